// The files of an app folder that ship with the app. A folder comes from an author, so a
// symbolic link in it may point anywhere on the build machine: links that resolve inside the
// folder are followed, any other is refused before its target is read. (The test bundle's own
// fixture apps share files by links inside the checkout, which it names as their trusted root.)
import { copyFileSync, lstatSync, mkdirSync, readdirSync, readFileSync, realpathSync, statSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import { controlCharacterIn } from './control_characters';
import type { AppDescription } from './schema';
import type { Problem } from './problem';
import { ERROR_PAGE_ASSET } from '../../src/app/error_page';

/** Folders of an app that ship with it, at the same relative paths. */
export const shippedFolders = ['downloaded_assets', 'assets'] as const;

const inside = (path: string, dir: string) => path === dir || path.startsWith(dir + sep);
const shown = (appDir: string, path: string) => relative(appDir, path).split(sep).join('/');

/** Where a link inside `realAppDir` leads, or why it may not be followed. */
function followLink(path: string, realAppDir: string): { real: string } | { problem: string } {
  let real: string;
  try {
    real = realpathSync(path);
  } catch {
    return { problem: 'is a symbolic link that leads nowhere' };
  }
  if (!inside(real, realAppDir)) return { problem: 'is a symbolic link to a file outside the app folder; put the file itself in the folder' };
  return { real };
}

/** Refusals of `<appDir>/app.json` itself, before it is read. */
export function descriptionFileProblem(appDir: string, linkRoot = appDir): string | undefined {
  const file = join(appDir, 'app.json');
  if (!lstatSync(file).isSymbolicLink()) return undefined;
  const link = followLink(file, realpathSync(linkRoot));
  return 'problem' in link ? `app.json ${link.problem}` : undefined;
}

/** Every link among the shipped files that leads outside the app folder (or nowhere). */
export function linkProblems(appDir: string, linkRoot = appDir): Problem[] {
  const problems: Problem[] = [];
  walkShipped(appDir, linkRoot, (path, problem) => problems.push({ severity: 'error', path: [], message: `"${shown(appDir, path)}" ${problem}` }));
  return problems;
}

/** Copies the files the app uses (see `usedFiles`) into `targetDir`; throws on any link that leads outside the app folder. */
export function copyAppFiles(appDir: string, targetDir: string, linkRoot = appDir, description?: AppDescription): void {
  walkShipped(appDir, linkRoot, (path, problem) => {
    throw new Error(`"${shown(appDir, path)}" ${problem}`);
  });
  const used = usedFiles(appDir, linkRoot, description);
  for (const [relativePath, from] of used.files) {
    const to = join(targetDir, relativePath);
    mkdirSync(dirname(to), { recursive: true });
    // Copied by the system (copy_file_range), never read into memory: documents may be large.
    copyFileSync(from, to);
  }
}

export interface UsedFiles {
  /** Path relative to the app folder -> the real file, for every file that ships. */
  readonly files: ReadonlyMap<string, string>;
  /** Files in the shipped folders that nothing uses, with their sizes in bytes. */
  readonly unused: readonly { path: string; bytes: number }[];
}

/** Attributes and style rules whose addresses a page loads or links to. */
const htmlReferences = /\b(?:src|href|poster|data|background)\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>"']+))/gi;
const srcsetReferences = /\bsrcset\s*=\s*(?:"([^"]*)"|'([^']*)')/gi;
const cssReferences = /url\(\s*(?:"([^"]*)"|'([^']*)'|([^)\s]*))\s*\)|@import\s+(?:"([^"]*)"|'([^']*)')/gi;

/** The relative addresses a page or a style sheet refers to. */
function referencesIn(text: string, css: boolean): string[] {
  const found: string[] = [];
  const take = (re: RegExp) => {
    for (const m of text.matchAll(re)) {
      const value = m.slice(1).find((v) => v !== undefined);
      if (value !== undefined) found.push(value);
    }
  };
  take(cssReferences);
  if (!css) {
    take(htmlReferences);
    for (const m of text.matchAll(srcsetReferences)) {
      for (const candidate of (m[1] ?? m[2] ?? '').split(',')) found.push(candidate.trim().split(/\s+/)[0] ?? '');
    }
  }
  return found;
}

