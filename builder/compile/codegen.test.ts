import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { activityKinds, activityThemes, findEntryByRoute, routeTable, whenEntriesComplete, type AppConfig } from '../../src/app/app_config';
import { configFromData, SEARCHES_BEFORE_TABLES } from '../../src/app/config_data';
import { repoRoot, srcDir } from '../paths';
import { configTexts, generateConfigModule } from './codegen';
import { openDeepLinks } from '../../src/shell/deep_link_opener';
import type { Navigator } from '../../src/toolkit/navigator';
import type { ActivityConfig } from '../../src/app/activity_config';
import { activitiesText, configData } from './codegen/config_data';
import type { AppDescription } from '../description/schema';
import { nativeCompiler, typecheckFiles } from './typecheck';
import { validateDescription } from '../description/validate';

const DASH = '/dashboard_1613559312_1e2286d73e';
const PDF = '/pdfreader_1660545815_49391a6ead';
const CP = '/custompage_1703250730_1bb6bb5568';

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any
const sampleJson = (): Json => JSON.parse(readFileSync(join(repoRoot, 'apps', 'sample', 'app.json'), 'utf8')) as Json;

function parsed(json: Json): AppDescription {
  const result = validateDescription(json);
  if (!result.description) throw new Error(result.problems.map((p) => p.message).join('\n'));
  return result.description;
}

// Generated modules live inside the checkout so that their imports of src/ resolve.
const workDir = join(repoRoot, '.tmp', 'codegen_test');
mkdirSync(workDir, { recursive: true });

function writeModule(json: Json): string {
  const dir = mkdtempSync(join(workDir, 'app-'));
  const outFile = join(dir, 'app_config.ts');
  writeFileSync(outFile, generateConfigModule(parsed(json), { outFile, srcDir, sourceLabel: 'test' }));
  return outFile;
}

async function load(file: string): Promise<AppConfig> {
  const module = (await import(/* @vite-ignore */ file)) as { assembleAppConfig(): AppConfig };
  return module.assembleAppConfig();
}

/** The sample plus what it leaves out: web options, actions of both handler kinds, a second dashboard. */
function richJson(): Json {
  const json = sampleJson();
  json.firebase = { apiKey: 'test-api-key', appId: '1:1:web:1', projectId: 'zentrik-sample' };
  json.activities[1].appBarActions = [
    { key: 'log', icon: { codePoint: '0xF0E0', fontFamily: 'FontAwesome5_Solid' }, menuText: 'Log', onPressed: { devLog: 'pressed "log"' } },
    { key: 'about', icon: { codePoint: 61737, fontFamily: 'FontAwesome5_Solid' }, tooltip: 'About', menuText: 'About', onPressed: { pushRoute: '/about' } },
  ];
  const second = { ...json.activities[2], routeId: '/dashboard_1613559999_00000000ff', children: [PDF], hasAppBar: true, tiles: {} };
  json.activities.splice(3, 0, second);
  json.activities[0].tiles[second.routeId] = { ...json.activities[0].tiles[DASH], caption: 'On the second dashboard', rowSpan: 1 };
  json.extraAdUnitsFirst = ['ca-app-pub-0000000000000000/3000000001', { kind: 'interstitial', unitId: 'ca-app-pub-0000000000000000/3000000002' }];
  return json;
}

