// The PDF reader held in the hand: touch gestures, page layout, and documents that go wrong.
import type { Page } from '@playwright/test';
import { holdRequests } from './hold_requests';
import { expect, test } from './policy_watch';
import { Reader, touchscreen } from './reader_page';

/** Resolves once the page has drawn `count` more frames: whatever the last input started is on screen. */
function framesDrawn(page: Page, count = 2): Promise<void> {
  return page.evaluate(
    (n: number) =>
      new Promise<void>((resolve) => {
        const next = (left: number) => (left === 0 ? resolve() : requestAnimationFrame(() => next(left - 1)));
        next(n);
      }),
    count,
  );
}

/** Resolves once a tap now could no longer pair with the last one as a double tap (the viewer's window is 300 ms). */
async function doubleTapWindowPassed(page: Page): Promise<void> {
  const since = await page.evaluate(() => performance.now());
  await page.waitForFunction((t: number) => performance.now() - t > 300, since);
}

test.use({ hasTouch: true });

/** CSS pixels per PDF unit at 100 %. */
const CSS_UNITS = 96 / 72;
const GUIDE_WIDTH = 420;

async function openGuide(page: import('@playwright/test').Page) {
  const app = new Reader(page);
  await app.open('pdf_1');
  await app.pageCanvas(1);
  return app;
}

test.describe('zoom', () => {
  test('a pinch that starts on a page canvas zooms all the way, keeps the point under the fingers, and draws sharp at its end', async ({ page }) => {
    const app = await openGuide(page);
    const before = await app.pageArea(1);
    const touch = await touchscreen(page);
    // Both fingers land on page 1's canvas, around a point in its upper half.
    const [mx, my] = [before.x + before.width / 2, before.y + before.height / 3];
    const fraction = [(mx - before.x) / before.width, (my - before.y) / before.height];
    const fingers = (d: number) => [[mx - d / 2, my], [mx + d / 2, my]] as const;
    expect(await page.evaluate(([x, y]) => document.elementFromPoint(x!, y!)?.tagName, [mx - 40, my])).toBe('CANVAS');

    await touch.start(...fingers(80));
    for (let d = 90; d <= 160; d += 10) await touch.move(...fingers(d));
    // The fingers rest while the page draws: nothing may take the gesture's targets away meanwhile.
    await framesDrawn(page, 30);
    for (let d = 170; d <= 240; d += 10) await touch.move(...fingers(d));
    await touch.end();

    const after = await app.pageArea(1);
    expect(after.width / before.width).toBeCloseTo(3, 1);
    // The page point first under the fingers' midpoint is still there.
    expect(Math.abs(after.x + fraction[0]! * after.width - mx)).toBeLessThan(12);
    expect(Math.abs(after.y + fraction[1]! * after.height - my)).toBeLessThan(12);
    await expect.poll(async () => (await app.pageCanvas(1)).density).toBeCloseTo(2, 1);
    await page.screenshot({ path: 'test-results/screens/pdf_pinched.png' });
  });

  test('a double tap zooms to a readable width around the tap, and the next one goes back to fit', async ({ page }) => {
    const app = await openGuide(page);
    const fit = await app.pageArea(1);
    const touch = await touchscreen(page);
    const point = [fit.x + fit.width / 4, fit.y + fit.height / 4] as const;
    await touch.tap(point);
    await touch.tap(point);
    await expect.poll(async () => (await app.pageArea(1)).width / fit.width).toBeCloseTo(2, 1);
    const zoomed = await app.pageArea(1);
    expect(Math.abs(zoomed.x + 0.25 * zoomed.width - point[0])).toBeLessThan(12);
    await touch.tap(point);
    await touch.tap(point);
    await expect.poll(async () => (await app.pageArea(1)).width).toBeCloseTo(fit.width, 0);
    // Two taps far apart in time are no double tap.
    await touch.tap(point);
    await doubleTapWindowPassed(page);
    await touch.tap(point);
    await framesDrawn(page);
    expect((await app.pageArea(1)).width).toBeCloseTo(fit.width, 0);
  });

  // Each row: the trackpad pinch, and the page width it ends at (pdf.js's viewer's range).
  for (const { name, deltaY, width } of [
    { name: 'out to 10 %', deltaY: 400, width: 0.1 * CSS_UNITS * GUIDE_WIDTH },
    { name: 'in to 10x', deltaY: -400, width: 10 * CSS_UNITS * GUIDE_WIDTH },
  ]) {
    test(`zoom reaches ${name}`, async ({ page }) => {
      const app = await openGuide(page);
      await app.documentView().hover();
      await page.keyboard.down('Control');
      for (let i = 0; i < 6; i++) await page.mouse.wheel(0, deltaY);
      await page.keyboard.up('Control');
      await expect.poll(async () => (await app.pageArea(1)).width).toBeCloseTo(width, 0);
    });
  }
});

