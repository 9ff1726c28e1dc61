// The custom page in Chromium: its link policy, sub-pages, error page, history-aware back and
// pull-to-refresh, on the fixture app "custom_page" (and a look at the sample's page).
import type { Page } from '@playwright/test';
import { expect, test } from './policy_watch';
import { AppPage } from './app_page';
import { CustomPage, OTHER_FOLDER, PAGE_FOLDER, requests } from './custom_page_page';
import { holdRequests } from './hold_requests';

test.describe('links inside the page', () => {
  test('a local link loads in the view; back returns to the first page, then closes the screen', async ({ page }) => {
    const cp = new CustomPage(page);
    await cp.open();
    const historyLength = await page.evaluate(() => history.length);

    await cp.click('link-local');
    await expect(cp.frame.locator('#page2-title')).toBeVisible();
    await cp.expectShowing(`${PAGE_FOLDER}/page2.html`);
    // The browser's session history belongs to the app's navigator.
    expect(await page.evaluate(() => history.length)).toBe(historyLength);

    await cp.back();
    await expect(cp.frame.locator('#page-title')).toBeVisible();
    await expect(cp.app.screen('Web view page')).toBeVisible();
    await cp.back();
    await expect(cp.app.screen('Dashboard page')).toBeVisible();
  });

  test('web, mail, telephone, message, store and intent links go out as written; the page stays', async ({ page }) => {
    const cp = new CustomPage(page);
    const seen = requests(page);
    await cp.open();
    const cases: [string, string][] = [
      ['link-https', 'https://127.0.0.1:9/help'],
      ['link-https-capitals', 'HTTPS://127.0.0.1:9/Help?Q=A'],
      ['link-mailto', 'mailto:author@localhost?subject=Hi'],
      ['link-tel', 'tel:+15550100'],
      ['link-sms', 'sms:+15550100'],
      ['link-market', 'market://details?id=com.example.app'],
      ['link-intent', 'https://127.0.0.1:9/open#Intent;scheme=https;end'],
    ];
    const launched: string[] = [];
    for (const [id, url] of cases) {
      await cp.click(id);
      launched.push(url);
      await expect.poll(() => cp.app.launched()).toEqual(launched);
    }
    await cp.expectShowing(`${PAGE_FOLDER}/index.html`);
    await expect(cp.frame.locator('#page-title')).toBeVisible();
    expect(seen.filter((u) => u.includes('127.0.0.1:9/'))).toEqual([]);
    expect(await cp.screens()).toBe(2);
  });

  test('a script that assigns a web address to location is cancelled and launched', async ({ page }) => {
    const cp = new CustomPage(page);
    const seen = requests(page);
    await cp.open();
    await cp.click('button-script');
    await expect.poll(() => cp.app.launched()).toEqual(['https://127.0.0.1:9/scripted']);
    await cp.expectShowing(`${PAGE_FOLDER}/index.html`);
    expect(seen.filter((u) => u.includes('127.0.0.1:9/'))).toEqual([]);
  });

  test('scripts that leave while their page loads are cancelled and launched, also on a screen\'s first page', async ({ page }) => {
    const cp = new CustomPage(page);
    const seen = requests(page);
    await cp.open();
    await cp.click('link-script-early');
    await expect.poll(() => cp.app.launched()).toEqual(['https://127.0.0.1:9/early']);
    await cp.expectShowing(`${PAGE_FOLDER}/script_early.html`);
    await cp.back();
    await cp.click('link-script-onload');
    await expect.poll(() => cp.app.launched()).toEqual(['https://127.0.0.1:9/early', 'https://127.0.0.1:9/onload']);
    await cp.expectShowing(`${PAGE_FOLDER}/script_onload.html`);
    await cp.back();
    await cp.click('link-subpage-script-early');
    await expect.poll(() => cp.screens()).toBe(3);
    await expect.poll(() => cp.app.launched()).toHaveLength(3);
    await cp.expectShowing(`${PAGE_FOLDER}/script_early.html`);
    expect(seen.filter((u) => u.includes('127.0.0.1:9/'))).toEqual([]);
  });

  test("the page's own click handlers: a stopped click is still decided as written, a taken-over link is left alone", async ({ page }) => {
    const cp = new CustomPage(page);
    const seen = requests(page);
    await cp.open();
    await cp.click('link-stopped');
    await expect.poll(() => cp.app.launched()).toEqual(['HTTPS://127.0.0.1:9/Stopped']);
    await cp.click('link-taken-over');
    await expect.poll(() => cp.frame.locator('html').evaluate((el) => el.ownerDocument.title)).toBe('taken over');
    expect(await cp.app.launched()).toEqual(['HTTPS://127.0.0.1:9/Stopped']);
    await cp.expectShowing(`${PAGE_FOLDER}/index.html`);
    expect(seen.filter((u) => u.includes('127.0.0.1:9/'))).toEqual([]);
  });

  test('scripted, new-window and form navigations to local pages load in the same view', async ({ page }) => {
    const cp = new CustomPage(page);
    await cp.open();
    const historyLength = await page.evaluate(() => history.length);

    await cp.click('button-script-local');
    await expect(cp.frame.locator('#page3-title')).toBeVisible();
    await cp.back();
    await expect(cp.frame.locator('#page-title')).toBeVisible();

    await cp.click('link-target-blank');
    await expect(cp.frame.locator('#page3-title')).toBeVisible();
    await cp.back();
    await expect(cp.frame.locator('#page-title')).toBeVisible();

    await cp.click('form-submit');
    await cp.expectShowing(`${PAGE_FOLDER}/page2.html?q=1`);
    await cp.back();
    await cp.expectShowing(`${PAGE_FOLDER}/index.html`);

    expect(await page.evaluate(() => history.length)).toBe(historyLength);
    expect(await cp.app.launched()).toEqual([]);
  });

  test('a link inside the page moves in the document and joins the view history', async ({ page }) => {
    const cp = new CustomPage(page);
    await cp.open();
    await cp.click('link-fragment');
    await cp.expectShowing(`${PAGE_FOLDER}/index.html#bottom`);
    await expect(cp.frame.locator('#bottom')).toBeInViewport();
    await cp.back();
    await cp.expectShowing(`${PAGE_FOLDER}/index.html`);
    await expect(cp.app.screen('Web view page')).toBeVisible();
  });

  test('about:blank loads in the view', async ({ page }) => {
    const cp = new CustomPage(page);
    await cp.open();
    await cp.click('link-blank');
    await cp.expectShowing('about:blank');
    await cp.back();
    await expect(cp.frame.locator('#page-title')).toBeVisible();
  });

  test('a page without a declared charset reads as UTF-8, in the sans-serif default', async ({ page }) => {
    const cp = new CustomPage(page);
    await cp.open();
    await expect(cp.frame.locator('#text')).toHaveText('Grüße aus Köln – naïve café €');
    const family = await cp.frame.locator('#text').evaluate((el) => getComputedStyle(el).fontFamily);
    expect(family).toBe('sans-serif');
  });
});

