import { copyFileSync, mkdirSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { bundle } from '/work/main/builder/vite_build';
import { serveStatic } from '/work/main/builder/serve_static';
const out = '/tmp/pdf_bench_dbg';
await bundle({ root: '/work/main/bench/pdf_bench_page', outDir: out, appName: 'x', mode: 'production' });
mkdirSync(out + '/pdf', { recursive: true });
for (const f of ['guide_12.pdf', 'large_400.pdf']) copyFileSync('/work/main/e2e/fixtures/pdf/' + f, out + '/pdf/' + f);
const { url, close } = await serveStatic(out, { port: 0 });
const b = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-background-networking','--disable-component-update','--disable-sync','--no-first-run'] });
const optsList = JSON.parse(process.env.OPTS ?? '[{}]');
for (const opts of optsList) for (let i = 0; i < Number(process.env.N ?? 3); i++) {
  const p = await b.newPage({ viewport: { width: 412, height: 823 }, deviceScaleFactor: 2 });
  await p.addInitScript((o) => { (window as any).__viewerOpts = o; }, opts);
  await p.goto(url + 'index.html'); await p.waitForFunction(() => 'bench' in window);
  const r = await p.evaluate(async (file) => { const w = window as any; await w.bench.prepare(file); const v = await w.bench.viewer(file); await new Promise(r => setTimeout(r, 300)); return { v, log: w.__pdflog }; }, 'pdf/' + (process.env.F ?? 'guide_12.pdf'));
  console.log(JSON.stringify(opts), r.v.ms.toFixed(1), '|', r.log.join(' | '));
  await p.close();
}
await b.close(); await close();
