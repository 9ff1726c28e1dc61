// The runtime is the same for every app of one version: it is bundled once per version, target
// and mode into a cache outside the sources, and each app's build only links its own
// configuration module against it. A version is the hash of everything that shapes the bundle.
import { createHash, randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { cacheRoot, repoRoot, srcDir } from '../paths';

/**
 * Production web bundles; `preview` is what `serve` shows (test ads, consent dialogs); `native`
 * is the Android app's, over the native platform layers.
 */
export type BundleMode = 'production' | 'preview' | 'native';

/** Each mode's entry module, the function of it that an app's module calls, and whether the first screen is drawn at build time. */
const entries: Record<BundleMode, { readonly file: string; readonly start: string; readonly prerender: boolean }> = {
  production: { file: 'entries/main.tsx', start: 'startWebApp', prerender: true },
  preview: { file: 'entries/main.tsx', start: 'startWebApp', prerender: true },
  native: { file: 'entries/native_main.tsx', start: 'startNativeApp', prerender: false },
};

/** What an app's build needs to know of a cached runtime. */
export interface RuntimeBundle {
  /** The folder holding `bundle/` and `runtime.json`. */
  readonly dir: string;
  readonly key: string;
  /** Its entry chunk, relative to `dir` ("bundle/main-….js"): it exports `start` and the config kit. */
  readonly entry: string;
  /** The entry's function that starts an app over its configuration. */
  readonly start: string;
  /** Chunks the entry imports statically, for modulepreload hints. */
  readonly imports: readonly string[];
  /** Style sheets of the entry. */
  readonly css: readonly string[];
  /** Every file of the bundle, relative to `dir`. */
  readonly files: readonly string[];
  /** The build-time renderer of the first screen (a Node module), relative to `dir`; not shipped. None for the Android app. */
  readonly prerender?: string;
}

const prerenderEntry = join(srcDir, 'entries', 'prerender_entry.tsx');
const prerenderFolder = 'prerender';
/** Base the renderer's bundle gives its asset addresses; mapped to the page's own by the prerender thread. */
export const prerenderAssetBase = '/@zentrik-runtime/';
const manifestName = 'runtime.json';

/** Files whose bytes decide what the runtime bundle holds, besides the sources. */
const shapingFiles = ['package-lock.json', 'builder/compile/vite_build.ts', 'builder/compile/runtime_bundle.ts'];
const isSourceFile = (path: string) => !/\.test\.tsx?$/.test(path) && !path.split('/').includes('generated');

function filesOf(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile())
    .map((e) => relative(repoRoot, join(e.parentPath, e.name)).split('\\').join('/'))
    .filter(isSourceFile)
    .sort();
}

/** The runtime's version for one mode: a hash of the sources, the lock file and the bundler glue. */
export function runtimeKey(mode: BundleMode): string {
  const hash = createHash('sha256').update(`zentrik-runtime 2\0${mode}\0${process.versions.node}\0`);
  for (const file of [...filesOf(srcDir), ...shapingFiles]) {
    const full = join(repoRoot, file);
    if (!existsSync(full)) continue;
    hash.update(file).update('\0').update(readFileSync(full)).update('\0');
  }
  return `${mode}-${hash.digest('hex').slice(0, 20)}`;
}

function readRuntime(dir: string, key: string): RuntimeBundle | undefined {
  const file = join(dir, manifestName);
  if (!existsSync(file)) return undefined;
  const recorded = JSON.parse(readFileSync(file, 'utf8')) as Omit<RuntimeBundle, 'dir' | 'key'>;
  return { ...recorded, dir, key };
}

interface ViteManifestChunk {
  readonly file: string;
  readonly isEntry?: boolean;
  readonly imports?: readonly string[];
  readonly css?: readonly string[];
}

/** The entry's static imports, transitively, as output files. */
function staticImports(manifest: Record<string, ViteManifestChunk>, entryKey: string): string[] {
  const seen = new Set<string>();
  const visit = (key: string) => {
    for (const next of manifest[key]?.imports ?? []) {
      if (seen.has(next)) continue;
      seen.add(next);
      visit(next);
    }
  };
  visit(entryKey);
  return [...seen].map((key) => manifest[key]!.file);
}

/** Runtimes of a mode kept besides the newest: a checkout that moves back and forth reuses them. */
const keptRuntimes = 3;
/** A runtime younger than this may still be read by a build that started before the newest. */
const pruneAfterMs = 60 * 60 * 1000;

