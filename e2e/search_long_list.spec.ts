// A search that finds thousands of activities draws only the rows in view, in the order and at
// the heights of a list that drew them all.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { searchableDashboard } from '../builder/testing/generated_activities';
import { buildSample, startActivity, type BuiltApp, type Description } from './built_app';

const MATCHES = 3000;
/** A few activities of another keyword text: a short list to type over a long one. */
const ATLASES = 20;
/** Every seventh title is long enough to wrap on a page's results (not on the dashboard's rows of 80). */
const titleOf = (i: number) => (i % 7 === 3 ? `Manual ${i}, a title that runs over two lines on a phone held upright` : `Manual ${i}`);

/** The sample with a searchable app-bar dashboard and `MATCHES` more activities that share one keyword text. */
function withManyManuals(d: Description): void {
  Object.assign(startActivity(d), { hasAppBar: true, searchType: 'activityTags' });
  const base = Math.floor(Date.UTC(2024, 0, 1) / 1000);
  for (let i = 0; i < MATCHES; i++) {
    d.activities.push(searchableDashboard(i, base, titleOf(i), ['zz handbook']));
  }
  for (let i = 0; i < ATLASES; i++) d.activities.push(searchableDashboard(MATCHES + i, base, `Atlas ${i}`, ['zz atlas']));
}

let app: BuiltApp;

test.beforeAll(async () => {
  test.setTimeout(120_000);
  app = await buildSample(withManyManuals);
});

test.afterAll(async () => app?.close());

/** The page on top (those below stay mounted). */
const shown = (page: Page) => page.locator('[data-route][aria-hidden="false"]');

async function search(page: Page, text: string): Promise<Locator> {
  // From a page at rest: the bar (closed) is drawn once its code is here. A tap before that is
  // the early-tap tests' concern.
  await expect(shown(page).getByTestId('search-bar')).toHaveAttribute('data-open', 'false');
  await shown(page).getByRole('button', { name: 'Search', exact: true }).click();
  const field = shown(page).getByTestId('search-bar').locator('input');
  await expect(field).toBeFocused();
  await field.pressSequentially(text);
  const list = shown(page).getByTestId('search-results').getByRole('list');
  // The last keystroke's search is the last to finish.
  await expect(list.getByRole('listitem').first()).toHaveAttribute('aria-setsize', String(MATCHES));
  await expect(list).toHaveAttribute('aria-busy', 'false');
  return list;
}

/**
 * Rows drawn now: their titles, places in the whole list and boxes. Read in one turn of the page,
 * so that rows a scroll replaces meanwhile are never read after they left the list.
 */
function drawnRows(list: Locator) {
  return list.evaluate((l) =>
    Array.from(l.querySelectorAll('[role="listitem"]'), (r) => {
      const box = r.getBoundingClientRect();
      return { title: r.textContent, posinset: Number(r.getAttribute('aria-posinset')), setsize: Number(r.getAttribute('aria-setsize')), top: box.top, bottom: box.bottom };
    }),
  );
}

type Drawn = Awaited<ReturnType<typeof drawnRows>>;

/** A run of consecutive rows in order, each starting where the one before ends. */
function expectContiguous(rows: Drawn, heightOf: (i: number) => number | undefined): void {
  expect(rows.length).toBeGreaterThan(5);
  expect(rows.length).toBeLessThan(60);
  rows.forEach((row, k) => {
    expect(row.setsize).toBe(MATCHES);
    expect(row.title).toBe(titleOf(row.posinset - 1));
    const expected = heightOf(row.posinset - 1);
    if (expected !== undefined) expect(row.bottom - row.top).toBeCloseTo(expected, 0);
    if (k > 0) {
      expect(row.posinset).toBe(rows[k - 1]!.posinset + 1);
      expect(row.top).toBeCloseTo(rows[k - 1]!.bottom, 0);
    }
  });
}

test('the dashboard draws rows of 80 in view, in configuration order, down to the last', async ({ page }) => {
  await page.goto(`${app.url}index.html`);
  const list = await search(page, 'handbook');
  const first = await drawnRows(list);
  expectContiguous(first, () => 80);
  expect(first[0]!.posinset).toBe(1);

  // The list is as tall as all its rows: the scroll view reaches the last one, and it is drawn there.
  const scroller = page.getByTestId('dashboard');
  const { scrollHeight, listHeight } = await scroller.evaluate((el) => ({
    scrollHeight: el.scrollHeight,
    listHeight: el.querySelector('[data-testid="search-results"] [role="list"]')!.getBoundingClientRect().height,
  }));
  expect(listHeight).toBe(MATCHES * 80);
  await scroller.evaluate((el, to) => el.scrollTo(0, to), scrollHeight);
  await expect.poll(async () => (await drawnRows(list)).at(-1)?.posinset).toBe(MATCHES);
  const last = await drawnRows(list);
  expectContiguous(last, () => 80);
  const viewport = page.viewportSize()!;
  expect(last.at(-1)!.bottom).toBeCloseTo(viewport.height - (await bannerHeight(page)), 0);

  // Half-way down by the scroll bar: the rows there, and none of the first ones.
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight / 2));
  // (Not the rows at the end, still drawn until the scroll is followed.)
  await expect
    .poll(async () => {
      const first = (await drawnRows(list))[0]?.posinset ?? 0;
      return first > 1000 && first < 2000;
    })
    .toBe(true);
  expectContiguous(await drawnRows(list), () => 80);
  await page.screenshot({ path: 'screenshots/search_long_dashboard.png' });
});

