import { type Locator, type Page } from '@playwright/test';
import { expect, test } from './policy_watch';
import { AppPage } from './app_page';
import { holdRequests } from './hold_requests';

const RECIPES = 'Recipes and cooking';
const LONG_TITLE = 'A manual whose title runs to seventy-one characters, cut at sixty-nine.';
const EXACT_TITLE = 'A manual whose title runs to exactly seventy characters, shown in full';

/** The search bar, field and results of the visible page. */
class SearchUi {
  constructor(
    private readonly app: AppPage,
    private readonly page: Page,
  ) {}

  get bar(): Locator {
    return this.app.visibleScreen.getByTestId('search-bar');
  }

  get field(): Locator {
    // By element, not role: a closed bar is hidden from the accessibility tree.
    return this.bar.locator('input');
  }

  get results(): Locator {
    return this.app.visibleScreen.getByTestId('search-results');
  }

  get rows(): Locator {
    return this.results.getByRole('listitem');
  }

  /** The app-bar's Search action (the bar's own buttons have other names). */
  async open(): Promise<void> {
    await this.app.visibleScreen.getByRole('button', { name: 'Search', exact: true }).click();
    await expect(this.bar).toHaveAttribute('data-open', 'true');
    await expect(this.field).toBeFocused();
  }

  async expectClosed(): Promise<void> {
    await expect(this.bar).toHaveAttribute('data-open', 'false');
    await expect(this.bar).toBeHidden();
    await expect(this.field).toHaveValue('');
  }

  /** Waits until the bar has grown to the full width and the results have faded in. */
  async settled(): Promise<void> {
    const width = this.page.viewportSize()!.width;
    await expect.poll(() => this.bar.evaluate((el) => el.getBoundingClientRect().width)).toBe(width);
    await expect(this.app.visibleScreen.locator('[data-crossfade="second"]')).toHaveCSS('opacity', '1');
  }

  async expectRows(titles: string[]): Promise<void> {
    await expect(this.rows).toHaveText(titles);
  }

  /** Types like a person, one key at a time, so every change searches. */
  async type(text: string): Promise<void> {
    await this.field.pressSequentially(text);
  }

  /** The web page the custom page shows (its body while no search results are shown). */
  pageContent(title: string): Locator {
    return this.app.visibleScreen.frameLocator('iframe').getByRole('heading', { name: title });
  }

  get webFrame(): Locator {
    return this.app.visibleScreen.locator('[data-crossfade="first"]');
  }
}

async function openRecipesPage(page: Page): Promise<{ app: AppPage; search: SearchUi }> {
  const app = new AppPage(page);
  await app.open('search');
  await app.tiles().nth(0).click();
  await app.expectTitle(RECIPES);
  return { app, search: new SearchUi(app, page) };
}

