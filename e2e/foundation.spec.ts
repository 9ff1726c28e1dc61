import { expect, test } from './policy_watch';
import { AppPage, type OpenOptions } from './app_page';

// These tests are about the shell: no interstitial comes between a tap and its screen.
class ShellPage extends AppPage {
  override open(app: string, options: OpenOptions = {}): Promise<void> {
    return super.open(app, { ...options, query: { interstitial: 'fail', ...options.query } });
  }
}

test.describe('start and dashboard', () => {
  test('shows the tiles in configuration order with their spans and captions', async ({ page }) => {
    const app = new ShellPage(page);
    await app.open('base');
    await expect(app.screen('Dashboard page')).toBeVisible();
    const tiles = app.tiles();
    await expect(tiles).toHaveCount(3);
    await expect(tiles.nth(0)).toHaveAccessibleName('Documents');
    await expect(tiles.nth(2)).toHaveAccessibleName('No navigation');

    const width = page.viewportSize()!.width;
    const band = async (i: number) => (await page.locator(`[data-tile-index="${i}"]`).boundingBox())!;
    const tall = await band(0);
    const short = await band(1);
    expect(tall.width).toBeCloseTo(width, 0);
    expect(short.height).toBeCloseTo(width / 2, 0);
    expect(tall.height).toBeCloseTo(3 * short.height, 0);

    // The long caption wraps and grows its box past the minimum, still anchored to the bottom.
    const caption = (await tiles.nth(1).getByTestId('tile-caption').boundingBox())!;
    expect(caption.height).toBeGreaterThan(67);
    expect(caption.y + caption.height).toBeCloseTo(short.y + short.height, 0);

    const launch = await app.events('v3-app-launch');
    expect(launch).toEqual([
      {
        eventId: 'v3-app-launch',
        parameters: { builderVersion: '3.1.0', packageName: 'com.example.zentrik.base', projectId: '1000001' },
      },
    ]);
    await page.screenshot({ path: 'screenshots/dashboard.png' });
  });

  test('the sample app starts on its dashboard', async ({ page }) => {
    const app = new ShellPage(page);
    await app.open('sample');
    await expect(app.screen('Dashboard page')).toBeVisible();
    await expect(app.tiles()).toHaveCount(2);
  });
});

test.describe('navigation', () => {
  test('a tile opens its activity through the router; back returns and reports the page left', async ({ page }) => {
    const app = new ShellPage(page);
    await app.open('base');
    await app.tiles().nth(1).click();
    await expect(app.screen('Web view page')).toBeVisible();
    await app.expectTitle('Web page');
    await app.expectNavigationEvents(['CustomPageActivityConfig']);

    await app.appBar().getByRole('button', { name: 'Back' }).click();
    await expect(app.screen('Dashboard page')).toBeVisible();
    await app.expectNavigationEvents(['CustomPageActivityConfig', 'CustomPageActivityConfig']);

    // The browser's back button is the app's back too.
    await app.tiles().nth(0).click();
    await expect(app.screen('Pdf reader page')).toBeVisible();
    await page.goBack();
    await expect(app.screen('Dashboard page')).toBeVisible();
    await app.expectNavigationEvents([
      'CustomPageActivityConfig',
      'CustomPageActivityConfig',
      'PdfReaderActivityConfig',
      'PdfReaderActivityConfig',
    ]);
  });

  test('"none" shows no leading control even with a page below', async ({ page }) => {
    const app = new ShellPage(page);
    await app.open('base');
    await app.tiles().nth(2).click();
    await app.expectTitle('No navigation');
    await expect(app.appBar().getByRole('button', { name: 'Back' })).toHaveCount(0);
    await expect(app.appBar().getByRole('button', { name: 'Open navigation menu' })).toHaveCount(0);
    await page.goBack();
    await expect(app.screen('Dashboard page')).toBeVisible();
  });

  test('About opens from the app bar without the router; leaving it reports it', async ({ page }) => {
    const app = new ShellPage(page);
    await app.open('base');
    await app.tiles().nth(1).click();
    await app.appBar().getByRole('button', { name: 'About' }).click();
    const about = app.screen('About page');
    await expect(about).toBeVisible();
    await app.expectNavigationEvents(['CustomPageActivityConfig']);
    await expect(about.getByText('VERSION 3.1.0 / 2.0')).toBeVisible();
    await expect(about.getByText('Base Fixture')).toBeVisible();
    // The about page carries no About action of its own.
    await expect(app.appBar().getByRole('button', { name: 'About' })).toHaveCount(0);
    await about.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }).click();
    await expect.poll(() => app.launched()).toHaveLength(1);
    await page.screenshot({ path: 'screenshots/about.png' });

    await app.appBar().getByRole('button', { name: 'Back' }).click();
    await expect(app.screen('Web view page')).toBeVisible();
    await app.expectNavigationEvents(['CustomPageActivityConfig', 'AboutActivityConfig']);
  });
});

