import { expect, test, type Locator, type Page } from '@playwright/test';
import { AppPage, type OpenOptions } from './app_page';

// No interstitial comes between a tap and its screen here.
class RtlPage extends AppPage {
  override open(app: string, options: OpenOptions = {}): Promise<void> {
    return super.open(app, { ...options, query: { interstitial: 'fail', ...options.query } });
  }

  async openReader(locales: readonly string[]): Promise<void> {
    await this.open('rtl', { locales });
    await this.tiles().nth(0).click();
    await expect(this.screen('Pdf reader page')).toBeVisible();
  }
}

const width = (page: Page) => page.viewportSize()!.width;
const box = async (locator: Locator) => (await locator.boundingBox())!;

/** Left edge of one character of an element's text, found by its offset from the end. */
function charX(locator: Locator, fromEnd: number): Promise<number> {
  return locator.evaluate((el, back) => {
    const walker = el.ownerDocument.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    const nodes: Text[] = [];
    while (walker.nextNode()) nodes.push(walker.currentNode as Text);
    const node = nodes[nodes.length - 1]!;
    const range = el.ownerDocument.createRange();
    const at = node.length - back;
    range.setStart(node, at);
    range.setEnd(node, at + 1);
    return range.getBoundingClientRect().left;
  }, fromEnd);
}

test.describe('the drawer opens from the side of its menu button', () => {
  for (const [locale, menuLabel, side] of [
    ['ar-EG', 'فتح قائمة التنقل', 'right'],
    ['en-US', 'Open navigation menu', 'left'],
  ] as const) {
    test(`${locale}: ${side}`, async ({ page }) => {
      const app = new RtlPage(page);
      await app.openReader([locale]);
      const menu = app.appBar().getByRole('button', { name: menuLabel });
      const button = await box(menu);
      await menu.click();
      const drawer = page.getByRole('navigation');
      await expect(drawer).toBeVisible();
      // The gap between the drawer and its edge, once the slide has ended.
      await expect
        .poll(async () => {
          const b = await box(drawer);
          return Math.round(side === 'right' ? width(page) - (b.x + b.width) : b.x);
        })
        .toBe(0);
      expect(button.x > width(page) / 2).toBe(side === 'right');
      if (side === 'right') await page.screenshot({ path: 'screenshots/rtl_drawer_ar.png' });
    });
  }
});

test.describe('built-in control texts in the device language', () => {
  for (const [locale, texts] of [
    ['ar-EG', { menu: 'فتح قائمة التنقل', drawer: 'درج التنقل', closeSearch: 'إغلاق البحث', searchNow: 'ابحث الآن', back: 'رجوع', pages: 'الصفحات' }],
    ['iw-IL', { menu: 'פתיחת תפריט הניווט', drawer: 'מגירת ניווט', closeSearch: 'סגירת החיפוש', searchNow: 'חיפוש עכשיו', back: 'חזרה', pages: 'דפים' }],
    ['fr-FR', { menu: 'Open navigation menu', drawer: 'Navigation drawer', closeSearch: 'Close search', searchNow: 'Search now', back: 'Back', pages: 'Pages' }],
  ] as const) {
    test(locale, async ({ page }) => {
      const app = new RtlPage(page);
      await app.openReader([locale]);
      const bar = app.appBar();
      // Texts the app prescribes word for word stay English.
      await expect(bar.getByRole('button', { name: 'About', exact: true })).toBeVisible();
      await bar.getByRole('button', { name: 'Search', exact: true }).click();
      await expect(app.visibleScreen.getByRole('textbox', { name: 'Search', exact: true })).toBeFocused();
      await expect(app.visibleScreen.getByRole('button', { name: texts.searchNow, exact: true })).toBeVisible();
      await app.visibleScreen.getByRole('button', { name: texts.closeSearch, exact: true }).click();

      await bar.getByRole('button', { name: texts.menu, exact: true }).click();
      await expect(page.getByRole('navigation', { name: texts.drawer, exact: true })).toBeVisible();
      await page.keyboard.press('Escape');

      await app.visibleScreen.getByText('Guide of twelve pages.pdf').click();
      await expect(app.visibleScreen.getByRole('toolbar', { name: texts.pages, exact: true })).toBeVisible();
      await app.appBar().getByRole('button', { name: texts.back, exact: true }).click();
      await expect(app.visibleScreen.getByText('Short note.pdf')).toBeVisible();
    });
  }
});

