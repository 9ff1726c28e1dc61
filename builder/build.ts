// The build pipeline: validate -> generate the configuration module -> type-check it ->
// bundle with Vite -> copy the app's assets beside the bundle.
import { cpSync, existsSync, mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { basename, dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { generateConfigModule } from './codegen';
import { shipPdfData } from './pdf_data';
import type { AppDescription } from './schema';
import { typecheckFiles } from './typecheck';
import { validateAppDir, type Problem } from './validate';
import { writeWebApp } from './web_app';

export const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const srcDir = join(repoRoot, 'src');
export const generatedModule = join(srcDir, 'generated', 'app_config.ts');
export const fixturesModuleDir = join(srcDir, 'generated', 'fixtures');

/** Folders of an app that ship with it, at the same relative paths. */
export const shippedFolders = ['downloaded_assets', 'assets'] as const;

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
export function loadApp(appDir: string): { description: AppDescription; warnings: Problem[] } {
  const result = validateAppDir(appDir);
  if (!result.description) throw new BuildRefused([{ label: labelOf(appDir), problems: result.problems }]);
  return { description: result.description, warnings: result.problems.filter((p) => p.severity === 'warning') };
}

/** Writes the configuration module of an app and answers its path. */
export function writeConfigModule(description: AppDescription, appDir: string, outFile: string): string {
  mkdirSync(dirname(outFile), { recursive: true });
  const source = generateConfigModule(description, {
    outFile,
    srcDir,
    sourceLabel: relative(repoRoot, join(appDir, 'app.json')).split('\\').join('/'),
  });
  writeFileSync(outFile, source);
  return outFile;
}

export function copyAppAssets(appDir: string, targetDir: string): void {
  for (const folder of shippedFolders) {
    const from = join(appDir, folder);
    if (existsSync(from)) cpSync(from, join(targetDir, folder), { recursive: true, dereference: true });
  }
}

const minimalIndexHtml = (entry: string) => `<!doctype html>
<html lang="en">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover" />
    <title>App</title>
  </head>
  <body>
    <div id="root"></div>
    <script type="module" src="${entry}"></script>
  </body>
</html>
`;

/** Creates an entry page when the checkout has none yet; an existing one is never touched. */
export function ensureIndexHtml(dir: string, entry: string): void {
  const file = join(dir, 'index.html');
  if (!existsSync(file)) writeFileSync(file, minimalIndexHtml(entry));
}

export interface BuildOptions {
  readonly outDir?: string;
  /** Vite mode: "production" (default) or "preview" for `serve`. */
  readonly mode?: string;
  readonly typecheck?: boolean;
}

export function defaultOutDir(appDir: string): string {
  return join(repoRoot, 'dist', basename(resolve(appDir)));
}

const within = (inner: string, outer: string) => inner === outer || inner.startsWith(outer + sep);

/**
 * The output folder is emptied before bundling, so it must not hold (or lie in) anything that
 * is not build output: the checkout, the app folder, the sources.
 */
export function checkOutDir(outDir: string, keep: readonly string[]): void {
  for (const dir of [repoRoot, srcDir, join(repoRoot, 'apps'), join(repoRoot, 'e2e'), ...keep].map((d) => resolve(d))) {
    if (within(dir, outDir)) throw new Error(`refusing to build into ${outDir}: it holds ${dir}, which the build would delete`);
    if (dir !== repoRoot && within(outDir, dir)) throw new Error(`refusing to build into ${outDir}: it lies inside ${dir}`);
  }
}

export async function buildApp(appDir: string, options: BuildOptions = {}): Promise<BuildResult> {
  const { description, warnings } = loadApp(appDir);
  const outDir = resolve(options.outDir ?? defaultOutDir(appDir));
  checkOutDir(outDir, [appDir]);
  writeConfigModule(description, appDir, generatedModule);
  if (options.typecheck !== false) assertTypechecks([generatedModule]);
  ensureIndexHtml(repoRoot, '/src/main.tsx');
  const { bundle } = await import('./vite_build');
  const mode = options.mode ?? 'production';
  await bundle({ root: repoRoot, outDir, appName: description.appName, mode, webApp: true });
  copyAppAssets(appDir, outDir);
  await shipPdfData(appDir, description, outDir);
  writeWebApp(outDir, description, { mode });
  return { outDir, description, warnings };
}

function assertTypechecks(files: readonly string[]): void {
  const errors = typecheckFiles(files);
  if (errors.length > 0) {
    throw new Error(`the generated configuration does not type-check:\n${errors.join('\n')}`);
  }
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

/**
 * The test bundle: e2e/index.html with every fixture app compiled in (chosen at run time), each
 * fixture's assets under <out>/apps/<name>/.
 */
export async function buildE2e(options: { outDir?: string; typecheck?: boolean } = {}): Promise<E2eBuildResult> {
  const outDir = resolve(options.outDir ?? join(repoRoot, 'dist', 'e2e'));
  const fixtures = fixtureApps();
  checkOutDir(outDir, fixtures.map((f) => f.dir));
  const refused: ProblemReport[] = [];
  const warnings: { fixture: string; problem: Problem }[] = [];
  const loaded: { name: string; dir: string; description: AppDescription }[] = [];
  for (const fixture of fixtures) {
    try {
      const app = loadApp(fixture.dir);
      loaded.push({ ...fixture, description: app.description });
      for (const problem of app.warnings) warnings.push({ fixture: fixture.name, problem });
    } catch (error) {
      if (!(error instanceof BuildRefused)) throw error;
      refused.push(...error.reports);
    }
  }
  if (refused.length > 0) throw new BuildRefused(refused);

  rmSync(fixturesModuleDir, { recursive: true, force: true });
  const modules = loaded.map((f) => writeConfigModule(f.description, f.dir, join(fixturesModuleDir, `${fixtureModuleName(f.name)}.ts`)));
  const index = [
    '// Generated by zentrik-app build-e2e. Do not edit.',
    "import type { AppConfig } from '../../app/app_config';",
    '',
    '/** Fixture apps of the test bundle by name; each is loaded when a test asks for it. */',
    'export const fixtureApps: Record<string, () => Promise<{ assembleAppConfig(): AppConfig }>> = {',
    ...loaded.map((f) => `  ${JSON.stringify(f.name)}: () => import('./${fixtureModuleName(f.name)}'),`),
    '};',
    '',
  ].join('\n');
  const indexFile = join(fixturesModuleDir, 'index.ts');
  writeFileSync(indexFile, index);
  if (options.typecheck !== false) assertTypechecks([...modules, indexFile]);

  const e2eDir = join(repoRoot, 'e2e');
  ensureIndexHtml(e2eDir, './entry.tsx');
  const { bundle } = await import('./vite_build');
  await bundle({ root: e2eDir, outDir, appName: 'zentrik e2e', mode: 'e2e' });
  for (const f of loaded) copyAppAssets(f.dir, join(outDir, 'apps', f.name));
  await Promise.all(loaded.map((f) => shipPdfData(f.dir, f.description, join(outDir, 'apps', f.name))));
  return { outDir, fixtures: loaded.map((f) => f.name), warnings };
}
