// Builds many apps at once: one build process per app, as many at a time as the machine has
// cores. Each build is the same stateless command a job runner would run on its own, so one
// app that fails (or crashes its process) never stops the others.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { basename, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { recordOf, type AppRecord } from './build_record';
import { ensureRuntime } from '../compile/runtime_bundle';
import { stopsWithCommand } from '../stop_signals';

export interface ManyOptions {
  /** Each app goes to `<outRoot>/<app folder name>`; without it, to dist/<app folder name>. */
  readonly outRoot?: string;
  readonly jobs?: number;
  readonly typecheck?: boolean;
  /** Told of each app's record as its build finishes. */
  readonly onResult?: (record: AppRecord) => void;
  readonly onRuntimeBuild?: (key: string) => void;
}

/** The app folders named: a folder holding app.json is one; any other contributes its subfolders that hold one. */
export function appFoldersIn(dirs: readonly string[]): string[] {
  const apps: string[] = [];
  for (const dir of dirs) {
    if (existsSync(join(dir, 'app.json'))) {
      apps.push(dir);
      continue;
    }
    if (!existsSync(dir)) throw new Error(`no folder "${dir}"`);
    const found = readdirSync(dir, { withFileTypes: true })
      .filter((e) => e.isDirectory() && existsSync(join(dir, e.name, 'app.json')))
      .map((e) => join(dir, e.name))
      .sort();
    if (found.length === 0) throw new Error(`"${dir}" holds no app.json, nor do its folders`);
    apps.push(...found);
  }
  return apps;
}

const cli = fileURLToPath(new URL('../../bin/zentrik-app.mjs', import.meta.url));

/** The record a `build --json` printed as its last line of output, if it lived to print one. */
function printedRecord(stdout: string): AppRecord | undefined {
  const last = stdout.trim().split('\n').at(-1);
  try {
    const value = last ? (JSON.parse(last) as AppRecord) : undefined;
    return value && typeof value === 'object' && 'status' in value ? value : undefined;
  } catch {
    return undefined;
  }
}

function buildOne(appDir: string, outDir: string | undefined, options: ManyOptions): Promise<AppRecord> {
  const started = Date.now();
  const args = [cli, 'build', appDir, '--json', ...(outDir ? ['--out', outDir] : [])];
  if (options.typecheck === false) args.push('--no-typecheck');
  return new Promise((resolveResult) => {
    const child = spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'pipe'] });
    stopsWithCommand(child);
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    const failed = (reason: string): AppRecord => recordOf(appDir, started, { status: 'failed', reason });
    child.on('error', (error) => resolveResult(failed(String(error))));
    // A build that died (killed, out of memory) printed no record: its last words are the reason.
    child.on('close', (code, signal) =>
      resolveResult(printedRecord(stdout) ?? failed(stderr.trim().split('\n').at(-1) || `the build stopped (${signal ?? `exit code ${code}`})`)),
    );
  });
}

export async function buildMany(dirs: readonly string[], options: ManyOptions = {}): Promise<AppRecord[]> {
  const apps = appFoldersIn(dirs);
  const byName = new Map<string, string>();
  for (const app of apps) {
    const name = basename(resolve(app));
    const other = byName.get(name);
    if (other) throw new Error(`two apps would be built into one folder "${name}": ${other} and ${app}`);
    byName.set(name, app);
  }
  // The runtime is bundled once, here, before the builds that share it start.
  await ensureRuntime('production', { onBuild: options.onRuntimeBuild });
  const jobs = Math.max(1, Math.min(options.jobs ?? availableParallelism(), apps.length));
  const results: AppRecord[] = new Array(apps.length);
  let next = 0;
  const worker = async () => {
    while (next < apps.length) {
      const index = next++;
      const app = apps[index]!;
      const outDir = options.outRoot ? join(options.outRoot, basename(resolve(app))) : undefined;
      const result = await buildOne(app, outDir, options);
      results[index] = result;
      options.onResult?.(result);
    }
  };
  await Promise.all(Array.from({ length: jobs }, worker));
  return results;
}