test.describe('search on a scaffolded page', () => {
  test('typing shows matching activities; a row opens one and back finds the search still open', async ({ page }) => {
    const { app, search } = await openRecipesPage(page);
    await search.open();
    await search.type('travel');
    // Both activities sharing the keywords, in configuration order; the untagged one never.
    await search.expectRows(['Travel guide north', 'Travel guide south']);
    await expect(search.webFrame).toHaveAttribute('aria-hidden', 'true');
    await search.settled();
    await page.screenshot({ path: 'screenshots/search_open_page.png' });

    await search.rows.first().click();
    await app.expectTitle('Travel guide north');
    await app.expectNavigationEvents(['CustomPageActivityConfig', 'CustomPageActivityConfig']);

    await page.goBack();
    await app.expectTitle(RECIPES);
    await expect(search.field).toHaveValue('travel');
    await search.expectRows(['Travel guide north', 'Travel guide south']);
  });

  test('a trailing space keeps the results; a typo still finds; no match says so', async ({ page }) => {
    const { search } = await openRecipesPage(page);
    await search.open();
    await search.type('travel ');
    await search.expectRows(['Travel guide north', 'Travel guide south']);
    await search.field.fill('');
    await search.type('recipies');
    await search.expectRows([RECIPES]);
    await search.field.fill('');
    await search.type('zebra');
    await expect(search.results.getByText('No matches found')).toBeVisible();
    // Clearing the field brings the page back, not the message.
    await search.field.fill('');
    await expect(search.webFrame).toHaveAttribute('aria-hidden', 'false');
    await expect(search.pageContent(RECIPES)).toBeVisible();
  });

  test('each of the three controls closes the bar, empties the field and brings the page back', async ({ page }) => {
    const { app, search } = await openRecipesPage(page);
    const closers: [string, () => Promise<void>][] = [
      ['back arrow', () => search.bar.getByRole('button', { name: 'Close search' }).click()],
      ['magnifier', () => search.bar.getByRole('button', { name: 'Search now' }).click()],
      ['system back', async () => void (await page.goBack())],
    ];
    for (const [, close] of closers) {
      await search.open();
      await search.type('cooking');
      await search.expectRows([RECIPES]);
      await close();
      await search.expectClosed();
      await expect(search.webFrame).toHaveAttribute('aria-hidden', 'false');
      // Back closed only the search: the page is still the one that was open.
      await app.expectTitle(RECIPES);
    }
    // With the bar closed, back leaves the page as usual.
    await page.goBack();
    await expect(app.screen('Dashboard page')).toBeVisible();
  });

  test('a tap beside the rows drops the focus and keeps the search open', async ({ page }) => {
    const { search } = await openRecipesPage(page);
    await search.open();
    await search.type('guide');
    await search.expectRows(['Travel guide north', 'Travel guide south']);
    const box = (await search.results.boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height - 20);
    await expect(search.field).not.toBeFocused();
    await expect(search.bar).toHaveAttribute('data-open', 'true');
    await search.expectRows(['Travel guide north', 'Travel guide south']);
  });
});

