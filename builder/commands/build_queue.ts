// Builds on a job queue shared by many machines (BullMQ over Redis). `enqueueBuilds` adds one
// job per app and, if asked, waits for their records; `startBuildWorker` takes jobs, one per
// slot, each slot a thread with a warm builder of its own (build_slot.mjs), so builds of one
// worker run on as many cores as it has slots and a build never holds up the worker's lock
// renewals. The queue keeps what a service needs to trust it: a refused description fails at
// once with its problems, a failure of the build machine is retried with backoff, a job whose
// worker died is taken up by another once its lock runs out, and a job's result is its record.
import { basename, join, resolve } from 'node:path';
import { Job, Queue, QueueEvents, Worker, type ConnectionOptions, type JobsOptions } from 'bullmq';
import type { AppRecord } from './build_record';

export const DEFAULT_QUEUE = 'zentrik-builds';

/** What a build job carries: folders every worker sees at the same path (shared storage). */
export interface BuildJobData {
  readonly appDir: string;
  readonly outDir: string;
  readonly typecheck?: boolean;
  readonly pagesOrigin?: string;
}

/** How a job is retried when the build machine fails it (refusals are never retried). */
export const DEFAULT_JOB_OPTIONS: JobsOptions = {
  attempts: 3,
  backoff: { type: 'exponential', delay: 2000 },
  // Finished jobs are kept a day (failed ones a week) for dashboards and for waiting clients.
  removeOnComplete: { age: 24 * 3600, count: 100_000 },
  removeOnFail: { age: 7 * 24 * 3600, count: 100_000 },
};

/**
 * BullMQ's connection settings for a redis:// or rediss:// address
 * (`redis://[user:password@]host[:port][/db]`). Each queue, worker and listener opens and closes
 * its own connections from them.
 */
export function redisConnection(url: string): ConnectionOptions {
  const address = URL.canParse(url) ? new URL(url) : undefined;
  if (!address || (address.protocol !== 'redis:' && address.protocol !== 'rediss:') || !address.hostname) {
    throw new Error(`not a redis:// address: ${url}`);
  }
  const db = address.pathname.replace(/^\//, '');
  if (db !== '' && !/^\d+$/.test(db)) throw new Error(`not a database number in ${url}: ${db}`);
  return {
    host: address.hostname.replace(/^\[|\]$/g, ''),
    port: address.port ? Number(address.port) : 6379,
    ...(address.username ? { username: decodeURIComponent(address.username) } : {}),
    ...(address.password ? { password: decodeURIComponent(address.password) } : {}),
    ...(db ? { db: Number(db) } : {}),
    ...(address.protocol === 'rediss:' ? { tls: {} } : {}),
    // Workers block on Redis: BullMQ needs unlimited retries per request on their connections.
    maxRetriesPerRequest: null,
  };
}

export interface EnqueueOptions {
  readonly redis: string;
  readonly queue?: string;
  readonly jobs: readonly BuildJobData[];
  /** Wait for every job to finish and answer its record (default true). */
  readonly wait?: boolean;
  readonly jobOptions?: JobsOptions;
  /** Told of each record as its job finishes. */
  readonly onRecord?: (record: AppRecord) => void;
}

export interface EnqueueResult {
  readonly ids: readonly string[];
  /** In the order of the jobs given; only when waited for. */
  readonly records?: readonly AppRecord[];
}

/** The record of a finished job: its result when built, else the record its worker left as the job's progress. */
async function recordOf(queue: Queue, id: string, data: BuildJobData, failure: unknown): Promise<AppRecord> {
  const job = await Job.fromId<BuildJobData, AppRecord>(queue, id);
  const progress = job?.progress;
  if (progress && typeof progress === 'object' && 'status' in progress) return progress as unknown as AppRecord;
  const reason = failure instanceof Error ? failure.message : String(failure);
  return { dir: data.appDir, status: 'failed', problems: [], warnings: [], output: null, ms: 0, reason: reason.split('\n')[0]! };
}

export async function enqueueBuilds(options: EnqueueOptions): Promise<EnqueueResult> {
  const connection = redisConnection(options.redis);
  const name = options.queue ?? DEFAULT_QUEUE;
  const queue = new Queue<BuildJobData, AppRecord>(name, { connection, defaultJobOptions: { ...DEFAULT_JOB_OPTIONS, ...options.jobOptions } });
  // Listening starts before the first job is added, so no finish goes unseen.
  const events = options.wait === false ? undefined : new QueueEvents(name, { connection });
  try {
    await events?.waitUntilReady();
    const added = await queue.addBulk(options.jobs.map((data) => ({ name: 'build', data })));
    const ids = added.map((job) => job.id!);
    if (!events) return { ids };
    // One wait per job, each listening on the one event stream.
    events.setMaxListeners(added.length + 10);
    const records = await Promise.all(
      added.map(async (job, i) => {
        let record: AppRecord;
        try {
          record = await job.waitUntilFinished(events);
        } catch (failure) {
          record = await recordOf(queue, ids[i]!, options.jobs[i]!, failure);
        }
        options.onRecord?.(record);
        return record;
      }),
    );
    return { ids, records };
  } finally {
    await events?.close();
    await queue.close();
  }
}

export interface WorkerOptions {
  readonly redis: string;
  readonly queue?: string;
  /** Builds at a time, each in a thread of its own (default 1). */
  readonly concurrency?: number;
  /** How long a job stays locked without word from its worker before another may take it (default 30 s). */
  readonly lockMs?: number;
}

export interface BuildWorker {
  /** Finishes the jobs in hand, takes no more, and closes. */
  close(): Promise<void>;
  readonly worker: Worker<BuildJobData, AppRecord>;
}

const slotFile = join(import.meta.dirname, 'build_slot.mjs');

export async function startBuildWorker(options: WorkerOptions): Promise<BuildWorker> {
  const connection = redisConnection(options.redis);
  const lockDuration = options.lockMs ?? 30_000;
  const worker = new Worker<BuildJobData, AppRecord>(options.queue ?? DEFAULT_QUEUE, slotFile, {
    connection,
    concurrency: options.concurrency ?? 1,
    useWorkerThreads: true,
    lockDuration,
    stalledInterval: Math.max(1000, Math.round(lockDuration / 2)),
    // A job whose worker died twice is failed rather than passed on forever.
    maxStalledCount: 2,
  });
  await worker.waitUntilReady();
  return { worker, close: () => worker.close() };
}

/** Each app's job: the app folder and its output folder `<outRoot>/<app folder name>`, both absolute. */
export function buildJobsFor(appDirs: readonly string[], outRoot: string, extra: Omit<BuildJobData, 'appDir' | 'outDir'> = {}): BuildJobData[] {
  const byOut = new Map<string, string>();
  return appDirs.map((dir) => {
    const appDir = resolve(dir);
    const outDir = resolve(outRoot, basename(appDir));
    const other = byOut.get(outDir);
    if (other) throw new Error(`two apps would be built into one folder "${outDir}": ${other} and ${appDir}`);
    byOut.set(outDir, appDir);
    return { ...extra, appDir, outDir };
  });
}
