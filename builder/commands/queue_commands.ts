// The `worker` and `enqueue` commands over the build queue.
import { constants } from 'node:os';
import { appFoldersIn } from './build_many';
import { buildJobsFor, DEFAULT_QUEUE, enqueueBuilds, startBuildWorker, type EnqueueResult } from './build_queue';
import { recordLines, type AppRecord } from './build_record';
import { ensureRuntime } from '../compile/runtime_bundle';
import { removeScratch, stopSignals, whenStopped } from '../stop_signals';

export interface WorkerCommand {
  readonly redis: string;
  readonly queue?: string;
  readonly concurrency: number;
  readonly lockMs?: number;
  readonly onRuntimeBuild: (key: string) => void;
}

/**
 * Takes jobs until SIGTERM or SIGINT: the first finishes the jobs in hand and takes no more; a
 * second stops at once, and the jobs in hand go to another worker when their locks run out.
 */
export async function runWorker(command: WorkerCommand): Promise<number> {
  // Bundled here, once, before the slots start: each slot then only reads it.
  const runtime = await ensureRuntime('production', { onBuild: command.onRuntimeBuild });
  const worker = await startBuildWorker(command);
  const queue = command.queue ?? DEFAULT_QUEUE;
  console.log(`Worker on queue "${queue}" with ${command.concurrency} slot${command.concurrency === 1 ? '' : 's'} (runtime ${runtime.key}); SIGTERM finishes the jobs in hand`);
  worker.worker.on('completed', (_job, record) => console.log(recordLines(record).text));
  worker.worker.on('failed', (job, error) => {
    const record = job?.progress as AppRecord | undefined;
    const retry = job && job.attemptsMade < (job.opts.attempts ?? 1) && error.name !== 'UnrecoverableError' ? ' (will be retried)' : '';
    console.error(record && typeof record === 'object' && 'status' in record ? `${recordLines(record).text}${retry}` : `failed  job ${job?.id}: ${error.message}${retry}`);
  });
  worker.worker.on('error', (error) => console.error(`worker: ${error.message}`));
  // The first stop signal finishes the jobs in hand; one more, while they finish, stops at once.
  await whenStopped();
  console.log('Finishing the jobs in hand, taking no more (again to stop at once)');
  // A signal sent to the process group arrives twice (once more through the launcher): only one
  // sent a moment later is a second request.
  const armed = Date.now() + 1000;
  for (const signal of stopSignals) {
    process.on(signal, () => {
      if (Date.now() < armed) return;
      // Builds in hand were writing scratch folders only: their jobs go to another worker once their locks run out.
      console.error('Stopping now: the jobs in hand go back to the queue');
      removeScratch();
      process.exit(128 + constants.signals[signal]);
    });
  }
  await worker.close();
  return 0;
}

export interface EnqueueCommand {
  readonly redis: string;
  readonly queue?: string;
  readonly outRoot: string;
  readonly dirs: readonly string[];
  readonly wait: boolean;
  readonly typecheck: boolean;
  readonly pagesOrigin?: string;
  readonly onRecord: (record: AppRecord) => void;
}

export function runEnqueue(command: EnqueueCommand): Promise<EnqueueResult> {
  const jobs = buildJobsFor(appFoldersIn(command.dirs), command.outRoot, {
    ...(command.typecheck ? {} : { typecheck: false }),
    ...(command.pagesOrigin ? { pagesOrigin: command.pagesOrigin } : {}),
  });
  return enqueueBuilds({ redis: command.redis, ...(command.queue ? { queue: command.queue } : {}), jobs, wait: command.wait, onRecord: command.onRecord });
}