/** Header heights sampled every frame from the click on `button` until the height settles at `target`. */
async function sampleHeaderHeights(page: Page, buttonName: string, target: number) {
  return page.evaluate(
    ({ buttonName, target }) =>
      new Promise<{ t: number; h: number }[]>((resolve, reject) => {
        const visible = document.querySelector('[data-route][aria-hidden="false"]')!;
        const header = visible.querySelector<HTMLElement>('[data-testid="dashboard-header"]')!;
        const button = [...visible.querySelectorAll<HTMLElement>('button')].find((b) => b.getAttribute('aria-label') === buttonName);
        if (!button) return reject(new Error(`no button ${buttonName}`));
        const samples: { t: number; h: number }[] = [];
        const start = performance.now();
        samples.push({ t: 0, h: header.getBoundingClientRect().height });
        button.click();
        const frame = () => {
          const t = performance.now() - start;
          const h = header.getBoundingClientRect().height;
          samples.push({ t, h });
          if (Math.abs(h - target) < 0.01) resolve(samples);
          else if (t > 3000) reject(new Error(`header stuck at ${h}`));
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    { buttonName, target },
  );
}

function expectAnimation(sampled: { t: number; h: number }[], from: number, to: number) {
  expect(sampled[0]!.h).toBeCloseTo(from, 1);
  expect(sampled.at(-1)!.h).toBeCloseTo(to, 1);
  // Timed from the first frame the header moved in: the animation's clock starts at its first
  // tick, and a loaded machine may take a while to reach it after the tap (the opening search
  // has work of its own), which says nothing about its curve. That frame is at most one frame
  // into the curve.
  const start = Math.max(0, sampled.findIndex((s) => Math.abs(s.h - from) > 0.01));
  const samples = sampled.slice(start).map((s) => ({ t: s.t - sampled[start]!.t, h: s.h }));
  const between = samples.filter((s) => s.h < Math.max(from, to) - 0.5 && s.h > Math.min(from, to) + 0.5);
  expect(between.length).toBeGreaterThan(3);
  // Monotonic, and over roughly 400 ms.
  for (let i = 1; i < samples.length; i++) {
    expect(Math.sign(samples[i]!.h - samples[i - 1]!.h) * Math.sign(to - from)).toBeGreaterThanOrEqual(0);
  }
  expect(samples.at(-1)!.t).toBeGreaterThan(300);
  expect(samples.at(-1)!.t).toBeLessThan(900);
  // One curve on one controller: opening decelerates, so by a third of the time well over a
  // third of the way is done; closing runs the same curve backwards, so well under.
  const third = samples.find((s) => s.t >= samples.at(-1)!.t / 3)!;
  const done = Math.abs(third.h - from) / Math.abs(to - from);
  if (to < from) expect(done).toBeGreaterThan(0.4);
  else expect(done).toBeLessThan(0.25);
}

test.describe('search on a dashboard with an app bar', () => {
  test('the header shrinks to 56 while the search is open and grows back when it closes', async ({ page }) => {
    const app = new AppPage(page);
    await app.open('search');
    const search = new SearchUi(app, page);
    // The header is drawn once its module has loaded; the bar (closed) once its own has, and the
    // Search tap opens it only then, so the curve is timed from a tap that acts at once.
    await expect(app.visibleScreen.getByRole('button', { name: 'Search' })).toBeVisible();
    await expect(search.bar).toHaveAttribute('data-open', 'false');
    expectAnimation(await sampleHeaderHeights(page, 'Search', 56), 120, 56);
    await expect(search.field).toBeFocused();
    expectAnimation(await sampleHeaderHeights(page, 'Close search', 120), 56, 120);
    await search.expectClosed();
  });

  test('results replace the tiles, cut long titles, and a row opens its activity', async ({ page }) => {
    const app = new AppPage(page);
    await app.open('search');
    const search = new SearchUi(app, page);
    await search.open();
    await search.type('manual');
    await search.expectRows([`${LONG_TITLE.slice(0, 69)}...`, EXACT_TITLE]);
    const rows = await search.rows.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().height));
    expect(rows).toEqual([80, 80]);
    await expect(app.tiles().first()).toBeHidden();
    await search.settled();
    await page.screenshot({ path: 'screenshots/search_open_dashboard.png' });

    await search.rows.nth(1).click();
    await app.expectTitle(EXACT_TITLE);
    await page.goBack();
    await expect(app.screen('Dashboard page')).toBeVisible();
    await expect(search.field).toHaveValue('manual');

    await search.field.fill('');
    await expect(app.tiles().first()).toBeVisible();
    await search.type('zebra');
    await expect(search.results.getByText('No matches found')).toBeVisible();
    await page.goBack();
    await search.expectClosed();
    await expect(app.tiles()).toHaveCount(3);
  });
});

test('a search typed while the document list gives way to its one document goes on in the viewer', async ({ page }) => {
  const documents = holdRequests(page, /\.pdf$/);
  const app = new AppPage(page);
  await app.open('sample', { query: { interstitial: 'fail' } });
  const search = new SearchUi(app, page);
  await page.getByText('Read the guide', { exact: false }).click();
  await app.expectTitle('Documents');
  // The list waits for its document: the person searches meanwhile.
  const held = await documents.next();
  await search.open();
  await search.type('links');
  await expect(search.rows).toHaveText(['Links and pages']);

  await held.continue();
  // The viewer has taken the list's place (its page label is there, under the open results,
  // which cover it once the carried-over text is searched for again).
  await expect(app.visibleScreen.getByText('page 1 of 12')).toBeAttached();
  await expect(search.bar).toHaveAttribute('data-open', 'true');
  await expect(search.field).toHaveValue('links');
  await expect(search.field).toBeFocused();
  await expect(search.rows).toHaveText(['Links and pages']);
  // Typing goes on where it was.
  await search.type('x');
  await expect(search.field).toHaveValue('linksx');
});
