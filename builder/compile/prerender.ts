// The first screen of an app, drawn on Node at build time: the app's compiled configuration is
// linked to the runtime's cached build-time renderer (instead of its browser bundle) and run, in
// a thread of its own (prerender_worker.mjs). The thread starts, and reads the renderer, while
// the configuration is still being compiled, so a build hardly waits for it.
import type { FirstScreen } from '../../src/entries/first_screen';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import { prerenderAssetBase, type BundleMode, type RuntimeBundle } from './runtime_bundle';

export type { FirstScreen } from '../../src/entries/first_screen';

export interface Prerenderer {
  /**
   * Draws the start route's first screen. `configJs` is the compiled configuration module, whose
   * one value import (`kitSpecifier`) is pointed at the renderer, so both share its records.
   */
  render(configJs: string, kitSpecifier: string, mode: BundleMode, scratchRoot: string): Promise<FirstScreen>;
  close(): Promise<void>;
}

type Answer = { id: number; screen: FirstScreen } | { id: number; error: string };

export function startPrerenderer(runtime: RuntimeBundle): Prerenderer {
  if (!runtime.prerender) throw new Error(`the runtime ${runtime.key} draws no first screen at build time`);
  const worker = new Worker(new URL('./prerender_worker.mjs', import.meta.url), {
    workerData: { rendererUrl: pathToFileURL(join(runtime.dir, runtime.prerender)).href, assetBase: prerenderAssetBase },
  });
  const waiting = new Map<number, { resolve: (screen: FirstScreen) => void; reject: (error: Error) => void }>();
  let failure: Error | undefined;
  const failAll = (error: Error) => {
    failure = error;
    for (const { reject } of waiting.values()) reject(error);
    waiting.clear();
  };
  worker.on('message', (answer: Answer) => {
    const pending = waiting.get(answer.id);
    waiting.delete(answer.id);
    if ('error' in answer) pending?.reject(new Error(`drawing the first screen failed: ${answer.error}`));
    else pending?.resolve(answer.screen);
  });
  worker.on('error', failAll);
  worker.on('exit', (code) => failAll(new Error(`the first-screen renderer stopped (exit code ${code})`)));
  let next = 0;
  return {
    render: (configJs, kitSpecifier, mode, scratchRoot) =>
      new Promise<FirstScreen>((resolve, reject) => {
        if (failure) return reject(failure);
        const id = next++;
        waiting.set(id, { resolve, reject });
        worker.postMessage({ id, configJs, kitSpecifier, mode, scratchRoot });
      }),
    close: async () => {
      worker.removeAllListeners('exit');
      await worker.terminate();
    },
  };
}
