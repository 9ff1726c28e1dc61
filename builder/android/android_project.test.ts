// The Android project is checked by reading what was generated (no Android SDK or Gradle here):
// the manifest and resources as XML, the Gradle files as text, the plugin list as JSON.
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseStringPromise } from 'xml2js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { repoRoot } from '../web/build';
import { MARKER, makeAndroidProject, type AndroidResult } from './android_project';
import { densities } from './android_resources';
import { pluginPackages } from './native_packages';
import { MIN_WEBVIEW_VERSION } from './webview_update_page';

const fixture = join(repoRoot, 'e2e', 'fixtures', 'native_app');
const work = mkdtempSync(join(tmpdir(), 'zentrik-android-'));
const outDir = join(work, 'project');
const main = join(outDir, 'android', 'app', 'src', 'main');
let result: AndroidResult;
let checkoutBefore = '';

const gitStatus = () => execFileSync('git', ['status', '--porcelain'], { cwd: repoRoot, encoding: 'utf8' });
const read = (...path: string[]) => readFileSync(join(outDir, ...path), 'utf8');
const xml = async (...path: string[]) => parseStringPromise(read(...path));
type Node = Record<string, unknown> & { $?: Record<string, string> };
const all = (node: unknown, key: string): Node[] => ((node as Record<string, Node[]>)[key] ?? []) as Node[];
const name = (n: Node) => n.$?.['android:name'];

