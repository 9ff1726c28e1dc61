// The installed web app offline: custom pages come from an origin of their own, whose own
// offline worker (installed by the app's hidden frame there) keeps them; a new build replaces
// them. A production build of a copy of the sample, served as `serve-dir` serves it.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { serveStatic, type StaticServer } from '../builder/commands/serve_static';
import { AppPage } from './app_page';
import { keptEverything, pagesCacheReplaced, pagesWorkerReady } from './built_app';
import { expect, test } from './policy_watch';

const PAGE = 'downloaded_assets/custompage_1703250730_1bb6bb5568/index.html';
const repoRoot = fileURLToPath(new URL('..', import.meta.url));

let work: string;
let server: StaticServer;

function build(): void {
  const built = spawnSync(process.execPath, [join(repoRoot, 'bin', 'zentrik-app.mjs'), 'build', join(work, 'app'), '--out', join(work, 'out'), '--no-typecheck'], {
    cwd: repoRoot,
    encoding: 'utf8',
    timeout: 120_000,
  });
  expect(built.status, built.stderr).toBe(0);
}

test.beforeAll(async () => {
  test.setTimeout(180_000);
  work = mkdtempSync(join(tmpdir(), 'zentrik-pages-offline-'));
  cpSync(join(repoRoot, 'apps', 'sample'), join(work, 'app'), { recursive: true });
  build();
  server = await serveStatic(join(work, 'out'), { port: 0 });
});

test.afterAll(async () => {
  await server?.close();
  if (work) rmSync(work, { recursive: true, force: true });
});

async function openCustomPage(page: Page) {
  const app = new AppPage(page);
  await app.tiles().nth(1).click();
  // A link in a frame that is still sliding in is not where the test tool sees it.
  await app.pagesAtRest();
  return app.visibleScreen.frameLocator('iframe');
}

test('custom pages open offline from their own origin, and a new build replaces them', async ({ page, context }) => {
  test.setTimeout(120_000);
  const appUrl = `${server.url}index.html`;
  // One visit online, without opening the page.
  await page.goto(appUrl);
  // The app's worker keeps the app's code once the page's network is idle.
  await keptEverything(page, join(work, 'out'));
  const host = await pagesWorkerReady(page);
  const firstCaches = await host.evaluate(() => caches.keys());

  await context.setOffline(true);
  await page.reload();
  let frame = await openCustomPage(page);
  await expect(frame.getByRole('heading', { name: 'Links and pages' })).toBeVisible();
  expect(page.frames().find((f) => f.url().endsWith(PAGE))?.url()).toMatch(/^http:\/\/localhost:\d+\//);
  await frame.locator('#link-local').click();
  await expect(frame.locator('#page2-title')).toBeVisible();
  await expect(frame.locator('#error-page-title')).toHaveCount(0);

  // A new build with a changed page: the next visit online brings it, and offline it stays.
  const source = join(work, 'app', PAGE);
  writeFileSync(source, readFileSync(source, 'utf8').replace('<h1>Links and pages</h1>', '<h1>Links, rebuilt</h1>'));
  build();
  await context.setOffline(false);
  await page.reload();
  // The new build's worker takes over and drops the old build's files.
  await pagesCacheReplaced(await pagesWorkerReady(page), firstCaches);

  await context.setOffline(true);
  await page.reload();
  frame = await openCustomPage(page);
  await expect(frame.getByRole('heading', { name: 'Links, rebuilt' })).toBeVisible();
});
