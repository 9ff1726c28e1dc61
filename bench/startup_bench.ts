// The built sample's start in headless Chromium with 4x CPU throttling on a phone viewport, one
// run of each page after the other: first and largest contentful paint next to a hand-written
// static HTML page of the same first screen (bench/static_first_screen/); time to the tiles
// painted and until a tap on a tile is handled next to a bare React page drawing the same tiles;
// the gzip JavaScript loaded by then, and what the page drawn at build time weighs; and the
// same start with 10, 1,000 and 10,000 activities.
import react from '@vitejs/plugin-react';
import { cpSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { build as viteBuild } from 'vite';
import { buildApp, repoRoot } from '../builder/web/build';
import { serveStatic } from '../builder/commands/serve_static';
import { launchChromium, median, round, type BenchRow } from './bench_kit';
import { writeLargeApp } from './large_apps';

const RUNS = 11;
const THROTTLE = 4;
const sampleDir = join(repoRoot, 'apps', 'sample');
const appOut = join(repoRoot, 'dist', 'bench', 'app');
const baselineOut = join(repoRoot, 'dist', 'bench', 'baseline');
const staticOut = join(repoRoot, 'dist', 'bench', 'static');
const PHONE = { width: 412, height: 823 };

interface Load {
  readonly paintedAt: number;
  readonly scriptBytesGzip: number;
  readonly fcp: number;
  readonly lcp: number;
  /** When React handles a tap on a tile (its handlers are on the tile); undefined on a page without script. */
  readonly tapReadyAt?: number;
  readonly scriptBytesBeforeTapGzip?: number;
}

/** The sample's tiles as plain data for the baseline page. */
function baselineTiles(): unknown[] {
  const description = JSON.parse(readFileSync(join(sampleDir, 'app.json'), 'utf8'));
  const dashboard = description.activities.find((a: { routeId: string }) => a.routeId === description.startRoute);
  const argb = (hex: string) => {
    const v = Number(hex);
    return `rgba(${(v >>> 16) & 255}, ${(v >>> 8) & 255}, ${v & 255}, ${((v >>> 24) & 255) / 255})`;
  };
  const tiles = dashboard.children.map((route: string) => {
    const tile = description.activities.find((a: { routeId: string }) => a.routeId === route).tiles[dashboard.routeId];
    return { caption: tile.caption, image: tile.image ?? null, rowSpan: tile.rowSpan, background: argb(tile.backgroundColor), captionBox: argb(tile.captionBoxColor ?? '0xFFF1F7F5') };
  });
  return tiles;
}

async function buildBoth(): Promise<void> {
  await buildApp(sampleDir, { outDir: appOut });
  rmSync(baselineOut, { recursive: true, force: true });
  await viteBuild({
    configFile: false,
    envDir: false,
    root: join(repoRoot, 'bench', 'baseline'),
    base: './',
    logLevel: 'warn',
    publicDir: false,
    plugins: [react()],
    define: { BASELINE_TILES: JSON.stringify(baselineTiles()) },
    build: { outDir: baselineOut, emptyOutDir: true, assetsDir: 'bundle', reportCompressedSize: false },
  });
  mkdirSync(baselineOut, { recursive: true });
  cpSync(join(sampleDir, 'downloaded_assets'), join(baselineOut, 'downloaded_assets'), { recursive: true });
  rmSync(staticOut, { recursive: true, force: true });
  cpSync(join(repoRoot, 'bench', 'static_first_screen'), staticOut, { recursive: true });
  cpSync(join(sampleDir, 'downloaded_assets'), join(staticOut, 'downloaded_assets'), { recursive: true });
  mkdirSync(join(staticOut, 'fonts'), { recursive: true });
  cpSync(
    join(repoRoot, 'node_modules', '@fontsource', 'open-sans', 'files', 'open-sans-latin-600-normal.woff2'),
    join(staticOut, 'fonts', 'open-sans-latin-600-normal.woff2'),
  );
}

/**
 * Watches the page from its first byte: the largest paint, the frame the tiles are painted in,
 * and when React has the tiles' handlers on them (from then on a tap on a tile is handled). Plain
 * text: the TypeScript loader would name its functions with a helper the page does not have.
 */
const watchScript = `
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.lcp = entry.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  const observer = new MutationObserver(() => {
    if (window.tilesPaintedAt !== undefined || !document.querySelector('[data-tile-index]')) return;
    observer.disconnect();
    requestAnimationFrame(() => (window.tilesPaintedAt = performance.now()));
  });
  observer.observe(document, { childList: true, subtree: true });
  const probe = () => {
    const tile = document.querySelector('[data-tile-index]');
    if (tile && Object.keys(tile).some((key) => key.startsWith('__reactProps'))) window.tapReadyAt = performance.now();
    else requestAnimationFrame(probe);
  };
  requestAnimationFrame(probe);
`;

/** One cold load: new context, CPU throttled, until a tile takes taps (or, without script, its paints are in). */
export async function load(browser: Browser, url: string, options: { script: boolean }): Promise<Load> {
  const context = await browser.newContext({ viewport: PHONE });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    const scripts = new Map<string, Promise<number>>();
    page.on('response', (response) => {
      if (response.request().resourceType() === 'script') scripts.set(response.url(), response.body().then((b) => gzipSync(b).length, () => 0));
    });
    await page.addInitScript({ content: watchScript });
    await page.goto(url);
    const handle = await page.waitForFunction(() => (window as unknown as { tilesPaintedAt?: number }).tilesPaintedAt, undefined, { timeout: 60_000 });
    const paintedAt = (await handle.jsonValue()) as number;
    const tapReadyAt = options.script
      ? ((await (await page.waitForFunction(() => (window as unknown as { tapReadyAt?: number }).tapReadyAt, undefined, { timeout: 60_000 })).jsonValue()) as number)
      : undefined;
    // Pictures and fonts in: the largest paint is the last one now.
    await page.waitForLoadState('load');
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    const paints = await page.evaluate(() => ({
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
      lcp: (window as unknown as { lcp?: number }).lcp ?? Number.NaN,
    }));
    const main = new URL(page.url());
    const entry = await page.evaluate(() => [...document.querySelectorAll('script[src]')].map((s) => (s as HTMLScriptElement).src));
    // Only what had arrived by then counts, not what loads after it; chunks fetched ahead
    // (modulepreload) count as much as the ones a script asked for.
    const gzipBefore = async (at: number) => {
      const arrived = await page.evaluate(
        (until) =>
          performance
            .getEntriesByType('resource')
            .filter((e) => e.startTime + e.duration <= until)
            .map((e) => e.name),
        at,
      );
      const urls = new Set([...arrived, ...entry].map((u) => new URL(u, main).href));
      const sizes = await Promise.all([...urls].map((u) => scripts.get(u) ?? Promise.resolve(0)));
      return sizes.reduce((a, b) => a + b, 0);
    };
    return {
      paintedAt,
      scriptBytesGzip: await gzipBefore(paintedAt),
      ...paints,
      tapReadyAt,
      scriptBytesBeforeTapGzip: tapReadyAt === undefined ? undefined : await gzipBefore(tapReadyAt),
    };
  } finally {
    await context.close();
  }
}

