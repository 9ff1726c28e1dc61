// The build pipeline of one app: validate -> generate its configuration module -> type-check it
// -> link it against the cached runtime bundle -> copy the app's assets -> write the page, the
// manifest and the offline worker. A build reads its app folder and writes its output folder;
// nothing in the checkout changes, so any number of builds can run at once.
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join, relative, resolve } from 'node:path';
import { createHash } from 'node:crypto';
import { copyAppFiles } from '../description/app_files';
import { faviconDataUrl } from './app_icons';
import { configKitImport, configTexts, generateConfigModule, importBaseFor, inlineDataLimit, withActivitiesLater, type ConfigTexts } from '../compile/codegen';
import { indexHtml, metaDescriptionOf } from './index_html';
import { copyPdfData, pdfDataNeeds, shipPdfData, unreadableDocumentProblems } from '../pdf/pdf_data';
import { startPrerenderer, type FirstScreen, type Prerenderer } from '../compile/prerender';
import { buildStamp, checkOutDir, prepareOutDir } from './out_dir';
import { repoRoot, srcDir } from '../paths';
import { ensureRuntime, type BundleMode, type RuntimeBundle } from '../compile/runtime_bundle';
import type { AppDescription } from '../description/schema';
import { precompress } from './precompress';
import { compileChecked, typecheckFiles } from '../compile/typecheck';
import { fixtureValidateOptions, validateAppDir, type Problem, type ValidateOptions, type ValidationResult } from '../description/validate';
import { connectSourcesOf, writeContentPolicy } from './content_policy';
import { addPagePolicy, pagesOriginWarning } from './page_policy';
import { webAppFiles, writeWebApp } from './web_app';

export { repoRoot, srcDir } from '../paths';
export { checkOutDir } from './out_dir';
export { shippedFolders } from '../description/app_files';

export interface ProblemReport {
  /** The description file the problems belong to, as shown to the user. */
  readonly label: string;
  readonly problems: readonly Problem[];
}

/** A build refused because descriptions have errors; carries every problem of each. */
export class BuildRefused extends Error {
  constructor(readonly reports: readonly ProblemReport[]) {
    super(`descriptions with errors: ${reports.map((r) => r.label).join(', ')}`);
    this.name = 'BuildRefused';
  }
}

const labelOf = (appDir: string) => relative(process.cwd(), join(appDir, 'app.json')) || 'app.json';

export interface BuildResult {
  readonly outDir: string;
  readonly description: AppDescription;
  readonly warnings: readonly Problem[];
}

/** Validates an app folder; throws BuildRefused listing every problem when there is an error. */
export function loadApp(appDir: string, options?: ValidateOptions): { description: AppDescription; warnings: Problem[] } {
  const result = validateAppDir(appDir, options);
  if (!result.description) throw new BuildRefused([{ label: labelOf(appDir), problems: result.problems }]);
  return { description: result.description, warnings: result.problems.filter((p) => p.severity === 'warning') };
}

/** `check`: the description's problems and, when it has no error, those of the documents pdf.js cannot open. */
export async function checkAppDir(appDir: string, options?: ValidateOptions): Promise<ValidationResult> {
  const result = validateAppDir(appDir, options);
  if (!result.description) return result;
  const documents = unreadableDocumentProblems(result.description, await pdfDataNeeds(appDir, result.description));
  return documents.length === 0 ? result : { problems: [...result.problems, ...documents], description: undefined };
}

/** The app folder's name as generated code shows it; never a path of the build machine. */
const sourceLabelOf = (appDir: string) => `${basename(resolve(appDir))}/app.json`;

/** Writes the configuration module of an app to `outFile` (TypeScript) and answers its source. */
export function writeConfigModule(description: AppDescription, appDir: string, outFile: string, texts?: ConfigTexts): string {
  mkdirSync(dirname(outFile), { recursive: true });
  const source = generateConfigModule(description, { outFile, srcDir, sourceLabel: sourceLabelOf(appDir) }, texts);
  writeFileSync(outFile, source);
  return source;
}

