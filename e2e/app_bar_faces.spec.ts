// The app bar of a screen opened by a tap, on the built sample, while the faces it draws with are
// still on their way: it lays out no text in them (their stand-ins make that first layout slow),
// its icons show nothing (as a blocking face shows meanwhile) and its title stands in its fallback
// family (as a swapping face does), until the faces come or fail.
import { expect, test } from '@playwright/test';
import { sampleOnPhone } from './built_app';
import { holdRequests } from './hold_requests';

const builtApp = sampleOnPhone();

const BAR_FACES = /\/(lato-latin-700-normal|material-icons-latin-400-normal)-[^/]*\.woff2$/;

for (const outcome of ['arrive', 'fail'] as const) {
  test(`the bar waits for its faces, then draws in them once they ${outcome}`, async ({ page }) => {
    await page.goto(`${builtApp().url}index.html`);
    const tile = page.getByTestId('dashboard-tile').nth(1);
    await tile.waitFor();
    const faces = holdRequests(page, BAR_FACES);
    await tile.tap();
    const bar = page.locator('[data-route][aria-hidden="false"]').getByTestId('app-bar');
    const title = bar.getByRole('heading', { level: 1 });
    await expect(title).toBeVisible();
    // Both faces were asked for, and nothing was laid out in them meanwhile.
    const asked = [await faces.next(), await faces.next()];
    const icons = bar.locator('[data-icon]');
    expect(await icons.count()).toBeGreaterThan(1);
    await expect(bar.locator('[data-glyph]')).toHaveCount(0);
    await expect(title).toHaveCSS('font-family', 'sans-serif');

    for (const request of [...asked, ...faces.held]) await (outcome === 'arrive' ? request.continue() : request.abort('failed'));
    await expect(bar.locator('[data-icon]:not([data-glyph])')).toHaveCount(0);
    await expect(title).toHaveCSS('font-family', /^"?Lato"?, sans-serif$/);
    await expect(icons.first()).toHaveCSS('font-family', /MaterialIcons/);
  });
}
