// What makes a built app installable: the manifest, its icons and the offline worker. Written
// after the bundle and the assets, since the worker lists the files of the finished output.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { appIcons } from './app_icons';
import { connectSourcesOf, tagSourcesOf, writeContentPolicy } from './content_policy';
import type { AppDescription } from '../description/schema';
import { serviceWorkerFile, serviceWorkerFor } from './service_worker';
import { manifestFile, webManifest } from './web_manifest';

export interface WebAppFile {
  readonly path: string;
  readonly bytes: string | Uint8Array;
}

/** The icons and the manifest of an app: they depend on its description alone. */
export function webAppFiles(description: AppDescription): WebAppFile[] {
  return [
    ...appIcons(description).map((icon) => ({ path: icon.path, bytes: icon.png })),
    { path: manifestFile, bytes: `${JSON.stringify(webManifest(description), null, 2)}\n` },
  ];
}

/**
 * Writes the content policy into the page, the icons and the manifest, then the offline worker
 * over every file of the output.
 */
export function writeWebApp(
  outDir: string,
  description: AppDescription,
  files: readonly WebAppFile[],
  options: { mode: string; pagesOrigin?: string | undefined },
): void {
  writeContentPolicy(join(outDir, 'index.html'), {
    connect: connectSourcesOf(description),
    ...tagSourcesOf(description),
    pagesOrigin: options.pagesOrigin,
  });
  for (const file of files) {
    mkdirSync(dirname(join(outDir, file.path)), { recursive: true });
    writeFileSync(join(outDir, file.path), file.bytes);
  }
  writeFileSync(join(outDir, serviceWorkerFile), serviceWorkerFor(outDir, { networkFirst: options.mode === 'preview' }));
}