async function assertTypechecks(files: readonly string[]): Promise<void> {
  const errors = await typecheckFiles(files);
  if (errors.length > 0) {
    throw new Error(`the generated configuration does not type-check:\n${errors.join('\n')}`);
  }
}

/** A scratch folder outside the checkout, removed when `work` is done with it. */
async function withScratch<T>(work: (dir: string) => Promise<T>): Promise<T> {
  const dir = mkdtempSync(join(tmpdir(), 'zentrik-build-'));
  try {
    return await work(dir);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The app's configuration, type-checked as TypeScript and compiled, with the one runtime import it makes. */
export interface CompiledConfig {
  readonly js: string;
  /** The specifier of its import of the runtime's configuration kit. */
  readonly kit: string;
  /** Its data, the two JSON texts it holds. */
  readonly texts: ConfigTexts;
}

/** Checks and compiles one generated module: the compiler of a process, or a warm one a long-lived builder keeps. */
export type ModuleCompiler = typeof compileChecked;

export function compiledConfigModule(
  description: AppDescription,
  appDir: string,
  typecheck: boolean,
  compile: ModuleCompiler = compileChecked,
): Promise<CompiledConfig> {
  return withScratch(async (dir) => {
    const file = join(dir, 'app_config.ts');
    const texts = configTexts(description);
    const source = writeConfigModule(description, appDir, file, texts);
    const compiled = await compile(file, source, { typecheck });
    if ('errors' in compiled) throw new Error(`the generated configuration does not type-check:\n${compiled.errors.join('\n')}`);
    return { js: compiled.js, kit: configKitImport(importBaseFor(file, srcDir)), texts };
  });
}

/** The app's own module as shipped: its configuration linked to the runtime's entry chunk, whose start function it calls. */
export function linkedConfigModule(compiled: CompiledConfig, runtime: RuntimeBundle): string {
  const runtimeEntry = JSON.stringify(`./${basename(runtime.entry)}`);
  const linked = compiled.js.split(JSON.stringify(compiled.kit));
  if (linked.length !== 2) throw new Error('the configuration module does not import the runtime exactly once');
  return `${linked.join(runtimeEntry)}import { ${runtime.start} as start } from ${runtimeEntry};\nstart(assembleAppConfig);\n`;
}

export interface BuildOptions {
  readonly outDir?: string;
  /** "production" (default) or "preview" for `serve`. */
  readonly mode?: BundleMode;
  readonly typecheck?: boolean;
  /** Told when the runtime is not cached yet and is bundled first. */
  readonly onRuntimeBuild?: (key: string) => void;
  /** Where the custom pages are served from, e.g. "https://pages.example.com". */
  readonly pagesOrigin?: string;
  /** "native": the Android app's bundle for its Capacitor project, without the web-app files. */
  readonly target?: 'web' | 'native';
  /** Links in the app folder may lead anywhere inside this folder (the checkout, for its own fixtures). */
  readonly linkRoot?: string;
  /** What a long-lived builder keeps between builds instead of making it anew for each. */
  readonly warm?: WarmParts;
}

/** Parts of a build that a resident builder (the queue worker) keeps from one build to the next. */
export interface WarmParts {
  /** The cached runtime of the build's mode. */
  readonly runtime?: RuntimeBundle;
  /** A first-screen renderer over that runtime, left open after the build. */
  readonly prerenderer?: Prerenderer;
  readonly compile?: ModuleCompiler;
}

export function defaultOutDir(appDir: string): string {
  return join(repoRoot, 'dist', basename(resolve(appDir)));
}

export async function buildApp(appDir: string, options: BuildOptions = {}): Promise<BuildResult> {
  const { description, warnings } = loadApp(appDir, { linkRoot: options.linkRoot });
  const requestedOut = options.outDir ?? defaultOutDir(appDir);
  checkOutDir(requestedOut, [appDir]);
  const native = options.target === 'native';
  const mode: BundleMode = native ? 'native' : (options.mode ?? 'production');
  const warm = options.warm ?? {};
  const runtime = warm.runtime ?? (await ensureRuntime(mode, { onBuild: options.onRuntimeBuild }));
  // The compiler and pdf.js (opening the app's PDFs) run in processes of their own and the
  // first-screen renderer in a thread of its own, which reads the renderer meanwhile; the icons
  // are drawn meanwhile too.
  const ownPrerenderer = !warm.prerenderer && runtime.prerender ? startPrerenderer(runtime) : undefined;
  const prerenderer = runtime.prerender ? (warm.prerenderer ?? ownPrerenderer) : undefined;
  // The minifier loads while the compiler runs.
  const viteBuild = import('../compile/vite_build');
  viteBuild.catch(() => {});
  const pdfData = pdfDataNeeds(appDir, description);
  let compiled: CompiledConfig;
  let firstScreen: FirstScreen | undefined;
  let webApp: ReturnType<typeof webAppFiles>;
  try {
    const compiling = compiledConfigModule(description, appDir, options.typecheck !== false, warm.compile);
    webApp = native ? [] : webAppFiles(description);
    compiled = await compiling;
    firstScreen = await prerenderer?.render(compiled.js, compiled.kit, mode, tmpdir());
  } finally {
    await ownPrerenderer?.close();
  }
  // A large app's module holds what its first screen reads; every activity's text is a file of
  // its own beside it, fetched once the first screen is up.
  const texts = compiled.texts;
  const restFile = texts.head.length + texts.entries.length > inlineDataLimit ? `bundle/app-${createHash('sha256').update(texts.entries).digest('hex').slice(0, 10)}.json` : undefined;
  const linked = linkedConfigModule(restFile ? { ...compiled, js: withActivitiesLater(compiled.js, texts, `./${basename(restFile)}`) } : compiled, runtime);
  const appModule = (await viteBuild).minifyAppModule(linked);
  const pdfNeeds = await pdfData;
  const unreadable = unreadableDocumentProblems(description, pdfNeeds);
  if (unreadable.length > 0) throw new BuildRefused([{ label: labelOf(appDir), problems: [...unreadable, ...warnings] }]);

  const outDir = prepareOutDir(requestedOut, [appDir]);
  for (const file of runtime.files) {
    mkdirSync(dirname(join(outDir, file)), { recursive: true });
    copyFileSync(join(runtime.dir, file), join(outDir, file));
  }
  const appEntry = `bundle/app-${createHash('sha256').update(appModule).digest('hex').slice(0, 10)}.js`;
  writeFileSync(join(outDir, appEntry), appModule);
  if (restFile) writeFileSync(join(outDir, restFile), texts.entries);
  copyAppFiles(appDir, outDir, options.linkRoot, description);
  copyPdfData(pdfNeeds, outDir);
  addPagePolicy(outDir, { networkFirst: mode === 'preview' });
  writeFileSync(
    join(outDir, 'index.html'),
    indexHtml({
      appName: description.appName,
      entry: appEntry,
      preload: [runtime.entry, ...runtime.imports],
      css: runtime.css,
      webApp: !native,
      description: metaDescriptionOf(description),
      // The icon files are the installed app's; the tab's rides in the page.
      ...(native ? {} : { favicon: faviconDataUrl(description) }),
      ...(firstScreen ? { firstScreen } : {}),
    }),
  );
  if (native) return { outDir, description, warnings };
  writeWebApp(outDir, description, webApp, { mode, pagesOrigin: options.pagesOrigin });
  // Last: every file is final now, the offline workers' lists included.
  await precompress(outDir);
  return { outDir, description, warnings: [...warnings, ...pagesOriginWarning(description, mode, options.pagesOrigin)] };
}

export interface E2eBuildResult {
  readonly outDir: string;
  readonly fixtures: readonly string[];
  readonly warnings: readonly { fixture: string; problem: Problem }[];
}

/** Fixture apps of the test bundle: every e2e/fixtures/apps/<name>/app.json, plus the sample. */
export function fixtureApps(): { name: string; dir: string }[] {
  const fixturesRoot = join(repoRoot, 'e2e', 'fixtures', 'apps');
  const found = existsSync(fixturesRoot)
    ? readdirSync(fixturesRoot, { withFileTypes: true })
        .filter((d) => d.isDirectory() && existsSync(join(fixturesRoot, d.name, 'app.json')))
        .map((d) => ({ name: d.name, dir: join(fixturesRoot, d.name) }))
    : [];
  return [...found.filter((f) => f.name !== 'sample'), { name: 'sample', dir: join(repoRoot, 'apps', 'sample') }].sort((a, b) =>
    a.name < b.name ? -1 : a.name > b.name ? 1 : 0,
  );
}

export const fixtureModuleName = (name: string): string => name.replace(/[^A-Za-z0-9_]/g, '_');

/** The module id under which the test entry finds the fixture apps of its bundle. */
export const fixturesModuleId = 'virtual:zentrik-fixtures';

/**
 * The test bundle: e2e/index.html with every fixture app compiled in (chosen at run time), each
 * fixture's assets under <out>/apps/<name>/.
 */
export async function buildE2e(options: { outDir?: string; typecheck?: boolean } = {}): Promise<E2eBuildResult> {
  const fixtures = fixtureApps();
  checkOutDir(options.outDir ?? join(repoRoot, 'dist', 'e2e'), fixtures.map((f) => f.dir));
  const refused: ProblemReport[] = [];
  const warnings: { fixture: string; problem: Problem }[] = [];
  const loaded: { name: string; dir: string; description: AppDescription }[] = [];
  for (const fixture of fixtures) {
    try {
      const app = loadApp(fixture.dir, { ...fixtureValidateOptions(fixture.dir), linkRoot: repoRoot });
      loaded.push({ ...fixture, description: app.description });
      for (const problem of app.warnings) warnings.push({ fixture: fixture.name, problem });
    } catch (error) {
      if (!(error instanceof BuildRefused)) throw error;
      refused.push(...error.reports);
    }
  }
  if (refused.length > 0) throw new BuildRefused(refused);

  const dir = mkdtempSync(join(tmpdir(), 'zentrik-e2e-'));
  try {
    const modules = loaded.map((f) => {
      const file = join(dir, `${fixtureModuleName(f.name)}.ts`);
      writeConfigModule(f.description, f.dir, file);
      return file;
    });
    const index = [
      '// Generated by zentrik-app build-e2e. Do not edit.',
      `import type { AppConfig } from ${JSON.stringify(`${importBaseFor(join(dir, 'index.ts'), srcDir)}/app/app_config`)};`,
      '',
      '/** Fixture apps of the test bundle by name; each is loaded when a test asks for it. */',
      'export const fixtureApps: Record<string, () => Promise<{ assembleAppConfig(): AppConfig }>> = {',
      ...loaded.map((f) => `  ${JSON.stringify(f.name)}: () => import(${JSON.stringify(`./${fixtureModuleName(f.name)}`)}),`),
      '};',
      '',
    ].join('\n');
    const indexFile = join(dir, 'index.ts');
    writeFileSync(indexFile, index);
    if (options.typecheck !== false) await assertTypechecks([...modules, indexFile]);

    const { bundle, virtualModule } = await import('../compile/vite_build');
    const outDir = prepareOutDir(options.outDir ?? join(repoRoot, 'dist', 'e2e'), fixtures.map((f) => f.dir));
    await bundle({
      root: join(repoRoot, 'e2e'),
      outDir,
      appName: 'zentrik e2e',
      mode: 'e2e',
      plugins: [virtualModule(fixturesModuleId, indexFile)],
    });
    // Vite emptied the folder again; it stays marked as build output.
    writeFileSync(join(outDir, buildStamp), 'Output of zentrik-app build-e2e.\n');
    writeContentPolicy(join(outDir, 'index.html'), {
      connect: ['https://127.0.0.1:*', 'http://127.0.0.1:*', ...loaded.flatMap((f) => connectSourcesOf(f.description))],
    });
    for (const f of loaded) {
      copyAppFiles(f.dir, join(outDir, 'apps', f.name), repoRoot, f.description);
      addPagePolicy(join(outDir, 'apps', f.name), { networkFirst: true });
    }
    await Promise.all(loaded.map((f) => shipPdfData(f.dir, f.description, join(outDir, 'apps', f.name))));
    return { outDir, fixtures: loaded.map((f) => f.name), warnings };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
