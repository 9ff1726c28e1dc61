// A page that frames, embeds or loads its own files from the app's origin, against a shipped
// build of the sample served three ways: by serve-dir, and by a plain host that sends only the
// README's headers, with a pages' origin and without one. None of it may reach the app, also
// while the app's offline worker holds the page's files.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test, type Page } from '@playwright/test';
import { withPagesOrigin } from '../builder/web/content_policy';
import { serveStatic, type StaticServer } from '../builder/commands/serve_static';
import { AppPage } from './app_page';
import { OPAQUE_HOST, opaqueHostLaunch } from './custom_page_page';
import { readmeHost, type ReadmeHost } from './readme_host';

const FOLDER = 'downloaded_assets/custompage_1703250730_1bb6bb5568';
const repoRoot = fileURLToPath(new URL('..', import.meta.url));
const basePort = Number(process.env.E2E_PORT ?? 4180);

interface Setup {
  readonly name: string;
  readonly opaque: boolean;
  url(): string;
}

test.use({ launchOptions: opaqueHostLaunch([basePort + 1]) });

// One build and one set of servers on fixed ports: the tests share a worker.
test.describe.configure({ mode: 'serial' });

let work: string;
let served: StaticServer;
const hosts: ReadmeHost[] = [];

const setups: Setup[] = [
  { name: 'serve-dir', opaque: false, url: () => served.url },
  { name: "serve-dir under a name without a pages' origin", opaque: true, url: () => `http://${OPAQUE_HOST}:${basePort + 1}/` },
  { name: "the README's headers, with a pages' origin", opaque: false, url: () => hosts[0]!.url },
  { name: "the README's headers, without a pages' origin", opaque: true, url: () => hosts[1]!.url },
];

test.beforeAll(async () => {
  test.setTimeout(180_000);
  work = mkdtempSync(join(tmpdir(), 'zentrik-hosting-'));
  const app = join(work, 'app');
  cpSync(join(repoRoot, 'apps', 'sample'), app, { recursive: true });
  cpSync(join(repoRoot, 'e2e', 'fixtures', 'hosting'), join(app, FOLDER), { recursive: true });
  cpSync(join(repoRoot, 'e2e', 'fixtures', 'apps', 'custom_page', 'downloaded_assets', 'custompage_1700000050_00000000e5', 'hostile.html'), join(app, FOLDER, 'hostile.html'));
  const index = join(app, FOLDER, 'index.html');
  writeFileSync(index, readFileSync(index, 'utf8').replace('</body>', '<a id="link-nested" href="nested.html">Nested</a><a id="link-hostile" href="hostile.html">Hostile</a></body>'));
  const out = join(work, 'out');
  const built = spawnSync(process.execPath, [join(repoRoot, 'bin', 'zentrik-app.mjs'), 'build', app, '--out', out, '--no-typecheck'], { cwd: repoRoot, encoding: 'utf8', timeout: 150_000 });
  expect(built.status, built.stderr).toBe(0);
  served = await serveStatic(out, { port: basePort + 1 });
  const page = readFileSync(join(out, 'index.html'), 'utf8');
  // Deployed as a build with --pages-origin writes its page, and as one without.
  hosts.push(await readmeHost(out, basePort + 2, { pagesOrigin: true, index: (_app, pages) => withPagesOrigin(page, pages!) }));
  hosts.push(await readmeHost(out, basePort + 3, { pagesOrigin: false, index: () => page }));
});

test.afterAll(async () => {
  await served?.close();
  await Promise.all(hosts.map((h) => h.close()));
  if (work) rmSync(work, { recursive: true, force: true });
});

/** What a page that reached the app would have changed there. */
function appState(page: Page) {
  return page.evaluate(async () => ({
    owned: document.body.dataset.owned ?? null,
    storage: localStorage.getItem('owned'),
    cookie: document.cookie,
    caches: (await caches.keys()).filter((name) => name.includes('owned')),
    script: (self as { evilRan?: boolean }).evilRan ?? false,
  }));
}

const untouched = { owned: null, storage: null, cookie: '', caches: [], script: false };

for (const setup of setups) {
  test.describe(setup.name, () => {
    test("a page's files framed, embedded or loaded from the app's origin never run as the app's", async ({ page }) => {
      test.setTimeout(60_000);
      await page.goto(`${setup.url()}index.html`);
      // The app's offline worker holds the page's files before the page asks for them.
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 20_000 });
      const nested = new URL(`${FOLDER}/nested.html`, setup.url()).href;
      await expect
        .poll(() => page.evaluate(async (url) => (await caches.match(url))?.headers.get('content-security-policy') ?? null, nested), { timeout: 20_000 })
        .toMatch(/^sandbox/);

      const app = new AppPage(page);
      await app.tiles().nth(1).click();
      const frame = app.visibleScreen.frameLocator('iframe');
      // A link in a frame that is still sliding in is not where the test tool sees it.
      await app.pagesAtRest();
      await frame.locator('#link-nested').click();
      const results = frame.locator('#results');
      await expect(results).not.toBeEmpty({ timeout: 10_000 });
      const { worker, ...seen } = JSON.parse((await results.textContent())!) as Record<string, string>;
      // Its own file from its own origin nests (with nothing to reach); none from the app's origin
      // loads, and without a pages' origin its scripts there are its own, in its opaque origin.
      expect(seen).toEqual(setup.opaque ? { script: 'ran' } : { own: 'reached: ', script: 'refused' });
      expect(worker).toMatch(/^refused/);
      expect(await appState(page)).toEqual(untouched);

      // The app page itself runs no script of a page folder, whatever type it is served with.
      const loaded = await page.evaluate(
        (src) =>
          new Promise<string>((resolve) => {
            const script = document.createElement('script');
            script.src = src;
            script.onload = () => resolve('loaded');
            script.onerror = () => resolve('refused');
            document.head.append(script);
          }),
        `${FOLDER}/evil.js`,
      );
      expect(loaded).toBe('refused');
      expect(await appState(page)).toEqual(untouched);
    });

    test("a page's own script cannot reach the app's window, timers, storage or worker, nor open windows", async ({ page }) => {
      await page.goto(`${setup.url()}index.html`);
      const app = new AppPage(page);
      await app.tiles().nth(1).click();
      const frame = app.visibleScreen.frameLocator('iframe');
      await app.pagesAtRest();
      await frame.locator('#link-hostile').click();
      const results = frame.locator('#results');
      await expect(results).not.toBeEmpty();
      expect(JSON.parse((await results.textContent())!)).toMatchObject({
        parentDocument: 'blocked: SecurityError',
        parentTimer: 'blocked: SecurityError',
        parentStorage: 'blocked: SecurityError',
        popup: 'no window',
        // Storage of its own only where it has an origin of its own.
        ownStorage: setup.opaque ? 'blocked: SecurityError' : '1',
        worker: expect.stringMatching(/^blocked/) as unknown,
      });
      expect(await appState(page)).toEqual(untouched);
      expect(page.url()).toBe(`${setup.url()}index.html`);
      expect(page.context().pages()).toHaveLength(1);
      const scopes = await page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).map((r) => r.scope));
      expect(scopes.filter((scope) => scope !== setup.url())).toEqual([]);
    });
  });
}
