// Builds on the job queue against the same builds without it: one app in a warm worker next to
// a fresh `zentrik-app build` and next to bundling the runtime first; 200 apps on two workers of
// eight slots next to `build-many` on the same machine; and a worker's memory over 1,000 jobs.
// Needs Debian's redis-server; started here on loopback.
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { repoRoot } from '../builder/web/build';
import { buildJobsFor, enqueueBuilds } from '../builder/commands/build_queue';
import { redisAvailable, startRedis, type TestRedis } from '../builder/testing/redis_server';
import { median, msRow, round, type BenchRow } from './bench_kit';

const cli = join(repoRoot, 'bin', 'zentrik-app.mjs');
const run = promisify(execFile);

function sampleCopies(root: string, count: number): string[] {
  return Array.from({ length: count }, (_, i) => {
    const dir = join(root, `app_${i}`);
    cpSync(join(repoRoot, 'apps', 'sample'), dir, { recursive: true });
    const json = JSON.parse(readFileSync(join(dir, 'app.json'), 'utf8')) as Record<string, unknown>;
    writeFileSync(join(dir, 'app.json'), JSON.stringify({ ...json, appName: `Queue Bench ${i}` }));
    return dir;
  });
}

function startWorker(redis: TestRedis, queue: string, slots: number): ChildProcess {
  const child = spawn(process.execPath, [cli, 'worker', '--redis', redis.url, '--queue', queue, '--concurrency', String(slots)], { stdio: ['ignore', 'pipe', 'inherit'] });
  child.stdout!.resume();
  return child;
}

async function stopWorker(child: ChildProcess): Promise<void> {
  const gone = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  child.kill('SIGTERM');
  await gone;
}

/** Resident memory of a process, threads included. */
const rssMb = (pid: number): number => Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))![1]) / 1024;

async function timed(work: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await work();
  return performance.now() - started;
}

export async function runQueueBench(): Promise<BenchRow[]> {
  if (!redisAvailable()) throw new Error('the queue benchmark needs redis-server (apt-get install redis-server)');
  const redis = await startRedis();
  const root = mkdtempSync(join(tmpdir(), 'zentrik-queue-bench-'));
  const rows: BenchRow[] = [];
  try {
    const apps = sampleCopies(join(root, 'apps'), 200);
    const out = join(root, 'out');
    const build = (app: string, outDir: string, env: Record<string, string> = {}) =>
      timed(() => run(process.execPath, [cli, 'build', app, '--out', outDir], { cwd: repoRoot, env: { ...process.env, ...env } }));

    // One app at a time: a warm worker of one slot, a fresh build process, a build that bundles the runtime first.
    const single = startWorker(redis, 'bench-single', 1);
    try {
      await enqueueBuilds({ redis: redis.url, queue: 'bench-single', jobs: buildJobsFor([apps[0]!], join(out, 'single-warm-up')) });
      const warm: number[] = [];
      const fresh: number[] = [];
      const bundling: number[] = [];
      for (let i = 0; i < 5; i++) {
        const app = apps[i + 1]!;
        warm.push(await timed(() => enqueueBuilds({ redis: redis.url, queue: 'bench-single', jobs: buildJobsFor([app], join(out, `single-${i}`)) })));
        fresh.push(await build(app, join(out, `fresh-${i}`)));
        const cache = mkdtempSync(join(tmpdir(), 'zentrik-bench-cache-'));
        bundling.push(await build(app, join(out, `bundling-${i}`), { ZENTRIK_CACHE_DIR: cache }));
        rmSync(cache, { recursive: true, force: true });
      }
      rows.push(msRow('queue: one app in a warm worker, enqueued and waited for (vs a fresh zentrik-app build)', median(warm), median(fresh), 0));
      rows.push(msRow('queue: one app in a warm worker (vs a build that bundles the runtime first)', median(warm), median(bundling), 0));
    } finally {
      await stopWorker(single);
    }

    // Throughput: 200 apps on two resident workers of eight slots, and with build-many.
    const farm = [startWorker(redis, 'bench-farm', 8), startWorker(redis, 'bench-farm', 8)];
    try {
      await enqueueBuilds({ redis: redis.url, queue: 'bench-farm', jobs: buildJobsFor(apps.slice(0, 16), join(out, 'farm-warm-up')) });
      const onQueue = await timed(() => enqueueBuilds({ redis: redis.url, queue: 'bench-farm', jobs: buildJobsFor(apps, join(out, 'farm')) }));
      const many = await timed(() => run(process.execPath, [cli, 'build-many', join(root, 'apps'), '--out', join(out, 'many')], { cwd: repoRoot, maxBuffer: 64 * 1024 * 1024 }));
      rows.push({
        name: 'queue: 200 apps on two workers of 8 slots, apps per second (vs build-many on the same machine)',
        value: round(200 / (onQueue / 1000)),
        unit: 'apps/s',
        baseline: round(200 / (many / 1000)),
        ratio: round(many / onQueue),
      });
    } finally {
      await Promise.all(farm.map(stopWorker));
    }

    // Memory over 1,000 jobs: after the first 100 and after all of them.
    const long = startWorker(redis, 'bench-long', 8);
    try {
      const batch = (from: number) => buildJobsFor(apps, join(out, `long-${from}`));
      await enqueueBuilds({ redis: redis.url, queue: 'bench-long', jobs: batch(0).slice(0, 100) });
      const early = rssMb(long.pid!);
      for (let done = 100; done < 1000; done += 200) {
        await enqueueBuilds({ redis: redis.url, queue: 'bench-long', jobs: batch(done) });
        rmSync(join(out, `long-${done}`), { recursive: true, force: true });
      }
      const late = rssMb(long.pid!);
      rows.push({ name: 'queue: a worker of 8 slots, resident memory after 1,000 jobs (vs after 100)', value: round(late, 0), unit: 'MB', baseline: round(early, 0), ratio: round(late / early) });
    } finally {
      await stopWorker(long);
    }
    return rows;
  } finally {
    await redis.stop();
    rmSync(root, { recursive: true, force: true });
  }
}
