// Screens as the platform moves them: the page transition on a push and on back (mirrored right
// to left, none under reduced motion, the new page shown from the first frame), and where focus
// goes on a new page and back on the page that opened it.
import { expect, test, type CDPSession, type Page } from '@playwright/test';
import { AppPage, type OpenOptions } from './app_page';

class Screens extends AppPage {
  override open(app: string, options: OpenOptions = {}): Promise<void> {
    return super.open(app, { ...options, query: { interstitial: 'fail', ...options.query } });
  }

  /** The pages drawn now: their routes, whether they are the visible one, and how far they are shifted (per cent of the width). */
  async drawn(): Promise<{ route: string; top: boolean; shift: number; opacity: number }[]> {
    return this.page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('[data-route]')].map((el) => {
        const style = getComputedStyle(el);
        return {
          route: el.dataset.route!,
          top: el.getAttribute('aria-hidden') === 'false',
          shift: (new DOMMatrix(style.transform).m41 / el.offsetWidth) * 100,
          opacity: Number(style.opacity),
        };
      }),
    );
  }

  /** Pages that are moving now, by route. */
  async moving(): Promise<string[]> {
    return this.page.evaluate(() =>
      document.getAnimations().flatMap((a) => {
        const target = (a.effect as KeyframeEffect | null)?.target;
        return target instanceof HTMLElement && target.dataset.route ? [target.dataset.route] : [];
      }),
    );
  }
}

/** Runs the document's animations `rate` times as fast (the transition can then be looked at). */
async function animationRate(page: Page, rate: number): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Animation.enable');
  await cdp.send('Animation.setPlaybackRate', { playbackRate: rate });
  return cdp;
}

const DASHBOARD = '/dashboard_1700000000_00000000a0';
const READER = '/pdfreader_1700000001_00000000b1';

test.describe('page transitions', () => {
  for (const [locale, towardsEnd] of [
    ['en-US', 1],
    ['ar-EG', -1],
  ] as const) {
    test(`${locale}: a push slides the new page in from the end side, back runs it in reverse`, async ({ page }) => {
      const app = new Screens(page);
      await app.open(locale === 'en-US' ? 'base' : 'rtl', { locales: [locale] });
      await expect(app.tiles().first()).toBeVisible();
      const cdp = await animationRate(page, 0.02);
      // The first frame with the new page in the document already shows it.
      const firstFrame = page.evaluate(
        () =>
          new Promise<number>((resolve) => {
            const seen = new MutationObserver(() => {
              const el = document.querySelectorAll<HTMLElement>('[data-route]')[1];
              if (!el) return;
              seen.disconnect();
              requestAnimationFrame(() => resolve(Number(getComputedStyle(el).opacity)));
            });
            seen.observe(document.body, { childList: true, subtree: true });
          }),
      );
      await app.tiles().first().click();
      expect(await firstFrame).toBeGreaterThan(0);

      let drawn = await app.drawn();
      expect(drawn.map((d) => [d.route, d.top])).toEqual([
        [DASHBOARD, false],
        [READER, true],
      ]);
      // The new page comes from the end side; the page it covers, still in sight, moves towards the start.
      expect(Math.sign(drawn[1]!.shift)).toBe(towardsEnd);
      expect(Math.sign(drawn[0]!.shift)).toBe(-towardsEnd);
      expect(await page.locator(`[data-route="${DASHBOARD}"]`).evaluate((el) => getComputedStyle(el).visibility)).toBe('visible');
      expect([...new Set(await app.moving())].sort()).toEqual([DASHBOARD, READER]);

      await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
      await expect.poll(() => app.moving()).toEqual([]);
      await expect(page.locator(`[data-route="${DASHBOARD}"]`)).toBeHidden();

      await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.02 });
      await page.goBack();
      // The page left stays drawn over the one it reveals while it slides back towards the end.
      await expect.poll(async () => (await app.drawn()).map((d) => [d.route, d.top])).toEqual([
        [DASHBOARD, true],
        [READER, false],
      ]);
      drawn = await app.drawn();
      expect(Math.sign(drawn[1]!.shift)).toBe(towardsEnd);
      expect(Math.sign(drawn[0]!.shift)).toBe(-towardsEnd);
      expect(await app.moving()).toContain(READER);
      await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
      await expect.poll(async () => (await app.drawn()).map((d) => d.route)).toEqual([DASHBOARD]);
    });
  }

  test('under reduced motion screens change at once', async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    const app = new Screens(page);
    await app.open('base');
    await app.tiles().first().click();
    await expect(app.screen('Pdf reader page')).toBeVisible();
    expect(await app.moving()).toEqual([]);
    await expect(page.locator(`[data-route="${DASHBOARD}"]`)).toBeHidden();
    await page.goBack();
    expect(await app.moving()).toEqual([]);
    expect((await app.drawn()).map((d) => d.route)).toEqual([DASHBOARD]);
  });
});

