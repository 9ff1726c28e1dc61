import { type Page } from '@playwright/test';
import { holdRequests } from './hold_requests';
import { expect, test } from './policy_watch';
import { Reader } from './reader_page';

/** Remembers whether a text was ever on screen, however briefly. */
async function watchForText(page: Page, text: string): Promise<() => Promise<boolean>> {
  await page.addInitScript((wanted) => {
    const w = window as unknown as { __seenTexts?: Set<string> };
    w.__seenTexts = new Set();
    new MutationObserver(() => {
      if (document.body?.innerText.includes(wanted)) w.__seenTexts!.add(wanted);
    }).observe(document, { subtree: true, childList: true, characterData: true });
  }, text);
  return () => page.evaluate((wanted) => (window as unknown as { __seenTexts: Set<string> }).__seenTexts.has(wanted), text);
}

test.describe('one document', () => {
  test('goes straight to the viewer, drawn sharp, with the configured navigation', async ({ page }) => {
    const sawLoading = await watchForText(page, 'Loading pdf documents');
    const app = new Reader(page);
    await app.open('pdf_1');
    await app.expectPage(1, 12);
    expect(await sawLoading()).toBe(true);
    // The viewer took the reader's place: nothing to go back to, and the drawer button stays.
    await expect(page.locator('[data-route]')).toHaveCount(1);
    await expect(app.appBar().getByRole('button', { name: 'Open navigation menu' })).toBeVisible();
    await expect(app.appBar().getByRole('button', { name: 'Back' })).toHaveCount(0);

    const page1 = await app.pageCanvas(1);
    expect(page1.density).toBeCloseTo(page1.dpr, 1);
    expect(page1.inkShare).toBeGreaterThan(0.01);
    await page.screenshot({ path: 'test-results/screens/pdf_viewer_page1.png' });
  });

  test('the page bar moves a page at a time, follows scrolling, and the dialog keeps to the range', async ({ page }) => {
    const app = new Reader(page);
    await app.open('pdf_1');
    await app.expectPage(1, 12);
    await app.pageCanvas(1);

    await app.bar.getByRole('button', { name: '<' }).click();
    await app.expectPage(1, 12);
    await app.bar.getByRole('button', { name: '>' }).click();
    await app.expectPage(2, 12);
    await app.bar.getByRole('button', { name: '>' }).click();
    await app.expectPage(3, 12);
    await app.bar.getByRole('button', { name: '<' }).click();
    await app.expectPage(2, 12);

    // By hand: the bar names the page with the largest visible area.
    await app.documentView().hover();
    await page.mouse.wheel(0, 1700);
    await expect.poll(() => app.largestVisiblePage()).toBeGreaterThan(3);
    const shown = await app.largestVisiblePage();
    await app.expectPage(shown, 12);

    await app.pageIndicator.click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByRole('heading')).toHaveText('The page number must be in the range [1..12]');
    await page.screenshot({ path: 'test-results/screens/pdf_go_to_page.png' });
    const field = dialog.getByRole('textbox', { name: 'Page number' });
    await field.pressSequentially('0');
    await expect(field).toHaveValue('');
    await field.pressSequentially('1');
    await field.pressSequentially('3');
    await expect(field).toHaveValue('1');
    await field.pressSequentially('x2');
    await expect(field).toHaveValue('12');
    await field.clear();
    await dialog.getByRole('button', { name: 'select' }).click();
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText("The page number can't be empty");
    await field.pressSequentially('12');
    await dialog.getByRole('button', { name: 'select' }).click();
    await expect(dialog).toHaveCount(0);
    await app.expectPage(12, 12);
    await app.bar.getByRole('button', { name: '>' }).click();
    await app.expectPage(12, 12);
    await app.pageCanvas(12);
  });

  test('a pinch zooms in and the page is drawn sharp again; only pages near the view keep a canvas', async ({ page }) => {
    const app = new Reader(page);
    await app.open('pdf_1');
    await app.pageCanvas(1);
    const page1 = app.visibleScreen.locator('.pdfViewer .page[data-page-number="1"]');
    const before = (await page1.boundingBox())!.width;
    await app.documentView().hover();
    await page.keyboard.down('Control');
    await page.mouse.wheel(0, -50);
    await page.keyboard.up('Control');
    await expect.poll(async () => (await page1.boundingBox())!.width / before).toBeGreaterThan(1.2);
    // Drawn again at the new size: one canvas pixel per device pixel.
    await expect.poll(async () => (await app.pageCanvas(1)).density).toBeCloseTo(await page.evaluate(() => devicePixelRatio), 1);
    await page.screenshot({ path: 'test-results/screens/pdf_zoomed.png' });

    await app.pageIndicator.click();
    await page.getByRole('dialog').getByRole('textbox', { name: 'Page number' }).pressSequentially('12');
    await page.getByRole('dialog').getByRole('button', { name: 'select' }).click();
    await app.expectPage(12, 12);
    await app.pageCanvas(12);
    // The first page's canvas is gone, and with it its painted mark.
    await expect(page1.locator('canvas')).toHaveCount(0);
    await expect(page1).not.toHaveAttribute('data-painted');
    expect(await app.visibleScreen.locator('.pdfViewer canvas').count()).toBeLessThanOrEqual(4);
  });

  test('back closes the go-to-page dialog and keeps the viewer', async ({ page }) => {
    const app = new Reader(page);
    await app.open('pdf_1');
    await app.pageIndicator.click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await app.expectPage(1, 12);
  });

  test('share writes the file under its name and hands it to the share sheet', async ({ page }) => {
    const app = new Reader(page);
    await app.open('pdf_1');
    await app.expectPage(1, 12);
    const share = app.appBar().getByRole('button', { name: 'Share' });
    for (const times of [1, 2]) {
      await share.click();
      await expect.poll(async () => (await app.shareRequests()).length).toBe(times);
    }
    const requests = await app.shareRequests();
    for (const { request, files } of requests) {
      expect(request).toEqual({
        paths: ['/tmp/Guide of twelve pages.pdf'],
        mimeTypes: ['application/pdf'],
        subject: 'Shared PDF file',
        text: 'Sharing PDF file',
      });
      // The second share replaced the first file rather than growing it.
      expect(files).toEqual([
        { path: '/tmp/Guide of twelve pages.pdf', name: 'Guide of twelve pages.pdf', type: 'application/pdf', size: 9176, head: '%PDF-1.7' },
      ]);
    }
  });

  test('the temporary directory refuses a file name with folders in it', async ({ page }) => {
    const app = new Reader(page);
    await app.open('pdf_1');
    const outcomes = await page.evaluate(async () => {
      const files = window.__zentrikTest.share.files;
      const dir = await files.temporaryDirectory();
      const attempt = (name: string) =>
        files.writeFile(`${dir}/${name}`, new Uint8Array([1])).then(
          () => 'written',
          (e: Error) => e.name,
        );
      return { plain: await attempt('plain.pdf'), folder: await attempt('a/b.pdf'), up: await attempt('../up.pdf') };
    });
    expect(outcomes).toEqual({ plain: 'written', folder: 'NotFoundError', up: 'TypeError' });
  });
});

