// The builder as an app-building service runs it: one app built with the runtime already
// cached, next to bundling the runtime from nothing (what every build cost before the cache);
// the per-app build's peak memory; eight different apps at once next to one alone; an app of
// 10,000 activities with 5,000 tiles on one dashboard next to the sample; and the validation of
// a very large description.
import { execFile } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { repoRoot } from '../builder/web/build';
import { validateDescription } from '../builder/description/validate';
import { median, msRow, round, type BenchRow } from './bench_kit';
import { writeLargeApp } from './large_apps';

const RUNS = 5;
const cli = join(repoRoot, 'bin', 'zentrik-app.mjs');
const sampleDir = join(repoRoot, 'apps', 'sample');
const run = promisify(execFile);

interface BuildRun {
  readonly ms: number;
  readonly peakKb: number;
}

/** One `zentrik-app build` as its own process, as a job runner starts it. */
async function build(appDir: string, outDir: string, env: Record<string, string> = {}): Promise<BuildRun> {
  const started = performance.now();
  const { stderr } = await run(process.execPath, [cli, 'build', appDir, '--out', outDir], {
    cwd: repoRoot,
    env: { ...process.env, ...env, ZENTRIK_REPORT_PEAK: '1' },
  });
  const ms = performance.now() - started;
  const peak = /peak memory (\d+) KB/.exec(stderr);
  return { ms, peakKb: peak ? Number(peak[1]) : NaN };
}

/** Copies of the sample under other names, so that each build compiles a configuration of its own. */
function sampleCopies(count: number): string[] {
  const root = mkdtempSync(join(tmpdir(), 'zentrik-bench-apps-'));
  return Array.from({ length: count }, (_, i) => {
    const dir = join(root, `app_${i}`);
    cpSync(sampleDir, dir, { recursive: true });
    const json = JSON.parse(readFileSync(join(dir, 'app.json'), 'utf8'));
    json.appName = `Bench App ${i}`;
    writeFileSync(join(dir, 'app.json'), JSON.stringify(json));
    return dir;
  });
}

export async function runBuildBench(): Promise<BenchRow[]> {
  const out = mkdtempSync(join(tmpdir(), 'zentrik-bench-out-'));
  const apps = sampleCopies(8);
  try {
    await build(apps[0]!, join(out, 'warm-up'));
    const warm: BuildRun[] = [];
    const cold: BuildRun[] = [];
    // Interleaved, so both see the same machine.
    for (let i = 0; i < RUNS; i++) {
      const cache = mkdtempSync(join(tmpdir(), 'zentrik-bench-cache-'));
      cold.push(await build(apps[i % apps.length]!, join(out, `cold-${i}`), { ZENTRIK_CACHE_DIR: cache }));
      rmSync(cache, { recursive: true, force: true });
      warm.push(await build(apps[(i + 1) % apps.length]!, join(out, `warm-${i}`)));
    }
    const alone: number[] = [];
    const together: number[] = [];
    for (let i = 0; i < 3; i++) {
      alone.push((await build(apps[0]!, join(out, `alone-${i}`))).ms);
      const started = performance.now();
      await Promise.all(apps.map((app, j) => build(app, join(out, `together-${i}-${j}`))));
      together.push(performance.now() - started);
    }

    // 10,000 activities, 5,000 of them tiles of the start dashboard, against the sample, in turn.
    const big = writeLargeApp(join(out, 'big-src'), { activities: 10_000, tiles: 5_000 });
    const bigRuns: BuildRun[] = [];
    const sampleRuns: BuildRun[] = [];
    for (let i = 0; i < 3; i++) {
      sampleRuns.push(await build(apps[0]!, join(out, `sample-${i}`)));
      bigRuns.push(await build(big, join(out, `big-${i}`)));
    }

    const large = JSON.parse(readFileSync(join(sampleDir, 'app.json'), 'utf8'));
    const template = large.activities.find((a: { kind: string }) => a.kind === 'pdfreader');
    for (let i = 0; large.activities.length < 100_000; i++) {
      large.activities.push({ ...template, routeId: `/pdfreader_1700000000_${i.toString(16).padStart(10, '0')}`, tiles: {} });
    }
    const validated = performance.now();
    validateDescription(large);
    const validationMs = performance.now() - validated;

    const peaks = warm.map((r) => r.peakKb).filter(Number.isFinite);
    return [
      msRow('build: one app, runtime cached (vs bundling the runtime first)', median(warm.map((r) => r.ms)), median(cold.map((r) => r.ms)), 0),
      {
        name: 'build: peak memory of one app, runtime cached (vs bundling the runtime first)',
        value: round(median(peaks) / 1024, 0),
        unit: 'MB',
        baseline: round(median(cold.map((r) => r.peakKb)) / 1024, 0),
        ratio: round(median(peaks) / median(cold.map((r) => r.peakKb))),
      },
      msRow('build: eight different apps at once (vs one alone)', median(together), median(alone), 0),
      msRow('build: 10,000 activities, 5,000 tiles on one dashboard (vs the sample)', median(bigRuns.map((r) => r.ms)), median(sampleRuns.map((r) => r.ms)), 0),
      {
        name: 'build: peak memory of 10,000 activities, 5,000 tiles on one dashboard (vs the sample)',
        value: round(median(bigRuns.map((r) => r.peakKb)) / 1024, 0),
        unit: 'MB',
        baseline: round(median(sampleRuns.map((r) => r.peakKb)) / 1024, 0),
        ratio: round(median(bigRuns.map((r) => r.peakKb)) / median(sampleRuns.map((r) => r.peakKb))),
      },
      { name: 'validation: a description of 100,000 activities', value: round(validationMs, 0), unit: 'ms' },
    ];
  } finally {
    rmSync(out, { recursive: true, force: true });
    rmSync(join(apps[0]!, '..'), { recursive: true, force: true });
  }
}
