// The description as the runtime's configuration data. Written against the runtime's own data
// types, so the compiler checks this once, for every app, when the builder is checked; a build
// then type-checks only the small module around the data, whatever the app's size.
import type { ActionData, ActivityData, CommonData, ConfigHead, EntryData, PoolRef, TextStylesData, TileData } from '../../../src/app/config_data';
import { searchableRoute } from '../../../src/app/config_data';
import type { AdUnit, BannerUnit, InterstitialUnit } from '../../../src/app/app_config';
import type { AppColorScheme, Argb, TextStyleSpec } from '../../../src/app/app_theme_spec';
import type { IconRef } from '../../../src/app/activity_config';
import type { EdgeInsets, TileShape } from '../../../src/app/dashboard_tile';
import type {
  ActivityDescription,
  AppBarActionDescription,
  AppDescription,
  ColorSchemeDescription,
  IconDescription,
  TextStyleDescription,
  TileDescription,
} from '../../description/schema';
import { defaultIconBundles } from '../../description/schema';

/** A colour or code point as the description writes it ("0xFF3250B9" or a number). */
export const hexValue = (value: string | number): number => (typeof value === 'number' ? value : Number.parseInt(value.slice(2), 16));

/** Equal values get one index. */
class Pool<T> {
  readonly values: T[] = [];
  readonly #indexes = new Map<string, PoolRef>();

  ref(value: T): PoolRef {
    const key = JSON.stringify(value);
    let at = this.#indexes.get(key);
    if (at === undefined) {
      at = this.values.push(value) - 1;
      this.#indexes.set(key, at);
    }
    return at;
  }
}

const schemeRoles = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'error',
  'onError',
  'background',
  'onBackground',
  'surface',
  'onSurface',
] as const;

class Pools {
  readonly schemes = new Pool<AppColorScheme>();
  readonly styles = new Pool<TextStyleSpec>();
  readonly icons = new Pool<IconRef>();
  readonly margins = new Pool<EdgeInsets>();
  readonly shapes = new Pool<TileShape>();
  readonly commons = new Pool<CommonData>();

  scheme(s: ColorSchemeDescription): PoolRef {
    const roles = Object.fromEntries(schemeRoles.map((r) => [r, hexValue(s[r])])) as Record<(typeof schemeRoles)[number], Argb>;
    return this.schemes.ref({ brightness: s.brightness, ...roles });
  }

  style(s: TextStyleDescription): PoolRef {
    return this.styles.ref({ fontFamily: s.fontFamily, fontSize: s.fontSize, fontWeight: s.fontWeight, color: hexValue(s.color) });
  }

  textStyles(styles: Partial<Record<string, TextStyleDescription | undefined>>): TextStylesData {
    return Object.fromEntries(Object.entries(styles).flatMap(([name, s]) => (s ? [[name, this.style(s)]] : []))) as TextStylesData;
  }

  icon(i: IconDescription): PoolRef {
    return this.icons.ref({
      codePoint: hexValue(i.codePoint),
      fontFamily: i.fontFamily,
      fontBundle: i.fontBundle ?? defaultIconBundles[i.fontFamily],
      mirrorInRtl: i.mirrorInRtl,
    });
  }
}

function actions(pools: Pools, list: readonly AppBarActionDescription[]): ActionData[] {
  return list.map((a) => ({
    key: a.key,
    icon: pools.icon(a.icon),
    tooltip: a.tooltip ?? null,
    menuText: a.menuText,
    onPressed: 'pushRoute' in a.onPressed ? { pushRoute: a.onPressed.pushRoute } : { devLog: a.onPressed.devLog },
  }));
}