/** Drops the oldest runtimes of `mode` beyond the few kept, so that the cache does not grow without end. */
function pruneRuntimes(mode: BundleMode, newest: string): void {
  const root = join(cacheRoot(), 'runtime');
  const others = readdirSync(root, { withFileTypes: true })
    .filter((e) => e.isDirectory() && e.name.startsWith(`${mode}-`) && e.name !== newest)
    .map((e) => ({ dir: join(root, e.name), at: statSync(join(root, e.name)).mtimeMs }))
    .sort((a, b) => b.at - a.at);
  for (const old of others.slice(keptRuntimes)) {
    if (Date.now() - old.at > pruneAfterMs) rmSync(old.dir, { recursive: true, force: true });
  }
}

export interface EnsureOptions {
  /** Called before a cold cache is filled: bundling takes seconds, and the user should know why. */
  readonly onBuild?: (key: string) => void;
  /** Bundle again even when the cache holds this version (benchmarks). */
  readonly force?: boolean;
}

/**
 * The cached runtime of this checkout for `mode`, bundled first when the cache does not hold it.
 * Builds racing on a cold cache each bundle into a folder of their own and rename it into place;
 * the first rename wins and the others use its result.
 */
export async function ensureRuntime(mode: BundleMode, options: EnsureOptions = {}): Promise<RuntimeBundle> {
  const key = runtimeKey(mode);
  const dir = join(cacheRoot(), 'runtime', key);
  if (!options.force) {
    const cached = readRuntime(dir, key);
    if (cached) return cached;
  }
  options.onBuild?.(key);
  const staging = join(cacheRoot(), 'runtime', `.${key}-${process.pid}-${randomBytes(4).toString('hex')}`);
  mkdirSync(staging, { recursive: true });
  try {
    const { bundlePrerender, bundleRuntime } = await import('./vite_build');
    // The bundler takes React's build from NODE_ENV: a cached runtime must not depend on who
    // filled the cache (a test runner sets "test"). One bundle after the other keeps the peak low.
    const nodeEnv = process.env.NODE_ENV;
    process.env.NODE_ENV = 'production';
    let manifest: Record<string, ViteManifestChunk>;
    try {
      manifest = (await bundleRuntime({ entry: join(srcDir, entries[mode].file), outDir: join(staging, 'web'), mode })) as Record<string, ViteManifestChunk>;
      if (entries[mode].prerender) {
        await bundlePrerender({ entry: prerenderEntry, outDir: join(staging, prerenderFolder), mode, fileName: 'prerender.mjs', base: prerenderAssetBase });
      }
    } finally {
      if (nodeEnv === undefined) delete process.env.NODE_ENV;
      else process.env.NODE_ENV = nodeEnv;
    }
    const entryKey = Object.keys(manifest).find((k) => manifest[k]!.isEntry);
    if (!entryKey) throw new Error('the runtime bundle has no entry chunk');
    const web = join(staging, 'web');
    rmSync(join(web, '.vite'), { recursive: true, force: true });
    const files = readdirSync(web, { recursive: true, withFileTypes: true })
      .filter((e) => e.isFile() && !e.name.endsWith('.map'))
      .map((e) => relative(web, join(e.parentPath, e.name)).split('\\').join('/'))
      .sort();
    for (const file of files) {
      mkdirSync(dirname(join(staging, file)), { recursive: true });
      renameSync(join(web, file), join(staging, file));
    }
    rmSync(web, { recursive: true, force: true });
    const record: Omit<RuntimeBundle, 'dir' | 'key'> = {
      entry: manifest[entryKey]!.file,
      start: entries[mode].start,
      imports: staticImports(manifest, entryKey),
      css: manifest[entryKey]!.css ?? [],
      files,
      ...(entries[mode].prerender ? { prerender: `${prerenderFolder}/prerender.mjs` } : {}),
    };
    writeFileSync(join(staging, manifestName), `${JSON.stringify(record, null, 2)}\n`);
    if (options.force) rmSync(dir, { recursive: true, force: true });
    try {
      renameSync(staging, dir);
    } catch (error) {
      // Another build put the same version in place first; its bundle is as good as ours.
      const code = (error as NodeJS.ErrnoException).code;
      if (code !== 'ENOTEMPTY' && code !== 'EEXIST') throw error;
      rmSync(staging, { recursive: true, force: true });
    }
    const ready = readRuntime(dir, key);
    if (!ready) throw new Error(`the runtime cache at ${dir} is incomplete`);
    pruneRuntimes(mode, key);
    return ready;
  } catch (error) {
    rmSync(staging, { recursive: true, force: true });
    throw error;
  }
}
