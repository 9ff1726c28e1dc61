// The offline worker of an app's pages on their own origin. The app's worker cannot answer for
// them (workers go by origin), so the pages' origin gets one of its own: it keeps the page
// folders, the error page, the policy script and the host page, and a new build replaces them.
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { byPath, contentVersion, filesUnder, filledWorkerTemplate, notShipped, urlPaths } from './service_worker';

export const pagesWorkerFile = 'pages_sw.js';
/** Folders of an app output whose HTML files are shown in the web view. */
export const pageFolders = ['downloaded_assets', 'assets'];

const templateFile = join(dirname(fileURLToPath(import.meta.url)), 'pages_worker_template.js');

/**
 * What the pages' worker keeps: `files`, the app's own assets (the error page) and every folder
 * of downloaded assets that holds a page, whole, since pages load their pictures and sub-pages
 * from it. Other downloaded assets (documents) are the app's business.
 */
export function pagesPrecacheList(outDir: string, files: readonly string[]): string[] {
  const inFolders = filesUnder(outDir, 'downloaded_assets');
  const pageFolder = new Set(inFolders.filter((p) => /\.html?$/i.test(p)).map((p) => p.slice(0, p.lastIndexOf('/'))));
  const kept = inFolders.filter((p) => [...pageFolder].some((folder) => p.startsWith(`${folder}/`)));
  return [...new Set([...files, ...filesUnder(outDir, 'assets'), ...kept])]
    .filter((p) => !notShipped(p))
    .sort(byPath);
}

export interface PagesWorkerBuild {
  readonly version: string;
  /** Paths relative to the worker, encoded as they appear in URLs. */
  readonly precache: readonly string[];
  /** Previews ask the server first so that a rebuilt page shows at once. */
  readonly networkFirst: boolean;
}

export function pagesWorkerSource(build: PagesWorkerBuild): string {
  return filledWorkerTemplate(templateFile, { ...build, precache: urlPaths(build.precache) });
}

/** Writes the pages' worker of the build in `outDir`, over the files that are there now. */
export function writePagesWorker(outDir: string, options: { networkFirst: boolean; files: readonly string[] }): void {
  const precache = pagesPrecacheList(outDir, options.files);
  const source = pagesWorkerSource({ version: contentVersion(outDir, precache), precache, networkFirst: options.networkFirst });
  writeFileSync(join(outDir, pagesWorkerFile), source);
}
