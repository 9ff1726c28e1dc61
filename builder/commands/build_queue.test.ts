import { spawn, type ChildProcess } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { Job, Queue, QueueEvents } from 'bullmq';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildJobsFor, enqueueBuilds, redisConnection, startBuildWorker, type BuildJobData } from './build_queue';
import type { AppRecord } from './build_record';
import { repoRoot } from '../paths';
import { redisAvailable, startRedis, type TestRedis } from '../testing/redis_server';

const present = redisAvailable();
if (!present && process.env.CI) throw new Error('redis-server is missing: .ci/run installs it (apt-get install redis-server)');
if (!present) console.warn('Skipping the build queue tests: no redis-server on this machine (apt-get install redis-server)');

let redis: TestRedis;
let work: string;
let queues = 0;
const nextQueue = () => `test-builds-${process.pid}-${++queues}`;

/** A copy of the sample under another name, so each output can be told from the others. */
function appCalled(folder: string, appName: string): string {
  const dir = join(work, 'apps', folder);
  cpSync(join(repoRoot, 'apps', 'sample'), dir, { recursive: true });
  const description = JSON.parse(readFileSync(join(dir, 'app.json'), 'utf8')) as Record<string, unknown>;
  writeFileSync(join(dir, 'app.json'), JSON.stringify({ ...description, appName }));
  return dir;
}

/** Every file of a folder with the hash of its bytes. */
function treeOf(dir: string): Record<string, string> {
  const files = readdirSync(dir, { recursive: true, withFileTypes: true }).filter((e) => e.isFile());
  return Object.fromEntries(
    files.map((e) => {
      const path = join(e.parentPath, e.name);
      return [relative(dir, path), createHash('sha256').update(readFileSync(path)).digest('hex')];
    }),
  );
}