test.describe('page layout', () => {
  test('a poster page fits the width, and zooming out stops at that fit', async ({ page }) => {
    const app = new Reader(page);
    await app.open('pdf_phone');
    await app.rows.filter({ hasText: 'Poster.pdf' }).click();
    await app.pageCanvas(1);
    const fit = await app.pageArea(1);
    expect(fit.x).toBeGreaterThanOrEqual(fit.view.x);
    expect(fit.x + fit.width).toBeLessThanOrEqual(fit.view.x + fit.view.width);
    expect(fit.width).toBeGreaterThan(fit.view.width - 40);
    expect(fit.width / fit.height).toBeCloseTo(3370 / 2384, 2);
    await app.documentView().hover();
    await page.keyboard.down('Control');
    await page.mouse.wheel(0, 400);
    await page.keyboard.up('Control');
    await framesDrawn(page);
    expect((await app.pageArea(1)).width).toBeCloseTo(fit.width, 0);
  });

  test('pages of other sizes are laid out with their own shapes before they come near, each fitting the width', async ({ page }) => {
    const app = new Reader(page);
    await app.open('pdf_phone');
    await app.rows.filter({ hasText: 'Mixed sizes.pdf' }).click();
    await app.expectPage(1, 5);
    const ratio = async (n: number) => {
      const a = await app.pageArea(n);
      return a.width / a.height;
    };
    await expect.poll(() => ratio(4)).toBeCloseTo(420 / 1400, 2);
    expect(await ratio(2)).toBeCloseTo(842 / 595, 2);
    // Every page fits the view's width, as wide as page 1.
    const [first, wide, tall] = [await app.pageArea(1), await app.pageArea(2), await app.pageArea(4)];
    expect(first.x + first.width).toBeLessThanOrEqual(first.view.x + first.view.width);
    expect(wide.width).toBeCloseTo(first.width, 0);
    expect(tall.width).toBeCloseTo(first.width, 0);
    // A move to the tall page 4 lands on its top, past the wide page 2 (measured once the
    // viewer's page has come to rest from its entrance).
    await app.pagesAtRest();
    const opened = (await app.pageArea(1)).y;
    await app.pageIndicator.click();
    await page.getByRole('dialog').getByRole('textbox', { name: 'Page number' }).pressSequentially('4');
    await page.getByRole('dialog').getByRole('button', { name: 'select' }).click();
    await app.expectPage(4, 5);
    expect((await app.pageArea(4)).y).toBeCloseTo(opened, 0);
  });

  test("the last page's bottom clears the page bar", async ({ page }) => {
    const app = await openGuide(page);
    await app.documentView().evaluate((v) => {
      const scroller = v.querySelector('.zentrik-pdf-view')!;
      scroller.scrollTop = scroller.scrollHeight;
    });
    await app.expectPage(12, 12);
    await app.pageCanvas(12);
    const last = await app.pageArea(12);
    const bar = (await app.bar.boundingBox())!;
    expect(last.y + last.height).toBeLessThanOrEqual(bar.y - 4);
    await page.screenshot({ path: 'test-results/screens/pdf_last_page.png' });
  });

  test('a page turned to lands where page 1 lay on opening', async ({ page }) => {
    const app = await openGuide(page);
    const opened = (await app.pageArea(1)).y;
    await app.bar.getByRole('button', { name: '>' }).click();
    await app.expectPage(2, 12);
    await expect.poll(async () => (await app.pageArea(2)).y).toBeCloseTo(opened, 0);
    await app.bar.getByRole('button', { name: '<' }).click();
    await app.expectPage(1, 12);
    await expect.poll(async () => (await app.pageArea(1)).y).toBeCloseTo(opened, 0);
  });
});

test.describe('the drawer edge', () => {
  // Each row: the device's locales, the drawer's name in them, and which edge is the start one.
  for (const { locales, drawer, fromRight } of [
    { locales: ['en-US'], drawer: 'Navigation drawer', fromRight: false },
    { locales: ['ar-EG'], drawer: 'درج التنقل', fromRight: true },
  ]) {
    test(`a vertical drag along the start edge scrolls the document; a horizontal one opens the drawer (${locales[0]})`, async ({ page }) => {
      const app = new Reader(page);
      await app.open('pdf_1', { locales });
      await app.pageCanvas(1);
      const touch = await touchscreen(page);
      const view = (await app.documentView().boundingBox())!;
      const edge = fromRight ? view.x + view.width - 6 : 6;
      const across = fromRight ? view.x + view.width - 300 : 300;
      const scrollTop = () => app.pageArea(1).then((a) => a.scrollTop);
      const navigation = page.getByRole('navigation', { name: drawer });
      await touch.drag([edge, view.y + view.height - 60], [edge, view.y + 60]);
      await expect.poll(scrollTop).toBeGreaterThan(200);
      await expect(navigation).toBeHidden();
      // The fling comes to rest first: a touch during a fling cannot be held back from the
      // browser, whose own edge swipe would then go back in its history.
      let last = -1;
      await expect.poll(async () => last === (last = await scrollTop())).toBe(true);

      await touch.drag([edge, view.y + 200], [across, view.y + 210]);
      await expect(navigation).toBeVisible();
    });
  }
});

