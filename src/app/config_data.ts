// The compiled-in configuration as data. A generated module carries two texts (a large app's
// module only the first screen's activities, the whole activities' text coming as bytes from a
// file beside it, fetched after start-up): the head, JSON of the app-wide records
// and the shared pools, and the activities: a route index, a table of where each activity's line
// starts, then one JSON line per activity with its tiles. Engines parse JSON much faster than
// the same values written as code; the index is searched as it stands and an activity's line is
// read only when something first asks for that activity, so what a start reads and makes does
// not grow with the number of activities. The builder writes these types from a checked
// description; this module turns them into the frozen, once-created and shared records of the
// runtime.
import type { ActivityConfig, ActivityKind, DashboardChildRef, IconRef, PdfDocumentConfig, SearchType } from './activity_config';
import type { AppBarAction } from './app_bar_action';
import type { ActivityEntry, AppConfig, DrawerItem } from './app_config';
import { declareActivityIndex, type ActivityIndex } from './app_config';
import type { ActivityTheme, AppColorScheme, AppTextStyles, Argb, IconStyleSpec, TextStyleName, TextStyleSpec } from './app_theme_spec';
import type { DashboardTile, EdgeInsets, TileShape } from './dashboard_tile';
import type { PageContext } from './page_context';
import type { FirebaseWebOptions } from '../platform/firebase';
import { bytesFetchedLater, type LaterBytes } from '../platform/later_bytes';
import { devLog } from '../platform/logs';
import { frozenMap, once } from './once';

/** An index into one of the head's pools. */
export type PoolRef = number;

/** Text style name -> an index into `styles`. */
export type TextStylesData = { readonly [K in TextStyleName]?: PoolRef };

export interface ActionData {
  readonly key: string;
  readonly icon: PoolRef;
  readonly tooltip: string | null;
  readonly menuText: string;
  readonly onPressed: { readonly pushRoute: string } | { readonly devLog: string };
}

/** What activities commonly share, written once in the head's `commons` pool. */
export interface CommonData {
  readonly icon: PoolRef;
  readonly searchType: SearchType;
  readonly navigationButton: string;
  readonly showTitle: boolean;
  readonly appBarActions: readonly ActionData[];
  /** The scheme of the activity's own theme. */
  readonly theme: PoolRef | null;
  readonly showBanner: boolean;
  readonly interstitialEnabled: boolean;
  readonly bannerNetworks: readonly string[];
  readonly interstitialNetworks: readonly string[];
  readonly hasAppBar: boolean;
}

export type ActivityData = {
  readonly routeId: string;
  readonly title: string;
  readonly tags: readonly string[];
  /** An index into `commons`. */
  readonly common: PoolRef;
} &
  (
    | { readonly kind: 'dashboard'; readonly headerHeight: number; readonly children: readonly string[]; readonly columnCount: number }
    | { readonly kind: 'pdfreader'; readonly documents: readonly PdfDocumentConfig[] }
    | { readonly kind: 'custompage'; readonly htmlPath: string; readonly pageOptions: readonly [boolean, boolean, boolean, boolean] }
    | { readonly kind: 'about'; readonly author: string; readonly developerPageUrl: string; readonly aboutAppBarActions: readonly ActionData[] }
  );

export interface TileData {
  /** The dashboard it is drawn on. */
  readonly dashboard: string;
  readonly caption: string;
  readonly captionStyle: PoolRef;
  readonly backgroundColor: Argb;
  readonly image: string | null;
  readonly margin: PoolRef;
  readonly shape: PoolRef;
  readonly rowSpan: number;
  readonly columnSpan: number;
  readonly captionBoxColor: Argb;
}

/** One line of the entries text: an activity with its tiles. */
export interface EntryData {
  readonly activity: ActivityData;
  readonly tiles: readonly TileData[];
}

/** The fields the head carries as the configuration holds them. */
type PlainFields =
  | 'appName'
  | 'versionName'
  | 'versionCode'
  | 'packageName'
  | 'builderVersion'
  | 'projectId'
  | 'environment'
  | 'startRoute'
  | 'bannerUnits'
  | 'interstitialUnits'
  | 'extraAdUnitsFirst'
  | 'extraAdUnitsSecond'
  | 'interstitialIntervalMs'
  | 'eventServer'
  | 'analyticsAndroidKey'
  | 'analyticsIosKey'
  | 'pushAppId'
  | 'crashReporting'
  | 'consent';

