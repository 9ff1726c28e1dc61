// A built app of thousands of activities: its configuration data is a file beside the app's
// module (which holds the first screen's part itself), and every activity, drawn or not, is
// there when the app reaches it.
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type Page, type Route } from '@playwright/test';
import { buildSample, keptEverything, startActivity, type BuiltApp } from './built_app';

const EXTRA = 3000;
let app: BuiltApp;

test.beforeAll(async () => {
  test.setTimeout(120_000);
  app = await buildSample((d) => {
    const template = d.activities.find((a) => a.kind === 'pdfreader')!;
    const dashboard = startActivity(d);
    const extra = Array.from({ length: EXTRA }, (_, i) => ({
      ...structuredClone(template),
      routeId: `/pdfreader_1700000000_${i.toString(16).padStart(10, '0')}`,
      title: `Handbook ${i}`,
      tags: [`handbook${i}`],
      tiles: {},
    }));
    // Multi-byte text in the first moves every later activity's place in the data.
    extra[0]!.title = 'Справочник 0 · 日本語';
    // One far in is in the drawer; the last one is also a tile of the first screen.
    (d.drawer as { items: string[] }).items.push(extra[1500]!.routeId);
    const last = extra.at(-1)!;
    last.tiles = { [dashboard.routeId as string]: { ...Object.values(template.tiles as object)[0], caption: 'The last handbook' } };
    (dashboard.children as string[]).push(last.routeId);
    d.activities.unshift(...extra);
  });
});

test.afterAll(async () => {
  await app?.close();
});

/** The screen on top. */
const shownScreen = (page: Page) => page.locator('[data-route][aria-hidden="false"]');

test('the data ships beside a small module', () => {
  const bundle = join(app.outDir, 'bundle');
  const size = (pattern: RegExp) => statSync(join(bundle, readdirSync(bundle).find((f) => pattern.test(f))!)).size;
  // The module holds the first screen's few activities; every activity is in the file.
  expect(size(/^app-.*\.js$/)).toBeLessThan(16 * 1024);
  expect(size(/^app-.*\.json$/)).toBeGreaterThan(EXTRA * 200);
});

test('a tile and search reach activities that the first screen did not build', async ({ page }) => {
  const failures: string[] = [];
  page.on('pageerror', (e) => failures.push(e.message));
  await page.goto(`${app.url}index.html`);
  const screen = shownScreen(page);
  await screen.getByTestId('dashboard-tile').filter({ hasText: 'The last handbook' }).click();
  await expect(page.getByRole('region', { name: 'Pdf reader page' })).toBeVisible();
  await expect(screen.getByTestId('app-bar')).toContainText(`Handbook ${EXTRA - 1}`);

  await screen.getByRole('button', { name: 'Search', exact: true }).click();
  const bar = screen.getByTestId('search-bar');
  const field = bar.locator('input');
  await expect(bar).toHaveAttribute('data-open', 'true');
  await expect(field).toBeFocused();
  await field.pressSequentially('handbook17');
  await screen.getByTestId('search-results').getByRole('listitem').filter({ hasText: /^Handbook 17$/ }).click();
  await expect(screen.getByTestId('app-bar')).toContainText('Handbook 17');
  expect(failures).toEqual([]);
});

test('the drawer and back reach activities that the first screen did not build', async ({ page }) => {
  const failures: string[] = [];
  page.on('pageerror', (e) => failures.push(e.message));
  await page.goto(`${app.url}index.html`);
  const screen = shownScreen(page);
  await screen.getByTestId('dashboard-tile').filter({ hasText: 'The last handbook' }).click();
  await expect(screen.getByTestId('app-bar')).toContainText(`Handbook ${EXTRA - 1}`);

  await screen.getByTestId('app-bar').getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByRole('navigation').getByText('Handbook 1500', { exact: true }).click();
  await expect(screen.getByTestId('app-bar')).toContainText('Handbook 1500');
  await page.goBack();
  await expect(screen.getByTestId('app-bar')).toContainText(`Handbook ${EXTRA - 1}`);

  await screen.getByRole('button', { name: 'Search', exact: true }).click();
  const field = screen.getByTestId('search-bar').locator('input');
  await expect(field).toBeFocused();
  await field.pressSequentially('handbook0');
  await screen.getByTestId('search-results').getByRole('listitem').filter({ hasText: 'Справочник 0 · 日本語' }).click();
  await expect(screen.getByTestId('app-bar')).toContainText('Справочник 0 · 日本語');
  await page.goBack();
  await expect(screen.getByTestId('app-bar')).toContainText(`Handbook ${EXTRA - 1}`);
  expect(failures).toEqual([]);
});

/** Opens the first screen's last tile (the dashboard has no search), searches for `query` there and opens the result showing `title`. */
async function openFound(page: Page, query: string, title: string): Promise<void> {
  const screen = shownScreen(page);
  await screen.getByTestId('dashboard-tile').filter({ hasText: 'The last handbook' }).click();
  await expect(screen.getByTestId('app-bar')).toContainText(`Handbook ${EXTRA - 1}`);
  await screen.getByRole('button', { name: 'Search', exact: true }).click();
  const field = screen.getByTestId('search-bar').locator('input');
  await expect(field).toBeFocused();
  await field.pressSequentially(query);
  await screen.getByTestId('search-results').getByRole('listitem').filter({ hasText: title }).click();
  await expect(screen.getByTestId('app-bar')).toContainText(title);
}

test('a search before every activity has arrived reads them at once, and a failed fetch ahead harms nothing', async ({ page }) => {
  const failures: string[] = [];
  page.on('pageerror', (e) => failures.push(e.message));
  // The fetch ahead is held until the search is done, then fails; the read the search needs goes through.
  const ahead: Route[] = [];
  await page.route(/\/bundle\/app-[^.]*\.json$/, (route) => (ahead.length === 0 ? void ahead.push(route) : route.continue()));
  await page.goto(`${app.url}index.html`);
  await expect.poll(() => ahead.length).toBe(1);
  await openFound(page, 'handbook0', 'Справочник 0 · 日本語');
  await ahead[0]!.abort('internetdisconnected');
  await page.goBack();
  await expect(shownScreen(page).getByTestId('app-bar')).toContainText(`Handbook ${EXTRA - 1}`);
  expect(failures).toEqual([]);
});

test('after one visit every activity is there with the network gone', async ({ browser }) => {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(`${app.url}index.html`);
  await keptEverything(page, app.outDir);
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await context.setOffline(true);
  await page.reload();
  await openFound(page, 'handbook0', 'Справочник 0 · 日本語');
  await shownScreen(page).getByTestId('app-bar').getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByRole('navigation').getByText('Handbook 1500', { exact: true }).click();
  await expect(shownScreen(page).getByTestId('app-bar')).toContainText('Handbook 1500');
  await context.close();
});
