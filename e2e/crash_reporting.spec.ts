// Crash reports from the real SDK in Chromium, received by the local ingest server.
//
// The test entry needs: `?crashDsn=<address>` handed to the crash reporter as its DSN override
// together with the sample rate 1, and `window.__zentrikTest.reportError(message, hint)`
// sending `new Error(message)` through the app's `reportError` once start-up has finished.
import { readFileSync } from 'node:fs';
import { type Page } from '@playwright/test';
import { expect, test } from './policy_watch';
import { startCrashIngestServer, type CrashIngestServer, type ReceivedEvent } from '../tools/crash_ingest_server';

interface FixtureApp {
  packageName: string;
  versionName: string;
  versionCode: number;
  builderVersion: string;
  environment: string;
  crashReporting: { developerId: string };
}

const app = JSON.parse(
  readFileSync(new URL('./fixtures/apps/base/app.json', import.meta.url), 'utf8'),
) as FixtureApp;

/** The part of the test entry's hooks this file uses. */
type Hooked = { __zentrikTest?: { reportError(message: string, hint: Record<string, string>): Promise<void> } };

let server: CrashIngestServer;
test.beforeAll(async () => {
  server = await startCrashIngestServer({ port: 0 });
});
test.afterAll(() => server.close());
test.beforeEach(() => server.clear());

async function openApp(page: Page, project: string): Promise<void> {
  await page.goto(`/?app=base&crashDsn=${encodeURIComponent(server.dsn(project))}`);
  await page.waitForFunction(() => typeof (window as Hooked).__zentrikTest?.reportError === 'function');
}

const eventsOf = (project: string): ReceivedEvent[] => server.events().filter((e) => e._project === project);
const exceptionOf = (e: ReceivedEvent) =>
  (e['exception'] as { values: { value: string; mechanism: { type: string; handled: boolean } }[] }).values[0]!;

test('a report after start-up carries the release, user id, four tags, hint and page trail', async ({ page }) => {
  await openApp(page, '11');
  await page.evaluate(() =>
    (window as Hooked).__zentrikTest!.reportError('Share failed', { Share_PDF_button: 'pdf_reader_activity' }),
  );

  await expect.poll(() => eventsOf('11').length).toBe(1);
  const event = eventsOf('11')[0]!;
  expect(event).toMatchObject({
    release: `${app.packageName}+${app.versionName}+${app.versionCode}@${app.builderVersion}`,
    environment: app.environment ?? 'production',
    user: { id: app.crashReporting.developerId },
    tags: {
      builderVersion: app.builderVersion,
      appId: app.packageName,
      appVersion: app.versionName,
      versionCode: String(app.versionCode),
    },
    extra: { hint: { Share_PDF_button: 'pdf_reader_activity' } },
  });
  expect(exceptionOf(event)).toMatchObject({ value: 'Share failed', mechanism: { handled: true } });
  // The start page was pushed before the report.
  const trail = (event['breadcrumbs'] as { category?: string; data?: { action?: string } }[]).filter(
    (b) => b.category === 'navigation' && b.data?.action === 'push',
  );
  expect(trail.length).toBeGreaterThanOrEqual(1);
});

test('uncaught errors and rejections are reported, and the app stays up', async ({ page }) => {
  await openApp(page, '12');
  // The banner comes in on its own time after start-up: the screen is read once it has settled.
  const banner = page.getByTestId('banner-view');
  await expect(banner).toHaveAttribute('data-state', /^(loaded|failed)$/);
  if ((await banner.getAttribute('data-state')) === 'loaded') await expect(banner).not.toBeEmpty();
  const screen = await page.locator('#root').innerText();

  // Not an inline script tag: the app's content security policy would (rightly) refuse it.
  await page.evaluate(() => {
    setTimeout(() => {
      throw new Error('uncaught in a script');
    });
  });
  await page.evaluate(() => {
    void (async () => {
      throw new Error('rejected in async code');
    })();
  });

  await expect
    .poll(() => eventsOf('12').map((e) => exceptionOf(e).value).sort())
    .toEqual(['rejected in async code', 'uncaught in a script']);
  for (const event of eventsOf('12')) {
    expect(exceptionOf(event).mechanism).toMatchObject({ handled: false });
    expect(event['release']).toBe(`${app.packageName}+${app.versionName}+${app.versionCode}@${app.builderVersion}`);
    expect(event['tags']).toMatchObject({ appId: app.packageName });
  }

  // Nothing of it reaches the user.
  expect(await page.locator('#root').innerText()).toBe(screen);
  await page.screenshot({ path: test.info().outputPath('after_uncaught_errors.png') });
});

test('errors thrown from the start on, before and after the SDK is up, are each reported once', async ({ page }) => {
  const last = 40;
  // From the page's first script on, a numbered error every 40 ms: the SDK, fetched once the
  // first screen is up, comes up among them.
  await page.addInitScript((count) => {
    let n = 0;
    const timer = setInterval(() => {
      n += 1;
      if (n === count) clearInterval(timer);
      throw new Error(`tick ${n}`);
    }, 40);
  }, last);
  await openApp(page, '13');
  const ticks = () => eventsOf('13').map((e) => Number(exceptionOf(e).value.replace('tick ', ''))).sort((a, b) => a - b);
  await expect.poll(() => ticks().at(-1), { timeout: 10_000 }).toBe(last);
  const received = ticks();
  // Those before the crash reporter started cannot be caught; from then on every one, once.
  const first = received[0]!;
  expect(first).toBeLessThan(last / 2);
  expect(received).toEqual(Array.from({ length: last - first + 1 }, (_, i) => first + i));
  for (const event of eventsOf('13')) expect(exceptionOf(event).mechanism).toMatchObject({ handled: false });
});
