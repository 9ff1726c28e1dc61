// Apps built as they ship (not the test bundle): the sample, or a copy of it with a changed
// description, served on a loopback port of their own.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Server } from 'node:http';
import { expect, test, type Frame, type Page } from '@playwright/test';
import { buildApp, repoRoot, type BuildOptions } from '../builder/web/build';
import { serveStatic } from '../builder/commands/serve_static';
import { contentList, precacheList, urlPaths } from '../builder/web/service_worker';

export interface BuiltApp {
  /** The app's page ("http://127.0.0.1:<port>/"). */
  readonly url: string;
  readonly outDir: string;
  /** The server behind `url` (and the pages' origin on the same port). */
  readonly server: Server;
  close(): Promise<void>;
}

/** The sample's description as plain JSON, for variants to change. */
export type Description = Record<string, unknown> & { startRoute: string; activities: Record<string, unknown>[] };

/**
 * The sample as built, for one file's tests on a phone with touch: built before them and closed
 * after them. Answers a getter of the app, which exists once the tests run.
 */
export function sampleOnPhone(): () => BuiltApp {
  let app: BuiltApp | undefined;
  test.beforeAll(async () => {
    test.setTimeout(120_000);
    app = await buildSample();
  });
  test.afterAll(async () => app?.close());
  test.use({ viewport: { width: 412, height: 823 }, hasTouch: true, isMobile: true });
  return () => app!;
}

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
    server: server.server,
    close: async () => {
      await server.close();
      rmSync(work, { recursive: true, force: true });
    },
  };
}

/** The activity of the start route in a description. */
export const startActivity = (description: Description): Record<string, unknown> =>
  description.activities.find((a) => a.routeId === description.startRoute)!;

/** Until the worker of the build in `outDir` has kept every file it ships, in one cache of each kind. */
export async function keptEverything(page: Page, outDir: string): Promise<void> {
  const files = { shell: urlPaths(precacheList(outDir)), content: urlPaths(contentList(outDir)) };
  await expect
    .poll(
      () =>
        // Counted by matching, never by opening: opening a cache the worker has just dropped makes it again.
        page.evaluate(async (files) => {
          const counts: Record<string, number[]> = { shell: [], content: [] };
          for (const name of await caches.keys()) {
            const kind = name.split(' ').at(-2)! as keyof typeof files;
            const found = await Promise.all((files[kind] ?? []).map((path) => caches.match(path, { cacheName: name })));
            counts[kind]?.push(found.filter(Boolean).length);
          }
          return counts;
        }, files),
      { timeout: 20_000 },
    )
    .toEqual({ shell: [files.shell.length], content: [files.content.length] });
}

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

/** One answer of the server, as it went over the wire. */
export interface Sent {
  /** Below the app, without the query. */
  readonly path: string;
  readonly host: string;
  readonly status: number;
  /** The body's bytes as sent (compressed where it was). */
  readonly bytes: number;
  /** Milliseconds since the tap started. */
  readonly at: number;
}

/** Every answer `app`'s server sends from now on, on either of its origins. */
export function tapServer(app: BuiltApp): Sent[] {
  const sent: Sent[] = [];
  const start = Date.now();
  app.server.on('request', (request, response) => {
    response.on('finish', () =>
      sent.push({
        path: new URL(request.url ?? '/', 'http://x').pathname.slice(1),
        host: request.headers.host ?? '',
        status: response.statusCode,
        bytes: response.statusCode === 200 ? Number(response.getHeader('content-length') ?? 0) : 0,
        at: Date.now() - start,
      }),
    );
  });
  return sent;
}
