// A builder that stays up between builds: the runtime bundle and its version, the compiler with
// the checkout's sources parsed, and the first-screen renderer are made once and serve every
// build that follows, so a build costs what is particular to its app. Each build is written
// into a folder of its own beside the output and moved into place only when it is whole: a
// process killed at any moment leaves the earlier output, or none, never half of one.
import { existsSync, mkdirSync, readdirSync, renameSync, rmSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { basename, dirname, join, resolve } from 'node:path';
import { BuildRefused, buildApp, type WarmParts } from '../web/build';
import { problemRecord, problemRecords, recordOf, type AppRecord } from './build_record';
import { failureMessage } from '../failure_message';
import { assertReplaceable } from '../web/out_dir';
import { startPrerenderer, type FirstScreen, type Prerenderer } from '../compile/prerender';
import { ensureRuntime, runtimeKey, type RuntimeBundle } from '../compile/runtime_bundle';
import { warmCompiler } from '../compile/typecheck';

export interface WarmBuildRequest {
  readonly appDir: string;
  readonly outDir: string;
  readonly typecheck?: boolean;
  readonly pagesOrigin?: string;
  /** Names this attempt's scratch folder (a job id and attempt), so attempts never share one. */
  readonly attempt: string;
}

/** A build's record, and whether trying it again could change anything. */
export interface WarmBuildOutcome {
  readonly record: AppRecord;
  /** True for failures of the build machine (worth a retry); false for refusals and bad requests. */
  readonly retryable: boolean;
}

/** Renders in a thread that is replaced every so many renders: each app's module stays loaded in the thread that ran it. */
const RENDERS_PER_THREAD = 100;

class RenewedPrerenderer implements Prerenderer {
  private current: Prerenderer;
  private pending = new Set<Promise<FirstScreen>>();
  private renders = 0;
  private readonly retired: Promise<void>[] = [];

  constructor(private readonly runtime: RuntimeBundle) {
    this.current = startPrerenderer(runtime);
  }

  render: Prerenderer['render'] = (...args) => {
    if (this.renders === RENDERS_PER_THREAD) {
      const [old, asked] = [this.current, [...this.pending]];
      // Renders already asked of the old thread are answered before it goes.
      this.retired.push(Promise.allSettled(asked).then(() => old.close()));
      this.current = startPrerenderer(this.runtime);
      this.pending = new Set();
      this.renders = 0;
    }
    this.renders++;
    const pending = this.pending;
    const screen = this.current.render(...args);
    pending.add(screen);
    const forget = () => void pending.delete(screen);
    screen.then(forget, forget);
    return screen;
  };

  async close(): Promise<void> {
    await Promise.all([...this.retired, this.current.close()]);
  }
}

interface Kept extends WarmParts {
  readonly key: string;
  readonly runtime: RuntimeBundle;
}

export class WarmBuilder {
  private kept: Kept | undefined;

  /** Makes the warm parts now (bundling the runtime if this checkout has none cached yet). */
  async warmUp(onRuntimeBuild?: (key: string) => void): Promise<void> {
    await this.parts(onRuntimeBuild);
  }

  private async parts(onRuntimeBuild?: (key: string) => void): Promise<Kept> {
    const key = runtimeKey('production');
    if (this.kept?.key === key) return this.kept;
    // The checkout changed under a running builder: everything kept belongs to the old runtime.
    await this.kept?.prerenderer?.close();
    const runtime = await ensureRuntime('production', { onBuild: onRuntimeBuild });
    this.kept = {
      key,
      runtime,
      compile: warmCompiler(),
      ...(runtime.prerender ? { prerenderer: new RenewedPrerenderer(runtime) } : {}),
    };
    return this.kept;
  }

  async build(request: WarmBuildRequest): Promise<WarmBuildOutcome> {
    const started = Date.now();
    const outDir = resolve(request.outDir);
    const scratch = `${outDir}.partial-${request.attempt}`;
    const record = (fields: Parameters<typeof recordOf>[2]): AppRecord => recordOf(request.appDir, started, fields);
    try {
      assertReplaceable(outDir, [request.appDir]);
    } catch (error) {
      // A folder the builder may never replace is the request's fault, and no retry mends it;
      // storage that cannot be written now may be writable again later.
      const refusal = error instanceof Error && error.message.startsWith('refusing to build into');
      return { record: record({ status: 'failed', reason: failureMessage(error, false) }), retryable: !refusal };
    }
    try {
      const warm = await this.parts();
      removePartials(outDir, request.attempt);
      const result = await buildApp(request.appDir, {
        outDir: scratch,
        mode: 'production',
        typecheck: request.typecheck !== false,
        warm,
        ...(request.pagesOrigin ? { pagesOrigin: request.pagesOrigin } : {}),
      });
      moveIntoPlace(scratch, outDir, request.attempt);
      return { record: record({ status: 'built', warnings: result.warnings.map(problemRecord), output: outDir }), retryable: false };
    } catch (error) {
      rmSync(scratch, { recursive: true, force: true });
      if (error instanceof BuildRefused) {
        return { record: record({ status: 'refused', ...problemRecords(error.reports.flatMap((r) => r.problems)) }), retryable: false };
      }
      return { record: record({ status: 'failed', reason: failureMessage(error, false) }), retryable: true };
    }
  }

  async close(): Promise<void> {
    await this.kept?.prerenderer?.close();
    this.kept = undefined;
  }
}

/**
 * Scratch folders an earlier attempt of this job left (its process was killed), and earlier
 * outputs of this folder that a killed process had moved aside but not yet removed.
 */
function removePartials(outDir: string, attempt: string): void {
  const parent = dirname(outDir);
  if (!existsSync(parent)) return;
  const job = attempt.replace(/-\d+$/, '');
  const leftovers = [`${basename(outDir)}.partial-${job}-`, `${basename(outDir)}.old-`];
  for (const name of readdirSync(parent)) {
    if (leftovers.some((prefix) => name.startsWith(prefix))) rmSync(join(parent, name), { recursive: true, force: true });
  }
}

/**
 * Puts a whole build where the output goes: the earlier output is moved aside, the new one
 * renamed into its place (one step on one file system), the earlier one removed. Two builds of
 * one output racing each other both end whole; the last to move wins.
 */
function moveIntoPlace(scratch: string, outDir: string, attempt: string): void {
  mkdirSync(dirname(outDir), { recursive: true });
  const aside = `${outDir}.old-${attempt}`;
  for (;;) {
    try {
      renameSync(outDir, aside);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    }
    try {
      renameSync(scratch, outDir);
      break;
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      // Another build moved its output in between: move that one aside too.
      if (code !== 'ENOTEMPTY' && code !== 'EEXIST') throw error;
    }
  }
  // The new output is in place: the old one goes while the next build runs.
  void rm(aside, { recursive: true, force: true }).catch(() => {});
}