test('the page bar mirrors: previous at the right edge, next at the left', async ({ page }) => {
  const app = new RtlPage(page);
  for (const [locale, previousOnRight] of [
    ['ar-EG', true],
    ['en-US', false],
  ] as const) {
    await app.open('pdf_1', { locales: [locale] });
    const bar = app.visibleScreen.getByRole('toolbar');
    await expect(bar.getByText(/^page 1 of 12$/)).toBeVisible();
    const previous = await box(bar.getByRole('button', { name: '<', exact: true }));
    const next = await box(bar.getByRole('button', { name: '>', exact: true }));
    expect(previous.x > next.x, locale).toBe(previousOnRight);
    if (previousOnRight) await page.screenshot({ path: 'screenshots/rtl_viewer_ar.png' });
  }
});

test('captions align to the start of their own script; English keeps its full stop at its end', async ({ page }) => {
  const app = new RtlPage(page);
  await app.open('rtl', { locales: ['ar-EG'] });
  await expect(app.screen('Dashboard page')).toBeVisible();
  await page.screenshot({ path: 'screenshots/rtl_dashboard_ar.png' });
  const caption = (i: number) => app.tiles().nth(i).getByTestId('tile-caption');
  const arabic = caption(0).getByText(/^اقرأ/);
  const english = caption(1).getByText(/^An English caption/);
  const [arabicBox, arabicText] = [await box(caption(0)), await arabic.evaluate((el) => getComputedStyle(el).direction)];
  expect(arabicText).toBe('rtl');
  // The Arabic line starts at the right padding of its box, the English one at the left.
  const arabicRight = await arabic.evaluate((el) => {
    const r = el.ownerDocument.createRange();
    r.selectNodeContents(el);
    return Math.max(...[...r.getClientRects()].map((c) => c.right));
  });
  expect(arabicRight).toBeCloseTo(arabicBox.x + arabicBox.width - 15, -1);
  const englishBox = await box(caption(1));
  const englishLeft = await english.evaluate((el) => {
    const r = el.ownerDocument.createRange();
    r.selectNodeContents(el);
    return Math.min(...[...r.getClientRects()].map((c) => c.left));
  });
  expect(englishLeft).toBeCloseTo(englishBox.x + 15, -1);
  // "...its full stop." : the stop is drawn after the "p", not flipped to the line's other end.
  expect(await charX(english, 1)).toBeGreaterThan(await charX(english, 2));
});

test('an English title in a right-to-left dialog keeps its brackets in place', async ({ page }) => {
  const app = new RtlPage(page);
  await app.open('pdf_1', { locales: ['ar-EG'] });
  await app.visibleScreen.getByRole('button', { name: /^page 1 of 12$/ }).click();
  const dialog = page.getByRole('dialog', { name: 'The page number must be in the range [1..12]' });
  await expect(dialog).toBeVisible();
  const title = dialog.getByText(/^The page number/);
  // "[1..12]": the closing bracket follows the 2.
  expect(await charX(title, 1)).toBeGreaterThan(await charX(title, 2));
  // The layout is mirrored: the title starts at the right.
  const titleBox = await box(title);
  const dialogBox = await box(dialog);
  expect(dialogBox.x + dialogBox.width - (titleBox.x + titleBox.width)).toBeLessThan(titleBox.x - dialogBox.x);
  await page.screenshot({ path: 'screenshots/rtl_dialog_ar.png' });
});
