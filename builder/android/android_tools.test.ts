// The generated Android project through the real tools this machine has (no Android SDK or
// Gradle): aapt2 links its resources and manifest against the platform's framework resources,
// javac compiles its Java files, Groovy parses its Gradle files. What they reach outside the
// project (AppCompat, core-splashscreen, Capacitor, the analytics SDK) comes from the small
// stand-ins in tool_stand_ins/. A missing tool skips its checks with the reason, except in CI,
// where it fails.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, realpathSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { repoRoot } from '../web/build';
import { initApp } from '../description/init';
import { groovyString, patchAppGradle } from './android_gradle';
import { javaSources } from './android_java';
import { makeAndroidProject } from './android_project';
import { applicationIdProblem } from '../description/android_rules';
import { stringsXml } from './android_resources';
import { systemInsets } from './system_insets_java';

const FRAMEWORK_RES = '/usr/share/android-framework-res/framework-res.apk';
const standIns = join(repoRoot, 'builder', 'android', 'tool_stand_ins');
const capacitorSources = join(repoRoot, 'node_modules', '@capacitor', 'android', 'capacitor', 'src', 'main', 'java');
const insetsCheck = join(repoRoot, 'builder', 'android', 'insets_check');
const bannerExecutor = join(
  repoRoot,
  'node_modules',
  '@capacitor-community',
  'admob',
  'android',
  'src',
  'main',
  'java',
  'com',
  'getcapacitor',
  'community',
  'admob',
  'banner',
  'BannerExecutor.java',
);

const onPath = (command: string) => spawnSync('sh', ['-c', `command -v ${command}`], { encoding: 'utf8' }).stdout.trim() || undefined;

/** Groovy's launcher needs JAVA_HOME; Debian's default-java link may be missing. */
function javaHome(): string | undefined {
  if (process.env.JAVA_HOME && existsSync(join(process.env.JAVA_HOME, 'bin', 'java'))) return process.env.JAVA_HOME;
  const java = onPath('java');
  return java ? dirname(dirname(realpathSync(java))) : undefined;
}

const tools = {
  aapt2: onPath('aapt2') && existsSync(FRAMEWORK_RES) ? 'aapt2' : undefined,
  javac: onPath('javac'),
  groovy: onPath('groovy') && javaHome() ? 'groovy' : undefined,
};
const install: Record<keyof typeof tools, string> = {
  aapt2: 'apt-get install aapt android-framework-res',
  javac: 'apt-get install default-jdk-headless',
  groovy: 'apt-get install groovy',
};

/** The checks of one tool; without the tool they are skipped with the reason, or fail in CI. */
function withTool(tool: keyof typeof tools, title: string, body: () => void): void {
  if (tools[tool]) {
    describe(title, body);
    return;
  }
  const reason = `${tool} is missing (${install[tool]})`;
  if (process.env.CI) {
    describe(title, () => it(`needs ${tool}`, () => expect.fail(`${reason}: CI installs it with .ci/run`)));
    return;
  }
  console.warn(`Skipping the ${tool} checks of the Android project: ${reason}`);
  describe.skip(`${title} (skipped: ${reason})`, body);
}

function run(command: string, args: readonly string[], options: { cwd?: string; env?: NodeJS.ProcessEnv } = {}) {
  const result = spawnSync(command, args, { encoding: 'utf8', ...options, maxBuffer: 64 << 20 });
  return { ok: result.status === 0, out: `${result.stdout ?? ''}${result.stderr ?? ''}` };
}

function filesUnder(dir: string, suffix: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((f) => join(dir, f))
    .filter((f) => f.endsWith(suffix) && statSync(f).isFile());
}

