// The app's back tap while a custom page floods it, next to the same tap on a quiet page, in
// the same run: a copy of the sample's production build whose page opens, as a screen of its
// own, a page that forges hellos without end or posts thousands of messages every 100 ms. The
// tap is timed from its pointerdown to the screen below being shown.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { buildApp, repoRoot } from '../builder/web/build';
import { serveStatic } from '../builder/commands/serve_static';
import { launchChromium, median, msRow, type BenchRow } from './bench_kit';

const RUNS = 5;
const ROUTE = 'custompage_1703250730_1bb6bb5568';
const FOLDER = `downloaded_assets/${ROUTE}`;
/** How long the page floods before the tap. */
const FLOODING_MS = 600;

const pages: Record<string, string> = {
  'quiet.html': '<!doctype html><title>Quiet</title><h1 id="sub">Quiet</h1>',
  'flood_hellos.html':
    '<!doctype html><title>Hellos</title><h1 id="sub">Hellos</h1><script>addEventListener("load", () => { for (let i = 0; i < 100000; i++) parent.postMessage({ zentrikPage: "hello", url: location.href, status: 0 }, "*", [new MessageChannel().port2]); });</script>',
  'flood_port.html':
    '<!doctype html><title>Port</title><h1 id="sub">Port</h1><script>addEventListener("load", () => { const c = new MessageChannel(); parent.postMessage({ zentrikPage: "hello", url: location.href, status: 0 }, "*", [c.port2]); setInterval(() => { for (let i = 0; i < 20000; i++) c.port1.postMessage({ type: "pull", travel: i }); }, 100); });</script>',
};

/** Milliseconds from the back tap on the page opened from `link` to the screen below showing. */
async function backTap(browser: Browser, appUrl: string, file: string): Promise<number> {
  const page = await browser.newPage({ viewport: { width: 412, height: 823 } });
  try {
    await page.goto(appUrl);
    await page.getByTestId('dashboard-tile').nth(1).click();
    const frame = page.locator('[data-route][aria-hidden="false"] iframe').contentFrame();
    await frame.locator('#bench-links').waitFor();
    await frame.locator(`a[href$="${file}"]`).click();
    await page.locator('[data-route]').nth(2).waitFor({ state: 'attached' });
    await page.waitForTimeout(FLOODING_MS);
    await page.evaluate(() => {
      const w = window as unknown as { tapAt?: number; landedAt?: number };
      addEventListener('pointerdown', () => (w.tapAt ??= performance.now()), { capture: true, once: true });
      const observer = new MutationObserver(() => {
        if (document.querySelectorAll('[data-route]').length === 2) {
          w.landedAt ??= performance.now();
          observer.disconnect();
        }
      });
      observer.observe(document.body, { subtree: true, childList: true, attributes: true });
    });
    await page.locator('[data-route][aria-hidden="false"]').getByTestId('app-bar').getByRole('button', { name: 'Back' }).click({ noWaitAfter: true });
    const landed = await page.waitForFunction(() => {
      const w = window as unknown as { tapAt?: number; landedAt?: number };
      return w.landedAt !== undefined && w.tapAt !== undefined ? w.landedAt - w.tapAt : undefined;
    }, undefined, { timeout: 60_000 });
    return (await landed.jsonValue()) as number;
  } finally {
    await page.close();
  }
}

export async function runPageFloodBench(): Promise<BenchRow[]> {
  const work = mkdtempSync(join(tmpdir(), 'zentrik-flood-bench-'));
  const appDir = join(work, 'app');
  cpSync(join(repoRoot, 'apps', 'sample'), appDir, { recursive: true });
  for (const [file, html] of Object.entries(pages)) writeFileSync(join(appDir, FOLDER, file), html);
  const index = join(appDir, FOLDER, 'index.html');
  const links = Object.keys(pages).map((file) => `<a href="zentrikv3://${ROUTE}/${file}">${file}</a>`);
  writeFileSync(index, readFileSync(index, 'utf8').replace('</body>', `<p id="bench-links">${links.join(' ')}</p></body>`));
  const outDir = join(work, 'out');
  await buildApp(appDir, { outDir });
  const server = await serveStatic(outDir, { port: 0 });
  const browser = await launchChromium();
  try {
    const appUrl = `${server.url}index.html`;
    await backTap(browser, appUrl, 'quiet.html');
    const times: Record<string, number[]> = { 'quiet.html': [], 'flood_hellos.html': [], 'flood_port.html': [] };
    for (let r = 0; r < RUNS; r++) for (const file of Object.keys(times)) times[file]!.push(await backTap(browser, appUrl, file));
    const quiet = median(times['quiet.html']!);
    return [
      msRow(`custom page: back tap while the page forges 100,000 hellos (median of ${RUNS}; baseline: a quiet page)`, median(times['flood_hellos.html']!), quiet),
      msRow(`custom page: back tap while the page posts 20,000 messages every 100 ms (median of ${RUNS}; baseline: a quiet page)`, median(times['flood_port.html']!), quiet),
    ];
  } finally {
    await browser.close();
    await server.close();
    rmSync(work, { recursive: true, force: true });
  }
}