test('a page of the scaffold measures wrapped titles and keeps rows end to end', async ({ page }) => {
  await page.goto(`${app.url}index.html`);
  // The Documents tile opens scaffolded pages whose search covers the whole app.
  await page.getByText('Read the guide', { exact: false }).click();
  // Its one document's viewer takes the place of the document list at once.
  await expect(shown(page).getByText('page 1 of 12')).toBeVisible();
  const list = await search(page, 'handbook');
  const rows = await drawnRows(list);
  expectContiguous(rows, () => undefined);
  // Short titles keep the one-line row of 56; the long ones wrap into taller rows.
  const heights = rows.map((r) => ({ long: r.posinset % 7 === 4, height: r.bottom - r.top }));
  for (const { long, height } of heights) {
    if (long) expect(height).toBeGreaterThan(56);
    else expect(height).toBeCloseTo(56, 0);
  }
  const scroller = shown(page).getByTestId('search-results');
  // Rows not drawn yet count at 56 until measured, so the end moves a little as they are drawn;
  // a second pull reaches it. There, the end of the list (8 of space below the last row) meets
  // the end of the scroll view.
  await expect
    .poll(async () => {
      await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      const last = (await drawnRows(list)).at(-1)!;
      const bottom = await scroller.evaluate((el) => el.getBoundingClientRect().bottom);
      return last.posinset === MATCHES && Math.abs(last.bottom + 8 - bottom) < 1;
    })
    .toBe(true);
  expectContiguous(await drawnRows(list), () => undefined);
  await page.screenshot({ path: 'screenshots/search_long_page.png' });
});

test('a short list typed over a long one scrolled to its end shows its rows in view in the frame that draws it', async ({ page }) => {
  await page.goto(`${app.url}index.html`);
  const list = await search(page, 'handbook');
  const scroller = page.getByTestId('dashboard');
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect.poll(async () => (await drawnRows(list)).at(-1)?.posinset).toBe(MATCHES);
  // Told after the list's own observer has drawn what a frame's layout showed it, just before
  // that frame is painted: whether the rows then drawn cover the part of the list in view.
  await list.evaluate((l) => {
    const seen: { setsize: string | null; covered: boolean }[] = [];
    (window as unknown as { painted: typeof seen }).painted = seen;
    const scroll = document.querySelector('[data-route][aria-hidden="false"] [data-testid="dashboard"]')!;
    new ResizeObserver(() => {
      const view = scroll.getBoundingClientRect();
      const box = l.getBoundingClientRect();
      const rows = Array.from(l.querySelectorAll('[role="listitem"]'), (r) => r.getBoundingClientRect()).sort((a, b) => a.top - b.top);
      const bottom = Math.min(view.bottom, box.bottom);
      let reached = Math.max(view.top, box.top);
      for (const r of rows) if (r.top <= reached + 0.5) reached = Math.max(reached, r.bottom);
      seen.push({ setsize: l.querySelector('[role="listitem"]')?.getAttribute('aria-setsize') ?? null, covered: reached >= bottom - 0.5 });
    }).observe(l);
  });
  await shown(page).getByTestId('search-bar').locator('input').fill('atlas');
  await expect(list.getByRole('listitem').first()).toHaveAttribute('aria-setsize', String(ATLASES));
  const painted = await page.evaluate(() => (window as unknown as { painted: { setsize: string | null; covered: boolean }[] }).painted);
  const short = painted.filter((f) => f.setsize === String(ATLASES));
  expect(short.length).toBeGreaterThan(0);
  expect(short.every((f) => f.covered)).toBe(true);
});

async function bannerHeight(page: Page): Promise<number> {
  const region = page.getByRole('region').filter({ has: page.getByTestId('dashboard') });
  return region.evaluate((el) => {
    const frame = el.getBoundingClientRect();
    const scroller = el.querySelector('[data-testid="dashboard"]')!.getBoundingClientRect();
    return frame.bottom - scroller.bottom;
  });
}

test('Tab walks through every result, drawing the rows ahead of the focus', async ({ page }) => {
  await page.goto(`${app.url}index.html`);
  const list = await search(page, 'handbook');
  const initiallyDrawn = (await drawnRows(list)).length;
  const focusedRow = () => page.evaluate(() => document.activeElement?.closest('[role="listitem"]')?.getAttribute('aria-posinset'));
  await list.getByRole('listitem').first().getByRole('button').focus();
  expect(await focusedRow()).toBe('1');
  // Well past the rows drawn at first, pressed as fast as keys come (a held key), with no
  // frame drawn in between.
  const presses = initiallyDrawn + 25;
  await Promise.all(Array.from({ length: presses }, () => page.keyboard.press('Tab')));
  expect(await focusedRow()).toBe(String(presses + 1));
  await expect(page.locator(':focus')).toBeInViewport();
  // And back the same way.
  await Promise.all(Array.from({ length: presses }, () => page.keyboard.press('Shift+Tab')));
  expect(await focusedRow()).toBe('1');
  // Nothing but the rows near the focus is drawn.
  expect((await drawnRows(list)).length).toBeLessThan(60);
});