test.describe('a hostile page', () => {
  async function openHostile(cp: CustomPage): Promise<Record<string, string>> {
    await cp.open();
    await cp.click('link-hostile');
    const results = cp.frame.locator('#results');
    await expect(results).not.toBeEmpty();
    return JSON.parse((await results.textContent())!) as Record<string, string>;
  }

  test("cannot reach the app's window, document, timers, storage, caches, worker or cookies", async ({ page }) => {
    const cp = new CustomPage(page);
    const seen = requests(page);
    const appUrl = () => page.evaluate(() => location.href);
    const results = await openHostile(cp);
    const before = await appUrl();
    expect(results).toMatchObject({
      parentDocument: 'blocked: SecurityError',
      parentTimer: 'blocked: SecurityError',
      parentStorage: 'blocked: SecurityError',
      popup: 'no window',
      ownStorage: '1',
    });
    // Its own storage and caches are its origin's, not the app's.
    expect(new URL(page.frames()[1]!.url()).origin).not.toBe(new URL(before).origin);
    const app = await page.evaluate(async () => ({
      storage: Object.keys(localStorage).filter((k) => k.includes('owned')),
      cookie: document.cookie,
      caches: await caches.keys(),
      workers: (await navigator.serviceWorker.getRegistrations()).length,
    }));
    expect(app).toEqual({ storage: [], cookie: '', caches: [], workers: 0 });
    await expect(cp.frame.locator('#hostile-title')).toBeVisible();
    expect(await appUrl()).toBe(before);
    expect(page.context().pages()).toHaveLength(1);
    expect(seen.filter((u) => u.includes('127.0.0.1:9/'))).toEqual([]);
  });

  test('a data page that navigates to a web address ends at the link opener and never loads it', async ({ page }) => {
    const cp = new CustomPage(page);
    const seen = requests(page);
    await openHostile(cp);
    await cp.click('link-data');
    await expect.poll(() => cp.app.launched()).toEqual(['https://127.0.0.1:9/from-data?x=1']);
    await expect(cp.frame.locator('#data-page')).toBeVisible();
    expect(seen.filter((u) => u.includes('127.0.0.1:9/'))).toEqual([]);
    await cp.back();
    await expect(cp.frame.locator('#hostile-title')).toBeVisible();
  });

  test('new-window links and forms, SVG links and image-map areas are decided like any link', async ({ page }) => {
    const cp = new CustomPage(page);
    const seen = requests(page);
    await openHostile(cp);
    const launched: string[] = [];
    for (const [id, url] of [
      ['link-blank-web', 'HTTPS://127.0.0.1:9/New-Window'],
      ['form-web-submit', 'https://127.0.0.1:9/form'],
      ['svg-link', 'https://127.0.0.1:9/svg'],
      // A tap on the image lands on its map's area.
      ['map-image', 'mailto:area@localhost'],
    ]) {
      await cp.click(id!);
      launched.push(url!);
      await expect.poll(() => cp.app.launched()).toEqual(launched);
    }
    await cp.expectShowing(`${PAGE_FOLDER}/hostile.html`);

    await cp.click('form-blank-submit');
    await cp.expectShowing(`${PAGE_FOLDER}/page3.html?q=2`);
    await cp.back();
    await cp.click('button-submit-blank');
    await cp.expectShowing(`${PAGE_FOLDER}/page3.html?q=2`);
    await cp.back();
    await cp.click('svg-xlink');
    await expect(cp.frame.locator('#page2-title')).toBeVisible();
    expect(page.context().pages()).toHaveLength(1);
    expect(seen.filter((u) => u.includes('127.0.0.1:9/'))).toEqual([]);
  });
});

