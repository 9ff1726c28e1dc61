// Vite glue: one programmatic build per bundle, with the plugins every bundle needs.
import react from '@vitejs/plugin-react';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { build, minifySync, type Plugin, type Rolldown } from 'vite';
import { escapeHtml } from '../html_text';
import { repoRoot } from '../paths';

/** Keeps only the woff2 sources of @font-face rules: every browser we target reads woff2. */
export function woff2Only(): Plugin {
  return {
    name: 'zentrik:woff2-only',
    enforce: 'pre',
    transform(code, id) {
      if (!/\.css($|\?)/.test(id) || !code.includes('@font-face')) return null;
      return { code: keepWoff2Sources(code), map: null };
    },
  };
}

/** Rewrites each `src:` of a font face to its woff2 entries; a `src:` without any is dropped. */
export function keepWoff2Sources(css: string): string {
  return css.replace(/@font-face\s*\{[^}]*\}/g, (rule) =>
    rule.replace(/(?<=[;{\s])src\s*:\s*([^;}]*);?/g, (_match, value: string) => {
      const sources = value.split(/,(?![^(]*\))/).map((s) => s.trim());
      const woff2 = sources.filter((s) => /\.woff2(\?[^)'"]*)?['"]?\)/.test(s) || /format\(\s*['"]woff2['"]\s*\)/.test(s));
      return woff2.length === 0 ? '' : `src: ${woff2.join(', ')};`;
    }),
  );
}

/** Puts the app's name into the page title. */
export function appTitle(appName: string): Plugin {
  return {
    name: 'zentrik:app-title',
    transformIndexHtml: {
      order: 'pre',
      // A replacement function: a pattern string would read "$&" or "$'" in the name as patterns.
      handler: (html) => html.replace(/<title>[\s\S]*?<\/title>/, () => `<title>${escapeHtml(appName)}</title>`),
    },
  };
}

/** Answers `import ... from "<id>"` with the given module file. */
export function virtualModule(id: string, file: string): Plugin {
  return {
    name: 'zentrik:virtual-module',
    enforce: 'pre',
    resolveId: (source) => (source === id ? file : null),
  };
}

/**
 * Marks the runtime's entry chunk for eager compilation: nearly all of it runs at start-up, and
 * the engine then compiles its functions while the file streams in, off the main thread, instead
 * of one by one as start-up first calls them. So too the chunks of the screens a tap opens
 * (`SCREEN_CHUNKS`): nearly all of each runs as its screen is first drawn, which the tap waits for.
 */
export function compileEntryEagerly(): Plugin {
  return {
    name: 'zentrik:compile-entry-eagerly',
    // On the file as written: the hint must come first, before what the bundler puts in last.
    writeBundle(options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || !(chunk.isEntry || isScreenChunk(chunk.name)) || !options.dir) continue;
        const file = join(options.dir, chunk.fileName);
        writeFileSync(file, `${EAGER_COMPILE_HINT}\n${readFileSync(file, 'utf8')}`);
      }
    },
  };
}

/** The engine's hint that every function of the file is called while the page loads. */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

const sharedBuild = {
  // The app's own assets/ folder (error page) is copied beside the bundle; keep them apart.
  assetsDir: 'bundle',
  assetsInlineLimit: 1024,
  reportCompressedSize: false,
  chunkSizeWarningLimit: 2048,
} as const;

export interface BundleOptions {
  /** Folder whose index.html is the entry (e2e/). */
  readonly root: string;
  readonly outDir: string;
  readonly appName: string;
  /** "e2e" for the test bundle. */
  readonly mode: string;
  readonly plugins?: readonly Plugin[];
}

/** A whole page with its entry script: the test bundle. */
export async function bundle(options: BundleOptions): Promise<void> {
  await build({
    configFile: false,
    envDir: false,
    root: options.root,
    base: './',
    mode: options.mode,
    logLevel: 'warn',
    publicDir: false,
    plugins: [woff2Only(), appTitle(options.appName), ...(options.plugins ?? []), react()],
    build: { ...sharedBuild, outDir: options.outDir, emptyOutDir: true },
  });
}

export interface RuntimeBundleOptions {
  /** The runtime's entry module; its exports stay as they are, for the apps' modules to import. */
  readonly entry: string;
  readonly outDir: string;
  readonly mode: string;
}

