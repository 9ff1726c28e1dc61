// The first screen as built apps ship it: drawn at build time, laid out before any script runs,
// then hydrated in place by the app.
import { expect, test, type Browser, type BrowserContextOptions, type Page } from '@playwright/test';
import { buildSample, startActivity, type BuiltApp, type Description } from './built_app';

const layouts: Record<string, (d: Description) => void> = {
  'grid only': () => {},
  'app bar': (d) => Object.assign(startActivity(d), { hasAppBar: true, showTitle: true }),
};

/** Ten copies of the start dashboard's children, each an activity of its own, one after the other. */
function lengthen(d: Description): void {
  const start = startActivity(d);
  const copies = Array.from({ length: 10 }, (_, i) =>
    (start.children as string[]).map((route) => ({
      ...structuredClone(d.activities.find((a) => a.routeId === route)!),
      routeId: route.replace(/_[0-9a-f]{10}$/, `_${i.toString(16).padStart(10, '0')}`),
    })),
  ).flat();
  d.activities.push(...copies);
  start.children = copies.map((a) => a.routeId);
}

const apps = new Map<string, BuiltApp>();

test.beforeAll(async () => {
  test.setTimeout(120_000);
  for (const [name, edit] of Object.entries(layouts)) {
    apps.set(name, await buildSample(edit));
    apps.set(`${name}, long`, await buildSample((d) => (edit(d), lengthen(d))));
  }
  apps.set('pdf start', await buildSample((d) => (d.startRoute = d.activities.find((a) => String(a.routeId).startsWith('/pdfreader'))!.routeId as string)));
});

test.afterAll(async () => {
  for (const app of apps.values()) await app.close();
});

const url = (name: string) => apps.get(name)!.url;

/** Watches from the first byte: layout shifts, and the tile the page arrived with. */
async function watchPage(page: Page): Promise<string[]> {
  const complaints: string[] = [];
  page.on('console', (m) => {
    // The sample's event server is not running in these tests; its failed pings are expected.
    if ((m.type() === 'warning' || m.type() === 'error') && !m.text().startsWith('Failed to load resource')) complaints.push(m.text());
  });
  page.on('pageerror', (e) => complaints.push(e.message));
  await page.addInitScript(() => {
    interface Shift {
      value: number;
      hadRecentInput: boolean;
      sources: { node?: Node; previousRect: DOMRectReadOnly; currentRect: DOMRectReadOnly }[];
    }
    const w = window as unknown as { shift: number; barShift: number; shifted: string[]; firstTile?: Element };
    w.shift = 0;
    w.barShift = 0;
    w.shifted = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as unknown as Shift[]) {
        // As the layout-shift score counts them: not what follows a person's own input.
        if (entry.hadRecentInput) continue;
        w.shift += entry.value;
        w.shifted.push(
          ...entry.sources.map((s) => {
            const node = s.node instanceof Element ? s.node.outerHTML.slice(0, 200) : 'a node since removed';
            return `${node}: ${JSON.stringify(s.previousRect)} -> ${JSON.stringify(s.currentRect)}`;
          }),
        );
        const inBar = entry.sources.some((s) => s.node instanceof Element && s.node.closest('[data-testid="app-bar"]'));
        if (inBar) w.barShift += entry.value;
      }
    }).observe({ type: 'layout-shift', buffered: true });
    const watch = new MutationObserver(() => {
      w.firstTile ??= document.querySelector('[data-testid="dashboard-tile"]') ?? undefined;
      if (w.firstTile) watch.disconnect();
    });
    watch.observe(document, { childList: true, subtree: true });
  });
  return complaints;
}

const shiftedOf = (page: Page) => page.evaluate(() => (window as unknown as { shifted: string[] }).shifted.join('\n'));

/** Until React has taken over the page's tile (its props sit on the element once hydrated). */
const hydrated = (page: Page) =>
  page.waitForFunction(() => {
    const tile = document.querySelector('[data-testid="dashboard-tile"]');
    return tile !== null && Object.keys(tile).some((key) => key.startsWith('__reactProps'));
  });

async function withContext<T>(browser: Browser, options: BrowserContextOptions, run: (page: Page) => Promise<T>): Promise<T> {
  const context = await browser.newContext(options);
  try {
    return await run(await context.newPage());
  } finally {
    await context.close();
  }
}

