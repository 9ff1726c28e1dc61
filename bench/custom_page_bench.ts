// Tap on the custom page's tile to the first paint of its HTML inside the app, next to loading the
// same HTML file directly in a page, in the same run: the sample app's production build, served
// from loopback, in headless Chromium.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Browser, Frame } from 'playwright-core';
import { buildApp, repoRoot } from '../builder/web/build';
import { serveStatic } from '../builder/commands/serve_static';
import { launchChromium, median, round, type BenchRow } from './bench_kit';

const RUNS = 15;

interface SampleFacts {
  /** Index of the custom page's tile on the start dashboard. */
  readonly tileIndex: number;
  readonly htmlPath: string;
}

interface DescribedActivity {
  readonly kind: string;
  readonly routeId: string;
  readonly children?: readonly string[];
  readonly htmlPath?: string;
}

function sampleFacts(appDir: string): SampleFacts {
  const description = JSON.parse(readFileSync(join(appDir, 'app.json'), 'utf8')) as {
    startRoute: string;
    activities: DescribedActivity[];
  };
  const dashboard = description.activities.find((a) => a.routeId === description.startRoute);
  const children = dashboard?.children ?? [];
  const tileIndex = children.findIndex((route) => description.activities.some((a) => a.routeId === route && a.kind === 'custompage'));
  const page = description.activities.find((a) => a.routeId === children[tileIndex]);
  if (tileIndex < 0 || !page?.htmlPath) throw new Error('the sample app has no custom page tile on its start dashboard');
  return { tileIndex, htmlPath: page.htmlPath };
}

/**
 * Milliseconds from the tap on the tile to the first contentful paint of the page in the frame.
 * An early tap comes at the first idle moment after the tiles show; a later one a second and a
 * half after they show, when the app has had an idle network to fetch the page's code ahead.
 */
async function inApp(browser: Browser, appUrl: string, tileIndex: number, htmlPath: string, tap: 'early' | 'late' = 'early'): Promise<number> {
  const page = await browser.newPage({ viewport: { width: 412, height: 823 } });
  try {
    await page.goto(appUrl);
    const tile = page.getByTestId('dashboard-tile').nth(tileIndex);
    await tile.waitFor();
    // A person taps once the dashboard has settled, not in the frame it first shows.
    await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve, { timeout: 1000 })));
    if (tap === 'late') await page.waitForTimeout(1500);
    await page.evaluate(() => {
      const w = window as unknown as { tapAt?: number };
      addEventListener('pointerdown', (e) => (w.tapAt ??= performance.timeOrigin + e.timeStamp), { capture: true, once: true });
    });
    await tile.click();
    const tapAt = (await page.evaluate(() => (window as unknown as { tapAt: number }).tapAt)) as number;
    // The page is on an origin of its own: its paint is read inside its frame.
    const paintAt = await paintOf(() => page.frames().find((f) => f !== page.mainFrame() && f.url().includes(htmlPath)), 'the custom page never painted in its frame', true);
    return paintAt - tapAt;
  } finally {
    await page.close();
  }
}

/**
 * The first contentful paint of a frame's document, polled from outside: since its navigation
 * began, or (`absolute`) on the clock of `performance.timeOrigin`.
 */
async function paintOf(frameOf: Frame | (() => Frame | undefined), failure: string, absolute = false): Promise<number> {
  for (const deadline = Date.now() + 30_000; Date.now() < deadline; ) {
    const frame = typeof frameOf === 'function' ? frameOf() : frameOf;
    const paintAt = await frame
      ?.evaluate((absolute) => {
        const paint = performance.getEntriesByName('first-contentful-paint')[0];
        return paint ? paint.startTime + (absolute ? performance.timeOrigin : 0) : undefined;
      }, absolute)
      .catch(() => undefined);
    if (paintAt !== undefined) return paintAt;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  throw new Error(failure);
}

/** Milliseconds from the start of a page's navigation to the HTML file's first contentful paint. */
async function direct(browser: Browser, htmlUrl: string): Promise<number> {
  const page = await browser.newPage({ viewport: { width: 412, height: 823 } });
  try {
    await page.goto(htmlUrl);
    // Polled from here: the page is served sandboxed without scripts, so nothing of its own
    // (animation frames, timers) runs in it to wait on.
    return await paintOf(page.mainFrame(), 'the HTML file never painted');
  } finally {
    await page.close();
  }
}

export async function runCustomPageBench(): Promise<BenchRow[]> {
  const appDir = join(repoRoot, 'apps', 'sample');
  const facts = sampleFacts(appDir);
  const outDir = mkdtempSync(join(tmpdir(), 'zentrik-custom-page-bench-'));
  await buildApp(appDir, { outDir });
  const server = await serveStatic(outDir, { port: 0 });
  const browser = await launchChromium();
  try {
    const appUrl = `${server.url}index.html`;
    const htmlUrl = new URL(facts.htmlPath.split('/').map(encodeURIComponent).join('/'), server.url).href;
    // One of each first, to warm the server, the browser and the bundle's files alike.
    await inApp(browser, appUrl, facts.tileIndex, facts.htmlPath);
    await direct(browser, htmlUrl);
    const ours: number[] = [];
    const oursLate: number[] = [];
    const baseline: number[] = [];
    for (let r = 0; r < RUNS; r++) {
      // Alternate which runs first so neither always meets the warmer state.
      if (r % 2) {
        ours.push(await inApp(browser, appUrl, facts.tileIndex, facts.htmlPath));
        oursLate.push(await inApp(browser, appUrl, facts.tileIndex, facts.htmlPath, 'late'));
        baseline.push(await direct(browser, htmlUrl));
      } else {
        baseline.push(await direct(browser, htmlUrl));
        oursLate.push(await inApp(browser, appUrl, facts.tileIndex, facts.htmlPath, 'late'));
        ours.push(await inApp(browser, appUrl, facts.tileIndex, facts.htmlPath));
      }
    }
    const base = median(baseline);
    const spread = (values: readonly number[]) => `min ${round(Math.min(...values), 0)}, max ${round(Math.max(...values), 0)}`;
    const row = (name: string, values: readonly number[]): BenchRow => {
      const value = median(values);
      return { name: `${name} (${spread(values)}; direct ${spread(baseline)})`, value: round(value), unit: 'ms', baseline: round(base), ratio: round(value / base) };
    };
    return [
      row(`custom page: tap on tile to first paint of its HTML (median of ${RUNS}; baseline: the HTML loaded directly)`, ours),
      row('custom page: the same, the tap 1.5 s after the tiles show (its code fetched ahead on an idle network)', oursLate),
    ];
  } finally {
    await browser.close();
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  for (const row of await runCustomPageBench()) {
    const base = row.baseline === undefined ? '' : `  (direct ${row.baseline} ${row.unit}, ratio ${row.ratio})`;
    console.log(`${row.name}: ${row.value} ${row.unit}${base}`);
  }
}