/**
 * Code that one tap needs comes in few files: a screen pushed on a tap waits for every file of
 * its code, and each costs a request of its own (six at a time to a host). The frame shared by
 * the activity screens (scaffold, app bar, the controls they draw) is one chunk; the custom page
 * with its web view is another. Only the modules named move: what they import stays where the
 * bundler puts it. None of them is loaded at start-up.
 */
const SCREEN_CHUNKS: readonly { readonly name: string; readonly modules: RegExp }[] = [
  {
    name: 'activity_screen',
    modules:
      /[\\/](src[\\/]shell[\\/](activity_scaffold|page_handover|app_bar|app_bar_actions|tooltip|working_ring)\.tsx?|src[\\/]toolkit[\\/](refresh_indicator|pull_to_refresh)\.tsx?|@mui[\\/]material[\\/](IconButton[\\/][^\\/]+|CircularProgress[\\/][^\\/]+|utils[\\/](useId|createSimplePaletteValueFilter)\.mjs))$/,
  },
  {
    name: 'custom_page',
    modules:
      /[\\/]src[\\/](activities[\\/]custom_page[\\/][^\\/]+|app[\\/]error_page\.ts|platform[\\/]web[\\/](iframe_web_view|frame_session|message_budget|warm_page_frame)\.tsx?)$/,
  },
];

const isScreenChunk = (name: string): boolean => SCREEN_CHUNKS.some((chunk) => chunk.name === name);

/** The runtime alone, without a page: answers Vite's manifest of the chunks it wrote. */
export async function bundleRuntime(options: RuntimeBundleOptions): Promise<Record<string, unknown>> {
  const output = await build({
    configFile: false,
    envDir: false,
    root: repoRoot,
    base: './',
    mode: options.mode,
    logLevel: 'warn',
    publicDir: false,
    plugins: [woff2Only(), react(), compileEntryEagerly()],
    build: {
      ...sharedBuild,
      outDir: options.outDir,
      emptyOutDir: true,
      manifest: true,
      rolldownOptions: {
        input: { main: options.entry },
        preserveEntrySignatures: 'allow-extension',
        output: {
          codeSplitting: {
            // With groups of its own, the bundler would no longer keep what start-up loads in one
            // chunk: the first group holds it there, as before.
            groups: [
              { name: 'main', tags: ['$initial'], includeDependenciesRecursively: false },
              ...SCREEN_CHUNKS.map(({ name, modules }) => ({ name, test: modules, includeDependenciesRecursively: false })),
            ],
          },
        },
      },
    },
  });
  const outputs = (Array.isArray(output) ? output : [output]) as Rolldown.RolldownOutput[];
  const manifest = outputs.flatMap((o) => o.output).find((item) => item.type === 'asset' && item.fileName.endsWith('manifest.json'));
  if (!manifest || manifest.type !== 'asset') throw new Error('Vite wrote no manifest for the runtime bundle');
  return JSON.parse(String(manifest.source)) as Record<string, unknown>;
}

export interface PrerenderBundleOptions {
  readonly entry: string;
  readonly outDir: string;
  readonly mode: string;
  readonly fileName: string;
  /** Base the bundle gives its asset addresses. */
  readonly base: string;
}

/** The runtime's build-time renderer for Node: one self-contained module (its packages inside). */
export async function bundlePrerender(options: PrerenderBundleOptions): Promise<void> {
  await build({
    configFile: false,
    envDir: false,
    root: repoRoot,
    base: options.base,
    mode: options.mode,
    logLevel: 'warn',
    publicDir: false,
    plugins: [woff2Only(), react()],
    // Node reads NODE_ENV when the renderer runs, where the builder leaves it unset: without this
    // the page would be drawn by the packages' development builds, whose markup differs from the
    // browser's (the toolkit's class names carry labels) and survives hydration.
    define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    ssr: { noExternal: true, target: 'node' },
    build: {
      ...sharedBuild,
      outDir: options.outDir,
      emptyOutDir: true,
      ssr: options.entry,
      ssrEmitAssets: false,
      // Split: screens the first screen does not show are never loaded when it is drawn.
      rolldownOptions: { output: { entryFileNames: options.fileName, chunkFileNames: 'chunks/[name]-[hash].mjs' } },
    },
  });
}

/**
 * The app's own module as shipped: minified. Its configuration data is one string literal, which
 * the minifier keeps as it is; the code around it shrinks.
 */
export function minifyAppModule(js: string): string {
  const result = minifySync('app.js', js, { module: true, compress: true, mangle: true });
  if (result.errors.length > 0) throw new Error(`the app module does not minify: ${result.errors.map((e) => e.message).join('; ')}`);
  return result.code;
}