test.describe('before any script runs', () => {
  for (const layout of Object.keys(layouts)) {
    for (const width of [360, 412, 800]) {
      test(`${layout} at ${width} wide: tiles laid out with their captions and pictures`, async ({ browser }) => {
        await withContext(browser, { javaScriptEnabled: false, viewport: { width, height: 900 } }, async (page) => {
          await page.goto(url(layout));
          const captions = page.getByTestId('tile-caption');
          await expect(captions.first()).toHaveText('Read the guide: twelve pages to get you started');
          await expect(captions.first()).toBeVisible();
          const top = (await page.locator('[data-tile-index="0"]').boundingBox())!;
          const second = (await page.locator('[data-tile-index="1"]').boundingBox())!;
          // Three cells and then one, each cell as tall as half the width.
          expect(top.width).toBe(width);
          expect(top.height).toBeCloseTo((3 * width) / 2, 0);
          expect(second.y - top.y).toBeCloseTo((3 * width) / 2, 0);
          expect(second.height).toBeCloseTo(width / 2, 0);
          const picture = await page.getByTestId('dashboard-tile').first().evaluate((el) => getComputedStyle(el).backgroundImage);
          expect(picture).toContain('downloaded_assets/pdfreader_1660545815_49391a6ead/file_1712563038876.png');
          if (layout === 'app bar') await expect(page.getByTestId('app-bar')).toContainText('Home');
        });
      });
    }
  }

  test('a start route other than a dashboard shows its frame with the app bar and its title', async ({ browser }) => {
    const titleBox = await withContext(browser, { javaScriptEnabled: false }, async (page) => {
      await page.goto(url('pdf start'));
      const title = page.getByTestId('app-bar').getByText('Documents');
      await expect(title).toBeVisible();
      return (await title.boundingBox())!;
    });
    await withContext(browser, {}, async (page) => {
      const complaints = await watchPage(page);
      await page.goto(url('pdf start'));
      // The reader's body arrives under the same bar (the viewer's actions narrow the title only).
      await expect(page.locator('canvas').first()).toBeVisible();
      const title = (await page.getByTestId('app-bar').getByText('Documents').boundingBox())!;
      // Same place in both loads. Its line box may differ by a pixel or two between two loads: the
      // first screen's text font is used only when it arrives in time, and a loaded machine may
      // miss that in one of them. A shift within one load is what the bar's watch below catches.
      expect(title.x).toBe(titleBox.x);
      expect(Math.abs(title.y + title.height / 2 - (titleBox.y + titleBox.height / 2))).toBeLessThanOrEqual(1);
      expect(Math.abs(title.height - titleBox.height)).toBeLessThanOrEqual(2);
      // The viewer's own pages may settle as they are drawn; the frame does not move.
      expect(await page.evaluate(() => (window as unknown as { barShift: number }).barShift)).toBe(0);
      expect(complaints).toEqual([]);
    });
  });

  test('a right-to-left device gets a right-to-left first paint from the inline script alone', async ({ browser }) => {
    await withContext(browser, { locale: 'he-IL' }, async (page) => {
      // Only the page's own inline script runs: the bundle's scripts never arrive.
      await page.route('**/*.js', (route) => route.abort());
      await page.goto(url('app bar'));
      await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
      const menu = (await page.getByTestId('app-bar').locator('button').first().boundingBox())!;
      expect(menu.x).toBeGreaterThan(300);
    });
  });
});

test.describe('hydration', () => {
  for (const layout of Object.keys(layouts)) {
    test(`${layout}: the page's own nodes taken over, nothing warned or moved, and a tap opens the tile`, async ({ page }) => {
      const complaints = await watchPage(page);
      await page.goto(url(layout));
      await hydrated(page);
      expect(await page.evaluate(() => (window as unknown as { firstTile?: Element }).firstTile?.isConnected)).toBe(true);
      // Two frames after hydration: the effects it ran have been drawn.
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
      expect(await page.evaluate(() => (window as unknown as { shift: number }).shift), await shiftedOf(page)).toBe(0);
      await page.getByTestId('dashboard-tile').first().click();
      await expect(page.getByRole('region', { name: 'Pdf reader page' })).toBeVisible();
      expect(complaints).toEqual([]);
    });
  }

  for (const layout of Object.keys(layouts)) {
    test(`${layout}: on a slow phone, a tap in the first frame the tile has its handlers opens the tile`, async ({ page }) => {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      // The moment the start-up benchmark counts the tile as taking taps.
      await page.addInitScript(() => {
        const tapWhenReady = () => {
          const tile = document.querySelector<HTMLElement>('[data-testid="dashboard-tile"]');
          if (tile && Object.keys(tile).some((key) => key.startsWith('__reactProps'))) tile.click();
          else requestAnimationFrame(tapWhenReady);
        };
        requestAnimationFrame(tapWhenReady);
      });
      await page.goto(url(layout));
      await expect(page.getByRole('region', { name: 'Pdf reader page' })).toBeVisible();
    });
  }

  test('a page the browser gives no storage still starts, and a tap opens the tile', async ({ page }) => {
    // As with storage turned off: touching it throws.
    await page.addInitScript(() =>
      Object.defineProperty(window, 'localStorage', {
        get: () => {
          throw new DOMException('Access is denied for this document.', 'SecurityError');
        },
      }),
    );
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(url('grid only'));
    await hydrated(page);
    await page.getByTestId('dashboard-tile').first().click();
    await expect(page.getByRole('region', { name: 'Pdf reader page' })).toBeVisible();
    expect(errors).toEqual([]);
  });

  for (const layout of Object.keys(layouts)) {
    test(`${layout}: a long grid builds the tiles near the view as it is scrolled`, async ({ page }) => {
      await page.goto(url(`${layout}, long`));
      await hydrated(page);
      const tile = (i: number) => page.locator(`[data-tile-index="${i}"]`);
      await expect(tile(0)).toBeAttached();
      await expect(tile(19)).not.toBeAttached();
      await page.getByTestId('tile-grid').evaluate((grid) => {
        let scroller = grid.parentElement;
        while (scroller && getComputedStyle(scroller).overflowY !== 'auto') scroller = scroller.parentElement;
        scroller!.scrollTop = scroller!.scrollHeight;
      });
      await expect(tile(19)).toBeAttached();
      await expect(tile(0)).not.toBeAttached();
    });
  }

  test('a right-to-left device: the app draws its own page in place of the built one, without a shift', async ({ browser }) => {
    await withContext(browser, { locale: 'he-IL' }, async (page) => {
      const complaints = await watchPage(page);
      await page.goto(url('app bar'));
      await hydrated(page);
      const menu = (await page.getByTestId('app-bar').locator('button').first().boundingBox())!;
      expect(menu.x).toBeGreaterThan(300);
      expect(await page.evaluate(() => (window as unknown as { shift: number }).shift), await shiftedOf(page)).toBe(0);
      expect(complaints).toEqual([]);
    });
  });
});