/** The app-folder path an address in `fromPath` names, when it is a relative one. */
function resolveReference(fromPath: string, address: string): string | undefined {
  const trimmed = address.trim().replace(/[?#].*$/s, '');
  if (trimmed === '' || /^[A-Za-z][A-Za-z0-9+.-]*:/.test(trimmed) || trimmed.startsWith('/') || trimmed.startsWith('\\')) return undefined;
  let decoded: string;
  try {
    decoded = decodeURIComponent(trimmed);
  } catch {
    decoded = trimmed;
  }
  const parts = fromPath.split('/').slice(0, -1);
  for (const step of decoded.split('/')) {
    if (step === '..') {
      if (parts.length === 0) return undefined;
      parts.pop();
    } else if (step !== '.' && step !== '') parts.push(step);
  }
  return parts.join('/');
}

/** The real path of a regular file that lies inside the app folder (a folder walked under another name holds it). */
function regularFileInside(path: string, realAppDir: string): string | undefined {
  try {
    const real = realpathSync(path);
    return inside(real, realAppDir) && statSync(real).isFile() ? real : undefined;
  } catch {
    return undefined;
  }
}

/** Pages and style sheets larger than this are shipped but not read for references. */
const MAX_SCANNED_BYTES = 8 * 1024 * 1024;

/**
 * The files of the app folder that ship: every asset the description names (documents, pages,
 * tile images, the error page), the whole folder of each custom page (its scripts may load any
 * file beside it), and whatever those pages and their style sheets refer to, wherever it lies
 * in the shipped folders. Everything else in those folders is `unused`. Without a description
 * every file ships.
 */
export function usedFiles(appDir: string, linkRoot = appDir, description?: AppDescription): UsedFiles {
  const all = new Map<string, string>();
  walkShipped(appDir, linkRoot, () => {}, (real, relativePath) => all.set(relativePath, real));
  if (!description) return { files: all, unused: [] };

  const files = new Map<string, string>();
  const queue: string[] = [];
  const realAppDir = realpathSync(linkRoot);
  const add = (path: string) => {
    if (files.has(path) || controlCharacterIn(path) !== undefined || !shippedFolders.some((folder) => path.startsWith(`${folder}/`))) return;
    const real = all.get(path) ?? regularFileInside(join(appDir, path), realAppDir);
    if (real === undefined) return;
    files.set(path, real);
    if (/\.(html?|css|svg)$/i.test(path)) queue.push(path);
  };
  const pageFolders: string[] = [];
  for (const activity of description.activities) {
    if (activity.kind === 'pdfreader') for (const d of activity.documents) add(d.assetPath);
    if (activity.kind === 'custompage') {
      add(activity.htmlPath);
      const folder = activity.htmlPath.split('/').slice(0, -1).join('/');
      if (!(shippedFolders as readonly string[]).includes(folder)) pageFolders.push(`${folder}/`);
    }
    for (const tile of Object.values(activity.tiles)) if (tile.image) add(tile.image);
  }
  add(ERROR_PAGE_ASSET);
  for (const path of all.keys()) if (pageFolders.some((folder) => path.startsWith(folder))) add(path);
  while (queue.length > 0) {
    const path = queue.pop()!;
    const real = files.get(path)!;
    if (statSync(real).size > MAX_SCANNED_BYTES) continue;
    const text = readFileSync(real, 'latin1');
    for (const address of referencesIn(text, path.toLowerCase().endsWith('.css'))) {
      const target = resolveReference(path, address);
      if (target !== undefined) add(target);
    }
  }
  // A file reached under another name (a link) that ships is used too.
  const shippedReal = new Set(files.values());
  const unused = [...all]
    .filter(([path, real]) => !files.has(path) && !shippedReal.has(real))
    .map(([path, real]) => ({ path, bytes: statSync(real).size }));
  return { files, unused };
}

const megabytes = (bytes: number) => `${(bytes / 1_000_000).toFixed(1)} MB`;

/** One warning for the files that do not ship, the largest first. */
export function unusedFilesProblem(unused: UsedFiles['unused']): Problem | undefined {
  if (unused.length === 0) return undefined;
  const largest = [...unused].sort((a, b) => b.bytes - a.bytes || (a.path < b.path ? -1 : 1));
  const shownFiles = largest.slice(0, 5).map((f) => `"${f.path}" (${f.bytes < 1_000_000 ? `${f.bytes} byte${f.bytes === 1 ? '' : 's'}` : megabytes(f.bytes)})`);
  const more = largest.length > shownFiles.length ? ` and ${largest.length - shownFiles.length} more` : '';
  const total = unused.reduce((sum, f) => sum + f.bytes, 0);
  return {
    severity: 'warning',
    path: [],
    message: `${largest.length === 1 ? '1 file' : `${largest.length} files`} in the app folder ${largest.length === 1 ? 'is' : 'are'} used by nothing and ${largest.length === 1 ? 'does' : 'do'} not ship (${megabytes(total)}): ${shownFiles.join(', ')}${more}`,
    rule: 'unused-files',
  };
}

/**
 * Visits the files of the shipped folders under their paths relative to the app folder,
 * following links that stay inside; only regular files are visited (never a pipe or a device).
 */
function walkShipped(
  appDir: string,
  linkRoot: string,
  refuse: (path: string, problem: string) => void,
  visit?: (realFile: string, relativePath: string) => void,
): void {
  const realAppDir = realpathSync(linkRoot);
  // Each real folder is walked once, under the first name it is found by: folders that link
  // to each other would otherwise be walked once per path through them, which grows
  // exponentially with their depth.
  const walked = new Set<string>();
  const walkDir = (dir: string, relativeDir: string) => {
    const real = realpathSync(dir);
    if (walked.has(real)) return;
    walked.add(real);
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      const rel = `${relativeDir}/${entry.name}`;
      let target = path;
      if (entry.isSymbolicLink()) {
        const link = followLink(path, realAppDir);
        if ('problem' in link) {
          refuse(join(appDir, rel), link.problem);
          continue;
        }
        target = link.real;
      }
      const stat = statSync(target);
      if (stat.isDirectory()) walkDir(target, rel);
      else if (stat.isFile()) visit?.(target, rel);
    }
  };
  for (const folder of shippedFolders) {
    const path = join(appDir, folder);
    let stat;
    try {
      stat = lstatSync(path);
    } catch {
      continue;
    }
    if (stat.isSymbolicLink()) {
      const link = followLink(path, realAppDir);
      if ('problem' in link) {
        refuse(path, link.problem);
        continue;
      }
    }
    if (statSync(path).isDirectory()) walkDir(path, folder);
  }
}
