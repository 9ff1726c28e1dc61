import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { buildApp, repoRoot } from '../builder/build';
import { serveStatic } from '../builder/serve_static';
const outDir = process.env.OUT ?? mkdtempSync(join(tmpdir(), 'cpdiag-'));
if (!process.env.OUT) await buildApp(join(repoRoot, 'apps', 'sample'), { outDir });
const server = await serveStatic(outDir, { port: 0 });
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--no-first-run'] });
for (let r = 0; r < 6; r++) {
  const page = await browser.newPage({ viewport: { width: 412, height: 823 } });
  await page.goto(server.url + 'index.html');
  const tile = page.getByTestId('dashboard-tile').nth(1);
  await tile.waitFor();
  await page.evaluate(`(() => {
    const w = window;
    w.marks = {};
    addEventListener('pointerdown', (e) => (w.marks.tap = performance.timeOrigin + e.timeStamp), { capture: true, once: true });
    const ps = history.pushState.bind(history); history.pushState = (...a) => { w.marks.push ??= performance.timeOrigin + performance.now(); return ps(...a); };
    w.rafs = []; function raf() { requestAnimationFrame((t) => { w.rafs.push(performance.timeOrigin + t); if (w.rafs.length < 40) raf(); }); } raf();
    w.lt = []; new PerformanceObserver((l) => { for (const e of l.getEntries()) w.lt.push([performance.timeOrigin + e.startTime, e.duration]); }).observe({ type: 'longtask' });
    new MutationObserver(() => { if (!w.marks.iframe && document.querySelector('iframe')) w.marks.iframe = performance.timeOrigin + performance.now(); }).observe(document.body, { subtree: true, childList: true });
  })()`);
  await tile.click();
  const h = await page.waitForFunction(() => {
    const frame = document.querySelector<HTMLIFrameElement>('[data-route][aria-hidden="false"] iframe');
    const win = frame?.contentWindow;
    if (!win || win.location.href === 'about:blank') return undefined;
    const paint = win.performance.getEntriesByName('first-contentful-paint')[0];
    if (!paint) return undefined;
    const nav = win.performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
    const m = (window as any).marks;
    const t0 = m.tap;
    const o = win.performance.timeOrigin;
    return { push: m.push - t0, rafs: (window as any).rafs.map((x: number) => Math.round(x - t0)).join(','), lt: m && (window as any).lt.map(([s, d]: number[]) => [s - t0, d]), iframe: m.iframe - t0, navStart: o - t0, fetchStart: o + nav.fetchStart - t0, respEnd: o + nav.responseEnd - t0, dcl: o + nav.domContentLoadedEventStart - t0, fcp: o + paint.startTime - t0 };
  });
  console.log(JSON.stringify(await h.jsonValue(), (k, v) => typeof v === 'number' ? Math.round(v) : v));
  await page.close();
}
await browser.close(); await server.close();
console.log(outDir);
