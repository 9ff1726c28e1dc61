// What makes a built app installable: the manifest, its icons and the offline worker. Written
// after the bundle and the assets, since the worker lists the files of the finished output.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { appIcons } from './app_icons';
import { connectSourcesOf, writeContentPolicy } from './content_policy';
import type { AppDescription } from './schema';
import { serviceWorkerFile, serviceWorkerFor } from './service_worker';
import { manifestFile, webManifest } from './web_manifest';

export function writeWebApp(outDir: string, description: AppDescription, options: { mode: string; pagesOrigin?: string }): void {
  writeContentPolicy(join(outDir, 'index.html'), { connect: connectSourcesOf(description), pagesOrigin: options.pagesOrigin });
  for (const icon of appIcons(description)) {
    mkdirSync(dirname(join(outDir, icon.path)), { recursive: true });
    writeFileSync(join(outDir, icon.path), icon.png);
  }
  writeFileSync(join(outDir, manifestFile), `${JSON.stringify(webManifest(description), null, 2)}\n`);
  writeFileSync(join(outDir, serviceWorkerFile), serviceWorkerFor(outDir, { networkFirst: options.mode === 'preview' }));
}