test.describe('several documents', () => {
  test('the list shows the first page; a row opens the viewer with a back button; back finds the list', async ({ page }) => {
    const app = new Reader(page);
    await app.open('pdf_7');
    await expect(app.rows).toHaveCount(7);
    await expect(app.rows.nth(0)).toHaveText(/01 Getting started\.pdf/);
    await expect(app.rows.nth(6)).toHaveText(/07 Troubleshooting\.pdf/);
    await page.screenshot({ path: 'test-results/screens/pdf_list.png' });

    await app.rows.nth(1).click();
    await app.expectPage(1, 3);
    await expect(app.appBar().getByRole('button', { name: 'Back' })).toBeVisible();
    await app.pageCanvas(1);
    await app.appBar().getByRole('button', { name: 'Back' }).click();
    await expect(app.rows).toHaveCount(7);
    await expect(app.appBar().getByRole('button', { name: 'Open navigation menu' })).toBeVisible();
  });

  test('a new window height reloads the list from page 0 with the new page size', async ({ page }) => {
    const app = new Reader(page);
    // Sizes of the first pages loaded, one per load from page 0.
    const firstPages = () =>
      page.evaluate(() =>
        window.__zentrikTest
          .developerLog()
          .filter((l) => l.includes('_downloadDocs response:'))
          .map((l) => l.split('PdfAssetDocumentItem(').length - 1),
      );
    await app.open('pdf_10');
    await expect.poll(firstPages).toEqual([7]);
    await page.setViewportSize({ width: 412, height: 400 });
    await expect.poll(firstPages).toEqual([7, 3]);
    await page.setViewportSize({ width: 412, height: 900 });
    await expect.poll(firstPages).toEqual([7, 3, 8]);
    // Rows that end inside the view page on by themselves, so every document can be reached.
    await expect(app.rows).toHaveCount(10);
  });

  test('pull-to-refresh reloads the list', async ({ page }) => {
    const app = new Reader(page);
    await app.open('pdf_7');
    await expect(app.rows).toHaveCount(7);
    const box = (await app.visibleScreen.getByTestId('pdfListView').boundingBox())!;
    const x = box.x + box.width / 2;
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
    await touch('touchStart', box.y + 20);
    for (let y = box.y + 40; y <= box.y + 300; y += 20) await touch('touchMove', y);
    await expect(app.visibleScreen.getByRole('progressbar', { name: 'Refreshing' })).toBeVisible();
    await touch('touchEnd', box.y + 300);
    await expect.poll(() => page.evaluate(() => window.__zentrikTest.developerLog().some((l) => l.includes('Refresh documents: ')))).toBe(true);
    await expect(app.visibleScreen.getByRole('progressbar', { name: 'Refreshing' })).toHaveCount(0);
    await expect(app.rows).toHaveCount(7);
  });

  test('a next-page network failure shows its snack bar; wifi coming back offers REFRESH', async ({ page }) => {
    // A large text scale makes the first page's rows overflow the screen, so the list can be
    // scrolled to its end.
    await page.addInitScript(() => {
      document.addEventListener('DOMContentLoaded', () => {
        document.head.insertAdjacentHTML('beforeend', '<style>html { font-size: 40px }</style>');
      });
    });
    const app = new Reader(page);
    // The first document of page 2 (the 8th) is held, then fails as if the network were away.
    const held = holdRequests(page, /file_1710000008000\.pdf$/);
    await app.open('pdf_14');
    await expect(app.rows).toHaveCount(7);
    const list = app.visibleScreen.getByTestId('pdfListView');
    await list.hover();
    await page.mouse.wheel(0, 5000);
    const request = await held.next();
    await expect(app.rows).toHaveCount(8); // the progress row
    await expect(app.rows.last().getByRole('progressbar')).toBeVisible();
    expect(await page.evaluate(() => window.__zentrikTest.developerLog().some((l) => l.endsWith(' onPaginationTriggered')))).toBe(true);
    await request.abort('internetdisconnected');

    const failed = page.getByRole('alert').filter({ hasText: 'Failed to load more pdf documents' });
    await expect(failed).toBeVisible();
    await expect(page.locator('.MuiSnackbarContent-root')).toHaveCSS('opacity', '1');
    await page.screenshot({ path: 'test-results/screens/pdf_load_more_failed.png' });
    await expect(app.rows).toHaveCount(7);

    // Only wifi or mobile data with a working lookup says the network is back.
    await page.evaluate(() => window.__zentrikTest.connectivity.change('ethernet'));
    await page.evaluate(() => {
      window.__zentrikTest.connectivity.lookupAnswer = 'socketError';
      window.__zentrikTest.connectivity.change('wifi');
    });
    await expect.poll(() => page.evaluate(() => window.__zentrikTest.connectivity.lookups.length)).toBe(1);
    expect(await page.evaluate(() => window.__zentrikTest.connectivity.listenerCount)).toBe(1);
    await page.evaluate(() => {
      window.__zentrikTest.connectivity.lookupAnswer = 'address';
      window.__zentrikTest.connectivity.change('wifi');
    });
    const restored = page.getByRole('alert').filter({ hasText: 'Network connection restored' });
    await expect(restored).toBeVisible();
    await expect(page.locator('.MuiSnackbarContent-root')).toHaveCSS('opacity', '1');
    await expect(page.locator('.MuiSnackbarContent-root')).toHaveCSS('transform', 'none');
    expect(await page.evaluate(() => window.__zentrikTest.connectivity.listenerCount)).toBe(0);
    await page.screenshot({ path: 'test-results/screens/pdf_connection_restored.png' });

    await page.unroute(/file_1710000008000\.pdf$/);
    await restored.getByRole('button', { name: 'REFRESH' }).click();
    await expect(restored).toHaveCount(0);
    await expect.poll(() => page.evaluate(() => window.__zentrikTest.developerLog().filter((l) => l.includes('Refresh documents: ')).length)).toBe(1);
    await expect(app.rows).toHaveCount(7);
  });

  test('leaving the viewer while the file is read ends the share before the sheet opens', async ({ page }) => {
    const app = new Reader(page);
    await app.open('pdf_7');
    await expect(app.rows).toHaveCount(7);
    const held = holdRequests(page, /file_1710000001000\.pdf$/);
    await app.rows.nth(0).click();
    await app.expectPage(1, 12);
    await app.appBar().getByRole('button', { name: 'Share' }).click();
    const read = await held.next();
    await app.appBar().getByRole('button', { name: 'Back' }).click();
    await expect(app.rows).toHaveCount(7);
    const finished = page.waitForEvent('requestfinished', (r) => r.url().endsWith('file_1710000001000.pdf'));
    await read.continue();
    await finished;

    // A later share from another viewer is the only one the sheet sees.
    await app.rows.nth(1).click();
    await app.expectPage(1, 3);
    await app.appBar().getByRole('button', { name: 'Share' }).click();
    await expect.poll(async () => (await app.shareRequests()).length).toBe(1);
    expect((await app.shareRequests())[0]!.request.paths).toEqual(['/tmp/02 Safety notes.pdf']);
    const names = await page.evaluate(async () => {
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('tmp');
      const out: string[] = [];
      for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) out.push(name);
      return out;
    });
    expect(names).toEqual(['02 Safety notes.pdf']);
  });
});