test.describe('internal links', () => {
  test('open the PDF reader through the router, with or without a path', async ({ page }) => {
    const cp = new CustomPage(page);
    await cp.open();
    await cp.click('link-pdf');
    await expect(cp.app.screen('Pdf reader page')).toBeVisible();
    await cp.app.expectNavigationEvents(['CustomPageActivityConfig', 'PdfReaderActivityConfig']);

    await page.goBack();
    await expect(cp.app.screen('Web view page')).toBeVisible();
    await cp.click('link-pdf-path');
    await expect(cp.app.screen('Pdf reader page')).toBeVisible();
    expect((await cp.app.navigationEvents()).at(-1)).toBe('PdfReaderActivityConfig');
  });

  test('the page itself without a path opens as an activity through the router', async ({ page }) => {
    const cp = new CustomPage(page);
    await cp.open();
    await cp.click('link-self');
    await expect.poll(() => cp.screens()).toBe(3);
    await cp.app.expectNavigationEvents(['CustomPageActivityConfig', 'CustomPageActivityConfig']);
    await expect(cp.frame.locator('#page-title')).toBeVisible();
  });

  test('an unknown route does nothing; the scheme in capitals loads and fails as an unknown scheme', async ({ page }) => {
    const cp = new CustomPage(page);
    await cp.open();
    await cp.click('link-unknown-route');
    await cp.expectShowing(`${PAGE_FOLDER}/index.html`);
    expect(await cp.screens()).toBe(2);

    await cp.click('link-internal-capitals');
    await expect(cp.frame.locator('#error-page-title')).toBeVisible();
    expect(await cp.screens()).toBe(2);
    await cp.app.expectNavigationEvents(['CustomPageActivityConfig']);
    await cp.back();
    await expect(cp.frame.locator('#page-title')).toBeVisible();
  });

  test('a sub-page opens as a new screen; back walks its history, then returns with the first history intact', async ({ page }) => {
    const cp = new CustomPage(page);
    await cp.open();
    await cp.click('link-local');
    await expect(cp.frame.locator('#page2-title')).toBeVisible();

    await cp.click('link-subpage');
    await expect.poll(() => cp.screens()).toBe(3);
    await expect(cp.frame.locator('#page2-title')).toBeVisible();
    await cp.app.expectTitle('Links');
    await cp.click('link-page3');
    await expect(cp.frame.locator('#page3-title')).toBeVisible();

    await cp.back();
    await expect(cp.frame.locator('#page2-title')).toBeVisible();
    expect(await cp.screens()).toBe(3);
    await cp.back();
    await expect.poll(() => cp.screens()).toBe(2);
    // The first screen still shows its second page, and back still walks its history.
    await cp.expectShowing(`${PAGE_FOLDER}/page2.html`);
    await cp.back();
    await cp.expectShowing(`${PAGE_FOLDER}/index.html`);
    // Sub-pages come and go without the router: only the tile's navigation was reported.
    await cp.app.expectNavigationEvents(['CustomPageActivityConfig']);
  });

  test('a missing sub-page opens a screen with the error page, which back closes', async ({ page }) => {
    const cp = new CustomPage(page);
    await cp.open();
    await cp.click('link-subpage-missing');
    await expect.poll(() => cp.screens()).toBe(3);
    await expect(cp.frame.locator('#error-page-title')).toBeVisible();
    await cp.back();
    await expect.poll(() => cp.screens()).toBe(2);
    await expect(cp.frame.locator('#page-title')).toBeVisible();
  });

  test('a sub-page path that leaves the page folder shows the error page and is never read', async ({ page }) => {
    const cp = new CustomPage(page);
    const seen = requests(page);
    await cp.open();
    await cp.click('link-subpage-escape');
    await expect.poll(() => cp.screens()).toBe(3);
    await expect(cp.frame.locator('#error-page-title')).toBeVisible();
    expect(seen.filter((u) => u.includes(OTHER_FOLDER.split('/')[1]!))).toEqual([]);
  });
});