const work = mkdtempSync(join(tmpdir(), 'zentrik-android-tools-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

/** Names aapt2 would read as something else, or refuse, if written as they are. */
const hostileNames = [
  '@null',
  '@android:string/ok',
  '?quiz',
  "Tom's app",
  'Say "hi"',
  'back\\slash \\n',
  '<b>Fish</b> & Chips',
  '  spaced   out  ',
  '100% fun %s %d',
  'Zwei\tSpalten',
  'Ünïcödé 日本 عربي',
];

/** The projects of the sample and of a fresh `init` app with a hostile name. */
const projects: Record<string, string> = {};

beforeAll(async () => {
  const initDir = join(work, 'init-app');
  initApp(initDir, { name: `@null & <Tom's> "100%" \\ app` });
  for (const [name, appDir] of [
    ['sample', join(repoRoot, 'apps', 'sample')],
    ['init', initDir],
  ] as const) {
    const outDir = join(work, `${name}-project`);
    await makeAndroidProject(appDir, { outDir, typecheck: false, linkRoot: repoRoot });
    projects[name] = join(outDir, 'android');
  }
}, 180_000);

withTool('aapt2', 'aapt2', () => {
  const aapt2 = (...args: string[]) => run('aapt2', args);

  /** Compiles and links resources; answers the linked package's dump. */
  function link(resDirs: readonly string[], manifest: string, into: string): string {
    mkdirSync(into, { recursive: true });
    const flats = resDirs.map((dir, i) => {
      const zip = join(into, `res${i}.zip`);
      const compiled = aapt2('compile', '--dir', dir, '-o', zip);
      expect(compiled.ok, compiled.out).toBe(true);
      return zip;
    });
    const manifestFile = join(into, 'AndroidManifest.xml');
    writeFileSync(manifestFile, manifest);
    const apk = join(into, 'out.apk');
    const linked = aapt2('link', '-I', FRAMEWORK_RES, '--manifest', manifestFile, '-o', apk, ...flats);
    expect(linked.ok, linked.out).toBe(true);
    return aapt2('dump', 'resources', apk).out;
  }

  /** The text of a string resource in a dump; undefined when it is a reference or missing. */
  function stringValue(dump: string, name: string): string | undefined {
    const block = new RegExp(`string/${name}\\n\\s+\\(\\) ([\\s\\S]*?)(?=\\n\\s+resource |\\n?$)`).exec(dump)?.[1];
    return block?.startsWith('"') && block.endsWith('"') ? block.slice(1, -1) : undefined;
  }

  it.each(['sample', 'init'])('links the %s project (its manifest without <queries>, which this aapt2 predates)', (name) => {
    const android = projects[name]!;
    const main = join(android, 'app', 'src', 'main');
    const namespace = /namespace = "([^"]+)"/.exec(readFileSync(join(android, 'app', 'build.gradle'), 'utf8'))?.[1];
    // Gradle's manifest merger adds the package from the namespace.
    const manifest = readFileSync(join(main, 'AndroidManifest.xml'), 'utf8')
      .replace(/\n\s*<queries>[\s\S]*?<\/queries>/, '')
      .replace('<manifest ', `<manifest package="${namespace}" `);
    const dump = link([join(standIns, 'res'), join(main, 'res')], manifest, join(work, `aapt2-${name}`));
    const description = JSON.parse(readFileSync(join(name === 'sample' ? join(repoRoot, 'apps', 'sample') : join(work, 'init-app'), 'app.json'), 'utf8'));
    expect(stringValue(dump, 'app_name')).toBe(description.appName);
    expect(dump).toContain('mipmap/ic_launcher_monochrome');
    expect(dump).toContain('drawable/splash_icon');
  });

  it('keeps every hostile app name as the text it is', () => {
    const manifest = '<manifest xmlns:android="http://schemas.android.com/apk/res/android" package="com.example.names" />';
    hostileNames.forEach((appName, i) => {
      const res = join(work, `names-${i}`, 'res');
      mkdirSync(join(res, 'values'), { recursive: true });
      writeFileSync(join(res, 'values', 'strings.xml'), stringsXml({ appName, packageName: 'com.example.names' }));
      const dump = link([res], manifest, join(work, `names-${i}`, 'linked'));
      expect(stringValue(dump, 'app_name'), appName).toBe(appName);
    });
  });
});

