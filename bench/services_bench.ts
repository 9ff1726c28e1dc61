// Time from navigation start to the first screen, with an ad SDK that answers at once and with
// one that never answers, next to the same app whose ads set-up returns at once (a device too
// old for ads: no consent, no SDK), in the same run: the test bundle served from loopback, in
// headless Chromium, with the scripted service layers.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Browser } from 'playwright-core';
import { buildE2e } from '../builder/web/build';
import { serveStatic } from '../builder/commands/serve_static';
import { launchChromium, median, msRow, type BenchRow } from './bench_kit';

const RUNS = 5;
const SDK_BOUND_MS = 3000;


/** Milliseconds from navigation start to the frame that first shows the start dashboard. */
async function firstScreen(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 412, height: 823 } });
  try {
    const page = await context.newPage();
    // No named helpers inside: the script is sent as source text, without the loader's helpers.
    await page.addInitScript(() => {
      const w = window as unknown as { firstScreenAt?: number };
      const observer = new MutationObserver(() => {
        if (w.firstScreenAt !== undefined) return;
        if (!document.querySelector('[role="region"][aria-label="Dashboard page"]')) return;
        observer.disconnect();
        requestAnimationFrame(() => (w.firstScreenAt = performance.now()));
      });
      observer.observe(document, { childList: true, subtree: true });
    });
    await page.goto(url);
    const handle = await page.waitForFunction(() => (window as unknown as { firstScreenAt?: number }).firstScreenAt, undefined, {
      timeout: 30_000,
    });
    return (await handle.jsonValue()) as number;
  } finally {
    await context.close();
  }
}

export async function runServicesBench(): Promise<BenchRow[]> {
  const outDir = mkdtempSync(join(tmpdir(), 'zentrik-services-bench-'));
  await buildE2e({ outDir, typecheck: false });
  const server = await serveStatic(outDir, { port: 0 });
  const browser = await launchChromium();
  try {
    const url = (query: string) => `${server.url}index.html?app=ads&interstitial=never&banner=never&${query}`;
    const cases = {
      baseline: url('apiLevel=19'),
      answering: url('adInit=now'),
      silent: url('adInit=never'),
    };
    const samples: Record<keyof typeof cases, number[]> = { baseline: [], answering: [], silent: [] };
    // One of each first, to warm the server, the browser and the bundle's files alike.
    for (const target of Object.values(cases)) await firstScreen(browser, target);
    const order = Object.keys(cases) as (keyof typeof cases)[];
    for (let r = 0; r < RUNS; r++) {
      // Rotate which runs first so none always meets the warmer state.
      for (let i = 0; i < order.length; i++) {
        const which = order[(i + r) % order.length]!;
        samples[which].push(await firstScreen(browser, cases[which]));
      }
    }
    const base = median(samples.baseline);
    const answering = median(samples.answering);
    const silent = median(samples.silent);
    const row = (name: string, value: number, baseline: number) => msRow(name, value, baseline);
    return [
      row(`start-up: first screen, ad SDK answering at once (median of ${RUNS}; baseline: ads set-up skipped, API level 19)`, answering, base),
      row(`start-up: first screen, ad SDK never answering (median of ${RUNS}; same baseline)`, silent, base),
      // What the silent SDK adds over the baseline must stay within the 3-second bound plus a frame or two.
      row('start-up: delay a silent ad SDK adds over the baseline (baseline: its 3000 ms bound)', silent - base, SDK_BOUND_MS),
    ];
  } finally {
    await browser.close();
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  for (const row of await runServicesBench()) {
    const base = row.baseline === undefined ? '' : `  (baseline ${row.baseline} ${row.unit}, ratio ${row.ratio})`;
    console.log(`${row.name}: ${row.value} ${row.unit}${base}`);
  }
}