test.describe('errors and back', () => {
  test('a missing file shows the error page; back from it skips the failed page', async ({ page }) => {
    const cp = new CustomPage(page);
    await cp.open();
    await cp.click('link-local');
    await expect(cp.frame.locator('#page2-title')).toBeVisible();
    await cp.frame.locator('#link-index').click();
    await expect(cp.frame.locator('#page-title')).toBeVisible();
    await cp.click('link-local-missing');
    await expect(cp.frame.locator('#error-page-title')).toBeVisible();
    await cp.expectShowing('assets/error_page.html');
    await page.screenshot({ path: 'test-results/screens/custom_page_error.png' });

    // [index, page2, index, missing, error]: two steps back lands on the index before the failure.
    await cp.back();
    await cp.expectShowing(`${PAGE_FOLDER}/index.html`);
    await cp.back();
    await cp.expectShowing(`${PAGE_FOLDER}/page2.html`);
  });

  test('browser back is the in-app back: page history first, then the screen', async ({ page }) => {
    const cp = new CustomPage(page);
    await cp.open();
    await cp.click('link-local');
    await expect(cp.frame.locator('#page2-title')).toBeVisible();
    await cp.frame.locator('#link-page3').click();
    await expect(cp.frame.locator('#page3-title')).toBeVisible();

    await page.goBack();
    await expect(cp.frame.locator('#page2-title')).toBeVisible();
    await page.goBack();
    await expect(cp.frame.locator('#page-title')).toBeVisible();
    await expect(cp.app.screen('Web view page')).toBeVisible();
    await page.goBack();
    await expect(cp.app.screen('Dashboard page')).toBeVisible();
  });
});