const SIZES = [10, 1_000, 10_000] as const;

/**
 * The sample grown to 10, 1,000 and 10,000 activities (the extra ones found by search, on no
 * tile of the first screen): until a tap on a tile is handled, each size against the smallest.
 */
async function sizeRows(browser: Browser): Promise<BenchRow[]> {
  const apps = await Promise.all(
    SIZES.map(async (activities) => {
      const dir = writeLargeApp(join(repoRoot, 'dist', 'bench', `app-${activities}-src`), { activities });
      const out = join(repoRoot, 'dist', 'bench', `app-${activities}`);
      await buildApp(dir, { outDir: out });
      const bytesOf = (pattern: RegExp) => {
        const file = readdirSync(join(out, 'bundle')).find((f) => pattern.test(f));
        return file ? statSync(join(out, 'bundle', file)).size : 0;
      };
      return {
        activities,
        out,
        moduleBytes: bytesOf(/^app-[^.]+\.js$/),
        dataBytes: bytesOf(/^app-[^.]+\.json$/),
        dataBrotliBytes: bytesOf(/^app-[^.]+\.json\.br$/),
        server: await serveStatic(out, { port: 0 }),
      };
    }),
  );
  try {
    const runs = new Map<number, number[]>(SIZES.map((n) => [n, []]));
    for (let i = 0; i < RUNS; i++) {
      for (const app of apps) runs.get(app.activities)!.push((await load(browser, `${app.server.url}index.html`, { script: true })).tapReadyAt!);
    }
    const baseRuns = runs.get(SIZES[0])!;
    const base = median(baseRuns);
    return apps.flatMap((app) => {
      const values = runs.get(app.activities)!;
      const value = median(values);
      // Each round loads every size back to back: the median of the rounds' own ratios holds up
      // better than the ratio of medians on a machine whose load comes and goes.
      const ratio = median(values.map((v, i) => v / baseRuns[i]!));
      return [
        {
          name: `start-up: until a tap on a tile is handled, ${app.activities.toLocaleString('en')} activities against ${SIZES[0]} (min ${round(Math.min(...values), 0)}, max ${round(Math.max(...values), 0)}; ratio of medians ${round(value / base)}x, the ratio is the median of each round's)`,
          value: round(value, 1),
          unit: 'ms',
          baseline: round(base, 1),
          ratio: round(ratio),
        },
        {
          name: `start-up: app module of ${app.activities.toLocaleString('en')} activities, raw (its data file beside it: ${round(app.dataBytes / 1024, 1)} KB, ${round(app.dataBrotliBytes / 1024, 1)} KB brotli)`,
          value: round(app.moduleBytes / 1024, 1),
          unit: 'KB',
        },
      ];
    });
  } finally {
    await Promise.all(apps.map((app) => app.server.close()));
  }
}