export interface ConfigHead extends Pick<AppConfig, PlainFields> {
  readonly theme: { readonly colorScheme: PoolRef; readonly textStyles: TextStylesData };
  readonly drawer: {
    /** Indexes of activities. */
    readonly items: readonly number[];
    readonly headerTitle: string;
    readonly headerSubtitle: string;
    readonly colorScheme: PoolRef;
    readonly textTheme: TextStylesData;
    readonly iconTheme: IconStyleSpec;
  };
  readonly firebase: FirebaseWebOptions | null;
  /** Pools: equal values are written once and shared by every record that holds them. */
  readonly schemes: readonly AppColorScheme[];
  readonly styles: readonly TextStyleSpec[];
  readonly icons: readonly IconRef[];
  readonly margins: readonly EdgeInsets[];
  readonly shapes: readonly TileShape[];
  readonly commons: readonly CommonData[];
  /** How many activities there are, and the kinds among them. */
  readonly count: number;
  readonly kinds: readonly ActivityKind[];
  /** Digits (base 36) of each line start in the activities' table. */
  readonly offsetWidth: number;
}

// The activities' text, three parts each ending in "\n": the route index, " route=position" for
// each activity on one line; the table, each activity's UTF-8 byte offset from the start of the
// first activity's line, in base 36 and `offsetWidth` digits; then one JSON line per activity.

/** A route id the index can hold and be searched for: no blank and no "=". */
export const searchableRoute = (routeId: string): boolean => routeId !== '' && !/[\s=]/.test(routeId);

function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    for (const v of Object.values(value)) deepFreeze(v);
    Object.freeze(value);
  }
  return value;
}

function memo<T>(count: number, build: (i: number) => T): (i: number) => T {
  const made = new Array<T | undefined>(count);
  return (i) => (made[i] ??= build(i));
}

const tileKey = (activityRoute: string, dashboardRoute: string): string => `tile:${activityRoute}@${dashboardRoute}`;

interface EntrySource {
  readonly activity: (index: number) => ActivityConfig;
  readonly placements: (index: number) => ReadonlyMap<string, DashboardTile>;
}

/**
 * An entry that builds its activity and placements when first asked; until then an activity is
 * only its place in the index. A class whose state is private and read through getters: ten
 * thousand objects with getters of their own, or each frozen, cost a large app's start frames.
 */
class LazyEntry implements ActivityEntry {
  readonly #source: EntrySource;
  readonly #index: number;

  constructor(source: EntrySource, index: number) {
    this.#source = source;
    this.#index = index;
  }

  get activity(): ActivityConfig {
    return this.#source.activity(this.#index);
  }

  get placements(): ReadonlyMap<string, DashboardTile> {
    return this.#source.placements(this.#index);
  }
}

/**
 * The configuration of a head and its activities' text (or its UTF-8 bytes): a factory that
 * assembles it on the first call and answers the same frozen instance ever after. With `later`
 * (a URL, or a source of its own), `activities` holds only the first screen's activities and the
 * whole text comes from there.
 */
export function configFromData(headText: string, activities: string | Uint8Array, later?: string | LaterBytes): () => AppConfig {
  return once(() =>
    assemble(
      JSON.parse(headText) as ConfigHead,
      typeof activities === 'string' ? new TextEncoder().encode(activities) : activities,
      typeof later === 'string' ? bytesFetchedLater(later) : later,
    ),
  );
}

/** Route lookups answered by searching the index's text before its positions are put in tables. */
export const SEARCHES_BEFORE_TABLES = 64;

/** One activities' text: all activities, or some (each indexed under its place in the whole list). */
interface ActivitiesPart {
  /**
   * The position of the first or last entry of a (searchable) route id, -1 for one no activity
   * has; undefined when a text of some activities does not know the route.
   */
  readonly find: (routeId: string, which: 'first' | 'last') => number | undefined;
  /** The text of the line of the activity at position `i`, if the text holds it. */
  readonly line: (i: number) => string | undefined;
  /** The route id of each activity the text holds, in order. */
  readonly routes: () => readonly string[];
}

/**
 * Reads an activities' text as it is asked: the index and the table are decoded on first use,
 * each line when it is read. `wholeWidth`: the table's digits per line of a text of all
 * activities; a text of some has its lines' in its own table.
 */
