// What the built sample fetches from its start until the first tap: what the first screen draws
// and nothing else; later, once the network is idle, the screens its controls lead to, unless
// the device saves data. The offline worker costs nothing before the first tap and never fetches
// a file the page has already loaded; on a device that saves data it keeps only what was used.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type Page, type Request } from '@playwright/test';
import { buildSample, keptEverything, tapServer, type BuiltApp, type Sent } from './built_app';

let app: BuiltApp;

test.beforeAll(async () => {
  test.setTimeout(120_000);
  app = await buildSample();
});

test.afterAll(async () => app?.close());

interface Fetched {
  readonly path: string;
  /** Asked for by the offline worker, not the page. */
  readonly byWorker: boolean;
}

/** Every request of the page and its offline worker, by path below the app. */
function watchFetches(page: Page): Fetched[] {
  const fetched: Fetched[] = [];
  page.context().on('request', (r: Request) => {
    if (!r.url().startsWith(app.url)) return;
    fetched.push({ path: r.url().slice(app.url.length).split('?')[0]!, byWorker: r.serviceWorker() !== null });
  });
  return fetched;
}

/** Until React handles a tap on the first tile: the moment a person's tap would act. */
async function tapReady(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const tile = document.querySelector('[data-testid="dashboard-tile"]');
    return tile !== null && Object.keys(tile).some((key) => key.startsWith('__reactProps'));
  });
}

const screenChunk = /^bundle\/(pdf_reader_screen|custom_page|about_screen|activity_screen)-/;
const drawerFonts = /^bundle\/(roboto-latin-(300|400)-normal|fa-(regular|solid|brands)-\d+|material-icons-latin-400-normal)-/;
const byPage = (fetched: readonly Fetched[]) => fetched.filter((f) => !f.byWorker).map((f) => f.path);

/** Files of the app's own origin that the server sent whole more than once. */
function sentTwice(sent: readonly Sent[]): string[] {
  const whole = sent.filter((s) => s.status === 200 && app.url.includes(`//${s.host}/`)).map((s) => s.path);
  return [...new Set(whole.filter((path, i) => whole.indexOf(path) !== i))];
}

/** Requests the server answered and the bytes it sent (compressed as they went), for the log. */
function figures(sent: readonly Sent[]): string {
  return `${sent.length} requests, ${(sent.reduce((n, s) => n + s.bytes, 0) / 1024).toFixed(0)} KB`;
}

test('before the first tap only what the first screen draws; the screens its tiles open once the network is idle', async ({ page }) => {
  const fetched = watchFetches(page);
  const sent = tapServer(app);
  await page.goto(`${app.url}index.html`);
  await tapReady(page);
  const beforeTap = byPage(fetched);
  const sentBeforeTap = [...sent];
  // The offline worker has fetched nothing of its own yet.
  expect(sentBeforeTap.filter((s) => s.status === 200 && !beforeTap.includes(s.path)).map((s) => s.path)).toEqual([]);
  expect(beforeTap.filter((p) => screenChunk.test(p) || drawerFonts.test(p))).toEqual([]);
  // The page, the app's module with the runtime's chunks, the tiles' pictures and caption font, the icon.
  expect(beforeTap[0]).toBe('index.html');
  expect(beforeTap.filter((p) => p.endsWith('.png') && p.startsWith('downloaded_assets/'))).toHaveLength(2);
  expect(beforeTap.filter((p) => p.endsWith('.woff2'))).toEqual([expect.stringMatching(/^bundle\/open-sans-latin-600-normal-/)]);

  // Idle: the reader and the custom page (the tiles) and the about screen (the drawer's foot) come.
  await expect
    .poll(() => byPage(fetched).filter((p) => screenChunk.test(p)).map((p) => p.split('-')[0]).sort(), { timeout: 15_000 })
    .toEqual(['bundle/about_screen', 'bundle/activity_screen', 'bundle/custom_page', 'bundle/pdf_reader_screen']);
  // The drawer is closed: the page never asked for the fonts of its text and icons.
  expect(byPage(fetched).filter((p) => drawerFonts.test(p))).toEqual([]);
  // The app's icon once, however many parts of the browser want it.
  expect(fetched.filter((f) => f.path === 'icons/icon-192.png').length).toBeLessThanOrEqual(1);

  // The worker keeps the whole app, and what the page has loaded does not cross the wire again.
  await keptEverything(page, app.outDir);
  expect(sentTwice(sent)).toEqual([]);
  console.log(`before the first tap: ${figures(sentBeforeTap)}; until the app is kept whole (${sent.at(-1)!.at} ms): ${figures(sent)}`);
});

test('a device that saves data fetches no other screen ahead, and a tap still opens one', async ({ page }) => {
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'connection', { configurable: true, value: Object.assign(new EventTarget(), { saveData: true, effectiveType: '4g' }) });
  });
  const fetched = watchFetches(page);
  const sent = tapServer(app);
  await page.goto(`${app.url}index.html`);
  await tapReady(page);
  // The worker has taken over and kept what the page loaded before it did.
  await expect.poll(() => page.evaluate(async () => (await caches.match('downloaded_assets/pdfreader_1660545815_49391a6ead/file_1712563038876.png'))?.status)).toBe(200);
  // Long enough for a prefetch on an idle network to have started.
  await page.waitForLoadState('load');
  await page.evaluate(() => new Promise((done) => setTimeout(done, 2500)));
  expect(byPage(fetched).filter((p) => screenChunk.test(p))).toEqual([]);

  await page.getByTestId('dashboard-tile').first().click();
  await expect(page.getByRole('heading', { name: 'Documents' })).toBeVisible();
  expect(byPage(fetched).filter((p) => p.startsWith('bundle/pdf_reader_screen-'))).toHaveLength(1);
  // Nothing crossed the wire that the page did not ask for, but the browser's own fetches of the
  // worker's script and the manifest: the worker kept the rest from the browser's cache and
  // fetched nothing ahead. And nothing crossed it twice.
  const browsersOwn = ['sw.js', 'manifest.webmanifest'];
  expect(sent.filter((s) => s.status === 200 && !browsersOwn.includes(s.path) && !byPage(fetched).includes(s.path)).map((s) => s.path)).toEqual([]);
  expect(sentTwice(sent)).toEqual([]);
  console.log(`saving data, until the reader is open (${sent.at(-1)!.at} ms): ${figures(sent)}`);
});

test('the app module ships minified and the page says what the app is', async () => {
  const bundle = join(app.outDir, 'bundle');
  const module = readFileSync(join(bundle, readdirSync(bundle).find((f) => /^app-[0-9a-f]+\.js$/.test(f))!), 'utf8');
  // The configuration's data is one template literal, one line per activity: the code around it is one line.
  const code = module.replace(/`[^`]*`/g, '``');
  expect(code.trim().split('\n')).toHaveLength(1);
  expect(code).not.toMatch(/\n\s+|\/\/ /);
  const html = readFileSync(join(app.outDir, 'index.html'), 'utf8');
  expect(html).toContain('<meta name="description" content="Zentrik Sample by Sample Author" />');
  expect(html).toMatch(/<link rel="preload" as="image" fetchpriority="high" href="\.\/downloaded_assets\/pdfreader_[^"]+" \/>/);
});
