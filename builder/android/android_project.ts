// `zentrik-app android <app-dir> --out DIR`: the app's native bundle in a Capacitor Android
// project made from Capacitor's own template, with the description's identity, version,
// icons, link schemes and SDK settings, synced with `cap sync`. DIR is self-contained: it
// carries the npm packages whose Android sources Gradle builds, so `./gradlew` in DIR/android
// needs nothing from this checkout.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, lchownSync, lstatSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { buildApp, checkOutDir, loadApp, repoRoot } from '../web/build';
import type { AppDescription } from '../description/schema';
import type { Problem } from '../description/validate';
import { patchAppGradle, patchVariablesGradle } from './android_gradle';
import { javaSources } from './android_java';
import { patchManifest, TEST_ADS_APP_ID } from './android_manifest';
import { colourUnderStatusBar, launcherIcons, replacedTemplateResources, stringsXml, systemBarStyles, wantsDarkIcons } from './android_resources';
import { MIN_WEBVIEW_VERSION, WEBVIEW_UPDATE_PAGE, webViewUpdatePage } from './webview_update_page';
import { BUILD_FACTS_FILE } from '../../src/platform/native/build_facts';
import { pinnedVersions } from './native_packages';

/** Marks a folder this command made, so a later run may replace it. */
export const MARKER = '.zentrik-android';
export const WEB_DIR = 'www';
export const SERVICES_FILE = 'google-services.json';

export interface AndroidOptions {
  readonly outDir: string;
  readonly typecheck?: boolean;
  /** Links in the app folder may lead anywhere inside this folder (the checkout, for its own fixtures). */
  readonly linkRoot?: string;
}

export interface AndroidResult {
  readonly outDir: string;
  readonly description: AppDescription;
  readonly warnings: readonly Problem[];
  /** The Capacitor command's report of each step. */
  readonly log: string;
}

export async function makeAndroidProject(appDir: string, options: AndroidOptions): Promise<AndroidResult> {
  const { description, warnings } = loadApp(appDir, { linkRoot: options.linkRoot, android: true });
  const outDir = resolve(options.outDir);
  checkOutDir(outDir, [appDir]);
  const found: Problem[] = [...warnings, ...servicesProblems(appDir, description)];
  if (found.some((p) => p.severity === 'error')) throw new Error(found.map((p) => p.message).join('\n'));
  if (!description.adsAppId) {
    found.push({
      severity: 'warning',
      path: ['adsAppId'],
      message: `no ads application id: the manifest carries Google's test application id ${TEST_ADS_APP_ID}, while the app still requests the description's own ad units (without a test flag)`,
    });
  }
  prepareOutDir(outDir);

  await buildApp(appDir, {
    outDir: join(outDir, WEB_DIR),
    target: 'native',
    ...(options.typecheck === false ? { typecheck: false } : {}),
    linkRoot: options.linkRoot,
  });
  const hasServices = existsSync(join(appDir, SERVICES_FILE));
  writeFileSync(join(outDir, WEB_DIR, BUILD_FACTS_FILE), `${JSON.stringify({ firebaseConfigured: hasServices })}\n`);
  writeFileSync(join(outDir, WEB_DIR, WEBVIEW_UPDATE_PAGE), webViewUpdatePage());

  const versions = pinnedVersions(repoRoot);
  copyPackages(outDir, Object.keys(versions));
  writeJson(join(outDir, 'package.json'), { name: 'android-app', private: true, dependencies: versions });
  writeJson(join(outDir, 'capacitor.config.json'), capacitorConfig(description));

  let log = runCapacitor(outDir, ['add', 'android']);
  customise(join(outDir, 'android'), appDir, description, hasServices);
  log += runCapacitor(outDir, ['sync', 'android']);
  ownAll(outDir);
  return { outDir, description, warnings: found, log };
}

export function capacitorConfig(description: AppDescription): Record<string, unknown> {
  // The first screen's bar until the app sets each screen's: dark icons ("LIGHT") on a light colour.
  const under = colourUnderStatusBar(description, description.startRoute);
  const style = wantsDarkIcons(under) ? 'LIGHT' : 'DARK';
  return {
    appId: description.packageName,
    appName: description.appName,
    webDir: WEB_DIR,
    // Older WebViews cannot run the bundle: they get a page that asks for an update instead.
    android: { path: 'android', minWebViewVersion: MIN_WEBVIEW_VERSION },
    // The WebView's origin; changing it later would wipe the app's storage on users' phones.
    server: { androidScheme: 'https', errorPath: WEBVIEW_UPDATE_PAGE },
    plugins: {
      // Edge to edge: the page pads itself with the insets. The app's own SystemInsets class owns
      // them (the ads plugin would replace Capacitor's listener), so Capacitor handles none.
      SystemBars: { insetsHandling: 'disable', style, initialViewportFitValueHint: 'cover' },
      StatusBar: { style, backgroundColor: `#${under.map((c) => c.toString(16).padStart(2, '0')).join('')}`, overlaysWebView: false },
    },
  };
}

