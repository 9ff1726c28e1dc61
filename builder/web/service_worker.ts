// The offline worker of a built app: which files it precaches, and its source with the build's
// file list and versions filled in.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { fileDigest } from '../file_digest';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { isCompressedCopy } from './precompress';

export const serviceWorkerFile = 'sw.js';

/**
 * Top-level entries of the output that make up the app shell: the page and the code and assets
 * of its screens. Everything else the output holds (downloaded assets, data files, whatever
 * folder a later build adds) is content: most of an app's bytes.
 */
const shellFiles = ['index.html', 'manifest.webmanifest'];
const shellFolders = ['icons', 'bundle', 'assets'];
/** Paths in code-unit order, the same on every machine. */
export const byPath = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/** Source maps, dot files (the build's stamp) and a host's compressed copies are never served to the app. */
export const notShipped = (path: string) =>
  path.endsWith('.map') || path.split('/').some((step) => step.startsWith('.')) || isCompressedCopy(path);

/** Every file under `dir`, as sorted "/"-separated paths relative to `root`. */
export function filesUnder(root: string, dir = ''): string[] {
  const full = join(root, dir);
  if (!existsSync(full)) return [];
  const entries = readdirSync(full, { withFileTypes: true });
  const files = entries.flatMap((entry) => {
    const path = dir ? `${dir}/${entry.name}` : entry.name;
    if (entry.isDirectory()) return filesUnder(root, path);
    return entry.isFile() ? [path] : [];
  });
  return files.sort(byPath);
}

/** The files of the app shell in a build output, as paths relative to it. */
export function precacheList(outDir: string): string[] {
  return [...shellFiles.filter((file) => existsSync(join(outDir, file))), ...shellFolders.flatMap((folder) => filesUnder(outDir, folder))]
    .filter((path) => !notShipped(path))
    .sort(byPath);
}

/** Every other shipped file of a build output. */
export function contentList(outDir: string): string[] {
  const shell = new Set(precacheList(outDir));
  return filesUnder(outDir).filter((path) => path !== serviceWorkerFile && !shell.has(path) && !notShipped(path));
}

/**
 * What a start needs before anything else: the page and the shipped files its elements name (its
 * module and what it preloads). The page has just loaded them all.
 */
export function startList(outDir: string): string[] {
  const shipped = new Set([...precacheList(outDir), ...contentList(outDir)]);
  const page = readFileSync(join(outDir, 'index.html'), 'utf8');
  // Elements' addresses only: the font faces name every face, and the first screen draws few.
  const named = [...page.matchAll(/\s(?:src|href)="([^"]+)"/g)]
    .map((match) => match[1]!.replace(/&amp;/g, '&'))
    .map((ref) => {
      try {
        const url = new URL(ref, 'http://app/');
        return url.origin === 'http://app' ? decodeURIComponent(url.pathname.slice(1)) : '';
      } catch {
        return '';
      }
    });
  return [...new Set(['index.html', ...named])].filter((path) => shipped.has(path)).sort(byPath);
}

/** A short hash of the files' names and bytes: a new version whenever any of them changes. */
export function contentVersion(outDir: string, files: readonly string[]): string {
  const hash = createHash('sha256');
  for (const path of files) {
    hash.update(path).update('\0');
    hash.update(fileDigest(join(outDir, path))).update('\0');
  }
  return hash.digest('hex').slice(0, 16);
}

export interface ServiceWorkerBuild {
  readonly shellVersion: string;
  readonly contentVersion: string;
  /** Paths relative to the worker, encoded as they appear in URLs. */
  readonly precache: readonly string[];
  readonly content: readonly string[];
  /** Kept when the worker installs: what a start needs. */
  readonly start: readonly string[];
  /** Previews ask the server first so that a rebuilt app shows at once. */
  readonly networkFirst: boolean;
}

const templateFile = join(dirname(fileURLToPath(import.meta.url)), 'service_worker_template.js');
const buildLine = /^const build = .*\/\/ @build$/m;

/** Paths relative to a worker, encoded as they appear in URLs. */
export const urlPaths = (paths: readonly string[]): string[] => paths.map((p) => p.split('/').map(encodeURIComponent).join('/'));

/** A worker's template with its "// @build" line holding `values`. */
export function filledWorkerTemplate(file: string, values: unknown): string {
  const template = readFileSync(file, 'utf8');
  if (!buildLine.test(template)) throw new Error(`${file} has no "// @build" line to fill in`);
  return template.replace(buildLine, () => `const build = ${JSON.stringify(values)};`);
}

export function serviceWorkerSource(build: ServiceWorkerBuild): string {
  return filledWorkerTemplate(templateFile, {
    ...build,
    precache: urlPaths(build.precache),
    content: urlPaths(build.content),
    start: urlPaths(build.start),
  });
}

/** The worker of the build in `outDir`, from the files that are there now. */
export function serviceWorkerFor(outDir: string, options: { networkFirst: boolean }): string {
  const precache = precacheList(outDir);
  const content = contentList(outDir);
  return serviceWorkerSource({
    shellVersion: contentVersion(outDir, precache),
    contentVersion: contentVersion(outDir, content),
    precache,
    content,
    start: startList(outDir),
    networkFirst: options.networkFirst,
  });
}
