import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { AppPage } from './app_page';

/**
 * Every screen against axe-core's WCAG 2 A and AA rules. No rule is disabled. The pdf.js page
 * canvases and their text layer are left out: they are the document's own content, drawn by the
 * renderer (their text is the document's, positioned over the canvas, not the app's).
 */
async function expectNoViolations(page: Page, screen: string): Promise<void> {
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .exclude('.pdfViewer .page')
    .analyze();
  const found = results.violations.map((v) => `${v.id} (${v.impact}): ${v.help}\n    ${v.nodes.map((n) => n.target.join(' ')).join('\n    ')}`);
  expect(found, `${screen}:\n${found.join('\n')}`).toEqual([]);
}

class Screens extends AppPage {
  async openNoAds(app: string, locales?: readonly string[]): Promise<void> {
    await this.open(app, { query: { interstitial: 'fail' }, ...(locales ? { locales } : {}) });
  }
}

for (const locales of [['en-US'], ['ar-EG']] as const) {
  test.describe(`no violations (${locales[0]})`, () => {
    test('dashboard, PDF list, drawer, search results, about', async ({ page }) => {
      const app = new Screens(page);
      await app.openNoAds('base', locales);
      await expect(app.screen('Dashboard page')).toBeVisible();
      await expectNoViolations(page, 'dashboard');

      await app.tiles().nth(0).click();
      await expect(app.visibleScreen.getByText('Short note.pdf')).toBeVisible();
      await expectNoViolations(page, 'PDF list');

      await app.appBar().getByRole('button').first().click();
      const drawer = page.getByRole('navigation');
      await expect(drawer).toBeVisible();
      await expectNoViolations(page, 'drawer');
      await page.keyboard.press('Escape');
      await expect(drawer).toHaveCount(0);

      await app.appBar().getByRole('button', { name: 'Search', exact: true }).click();
      await page.keyboard.type('pdf');
      await expect(app.visibleScreen.getByTestId('search-results').getByRole('listitem').first()).toBeVisible();
      await expectNoViolations(page, 'search results');
      await page.keyboard.type('zzzz');
      await expect(app.visibleScreen.getByText('No matches found')).toBeVisible();
      await expectNoViolations(page, 'search without results');
      await page.goBack();

      await app.appBar().getByRole('button', { name: 'About', exact: true }).click();
      await expect(app.screen('About page')).toBeVisible();
      await expectNoViolations(page, 'about');
    });

    test('the dashboard header and its search results', async ({ page }) => {
      const app = new Screens(page);
      await app.openNoAds('search', locales);
      await expect(app.screen('Dashboard page')).toBeVisible();
      await expectNoViolations(page, 'dashboard with header');
      await app.appBar().getByRole('button', { name: 'Search', exact: true }).click();
      await page.keyboard.type('travel');
      await expect(app.visibleScreen.getByTestId('search-results').getByRole('listitem')).toHaveCount(2);
      await expectNoViolations(page, 'dashboard search results');
    });

    test('viewer and the go-to-page dialog', async ({ page }) => {
      const app = new Screens(page);
      await app.openNoAds('pdf_1', locales);
      const indicator = app.visibleScreen.getByRole('button', { name: /^page 1 of 12$/ });
      await expect(indicator).toBeVisible();
      await expectNoViolations(page, 'viewer');
      await indicator.click();
      await expect(page.getByRole('dialog')).toBeVisible();
      await expectNoViolations(page, 'go-to-page dialog');
    });

    test('custom page', async ({ page }) => {
      const app = new Screens(page);
      await app.openNoAds('base', locales);
      await app.tiles().nth(1).click();
      await expect(app.screen('Web view page')).toBeVisible();
      await expect(app.visibleScreen.frameLocator('iframe').first().locator('body')).toContainText(/\S/);
      await expectNoViolations(page, 'custom page');
    });

    test('consent dialog', async ({ page }) => {
      const app = new Screens(page);
      await app.open('ads', { query: { consent: 'form', interstitial: 'never' }, locales });
      await expect(page.getByRole('dialog', { name: 'Personalised ads' })).toBeVisible();
      await expectNoViolations(page, 'consent dialog');
    });
  });
}

test.describe('keyboard', () => {
  test('focus moves in reading order and every control shows a focus ring', async ({ page }) => {
    const app = new Screens(page);
    await app.openNoAds('base');
    await page.keyboard.press('Tab');
    const tile = app.tiles().nth(0);
    await expect(tile).toBeFocused();
    const ring = (el: Element) => getComputedStyle(el, '::after').borderTopStyle;
    expect(await tile.evaluate(ring)).toBe('solid');
    await page.keyboard.press('Enter');
    await expect(app.screen('Pdf reader page')).toBeVisible();

    // The new page takes focus at its start, its app bar's first control.
    const bar = app.appBar();
    await expect(bar.getByRole('button', { name: 'Open navigation menu', exact: true })).toBeFocused();
    for (const name of ['Search', 'About']) {
      await page.keyboard.press('Tab');
      await expect(bar.getByRole('button', { name, exact: true })).toBeFocused();
    }
    // Toolkit buttons draw their ring as a focus-visible state.
    await expect(bar.getByRole('button', { name: 'About', exact: true })).toHaveClass(/Mui-focusVisible/);
  });

  test('the drawer and the go-to-page dialog keep the focus inside and give it back on close', async ({ page }) => {
    const app = new Screens(page);
    await app.openNoAds('pdf_1');
    const indicator = app.visibleScreen.getByRole('button', { name: /^page 1 of 12$/ });
    // One document: the viewer takes the reader's place first.
    await expect(indicator).toBeVisible();
    const menu = app.appBar().getByRole('button', { name: 'Open navigation menu' });
    await menu.focus();
    await page.keyboard.press('Enter');
    const drawer = page.getByRole('dialog', { name: 'Navigation drawer' });
    await expect(drawer).toBeVisible();
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press('Tab');
      expect(await drawer.evaluate((d) => d.contains(document.activeElement))).toBe(true);
    }
    expect(await page.evaluate(() => getComputedStyle(document.activeElement!, '::after').borderTopStyle)).toBe('solid');
    await page.keyboard.press('Escape');
    await expect(drawer).toHaveCount(0);
    await expect(menu).toBeFocused();

    await indicator.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: /^The page number must be in the range/ });
    await expect(dialog.getByRole('textbox', { name: 'Page number' })).toBeFocused();
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Tab');
      expect(await dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true);
    }
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect(indicator).toBeFocused();
  });
});
