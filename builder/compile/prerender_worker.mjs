// The thread that draws first screens (see prerender.ts). Plain JavaScript on purpose: the
// builder's TypeScript loader is not installed in this thread, so the renderer, a large module,
// is read as it is instead of being compiled again on every build.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { parentPort, workerData } from 'node:worker_threads';

const { rendererUrl, assetBase } = workerData;
const renderer = import(rendererUrl);

/** A runtime file's address as the renderer's bundle names it, relative to the app's page. */
function pageRelative(bundled) {
  if (!bundled.startsWith(assetBase)) throw new Error(`unexpected asset address from the renderer: ${bundled}`);
  return bundled.slice(assetBase.length);
}

parentPort.on('message', async ({ id, configJs, kitSpecifier, mode, scratchRoot }) => {
  const dir = mkdtempSync(join(scratchRoot, 'prerender-'));
  try {
    const parts = configJs.split(JSON.stringify(kitSpecifier));
    if (parts.length !== 2) throw new Error('the configuration module does not import the runtime exactly once');
    const file = join(dir, 'app_config.mjs');
    writeFileSync(file, parts.join(JSON.stringify(rendererUrl)));
    const config = await import(pathToFileURL(file).href);
    const { renderFirstScreen } = await renderer;
    const screen = await renderFirstScreen(config.assembleAppConfig, { mode, assetUrl: pageRelative });
    parentPort.postMessage({ id, screen });
  } catch (error) {
    parentPort.postMessage({ id, error: error instanceof Error ? (error.stack ?? error.message) : String(error) });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