function activitiesPart(bytes: Uint8Array, wholeWidth: number | undefined): ActivitiesPart {
  const whole = wholeWidth !== undefined;
  const decoder = new TextDecoder();
  const indexEnd = bytes.indexOf(10);
  const tableEnd = bytes.indexOf(10, indexEnd + 1);
  if (indexEnd < 0 || tableEnd < 0) throw new Error("the app's activities are not laid out as expected");
  const index = once(() => decoder.decode(bytes.subarray(0, indexEnd)));
  const table = once(() => decoder.decode(bytes.subarray(indexEnd + 1, tableEnd)));
  const tokens = once(() => (index() === '' ? [] : index().slice(1).split(' ')));
  // " route=position" per activity: a route is found as " route=", and the digits after it are its position.
  const position = (found: number, routeId: string): number | undefined => {
    if (found < 0) return whole ? -1 : undefined;
    const from = found + routeId.length + 2;
    const end = index().indexOf(' ', from);
    return Number(index().slice(from, end < 0 ? undefined : end));
  };
  const routes = once(() => tokens().map((token) => token.slice(0, token.lastIndexOf('='))));
  const positionOf = (token: string): number => Number(token.slice(token.lastIndexOf('=') + 1));
  // Where each activity's line is in a text of some of them (routes no activity has come last, at -1).
  const slots = once(() => new Map(tokens().flatMap((token, slot) => (positionOf(token) < 0 ? [] : [[positionOf(token), slot]]))));
  // A few lookups search the text; past those (a dashboard of a thousand tiles) the positions go into tables.
  let searches = 0;
  let tables: { readonly first: Map<string, number>; readonly last: Map<string, number> } | undefined;
  const tabled = () => {
    if (!tables) {
      const first = new Map<string, number>();
      const last = new Map<string, number>();
      const at = whole ? (i: number) => i : (i: number) => positionOf(tokens()[i]!);
      routes().forEach((route, i) => {
        if (!first.has(route)) first.set(route, at(i));
        last.set(route, at(i));
      });
      tables = { first, last };
    }
    return tables;
  };
  return {
    find: (routeId, which) => {
      if (tables || ++searches > SEARCHES_BEFORE_TABLES) return tabled()[which].get(routeId) ?? (whole ? -1 : undefined);
      return position(which === 'first' ? index().indexOf(` ${routeId}=`) : index().lastIndexOf(` ${routeId}=`), routeId);
    },
    line: (i) => {
      const slot = whole ? i : slots().get(i);
      if (slot === undefined) return undefined;
      const width = wholeWidth ?? table().length / slots().size;
      const start = tableEnd + 1 + Number.parseInt(table().slice(slot * width, (slot + 1) * width), 36);
      return decoder.decode(bytes.subarray(start, bytes.indexOf(10, start)));
    },
    routes,
  };
}

interface ActivitiesReader {
  readonly index: ActivityIndex;
  /** The text of an activity's line. */
  readonly line: (i: number) => string;
}

/**
 * The activities of a configuration: from its own text, or, with `later`, from the first
 * screen's text until the whole one is here (a lookup the first screen's cannot answer reads it
 * at once).
 */
function activitiesReader(bytes: Uint8Array, head: ConfigHead, themes: ActivityIndex['themes'], later: LaterBytes | undefined): ActivitiesReader {
  const own = activitiesPart(bytes, later ? undefined : head.offsetWidth);
  let whole: ActivitiesPart | undefined = later ? undefined : own;
  const wholeNow = () => (whole ??= activitiesPart(later!.now(), head.offsetWidth));
  const settled = () => whole ?? (later!.arrived() ? wholeNow() : undefined);
  const find = (routeId: string, which: 'first' | 'last'): number => {
    if (!searchableRoute(routeId)) return -1;
    // The first screen's text holds both the first and the last entry of each route it knows.
    const all = settled();
    return (all ? all.find(routeId, which) : (own.find(routeId, which) ?? wholeNow().find(routeId, which))) ?? -1;
  };
  return {
    index: {
      first: (routeId) => find(routeId, 'first'),
      last: (routeId) => find(routeId, 'last'),
      kinds: new Set(head.kinds),
      themes,
      routes: () => wholeNow().routes(),
      complete: later?.settled,
    },
    line: (i) => {
      const all = settled();
      return (all ? all.line(i) : (own.line(i) ?? wholeNow().line(i)))!;
    },
  };
}

