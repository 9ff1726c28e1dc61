// The Android project is checked by reading what was generated (no Android SDK or Gradle here):
// the manifest and resources as XML, the Gradle files as text, the plugin list as JSON.
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseStringPromise } from 'xml2js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { repoRoot } from '../build';
import { MARKER, makeAndroidProject, type AndroidResult } from './android_project';
import { densities } from './android_resources';
import { pluginPackages } from './native_packages';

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
    expect(gradle).toMatch(/versionName "2\.7\.1"\n/);
    const strings = await xml('android', 'app', 'src', 'main', 'res', 'values', 'strings.xml');
    const byName = Object.fromEntries(all(strings.resources, 'string').map((s) => [s.$!.name, s._]));
    expect(byName).toMatchObject({ app_name: 'Native Walk', package_name: 'com.example.zentrik.walk' });
    expect(JSON.parse(read('capacitor.config.json'))).toMatchObject({ appId: 'com.example.zentrik.walk', appName: 'Native Walk', webDir: 'www' });
  });

  it('signs releases only from the environment, with no key in the project', () => {
    const gradle = read('android', 'app', 'build.gradle');
    const release = /buildTypes \{\n {8}release \{\n([\s\S]*?)\n {8}\}/.exec(gradle)?.[1] ?? '';
    expect(release).toContain('if (System.getenv("ZENTRIK_KEYSTORE_FILE")) {\n                signingConfig signingConfigs.release');
    expect(gradle).toMatch(/storePassword System\.getenv\("ZENTRIK_KEYSTORE_PASSWORD"\)/);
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
    }
    const background = await xml('android', 'app', 'src', 'main', 'res', 'values', 'ic_launcher_background.xml');
    const theme = JSON.parse(readFileSync(join(fixture, 'app.json'), 'utf8')).theme.colorScheme.primary as string;
    expect(all(background.resources, 'color')[0]!._).toBe(`#${theme.slice(4).toUpperCase()}`);
  });

  it('has light system bars in the themes the activity uses', async () => {
    const styles = await xml('android', 'app', 'src', 'main', 'res', 'values', 'styles.xml');
    for (const theme of ['AppTheme', 'AppTheme.NoActionBar']) {
      const style = all(styles.resources, 'style').find((s) => s.$!.name === theme)!;
      const items = Object.fromEntries(all(style, 'item').map((i) => [i.$!.name, i._]));
      expect(items, theme).toMatchObject({
        'android:statusBarColor': '#FF000000',
        'android:navigationBarColor': '#FF000000',
        'android:windowLightStatusBar': 'false',
        'android:windowLightNavigationBar': 'false',
      });
    }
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
    expect(result.warnings).toEqual([]);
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