test.describe('focus', () => {
  test('a new page takes focus at its start without scrolling; back gives it to the tile that opened it', async ({ page }) => {
    const app = new Screens(page);
    await app.open('base');
    await page.keyboard.press('Tab');
    const tile = app.tiles().nth(1);
    await page.keyboard.press('Tab');
    await expect(tile).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(app.screen('Web view page')).toBeVisible();
    // "Web page" has a back button: the app bar's first control.
    await expect(app.appBar().getByRole('button', { name: 'Back', exact: true })).toBeFocused();
    expect(await page.evaluate(() => [document.scrollingElement!.scrollTop, document.scrollingElement!.scrollLeft])).toEqual([0, 0]);
    // Screen readers hear only the page on top.
    await expect(page.getByRole('region')).toHaveCount(1);

    await page.keyboard.press('Enter');
    await expect(app.screen('Dashboard page')).toBeVisible();
    await expect(tile).toBeFocused();
  });

  test('a page without a leading control takes focus on its title', async ({ page }) => {
    const app = new Screens(page);
    await app.open('base');
    await app.tiles().nth(2).click();
    await expect(app.screen('Web view page')).toBeVisible();
    await expect(app.appBar().getByRole('heading', { level: 1 })).toBeFocused();
    // The title is no stop of the Tab order.
    await page.keyboard.press('Tab');
    await expect(app.appBar().getByRole('heading', { level: 1 })).not.toBeFocused();
  });

  test('back gives focus to the document row and to the search result that opened the page', async ({ page }) => {
    const app = new Screens(page);
    await app.open('base');
    await app.tiles().first().click();
    const row = app.visibleScreen.getByRole('button', { name: 'Short note.pdf' });
    await row.click();
    await expect(app.visibleScreen.getByRole('toolbar', { name: 'Pages' })).toBeVisible();
    await app.appBar().getByRole('button', { name: 'Back', exact: true }).click();
    await expect(row).toBeFocused();

    await app.appBar().getByRole('button', { name: 'Search', exact: true }).click();
    await page.keyboard.type('links');
    const result = app.visibleScreen.getByRole('button', { name: 'Web page' });
    await result.click();
    await expect(app.screen('Web view page')).toBeVisible();
    await page.goBack();
    await expect(app.screen('Pdf reader page')).toBeVisible();
    await expect(result).toBeFocused();
  });

  test('back from a page opened in the drawer gives focus to the menu button that opened the drawer', async ({ page }) => {
    const app = new Screens(page);
    await app.open('base');
    await app.tiles().first().click();
    const menu = app.appBar().getByRole('button', { name: 'Open navigation menu' });
    await menu.click();
    await page.getByRole('navigation').getByRole('button', { name: 'Web page' }).click();
    await expect(app.screen('Web view page')).toBeVisible();
    await page.goBack();
    await expect(app.screen('Pdf reader page')).toBeVisible();
    await expect(menu).toBeFocused();
  });
});

test('the drawer marks the current page\'s row; a press on a row shows a ripple', async ({ page }) => {
  const app = new Screens(page);
  await app.open('base');
  await app.tiles().first().click();
  await app.appBar().getByRole('button', { name: 'Open navigation menu' }).click();
  const drawer = page.getByRole('navigation');
  const current = drawer.getByRole('button', { name: 'Two documents' });
  await expect(current).toHaveAttribute('aria-current', 'page');
  await expect(drawer.locator('[aria-current]')).toHaveCount(1);
  const background = (name: string) => drawer.getByRole('button', { name }).evaluate((el) => getComputedStyle(el).backgroundColor);
  expect(await background('Two documents')).not.toBe('rgba(0, 0, 0, 0)');
  expect(await background('Web page')).toBe('rgba(0, 0, 0, 0)');

  const other = drawer.getByRole('button', { name: 'No navigation' });
  // Once the drawer has slid in (a trial tap waits for the row to rest and taps nothing).
  await other.click({ trial: true });
  const box = (await other.boundingBox())!;
  await page.mouse.move(box.x + 40, box.y + box.height / 2);
  await page.mouse.down();
  await expect(other.locator('.MuiTouchRipple-child')).toHaveCount(1);
  await page.screenshot({ path: 'test-results/screens/drawer_current_and_pressed.png' });
  await page.mouse.up();
});