withTool('javac', 'javac', () => {
  const standInSources = filesUnder(join(standIns, 'java'), '.java');

  function compile(sources: readonly string[], into: string) {
    mkdirSync(into, { recursive: true });
    return run('javac', ['-nowarn', '-encoding', 'UTF-8', '-d', into, ...standInSources, ...sources]);
  }

  it.each(['sample', 'init'])('compiles every Java file of the %s project', (name) => {
    const sources = filesUnder(join(projects[name]!, 'app', 'src'), '.java');
    expect(sources.map((f) => f.slice(f.lastIndexOf('/') + 1)).sort()).toEqual(['FlurryAnalyticsPlugin.java', 'MainActivity.java', 'SystemInsets.java']);
    const compiled = compile(sources, join(work, `javac-${name}`));
    expect(compiled.ok, compiled.out).toBe(true);
  });

  it.each([
    // [application id, whether javac takes it as a package]
    ['com.example.zentrik.sample', true],
    ['com.example.News', true],
    ['com.newer.app_1', true],
    ['com.example.new', false],
    ['com.class.app', false],
    ['app.example.true', false],
    ['org.int.x', false],
    ['com.null.z', false],
  ] as const)('%s compiles: %s, and the id rule agrees', (id, compiles) => {
    const dir = join(work, 'ids', id);
    const sources = javaSources({ packageName: id }).map((f) => {
      const file = join(dir, 'src', f.path);
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(file, f.source);
      return file;
    });
    const compiled = compile(sources, join(dir, 'classes'));
    expect(compiled.ok, compiled.out).toBe(compiles);
    expect(applicationIdProblem(id) === undefined).toBe(compiles);
  });

  describe('the window insets, owned by the app on every API level', () => {
    // The bar each level typically has (three buttons, then gestures), and WebViews before the
    // page reads its insets (120), reading them but not leaving out the keyboard (141), current
    // (146); and windows that are not edge to edge, whose content fits itself to the insets.
    const levels: [apiLevel: number, barDp: number][] = [
      [24, 48],
      [30, 48],
      [34, 24],
      [35, 24],
      [36, 48],
    ];
    const cases = [
      ...levels.flatMap(([api, bar]) => [120, 141, 146].map((webView) => `${api}:${webView}:${bar}:300`)),
      ...['24:120:48:300:fits', '24:146:48:300:fits', '34:146:24:300:fits'],
    ];
    interface State {
      state: string;
      /** What lies between the window's edges and the bridge's layout. */
      padding: number[];
      safeArea: number[];
      banner: { gravity: number; margins: number[] };
    }
    interface Run {
      case: string;
      bar: number;
      keyboard: number;
      margin: number;
      states: State[];
    }
    let runs: Record<string, Run> = {};

    beforeAll(() => {
      const dir = join(work, 'insets');
      const owner = join(dir, 'src', 'com', 'example', 'insets', 'SystemInsets.java');
      mkdirSync(dirname(owner), { recursive: true });
      writeFileSync(owner, systemInsets('com.example.insets'));
      const compiled = compile([...filesUnder(insetsCheck, '.java'), owner], join(dir, 'classes'));
      expect(compiled.ok, compiled.out).toBe(true);
      const ran = run('java', ['-cp', join(dir, 'classes'), 'com.example.insets.InsetsCheck', ...cases]);
      expect(ran.ok, ran.out).toBe(true);
      runs = Object.fromEntries(
        ran.out
          .trim()
          .split('\n')
          .map((line) => JSON.parse(line) as Run)
          .map((r) => [r.case, r]),
      );
    });

    // BOTTOM | CENTER_HORIZONTAL
    const bottomCentred = 0x50 | 0x01;

    it.each(cases)('%s (API:WebView:bar dp:keyboard dp): the banner on its strip, just above the bar or keyboard', (name) => {
      const { bar, keyboard, margin, states } = runs[name]!;
      expect(states.map((s) => s.state)).toEqual(['shown', 'keyboard', 'keyboard closed', 'bar at the side', 'shown again']);
      for (const { state, padding: pad, safeArea: safe, banner } of states) {
        const covered = state === 'keyboard' ? keyboard : state === 'bar at the side' ? 0 : bar;
        const m = banner.margins;
        expect(banner.gravity, state).toBe(bottomCentred);
        // From the window's bottom: what covers it, then the strip's own margin; nothing counted twice.
        expect(pad[3]! + m[3]!, state).toBe(covered + margin);
        // The strip pads itself by the page's safe area: the banner lies on its box.
        expect(m[3], state).toBe(margin + safe[3]!);
        expect([m[0], m[2]], state).toEqual([safe[0], safe[2]]);
        expect(pad[2]! + m[2]!, state).toBe(state === 'bar at the side' ? bar : 0);
      }
      // The keyboard still moves the page's bottom edge after the plugin has shown its banner, once.
      expect(states[1]!.padding[3]).toBe(keyboard);
    });

    it('mirrors the steps of the ads plugin and the Capacitor constants the owner relies on', () => {
      const plugin = readFileSync(bannerExecutor, 'utf8');
      // The banner's layout goes into the bridge's layout (the content view's child), its AdView first.
      expect(plugin).toContain('mViewGroup = (ViewGroup) ((ViewGroup) activitySupplier.get().findViewById(android.R.id.content)).getChildAt(0);');
      expect(plugin).toContain('mAdView = new AdView(contextSupplier.get());');
      expect(plugin.indexOf('mAdViewLayout.addView(adView);')).toBeLessThan(plugin.indexOf('mViewGroup.addView(mAdViewLayout);'));
      // Equal margins above and below; from API 35 a listener of its own on the decor, set before the view is added.
      expect(plugin).toContain('mAdViewLayoutParams.setMargins(sideMargin, densityMargin, sideMargin, densityMargin);');
      const listener = plugin.indexOf('rootView.setOnApplyWindowInsetsListener(');
      expect(plugin.lastIndexOf('Build.VERSION.SDK_INT >= Build.VERSION_CODES.VANILLA_ICE_CREAM', listener)).toBeGreaterThan(0);
      expect(plugin.lastIndexOf('View rootView = activitySupplier.get().getWindow().getDecorView();', listener)).toBeGreaterThan(0);
      expect(listener).toBeLessThan(plugin.indexOf('createNewAdView(adOptions);'));
      expect(plugin).toContain('mAdViewLayoutParams.setMargins(margins[0], margins[1], margins[2], margins[3] + bottomInset);');
      const systemBars = readFileSync(join(capacitorSources, 'com', 'getcapacitor', 'plugin', 'SystemBars.java'), 'utf8');
      const owner = systemInsets('com.example.insets');
      for (const [capacitor, ours] of [
        ['WEBVIEW_VERSION_WITH_SAFE_AREA_FIX', 'WEBVIEW_READS_INSETS'],
        ['WEBVIEW_VERSION_WITH_SAFE_AREA_KEYBOARD_FIX', 'WEBVIEW_LEAVES_OUT_KEYBOARD'],
      ]) {
        expect(new RegExp(`${ours} = (\\d+);`).exec(owner)?.[1]).toBe(new RegExp(`${capacitor} = (\\d+);`).exec(systemBars)?.[1]);
      }
      // With insets handling disabled, Capacitor sets no listener of its own.
      expect(systemBars).toMatch(/private void initWindowInsetsListener\(\) \{\s+if \(INSETS_HANDLING_DISABLE\.equals\(insetsHandling\)\) \{\s+return;/);
    });
  });

  it("has Capacitor stand-ins whose members are Capacitor's own", () => {
    const members = /^\s*((?:public|protected)\s[^=;{]*\([^)]*\))/gm;
    for (const file of filesUnder(join(standIns, 'java', 'com', 'getcapacitor'), '.java')) {
      const real = readFileSync(join(capacitorSources, relative(join(standIns, 'java'), file)), 'utf8').replace(/@Nullable\s+/g, '');
      for (const [, signature] of readFileSync(file, 'utf8').matchAll(members)) {
        expect(real, `${relative(standIns, file)}: ${signature}`).toContain(signature!.trim());
      }
    }
  });
});

/** Every single-argument method call of a Gradle file, with the kind of its argument. */
const GRADLE_CALLS = `
import org.codehaus.groovy.ast.builder.AstBuilder
import org.codehaus.groovy.ast.CodeVisitorSupport
import org.codehaus.groovy.ast.expr.*
import org.codehaus.groovy.ast.stmt.BlockStatement
import org.codehaus.groovy.control.CompilePhase
import groovy.json.JsonOutput
def out = [:]
args.each { path ->
  def calls = []
  def visitor = new CodeVisitorSupport() {
    void visitMethodCallExpression(MethodCallExpression call) {
      def a = call.arguments
      if (a instanceof ArgumentListExpression && a.expressions.size() == 1) {
        def e = a.expressions[0]
        calls << [method: call.methodAsString, kind: e.class.simpleName, value: e instanceof ConstantExpression ? e.value : e.text]
      }
      super.visitMethodCallExpression(call)
    }
  }
  new AstBuilder().buildFromString(CompilePhase.CONVERSION, false, new File(path).getText('UTF-8')).each {
    if (it instanceof BlockStatement) it.visit(visitor)
  }
  out[path] = calls
}
println JsonOutput.toJson(out)
`;

interface GradleCall {
  readonly method: string;
  readonly kind: string;
  readonly value: unknown;
}

withTool('groovy', 'groovy', () => {
  function parse(files: readonly string[]): Record<string, GradleCall[]> {
    const script = join(work, 'gradle_calls.groovy');
    writeFileSync(script, GRADLE_CALLS);
    const result = run('groovy', [script, ...files], { env: { ...process.env, JAVA_HOME: javaHome() } });
    expect(result.ok, result.out).toBe(true);
    return JSON.parse(result.out.slice(result.out.indexOf('{"')));
  }

  it('parses every Gradle file of both projects, with the identity and version as constants', () => {
    const files = Object.values(projects).flatMap((android) => filesUnder(android, '.gradle'));
    expect(files.length).toBeGreaterThanOrEqual(10);
    const calls = parse(files);
    const appGradle = join(projects.sample!, 'app', 'build.gradle');
    const constant = (method: string) => calls[appGradle]!.find((c) => c.method === method);
    expect(constant('versionName')).toEqual({ method: 'versionName', kind: 'ConstantExpression', value: '1.4' });
    expect(constant('versionCode')).toEqual({ method: 'versionCode', kind: 'ConstantExpression', value: 5 });
    expect(constant('applicationId')).toMatchObject({ kind: 'ConstantExpression', value: 'com.example.zentrik.sample' });
  });

  it('keeps hostile version names as text, never code', () => {
    const template = readFileSync(join(projects.sample!, 'app', 'build.gradle'), 'utf8').replace(/versionName '[^'\n]*'/, 'versionName "1.0"');
    const versionNames = [
      '1.0 ${new File("/tmp/x").text = "owned"}',
      '1.0$beta',
      "it's 2.0",
      'back\\slash\\',
      "$& $' $` $$",
      'two\nlines',
      '"quoted" \'single\'',
    ];
    const files = versionNames.map((versionName, i) => {
      const file = join(work, `hostile-${i}.gradle`);
      writeFileSync(file, patchAppGradle(template, { versionCode: 1, versionName }));
      return file;
    });
    const calls = parse(files);
    files.forEach((file, i) => {
      expect(calls[file]!.find((c) => c.method === 'versionName'), versionNames[i]).toEqual({
        method: 'versionName',
        kind: 'ConstantExpression',
        value: versionNames[i],
      });
    });
    expect(groovyString('a$b')).toBe("'a$b'");
  });
});
