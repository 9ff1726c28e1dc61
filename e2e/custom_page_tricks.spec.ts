// Navigations a page's script makes, its dialogs, fake touches, floods and long histories, with
// the pages on an origin of their own and, reached under another host name, in opaque frames
// (which get no navigation events). Opaque pages trip the app's frame-src rule by design, so
// these tests do not fail on policy reports.
import { expect, test } from '@playwright/test';
import { CustomPage, OPAQUE_HOST, opaqueHostLaunch, PAGE_FOLDER, requests } from './custom_page_page';

const port = Number(process.env.E2E_PORT ?? 4180);
test.use({ launchOptions: opaqueHostLaunch([port]) });

async function openTricks(cp: CustomPage): Promise<void> {
  await cp.open();
  await cp.click('link-tricks');
  await expect(cp.frame.locator('#tricks-title')).toBeVisible();
}

for (const mode of ['own origin', 'opaque'] as const) {
  test.describe(`pages with ${mode === 'opaque' ? 'an opaque origin' : 'an origin of their own'}`, () => {
    if (mode === 'opaque') test.use({ baseURL: `http://${OPAQUE_HOST}:${port}/` });

    test('script navigations and history moves are decided; what cannot be decided ends on the error page with the history intact', async ({ page }) => {
      const cp = new CustomPage(page);
      const seen = requests(page);
      await openTricks(cp);
      expect(new URL(page.frames()[1]!.url()).origin === new URL(page.url()).origin).toBe(mode === 'opaque');

      // A move to a local page is a new entry: back returns to this one.
      await cp.click('button-local');
      await expect(cp.frame.locator('#page3-title')).toBeVisible();
      await cp.back();
      await expect(cp.frame.locator('#tricks-title')).toBeVisible();

      // The page's own history moves walk the view's history.
      await cp.click('button-history-back');
      await expect(cp.frame.locator('#page-title')).toBeVisible();
      await cp.click('link-tricks');
      await cp.click('button-local');
      await expect(cp.frame.locator('#page3-title')).toBeVisible();
      await cp.frame.locator(':root').evaluate(() => history.go(-2));
      await expect(cp.frame.locator('#page-title')).toBeVisible();
      await cp.click('link-tricks');

      // A refresh to a web address goes out and never loads; in an opaque frame the browser's
      // own refresh is stopped and ends on the error page.
      await cp.click('link-refresh-web');
      await expect.poll(() => cp.app.launched()).toEqual(['https://127.0.0.1:9/refreshed']);
      await expect(cp.frame.locator(mode === 'opaque' ? '#error-page-title' : '#refresh-title')).toBeVisible();

      await cp.app.open('custom_page');
      await cp.app.tiles().nth(0).click();
      await cp.click('link-tricks');
      await cp.click('button-internal');
      if (mode === 'opaque') {
        // An opaque page's script navigation tells nothing of where it went.
        await expect(cp.frame.locator('#error-page-title')).toBeVisible();
        await cp.back();
        await expect(cp.frame.locator('#tricks-title')).toBeVisible();
        await cp.back();
        await expect(cp.frame.locator('#page-title')).toBeVisible();
      } else {
        await expect(cp.app.screen('Pdf reader page')).toBeVisible();
      }
      expect(seen.filter((u) => u.includes('127.0.0.1:9/'))).toEqual([]);
    });

    test('dialogs: a few in a row, then refused; back still works', async ({ page }) => {
      const cp = new CustomPage(page);
      let dialogs = 0;
      const consoleErrors: string[] = [];
      page.on('console', (message) => {
        if (/alert|modals|sandboxed/i.test(message.text())) consoleErrors.push(message.text());
      });
      page.on('dialog', (dialog) => {
        dialogs++;
        void dialog.accept();
      });
      await openTricks(cp);
      await cp.click('button-dialogs');
      await expect.poll(() => cp.frame.locator(':root').evaluate((el) => el.ownerDocument.title)).toBe('dialogs done');
      expect(dialogs).toBe(mode === 'opaque' ? 0 : 3);
      // Refused quietly: no console error for each.
      expect(consoleErrors).toEqual([]);
      await cp.back();
      await expect(cp.frame.locator('#page-title')).toBeVisible();
    });

    test('a page that floods the app is cut off to the error page, and back still works', async ({ page }) => {
      const cp = new CustomPage(page);
      for (const flood of ['button-flood-hellos', 'button-flood-port']) {
        await openTricks(cp);
        await cp.frame.locator(`#${flood}`).click({ noWaitAfter: true });
        await expect(cp.frame.locator('#error-page-title')).toBeVisible();
        await page.screenshot({ path: `test-results/screens/custom_page_cut_off_${mode === 'opaque' ? 'opaque' : 'own'}.png` });
        // [index, tricks, error]: two steps back skip the page that was cut off.
        await cp.back();
        await expect(cp.frame.locator('#page-title')).toBeVisible();
        await cp.back();
        await expect(cp.app.screen('Dashboard page')).toBeVisible();
      }
    });

    test('back lands while a page floods', async ({ page }) => {
      const cp = new CustomPage(page);
      await openTricks(cp);
      await cp.frame.locator('#button-flood-port').click({ noWaitAfter: true });
      // Whether or not the page has been cut off yet, two steps back leave the screen.
      await cp.back();
      await cp.back();
      await expect(cp.app.screen('Dashboard page')).toBeVisible();
    });
  });
}

test.describe('the view history', () => {
  test('keeps the last 50 entries', async ({ page }) => {
    const cp = new CustomPage(page);
    await openTricks(cp);
    await cp.click('button-moves');
    await cp.expectShowing(`${PAGE_FOLDER}/tricks.html#m59`);
    // [index, tricks, #m0 ... #m59] kept as [#m10 ... #m59].
    for (let i = 0; i < 49; i++) await cp.back();
    await cp.expectShowing(`${PAGE_FOLDER}/tricks.html#m10`);
    await cp.back();
    await expect(cp.app.screen('Dashboard page')).toBeVisible();
  });
});

test.describe('pull to refresh', () => {
  test.use({ hasTouch: true });

  test("touches made by the page's script pull nothing", async ({ page }) => {
    const cp = new CustomPage(page);
    await openTricks(cp);
    await page.evaluate(() => {
      const seen = window as unknown as { sawRefresh: boolean };
      seen.sawRefresh = false;
      new MutationObserver(() => (seen.sawRefresh ||= document.querySelector('[role="progressbar"]') !== null)).observe(document.body, { subtree: true, childList: true, attributes: true });
    });
    await cp.click('button-fake-touch');
    await expect.poll(() => cp.frame.locator(':root').evaluate((el) => el.ownerDocument.title)).toBe('pulled by script');
    // A navigation asked after the touches: once it is done, they have been heard too.
    await cp.click('button-local');
    await expect(cp.frame.locator('#page3-title')).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { sawRefresh: boolean }).sawRefresh)).toBe(false);
  });
});
