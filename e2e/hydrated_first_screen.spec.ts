// The first screen drawn at build time and hydrated in place must end up as the app draws it
// anew: hydration keeps the markup's attributes as they are, so a component whose first drawing
// in the browser differs from the build's (a banner's size, a state attribute) would otherwise
// stay wrong on the first screen only. Each build kind is compared with the same page drawn
// fresh, component by component, once both have settled.
import { expect, test, type Page } from '@playwright/test';
import { buildSample, startActivity, type BuiltApp, type Description } from './built_app';

interface Variant {
  readonly mode: 'production' | 'preview';
  readonly edit: (d: Description) => void;
  readonly appBar: boolean;
  /** The banner view's state once settled. */
  readonly banner: 'loaded' | 'failed';
}

const withAppBar = (d: Description) => void Object.assign(startActivity(d), { hasAppBar: true, showTitle: true });

// Android bundles draw their first screen at run time only; right-to-left devices and start
// routes other than a dashboard have their page drawn anew.
const variants: Record<string, Variant> = {
  'web app': { mode: 'production', edit: () => {}, appBar: false, banner: 'failed' },
  'web app with an app bar': { mode: 'production', edit: withAppBar, appBar: true, banner: 'failed' },
  'preview': { mode: 'preview', edit: () => {}, appBar: false, banner: 'loaded' },
  'preview with an app bar': { mode: 'preview', edit: withAppBar, appBar: true, banner: 'loaded' },
};

const apps = new Map<string, BuiltApp>();

test.beforeAll(async () => {
  test.setTimeout(180_000);
  await Promise.all(Object.entries(variants).map(async ([name, v]) => apps.set(name, await buildSample(v.edit, { mode: v.mode }))));
});

test.afterAll(async () => {
  for (const app of apps.values()) await app.close();
});

interface Drawn {
  readonly how: 'hydrated' | 'drawn';
  /** Each component (an element with a test id), its own markup with inner components cut out. */
  readonly components: Record<string, string>;
  readonly boxes: Record<string, { x: number; y: number; width: number; height: number }>;
}

async function open(page: Page, name: string, fresh: boolean): Promise<Drawn> {
  const { banner } = variants[name]!;
  const { url } = apps.get(name)!;
  if (fresh) {
    // Without the mark of its locale, the app draws the page anew instead of hydrating it.
    await page.route(`${url}index.html`, async (route) => {
      const response = await route.fetch();
      await route.fulfill({ response, body: (await response.text()).replace(/ data-prerendered="[^"]*"/, '') });
    });
  }
  // The tile the page arrived with: hydration keeps it, a fresh drawing replaces it.
  await page.addInitScript(() => {
    const w = window as unknown as { firstTile?: Element };
    const watch = new MutationObserver(() => {
      w.firstTile ??= document.querySelector('[data-testid="dashboard-tile"]') ?? undefined;
      if (w.firstTile) watch.disconnect();
    });
    watch.observe(document, { childList: true, subtree: true });
  });
  await page.goto(`${url}index.html`);
  const tile = page.getByTestId('dashboard-tile').first();
  await expect.poll(() => tile.evaluate((el) => Object.keys(el).some((k) => k.startsWith('__reactProps')))).toBe(true);
  // A preview asks for consent first; its banner loads once that is answered.
  if (variants[name]!.mode === 'preview') {
    await page.getByRole('dialog', { name: 'Personalised ads' }).getByRole('button', { name: 'Consent', exact: true }).click();
  }
  const view = page.getByTestId('banner-view');
  await expect(view).toHaveAttribute('data-state', banner);
  // What the first frame does not need is drawn when the browser is next idle (the closed search bar).
  if (variants[name]!.appBar) await expect(page.getByTestId('search-bar')).toBeAttached();
  await page.evaluate(() => new Promise((done) => requestIdleCallback(() => requestAnimationFrame(() => requestIdleCallback(done)))));
  return page.evaluate(() => {
    // A component's markup: attributes in name order, styles as the browser holds them (the
    // markup's text and React's differ in spelling only), inner components cut out, and without
    // the comments the build leaves around its suspended parts.
    const markupOf = (el: Element, top: boolean): string => {
      if (!top && el instanceof HTMLElement && el.dataset.testid) return `[${el.dataset.testid}]`;
      const attributes = [...el.attributes]
        .map((a) => [a.name, a.name === 'style' && el instanceof HTMLElement ? el.style.cssText : a.value] as const)
        .sort(([a], [b]) => a.localeCompare(b))
        .map(([name, value]) => ` ${name}="${value}"`)
        .join('');
      const inner = [...el.childNodes]
        .map((n) => (n instanceof Element ? markupOf(n, false) : n.nodeType === Node.TEXT_NODE ? n.textContent : ''))
        .join('');
      return `<${el.localName}${attributes}>${inner}</${el.localName}>`;
    };
    const root = document.getElementById('root')!;
    const components: Record<string, string> = {};
    const boxes: Drawn['boxes'] = {};
    const seen = new Map<string, number>();
    for (const el of root.querySelectorAll<HTMLElement>('[data-testid]')) {
      const id = el.dataset.testid!;
      const n = seen.get(id) ?? 0;
      seen.set(id, n + 1);
      const key = `${id}#${n}`;
      components[key] = markupOf(el, true);
      const { x, y, width, height } = el.getBoundingClientRect();
      boxes[key] = { x, y, width, height };
    }
    const how = (window as unknown as { firstTile?: Element }).firstTile?.isConnected ? 'hydrated' : 'drawn';
    return { how, components, boxes } as const;
  });
}

for (const name of Object.keys(variants)) {
  test(`${name}: every component of the hydrated first screen is as the app draws it anew`, async ({ browser }) => {
    const drawings: Drawn[] = [];
    for (const fresh of [false, true]) {
      const context = await browser.newContext();
      try {
        drawings.push(await open(await context.newPage(), name, fresh));
      } finally {
        await context.close();
      }
    }
    const [hydrated, drawn] = drawings as [Drawn, Drawn];
    expect([hydrated.how, drawn.how]).toEqual(['hydrated', 'drawn']);
    expect(Object.keys(hydrated.components)).toEqual(Object.keys(drawn.components));
    for (const key of Object.keys(drawn.components)) {
      expect.soft(hydrated.components[key], key).toBe(drawn.components[key]);
      // A caption's lines are those of the first screen's text face only when it arrived in
      // time for the first frame (it is not swapped in later), which one of two loads may miss.
      if (!key.startsWith('tile-caption#')) expect.soft(hydrated.boxes[key], key).toEqual(drawn.boxes[key]);
    }
    if (variants[name]!.banner === 'loaded') {
      // The test banner lies in the strip's middle, and the strip is the banner's height with its spacing.
      const strip = hydrated.boxes['banner-strip#0']!;
      const box = hydrated.boxes['banner-view#0']!;
      expect(box).toMatchObject({ width: 320, height: 50, x: (strip.width - 320) / 2 });
      expect(Math.abs(strip.height - (50 + 16 + 8 + 0.5))).toBeLessThanOrEqual(0.5);
    }
  });
}