test.describe('documents that go wrong', () => {
  test('a document whose page cannot be read is marked in the list and shows its error state', async ({ page }) => {
    const app = new Reader(page);
    await app.open('pdf_phone');
    const row = app.rows.filter({ hasText: 'Unreadable page.pdf' });
    await expect(row).toContainText('Unavailable: The file is damaged');
    await row.click();
    const panel = app.visibleScreen.getByRole('alert');
    await expect(panel).toContainText('The file is damaged.');
    await expect(panel.getByRole('button', { name: 'Try again' })).toBeVisible();
    await expect(app.visibleScreen.getByTestId('pdfDocumentView')).toHaveCount(0);
  });

  test('damaged documents that fill the first page of the list do not hide the good ones after them', async ({ page }) => {
    // Landscape: three rows to a page of the list.
    await page.setViewportSize({ width: 823, height: 412 });
    const app = new Reader(page);
    await app.open('pdf_damaged_first');
    await expect(app.rows).toHaveCount(5);
    await expect(app.rows.nth(0)).toContainText('Unavailable: The file is damaged');
    await expect(app.rows.nth(3)).toHaveText(/04 Guide\.pdf/);
    await expect(app.visibleScreen.getByRole('alert')).toHaveCount(0);
    await app.rows.nth(3).click();
    await app.expectPage(1, 12);
  });

  test('an XFA form draws its form, not the fallback page', async ({ page }) => {
    const app = new Reader(page);
    await app.open('pdf_phone');
    await app.rows.filter({ hasText: 'XFA form.pdf' }).click();
    await app.expectPage(1, 1);
    const form = app.visibleScreen.locator('.pdfViewer .page .xfaLayer');
    await expect(form).toContainText('Visitor form');
    await expect(form).toContainText('Your name');
    await expect(form.getByRole('textbox')).toHaveCount(1);
    await page.screenshot({ path: 'test-results/screens/pdf_xfa.png' });
  });

  test('a password that unlocked a document is not asked for again, and is stored nowhere', async ({ page }) => {
    const app = new Reader(page);
    await app.open('pdf_phone');
    await app.rows.filter({ hasText: 'Locked.pdf' }).click();
    await page.getByRole('dialog').getByLabel('Password').fill('secret');
    await page.getByRole('dialog').getByRole('button', { name: 'Open' }).click();
    await app.expectPage(1, 1);
    await app.appBar().getByRole('button', { name: 'Back' }).click();
    await app.rows.filter({ hasText: 'Locked.pdf' }).click();
    await app.expectPage(1, 1);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }) + document.cookie);
    expect(stored).not.toContain('secret');
  });
});

test.describe('reader texts', () => {
  test('every text of the reader is in the theme font, from "Loading pdf documents" to the dialogs', async ({ page }) => {
    // The theme's fonts: Roboto, and Lato in the app bar; the browser's default is a serif.
    const themeFonts = ['Lato', 'Roboto'];
    const held = holdRequests(page, /guide\.pdf$/);
    const app = new Reader(page);
    await app.open('pdf_phone');
    /** The first fonts of the visible elements that hold text of their own, outside icon fonts. */
    const fonts = () =>
      page.evaluate(() => {
        const found = new Set<string>();
        for (const el of document.querySelectorAll<HTMLElement>('[data-route][aria-hidden="false"] *, [role="dialog"] *')) {
          const own = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '');
          if (!own || el.closest('.pdfViewer') || !el.checkVisibility()) continue;
          const family = getComputedStyle(el).fontFamily;
          if (!/icons|awesome/i.test(family)) found.add(family.split(',')[0]!.replace(/"/g, '').trim());
        }
        return [...found].sort();
      });
    // A title whose face is still on its way stands in its fallback family until the face is in.
    const expectThemeFonts = () => expect.poll(async () => (await fonts()).filter((family) => !themeFonts.includes(family))).toEqual([]);
    await expect(app.visibleScreen.getByText('Loading pdf documents')).toBeVisible();
    await expectThemeFonts();
    await (await held.next()).continue();
    await page.unroute(/guide\.pdf$/);
    await expect(app.rows).toHaveCount(6);
    await expectThemeFonts();
    await app.rows.filter({ hasText: 'Locked.pdf' }).click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await expectThemeFonts();
    await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
    await app.rows.filter({ hasText: 'Guide of twelve pages.pdf' }).click();
    await app.expectPage(1, 12);
    await app.pageIndicator.click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await expectThemeFonts();
  });

  test('the go-to-page dialog keeps its height when its error shows, and the focus stays in the field', async ({ page }) => {
    const app = await openGuide(page);
    await app.pageIndicator.click();
    const dialog = page.getByRole('dialog');
    const field = dialog.getByRole('textbox', { name: 'Page number' });
    await expect(field).toBeFocused();
    const height = (await dialog.boundingBox())!.height;
    await dialog.getByRole('button', { name: 'select' }).click();
    await expect(dialog).toContainText("The page number can't be empty");
    expect((await dialog.boundingBox())!.height).toBe(height);
    await expect(field).toBeFocused();
    await field.pressSequentially('7');
    await expect(field).toHaveValue('7');
  });
});