function activityData(pools: Pools, a: ActivityDescription): ActivityData {
  const common = {
    routeId: a.routeId,
    title: a.title,
    tags: a.tags,
    common: pools.commons.ref({
      icon: pools.icon(a.icon),
      searchType: a.searchType,
      navigationButton: a.navigationButton,
      showTitle: a.showTitle,
      appBarActions: actions(pools, a.appBarActions),
      theme: a.theme ? pools.scheme(a.theme.colorScheme) : null,
      showBanner: a.showBanner,
      interstitialEnabled: a.interstitialEnabled,
      bannerNetworks: a.bannerNetworks,
      interstitialNetworks: a.interstitialNetworks,
      hasAppBar: a.hasAppBar,
    }),
  };
  switch (a.kind) {
    case 'dashboard':
      return { kind: a.kind, ...common, headerHeight: a.headerHeight, children: a.children, columnCount: a.columnCount };
    case 'pdfreader':
      return { kind: a.kind, ...common, documents: a.documents.map((d) => ({ assetPath: d.assetPath, fileName: d.fileName })) };
    case 'custompage':
      return { kind: a.kind, ...common, htmlPath: a.htmlPath, pageOptions: a.pageOptions };
    case 'about':
      return {
        kind: a.kind,
        ...common,
        author: a.author,
        developerPageUrl: a.developerPageUrl,
        aboutAppBarActions: actions(pools, a.aboutAppBarActions),
      };
  }
}

function tileData(pools: Pools, dashboard: string, t: TileDescription): TileData {
  return {
    dashboard,
    caption: t.caption,
    captionStyle: pools.style(t.captionStyle),
    backgroundColor: hexValue(t.backgroundColor),
    image: t.image ?? null,
    margin: pools.margins.ref({ left: t.margin.left, top: t.margin.top, right: t.margin.right, bottom: t.margin.bottom }),
    shape: pools.shapes.ref({
      cornerRadius: t.shape.cornerRadius,
      side: { color: hexValue(t.shape.side.color), width: t.shape.side.width, style: t.shape.side.style },
    }),
    rowSpan: t.rowSpan,
    columnSpan: t.columnSpan,
    captionBoxColor: hexValue(t.captionBoxColor),
  };
}

const unit = (kind: 'banner' | 'interstitial', unitId: string): AdUnit => ({ kind, network: 'adMob', unitId });

/** An app's configuration as data: the head, and the entries (one per activity, in description order) with their route ids. */
export interface ConfigData {
  /** All but `offsetWidth`, which comes with the activities' text. */
  readonly head: Omit<ConfigHead, 'offsetWidth'>;
  readonly entries: readonly EntryData[];
  readonly routes: readonly string[];
}

export function configData(app: AppDescription): ConfigData {
  const pools = new Pools();
  const firstIndex = new Map<string, number>();
  app.activities.forEach((a, i) => {
    if (!firstIndex.has(a.routeId)) firstIndex.set(a.routeId, i);
  });
  const entries = app.activities.map(
    (a): EntryData => ({ activity: activityData(pools, a), tiles: Object.entries(a.tiles).map(([dashboard, t]) => tileData(pools, dashboard, t)) }),
  );
  const extra = (list: AppDescription['extraAdUnitsFirst']) =>
    list.map((u) => (typeof u === 'string' ? unit('banner', u) : unit(u.kind, u.unitId)));
  const fb = app.firebase;
  const head: ConfigData['head'] = {
    appName: app.appName,
    versionName: app.versionName,
    versionCode: app.versionCode,
    packageName: app.packageName,
    builderVersion: app.builderVersion,
    projectId: app.projectId,
    environment: app.environment,
    startRoute: app.startRoute,
    theme: { colorScheme: pools.scheme(app.theme.colorScheme), textStyles: pools.textStyles(app.theme.textStyles) },
    drawer: {
      items: app.drawer.items.map((route) => {
        const at = firstIndex.get(route);
        if (at === undefined) throw new Error(`the drawer lists ${route}, which no activity has`);
        return at;
      }),
      headerTitle: app.drawer.headerTitle,
      headerSubtitle: app.drawer.headerSubtitle,
      colorScheme: pools.scheme(app.drawer.colorScheme),
      textTheme: pools.textStyles(app.drawer.textTheme),
      iconTheme: { size: app.drawer.iconTheme.size, color: hexValue(app.drawer.iconTheme.color), opacity: app.drawer.iconTheme.opacity },
    },
    bannerUnits: app.bannerUnits.map((u): BannerUnit => ({ kind: 'banner', network: 'adMob', unitId: u })),
    interstitialUnits: app.interstitialUnits.map((u): InterstitialUnit => ({ kind: 'interstitial', network: 'adMob', unitId: u })),
    extraAdUnitsFirst: extra(app.extraAdUnitsFirst),
    extraAdUnitsSecond: extra(app.extraAdUnitsSecond),
    interstitialIntervalMs: app.interstitialIntervalMs,
    eventServer: { baseUrl: app.eventServer.baseUrl, appKey: app.eventServer.appKey, signingKey: app.eventServer.signingKey, enabled: app.eventServer.enabled },
    analyticsAndroidKey: app.analyticsAndroidKey,
    analyticsIosKey: app.analyticsIosKey,
    pushAppId: app.pushAppId,
    crashReporting: { developerId: app.crashReporting.developerId, dsn: app.crashReporting.dsn },
    consent: { publisherId: app.consent.publisherId, privacyPolicyUrl: app.consent.privacyPolicyUrl },
    firebase: fb
      ? {
          apiKey: fb.apiKey,
          appId: fb.appId,
          projectId: fb.projectId,
          ...(fb.messagingSenderId === undefined ? {} : { messagingSenderId: fb.messagingSenderId }),
          ...(fb.measurementId === undefined ? {} : { measurementId: fb.measurementId }),
        }
      : null,
    schemes: pools.schemes.values,
    styles: pools.styles.values,
    icons: pools.icons.values,
    margins: pools.margins.values,
    shapes: pools.shapes.values,
    commons: pools.commons.values,
    count: app.activities.length,
    kinds: [...new Set(app.activities.map((a) => a.kind))],
  };
  return { head, entries, routes: app.activities.map((a) => a.routeId) };
}

