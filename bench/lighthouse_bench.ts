// Lighthouse's mobile audit of the built sample on our own server, next to the hand-written
// static page of the same first screen on the same server: time to interactive and the bytes
// transferred. Lighthouse is a pinned development dependency and drives the Chromium the browser
// tests use (LIGHTHOUSE names another command line to try). Nothing is fetched: the browser
// resolves no name but the loopback servers', and downloads no components of its own.
import { execFile } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { buildApp, repoRoot } from '../builder/web/build';
import { serveStatic } from '../builder/commands/serve_static';
import { findChromium } from '../scripts/find_chromium.mjs';
import { CHROMIUM_ARGS, median, round, type BenchRow } from './bench_kit';
import { sampleDir } from './large_apps';

const RUNS = 5;
const run = promisify(execFile);
// Chromium refuses its sandbox to root (CI runs as root).
const asRoot = process.getuid?.() === 0;
const chromeFlags = [
  '--headless=new',
  ...CHROMIUM_ARGS,
  // Every address but loopback fails to resolve: an audit that reached out would show as a failed
  // request. Lighthouse reads each flag as a command line: the quotes keep the rule's spaces.
  '--host-resolver-rules="MAP * ~NOTFOUND, EXCLUDE 127.0.0.1"',
  ...(asRoot ? ['--no-sandbox'] : []),
];

interface Audit {
  readonly tti: number;
  readonly bytes: number;
  /**
   * The main-thread tasks that end after the largest paint and take over 50 ms on the simulated
   * phone (over 12.5 ms here, at its fourfold slowdown): the last of them is the time to interactive.
   */
  readonly lateLongTasks: readonly LongTask[];
}

interface LongTask {
  readonly url: string;
  readonly startTime: number;
  readonly duration: number;
}

/** The command line that runs Lighthouse: the installed one under this Node, or LIGHTHOUSE's. */
function lighthouseCommand(): readonly string[] | undefined {
  if (process.env.LIGHTHOUSE) return [process.env.LIGHTHOUSE];
  const cli = join(repoRoot, 'node_modules', 'lighthouse', 'cli', 'index.js');
  return existsSync(cli) ? [process.execPath, cli] : undefined;
}

async function audit(lighthouse: readonly string[], chromium: string, url: string, work: string): Promise<Audit> {
  const out = join(work, `report-${Math.random().toString(36).slice(2)}.json`);
  const [command, ...prefix] = lighthouse;
  await run(command!, [...prefix, url, '--only-categories=performance', '--output=json', `--output-path=${out}`, '--quiet', ...chromeFlags.map((flag) => `--chrome-flags=${flag}`)], {
    env: { ...process.env, CHROME_PATH: chromium },
  });
  const report = JSON.parse(readFileSync(out, 'utf8')) as {
    audits: Record<string, { numericValue: number; details?: { items?: LongTask[] } }>;
  };
  const largestPaint = report.audits['largest-contentful-paint']!.numericValue;
  const longTasks = report.audits['long-tasks']?.details?.items ?? [];
  return {
    tti: report.audits.interactive!.numericValue,
    bytes: report.audits['total-byte-weight']!.numericValue,
    lateLongTasks: longTasks.filter((t) => t.startTime + t.duration > largestPaint),
  };
}

export async function runLighthouseBench(): Promise<BenchRow[]> {
  const lighthouse = lighthouseCommand();
  const chromium = findChromium();
  if (!lighthouse) throw new Error('Lighthouse is not installed: npm ci installs it with the other development dependencies');
  if (!chromium) throw new Error('Chromium not found: install it or set CHROME_PATH');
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
    const late = (list: readonly Audit[]) => median(list.map((a) => a.lateLongTasks.length));
    // What holds the app's time to interactive back, in the run of the median time.
    const medianRun = [...apps].sort((a, b) => a.tti - b.tti)[apps.length >> 1]!;
    const holders = medianRun.lateLongTasks.map((t) => `${t.url.split('/').pop()} at ${round(t.startTime, 0)} for ${round(t.duration, 0)} ms`).join(', ');
    return [
      {
        name: `lighthouse (mobile): time to interactive against the static page (app ${spread(apps)}; page ${spread(pages)})`,
        value: round(tti(apps), 0),
        unit: 'ms',
        baseline: round(tti(pages), 0),
        ratio: round(tti(apps) / tti(pages)),
      },
      { name: 'lighthouse (mobile): bytes transferred against the static page', value: kb(apps), unit: 'KB', baseline: kb(pages), ratio: round(kb(apps) / kb(pages)) },
      {
        name: `lighthouse (mobile): long tasks after the largest paint, against the static page (median run: ${holders || 'none'})`,
        value: late(apps),
        unit: 'tasks',
        baseline: late(pages),
      },
    ];
  } finally {
    await app.close();
    await statics.close();
    rmSync(work, { recursive: true, force: true });
  }
}
