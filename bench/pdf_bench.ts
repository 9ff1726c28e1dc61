// Time to the first painted page of the PDF viewer, next to pdf.js rendering page 1 into a canvas
// directly in the same run; the page canvases the viewer keeps alive while a document is
// scrolled from its first page to its last; and the frames dropped by a two-finger pinch from
// the fitted width to twice that, next to pdf.js's own viewer component taking the same touches. Headless Chromium, a phone-sized window at device
// pixel ratio 2, the bench page built with the app's Vite set-up and served from loopback.
import { copyFileSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Page } from 'playwright-core';
import { repoRoot } from '../builder/web/build';
import { serveStatic } from '../builder/commands/serve_static';
import { bundle } from '../builder/compile/vite_build';
import { launchChromium, median, round, type BenchRow } from './bench_kit';

const RUNS = 9;
const PINCH_RUNS = 9;
/** The pinch: fingers 100 px apart spread to 200 px in 30 moves, one a frame. */
const PINCH_MOVES = 30;
const DOCUMENTS = [
  { label: '12-page', file: 'guide_12.pdf' },
  { label: '400-page', file: 'large_400.pdf' },
] as const;

interface BenchPage {
  prepare(url: string): Promise<void>;
  viewer(url: string): Promise<{ ms: number; canvasWidth: number; canvasHeight: number }>;
  direct(url: string, canvasWidth: number): Promise<number>;
  scrollThrough(): Promise<{ peakCanvases: number; peakPixels: number; pages: number }>;
  pdfJsViewer(url: string): Promise<void>;
  viewScale(): number;
  framesStart(): Promise<void>;
  framesStop(settleMs: number): Promise<{ dropped: number; frames: number; interval: number }>;
}

/** Pinches the shown view from its fit to twice that, with real touches; answers frames dropped and the zoom reached. */
async function pinch(page: Page): Promise<{ dropped: number; zoom: number }> {
  const cdp = await page.context().newCDPSession(page);
  const [cx, cy] = [206, 300];
  const fingers = (d: number) => [
    { x: cx - d / 2, y: cy, id: 0 },
    { x: cx + d / 2, y: cy, id: 1 },
  ];
  const before = await call(page, 'viewScale');
  await call(page, 'framesStart');
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(100) });
  for (let i = 1; i <= PINCH_MOVES; i++) {
    await new Promise((resolve) => setTimeout(resolve, 16));
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(100 + (100 * i) / PINCH_MOVES) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // Long enough for both to draw at the new scale (pdf.js's viewer waits 400 ms for that).
  const { dropped } = await call(page, 'framesStop', 800);
  const after = await call(page, 'viewScale');
  await cdp.detach();
  return { dropped, zoom: after / before };
}


function call<K extends keyof BenchPage>(page: Page, method: K, ...args: Parameters<BenchPage[K]>): Promise<Awaited<ReturnType<BenchPage[K]>>> {
  return page.evaluate(
    ([m, a]) => (window as unknown as { bench: Record<string, (...x: unknown[]) => unknown> }).bench[m]!(...a),
    [method, args] as const,
  ) as Promise<Awaited<ReturnType<BenchPage[K]>>>;
}