export async function runStartupBench(): Promise<BenchRow[]> {
  await buildBoth();
  const app = await serveStatic(appOut, { port: 0 });
  const baseline = await serveStatic(baselineOut, { port: 0 });
  const statics = await serveStatic(staticOut, { port: 0 });
  const browser = await launchChromium();
  try {
    const appRuns: Load[] = [];
    const baseRuns: Load[] = [];
    const staticRuns: Load[] = [];
    // Interleaved, so all three see the same machine, and each run starts with the next page:
    // a page always loaded right after another one would carry what that one left behind.
    const pages = [
      { runs: staticRuns, url: `${statics.url}index.html`, script: false },
      { runs: baseRuns, url: `${baseline.url}index.html`, script: true },
      { runs: appRuns, url: `${app.url}index.html`, script: true },
    ];
    for (let i = 0; i < RUNS; i++) {
      for (let k = 0; k < pages.length; k++) {
        const { runs, url, script } = pages[(i + k) % pages.length]!;
        runs.push(await load(browser, url, { script }));
      }
    }
    const med = (runs: readonly Load[], of: (load: Load) => number) => median(runs.map(of));
    const kb = (bytes: number) => round(bytes / 1024, 1);
    const row = (name: string, value: number, base: number, unit = 'ms'): BenchRow => ({
      name,
      value: unit === 'ms' ? round(value, 1) : value,
      unit,
      baseline: unit === 'ms' ? round(base, 1) : base,
      ratio: round(value / base),
    });
    const sizes = await sizeRows(browser);
    const html = readFileSync(join(appOut, 'index.html'));
    const staticHtml = readFileSync(join(staticOut, 'index.html'));
    return [
      row('start-up: first contentful paint (4x CPU, phone) against static HTML', med(appRuns, (r) => r.fcp), med(staticRuns, (r) => r.fcp)),
      row('start-up: largest contentful paint (4x CPU, phone) against static HTML', med(appRuns, (r) => r.lcp), med(staticRuns, (r) => r.lcp)),
      row('start-up: navigation start to dashboard tiles painted against bare React', med(appRuns, (r) => r.paintedAt), med(baseRuns, (r) => r.paintedAt)),
      row('start-up: until a tap on a tile is handled against bare React', med(appRuns, (r) => r.tapReadyAt!), med(baseRuns, (r) => r.tapReadyAt!)),
      row('start-up: gzip JavaScript loaded before the first screen', kb(med(appRuns, (r) => r.scriptBytesGzip)), kb(med(baseRuns, (r) => r.scriptBytesGzip)), 'KB'),
      row('start-up: gzip JavaScript loaded before a tap is handled', kb(med(appRuns, (r) => r.scriptBytesBeforeTapGzip!)), kb(med(baseRuns, (r) => r.scriptBytesBeforeTapGzip!)), 'KB'),
      row('start-up: index.html with the first screen drawn in, gzip, against the static page', kb(gzipSync(html).length), kb(gzipSync(staticHtml).length), 'KB'),
      { name: 'start-up: index.html with the first screen drawn in, raw', value: kb(statSync(join(appOut, 'index.html')).size), unit: 'KB' },
      ...sizes,
    ];
  } finally {
    await browser.close();
    await app.close();
    await baseline.close();
    await statics.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  for (const row of await runStartupBench()) console.log(row);
}