/** Width and height from a PNG's header. */
function pngSize(file: string): [number, number] {
  const bytes = readFileSync(file);
  expect(bytes.subarray(1, 4).toString()).toBe('PNG');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

beforeAll(async () => {
  checkoutBefore = gitStatus();
  result = await makeAndroidProject(fixture, { outDir, typecheck: false, linkRoot: repoRoot });
}, 120_000);

afterAll(() => rmSync(work, { recursive: true, force: true }));

describe('the generated Android project', () => {
  it('has the identity and version of the description', async () => {
    const gradle = read('android', 'app', 'build.gradle');
    expect(gradle).toMatch(/namespace = "com\.example\.zentrik\.walk"/);
    expect(gradle).toMatch(/applicationId "com\.example\.zentrik\.walk"/);
    expect(gradle).toMatch(/versionCode 42\n/);
    expect(gradle).toMatch(/versionName '2\.7\.1'\n/);
    const strings = await xml('android', 'app', 'src', 'main', 'res', 'values', 'strings.xml');
    const byName = Object.fromEntries(all(strings.resources, 'string').map((s) => [s.$!.name, s._]));
    expect(byName).toMatchObject({ app_name: 'Native Walk', package_name: 'com.example.zentrik.walk' });
    expect(JSON.parse(read('capacitor.config.json'))).toMatchObject({ appId: 'com.example.zentrik.walk', appName: 'Native Walk', webDir: 'www' });
  });

  it('signs releases only from the environment, with no key in the project', () => {
    const gradle = read('android', 'app', 'build.gradle');
    const release = /buildTypes \{\n {8}release \{\n([\s\S]*?)\n {8}\}/.exec(gradle)?.[1] ?? '';
    expect(release).toContain("if (System.getenv('ZENTRIK_KEYSTORE_FILE')) {\n                signingConfig signingConfigs.release");
    expect(gradle).toMatch(/storePassword System\.getenv\('ZENTRIK_KEYSTORE_PASSWORD'\)/);
    expect(gradle).not.toMatch(/storePassword ['"]/);
  });

  it('opens for links in both spellings of the scheme, asks about the outside schemes, and carries the SDK settings', async () => {
    const manifest = (await xml('android', 'app', 'src', 'main', 'AndroidManifest.xml')).manifest;
    const application = all(manifest, 'application')[0]!;
    const activity = all(application, 'activity')[0]!;
    const viewFilters = all(activity, 'intent-filter').filter((f) => all(f, 'action').some((a) => name(a) === 'android.intent.action.VIEW'));
    expect(viewFilters).toHaveLength(1);
    const filter = viewFilters[0]!;
    expect(all(filter, 'category').map(name).sort()).toEqual(['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT']);
    expect(all(filter, 'data').map((d) => d.$!['android:scheme'])).toEqual(['zentrikv3', 'zentrikV3']);
    expect(activity.$!['android:launchMode']).toBe('singleTask');

    const queried = all(all(manifest, 'queries')[0], 'intent').map((i) => [name(all(i, 'action')[0]!), all(i, 'data')[0]!.$!['android:scheme']]);
    expect(queried).toEqual(['https', 'http', 'mailto', 'tel', 'sms', 'market'].map((s) => ['android.intent.action.VIEW', s]));

    const meta = Object.fromEntries(all(application, 'meta-data').map((m) => [name(m), m.$!['android:value']]));
    expect(meta).toEqual({
      'com.google.android.gms.ads.APPLICATION_ID': 'ca-app-pub-1234567890123456~1234567890',
      'com.onesignal.suppressLaunchURLs': 'true',
    });
    // Shared PDFs are written to the cache folder, which the template's file provider serves.
    const paths = await xml('android', 'app', 'src', 'main', 'res', 'xml', 'file_paths.xml');
    expect(all(paths.paths, 'cache-path').map((p) => p.$!.path)).toEqual(['.']);
  });

  it('has launcher icons of the right size at every density, in the theme colour', async () => {
    for (const { folder, icon, layer } of densities) {
      const dir = join(main, 'res', `mipmap-${folder}`);
      expect(pngSize(join(dir, 'ic_launcher.png'))).toEqual([icon, icon]);
      expect(pngSize(join(dir, 'ic_launcher_round.png'))).toEqual([icon, icon]);
      expect(pngSize(join(dir, 'ic_launcher_foreground.png'))).toEqual([layer, layer]);
      expect(pngSize(join(dir, 'ic_launcher_monochrome.png'))).toEqual([layer, layer]);
    }
    for (const name of ['ic_launcher', 'ic_launcher_round']) {
      const adaptive = (await xml('android', 'app', 'src', 'main', 'res', 'mipmap-anydpi-v26', `${name}.xml`))['adaptive-icon'];
      expect(all(adaptive, 'monochrome')[0]!.$!['android:drawable']).toBe('@mipmap/ic_launcher_monochrome');
    }
    const background = await xml('android', 'app', 'src', 'main', 'res', 'values', 'ic_launcher_background.xml');
    const theme = JSON.parse(readFileSync(join(fixture, 'app.json'), 'utf8')).theme.colorScheme.primary as string;
    expect(all(background.resources, 'color')[0]!._).toBe(`#${theme.slice(4).toUpperCase()}`);
  });

  it('has its own splash and system bars legible over the first screen, with API-27 attributes only in values-v27', async () => {
    const themes = async (folder: string) => {
      const styles = await xml('android', 'app', 'src', 'main', 'res', folder, 'styles.xml');
      return Object.fromEntries(
        all(styles.resources, 'style').map((s) => [s.$!.name, Object.fromEntries(all(s, 'item').map((i) => [i.$!.name, i._]))]),
      ) as Record<string, Record<string, string>>;
    };
    const base = await themes('values');
    const v27 = await themes('values-v27');
    // The first screen is a dashboard without an app bar on light green: dark icons.
    expect(base['AppTheme.NoActionBar']).toMatchObject({ 'android:statusBarColor': '@color/status_bar', 'android:windowLightStatusBar': 'true' });
    expect(base['AppTheme.NoActionBar']).not.toHaveProperty('android:windowLightNavigationBar');
    expect(v27['AppTheme.NoActionBar']).toMatchObject({ 'android:windowLightNavigationBar': 'true', 'android:navigationBarColor': '@color/navigation_bar' });
    const bars = await xml('android', 'app', 'src', 'main', 'res', 'values', 'system_bars.xml');
    expect(Object.fromEntries(all(bars.resources, 'color').map((c) => [c.$!.name, c._]))).toEqual({ status_bar: '#9DDCB8', navigation_bar: '#9DDCB8' });
    for (const theme of [base, v27]) {
      expect(theme['AppTheme.NoActionBarLaunch']).toEqual({
        windowSplashScreenBackground: '@color/ic_launcher_background',
        windowSplashScreenAnimatedIcon: '@drawable/splash_icon',
        postSplashScreenTheme: '@style/AppTheme.NoActionBar',
      });
    }
    // No placeholder splash is left to show on any version.
    const res = join(main, 'res');
    expect(readdirSync(res, { recursive: true, encoding: 'utf8' }).filter((f) => /splash\.png$|ic_launcher_background\.xml$/.test(f) && !f.startsWith('values'))).toEqual([]);
    expect(pngSize(join(res, 'drawable-xxxhdpi', 'splash_icon.png'))).toEqual([1152, 1152]);
    const config = JSON.parse(read('android', 'app', 'src', 'main', 'assets', 'capacitor.config.json'));
    expect(config.plugins.StatusBar).toEqual({ style: 'LIGHT', backgroundColor: '#9ddcb8', overlaysWebView: false });
    // The app's own SystemInsets class owns the insets: Capacitor sets no listener of its own.
    expect(config.plugins.SystemBars).toEqual({ insetsHandling: 'disable', style: 'LIGHT', initialViewportFitValueHint: 'cover' });
  });

  it('lints clean where the template would not: the mixed-case scheme kept on purpose, no template tests, pinned versions', () => {
    const manifest = read('android', 'app', 'src', 'main', 'AndroidManifest.xml');
    expect(manifest).toContain('xmlns:tools="http://schemas.android.com/tools"');
    expect(manifest).toContain('<data android:scheme="zentrikV3" tools:ignore="AppLinkUrlError" />');
    expect(existsSync(join(outDir, 'android', 'app', 'src', 'test'))).toBe(false);
    expect(existsSync(join(outDir, 'android', 'app', 'src', 'androidTest'))).toBe(false);
    const variables = read('android', 'variables.gradle');
    // Every version a plugin would resolve dynamically is named by the project.
    for (const pkg of pluginPackages) {
      const gradle = join(outDir, 'node_modules', pkg, 'android', 'build.gradle');
      if (!existsSync(gradle)) continue;
      for (const [, name] of readFileSync(gradle, 'utf8').matchAll(/(\w+) = project\.hasProperty\('\w+'\) \? rootProject\.ext\.\w+ : '[^']*\+'/g)) {
        const line = variables.split('\n').find((l) => l.trim().startsWith(`${name} = `));
        expect(line, `${pkg}: ${name}`).toMatch(/= '[^'+]+'$/);
      }
    }
    expect(read('android', 'app', 'build.gradle')).toContain('implementation "com.flurry.android:analytics:$flurryAnalyticsVersion"');
  });

  it('registers the analytics plugin, starts the splash and gives the insets to their owner in the main activity', () => {
    const activity = read('android', 'app', 'src', 'main', 'java', 'com', 'example', 'zentrik', 'walk', 'MainActivity.java');
    expect(activity).toMatch(/SplashScreen\.installSplashScreen\(this\);\s+[^]*registerPlugin\(FlurryAnalyticsPlugin\.class\);\s+super\.onCreate\(savedInstanceState\);\s+[^]*SystemInsets\.install\(this\);/);
    for (const file of ['FlurryAnalyticsPlugin.java', 'SystemInsets.java']) {
      expect(existsSync(join(main, 'java', 'com', 'example', 'zentrik', 'walk', file)), file).toBe(true);
    }
    // The owner reads the WebView's version through AndroidX WebKit, at the version Capacitor uses.
    expect(read('android', 'app', 'build.gradle')).toContain('implementation "androidx.webkit:webkit:$androidxWebkitVersion"');
    expect(read('android', 'variables.gradle')).toMatch(/androidxWebkitVersion = '[\d.]+'/);
  });

  it('sends WebViews too old for the bundle to a page that asks for an update, in the device language', () => {
    const config = JSON.parse(read('capacitor.config.json'));
    expect(config.android.minWebViewVersion).toBe(MIN_WEBVIEW_VERSION);
    expect(config.server.errorPath).toBe('webview_update.html');
    const page = read('android', 'app', 'src', 'main', 'assets', 'public', 'webview_update.html');
    expect(page).toContain('Update Android System WebView');
    expect(page).toContain('Android System WebView aktualisieren');
    // The bundler's default target is what the bundle's syntax needs.
    const vite = readFileSync(join(repoRoot, 'node_modules', 'vite', 'dist', 'node', 'chunks', 'node.js'), 'utf8');
    expect(/ESBUILD_BASELINE_WIDELY_AVAILABLE_TARGET = \[\s*"chrome(\d+)"/.exec(vite)?.[1]).toBe(String(MIN_WEBVIEW_VERSION));
  });

  it('leaves every file owned by the user who ran the command', () => {
    const foreign = readdirSync(outDir, { recursive: true, encoding: 'utf8' }).filter((f) => statSync(join(outDir, f)).uid !== process.getuid!());
    expect(foreign).toEqual([]);
  });

  it('has every plugin synced, with its Android sources inside the project', () => {
    const synced = (JSON.parse(read('android', 'app', 'src', 'main', 'assets', 'capacitor.plugins.json')) as { pkg: string }[]).map((p) => p.pkg);
    expect(synced.sort()).toEqual([...pluginPackages].sort());
    const settings = read('android', 'capacitor.settings.gradle');
    const dirs = [...settings.matchAll(/projectDir = new File\('([^']+)'\)/g)].map((m) => m[1]!);
    expect(dirs).toHaveLength(pluginPackages.length + 1);
    for (const dir of dirs) {
      const gradleFile = ['build.gradle', 'build.gradle.kts'].find((f) => existsSync(join(outDir, 'android', dir, f)));
      expect(gradleFile, dir).toBeDefined();
    }
    const pinned = JSON.parse(readFileSync(join(repoRoot, 'package.json'), 'utf8')).dependencies;
    for (const pkg of pluginPackages) expect(JSON.parse(read('node_modules', pkg, 'package.json')).version).toBe(pinned[pkg]);
  });

  it('ships the native bundle with the app assets, and Firebase configured from the app folder', () => {
    const publicDir = ['android', 'app', 'src', 'main', 'assets', 'public'];
    const html = read(...publicDir, 'index.html');
    // The page loads the app's module, which starts the native runtime preloaded beside it.
    expect(html).toMatch(/<script type="module" crossorigin src="\.\/bundle\/app-[0-9a-f]+\.js">/);
    const entry = /rel="modulepreload" crossorigin href="\.\/(bundle\/main-[^"]+\.js)"/.exec(html)?.[1];
    expect(read(...publicDir, entry!)).toContain('OneSignalCapacitor');
    expect(existsSync(join(outDir, ...publicDir, 'downloaded_assets', 'pdfreader_1700000001_00000000b1', 'file_1700000001100.pdf'))).toBe(true);
    expect(existsSync(join(outDir, ...publicDir, 'manifest.webmanifest'))).toBe(false);
    expect(JSON.parse(read(...publicDir, 'native_build.json'))).toEqual({ firebaseConfigured: true });
    expect(read('android', 'app', 'google-services.json')).toBe(readFileSync(join(fixture, 'google-services.json'), 'utf8'));
    // The fixture reports crashes to a loopback server over http, which the phone would block.
    expect(result.warnings.map((w) => [w.severity, w.path])).toEqual([['warning', ['crashReporting', 'dsn']]]);
  });

  it('writes nothing into the checkout', () => {
    expect(gitStatus()).toBe(checkoutBefore);
  });
});

describe('android command refusals and warnings', () => {
  function appCopy(edit: (description: Record<string, unknown>) => void, services?: object): string {
    const dir = mkdtempSync(join(work, 'app-'));
    const description = JSON.parse(readFileSync(join(fixture, 'app.json'), 'utf8'));
    edit(description);
    writeFileSync(join(dir, 'app.json'), JSON.stringify(description));
    for (const folder of ['downloaded_assets', 'assets']) cpSync(join(fixture, folder), join(dir, folder), { recursive: true, dereference: true });
    if (services) writeFileSync(join(dir, 'google-services.json'), JSON.stringify(services));
    return dir;
  }

  it('refuses a google-services.json made for another package before building anything', async () => {
    const services = JSON.parse(readFileSync(join(fixture, 'google-services.json'), 'utf8'));
    services.client[0].client_info.android_client_info.package_name = 'com.example.other';
    const dir = appCopy(() => {}, services);
    const target = join(work, 'refused');
    await expect(makeAndroidProject(dir, { outDir: target, typecheck: false })).rejects.toThrow(
      'google-services.json: has no client for the package name "com.example.zentrik.walk" (it has com.example.other)',
    );
    expect(existsSync(target)).toBe(false);
  });

  it('refuses a folder it did not make', async () => {
    const target = join(work, 'foreign');
    mkdirSync(target);
    writeFileSync(join(target, 'notes.txt'), 'mine');
    await expect(makeAndroidProject(fixture, { outDir: target, typecheck: false, linkRoot: repoRoot })).rejects.toThrow('not made by this command');
    expect(readFileSync(join(target, 'notes.txt'), 'utf8')).toBe('mine');
  });

  it(
    "uses Google's test ads id with a warning when the description has none, and Firebase stays off without the services file",
    async () => {
      const dir = appCopy((d) => delete d.adsAppId);
      // A second run replaces the folder it made before.
      const again = await makeAndroidProject(dir, { outDir, typecheck: false });
      expect(again.warnings.map((w) => [w.severity, w.path, w.message])).toEqual([
        ['warning', ['crashReporting', 'dsn'], expect.stringContaining('http://')],
        ['warning', ['bannerUnits', 0], expect.stringContaining("UNDER GOOGLE'S TEST APPLICATION ID")],
        ['warning', ['interstitialUnits', 0], expect.stringContaining("UNDER GOOGLE'S TEST APPLICATION ID")],
        ['warning', ['interstitialUnits', 1], expect.stringContaining("UNDER GOOGLE'S TEST APPLICATION ID")],
        ['warning', ['adsAppId'], expect.stringContaining('ca-app-pub-3940256099942544~3347511713')],
      ]);
      expect(read('android', 'app', 'src', 'main', 'AndroidManifest.xml')).toContain(
        'android:name="com.google.android.gms.ads.APPLICATION_ID" android:value="ca-app-pub-3940256099942544~3347511713"',
      );
      expect(existsSync(join(outDir, MARKER))).toBe(true);
      expect(existsSync(join(outDir, 'android', 'app', 'google-services.json'))).toBe(false);
      expect(JSON.parse(read('www', 'native_build.json'))).toEqual({ firebaseConfigured: false });
    },
    120_000,
  );
});
