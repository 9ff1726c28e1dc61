import { expect, test } from '@playwright/test';
import { AppPage } from './app_page';

const dir = process.env.SHOTS_DIR ?? '/tmp/shots-25/before';
const LONG = 'A long English title in an Arabic app bar that is cut at sixty-nine.';

test.use({ hasTouch: true, isMobile: true });

test('phone 412x823 touch', async ({ page }) => {
  const app = new AppPage(page);
  await app.open('base', { query: { interstitial: 'fail' } });
  await page.screenshot({ path: `${dir}/phone_dashboard.png` });
  await app.tiles().nth(0).tap();
  await expect(app.screen('Pdf reader page')).toBeVisible();
  await page.waitForTimeout(700);
  await page.screenshot({ path: `${dir}/phone_reader.png` });
  await app.appBar().getByRole('button', { name: 'Open navigation menu' }).tap();
  await page.waitForTimeout(700);
  await page.screenshot({ path: `${dir}/phone_drawer.png` });
});

test('arabic rtl', async ({ page }) => {
  const app = new AppPage(page);
  await app.open('rtl', { locales: ['ar-EG'], query: { interstitial: 'fail' } });
  await app.tiles().nth(0).tap();
  await expect(app.screen('Pdf reader page')).toBeVisible();
  await page.waitForTimeout(700);
  await app.appBar().getByRole('heading').evaluate((el, t) => { const b = el.querySelector('bdi') ?? el; b.textContent = t; }, LONG);
  await page.screenshot({ path: `${dir}/ar_reader_long_title.png` });
  await app.appBar().getByRole('button', { name: 'فتح قائمة التنقل' }).tap();
  await page.waitForTimeout(700);
  await page.screenshot({ path: `${dir}/ar_drawer.png` });
});

test.describe('small phone', () => {
  test.use({ viewport: { width: 320, height: 568 } });
  test('small phone', async ({ page }) => {
    const app = new AppPage(page);
    await app.open('pdf_1', { query: { interstitial: 'fail' } });
    await page.waitForTimeout(1500);
    await page.screenshot({ path: `${dir}/small_viewer.png` });
    await app.open('base', { query: { interstitial: 'fail' } });
    await app.tiles().nth(0).tap();
    await page.waitForTimeout(700);
    await app.appBar().getByRole('button', { name: 'Search' }).tap();
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${dir}/small_search.png` });
  });
});
