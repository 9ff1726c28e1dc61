import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Page } from '@playwright/test';
import { expect, test } from './policy_watch';
import { startEventServer, type EventServer } from '../tools/event_server/event_server';
import { AppPage, type OpenOptions } from './app_page';

const READER = '/pdfreader_1700000001_00000000b1';
const PAGE = '/custompage_1700000002_00000000c2';
const APP_KEY = '00000000-0000-4000-8000-00000000c001';

/** The app with the scripted service layers, and what a person sees of its ads. */
class AdsApp extends AppPage {
  readonly console: string[] = [];

  constructor(page: Page) {
    super(page);
    page.on('console', (m) => this.console.push(m.text()));
  }

  interstitial() {
    return this.page.getByRole('dialog', { name: 'Test interstitial ad' });
  }

  banner() {
    return this.visibleScreen.getByTestId('test-banner');
  }

  strip() {
    return this.visibleScreen.getByTestId('banner-strip');
  }

  async openAds(app: string, query: Record<string, string> = {}, options: OpenOptions = {}): Promise<void> {
    await this.open(app, { ...options, query });
    await expect(this.screen('Dashboard page')).toBeVisible();
  }

  /** Waits until every interstitial unit has an ad ready. */
  async interstitialsLoaded(): Promise<void> {
    await this.page.waitForFunction(() => {
      const units = window.__zentrikTest.services?.adsStartUp?.interstitialManager.units ?? [];
      return units.length > 0 && units.every((u) => u.loaded);
    });
  }

  async closeInterstitial(): Promise<void> {
    await this.interstitial().getByRole('button', { name: 'Close ad' }).click();
    await expect(this.interstitial()).toHaveCount(0);
  }

  async adRequests(kind?: string) {
    const all = await this.page.evaluate(() => window.__zentrikTest.services!.ads.requests.map((r) => ({ ...r })));
    return kind ? all.filter((r) => r.kind === kind) : all;
  }
}

test.describe('interstitials', () => {
  test('come before a tile\'s screen, which opens when the ad is closed', async ({ page }) => {
    const app = new AdsApp(page);
    await app.openAds('ads');
    await app.interstitialsLoaded();

    await app.tiles().nth(0).click();
    await expect(app.interstitial()).toBeVisible();
    await expect(app.interstitial()).toContainText('Test interstitial');
    await expect(app.screen('Pdf reader page')).toHaveCount(0);
    expect(await app.navigationEvents()).toEqual([]);
    await page.screenshot({ path: 'screenshots/test_interstitial.png' });

    await app.closeInterstitial();
    await expect(app.screen('Pdf reader page')).toBeVisible();
    await app.expectNavigationEvents(['PdfReaderActivityConfig']);
    expect(await app.events('v3-imp-interstitial-ad')).toEqual([
      { eventId: 'v3-imp-interstitial-ad', parameters: { name: 'adMobInterstitial' } },
    ]);
    await expect
      .poll(() => page.evaluate(() => window.__zentrikTest.developerLog().some((l) => / Admob interstitial imp .* loaded: /.test(l))))
      .toBe(true);

    // Within the minimum interval of 60 s, neither going back nor the next tile shows one.
    await page.goBack();
    await expect(app.screen('Dashboard page')).toBeVisible();
    await app.tiles().nth(1).click();
    await expect(app.screen('Web view page')).toBeVisible();
    await expect(app.interstitial()).toHaveCount(0);
    await app.expectNavigationEvents(['PdfReaderActivityConfig', 'PdfReaderActivityConfig', 'CustomPageActivityConfig']);
  });

  test('back while an interstitial shows closes the ad and lets the navigation happen', async ({ page }) => {
    const app = new AdsApp(page);
    await app.openAds('ads');
    await app.interstitialsLoaded();
    await app.tiles().nth(0).click();
    await expect(app.interstitial()).toBeVisible();
    await page.goBack();
    await expect(app.interstitial()).toHaveCount(0);
    await expect(app.screen('Pdf reader page')).toBeVisible();
    await app.expectNavigationEvents(['PdfReaderActivityConfig']);
    // The ad took the back request for itself: the next one leaves the reader.
    await page.goBack();
    await expect(app.screen('Dashboard page')).toBeVisible();
  });

  test('leaving a page with back can show one, after the page is gone; units take turns', async ({ page }) => {
    const app = new AdsApp(page);
    await app.openAds('ads_unpaced');
    await app.interstitialsLoaded();

    await app.tiles().nth(0).click();
    await expect(app.interstitial()).toContainText('ca-app-pub-0000000000000000/2000000021');
    await app.closeInterstitial();
    await expect(app.screen('Pdf reader page')).toBeVisible();

    await page.goBack();
    await expect(app.interstitial()).toContainText('ca-app-pub-0000000000000000/2000000022');
    await expect(app.screen('Dashboard page')).toBeVisible();
    expect(await app.navigationEvents()).toEqual(['PdfReaderActivityConfig']);
    await app.closeInterstitial();
    await app.expectNavigationEvents(['PdfReaderActivityConfig', 'PdfReaderActivityConfig']);
  });

  test('an activity with interstitials off opens at once', async ({ page }) => {
    const app = new AdsApp(page);
    await app.openAds('ads_unpaced');
    await app.interstitialsLoaded();
    await app.tiles().nth(2).click();
    await app.expectTitle('No navigation');
    await expect(app.interstitial()).toHaveCount(0);
    expect(await app.adRequests('show')).toEqual([]);
  });

  test('an ad that fails to show lets the navigation go ahead at once', async ({ page }) => {
    const app = new AdsApp(page);
    await app.openAds('ads');
    await app.interstitialsLoaded();
    await page.evaluate(() => (window.__zentrikTest.services!.ads.failShows = 1));
    await app.tiles().nth(0).click();
    await expect(app.screen('Pdf reader page')).toBeVisible();
    await expect(app.interstitial()).toHaveCount(0);
    await app.expectNavigationEvents(['PdfReaderActivityConfig']);
  });
});