/** A wrong google-services.json fails the Gradle build late; say so now. */
function servicesProblems(appDir: string, description: AppDescription): Problem[] {
  const file = join(appDir, SERVICES_FILE);
  if (!existsSync(file)) return [];
  const fail = (message: string): Problem[] => [{ severity: 'error', path: [], message: `${SERVICES_FILE}: ${message}` }];
  let parsed: { client?: { client_info?: { android_client_info?: { package_name?: string } } }[] };
  try {
    parsed = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    return fail(`not JSON (${(error as Error).message})`);
  }
  const names = (parsed.client ?? []).map((c) => c.client_info?.android_client_info?.package_name);
  return names.includes(description.packageName)
    ? []
    : fail(`has no client for the package name "${description.packageName}" (it has ${names.filter(Boolean).join(', ') || 'none'})`);
}

function prepareOutDir(outDir: string): void {
  if (existsSync(outDir) && readdirSync(outDir).length > 0) {
    if (!existsSync(join(outDir, MARKER))) {
      throw new Error(`refusing to write the Android project into ${outDir}: it is not empty and was not made by this command`);
    }
    rmSync(outDir, { recursive: true, force: true });
  }
  mkdirSync(outDir, { recursive: true });
  writeFileSync(join(outDir, MARKER), 'Made by zentrik-app android; the next run replaces this folder.\n');
}

const requireHere = createRequire(join(repoRoot, 'package.json'));

function packageDir(name: string): string {
  return dirname(requireHere.resolve(`${name}/package.json`));
}

/** The packages Capacitor and Gradle read, copied without their own dependencies. */
function copyPackages(outDir: string, names: readonly string[]): void {
  for (const name of names) {
    const from = packageDir(name);
    cpSync(from, join(outDir, 'node_modules', name), {
      recursive: true,
      dereference: true,
      filter: (src) => !src.slice(from.length).split(/[\\/]/).includes('node_modules'),
    });
  }
}

function runCapacitor(projectDir: string, args: readonly string[]): string {
  const cli = join(packageDir('@capacitor/cli'), 'bin', 'capacitor');
  // The CLI needs Node 22 or later: the Node this builder runs on (24, from the checkout).
  const result = spawnSync(process.execPath, [cli, ...args], {
    cwd: projectDir,
    encoding: 'utf8',
    env: { ...process.env, CI: '1', NO_COLOR: '1', CAPACITOR_TELEMETRY: 'false' },
  });
  const output = `${result.stdout ?? ''}${result.stderr ?? ''}`;
  if (result.status !== 0) throw new Error(`cap ${args.join(' ')} failed (exit ${result.status ?? result.signal}):\n${output}`);
  return output;
}

function customise(androidDir: string, appDir: string, description: AppDescription, hasServices: boolean): void {
  const main = join(androidDir, 'app', 'src', 'main');
  const edit = (file: string, change: (text: string) => string) => writeFileSync(file, change(readFileSync(file, 'utf8')));
  const write = (file: string, data: string | Buffer) => {
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, data);
  };
  edit(join(main, 'AndroidManifest.xml'), (t) => patchManifest(t, description));
  edit(join(androidDir, 'app', 'build.gradle'), (t) => patchAppGradle(t, description));
  edit(join(androidDir, 'variables.gradle'), patchVariablesGradle);
  for (const file of replacedTemplateResources) rmSync(join(main, 'res', file), { force: true });
  write(join(main, 'res', 'values', 'strings.xml'), stringsXml(description));
  for (const file of [...systemBarStyles(description), ...launcherIcons(description)]) write(join(main, 'res', file.path), file.data);
  for (const file of javaSources(description)) write(join(main, 'java', file.path), file.source);
  // The template's example tests assert the template's own id; the app has none of its own.
  for (const kind of ['test', 'androidTest']) rmSync(join(androidDir, 'app', 'src', kind), { recursive: true, force: true });
  if (hasServices) cpSync(join(appDir, SERVICES_FILE), join(androidDir, 'app', SERVICES_FILE));
}

/**
 * The template's archive carries its author's owner (uid 501), which extraction keeps when the
 * command runs as root: every file becomes the running user's.
 */
function ownAll(dir: string): void {
  const uid = process.getuid?.();
  const gid = process.getgid?.();
  if (uid === undefined || gid === undefined) return;
  const walk = (path: string) => {
    const stat = lstatSync(path);
    if (stat.uid !== uid || stat.gid !== gid) lchownSync(path, uid, gid);
    if (stat.isDirectory()) for (const entry of readdirSync(path)) walk(join(path, entry));
  };
  walk(dir);
}

function writeJson(file: string, value: unknown): void {
  writeFileSync(file, `${JSON.stringify(value, null, 2)}\n`);
}