/**
 * The activities' text of the given lines (JSON, one per activity) and route ids, laid out as the
 * runtime reads it; with `only`, the text of some: the lines at its `positions` (ascending), each
 * indexed under its place in the whole list, and its `absent` routes, which no activity has,
 * indexed at -1.
 */
export function activitiesText(
  routes: readonly string[],
  lines: readonly string[],
  only?: { readonly positions: readonly number[]; readonly absent: readonly string[] },
): { text: string; offsetWidth: number } {
  if (routes.length !== lines.length) throw new Error('the route index must name every activity');
  const unsearchable = routes.find((r) => !searchableRoute(r));
  if (unsearchable !== undefined) throw new Error(`the route id ${JSON.stringify(unsearchable)} cannot be indexed: it is empty or holds a blank or "="`);
  const positions = only?.positions ?? routes.map((_, i) => i);
  const starts: number[] = [];
  let at = 0;
  for (const i of positions) {
    starts.push(at);
    at += Buffer.byteLength(lines[i]!) + 1;
  }
  const offsetWidth = Math.max(1, at.toString(36).length);
  const index = [...positions.map((i) => ` ${routes[i]}=${i}`), ...(only?.absent ?? []).filter(searchableRoute).map((r) => ` ${r}=-1`)].join('');
  const table = starts.map((s) => s.toString(36).padStart(offsetWidth, '0')).join('');
  return { text: `${index}\n${table}\n${positions.map((i) => `${lines[i]}\n`).join('')}`, offsetWidth };
}

/**
 * What the first screen looks up: the start activity, its tiles', the drawer's and the about
 * activity. `positions`: each of their routes' first and last entries (lookups find the first,
 * the route table the last), ascending; `absent`: those of them that no activity has.
 */
export function firstScreenPart(app: AppDescription): { positions: number[]; absent: string[] } {
  const byRoute = new Map<string, number[]>();
  app.activities.forEach((a, i) => {
    const list = byRoute.get(a.routeId);
    if (list) list.push(i);
    else byRoute.set(a.routeId, [i]);
  });
  const wanted = new Set<string>([app.startRoute, '/about', ...app.drawer.items]);
  for (const i of byRoute.get(app.startRoute) ?? []) {
    const a = app.activities[i]!;
    if (a.kind === 'dashboard') for (const child of a.children) wanted.add(child);
  }
  const positions = new Set<number>();
  const absent: string[] = [];
  for (const route of wanted) {
    const list = byRoute.get(route);
    if (list) positions.add(list[0]!).add(list.at(-1)!);
    else absent.push(route);
  }
  return { positions: [...positions].sort((a, b) => a - b), absent };
}