test.describe('banners', () => {
  test('a loaded test banner fills the strip and reports its impression', async ({ page }) => {
    const app = new AdsApp(page);
    await app.openAds('ads', { interstitial: 'never' });
    await expect(app.banner()).toBeVisible();
    const box = (await app.banner().boundingBox())!;
    expect([box.width, box.height]).toEqual([320, 50]);
    const strip = (await app.strip().boundingBox())!;
    expect(box.x + box.width / 2).toBeCloseTo(strip.x + strip.width / 2, 0);
    await expect.poll(() => app.events('v3-imp-banner-ad')).toEqual([
      { eventId: 'v3-imp-banner-ad', parameters: { name: 'adMobBanner' } },
    ]);
    await page.screenshot({ path: 'screenshots/test_banner.png' });
  });

  test('a banner that fails collapses, leaving the strip\'s line and spacing', async ({ page }) => {
    const app = new AdsApp(page);
    await app.openAds('ads', { banner: 'fail', interstitial: 'never' });
    await expect(app.visibleScreen.getByTestId('banner-view')).toHaveAttribute('data-state', 'failed');
    const view = (await app.visibleScreen.getByTestId('banner-view').boundingBox())!;
    expect([view.width, view.height]).toEqual([0, 0]);
    const strip = (await app.strip().boundingBox())!;
    expect(strip.height).toBeLessThan(26);
    expect(await app.adRequests('banner')).toHaveLength(1);
  });

  test('API level 19: no consent, no ads, empty strips', async ({ page }) => {
    const app = new AdsApp(page);
    await app.openAds('ads', { apiLevel: '19' });
    await expect(app.strip()).toBeVisible();
    await expect(app.strip().getByTestId('banner-view')).toHaveCount(0);
    expect((await app.strip().boundingBox())!.height).toBeLessThan(26);
    await app.tiles().nth(0).click();
    await expect(app.screen('Pdf reader page')).toBeVisible();
    await expect(app.interstitial()).toHaveCount(0);
    const seen = await page.evaluate(() => ({
      consent: [...window.__zentrikTest.services!.consent.calls],
      ads: window.__zentrikTest.services!.ads.requests.length,
      listeners: window.__zentrikTest.app!.router.listeners.length,
    }));
    expect(seen).toEqual({ consent: [], ads: 0, listeners: 0 });
  });
});