/** A `zentrik-app worker` of its own, as a build farm runs it. */
function workerProcess(queue: string, slots: number): ChildProcess {
  const child = spawn(process.execPath, [join(repoRoot, 'bin', 'zentrik-app.mjs'), 'worker', '--redis', redis.url, '--queue', queue, '--concurrency', String(slots), '--lock-seconds', '2'], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout!.resume();
  child.stderr!.resume();
  return child;
}

const exited = (child: ChildProcess) => new Promise<number | null>((resolve) => (child.exitCode !== null ? resolve(child.exitCode) : child.once('exit', (code) => resolve(code))));

async function withQueue<T>(name: string, use: (queue: Queue<BuildJobData, AppRecord>, events: QueueEvents) => Promise<T>): Promise<T> {
  const connection = redisConnection(redis.url);
  const queue = new Queue<BuildJobData, AppRecord>(name, { connection });
  const events = new QueueEvents(name, { connection });
  await events.waitUntilReady();
  try {
    return await use(queue, events);
  } finally {
    await events.close();
    await queue.close();
  }
}

describe.skipIf(!present)('builds on the job queue', () => {
  let one: string;
  let two: string;
  // One resident worker for the tests that need no process of their own, as a farm keeps one:
  // started, and its slots warmed, before them.
  const shared = nextQueue();
  let worker: Awaited<ReturnType<typeof startBuildWorker>>;

  beforeAll(async () => {
    redis = await startRedis();
    work = mkdtempSync(join(tmpdir(), 'zentrik-queue-'));
    one = appCalled('one', 'Queue app one');
    two = appCalled('two', 'Queue app two');
    cpSync(join(repoRoot, 'apps', 'sample'), join(work, 'apps', 'refused'), { recursive: true });
    writeFileSync(join(work, 'apps', 'refused', 'app.json'), JSON.stringify({ appName: 7 }));
    worker = await startBuildWorker({ redis: redis.url, queue: shared, concurrency: 2 });
    await enqueueBuilds({ redis: redis.url, queue: shared, jobs: buildJobsFor([one, two], join(work, 'warm-up')) });
  }, 120_000);

  afterAll(async () => {
    await worker?.close();
    await redis?.stop();
    if (work) rmSync(work, { recursive: true, force: true });
  });

  it('builds each app into its own output, reports its record, and fails a refused one at once', async () => {
    const queue = shared;
    const out = join(work, 'out-a');
    const jobs = buildJobsFor([one, two, join(work, 'apps', 'refused')], out);
    const { ids, records } = await enqueueBuilds({ redis: redis.url, queue, jobs });
    expect(records!.map((r) => [r.dir, r.status])).toEqual([
      [one, 'built'],
      [two, 'built'],
      [join(work, 'apps', 'refused'), 'refused'],
    ]);
    const [builtOne, , refused] = records!;
    expect(builtOne!.output).toBe(join(out, 'one'));
    expect(builtOne!.warnings.length).toBeGreaterThan(0);
    expect(readFileSync(join(out, 'one', 'index.html'), 'utf8')).toContain('Queue app one');
    expect(readFileSync(join(out, 'two', 'index.html'), 'utf8')).toContain('Queue app two');
    expect(readFileSync(join(out, 'two', 'index.html'), 'utf8')).not.toContain('Queue app one');
    // Only the finished outputs: no scratch folder is left beside them.
    expect(readdirSync(out).sort()).toEqual(['one', 'two']);

    expect(refused!.problems.map((p) => p.path)).toContain('appName');
    await withQueue(queue, async (q) => {
      const job = (await Job.fromId(q, ids[2]!))!;
      expect(await job.getState()).toBe('failed');
      // Never retried: a refusal is final on its first attempt.
      expect(job.attemptsMade).toBe(1);
      expect(job.failedReason).toMatch(/error: appName/);
    });

    // The same job again gives the same bytes.
    const before = treeOf(join(out, 'one'));
    const again = await enqueueBuilds({ redis: redis.url, queue, jobs: jobs.slice(0, 1) });
    expect(again.records![0]!.status).toBe('built');
    expect(treeOf(join(out, 'one'))).toEqual(before);
  });

  it.each([
    // what is in the way, attempts made: storage that cannot be written now is tried again; a folder
    // someone else filled is never replaced, so trying again cannot help.
    ['a file where the output folder should be made', 2, 'not-a-folder/one', /not-a-folder/],
    ['a folder the builder did not make', 1, 'foreign', /not made by zentrik-app/],
  ])('fails a job with %s after %i attempt(s), with its reason', async (_what, attempts, outPath, reason) => {
    writeFileSync(join(work, 'not-a-folder'), '');
    mkdirSync(join(work, 'foreign'), { recursive: true });
    writeFileSync(join(work, 'foreign', 'notes.txt'), 'mine');
    const jobs = [{ appDir: one, outDir: join(work, outPath) }];
    const { ids, records } = await enqueueBuilds({ redis: redis.url, queue: shared, jobs, jobOptions: { attempts: 2, backoff: { type: 'fixed', delay: 200 } } });
    expect(records![0]).toMatchObject({ status: 'failed', output: null });
    expect(records![0]!.reason).toMatch(reason);
    await withQueue(shared, async (q) => {
      expect((await Job.fromId(q, ids[0]!))!.attemptsMade).toBe(attempts);
    });
  });

  it('finishes the job of a worker killed in the middle of it on another worker, with a whole output', async () => {
    const queue = nextQueue();
    const out = join(work, 'out-killed');
    await withQueue(queue, async (q, events) => {
      const first = workerProcess(queue, 1);
      const active = new Promise<void>((resolve) => events.once('active', () => resolve()));
      const job = await q.add('build', buildJobsFor([one], out)[0]!);
      await active;
      first.kill('SIGKILL');
      await exited(first);

      const second = workerProcess(queue, 1);
      try {
        const record = await job.waitUntilFinished(events, 60_000);
        expect(record.status).toBe('built');
        expect(readFileSync(join(out, 'one', 'index.html'), 'utf8')).toContain('Queue app one');
        expect(readdirSync(out)).toEqual(['one']);
      } finally {
        second.kill('SIGTERM');
        await exited(second);
      }
    });
  }, 90_000);

  it('on SIGTERM finishes the jobs in hand, takes no more, and exits 0', async () => {
    const queue = nextQueue();
    const out = join(work, 'out-term');
    await withQueue(queue, async (q, events) => {
      const worker = workerProcess(queue, 2);
      const started: string[] = [];
      const twoActive = new Promise<void>((resolve) =>
        events.on('active', ({ jobId }) => {
          started.push(jobId);
          if (started.length === 2) resolve();
        }),
      );
      const jobs = await q.addBulk(buildJobsFor([one, two], out).map((data) => ({ name: 'build', data })));
      await twoActive;
      worker.kill('SIGTERM');
      const later = await q.add('build', buildJobsFor([one], join(work, 'out-after'))[0]!);
      expect(await exited(worker)).toBe(0);
      for (const job of jobs) expect(await (await Job.fromId(q, job.id!))!.getState()).toBe('completed');
      expect(await later.getState()).toBe('waiting');
      expect(readdirSync(out).sort()).toEqual(['one', 'two']);
    });
  }, 90_000);
});
