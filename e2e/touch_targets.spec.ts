// Controls drawn smaller than a finger take taps over at least 48 x 48 around their middle, at
// the size they are drawn; and the test interstitial's close control, mirrored right to left.
import { expect, test, type Locator } from '@playwright/test';
import { AppPage } from './app_page';

test.use({ hasTouch: true });

/**
 * The control's drawn size and the points of the 48 x 48 square around its middle (corners and
 * edge middles, within the screen) where a tap would miss it.
 */
function hitArea(control: Locator): Promise<{ width: number; height: number; missed: string[] }> {
  return control.evaluate((el) => {
    // A text field is drawn as its line of text; its field as a whole takes the taps.
    const field = el instanceof HTMLInputElement;
    const target = (field && el.closest('.MuiFormControl-root')) || el;
    const box = ((field && el.closest('.MuiInputBase-root')) || el).getBoundingClientRect();
    const cx = box.left + box.width / 2;
    const cy = box.top + box.height / 2;
    const missed: string[] = [];
    for (const dx of [-23.5, 0, 23.5]) {
      for (const dy of [-23.5, 0, 23.5]) {
        const x = Math.min(Math.max(cx + dx, 0), innerWidth - 1);
        const y = Math.min(Math.max(cy + dy, 0), innerHeight - 1);
        // The drawer's swipe strip along the start edge hands a tap to what lies under it.
        const hit = document.elementsFromPoint(x, y).find((e) => !e.classList.contains('PrivateSwipeArea-root'));
        if (!hit || !target.contains(hit)) missed.push(`${dx},${dy}: ${hit?.tagName ?? 'nothing'}`);
      }
    }
    return { width: box.width, height: box.height, missed };
  });
}

/** Checks every control: still drawn under 48 in `drawnUnder` and hit over 48 x 48. */
async function expectTargets(controls: Locator[], drawnUnder: 'width' | 'height' | 'both'): Promise<void> {
  for (const control of controls) {
    // Once it has come to rest (a trial tap waits for that and taps nothing).
    await control.tap({ trial: true });
    const area = await hitArea(control);
    const name = (await control.getAttribute('aria-label')) ?? (await control.textContent());
    expect(area.missed, `${name}`).toEqual([]);
    if (drawnUnder !== 'width') expect(area.height, `${name} is drawn as before`).toBeLessThan(48);
    if (drawnUnder !== 'height') expect(area.width, `${name} is drawn as before`).toBeLessThan(48);
  }
}

class Targets extends AppPage {
  async openViewer(): Promise<Locator> {
    await this.open('pdf_1', { query: { interstitial: 'fail' } });
    const bar = this.visibleScreen.getByRole('toolbar', { name: 'Pages' });
    await expect(bar.getByText(/^page 1 of 12$/)).toBeVisible();
    return bar;
  }
}

test('the page bar, the go-to-page dialog and the search bar', async ({ page }) => {
  const app = new Targets(page);
  const bar = await app.openViewer();
  await expectTargets(await bar.getByRole('button').all(), 'height');

  await bar.getByRole('button', { name: /^page 1 of 12$/ }).tap();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toBeVisible();
  const field = dialog.getByRole('textbox');
  await expectTargets([dialog.getByRole('button', { name: 'cancel' }), dialog.getByRole('button', { name: 'select' }), field], 'height');
  // A tap just above the drawn field puts the caret in it.
  await dialog.getByRole('button', { name: 'cancel' }).focus();
  const line = (await field.evaluate((el) => el.closest('.MuiInputBase-root')!.getBoundingClientRect().toJSON())) as DOMRect;
  await page.touchscreen.tap(line.x + line.width / 2, line.y + line.height / 2 - 22);
  await expect(field).toBeFocused();
  await page.screenshot({ path: 'test-results/screens/go_to_page_targets.png' });
  await dialog.getByRole('button', { name: 'cancel' }).tap();

  await app.open('base', { query: { interstitial: 'fail' } });
  await app.tiles().first().tap();
  await app.appBar().getByRole('button', { name: 'Search', exact: true }).tap();
  const search = app.visibleScreen.getByRole('textbox', { name: 'Search' });
  await expect(search).toBeFocused();
  await expectTargets([app.visibleScreen.getByRole('button', { name: 'Close search' }), app.visibleScreen.getByRole('button', { name: 'Search now' })], 'both');
  // The magnifier still closes the search.
  await page.keyboard.type('links');
  await app.visibleScreen.getByRole('button', { name: 'Search now' }).tap();
  await expect(search).toBeHidden();
});

