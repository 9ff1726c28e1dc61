// The built sample kept whole by its offline worker: one visit, then no network.
import { readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { buildApp } from '../builder/web/build';
import { buildSample, keptEverything, pagesCacheReplaced, pagesWorkerReady, type BuiltApp } from './built_app';

const pageText = 'Every kind of link a page of this app can hold.';

async function openTile(page: Page, caption: string, screen: string): Promise<void> {
  await page.getByTestId('dashboard-tile').filter({ hasText: caption }).click();
  await expect(page.getByRole('region', { name: screen })).toBeVisible();
}

/** Until the open reader has drawn its page: some pixel of it is not blank. */
async function documentDrawn(page: Page): Promise<void> {
  const canvas = page.locator('[data-route][aria-hidden="false"] canvas').first();
  await expect(canvas).toBeVisible();
  await expect
    .poll(() =>
      canvas.evaluate((c: HTMLCanvasElement) => {
        const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
        for (let i = 0; i < data.length; i += 4) if (data[i]! < 128) return true;
        return false;
      }),
    )
    .toBe(true);
}

test.describe('offline', () => {
  let app: BuiltApp;

  test.beforeAll(async () => {
    test.setTimeout(120_000);
    app = await buildSample();
  });

  test.afterAll(async () => app.close());

  test('after one visit the reader draws its document and the custom page shows its own page, with the network gone', async ({ browser }) => {
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.goto(app.url);
    await keptEverything(page, app.outDir);
    await pagesWorkerReady(page);
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    await context.setOffline(true);
    await page.reload();
    await openTile(page, 'Read the guide', 'Pdf reader page');
    await documentDrawn(page);
    await page.goBack();
    await openTile(page, 'Open the sample page', 'Web view page');
    await expect(page.locator('[data-route][aria-hidden="false"]').frameLocator('iframe').getByText(pageText)).toBeVisible();
    await context.close();
  });
});

test.describe('on a device that saves data', () => {
  let app: BuiltApp;

  test.beforeAll(async () => {
    test.setTimeout(120_000);
    app = await buildSample();
  });

  test.afterAll(async () => app.close());

  test('what the person opened is kept on the way and works with the network gone; nothing else is fetched ahead', async ({ browser }) => {
    const context = await browser.newContext();
    await context.addInitScript(() => {
      Object.defineProperty(navigator, 'connection', { configurable: true, value: Object.assign(new EventTarget(), { saveData: true, effectiveType: '4g' }) });
    });
    const page = await context.newPage();
    await page.goto(app.url);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await openTile(page, 'Read the guide', 'Pdf reader page');
    await documentDrawn(page);
    await page.goBack();
    const kept = () =>
      page.evaluate(async () => (await Promise.all((await caches.keys()).map(async (name) => (await (await caches.open(name)).keys()).map((r) => r.url)))).flat());
    await expect.poll(async () => (await kept()).some((url) => url.endsWith('/file_1712563598039.pdf'))).toBe(true);
    // The custom page was never opened: neither its code nor its page is kept.
    expect((await kept()).filter((url) => /\/custom_page-|\/custompage_[^/]+\/index\.html$/.test(url))).toEqual([]);

    await context.setOffline(true);
    await page.reload();
    await openTile(page, 'Read the guide', 'Pdf reader page');
    await documentDrawn(page);
    await context.close();
  });
});

test.describe('a new build', () => {
  let app: BuiltApp;
  /** The same app built again, its page and its first tile changed, ready to be put in place. */
  let nextBuild: string;

  test.beforeAll(async () => {
    test.setTimeout(120_000);
    app = await buildSample();
    const appDir = join(app.outDir, '..', 'sample');
    const descriptionFile = join(appDir, 'app.json');
    writeFileSync(descriptionFile, readFileSync(descriptionFile, 'utf8').replace('Open the sample page', 'Open the new page'));
    const pageFile = join(appDir, 'downloaded_assets', 'custompage_1703250730_1bb6bb5568', 'index.html');
    writeFileSync(pageFile, readFileSync(pageFile, 'utf8').replace(pageText, 'This page was built again.'));
    nextBuild = join(app.outDir, '..', 'next');
    await buildApp(appDir, { outDir: nextBuild });
  });

  test.afterAll(async () => app.close());

  test('replaces every file of the old one, offline too, once no page of the old build is open', async ({ browser }) => {
    const context = await browser.newContext();
    let page = await context.newPage();
    await page.goto(app.url);
    await keptEverything(page, app.outDir);
    const firstPagesCaches = await (await pagesWorkerReady(page)).evaluate(() => caches.keys());
    await page.close();

    // The new build goes up as a host puts one up: whole, in place of the old.
    renameSync(app.outDir, join(app.outDir, '..', 'previous'));
    renameSync(nextBuild, app.outDir);

    page = await context.newPage();
    await page.goto(app.url);
    // The new worker waits for the old build's pages: this one is the last, so it takes over after it.
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
    await expect.poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting !== null)).toBe(true);
    await page.close();
    page = await context.newPage();
    await page.goto(app.url);
    await keptEverything(page, app.outDir);
    // The pages' own worker of the new build takes over and drops the old build's pages.
    await pagesCacheReplaced(await pagesWorkerReady(page), firstPagesCaches);

    await context.setOffline(true);
    await page.reload();
    await openTile(page, 'Open the new page', 'Web view page');
    await expect(page.locator('[data-route][aria-hidden="false"]').frameLocator('iframe').getByText('This page was built again.')).toBeVisible();
    const names = await page.evaluate(async () => (await caches.keys()).map((name) => name.split(' ').slice(-2).join(' ')));
    expect(names).toHaveLength(2);
    await context.close();
  });
});

test.describe('storage', () => {
  let app: BuiltApp;

  test.beforeAll(async () => {
    test.setTimeout(120_000);
    app = await buildSample();
  });

  test.afterAll(async () => app.close());

  test('a worker out of room reports it to crash reporting, and the app runs on', async ({ browser }) => {
    const context = await browser.newContext();
    const page = await context.newPage();
    const reports: string[] = [];
    // Crash reporting samples one report in ten; here every draw keeps it.
    await page.addInitScript(() => (Math.random = () => 0));
    // Crash reports of the sample go to its local ingest address; here they are caught on the way.
    await page.route('http://127.0.0.1:4319/**', async (route) => {
      reports.push(route.request().postData() ?? '');
      await route.fulfill({ status: 200, body: '{}' });
    });
    // Less room than the app shell needs.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(app.url).origin, quotaSize: 100_000 });
    await page.goto(app.url);
    await expect.poll(() => reports.find((r) => r.includes('QuotaExceededError')), { timeout: 20_000 }).toBeDefined();
    expect(reports.find((r) => r.includes('QuotaExceededError'))).toContain('service_worker');
    await openTile(page, 'Read the guide', 'Pdf reader page');
    await context.close();
  });
});
