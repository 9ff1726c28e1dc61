// Time from navigation start to the sample dashboard's tiles painted, in headless Chromium with
// 4x CPU throttling, next to a bare React page drawing the same tiles as static markup, in the
// same run; and the gzip size of the JavaScript loaded before the first screen.
import react from '@vitejs/plugin-react';
import { cpSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { build as viteBuild } from 'vite';
import { buildApp, repoRoot } from '../builder/build';
import { serveStatic } from '../builder/serve_static';
import { launchChromium, median, round, type BenchRow } from './bench_kit';

const RUNS = 11;
const THROTTLE = 4;
const sampleDir = join(repoRoot, 'apps', 'sample');
const appOut = join(repoRoot, 'dist', 'bench', 'app');
const baselineOut = join(repoRoot, 'dist', 'bench', 'baseline');

interface Load {
  readonly paintedAt: number;
  readonly scriptBytesGzip: number;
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
}

/** One cold load: new context, CPU throttled, until the frame after the first tiles exist. */
async function load(browser: Browser, url: string): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 412, height: 823 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    const scripts = new Map<string, Promise<number>>();
    page.on('response', (response) => {
      if (response.request().resourceType() === 'script') scripts.set(response.url(), response.body().then((b) => gzipSync(b).length, () => 0));
    });
    await page.addInitScript(() => {
      const w = window as unknown as { tilesPaintedAt?: number };
      const observer = new MutationObserver(() => {
        if (w.tilesPaintedAt !== undefined || !document.querySelector('[data-tile-index]')) return;
        observer.disconnect();
        requestAnimationFrame(() => (w.tilesPaintedAt = performance.now()));
      });
      observer.observe(document, { childList: true, subtree: true });
    });
    await page.goto(url);
    const handle = await page.waitForFunction(() => (window as unknown as { tilesPaintedAt?: number }).tilesPaintedAt, undefined, { timeout: 60_000 });
    const paintedAt = (await handle.jsonValue()) as number;
    // Only what had arrived by the first screen counts, not what loads after it.
    const arrived = await page.evaluate(
      (at) =>
        performance
          .getEntriesByType('resource')
          .filter((e) => (e as PerformanceResourceTiming).initiatorType === 'script' && e.startTime + e.duration <= at)
          .map((e) => e.name),
      paintedAt,
    );
    const main = new URL(page.url());
    const entry = await page.evaluate(() => [...document.querySelectorAll('script[src]')].map((s) => (s as HTMLScriptElement).src));
    const urls = new Set([...arrived, ...entry].map((u) => new URL(u, main).href));
    const sizes = await Promise.all([...urls].map((u) => scripts.get(u) ?? Promise.resolve(0)));
    return { paintedAt, scriptBytesGzip: sizes.reduce((a, b) => a + b, 0) };
  } finally {
    await context.close();
  }
}

export async function runStartupBench(): Promise<BenchRow[]> {
  await buildBoth();
  const app = await serveStatic(appOut, { port: 0 });
  const baseline = await serveStatic(baselineOut, { port: 0 });
  const browser = await launchChromium();
  try {
    const appRuns: Load[] = [];
    const baseRuns: Load[] = [];
    // Interleaved, so both see the same machine.
    for (let i = 0; i < RUNS; i++) {
      baseRuns.push(await load(browser, `${baseline.url}index.html`));
      appRuns.push(await load(browser, `${app.url}index.html`));
    }
    const appMs = median(appRuns.map((r) => r.paintedAt));
    const baseMs = median(baseRuns.map((r) => r.paintedAt));
    const appKb = median(appRuns.map((r) => r.scriptBytesGzip)) / 1024;
    const baseKb = median(baseRuns.map((r) => r.scriptBytesGzip)) / 1024;
    return [
      { name: 'start-up: navigation start to dashboard tiles painted (4x CPU throttling)', value: round(appMs, 1), unit: 'ms', baseline: round(baseMs, 1), ratio: round(appMs / baseMs) },
      { name: 'start-up: gzip JavaScript loaded before the first screen', value: round(appKb, 1), unit: 'KB', baseline: round(baseKb, 1), ratio: round(appKb / baseKb) },
    ];
  } finally {
    await browser.close();
    await app.close();
    await baseline.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  for (const row of await runStartupBench()) console.log(row);
}
