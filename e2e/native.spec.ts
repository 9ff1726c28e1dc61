// The Android bundle in Chromium over our stand-in of Capacitor's native bridge: the app runs
// on its native layers exactly as it is built for the Android project, and the plugins'
// answers and events come from the stand-in.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { buildApp, repoRoot } from '../builder/web/build';
import { serveStatic, type StaticServer } from '../builder/commands/serve_static';
import { BUILD_FACTS_FILE } from '../src/platform/native/build_facts';
import { installNativeBridge, type BridgeCall, type BridgeSettings } from './native/native_bridge_stand_in';

const fixture = join(repoRoot, 'e2e', 'fixtures', 'native_app');
const APP_ID = 'com.example.zentrik.walk';
const HOME = '/dashboard_1700000000_00000000a0';
const READER = 'pdfreader_1700000001_00000000b1';
const PLAIN_PAGE = 'custompage_1700000003_00000000d3';
const CACHE = `file:///data/user/0/${APP_ID}/cache`;

let outDir = '';
let server: StaticServer;

test.describe.configure({ mode: 'serial' });

test.beforeAll(async ({ browserName: _browser }, info) => {
  test.setTimeout(120_000);
  outDir = mkdtempSync(join(tmpdir(), 'zentrik-native-e2e-'));
  await buildApp(fixture, { outDir, target: 'native', typecheck: false, linkRoot: repoRoot });
  writeFileSync(join(outDir, BUILD_FACTS_FILE), JSON.stringify({ firebaseConfigured: true }));
  // Beside the suite's own server: every port of a run comes from E2E_PORT.
  server = await serveStatic(outDir, { port: Number(process.env.E2E_PORT ?? 4180) + 1 + (info.workerIndex % 100) });
});

test.afterAll(async () => {
  await server?.close();
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

class NativeApp {
  constructor(readonly page: Page) {}

  /** `navigationBar`: its height in dp, the page's bottom inset. */
  async open({ navigationBar, ...settings }: Partial<BridgeSettings> & { navigationBar?: number } = {}): Promise<void> {
    await this.page.addInitScript(installNativeBridge, { appId: APP_ID, apiLevel: 35, ...settings });
    if (navigationBar) await this.setBottomInset(navigationBar);
    await this.page.goto(`${server.url}index.html`);
  }

  /** The WebView under the bars: the page's bottom safe-area inset is the navigation bar's height. */
  async setBottomInset(dp: number): Promise<void> {
    const cdp = await this.page.context().newCDPSession(this.page);
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { bottom: dp, bottomMax: dp } });
  }

  calls(plugin?: string, method?: string): Promise<BridgeCall[]> {
    return this.page.evaluate(
      ([p, m]) => window.__nativeBridge.calls.filter((c) => (!p || c.plugin === p) && (!m || c.method === m)),
      [plugin, method] as const,
    );
  }

  fire(plugin: string, event: string, data?: unknown): Promise<void> {
    return this.page.evaluate(([p, e, d]) => window.__nativeBridge.fire(p as string, e as string, d), [plugin, event, data] as const);
  }

  back(): Promise<void> {
    return this.fire('App', 'backButton', { canGoBack: true });
  }

  /** The page the user sees, by its route. */
  get shown() {
    return this.page.locator('[data-route][aria-hidden="false"]');
  }

  async expectShown(route: string): Promise<void> {
    await expect(this.shown).toHaveAttribute('data-route', route);
  }

  get interstitial() {
    return this.page.getByRole('dialog', { name: 'Native test interstitial' });
  }
}