function assemble(head: ConfigHead, bytes: Uint8Array, later: LaterBytes | undefined): AppConfig {
  const count = head.count;
  const reader = activitiesReader(bytes, head, once(() => new Set(head.commons.map((_, k) => shared(k).theme))), later);
  const line = memo(count, (i) => JSON.parse(reader.line(i)) as EntryData);

  const pool = <T>(list: readonly T[]) => memo(list.length, (i) => deepFreeze(list[i]!));
  const scheme = pool(head.schemes);
  const style = pool(head.styles);
  const icon = pool(head.icons);
  const margin = pool(head.margins);
  const shape = pool(head.shapes);
  const theme = memo(head.schemes.length, (i): ActivityTheme => Object.freeze({ colorScheme: scheme(i) }));
  const textStyles = (data: TextStylesData): AppTextStyles =>
    Object.freeze(Object.fromEntries(Object.entries(data).map(([name, ref]) => [name, style(ref!)])));

  const actions = (list: readonly ActionData[]): readonly AppBarAction[] =>
    Object.freeze(
      list.map((a) => {
        const handler = a.onPressed;
        const onPressed =
          'pushRoute' in handler
            ? (context: PageContext) => {
                context.navigator.pushNamed(handler.pushRoute);
              }
            : (_context: PageContext) => {
                devLog(handler.devLog);
              };
        return Object.freeze({ key: a.key, icon: icon(a.icon), tooltip: a.tooltip ?? undefined, menuText: a.menuText, onPressed });
      }),
    );

  // What activities share is made once for all that share it.
  const shared = memo(head.commons.length, (k) => {
    const c = head.commons[k]!;
    return {
      icon: icon(c.icon),
      searchType: c.searchType,
      navigationButton: c.navigationButton,
      showTitle: c.showTitle,
      appBarActions: actions(c.appBarActions),
      theme: c.theme === null ? undefined : theme(c.theme),
      showBanner: c.showBanner,
      interstitialEnabled: c.interstitialEnabled,
      bannerNetworks: Object.freeze(c.bannerNetworks),
      interstitialNetworks: Object.freeze(c.interstitialNetworks),
      hasAppBar: c.hasAppBar,
    };
  });

  const activity = memo(count, (i): ActivityConfig => {
    const a = line(i).activity;
    const common = { routeId: a.routeId, title: a.title, tags: Object.freeze(a.tags), ...shared(a.common) };
    switch (a.kind) {
      case 'dashboard': {
        const children: readonly DashboardChildRef[] = Object.freeze(
          a.children.map((routeId) => Object.freeze({ routeId, parentRoute: a.routeId })),
        );
        return Object.freeze({ kind: a.kind, ...common, headerHeight: a.headerHeight, children, columnCount: a.columnCount });
      }
      case 'pdfreader':
        return Object.freeze({ kind: a.kind, ...common, documentSource: Object.freeze({ documents: deepFreeze(a.documents) }) });
      case 'custompage':
        return Object.freeze({ kind: a.kind, ...common, htmlPath: a.htmlPath, pageOptions: Object.freeze(a.pageOptions) });
      case 'about':
        return Object.freeze({
          kind: a.kind,
          ...common,
          author: a.author,
          developerPageUrl: a.developerPageUrl,
          aboutAppBarActions: actions(a.aboutAppBarActions),
        });
    }
  });

  const placements = memo(count, (i): ReadonlyMap<string, DashboardTile> =>
    frozenMap(
      line(i).tiles.map((t): [string, DashboardTile] => [
        t.dashboard,
        Object.freeze({
          key: tileKey(line(i).activity.routeId, t.dashboard),
          activity: activity(i),
          caption: t.caption,
          captionStyle: style(t.captionStyle),
          backgroundColor: t.backgroundColor,
          image: t.image ?? undefined,
          margin: margin(t.margin),
          shape: shape(t.shape),
          rowSpan: t.rowSpan,
          columnSpan: t.columnSpan,
          captionBoxColor: t.captionBoxColor,
        }),
      ]),
    ),
  );

  const source: EntrySource = { activity, placements };
  const made = new Array<ActivityEntry>(count);
  for (let i = 0; i < count; i++) made[i] = new LazyEntry(source, i);
  const entries: readonly ActivityEntry[] = Object.freeze(made);
  declareActivityIndex(entries, reader.index);

  const drawerItems: readonly DrawerItem[] = Object.freeze(
    head.drawer.items.map((i) =>
      Object.freeze({
        get activity() {
          return activity(i);
        },
      }),
    ),
  );

  return Object.freeze({
    appName: head.appName,
    versionName: head.versionName,
    versionCode: head.versionCode,
    packageName: head.packageName,
    builderVersion: head.builderVersion,
    projectId: head.projectId,
    environment: head.environment,
    activities: entries,
    startRoute: head.startRoute,
    theme: Object.freeze({ colorScheme: scheme(head.theme.colorScheme), textStyles: textStyles(head.theme.textStyles) }),
    drawer: Object.freeze({
      items: drawerItems,
      headerTitle: head.drawer.headerTitle,
      headerSubtitle: head.drawer.headerSubtitle,
      colorScheme: scheme(head.drawer.colorScheme),
      textTheme: textStyles(head.drawer.textTheme),
      iconTheme: deepFreeze(head.drawer.iconTheme),
    }),
    bannerUnits: deepFreeze(head.bannerUnits),
    interstitialUnits: deepFreeze(head.interstitialUnits),
    extraAdUnitsFirst: deepFreeze(head.extraAdUnitsFirst),
    extraAdUnitsSecond: deepFreeze(head.extraAdUnitsSecond),
    interstitialIntervalMs: head.interstitialIntervalMs,
    eventServer: deepFreeze(head.eventServer),
    analyticsAndroidKey: head.analyticsAndroidKey,
    analyticsIosKey: head.analyticsIosKey,
    pushAppId: head.pushAppId,
    crashReporting: deepFreeze(head.crashReporting),
    consent: deepFreeze(head.consent),
    firebase: head.firebase === null ? undefined : deepFreeze(head.firebase),
  });
}
