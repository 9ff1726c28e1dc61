import { type Locator, type Page } from '@playwright/test';
import { expect, test } from './policy_watch';
import { holdRequests } from './hold_requests';

// A quick user on a slow phone: the CPU runs four times slower, and every control is tapped as
// soon as it is on screen, while the code behind it may still be on its way.

const APP = 'early_taps';

async function openThrottled(page: Page, app = APP): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(`/index.html?app=${app}`);
}

const visibleScreen = (page: Page) => page.locator('[data-route][aria-hidden="false"]');
const appBarButton = (page: Page, name: string) => visibleScreen(page).getByTestId('app-bar').getByRole('button', { name, exact: true });
const shareRequests = (page: Page) => page.evaluate(() => window.__zentrikTest.share.requests.length);
const openDrawers = (page: Page) => page.getByRole('navigation', { name: 'Navigation drawer' });

interface EarlyTap {
  readonly control: string;
  readonly find: (page: Page) => Locator;
  /** Waits for the tap's one effect and checks that it happened once. */
  readonly actedOnce: (page: Page) => Promise<void>;
}

const earlyTaps: EarlyTap[] = [
  {
    control: 'Search',
    find: (page) => appBarButton(page, 'Search'),
    actedOnce: async (page) => {
      const bar = visibleScreen(page).getByTestId('search-bar');
      await expect(bar).toHaveAttribute('data-open', 'true');
      await expect(bar.locator('input')).toBeFocused();
      await expect(page.locator('[data-testid="search-bar"][data-open="true"]')).toHaveCount(1);
    },
  },
  {
    control: 'the drawer button',
    find: (page) => appBarButton(page, 'Open navigation menu'),
    actedOnce: async (page) => {
      await expect(openDrawers(page)).toBeVisible();
      await expect(openDrawers(page)).toHaveCount(1);
    },
  },
  {
    control: 'Share',
    find: (page) => appBarButton(page, 'Share'),
    actedOnce: async (page) => {
      await expect.poll(() => shareRequests(page)).toBe(1);
    },
  },
  {
    control: 'the page indicator',
    find: (page) => visibleScreen(page).getByRole('toolbar', { name: 'Pages' }).getByRole('button', { name: /^page 1 of 12$/ }),
    actedOnce: async (page) => {
      await expect(page.getByRole('dialog')).toHaveCount(1);
      await expect(page.getByRole('dialog')).toContainText('The page number must be in the range [1..12]');
      await expect(page.getByRole('textbox', { name: 'Page number' })).toBeFocused();
    },
  },
  {
    control: 'the overflow menu button',
    find: (page) => appBarButton(page, 'Show menu'),
    actedOnce: async (page) => {
      await expect(page.getByRole('menu')).toHaveCount(1);
      await expect(page.getByRole('menu').getByRole('menuitem')).toHaveText(['Note', 'About']);
    },
  },
];

test.describe('a tap on a control as soon as it is shown acts once', () => {
  for (const { control, find, actedOnce } of earlyTaps) {
    test(control, async ({ page }) => {
      await openThrottled(page);
      await find(page).click();
      await actedOnce(page);
      await expect(visibleScreen(page).getByTestId('working-ring')).toHaveCount(0);
    });
  }
});

test.describe('a control whose work waits', () => {
  test('shows that it is working, drops a second tap, and then acts once', async ({ page }) => {
    const chunk = holdRequests(page, /\/search_bar-[^/]+\.js$/);
    await openThrottled(page, 'search');
    const search = visibleScreen(page).getByRole('button', { name: 'Search', exact: true });
    await search.click();
    const load = await chunk.next();
    await expect(search).toHaveAttribute('aria-busy', 'true');
    await expect(search.getByTestId('working-ring')).toBeVisible();
    await search.click();
    await load.continue();

    const bar = visibleScreen(page).getByTestId('search-bar');
    await expect(bar).toHaveAttribute('data-open', 'true');
    await expect(bar.locator('input')).toBeFocused();
    await expect(search).toHaveAttribute('aria-busy', 'false');
    await expect(search.getByTestId('working-ring')).toHaveCount(0);
    expect(chunk.held).toHaveLength(0);
  });

  test('share: a double tap while the file is read shares once', async ({ page }) => {
    await openThrottled(page);
    const share = appBarButton(page, 'Share');
    await expect(visibleScreen(page).getByRole('toolbar', { name: 'Pages' })).toBeVisible();
    const reads = holdRequests(page, /file_1710000001000\.pdf$/);
    await share.dblclick();
    const read = await reads.next();
    await expect(share).toHaveAttribute('aria-busy', 'true');
    await read.continue();
    await expect.poll(() => shareRequests(page)).toBe(1);
    await expect(share).toHaveAttribute('aria-busy', 'false');
    expect(reads.held).toHaveLength(0);
  });

  test('a tap whose code failed to arrive is dropped, and the next tap fetches it again', async ({ page }) => {
    let offline = true;
    let failures = 0;
    await page.route(/\/drawer_view-[^/]+\.js$/, (route) => (offline ? (failures++, route.abort('connectionreset')) : route.continue()));
    await openThrottled(page);
    await expect(visibleScreen(page).getByRole('toolbar', { name: 'Pages' })).toBeVisible();
    const menu = appBarButton(page, 'Open navigation menu');
    const before = failures;
    await menu.click();
    await expect.poll(() => failures).toBeGreaterThan(before);
    await expect(menu).toHaveAttribute('aria-busy', 'false');
    await expect(openDrawers(page)).toHaveCount(0);
    offline = false;
    await menu.click();
    await expect(openDrawers(page)).toBeVisible();
  });
});
