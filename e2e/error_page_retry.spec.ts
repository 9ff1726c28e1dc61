// A pull on the custom page's error page tries the address that failed again, and shows the page
// once it loads.
import { expect, test } from '@playwright/test';
import { AppPage } from './app_page';

const PAGE_FOLDER = 'downloaded_assets/custompage_1700000050_00000000e5';

test.use({ hasTouch: true });

test('pull down on the error page loads the failed page again and shows it when it now loads', async ({ page }) => {
  const app = new AppPage(page);
  await app.open('custom_page');
  await app.tiles().nth(0).tap();
  const frame = app.visibleScreen.frameLocator('iframe');
  await expect(frame.locator('#page-title')).toBeVisible();

  // The file is missing at first; by the second try it is there (the second page, served under its name).
  let tries = 0;
  await page.route(`**/${PAGE_FOLDER}/missing_page.html*`, async (route) => {
    tries++;
    if (tries === 1) return route.fulfill({ status: 404, body: 'not found' });
    const present = await route.fetch({ url: route.request().url().replace('missing_page.html', 'page2.html') });
    return route.fulfill({ response: present });
  });
  await frame.locator('#link-local-missing').click();
  await expect(frame.locator('#error-page-title')).toBeVisible();

  const box = (await app.visibleScreen.locator('iframe').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy }] });
  await touch('touchStart', 0);
  for (const dy of [30, 60, 90, 120, 150, 180]) await touch('touchMove', dy);
  await touch('touchEnd', 180);

  await expect(frame.locator('#page2-title')).toBeVisible();
  expect(tries).toBe(2);
  await expect(page.getByRole('progressbar', { name: 'Refreshing' })).toHaveCount(0);
  // Back from the page that now loaded goes to the page before it, not to the error page.
  await app.appBar().getByRole('button', { name: 'Back' }).tap();
  await expect(frame.locator('#page-title')).toBeVisible();
});
