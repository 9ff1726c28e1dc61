// An app bar action's tooltip on the built sample: its label is laid out only once it shows, so
// the tap that opens a screen neither lays out nor fetches the face of text nobody sees.
import { expect, test } from '@playwright/test';
import { sampleOnPhone } from './built_app';

const builtApp = sampleOnPhone();

test("the search action's label is drawn, and its face fetched, only when a long press shows it", async ({ page }) => {
  const faces: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('.woff2')) faces.push(r.url().split('/').pop()!);
  });
  await page.goto(`${builtApp().url}index.html`);
  await page.getByTestId('dashboard-tile').nth(1).tap();
  const search = page.getByTestId('app-bar').getByRole('button', { name: 'Search' });
  await expect(search).toBeVisible();
  // Its fonts have come (the title's and the icons'), and nothing in the label's.
  await page.evaluate(() => document.fonts.ready);
  const label = search.locator('xpath=..').locator('span[role="presentation"]');
  await expect(label).toHaveText('');
  expect(faces.filter((f) => f.startsWith('roboto-latin-500-'))).toEqual([]);

  await search.dispatchEvent('contextmenu');
  await expect(label).toHaveText('Search');
  await expect(label).toHaveCSS('opacity', '1');
  await expect.poll(() => faces.filter((f) => f.startsWith('roboto-latin-500-'))).toHaveLength(1);
});