describe('the generated configuration module', () => {
  let sampleFile: string;
  let richFile: string;
  beforeAll(() => {
    sampleFile = writeModule(sampleJson());
    richFile = writeModule(richJson());
  });

  // The native compiler where its package is installed; the JavaScript one elsewhere.
  describe.each([
    ['the native compiler', undefined],
    ['the JavaScript compiler', 'js'],
  ])('with %s', (_name, choice) => {
    beforeEach(() => {
      if (choice) process.env.ZENTRIK_TYPECHECK = choice;
    });
    afterEach(() => {
      delete process.env.ZENTRIK_TYPECHECK;
    });

    it('type-checks against the runtime records', async () => {
      expect(await typecheckFiles([sampleFile, richFile])).toEqual([]);
    });

    it('fails the type check when the module does not fit the runtime', async () => {
      const broken = join(dirname(sampleFile), 'broken_app_config.ts');
      writeFileSync(broken, readFileSync(sampleFile, 'utf8').replace('configFromData(head, entries)', 'configFromData(head, 7)'));
      expect((await typecheckFiles([broken])).join('\n')).toMatch(/TS2345/);
    });
  });

  it('gives the compiler the same code to check whatever the size of the app', () => {
    // What made large apps fail (TS2590) was code that grew with the app: now only the data does.
    const code = (source: string) => source.replace(/'(?:[^'\\\n]|\\.)*'/g, "''").replace(/^\/\/ Generated.*$/m, '');
    const large = sampleJson();
    const dashboard = large.activities[2];
    for (let i = 0; i < 3000; i++) {
      const routeId = `/pdfreader_1700000000_${i.toString(16).padStart(10, '0')}`;
      large.activities.unshift({ ...large.activities[0], routeId, tiles: { [DASH]: { ...large.activities[0].tiles[DASH], caption: `Tile ${i}` } } });
      dashboard.children.push(routeId);
    }
    const small = readFileSync(sampleFile, 'utf8');
    const big = readFileSync(writeModule(large), 'utf8');
    expect(big.length).toBeGreaterThan(small.length * 100);
    expect(code(big)).toBe(code(small));
  });

  it('builds an activity when it is first asked for; route lookups, the route table and the kinds build none', () => {
    const { head, entries, routes } = configData(parsed(sampleJson()));
    const lines = entries.map((e) => JSON.stringify(e));
    lines[1] = '{"not": json'; // the custom page: reading it would throw
    const { text, offsetWidth } = activitiesText(routes, lines);
    const config = configFromData(JSON.stringify({ ...head, offsetWidth }), text)();
    expect([...routeTable(config).keys()]).toEqual([PDF, CP, DASH, '/about']);
    expect(findEntryByRoute(config.activities, CP)).toBe(config.activities[1]);
    expect(findEntryByRoute(config.activities, '/about')!.activity.kind).toBe('about');
    expect(findEntryByRoute(config.activities, '/nowhere')).toBeUndefined();
    expect([...activityKinds(config.activities)]).toEqual(['pdfreader', 'custompage', 'dashboard', 'about']);
    expect(activityThemes(config.activities).size).toBe(2);
    expect(config.drawer.items[0]!.activity).toBe(config.activities[0]!.activity);
    expect(() => config.activities[1]!.activity).toThrow(SyntaxError);
  });

  describe('an index over lines of any text', () => {
    // Multi-byte text early on moves every later line's byte offset away from its character one;
    // a second activity of the custom page's route id comes last.
    const json = sampleJson();
    json.activities[0].title = 'Guide · Ελληνικά 日本語 🚀';
    json.activities[1].tags = ['pàgina', 'ссылки'];
    json.activities.push({ ...json.activities[1], title: 'The later twin', tiles: {} });
    const texts = configTexts(parsed(json));
    const config = configFromData(texts.head, texts.entries)();
    const titles = ['Guide · Ελληνικά 日本語 🚀', 'Links and pages', 'Home', 'About', 'The later twin'];

    it('reads each line at its own place, in order and out of it', () => {
      expect(config.activities.at(-1)!.activity.title).toBe('The later twin');
      expect(config.activities.map((e) => e.activity.title)).toEqual(titles);
      expect(config.activities[1]!.activity.tags).toEqual(['pàgina', 'ссылки']);
      expect(activityThemes(config.activities)).toEqual(new Set(config.activities.map((e) => e.activity.theme)));
    });

    // The first lookups search the index's text, later ones its tables: both answer alike.
    const warmed = configFromData(texts.head, texts.entries)();
    for (let i = 0; i <= SEARCHES_BEFORE_TABLES; i++) findEntryByRoute(warmed.activities, DASH);

    describe.each([
      ['searched', config],
      ['tabled', warmed],
    ])('with the index %s', (_name, app) => {
      it('finds the first entry of a route id, and the route table the last', () => {
        expect(findEntryByRoute(app.activities, CP)).toBe(app.activities[1]);
        expect(routeTable(app).get(CP)).toBe(app.activities[4]);
        expect(routeTable(app).has(CP)).toBe(true);
        expect(findEntryByRoute(app.activities, '/about')).toBe(app.activities[3]);
        expect(findEntryByRoute(app.activities, DASH)).toBe(app.activities[2]);
      });

      it.each([
        ['empty', ''],
        ['in another case', CP.toUpperCase()],
        ['a prefix', CP.slice(0, -1)],
        ['with its position', `${CP}=1`],
        ['spanning two entries', `${PDF}=0 ${CP}`],
        ['with a blank', ` ${CP}`],
        ['unknown', '/pdfreader_1000000000_0000000000'],
      ])('finds nothing for a route id %s', (_name, routeId) => {
        expect(findEntryByRoute(app.activities, routeId)).toBeUndefined();
        expect(routeTable(app).get(routeId)).toBeUndefined();
      });
    });

    it('opens a deep link into an activity far in, which no screen has built', () => {
      const large = sampleJson();
      const extra = Array.from({ length: 3000 }, (_, i) => ({
        ...large.activities[0],
        routeId: `/pdfreader_1700000000_${i.toString(16).padStart(10, '0')}`,
        title: `Handbook ${i}`,
        tiles: {},
      }));
      large.activities.unshift(...extra);
      const { head, entries } = configTexts(parsed(large));
      const app = configFromData(head, entries)();
      let deliver: (url: string) => void = () => {};
      const router = { openActivity: vi.fn(async (_activity: ActivityConfig, _navigator: Navigator) => {}) };
      openDeepLinks({ listen: (h) => ((deliver = h), () => {}) }, () => ({}) as Navigator, app.activities, router, () => {});
      deliver('zentrikv3://pdfreader_1700000000_0000000bb7');
      deliver('zentrikV3://about');
      expect(router.openActivity.mock.calls.map(([a]) => [a.title, a.routeId])).toEqual([
        ['Handbook 2999', '/pdfreader_1700000000_0000000bb7'],
        ['About', '/about'],
      ]);
    });

    describe('with only the first screen\'s activities at hand', () => {
      // The sample with many readers before it, one of them in the drawer, and the custom page
      // twice: lookups of its route find the first entry, the route table the last.
      const large = sampleJson();
      const extra = Array.from({ length: 500 }, (_, i) => ({
        ...large.activities[0],
        routeId: `/pdfreader_1700000000_${i.toString(16).padStart(10, '0')}`,
        title: i === 7 ? 'Справочник 7 · 日本語' : `Handbook ${i}`,
        tiles: {},
      }));
      large.activities.unshift(...extra);
      large.activities.push({ ...large.activities.at(-3), title: 'The later twin', tiles: {} });
      large.drawer.items.push(extra[300]!.routeId);
      const texts = configTexts(parsed(large));
      const whole = configFromData(texts.head, texts.entries)();
      const split = (t = texts) => {
        const reads = { now: 0 };
        let here: Uint8Array | undefined;
        let answered = () => {};
        const later = {
          arrived: () => here,
          now: () => here ?? (reads.now++, (here = new TextEncoder().encode(t.entries))),
          settled: new Promise<void>((resolve) => (answered = resolve)),
          arrive: () => {
            here = new TextEncoder().encode(t.entries);
            answered();
          },
        };
        return { app: configFromData(t.head, t.firstScreen, later)(), reads, later };
      };
      const titleOf = (app: AppConfig, route: string) => findEntryByRoute(app.activities, route)?.activity.title;

      it('draws the first screen, its drawer and its route table without the other activities', () => {
        const { app, reads } = split();
        expect(texts.firstScreen.length).toBeLessThan(texts.entries.length / 20);
        for (const route of [DASH, PDF, CP, '/about', extra[300]!.routeId]) expect(titleOf(app, route)).toBe(titleOf(whole, route));
        expect(routeTable(app).get(CP)!.activity.title).toBe('The later twin');
        expect(app.drawer.items.map((item) => item.activity.title)).toEqual(whole.drawer.items.map((item) => item.activity.title));
        expect(findEntryByRoute(app.activities, `${CP}=1`)).toBeUndefined();
        expect(reads.now).toBe(0);
      });

      it('knows that no activity has a route the first screen asks for', () => {
        // Past the checks of a description, which want an about activity.
        const description = parsed(large);
        const { app, reads } = split(configTexts({ ...description, activities: description.activities.filter((a) => a.routeId !== '/about') }));
        expect(findEntryByRoute(app.activities, '/about')).toBeUndefined();
        expect(findEntryByRoute(app.activities, DASH)!.activity.title).toBe('Home');
        expect(reads.now).toBe(0);
      });

      it.each([
        ['read at once', false],
        ['once arrived', true],
      ])('answers any other lookup from the whole text, %s', (_name, arrived) => {
        const { app, reads, later } = split();
        if (arrived) later.arrive();
        expect(titleOf(app, extra[7]!.routeId)).toBe('Справочник 7 · 日本語');
        expect(titleOf(app, '/pdfreader_1000000000_0000000000')).toBeUndefined();
        expect(app.activities.map((e) => e.activity.title)).toEqual(whole.activities.map((e) => e.activity.title));
        expect([...routeTable(app).keys()]).toEqual([...routeTable(whole).keys()]);
        expect(reads.now).toBe(arrived ? 0 : 1);
      });

      it('tells when every activity is at hand, so that early walks wait instead of reading at once', async () => {
        const { app, reads, later } = split();
        let complete = false;
        void whenEntriesComplete(app.activities).then(() => (complete = true));
        await new Promise((resolve) => setTimeout(resolve, 0));
        expect(complete).toBe(false);
        later.arrive();
        await whenEntriesComplete(app.activities);
        expect(titleOf(app, extra[7]!.routeId)).toBe('Справочник 7 · 日本語');
        expect(reads.now).toBe(0);
        await expect(whenEntriesComplete(whole.activities)).resolves.toBeUndefined();
      });
    });

    it('walks the route table in the order of first appearance', () => {
      expect([...routeTable(config).keys()]).toEqual([PDF, CP, DASH, '/about']);
      expect(routeTable(config).size).toBe(4);
    });
  });

  it('uses the native compiler on this machine', () => {
    expect(nativeCompiler()).toBeDefined();
  });

  it('answers one frozen instance, shared wherever an activity appears', async () => {
    const config = await load(sampleFile);
    expect((await load(sampleFile)) === config).toBe(true);
    expect(Object.isFrozen(config)).toBe(true);
    expect(config.activities.map((e) => e.activity.routeId)).toEqual([PDF, CP, DASH, '/about']);
    const [pdf, custom, dashboard] = config.activities;
    const pdfTile = pdf!.placements.get(DASH)!;
    expect(pdfTile.activity).toBe(pdf!.activity);
    expect(config.drawer.items.map((i) => i.activity)).toEqual([pdf!.activity, custom!.activity]);
    expect(config.drawer.items[0]!.activity).toBe(pdf!.activity);
    expect(dashboard!.placements.size).toBe(0);
    expect(Object.isFrozen(pdf!.activity)).toBe(true);
    expect(Object.isFrozen(pdfTile.shape.side)).toBe(true);
    expect(() => (pdf!.placements as Map<string, unknown>).set('/x', pdfTile)).toThrow(TypeError);
    expect(config.firebase).toBeUndefined();
  });

  it('carries the values of the description', async () => {
    const config = await load(sampleFile);
    const [pdf, custom, dashboard, about] = config.activities.map((e) => e.activity);
    expect(config.interstitialIntervalMs).toBe(60000);
    expect(config.theme.colorScheme.primary).toBe(0xff3250b9);
    expect(config.theme.textStyles.titleMedium).toEqual({ fontFamily: 'Roboto', fontSize: 16, fontWeight: 300, color: 0xff00ffff });
    expect(config.theme.textStyles.headlineLarge).toBeUndefined();
    expect(config.drawer.colorScheme.primary).toBe(0xf5dcdcdc);
    expect(pdf).toMatchObject({ kind: 'pdfreader', icon: { codePoint: 0xf1c1, fontFamily: 'FontAwesome5', mirrorInRtl: false } });
    expect(pdf!.kind === 'pdfreader' && pdf!.documentSource.documents[0]!.fileName).toBe('Sample guide.pdf');
    expect(custom!.kind === 'custompage' && custom!.pageOptions).toEqual([true, true, true, false]);
    expect(dashboard).toMatchObject({ kind: 'dashboard', hasAppBar: false, headerHeight: 60, columnCount: 2 });
    expect(dashboard!.kind === 'dashboard' && dashboard!.children).toEqual([
      { routeId: PDF, parentRoute: DASH },
      { routeId: CP, parentRoute: DASH },
    ]);
    expect(about).toMatchObject({ kind: 'about', navigationButton: 'null', theme: undefined, aboutAppBarActions: [] });
    const tile = config.activities[0]!.placements.get(DASH)!;
    expect(tile).toMatchObject({
      key: `tile:${PDF}@${DASH}`,
      rowSpan: 3,
      columnSpan: 2,
      captionBoxColor: 0xfff1f7f5,
      margin: { left: 6, top: 0, right: 6, bottom: 0 },
      shape: { cornerRadius: 5 },
    });
    expect(config.bannerUnits).toEqual([{ kind: 'banner', network: 'adMob', unitId: 'ca-app-pub-0000000000000000/1000000001' }]);
    expect(config.interstitialUnits.map((u) => u.kind)).toEqual(['interstitial', 'interstitial']);
  });

  it('shares one activity theme per distinct colour scheme', async () => {
    const json = sampleJson();
    json.activities[3].theme = { colorScheme: { ...json.theme.colorScheme, primary: '0xFF000000' } };
    const config = await load(writeModule(json));
    const [pdf, custom, , about] = config.activities.map((e) => e.activity);
    expect(pdf!.theme).toBeDefined();
    expect(pdf!.theme).toBe(custom!.theme);
    expect(pdf!.theme!.colorScheme).toBe(config.theme.colorScheme);
    expect(about!.theme).not.toBe(pdf!.theme);
    expect(about!.theme!.colorScheme.primary).toBe(0xff000000);
  });

  it('generates web options, action handlers, extra units and tiles on several dashboards', async () => {
    const config = await load(richFile);
    expect(config.firebase).toEqual({ apiKey: 'test-api-key', appId: '1:1:web:1', projectId: 'zentrik-sample' });
    const pdf = config.activities[0]!;
    expect([...pdf.placements.keys()]).toEqual([DASH, '/dashboard_1613559999_00000000ff']);
    expect(pdf.placements.get('/dashboard_1613559999_00000000ff')!.caption).toBe('On the second dashboard');
    expect(pdf.placements.get('/dashboard_1613559999_00000000ff')!.activity).toBe(pdf.activity);
    expect(config.extraAdUnitsFirst.map((u) => u.kind)).toEqual(['banner', 'interstitial']);

    const [logAction, aboutAction] = config.activities[1]!.activity.appBarActions;
    expect(logAction).toMatchObject({ key: 'log', tooltip: undefined, menuText: 'Log' });
    expect(aboutAction!.icon.codePoint).toBe(61737);
    const pushed: string[] = [];
    const context = { config, route: undefined, navigator: { pushNamed: (name: string) => pushed.push(name) } };
    aboutAction!.onPressed(context as never);
    expect(pushed).toEqual(['/about']);
    const { developerLog } = await import('../../src/platform/logs');
    logAction!.onPressed(context as never);
    expect(developerLog().at(-1)).toMatch(/ pressed "log"$/);
  });
});
