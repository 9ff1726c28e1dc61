import { cpSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { repoRoot } from '../paths';
import { iconFontFiles } from './font_cmap';
import { formatPath, formatProblem, validateAppDir, validateDescription, validateText, type Problem } from './validate';

const sampleDir = join(repoRoot, 'apps', 'sample');
const DASH = '/dashboard_1613559312_1e2286d73e';
const PDF = '/pdfreader_1660545815_49391a6ead';
const CP = '/custompage_1703250730_1bb6bb5568';

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any
const sample = (): Json => JSON.parse(readFileSync(join(sampleDir, 'app.json'), 'utf8')) as Json;

function problemsOf(mutate: (d: Json) => void, appDir?: string): Problem[] {
  const description = sample();
  mutate(description);
  return [...validateDescription(description, appDir).problems];
}

const shown = (problems: readonly Problem[]) => problems.map((p) => formatProblem(p));

describe('the sample description', () => {
  it('passes with its assets, without a warning', () => {
    const result = validateAppDir(sampleDir);
    expect(shown(result.problems)).toEqual([]);
    expect(result.description?.activities.map((a) => a.routeId)).toEqual([PDF, CP, DASH, '/about']);
  });
});

describe('errors, one bad description per rule', () => {
  it.each<[string, (d: Json) => void, string, string]>([
    ['upper-case hex in a route id', (d) => (d.activities[0].routeId = '/pdfreader_1660545815_49391A6EAD'), 'activities[0].routeId', 'malformed route id "/pdfreader_1660545815_49391A6EAD"'],
    ['too few hex digits', (d) => (d.activities[1].routeId = '/custompage_1703250730_1bb6bb55'), 'activities[1].routeId', 'malformed route id'],
    ['route id of another kind', (d) => (d.activities[0].routeId = '/custompage_1660545815_49391a6ead'), 'activities[0].routeId', 'has the kind word "custompage", but the activity is a pdfreader'],
    ['about with another route id', (d) => (d.activities[3].routeId = '/about_1613559312_1e2286d73e'), 'activities[3].routeId', 'must be "/about"'],
    ['a dashboard named "/about"', (d) => (d.activities[2].routeId = '/about'), 'activities[2].routeId', 'malformed route id "/about"'],
    ['unknown kind', (d) => (d.activities[1].kind = 'webpage'), 'activities[1].kind', 'expected "kind" to be one of dashboard, pdfreader, custompage, about'],
    ['unknown start route', (d) => (d.startRoute = '/dashboard_1613559312_0000000000'), 'startRoute', 'no activity has the route id "/dashboard_1613559312_0000000000"'],
    ['dashboard child naming no activity', (d) => (d.activities[2].children[1] = '/custompage_1703250730_0000000000'), 'activities[2].children[1]', 'no activity has the route id'],
    ['dashboard child without a tile there', (d) => delete d.activities[1].tiles, 'activities[2].children[1]', `has no tile for this dashboard: add tiles["${DASH}"]`],
    ['drawer item naming no activity', (d) => (d.drawer.items[0] = '/pdfreader_1_0000000000'), 'drawer.items[0]', 'no activity has the route id'],
    ['no about activity', (d) => d.activities.pop(), 'activities', 'no about activity'],
    ['font of the app theme', (d) => (d.theme.textStyles.titleLarge.fontFamily = 'Comic Sans'), 'theme.textStyles.titleLarge.fontFamily', "No font family by name 'Comic Sans' was found."],
    ['font of the drawer', (d) => (d.drawer.textTheme.bodySmall.fontFamily = 'roboto'), 'drawer.textTheme.bodySmall.fontFamily', "No font family by name 'roboto' was found."],
    ['font of a tile caption', (d) => (d.activities[0].tiles[DASH].captionStyle.fontFamily = 'Arial'), `activities[0].tiles["${DASH}"].captionStyle.fontFamily`, "No font family by name 'Arial' was found."],
    ['missing DSN', (d) => delete d.crashReporting.dsn, 'crashReporting.dsn', 'DSN is required.'],
    ['empty DSN', (d) => (d.crashReporting.dsn = ''), 'crashReporting.dsn', 'DSN is required.'],
    ['no crash settings at all', (d) => delete d.crashReporting, 'crashReporting', 'DSN is required.'],
    ['DSN without a key', (d) => (d.crashReporting.dsn = 'http://127.0.0.1:4319/1'), 'crashReporting.dsn', 'malformed DSN'],
    ['banner unit id', (d) => (d.bannerUnits[0] = 'ca-app-pub-000000000000000/1000000001'), 'bannerUnits[0]', 'ca-app-pub-<16 digits>/<10 digits>'],
    ['interstitial unit id', (d) => (d.interstitialUnits[1] = 'ca-app-pub-0000000000000000-2000000002'), 'interstitialUnits[1]', 'ad unit id'],
    ['extra unit id', (d) => (d.extraAdUnitsFirst = [{ kind: 'banner', unitId: 'pub-1' }]), 'extraAdUnitsFirst[0].unitId', 'ad unit id'],
    ['push app id', (d) => (d.pushAppId = '00000000-0000-4000-8000-00000000001'), 'pushAppId', 'a UUID'],
    ['event server app key', (d) => (d.eventServer.appKey = '00000000-0000-4000-8000-00000000A001'), 'eventServer.appKey', 'lower-case'],
    ['signing key', (d) => (d.eventServer.signingKey = '0badc0de1'), 'eventServer.signingKey', '8 lower-case hex digits'],
    ['event server over http', (d) => (d.eventServer.baseUrl = 'http://127.0.0.1:4443'), 'eventServer.baseUrl', 'expected an https address'],
    ['analytics key', (d) => (d.analyticsAndroidKey = 'sampleandroidkey0001'), 'analyticsAndroidKey', '20 upper-case letters and digits'],
    ['analytics key length', (d) => (d.analyticsIosKey = 'SAMPLEIOSKEY0000001'), 'analyticsIosKey', '20 upper-case letters and digits'],
    ['publisher id', (d) => (d.consent.publisherId = 'pub-123'), 'consent.publisherId', 'pub-<16 digits>'],
    ['builder version', (d) => (d.builderVersion = '3.1'), 'builderVersion', 'three dot-separated numbers'],
    ['colour', (d) => (d.theme.colorScheme.primary = '#3250B9'), 'theme.colorScheme.primary', '"0xAARRGGBB"'],
    ['misspelt field', (d) => (d.activities[0].tiles[DASH].captionBoxColour = '0xFFF1F7F5'), `activities[0].tiles["${DASH}"].captionBoxColour`, 'unknown field'],
    ['missing field', (d) => delete d.activities[2].columnCount, 'activities[2].columnCount', 'required field is missing'],
    ['file name with a folder', (d) => (d.activities[0].documents[0].fileName = '../guide.pdf'), 'activities[0].documents[0].fileName', 'without folders'],
    ['asset path leaving the app folder', (d) => (d.activities[1].htmlPath = 'downloaded_assets/../../../package.json'), 'activities[1].htmlPath', 'without "." or ".." steps'],
    ['absolute asset path', (d) => (d.activities[0].documents[0].assetPath = '/etc/passwd'), 'activities[0].documents[0].assetPath', 'must be relative'],
    ['asset outside the shipped folders', (d) => (d.activities[1].htmlPath = 'app.json'), 'activities[1].htmlPath', 'must lie under "downloaded_assets/" or "assets/"'],
    ['a line break in an asset path', (d) => (d.activities[0].documents[0].assetPath = 'downloaded_assets/a\nb.pdf'), 'activities[0].documents[0].assetPath', 'holds the control character U+000A; rename the file'],
    ['a control character in a file name', (d) => (d.activities[0].documents[0].fileName = 'guide\u0007.pdf'), 'activities[0].documents[0].fileName', 'must not hold control characters'],
    // Numbers the app draws or waits with, each bounded where it can still be drawn.
    ['a billion columns', (d) => (d.activities[2].columnCount = 1e9), 'activities[2].columnCount', '1000000000 is too large: expected at most 12 columns'],
    ['a tile a million cells tall', (d) => (d.activities[0].tiles[DASH].rowSpan = 1e6), `activities[0].tiles["${DASH}"].rowSpan`, 'expected at most 12 grid cells'],
    ['a fractional column span', (d) => (d.activities[0].tiles[DASH].columnSpan = 1.5), `activities[0].tiles["${DASH}"].columnSpan`, 'expected a whole number of grid cells'],
    ['a caption of size 0', (d) => (d.activities[0].tiles[DASH].captionStyle.fontSize = 0), `activities[0].tiles["${DASH}"].captionStyle.fontSize`, '0 is too small: expected more than 0 logical pixels'],
    ['a text style a screen tall', (d) => (d.theme.textStyles.titleLarge.fontSize = 5000), 'theme.textStyles.titleLarge.fontSize', 'expected at most 200 logical pixels'],
    ['a margin past the screen', (d) => (d.activities[0].tiles[DASH].margin = { left: 1e7, top: 0, right: 0, bottom: 0 }), `activities[0].tiles["${DASH}"].margin.left`, 'expected at most 200 logical pixels'],
    ['a header height past the screen', (d) => (d.activities[2].headerHeight = 1e5), 'activities[2].headerHeight', 'expected at most 500 logical pixels'],
    ['an interval no timer can hold', (d) => (d.interstitialIntervalMs = 2 ** 31), 'interstitialIntervalMs', 'expected at most 2147483647 milliseconds'],
    ['a version code Android refuses', (d) => (d.versionCode = 2_100_000_001), 'versionCode', 'expected at most 2100000000'],
    // The about screen hands the address to the same launcher as every outside link.
    ['a developer page on the phone', (d) => (d.activities[3].developerPageUrl = 'file:///sdcard/x.html'), 'activities[3].developerPageUrl', 'the app cannot open "file:///sdcard/x.html": the developer page must be an address with one of the schemes http:, https:'],
    ['a developer page that runs script', (d) => (d.activities[3].developerPageUrl = 'javascript:alert(1)'), 'activities[3].developerPageUrl', 'the app cannot open "javascript:alert(1)"'],
    ['a developer page that is no address', (d) => (d.activities[3].developerPageUrl = 'www.example.com'), 'activities[3].developerPageUrl', 'the app cannot open'],
    // A record key the schema library passes over.
    ['a bad tile under "__proto__"', (d) => Object.defineProperty(d.activities[0].tiles, '__proto__', { value: { ...d.activities[0].tiles[DASH], rowSpan: 0 }, enumerable: true }), 'activities[0].tiles.__proto__.rowSpan', '0 is too small: expected at least 1 grid cells'],
  ])('%s', (_name, mutate, path, message) => {
    const problems = problemsOf(mutate);
    const match = problems.find((p) => formatPath(p.path) === path && p.message.includes(message));
    expect(match, `expected "${path}: ...${message}..." in\n${shown(problems).join('\n')}`).toBeDefined();
    expect(match!.severity).toBe('error');
    expect(validateDescription((() => { const d = sample(); mutate(d); return d; })()).description).toBeUndefined();
  });

  it.each<[string, (d: Json) => void, string]>([
    ['document', (d) => (d.activities[0].documents[0].assetPath = 'downloaded_assets/pdfreader_1660545815_49391a6ead/file_1.pdf'), 'activities[0].documents[0].assetPath'],
    ['tile image', (d) => (d.activities[1].tiles[DASH].image = 'downloaded_assets/custompage_1703250730_1bb6bb5568/nope.png'), `activities[1].tiles["${DASH}"].image`],
    ['HTML page', (d) => (d.activities[1].htmlPath = 'downloaded_assets/custompage_1703250730_1bb6bb5568/start.html'), 'activities[1].htmlPath'],
    ['a folder in place of a file', (d) => (d.activities[1].htmlPath = 'downloaded_assets/custompage_1703250730_1bb6bb5568'), 'activities[1].htmlPath'],
  ])('missing asset: %s', (_name, mutate, path) => {
    const problems = problemsOf(mutate, sampleDir);
    expect(shown(problems)).toEqual([expect.stringMatching(new RegExp(`^error: ${path.replace(/[[\]"()./]/g, '\\$&')}: no file ".+" in the app folder$`))]);
  });
});

describe('what the app would show wrongly or not at all', () => {
  it.each<[string, (d: Json) => void, string, 'error' | 'warning', string]>([
    ['an icon the regular font lacks', (d) => (d.activities[1].icon = { codePoint: '0xF00A', fontFamily: 'FontAwesome5' }), 'activities[1].icon.codePoint', 'error', 'the FontAwesome5 font has no glyph at 0xF00A: the icon would draw nothing'],
    ['a brands code point as a number, in the solid font', (d) => (d.activities[1].icon = { codePoint: 0xf09b, fontFamily: 'FontAwesome5_Solid' }), 'activities[1].icon.codePoint', 'error', 'no glyph at 0xF09B'],
    ['an icon of an app-bar action', (d) => (d.activities[0].appBarActions = [{ key: 'k', icon: { codePoint: '0xE100', fontFamily: 'MaterialIcons' }, menuText: 'K', onPressed: { devLog: 'k' } }]), 'activities[0].appBarActions[0].icon.codePoint', 'error', 'the MaterialIcons font has no glyph at 0xE100'],
    ['an empty document list', (d) => (d.activities[0].documents = []), 'activities[0].documents', 'error', 'a PDF reader needs at least one document'],
    ['a navigation button none of the documented ones', (d) => (d.activities[1].navigationButton = 'hamburger'), 'activities[1].navigationButton', 'error', 'navigationButton "hamburger" is none of the accepted values "backButton", "drawer", "none", "null"'],
    ['banners with no banner units', (d) => (d.bannerUnits = []), 'activities[0].showBanner', 'warning', 'the app has no banner units'],
    ['banners without the banner network', (d) => (d.activities[0].bannerNetworks = []), 'activities[0].showBanner', 'warning', 'does not list "adMobBanner"'],
    ['a tile wider than its dashboard', (d) => (d.activities[0].tiles[DASH].columnSpan = 3), `activities[0].tiles["${DASH}"].columnSpan`, 'warning', 'the tile spans 3 columns of a dashboard with 2: it is drawn 2 wide'],
    ['a picture the tile crops by more than half', (d) => (d.activities[1].tiles[DASH].rowSpan = 3), `activities[1].tiles["${DASH}"].image`, 'warning', 'the picture is 480×240, the tile 2×3 cells: covering the tile cuts off 67% of it'],
    ['a caption that is hard to read', (d) => (d.activities[0].tiles[DASH].captionStyle.color = '0xFFB0B8B4'), `activities[0].tiles["${DASH}"].captionStyle.color`, 'warning', 'the tile caption on its caption box: 0xFFB0B8B4 on #F1F7F5 has a contrast of 1.87:1, under 4.5:1'],
    ['a translucent caption box over a dark tile', (d) => Object.assign(d.activities[0].tiles[DASH], { captionBoxColor: '0x33FFFFFF', backgroundColor: '0xFF202020' }), `activities[0].tiles["${DASH}"].captionStyle.color`, 'warning', 'on #4D4D4D'],
    ['drawer entries on the drawer background', (d) => (d.drawer.textTheme.titleMedium.color = '0xFFE0E0E0'), 'drawer.textTheme.titleMedium.color', 'warning', 'the drawer entries'],
    ['an activity theme with light text on a light background', (d) => (d.activities[1].theme.colorScheme.onBackground = '0xFFDDDDDD'), 'activities[1].theme.colorScheme.onBackground', 'warning', 'activities[1]: text on its background'],
  ])('%s', (_name, mutate, path, severity, message) => {
    const problems = problemsOf(mutate, sampleDir);
    const match = problems.find((p) => formatPath(p.path) === path && p.message.includes(message));
    expect(match, `expected "${path}: ...${message}..." in\n${shown(problems).join('\n')}`).toBeDefined();
    expect(match!.severity).toBe(severity);
  });

  it('finds the icons every family draws, and the platform code points through their webfont glyphs', () => {
    const icons: [string, string][] = [
      ['0xF1C1', 'FontAwesome5'],
      ['0xF00A', 'FontAwesome5_Solid'],
      ['0xF09B', 'FontAwesome5_Brands'],
      ['0xE567', 'MaterialIcons'], // search, drawn as U+E8B6
      ['0xE8B6', 'MaterialIcons'],
    ];
    const problems = problemsOf((d) => {
      icons.forEach(([codePoint, fontFamily], i) => (d.activities[i % 4].appBarActions = [...(d.activities[i % 4].appBarActions ?? []), { key: `k${i}`, icon: { codePoint, fontFamily }, menuText: 'K', onPressed: { devLog: 'k' } }]));
    });
    expect(problems.filter((p) => p.path.includes('icon'))).toEqual([]);
  });

  it('reads the icon fonts the runtime ships', () => {
    const catalogue = readFileSync(join(repoRoot, 'src', 'app', 'font_catalogue.ts'), 'utf8');
    for (const file of Object.values(iconFontFiles)) expect(catalogue).toContain(`/${basename(file())}?url`);
  });

  it('a fixture may tolerate a rule on purpose; its errors then only warn', () => {
    const description = sample();
    description.activities[0].documents = [];
    expect(validateDescription(description).description).toBeUndefined();
    const tolerated = validateDescription(description, undefined, { tolerate: ['empty-documents'] });
    expect(tolerated.description).toBeDefined();
    expect(tolerated.problems.find((p) => p.rule === 'empty-documents')?.severity).toBe('warning');
  });
});

describe('warnings, for what the runtime tolerates', () => {
  it('duplicate route ids say which activity the route table keeps', () => {
    const problems = problemsOf((d) => {
      d.activities.splice(2, 0, { ...d.activities[1], title: 'Second copy', tiles: {} });
    });
    expect(shown(problems)).toEqual([
      `warning: activities[2].routeId: route id "${CP}" is used by activities[1], activities[2]; the route table keeps activities[2] (the later one), while dashboards, links and deep links find activities[1]`,
    ]);
    const description = sample();
    description.activities.push({ ...description.activities[0] });
    expect(validateDescription(description).description).toBeDefined();
  });

  it('search type "ecommerce" is a warning and the description still builds', () => {
    const description = sample();
    description.activities[0].searchType = 'ecommerce';
    const result = validateDescription(description);
    expect(shown(result.problems)).toEqual([expect.stringMatching(/^warning: activities\[0\]\.searchType: search type "ecommerce"/)]);
    expect(result.description).toBeDefined();
  });
});

describe("Google's sample ad ids mixed with real ones", () => {
  const SAMPLE_APP = 'ca-app-pub-3940256099942544~3347511713';
  const REAL_APP = 'ca-app-pub-1234567890123456~1234567890';
  const SAMPLE_BANNER = 'ca-app-pub-3940256099942544/6300978111';
  const SAMPLE_INTERSTITIAL = 'ca-app-pub-3940256099942544/1033173712';
  const real = (n: number) => `ca-app-pub-1234567890123456/100000000${n}`;

  it.each<[string, string | undefined, string[], string[], string[]]>([
    ['all real', REAL_APP, [real(1)], [real(2)], []],
    ['all sample', SAMPLE_APP, [SAMPLE_BANNER], [SAMPLE_INTERSTITIAL], []],
    ['no app id: the Android build speaks for it', undefined, [SAMPLE_BANNER], [real(2)], []],
    ['sample units under a real app', REAL_APP, [real(1), SAMPLE_BANNER], [SAMPLE_INTERSTITIAL], ['bannerUnits[1]', 'interstitialUnits[0]']],
    ['real units under the sample app', SAMPLE_APP, [real(1)], [SAMPLE_INTERSTITIAL, real(3)], ['bannerUnits[0]', 'interstitialUnits[1]']],
  ])('%s', (_name, adsAppId, bannerUnits, interstitialUnits, warned) => {
    const result = validateDescription(Object.assign(sample(), { bannerUnits, interstitialUnits }, adsAppId ? { adsAppId } : {}));
    const warnings = result.problems.filter((p) => p.severity === 'warning');
    expect(warnings.map((p) => formatPath(p.path))).toEqual(warned);
    // Each names the other side of the mix too.
    for (const w of warnings) expect(w.message).toMatch(/"ca-app-pub-\d+\/\d+".*"adsAppId"/);
    expect(result.description).toBeDefined();
  });
});

describe('large descriptions', () => {
  it('gives one warning per group of shared route ids, however many activities share one', () => {
    const description = sample();
    const copies = (index: number, count: number) => Array.from({ length: count }, () => ({ ...description.activities[index], tiles: {} }));
    description.activities.push(...copies(1, 1500), ...copies(2, 1500));
    const warnings = validateDescription(description).problems.filter((p) => /is used by/.test(p.message));
    expect(warnings).toHaveLength(2);
    expect(warnings[0]!.message).toMatch(/activities\[1\], activities\[\d+\], activities\[\d+\], activities\[\d+\] and 1497 more/);
  });
});

describe('bad input', () => {
  it('reports every problem of a description in one run', () => {
    const problems = problemsOf((d) => {
      d.activities[0].routeId = '/pdfreader_x';
      d.startRoute = '/nowhere';
      d.theme.textStyles.bodyLarge.fontFamily = 'Helvetica';
      delete d.crashReporting.dsn;
      d.pushAppId = 'not-a-uuid';
      d.bannerUnits = ['ca-app-pub-1/2'];
      d.activities[1].tiles[DASH].rowSpan = 0;
    });
    expect(problems.map((p) => formatPath(p.path))).toEqual(
      expect.arrayContaining([
        'activities[0].routeId',
        'startRoute',
        'theme.textStyles.bodyLarge.fontFamily',
        'crashReporting.dsn',
        'pushAppId',
        'bannerUnits[0]',
        `activities[1].tiles["${DASH}"].rowSpan`,
        // The renamed reader is no longer found by the dashboard or the drawer.
        'activities[2].children[0]',
        'drawer.items[0]',
      ]),
    );
    expect(problems.every((p) => p.severity === 'error')).toBe(true);
  });

  it('gives the line and column of a JSON syntax error', () => {
    const textValue = '{\n  "appName": "x",\n  "versionName": "1.0",,\n  "versionCode": 1\n}\n';
    const result = validateText(textValue);
    expect(result.problems).toHaveLength(1);
    const [problem] = result.problems;
    // The second comma.
    expect(problem!.position).toEqual({ line: 3, column: 24 });
    expect(formatProblem(problem!, 'apps/x/app.json')).toMatch(/^error: apps\/x\/app\.json:3:24: invalid JSON: /);
  });

  it('warns about a key given twice, at its path and both places, and checks the later value', () => {
    const textValue = JSON.stringify(sample(), null, 2).replace('"appName": "Zentrik Sample",', '"appName": "Zentrik Sample",\n  "appName": "",');
    const result = validateText(textValue);
    expect(shown(result.problems)).toEqual(['warning: appName: the key "appName" is given twice in one object, at 3:3 and 4:3; the later value is used', 'error: appName: app name must not be empty']);
  });

  it('reads app.json as UTF-8: a byte-order mark is skipped, a byte that starts no character is named by its offset', () => {
    const dir = mkdtempSync(join(tmpdir(), 'zentrik-utf8-'));
    cpSync(sampleDir, dir, { recursive: true });
    const text = readFileSync(join(sampleDir, 'app.json'));
    writeFileSync(join(dir, 'app.json'), Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), text]));
    expect(validateAppDir(dir).problems).toEqual([]);
    const at = text.indexOf('Zentrik Sample');
    writeFileSync(join(dir, 'app.json'), Buffer.concat([text.subarray(0, at), Buffer.from('Caf\xe9', 'latin1'), text.subarray(at)]));
    expect(shown(validateAppDir(dir).problems)).toEqual([`error: (description): invalid JSON: the file is not valid UTF-8: byte 0xE9 at byte offset ${at + 3} starts no character; save it as UTF-8`]);
  });

  it('places an unexpected end of the text at its end', () => {
    expect(validateText('{\n  "appName": "x"\n').problems[0]!.position).toEqual({ line: 3, column: 1 });
  });

  it.each(
    [null, 42, 'text', [], {}, { activities: 5 }, { activities: [null, 1, { kind: 'about' }] }, { drawer: { items: 'x' } }].map(
      (value) => ({ value }),
    ),
  )('answers problems, not exceptions, for $value', ({ value }) => {
      const result = validateDescription(value);
      expect(result.description).toBeUndefined();
      expect(result.problems.length).toBeGreaterThan(0);
  });
});