test.describe('pull to refresh', () => {
  test.use({ hasTouch: true });

  test('pulling down at the top reloads the page and the indicator stops when it has loaded', async ({ page }) => {
    const cp = new CustomPage(page);
    await cp.open();
    const frame = cp.app.visibleScreen.locator('iframe');
    const root = cp.frame.locator(':root');
    await root.evaluate(() => ((window as unknown as { mark: number }).mark = 1));
    const box = (await frame.boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + 40;

    const cdp = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy }],
      });
    await touch('touchStart', 0);
    for (const dy of [30, 60, 90, 120, 150, 180]) await touch('touchMove', dy);
    await expect(page.getByRole('progressbar', { name: 'Refreshing' })).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/custom_page_pull.png' });
    await touch('touchEnd', 180);

    await expect
      .poll(() => root.evaluate(() => (window as unknown as { mark?: number }).mark))
      .toBeUndefined();
    await expect(cp.frame.locator('#page-title')).toBeVisible();
    await expect(page.getByRole('progressbar', { name: 'Refreshing' })).toHaveCount(0);
    await cp.expectShowing(`${PAGE_FOLDER}/index.html`);
  });
});

test.describe("a page tapped before its screen's code is here", () => {
  // The page loads while the code comes, and the view takes it over as it is: loaded once, and
  // what it asked for meanwhile is still decided.
  const cases: { name: string; servedAs?: string; expect: (cp: CustomPage) => Promise<void> }[] = [
    {
      name: 'its links are decided',
      expect: async (cp) => {
        await expect(cp.frame.locator('#page-title')).toBeVisible();
        await cp.click('link-local');
        await cp.expectShowing(`${PAGE_FOLDER}/page2.html`);
      },
    },
    {
      name: 'a navigation it starts while it loads is decided once',
      servedAs: 'script_early.html',
      expect: async (cp) => {
        await expect.poll(() => cp.app.launched()).toEqual(['https://127.0.0.1:9/early']);
        await expect(cp.frame.locator('#early-title')).toBeVisible();
        await cp.expectShowing(`${PAGE_FOLDER}/index.html`);
      },
    },
  ];
  for (const { name, servedAs, expect: check } of cases) {
    test(name, async ({ page }) => {
      const cp = new CustomPage(page);
      const seen = requests(page);
      const code = holdRequests(page, /\/custom_page_screen-[^/]+\.js$/);
      const first = new RegExp(`${PAGE_FOLDER}/index\\.html$`);
      if (servedAs) {
        const url = (u: string) => u.replace(/index\.html$/, servedAs);
        await page.route(first, async (route) => route.fulfill({ response: await route.fetch({ url: url(route.request().url()) }) }));
      }
      await cp.app.open('custom_page');
      await cp.app.tiles().nth(0).click();
      const held = await code.next();
      // The page's request left while the screen's code was still held.
      await expect.poll(() => seen.filter((u) => first.test(u))).toHaveLength(1);
      await held.continue();
      // Taken over as the view's own frame: named, in sight of screen readers, sandboxed alike.
      const frame = cp.app.visibleScreen.locator('iframe');
      await expect(frame).toHaveAccessibleName('Links');
      await expect(frame).not.toHaveAttribute('aria-hidden');
      await expect(frame).toHaveAttribute('sandbox', 'allow-scripts allow-same-origin allow-forms allow-modals');
      await expect(page.locator(`iframe[src*="${PAGE_FOLDER}/"]`)).toHaveCount(1);
      await check(cp);
      expect(seen.filter((u) => first.test(u))).toHaveLength(1);
      expect(seen.filter((u) => u.includes('127.0.0.1:9/'))).toEqual([]);
    });
  }
});

