// Builds many apps at once: one build process per app, as many at a time as the machine has
// cores. Each build is the same stateless command a job runner would run on its own, so one
// app that fails (or crashes its process) never stops the others.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { basename, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureRuntime } from './runtime_bundle';
import { stopsWithCommand } from './stop_signals';

export interface ManyOptions {
  /** Each app goes to `<outRoot>/<app folder name>`; without it, to dist/<app folder name>. */
  readonly outRoot?: string;
  readonly jobs?: number;
  readonly typecheck?: boolean;
  /** One line per finished app, as it finishes. */
  readonly onResult?: (result: AppBuildResult) => void;
  readonly onRuntimeBuild?: (key: string) => void;
}

export interface AppBuildResult {
  readonly appDir: string;
  readonly name: string;
  readonly status: 'built' | 'refused' | 'failed';
  /** What the build printed: its problems when refused, its error when failed, warnings when built. */
  readonly output: string;
  readonly ms: number;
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

const cli = fileURLToPath(new URL('../bin/zentrik-app.mjs', import.meta.url));

function buildOne(appDir: string, outDir: string | undefined, options: ManyOptions): Promise<AppBuildResult> {
  const started = Date.now();
  const args = [cli, 'build', appDir, ...(outDir ? ['--out', outDir] : [])];
  if (options.typecheck === false) args.push('--no-typecheck');
  return new Promise((resolveResult) => {
    const child = spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'pipe'] });
    stopsWithCommand(child);
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    const finish = (status: AppBuildResult['status']) =>
      resolveResult({ appDir, name: basename(resolve(appDir)), status, output: output.trim(), ms: Date.now() - started });
    child.on('error', (error) => {
      output += String(error);
      finish('failed');
    });
    // Exit code 1 with problems is a refusal; anything else that is not 0 is a failure.
    child.on('close', (code) => finish(code === 0 ? 'built' : code === 1 && /nothing was built/.test(output) ? 'refused' : 'failed'));
  });
}

export async function buildMany(dirs: readonly string[], options: ManyOptions = {}): Promise<AppBuildResult[]> {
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
  const results: AppBuildResult[] = new Array(apps.length);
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
