// Tap on a dashboard tile to the first frame that shows the new screen, with the page transition
// and, as the baseline of the same run, without it (reduced motion: the screens swap in one frame,
// as they did before there was a transition). The sample app's production build, served from
// loopback, in headless Chromium.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Browser } from 'playwright-core';
import { buildApp, repoRoot } from '../builder/web/build';
import { serveStatic } from '../builder/commands/serve_static';
import { launchChromium, median, msRow, round, type BenchRow } from './bench_kit';

const RUNS = 15;
const FRAME_MS = 1000 / 60;

/** Resolves with the time from the next tap to the first frame in which a new page is in sight. */
const FIRST_FRAME_WATCH = `new Promise((resolve) => {
  let tapAt;
  addEventListener('pointerdown', (e) => (tapAt ??= e.timeStamp), { capture: true, once: true });
  const first = document.querySelector('[data-route]')?.dataset.route;
  const watch = (now) => {
    const shown = [...document.querySelectorAll('[data-route][aria-hidden="false"]')].find((el) => el.dataset.route !== first);
    const style = shown && getComputedStyle(shown);
    if (tapAt !== undefined && style && style.visibility === 'visible' && Number(style.opacity) > 0) resolve(now - tapAt);
    else requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
})`;

/** Milliseconds from the tap to the first frame in which the new page is in sight. */
async function tapToFirstFrame(browser: Browser, appUrl: string, motion: 'reduce' | 'no-preference'): Promise<number> {
  const page = await browser.newPage({ viewport: { width: 412, height: 823 }, reducedMotion: motion });
  try {
    await page.goto(appUrl);
    const tile = page.getByTestId('dashboard-tile').first();
    await tile.waitFor();
    // A person taps once the dashboard has settled, not in the frame it first shows.
    await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve, { timeout: 1000 })));
    // Written as text: the bench runner's compiler would name the closures with a helper the page lacks.
    const frame = page.evaluate(FIRST_FRAME_WATCH) as Promise<number>;
    await tile.click();
    return await frame;
  } finally {
    await page.close();
  }
}

export async function runTransitionBench(): Promise<BenchRow[]> {
  const outDir = mkdtempSync(join(tmpdir(), 'zentrik-transition-bench-'));
  await buildApp(join(repoRoot, 'apps', 'sample'), { outDir });
  const server = await serveStatic(outDir, { port: 0 });
  const browser = await launchChromium();
  try {
    const appUrl = `${server.url}index.html`;
    await tapToFirstFrame(browser, appUrl, 'no-preference');
    await tapToFirstFrame(browser, appUrl, 'reduce');
    const moving: number[] = [];
    const still: number[] = [];
    for (let r = 0; r < RUNS; r++) {
      // Alternate which runs first so neither always meets the warmer state.
      if (r % 2) {
        moving.push(await tapToFirstFrame(browser, appUrl, 'no-preference'));
        still.push(await tapToFirstFrame(browser, appUrl, 'reduce'));
      } else {
        still.push(await tapToFirstFrame(browser, appUrl, 'reduce'));
        moving.push(await tapToFirstFrame(browser, appUrl, 'no-preference'));
      }
    }
    const value = median(moving);
    const base = median(still);
    return [
      msRow(`transition: tap on a tile to the first frame showing the new screen (median of ${RUNS}; baseline: the same screens swapped without a transition)`, value, base),
      { name: 'transition: frames the transition adds before the new screen shows (budget: 1)', value: round((value - base) / FRAME_MS), unit: 'frames' },
    ];
  } finally {
    await browser.close();
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  for (const row of await runTransitionBench()) {
    const base = row.baseline === undefined ? '' : `  (baseline ${row.baseline} ${row.unit}, ratio ${row.ratio})`;
    console.log(`${row.name}: ${row.value} ${row.unit}${base}`);
  }
}