test.describe("a touch on a custom page's tile, before the tap is sure", () => {
  // The page is asked for as the finger touches; a touch that opens nothing leaves no page
  // running out of sight.
  const first = new RegExp(`${PAGE_FOLDER}/index\\.html$`);
  const ends: { name: string; end: (page: Page) => Promise<void>; opens: boolean }[] = [
    { name: 'lifted: the screen takes the same page over', end: (page) => page.mouse.up(), opens: true },
    {
      name: 'taken over by the browser for a scroll: the page goes',
      // What the browser sends when it takes a touch over for scrolling.
      end: (page) => page.evaluate(() => void dispatchEvent(new PointerEvent('pointercancel', { pointerId: 1, bubbles: true }))),
      opens: false,
    },
    {
      name: 'let go elsewhere: the page goes within a second',
      end: async (page) => {
        await page.mouse.move(5, 400, { steps: 4 });
        await page.mouse.up();
      },
      opens: false,
    },
  ];
  test('a tap an interstitial takes over: the page goes while the ad shows, and comes once with its screen', async ({ page }) => {
    const app = new AppPage(page);
    await app.open('ads');
    await page.waitForFunction(() => {
      const units = window.__zentrikTest.services?.adsStartUp?.interstitialManager.units ?? [];
      return units.length > 0 && units.every((u) => u.loaded);
    });
    const pageFrames = page.locator('iframe[src*="downloaded_assets/"]');
    await app.tiles().nth(1).click();
    const ad = page.getByRole('dialog', { name: 'Test interstitial ad' });
    await expect(ad).toBeVisible();
    await expect(pageFrames).toHaveCount(0);
    await ad.getByRole('button', { name: 'Close ad' }).click();
    await expect(app.visibleScreen.frameLocator('iframe').locator('body')).toContainText(/\S/);
    await expect(pageFrames).toHaveCount(1);
  });

  for (const { name, end, opens } of ends) {
    test(name, async ({ page }) => {
      const cp = new CustomPage(page);
      const seen = requests(page);
      await cp.app.open('custom_page');
      const box = (await cp.app.tiles().nth(0).boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      await expect.poll(() => seen.filter((u) => first.test(u))).toHaveLength(1);
      await end(page);
      if (opens) {
        await expect(cp.frame.locator('#page-title')).toBeVisible();
        await expect(cp.app.visibleScreen.locator('iframe')).toHaveAccessibleName('Links');
      } else {
        await expect(cp.app.screen('Dashboard page')).toBeVisible();
      }
      await expect(page.locator(`iframe[src*="${PAGE_FOLDER}/"]`)).toHaveCount(opens ? 1 : 0);
      expect(seen.filter((u) => first.test(u))).toHaveLength(1);
    });
  }
});

test('the sample app custom page', async ({ page }) => {
  const app = new AppPage(page);
  await app.open('sample', { query: { interstitial: 'fail' } });
  await app.tiles().nth(1).click();
  await expect(app.screen('Web view page')).toBeVisible();
  const frame = app.visibleScreen.frameLocator('iframe');
  await expect(frame.getByRole('heading', { name: 'Links and pages' })).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/custom_page_sample.png' });

  await frame.locator('#link-https').click();
  await expect.poll(() => app.launched()).toEqual(['https://127.0.0.1:4443/help']);
  await frame.locator('#link-internal-subpage').click();
  await expect(page.locator('[data-route]')).toHaveCount(3);
});