test.describe('start-up', () => {
  test('runs the consent flow once before the SDK', async ({ page }) => {
    const app = new AdsApp(page);
    await app.openAds('ads');
    // The update first; the SDK only once the consent platform has said ads may be requested.
    await expect
      .poll(() => page.evaluate(() => [...window.__zentrikTest.services!.consent.calls]))
      .toEqual([
        'requestConsentInfoUpdate',
        'consentStatus',
        'deleteConsentString',
        'isConsentFormAvailable',
        'showDialog(false, 5D3F1A2B9C8E7D6F0A1B2C3D4E5F6A7B)',
        'canRequestAds',
      ]);
    await expect.poll(() => app.console.includes('GDPR dialog value is true')).toBe(true);
    expect(app.console).toContain(':::Admob adapters:::');
    expect(app.console).toContain('scripted.TestAdapter::Ready for tests');
  });

  test('an ad SDK that never answers holds the first screen only for its 3-second bound', async ({ page }) => {
    const app = new AdsApp(page);
    await app.openAds('ads', { adInit: 'never' });
    expect(app.console).toContain(':::Admob initialize timeout:::');
    const startedAt = await page.evaluate(() => window.__zentrikTest.services!.adsStartedAt!);
    expect(startedAt).toBeGreaterThanOrEqual(3000);
    // The rest of the set-up still ran: units load and the managers listen.
    await app.interstitialsLoaded();
    expect(await page.evaluate(() => window.__zentrikTest.app!.router.listeners.length)).toBe(2);
  });
});

test.describe('preview consent layers', () => {
  test('the consent form comes up over the first screen once; its answer is kept', async ({ page }) => {
    const app = new AdsApp(page);
    // A modal dialog hides the app below it from assistive technology until it is answered.
    await app.open('ads', { query: { consent: 'form', interstitial: 'never' } });
    const form = page.getByRole('dialog', { name: 'Personalised ads' });
    await expect(form).toBeVisible();
    await page.screenshot({ path: 'screenshots/consent_form.png' });
    await form.getByRole('button', { name: 'Consent', exact: true }).click();
    await expect(form).toHaveCount(0);
    await expect(app.screen('Dashboard page')).toBeVisible();

    await page.reload();
    await page.waitForFunction(() => window.__zentrikTest?.services?.adsStartUp !== undefined);
    await expect(app.screen('Dashboard page')).toBeVisible();
    await expect(app.banner()).toBeVisible();
    await expect(form).toHaveCount(0);
  });

  test('without a form, the GDPR dialog asks and its answer goes to the console', async ({ page }) => {
    const app = new AdsApp(page);
    await app.open('ads', { query: { consent: 'dialog', interstitial: 'never' } });
    const dialog = page.getByRole('dialog', { name: 'Your data and ads' });
    // Nothing is asked of the ad network before the answer; every request after it is non-personalised.
    expect(await page.evaluate(() => window.__zentrikTest.services!.ads.requests.filter((r) => r.kind !== 'initialize'))).toEqual([]);
    await dialog.getByRole('button', { name: 'Decline' }).click();
    await expect(dialog).toHaveCount(0);
    await expect.poll(() => app.console.includes('GDPR dialog value is false')).toBe(true);
    await expect(app.banner()).toBeVisible();
    const requests = await page.evaluate(() => window.__zentrikTest.services!.ads.requests.filter((r) => r.kind === 'banner' || r.kind === 'interstitial'));
    expect(requests.length).toBeGreaterThan(1);
    expect(requests.every((r) => r.nonPersonalized === true)).toBe(true);
  });
});

test.describe('opened notifications', () => {
  const openNotification = (page: Page, notification: object) =>
    page.evaluate((n) => window.__zentrikTest.services!.push.open(n), notification);

  test('set-up issues its calls; a deep link opens its activity through the router', async ({ page }) => {
    const app = new AdsApp(page);
    await app.openAds('ads');
    expect(await page.evaluate(() => [...window.__zentrikTest.services!.push.calls])).toEqual([
      'setAppId(00000000-0000-4000-8000-000000000011)',
      'addTrigger(prompt_ios, true)',
      'promptForPushPermission(false)',
      'setNotificationOpenedHandler',
    ]);
    await app.interstitialsLoaded();

    expect(await openNotification(page, { additionalData: { path: 'zentrikV3://pdfreader_1700000009_0000000000' } })).toBe(true);
    expect(await openNotification(page, { additionalData: { path: 'ZENTRIKV3://custompage_1700000002_00000000c2' } })).toBe(true);
    await expect(app.screen('Dashboard page')).toBeVisible();

    // A known route goes through the router, so the interstitial comes first.
    await openNotification(page, { additionalData: { path: `zentrikV3:/${PAGE}` } });
    await expect(app.interstitial()).toBeVisible();
    expect(await app.navigationEvents()).toEqual([]);
    await app.closeInterstitial();
    await expect(app.screen('Web view page')).toBeVisible();
    await app.expectNavigationEvents(['CustomPageActivityConfig']);
  });

  test('a launch URL is opened outside, and only it counts', async ({ page }) => {
    const app = new AdsApp(page);
    await app.openAds('ads', { interstitial: 'never' });
    await openNotification(page, {
      launchUrl: 'https://example.test/news',
      additionalData: { path: `zentrikv3:/${READER}` },
    });
    await openNotification(page, { launchUrl: 'HTTPS://example.test/caps' });
    await expect.poll(() => app.launched()).toEqual(['https://example.test/news']);
    await expect(app.screen('Dashboard page')).toBeVisible();
    expect(await app.navigationEvents()).toEqual([]);
  });
});