test.describe('failures of the first load', () => {
  test('no document: the error panel, and "Try again" ends in the same panel', async ({ page }) => {
    const app = new Reader(page);
    await app.open('pdf_0');
    const panel = app.visibleScreen.getByRole('alert');
    await expect(panel).toContainText('No documents found');
    await expect(panel).toContainText('No pdf documents have been added yet. Please, contact the developer.');
    await page.screenshot({ path: 'test-results/screens/pdf_no_documents.png' });
    await panel.getByRole('button', { name: 'Try again' }).click();
    await expect(app.visibleScreen.getByRole('alert')).toContainText('No documents found');
  });

  test('a list whose documents all fail gives the "Error" panel', async ({ page }) => {
    const app = new Reader(page);
    await app.open('pdf_broken');
    const panel = app.visibleScreen.getByRole('alert');
    await expect(panel).toContainText('Error');
    await expect(panel).toContainText('There was an error while trying to display pdf documents.');
    await expect(app.rows).toHaveCount(0);
  });

  test('a network failure of the first load says so, and "Try again" recovers', async ({ page }) => {
    const app = new Reader(page);
    await page.route(/file_1710000002000\.pdf$/, (route) => route.abort('internetdisconnected'));
    await app.open('pdf_7');
    const panel = app.visibleScreen.getByRole('alert');
    await expect(panel).toContainText('Network error');
    await expect(panel).toContainText('Failed to download pdf documents. Is the device online?');
    await page.unroute(/file_1710000002000\.pdf$/);
    await panel.getByRole('button', { name: 'Try again' }).click();
    await expect(app.rows).toHaveCount(7);
  });
});