test.describe('drawer', () => {
  test('lists the items, a divider and About; a selection closes it and opens the activity', async ({ page }) => {
    const app = new ShellPage(page);
    await app.open('base');
    await app.tiles().nth(0).click();
    await app.appBar().getByRole('button', { name: 'Open navigation menu' }).click();
    const drawer = page.getByRole('navigation', { name: 'Navigation drawer' });
    await expect(drawer).toBeVisible();
    await expect(drawer.getByRole('listitem')).toHaveText(['Two documents', 'Web page', 'No navigation', 'About']);
    await expect(drawer.getByRole('separator')).toHaveCount(1);
    await expect.poll(async () => (await drawer.boundingBox())?.x).toBe(0);
    await page.screenshot({ path: 'screenshots/drawer.png' });

    // Back closes the drawer without leaving the page.
    await page.goBack();
    await expect(drawer).toBeHidden();
    await expect(app.screen('Pdf reader page')).toBeVisible();

    await app.appBar().getByRole('button', { name: 'Open navigation menu' }).click();
    await drawer.getByRole('button', { name: 'Web page' }).click();
    await expect(drawer).toBeHidden();
    await app.expectTitle('Web page');
    await app.expectNavigationEvents(['PdfReaderActivityConfig', 'CustomPageActivityConfig']);
  });

  test('keeps its list scroll position between openings', async ({ page }) => {
    await page.setViewportSize({ width: 412, height: 300 });
    const app = new ShellPage(page);
    await app.open('base');
    await app.tiles().nth(0).click();
    const menu = app.appBar().getByRole('button', { name: 'Open navigation menu' });
    const list = page.getByRole('navigation', { name: 'Navigation drawer' }).getByTestId('drawer-list');
    await menu.click();
    await list.evaluate((el) => (el.scrollTop = 40));
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    const kept = await list.evaluate((el) => el.scrollTop);
    await page.goBack();
    await expect(list).toBeHidden();
    await menu.click();
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(kept);
  });

  test('About in the drawer opens the about page', async ({ page }) => {
    const app = new ShellPage(page);
    await app.open('base');
    await app.tiles().nth(0).click();
    await app.appBar().getByRole('button', { name: 'Open navigation menu' }).click();
    await page.getByRole('navigation', { name: 'Navigation drawer' }).getByRole('button', { name: 'About' }).click();
    await expect(app.screen('About page')).toBeVisible();
    await app.expectNavigationEvents(['PdfReaderActivityConfig']);
  });
});

test.describe('app bar actions', () => {
  test('from four actions on: two buttons and an overflow menu with the rest', async ({ page }) => {
    const app = new ShellPage(page);
    await app.open('base');
    await app.tiles().nth(2).click();
    const bar = app.appBar();
    // First to fourth action, then About.
    await expect(bar.getByRole('button', { name: 'First action' })).toBeVisible();
    await expect(bar.getByRole('button', { name: 'Second action' })).toBeVisible();
    await expect(bar.getByRole('button', { name: 'Third action' })).toHaveCount(0);
    await bar.getByRole('button', { name: 'Show menu' }).click();
    const menu = page.getByRole('menu');
    await expect(menu.getByRole('menuitem')).toHaveText(['Third action', 'Open about', 'About']);
    await menu.getByRole('menuitem', { name: 'Third action' }).click();
    await expect(menu).toBeHidden();
    await expect.poll(() => page.evaluate(() => window.__zentrikTest.developerLog().some((l) => l.endsWith('action: third')))).toBe(true);
    await page.screenshot({ path: 'screenshots/scaffold.png' });

    // Back closes an open menu before it leaves the page.
    await bar.getByRole('button', { name: 'Show menu' }).click();
    await expect(menu).toBeVisible();
    await page.goBack();
    await expect(menu).toBeHidden();
    await expect(app.screen('Web view page')).toBeVisible();
  });

  test('three actions or fewer are all buttons', async ({ page }) => {
    const app = new ShellPage(page);
    await app.open('base');
    await app.tiles().nth(1).click();
    await expect(app.appBar().getByRole('button', { name: 'About' })).toBeVisible();
    await expect(app.appBar().getByRole('button', { name: 'Show menu' })).toHaveCount(0);
  });
});

test.describe('locale', () => {
  for (const [locales, dir, lang] of [
    [['iw-IL', 'en-US'], 'rtl', 'he-IL'],
    [['fr-FR'], 'ltr', 'en-US'],
    [[], 'ltr', 'en-US'],
  ] as const) {
    test(`device locales [${locales.join(', ')}] run ${dir} in ${lang}`, async ({ page }) => {
      const app = new ShellPage(page);
      await app.open('base', { locales });
      await expect(app.screen('Dashboard page')).toBeVisible();
      await expect(page.locator('html')).toHaveAttribute('dir', dir);
      await expect(page.locator('html')).toHaveAttribute('lang', lang);
    });
  }

  test('a Hebrew device draws the app bar right to left', async ({ page }) => {
    const app = new ShellPage(page);
    await app.open('base', { locales: ['iw'] });
    await app.tiles().nth(1).click();
    // The back button is named in Hebrew.
    const back = (await app.appBar().getByRole('button', { name: 'חזרה' }).boundingBox())!;
    expect(back.x).toBeGreaterThan(page.viewportSize()!.width / 2);
  });
});

test.describe('right to left', () => {
  test('a Hebrew device draws toolkit screens with text fields (the app stays up)', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const app = new ShellPage(page);
    await app.open('base', { locales: ['iw-IL'] });
    await app.tiles().nth(0).click();
    await expect(app.screen('Pdf reader page')).toBeVisible();
    await app.appBar().getByRole('button', { name: 'Search' }).click();
    await expect(page.getByRole('textbox')).toBeFocused();
    await page.keyboard.type('pdf');
    await expect(app.screen('Pdf reader page')).toBeVisible();
    expect(errors).toEqual([]);
  });
});

test('About from the drawer of the first page, then browser back, returns to that page', async ({ page }) => {
  const app = new ShellPage(page);
  await app.open('pdf_1');
  // One document: the viewer takes the reader's place first.
  await expect(app.visibleScreen.getByText(/^page 1 of \d+$/)).toBeVisible();
  await app.appBar().getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByRole('navigation', { name: 'Navigation drawer' }).getByRole('button', { name: 'About' }).click();
  await expect(app.screen('About page')).toBeVisible();
  await page.goBack();
  await expect(app.visibleScreen.getByText(/^page 1 of \d+$/)).toBeVisible();
  expect(new URL(page.url()).searchParams.get('app')).toBe('pdf_1');
});