export async function runPdfBench(): Promise<BenchRow[]> {
  const outDir = mkdtempSync(join(tmpdir(), 'zentrik-pdf-bench-'));
  let closeServer: () => Promise<void> = async () => {};
  const browser = await launchChromium();
  try {
    await bundle({ root: join(repoRoot, 'bench', 'pdf_bench_page'), outDir, appName: 'pdf bench', mode: 'production' });
    mkdirSync(join(outDir, 'pdf'));
    for (const d of DOCUMENTS) copyFileSync(join(repoRoot, 'e2e', 'fixtures', 'pdf', d.file), join(outDir, 'pdf', d.file));
    const { url, close } = await serveStatic(outDir, { port: 0 });
    closeServer = close;

    const rows: BenchRow[] = [];
    const fresh = async <T>(use: (page: Page) => Promise<T>): Promise<T> => {
      const page = await browser.newPage({ viewport: { width: 412, height: 823 }, deviceScaleFactor: 2, hasTouch: true });
      try {
        await page.goto(`${url}index.html`);
        await page.waitForFunction(() => 'bench' in window);
        return await use(page);
      } finally {
        await page.close();
      }
    };
    for (const d of DOCUMENTS) {
      const file = `pdf/${d.file}`;
      // The direct render draws the same number of pixels as the viewer's first page.
      const { canvasWidth } = await fresh(async (page) => {
        await call(page, 'prepare', file);
        return call(page, 'viewer', file);
      });
      // First open: each run in a fresh page with pdf.js, its worker and the file bytes ready,
      // so both ways pay for the first canvas, fonts and cold code alike.
      const cold = { viewer: [] as number[], direct: [] as number[] };
      // A later open: the same again after one untimed run of each in that page.
      const warm = { viewer: [] as number[], direct: [] as number[] };
      for (let run = 0; run < RUNS; run++) {
        cold.viewer.push(await fresh(async (page) => (await call(page, 'prepare', file), (await call(page, 'viewer', file)).ms)));
        cold.direct.push(await fresh(async (page) => (await call(page, 'prepare', file), call(page, 'direct', file, canvasWidth))));
        await fresh(async (page) => {
          await call(page, 'prepare', file);
          await call(page, 'viewer', file);
          await call(page, 'direct', file, canvasWidth);
          // Alternate the order so that neither always runs right after the other.
          if (run % 2 === 0) {
            warm.viewer.push((await call(page, 'viewer', file)).ms);
            warm.direct.push(await call(page, 'direct', file, canvasWidth));
          } else {
            warm.direct.push(await call(page, 'direct', file, canvasWidth));
            warm.viewer.push((await call(page, 'viewer', file)).ms);
          }
        });
      }
      const scroll = await fresh(async (page) => {
        await call(page, 'prepare', file);
        await call(page, 'viewer', file);
        return call(page, 'scrollThrough');
      });
      for (const [when, runs] of [
        ['first open', cold],
        ['later open', warm],
      ] as const) {
        const v = median(runs.viewer);
        const b = median(runs.direct);
        rows.push({
          name: `pdf viewer: first page painted, ${d.label} PDF, ${when} (median of ${RUNS})`,
          value: round(v),
          unit: 'ms',
          baseline: round(b),
          ratio: round(v / b),
        });
      }
      if (d.label === '12-page') {
        const ours: number[] = [];
        const theirs: number[] = [];
        const zooms = { ours: [] as number[], theirs: [] as number[] };
        for (let run = 0; run < PINCH_RUNS; run++) {
          const mine = await fresh(async (page) => {
            await call(page, 'prepare', file);
            await call(page, 'viewer', file);
            return pinch(page);
          });
          const base = await fresh(async (page) => {
            await call(page, 'prepare', file);
            await call(page, 'pdfJsViewer', file);
            return pinch(page);
          });
          ours.push(mine.dropped);
          theirs.push(base.dropped);
          zooms.ours.push(mine.zoom);
          zooms.theirs.push(base.zoom);
        }
        const v = median(ours);
        const b = median(theirs);
        rows.push({
          name:
            `pdf viewer: frames dropped by a pinch from fit to 2x, ${d.label} PDF (median of ${PINCH_RUNS}; ` +
            `baseline pdf.js's viewer component; zoom reached ${round(median(zooms.ours), 2)}x and ${round(median(zooms.theirs), 2)}x)`,
          value: v,
          unit: 'frames',
          baseline: b,
          ...(b > 0 ? { ratio: round(v / b) } : {}),
        });
      }
      rows.push({ name: `pdf viewer: peak live page canvases scrolling ${scroll.pages} pages`, value: scroll.peakCanvases, unit: 'canvases' });
      rows.push({ name: `pdf viewer: peak canvas pixels scrolling ${scroll.pages} pages`, value: round(scroll.peakPixels / 1e6), unit: 'Mpx' });
    }
    return rows;
  } finally {
    await browser.close();
    await closeServer();
    rmSync(outDir, { recursive: true, force: true });
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  for (const row of await runPdfBench()) {
    const base = row.baseline === undefined ? '' : `  (pdf.js direct ${row.baseline} ${row.unit}, ratio ${row.ratio})`;
    console.log(`${row.name}: ${row.value} ${row.unit}${base}`);
  }
}