test('start, a link from outside, an interstitial before a tile, sharing a PDF and back out of the app', async ({ page }) => {
  const app = new NativeApp(page);
  await app.open();

  // Start: the first screen, after the native SDKs' set-up.
  await app.expectShown(HOME);
  await expect.poll(async () => (await app.calls()).map((c) => `${c.plugin}.${c.method}`)).toEqual(
    expect.arrayContaining([
      'StatusBar.setStyle',
      'Device.getInfo',
      'AdMob.requestConsentInfo',
      'AdMob.initialize',
      'AdMob.prepareInterstitial',
      'FirebaseAnalytics.getAppInstanceId',
      'OneSignalCapacitor.initialize',
    ]),
  );
  // The bar follows what is drawn under it: with no inset here, the dashboard's first light tile.
  await expect.poll(async () => (await app.calls('StatusBar', 'setBackgroundColor')).at(-1)?.options).toEqual({ color: '#dde7f0' });
  expect((await app.calls('StatusBar', 'setStyle')).at(-1)?.options).toEqual({ style: 'LIGHT' });
  // The analytics agent's SDK is started on the project's own plugin, then hears the launch.
  expect((await app.calls('FlurryAnalytics')).slice(0, 2).map((c) => c.method)).toEqual(['start', 'logEvent']);
  expect((await app.calls('OneSignalCapacitor', 'initialize'))[0]!.options).toMatchObject({ appId: expect.any(String) });
  // The app's own back handling is listening, so the plugin never walks the WebView's history.
  expect((await app.calls('App', 'addListener')).map((c) => (c.options as { eventName: string }).eventName)).toEqual(
    expect.arrayContaining(['backButton', 'appUrlOpen', 'appStateChange']),
  );
  await expect(page.getByLabel('Native test banner')).toBeVisible();

  // A link arriving while the app runs opens its activity (this one shows no interstitial).
  await app.fire('App', 'appUrlOpen', { url: `zentrikV3://${PLAIN_PAGE}` });
  await app.expectShown(`/${PLAIN_PAGE}`);
  await app.back();
  await app.expectShown(HOME);

  // A tile of the reader: the interstitial comes first, the reader when it is closed.
  await app.shown.getByTestId('dashboard-tile').nth(0).click();
  await expect(app.interstitial).toBeVisible();
  await page.screenshot({ path: 'screenshots/native_interstitial.png' });
  await app.expectShown(HOME);
  await app.interstitial.getByRole('button', { name: 'Close native ad' }).click();
  await app.expectShown(`/${READER}`);
  expect((await app.calls('AdMob', 'showInterstitial')).length).toBe(1);

  // The viewer's share action: the PDF goes to the cache folder, its file URI to the share sheet.
  await app.shown.getByRole('listitem').first().click();
  const viewer = app.shown;
  await expect(viewer.getByText(/^page 1 of \d+$/)).toBeVisible();
  await viewer.getByRole('button', { name: 'Share' }).click();
  await expect.poll(() => app.calls('Share', 'share')).toHaveLength(1);
  const [shared] = await app.calls('Share', 'share');
  const { files, title, text } = shared!.options as { files: string[]; title: string; text: string };
  expect(files).toHaveLength(1);
  expect(files[0]).toMatch(new RegExp(`^${CACHE}/[^/]+\\.pdf$`));
  expect({ title, text }).toEqual({ title: 'Shared PDF file', text: 'Sharing PDF file' });
  const written = await page.evaluate((uri) => window.__nativeBridge.files[uri], files[0]!);
  const fileName = files[0]!.slice(CACHE.length + 1);
  const documents = (JSON.parse(readFileSync(join(fixture, 'app.json'), 'utf8')).activities as { documents?: { fileName: string; assetPath: string }[] }[])
    .flatMap((a) => a.documents ?? []);
  const asset = readFileSync(join(fixture, documents.find((d) => d.fileName === fileName)!.assetPath));
  expect(Buffer.from(written!, 'base64').equals(asset)).toBe(true);
  await page.screenshot({ path: 'screenshots/native_viewer.png' });

  // The back key: viewer, reader, then the first screen leaves the app.
  await app.back();
  await app.expectShown(`/${READER}`);
  await expect(viewer.getByText(/^page 1 of \d+$/)).toHaveCount(0);
  await app.back();
  await app.expectShown(HOME);
  expect(await page.evaluate(() => window.__nativeBridge.exited)).toBe(false);
  await app.back();
  await expect.poll(() => page.evaluate(() => window.__nativeBridge.exited)).toBe(true);
  await app.expectShown(HOME);
});

test('a cold-start link opens its activity once', async ({ page }) => {
  const app = new NativeApp(page);
  await app.open({ launchUrl: `zentrikv3://${PLAIN_PAGE}` });
  await app.expectShown(`/${PLAIN_PAGE}`);
  // Capacitor also delivers the launch link as the first open event: it must not open twice.
  await app.fire('App', 'appUrlOpen', { url: `zentrikv3://${PLAIN_PAGE}` });
  await app.back();
  await app.expectShown(HOME);
  await app.back();
  await expect.poll(() => page.evaluate(() => window.__nativeBridge.exited)).toBe(true);
});

test('only a real trip to the background counts as one: not an interstitial, nor the share chooser', async ({ page }) => {
  const pings: URLSearchParams[] = [];
  await page.route('https://127.0.0.1:4443/v3/ping/**', async (route) => {
    pings.push(new URL(route.request().url()).searchParams);
    await route.fulfill({ status: 200, contentType: 'application/json', headers: { 'access-control-allow-origin': '*' }, body: '{}' });
  });
  const app = new NativeApp(page);
  await app.open();
  await app.expectShown(HOME);
  await expect.poll(() => pings.length).toBe(1);

  // An interstitial comes and goes, then the viewer's share chooser: the activity is paused only.
  await app.shown.getByTestId('dashboard-tile').nth(0).click();
  await app.interstitial.getByRole('button', { name: 'Close native ad' }).click();
  await app.expectShown(`/${READER}`);
  await app.shown.getByRole('listitem').first().click();
  await app.shown.getByRole('button', { name: 'Share' }).click();
  await expect.poll(() => app.calls('Share', 'share')).toHaveLength(1);
  expect(pings.length).toBe(1);

  await page.evaluate(() => window.__nativeBridge.background());
  await page.evaluate(() => window.__nativeBridge.foreground());
  await expect.poll(() => pings.length).toBe(2);
  expect(pings.map((p) => [p.get('l'), p.get('f')])).toEqual([
    ['1', '0'],
    ['0', '1'],
  ]);
});

