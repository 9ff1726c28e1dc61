import { expect, test } from './policy_watch';
import { Reader } from './reader_page';

// Documents as they come from elsewhere: fonts that are not embedded, JPEG 2000 photos, links,
// passwords and damaged files. Each fixture page is 300 x 200 units.
const SIZE = [300, 200] as const;

test.describe('documents that need pdf.js data files', () => {
  const cases = [
    // Three Japanese characters in a font that is not embedded, through the UniJIS-UCS2-H map.
    // (This machine has no Japanese font, so the glyphs are the browser's boxes; without the
    // map there is nothing at all.)
    { row: 'Japanese text.pdf', ink: [40, 55, 220, 130], data: 'cmaps/UniJIS-UCS2-H.bcmap' },
    // Greek letters of the standard Symbol font, which no device has under that name; without
    // its data the browser draws other glyphs, so the file itself is checked too.
    { row: 'Symbol font.pdf', ink: [40, 45, 200, 120], data: 'standard_fonts/FoxitSymbol.pfb' },
    // A JPEG 2000 photo: a dark square on red, drawn at 100..200 x 50..150.
    { row: 'JPEG 2000 photo.pdf', ink: [130, 80, 170, 120], data: 'wasm/openjpeg.wasm' },
  ] as const;
  for (const { row, ink, data } of cases) {
    test(`${row} shows ink where its content is`, async ({ page }) => {
      const loaded: string[] = [];
      page.on('response', (r) => {
        if (r.ok()) loaded.push(new URL(r.url()).pathname);
      });
      const app = new Reader(page);
      await app.open('pdf_kinds');
      await app.rows.filter({ hasText: row }).click();
      await app.expectPage(1, 1);
      expect(await app.inkIn(1, ink, SIZE)).toBeGreaterThan(0.1);
      expect(loaded).toContain(`/apps/pdf_kinds/pdfjs/${data}`);
      // The margin stays white: the ink above is the content, not a grey page.
      expect(await app.inkIn(1, [0, 0, 30, 30], SIZE)).toBe(0);
      await page.screenshot({ path: `test-results/screens/pdf_${row.replace(/\W+/g, '_')}.png` });
    });
  }

  test('the photo keeps its colours', async ({ page }) => {
    const app = new Reader(page);
    await app.open('pdf_kinds');
    await app.rows.filter({ hasText: 'JPEG 2000 photo.pdf' }).click();
    await app.inkIn(1, [0, 0, 1, 1], SIZE);
    const [r, g, b] = await app.colourAt(1, [110, 60], SIZE);
    expect(r).toBeGreaterThan(150);
    expect(Math.max(g!, b!)).toBeLessThan(90);
  });
});

test.describe('documents that do not open', () => {
  test('a damaged document keeps its row, shows its own error, and leaves the others alone', async ({ page }) => {
    const app = new Reader(page);
    await app.open('pdf_corrupt');
    await expect(app.rows).toHaveCount(3);
    const damaged = app.rows.filter({ hasText: '02 Safety notes.pdf' });
    await expect(damaged).toContainText('Unavailable: The file is damaged');
    await page.screenshot({ path: 'test-results/screens/pdf_list_with_damaged.png' });
    await damaged.click();
    const panel = app.visibleScreen.getByRole('alert');
    await expect(panel).toContainText('Error');
    await expect(panel).toContainText('The file is damaged.');
    await app.appBar().getByRole('button', { name: 'Back' }).click();
    await expect(app.rows).toHaveCount(3);
    await app.rows.filter({ hasText: '03 Care and cleaning.pdf' }).click();
    await app.expectPage(1, 12);
    expect((await app.pageCanvas(1)).inkShare).toBeGreaterThan(0.01);
  });

  test('a locked document asks for its password, again after a wrong one, and Cancel keeps the list', async ({ page }) => {
    const app = new Reader(page);
    await app.open('pdf_kinds');
    const locked = app.rows.filter({ hasText: 'Locked.pdf' });
    await expect(locked).toContainText('Protected by a password');
    await locked.click();
    const dialog = page.getByRole('dialog');
    const field = dialog.getByLabel('Password');
    await expect(field).toHaveAttribute('type', 'password');
    await field.fill('wrong');
    await dialog.getByRole('button', { name: 'Open' }).click();
    await expect(dialog).toContainText('Incorrect password, try again');
    await expect(field).toHaveValue('');
    await page.screenshot({ path: 'test-results/screens/pdf_password_wrong.png' });

    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(app.rows).toHaveCount(7);
    await expect(app.appBar().getByRole('button', { name: 'Back' })).toHaveCount(0);

    await locked.click();
    await expect(page.getByRole('dialog')).not.toContainText('Incorrect password');
    await page.getByRole('dialog').getByLabel('Password').fill('secret');
    await page.getByRole('dialog').getByLabel('Password').press('Enter');
    await app.expectPage(1, 1);
    // The black band across the middle of the page.
    expect(await app.inkIn(1, [20, 85, 280, 115], SIZE)).toBeGreaterThan(0.9);
  });

  test('a single locked document asks in the viewer; after Cancel, "Try again" asks again', async ({ page }) => {
    const app = new Reader(page);
    await app.open('pdf_locked');
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('This document is protected by a password');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    const panel = app.visibleScreen.getByRole('alert');
    await expect(panel).toContainText('Password required');
    await expect(page.locator('[data-route]')).toHaveCount(1);
    await panel.getByRole('button', { name: 'Try again' }).click();
    await dialog.getByLabel('Password').fill('secret');
    await dialog.getByRole('button', { name: 'Open' }).click();
    await app.expectPage(1, 1);
    expect(await app.inkIn(1, [20, 85, 280, 115], SIZE)).toBeGreaterThan(0.9);
  });

  test('a document with only an owner password opens without asking', async ({ page }) => {
    const app = new Reader(page);
    await app.open('pdf_kinds');
    await app.rows.filter({ hasText: 'Owner password only.pdf' }).click();
    await app.expectPage(1, 1);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(await app.inkIn(1, [20, 85, 280, 115], SIZE)).toBeGreaterThan(0.9);
  });
});

test.describe('links inside a document', () => {
  const TALL = [300, 600] as const;

  test('web links leave through the app, other schemes do nothing, and page links move within', async ({ page, context }) => {
    const app = new Reader(page);
    await app.open('pdf_kinds');
    await app.rows.filter({ hasText: 'Links.pdf' }).click();
    await app.expectPage(1, 2);
    await app.inkIn(1, [0, 0, 1, 1], TALL);
    const opened: string[] = [];
    context.on('page', (p) => opened.push(p.url()));
    const startUrl = page.url();

    // A script link and a file link: nothing is launched, nothing is navigated.
    await app.tapAt(1, [220, 565], TALL);
    await app.tapAt(1, [80, 515], TALL);
    // The web link goes to the app's link opener, as written.
    await app.tapAt(1, [80, 565], TALL);
    await expect.poll(() => app.launched()).toEqual(['https://example.com/guide?from=pdf']);
    expect(page.url()).toBe(startUrl);
    expect(opened).toEqual([]);

    // The note shows its icon from the shipped annotation images.
    const note = app.visibleScreen.locator('.annotationLayer img').first();
    await expect(note).toHaveAttribute('src', /\/apps\/pdf_kinds\/pdfjs\/images\/annotation-comment\.svg$/);
    await expect.poll(() => note.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

    // The link to page 2 moves the view there, and the bar follows.
    await app.tapAt(1, [220, 515], TALL);
    await app.expectPage(2, 2);
    expect(await app.launched()).toEqual(['https://example.com/guide?from=pdf']);
  });
});
