// Lighthouse's mobile audit of the built sample on our own server, next to the hand-written
// static page of the same first screen on the same server: time to interactive and the bytes
// transferred. Lighthouse is not a dependency of the project (it pins a Chromium-era of its
// own); install it beside the checkout to run this: `npm i -E --no-save lighthouse@12.2.3`,
// or name its executable in LIGHTHOUSE.
import { execFile } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { buildApp, repoRoot } from '../builder/web/build';
import { serveStatic } from '../builder/commands/serve_static';
import { findChromium } from '../scripts/find_chromium.mjs';
import { median, round, type BenchRow } from './bench_kit';
import { sampleDir } from './large_apps';

const RUNS = 3;
const run = promisify(execFile);
// Chromium refuses its sandbox to root (CI runs as root).
const asRoot = process.getuid?.() === 0;

interface Audit {
  readonly tti: number;
  readonly bytes: number;
}

async function audit(lighthouse: string, chromium: string, url: string, work: string): Promise<Audit> {
  const out = join(work, `report-${Math.random().toString(36).slice(2)}.json`);
  await run(lighthouse, [url, '--only-categories=performance', '--output=json', `--output-path=${out}`, '--quiet', `--chrome-flags=--headless=new${asRoot ? ' --no-sandbox' : ''}`], {
    env: { ...process.env, CHROME_PATH: chromium },
  });
  const report = JSON.parse(readFileSync(out, 'utf8')) as { audits: Record<string, { numericValue: number }> };
  return { tti: report.audits.interactive!.numericValue, bytes: report.audits['total-byte-weight']!.numericValue };
}

export async function runLighthouseBench(): Promise<BenchRow[]> {
  const lighthouse = process.env.LIGHTHOUSE ?? join(repoRoot, 'node_modules', '.bin', 'lighthouse');
  const chromium = findChromium();
  if (!existsSync(lighthouse) || !chromium) {
    return [{ name: 'lighthouse: not run (install it: npm i -E --no-save lighthouse@12.2.3, or set LIGHTHOUSE)', value: Number.NaN, unit: '' }];
  }
  const work = mkdtempSync(join(tmpdir(), 'zentrik-lighthouse-'));
  const appOut = join(work, 'app');
  const staticOut = join(work, 'static');
  await buildApp(sampleDir, { outDir: appOut });
  cpSync(join(repoRoot, 'bench', 'static_first_screen'), staticOut, { recursive: true });
  cpSync(join(sampleDir, 'downloaded_assets'), join(staticOut, 'downloaded_assets'), { recursive: true });
  mkdirSync(join(staticOut, 'fonts'), { recursive: true });
  cpSync(
    join(repoRoot, 'node_modules', '@fontsource', 'open-sans', 'files', 'open-sans-latin-600-normal.woff2'),
    join(staticOut, 'fonts', 'open-sans-latin-600-normal.woff2'),
  );
  const app = await serveStatic(appOut, { port: 0 });
  const statics = await serveStatic(staticOut, { port: 0 });
  try {
    const apps: Audit[] = [];
    const pages: Audit[] = [];
    for (let i = 0; i < RUNS; i++) {
      pages.push(await audit(lighthouse, chromium, `${statics.url}index.html`, work));
      apps.push(await audit(lighthouse, chromium, `${app.url}index.html`, work));
    }
    const tti = (list: readonly Audit[]) => median(list.map((a) => a.tti));
    const spread = (list: readonly Audit[]) => `min ${round(Math.min(...list.map((a) => a.tti)), 0)}, max ${round(Math.max(...list.map((a) => a.tti)), 0)}`;
    const kb = (list: readonly Audit[]) => round(median(list.map((a) => a.bytes)) / 1024, 1);
    return [
      {
        name: `lighthouse (mobile): time to interactive against the static page (app ${spread(apps)}; page ${spread(pages)})`,
        value: round(tti(apps), 0),
        unit: 'ms',
        baseline: round(tti(pages), 0),
        ratio: round(tti(apps) / tti(pages)),
      },
      { name: 'lighthouse (mobile): bytes transferred against the static page', value: kb(apps), unit: 'KB', baseline: kb(pages), ratio: round(kb(apps) / kb(pages)) },
    ];
  } finally {
    await app.close();
    await statics.close();
    rmSync(work, { recursive: true, force: true });
  }
}