test.describe('no ad over navigation', () => {
  const banner = (page: Page) => page.getByLabel('Native test banner');

  /** The banner is hidden while `overlay` is up after `open`, and shown again after `close`. */
  async function hidesBanner(page: Page, overlay: ReturnType<Page['locator']>, open: () => Promise<void>, close: () => Promise<void>): Promise<void> {
    await expect(banner(page)).toBeVisible();
    await open();
    await expect(overlay).toBeVisible();
    await expect(banner(page)).toBeHidden();
    await close();
    await expect(overlay).toBeHidden();
    await expect(banner(page)).toBeVisible();
  }

  test('the banner hides under the interstitial, the drawer, dialogs and menus, and comes back after each', async ({ page }) => {
    const app = new NativeApp(page);
    await app.open();
    await app.expectShown(HOME);

    await hidesBanner(
      page,
      app.interstitial,
      () => app.shown.getByTestId('dashboard-tile').nth(0).click(),
      () => app.interstitial.getByRole('button', { name: 'Close native ad' }).click(),
    );
    await app.expectShown(`/${READER}`);

    const drawer = page.getByRole('navigation', { name: 'Navigation drawer' });
    await hidesBanner(page, drawer, () => app.shown.getByRole('button', { name: 'Open navigation menu' }).click(), () => app.back());
    await page.screenshot({ path: 'screenshots/native_banner_after_drawer.png' });

    const password = page.getByRole('dialog');
    await hidesBanner(
      page,
      password,
      () => app.shown.getByRole('listitem').filter({ hasText: 'Locked note.pdf' }).click(),
      () => page.keyboard.press('Escape'),
    );
    await app.expectShown(`/${READER}`);

    await app.shown.getByRole('listitem').first().click();
    const goToPage = page.getByRole('dialog');
    await hidesBanner(page, goToPage, () => app.shown.getByRole('button', { name: /^page 1 of \d+$/ }).click(), () => page.keyboard.press('Escape'));
    await app.back();
    await app.back();
    await app.expectShown(HOME);

    await app.fire('App', 'appUrlOpen', { url: `zentrikV3://${PLAIN_PAGE}` });
    await app.expectShown(`/${PLAIN_PAGE}`);
    const menu = page.getByRole('menu');
    await hidesBanner(page, menu, () => app.shown.getByRole('button', { name: 'Show menu' }).click(), () => page.keyboard.press('Escape'));
  });

  for (const [consent, overlay, answer] of [
    ['form', 'Native test consent form', 'Consent'],
    ['noForm', 'Your data and ads', 'Accept'],
  ] as const) {
    test(`no ad is asked for while the consent ${consent === 'form' ? 'form' : 'dialog'} is up; the banner comes once it is answered`, async ({ page }) => {
      const app = new NativeApp(page);
      await app.open({ consent });
      const dialog = page.getByRole('dialog', { name: overlay });
      await expect(dialog).toBeVisible();
      await app.expectShown(HOME);
      expect((await app.calls('AdMob')).map((c) => c.method).filter((m) => m !== 'addListener')).toEqual(['requestConsentInfo', ...(consent === 'form' ? ['showConsentForm'] : [])]);
      await dialog.getByRole('button', { name: answer }).click();
      await expect(banner(page)).toBeVisible();
      expect((await app.calls('AdMob')).map((c) => c.method)).toEqual(expect.arrayContaining(['initialize', 'prepareInterstitial', 'showBanner']));
    });
  }
});

test.describe('banner and system bars', () => {
  for (const apiLevel of [24, 30, 34, 35, 36]) {
    test(`API ${apiLevel}: the banner lies on its strip's box, above the navigation bar`, async ({ page }) => {
      const app = new NativeApp(page);
      await app.open({ apiLevel, navigationBar: 48 });
      await app.expectShown(HOME);
      const native = page.getByLabel('Native test banner');
      await expect(native).toBeVisible();
      const box = (await app.shown.getByTestId('banner-view').boundingBox())!;
      const strip = (await app.shown.getByTestId('banner-strip').boundingBox())!;
      const bar = (await page.getByLabel('Navigation bar').boundingBox())!;
      expect(await native.boundingBox()).toEqual(box);
      expect(box.y + box.height).toBeLessThanOrEqual(bar.y);
      // The strip: its line, 16 above, the banner, 8 below, and the bar's inset.
      expect(Math.abs(strip.height - (0.5 + 16 + 50 + 8 + 48))).toBeLessThanOrEqual(0.5);
      if (apiLevel === 34) await page.screenshot({ path: 'screenshots/native_banner_navigation_bar.png' });

      // The bar moves away (the phone turned, say): the banner follows its strip down.
      await app.setBottomInset(0);
      await expect.poll(async () => (await app.shown.getByTestId('banner-strip').boundingBox())!.height).toBeLessThan(strip.height);
      const moved = (await app.shown.getByTestId('banner-view').boundingBox())!;
      expect(moved.y).toBeGreaterThan(box.y);
      await expect.poll(() => native.boundingBox()).toEqual(moved);
    });
  }
});