test.describe('with the reference event server', () => {
  test.describe.configure({ mode: 'serial' });
  test.use({ ignoreHTTPSErrors: true });

  let dir: string;
  let server: EventServer;
  const settings = (remoteSettings: object) =>
    writeFile(
      join(dir, 'settings.json'),
      JSON.stringify({ apps: { [APP_KEY]: { signingKey: '0a1b2c3d', remoteSettings } } }),
    );

  test.beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'services-e2e-'));
    await settings({ isEnabled: true });
    server = await startEventServer({ settingsPath: join(dir, 'settings.json'), recordPath: join(dir, 'records.jsonl') });
  });

  test.beforeEach(async () => {
    server.setFault(undefined);
    await settings({ isEnabled: true });
  });

  test.afterAll(async () => {
    await server.close();
    await rm(dir, { recursive: true, force: true });
  });

  test('gets the launch ping and a signed report it accepts for each interstitial impression', async ({ page, baseURL }) => {
    const app = new AdsApp(page);
    await app.openAds('ads', { eventServer: server.url });
    await expect.poll(async () => (await server.records()).filter((r) => r.path === '/v3/ping/').length).toBe(1);
    const ping = (await server.records()).find((r) => r.path === '/v3/ping/')!;
    expect(ping.query.map(([k, v]) => (k === '_cb' ? k : `${k}=${v}`))).toEqual(['_v=3', `a=${APP_KEY}`, 'l=1', 'f=0', '_cb']);
    expect(ping.origin).toBe(new URL(baseURL!).origin);
    expect(app.console).toContain(`Ping url -> ${server.url}${ping.target}`);

    await app.interstitialsLoaded();
    await app.tiles().nth(0).click();
    await expect(app.interstitial()).toBeVisible();
    await expect
      .poll(async () => (await server.records()).filter((r) => r.path === '/v3/event/').map((r) => r.outcome))
      .toEqual(['report accepted']);
    await app.closeInterstitial();
    await expect(app.screen('Pdf reader page')).toBeVisible();
  });

  test('a return to the foreground pings again with the resume flag', async ({ page }) => {
    const app = new AdsApp(page);
    await app.openAds('ads', { eventServer: server.url, interstitial: 'never' });
    const pings = async () =>
      (await server.records())
        .filter((r) => r.path === '/v3/ping/' && r.origin !== null && r.query.some(([k, v]) => k === '_cb' && Number(v) >= startedAt))
        .map((r) => r.query.filter(([k]) => k === 'l' || k === 'f').map(([k, v]) => `${k}=${v}`).join('&'));
    const startedAt = await page.evaluate(() => Date.now() - performance.now());
    await expect.poll(pings).toEqual(['l=1&f=0']);
    // The browser reports visibility changes; play a trip to the background and back.
    await page.evaluate(() => {
      const set = (state: DocumentVisibilityState) => {
        Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      };
      set('hidden');
      set('visible');
    });
    await expect.poll(pings).toEqual(['l=1&f=0', 'l=0&f=1']);
  });

  test('a server answer of "isEnabled": false keeps interstitials away while ads still load', async ({ page }) => {
    await settings({ isEnabled: false });
    const app = new AdsApp(page);
    await app.openAds('ads', { eventServer: server.url });
    await page.waitForFunction(() => window.__zentrikTest.services?.adsStartUp?.reporter?.serverAdsEnabled === false);
    await app.interstitialsLoaded();
    await app.tiles().nth(0).click();
    await expect(app.screen('Pdf reader page')).toBeVisible();
    await expect(app.interstitial()).toHaveCount(0);
  });

  test('a dropped connection leaves the app working with its settings', async ({ page }) => {
    server.setFault('drop');
    const app = new AdsApp(page);
    await app.openAds('ads', { eventServer: server.url });
    await expect.poll(() => app.console.some((l) => l.startsWith('TypeError'))).toBe(true);
    expect(await page.evaluate(() => window.__zentrikTest.services!.adsStartUp!.reporter!.serverAdsEnabled)).toBe(true);
  });
});