test('a tap at the very start edge reaches the control there, not only the drawer\'s swipe strip', async ({ page }) => {
  const app = new Targets(page);
  await app.open('base', { query: { interstitial: 'fail' } });
  await app.tiles().first().tap();
  const menu = app.appBar().getByRole('button', { name: 'Open navigation menu' });
  // Once the drawer is drawn, its strip lies over the menu button's first 20 pixels; the
  // covered dashboard's drawer has none.
  await expect(page.locator('.PrivateSwipeArea-root')).toHaveCount(1);
  const box = (await menu.boundingBox())!;
  await page.touchscreen.tap(box.x + 4, box.y + box.height / 2);
  const drawer = page.getByRole('navigation');
  await expect(drawer).toBeVisible();
  await page.goBack();
  await expect(drawer).toBeHidden();

  // A drag from the same strip still opens the drawer.
  const cdp = await page.context().newCDPSession(page);
  const y = 400;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 5, y }] });
  for (const x of [30, 80, 140, 200, 260]) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect(drawer).toBeVisible();
});

test('the about button and the consent buttons', async ({ page }) => {
  const app = new Targets(page);
  await app.open('base', { query: { interstitial: 'fail' } });
  await app.tiles().first().tap();
  await app.appBar().getByRole('button', { name: 'About', exact: true }).tap();
  await expectTargets([app.visibleScreen.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" })], 'height');

  await app.open('ads', { query: { consent: 'form', interstitial: 'never' } });
  const consent = page.getByRole('dialog', { name: 'Personalised ads' });
  await expect(consent).toBeVisible();
  await expectTargets(await consent.getByRole('button').all(), 'height');
});

test.describe('the test interstitial', () => {
  for (const [locale, closeLabel, side] of [
    ['en-US', 'Close ad', 'right'],
    ['ar-EG', 'إغلاق الإعلان', 'left'],
  ] as const) {
    test(`${locale}: its close control takes 48 x 48 at the top ${side}, named in the page's language`, async ({ page }) => {
      const app = new Targets(page);
      await app.open('ads', { locales: [locale] });
      await expect(app.screen('Dashboard page')).toBeVisible();
      await page.waitForFunction(() => {
        const units = window.__zentrikTest.services?.adsStartUp?.interstitialManager.units ?? [];
        return units.length > 0 && units.every((u) => u.loaded);
      });
      await app.tiles().first().tap();
      const ad = page.getByRole('dialog', { name: 'Test interstitial ad' });
      const close = ad.getByRole('button', { name: closeLabel, exact: true });
      await expect(close).toBeVisible();
      const box = (await close.boundingBox())!;
      expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(48);
      const width = page.viewportSize()!.width;
      expect(side === 'right' ? width - (box.x + box.width) : box.x).toBeLessThan(16);
      if (side === 'left') await page.screenshot({ path: 'test-results/screens/interstitial_close_ar.png' });
      await close.tap();
      await expect(ad).toHaveCount(0);
    });
  }
});

/** How far the first character of an element's text starts from the element's left edge. */
function firstCharOffset(locator: Locator): Promise<number> {
  return locator.evaluate((el) => {
    const walker = el.ownerDocument.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    const node = walker.nextNode() as Text;
    const range = el.ownerDocument.createRange();
    range.setStart(node, 0);
    range.setEnd(node, 1);
    return range.getBoundingClientRect().left - el.getBoundingClientRect().left;
  });
}

test('a long English title in an Arabic app bar keeps its beginning and is cut at its own end', async ({ page }) => {
  const app = new Targets(page);
  await app.open('rtl', { locales: ['ar-EG'], query: { interstitial: 'fail' } });
  await app.tiles().nth(2).tap();
  const title = app.appBar().getByRole('heading', { level: 1 });
  await expect(title).toHaveText('A long English title in an Arabic app bar, cut at its own end.');
  const text = title.locator('div');
  // Cut: wider than its box; the beginning sits at the box's left edge, the ellipsis at its right.
  expect(await text.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
  expect(await text.evaluate((el) => getComputedStyle(el).direction)).toBe('ltr');
  expect(Math.abs(await firstCharOffset(text))).toBeLessThan(2);
  await page.screenshot({ path: 'test-results/screens/rtl_long_title_ar.png' });
});
