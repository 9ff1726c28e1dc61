// The first screen of one app, drawn on Node at build time: the app's compiled configuration is
// linked to the runtime's cached build-time renderer (instead of its browser bundle) and run.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { BundleMode, RuntimeBundle } from './runtime_bundle';

/** Base the renderer's bundle gives its asset addresses; mapped to the page's own below. */
export const prerenderAssetBase = '/@zentrik-runtime/';

/** What the renderer answers (see src/prerender_entry.tsx). */
export interface FirstScreen {
  readonly html: string;
  readonly hydratable: boolean;
  readonly locale: string;
  readonly css: string;
  readonly rtlCss: string;
  readonly fontCss: string;
  readonly fonts: readonly string[];
  readonly images: readonly string[];
}

interface RendererModule {
  renderFirstScreen(
    assembleAppConfig: () => unknown,
    options: { mode: BundleMode; assetUrl: (bundled: string) => string },
  ): Promise<FirstScreen>;
}

/**
 * Draws the start route's first screen. `configJs` is the compiled configuration module, whose
 * one value import (`kitSpecifier`) is pointed at the renderer, so both share its records.
 */
export async function prerenderFirstScreen(
  configJs: string,
  kitSpecifier: string,
  runtime: RuntimeBundle,
  mode: BundleMode,
  scratchRoot: string,
): Promise<FirstScreen> {
  const renderer = pathToFileURL(join(runtime.dir, runtime.prerender)).href;
  const parts = configJs.split(JSON.stringify(kitSpecifier));
  if (parts.length !== 2) throw new Error('the configuration module does not import the runtime exactly once');
  const dir = mkdtempSync(join(scratchRoot, 'prerender-'));
  try {
    const file = join(dir, 'app_config.mjs');
    writeFileSync(file, parts.join(JSON.stringify(renderer)));
    const config = (await import(pathToFileURL(file).href)) as { assembleAppConfig: () => unknown };
    const { renderFirstScreen } = (await import(renderer)) as RendererModule;
    return await renderFirstScreen(config.assembleAppConfig, { mode, assetUrl: pageRelative });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** A runtime file's address as the renderer's bundle names it, relative to the app's page. */
function pageRelative(bundled: string): string {
  if (!bundled.startsWith(prerenderAssetBase)) throw new Error(`unexpected asset address from the renderer: ${bundled}`);
  return bundled.slice(prerenderAssetBase.length);
}
