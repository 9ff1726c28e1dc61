// What a slot of the build worker does with a job: build it warm, answer its record when built,
// and otherwise leave the record on the job and fail it, for good when trying again cannot help.
import { UnrecoverableError, type SandboxedJob } from 'bullmq';
import type { BuildJobData } from './build_queue';
import { recordLines, type AppRecord } from './build_record';
import { WarmBuilder } from './warm_builder';

const builder = new WarmBuilder();
await builder.warmUp();

export async function runBuildJob(job: SandboxedJob<BuildJobData, AppRecord>): Promise<AppRecord> {
  const { appDir, outDir, typecheck, pagesOrigin } = job.data;
  const { record, retryable } = await builder.build({
    appDir,
    outDir,
    ...(typecheck === false ? { typecheck } : {}),
    ...(pagesOrigin ? { pagesOrigin } : {}),
    attempt: `${job.id}-${job.attemptsMade}`,
  });
  if (record.status === 'built') return record;
  await job.updateProgress(record);
  // The reason a dashboard shows: the record's lines, as build-many prints them.
  const reason = recordLines(record).text;
  throw retryable ? new Error(reason) : new UnrecoverableError(reason);
}
