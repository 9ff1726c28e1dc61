// Apps built as they ship (not the test bundle): the sample, or a copy of it with a changed
// description, served on a loopback port of their own.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, type Frame, type Page } from '@playwright/test';
import { buildApp, repoRoot, type BuildOptions } from '../builder/web/build';
import { serveStatic } from '../builder/commands/serve_static';

export interface BuiltApp {
  /** The app's page ("http://127.0.0.1:<port>/"). */
  readonly url: string;
  readonly outDir: string;
  close(): Promise<void>;
}

/** The sample's description as plain JSON, for variants to change. */
export type Description = Record<string, unknown> & { startRoute: string; activities: Record<string, unknown>[] };

/** Builds the sample, changed by `edit`, and serves it. */
export async function buildSample(
  edit: (description: Description) => void = () => {},
  options: Pick<BuildOptions, 'mode' | 'target'> = {},
): Promise<BuiltApp> {
  const work = mkdtempSync(join(tmpdir(), 'zentrik-built-app-'));
  const appDir = join(work, 'sample');
  cpSync(join(repoRoot, 'apps', 'sample'), appDir, { recursive: true });
  const description = JSON.parse(readFileSync(join(appDir, 'app.json'), 'utf8')) as Description;
  edit(description);
  writeFileSync(join(appDir, 'app.json'), JSON.stringify(description));
  const outDir = join(work, 'out');
  await buildApp(appDir, { outDir, ...options });
  const server = await serveStatic(outDir, { port: 0 });
  return {
    url: server.url,
    outDir,
    close: async () => {
      await server.close();
      rmSync(work, { recursive: true, force: true });
    },
  };
}

/** The activity of the start route in a description. */
export const startActivity = (description: Description): Record<string, unknown> =>
  description.activities.find((a) => a.routeId === description.startRoute)!;

/** The hidden frame on the pages' origin, once its offline worker is active. */
export async function pagesWorkerReady(page: Page): Promise<Frame> {
  let host: Frame | undefined;
  await expect.poll(() => (host = page.frames().find((f) => f.url().endsWith('/pages_host.html')))?.url()).toContain('//localhost:');
  await host!.evaluate(() => navigator.serviceWorker.ready);
  return host!;
}

/** Until the pages' worker of a new build has taken over: one cache, none of those in `before`. */
export async function pagesCacheReplaced(host: Frame, before: readonly string[]): Promise<void> {
  await expect
    .poll(async () => {
      const names = await host.evaluate(() => caches.keys());
      return names.length === 1 && !before.includes(names[0]!);
    })
    .toBe(true);
}
