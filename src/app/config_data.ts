// The compiled-in configuration as data. A generated module carries two JSON texts (a large
// app's module fetches them, as bytes, from a file beside it): the head (app-wide records, the
// shared pools and each activity's route id and kind) and one line per activity with its tiles.
// Engines parse JSON much faster than the same values written as code, and an activity's line
// is read only when something first asks for that activity, so a large app starts about as fast
// as a small one. The builder writes these types from a checked description;
// this module turns them into the frozen, once-created and shared records of the runtime.
import type { ActivityConfig, ActivityKind, DashboardChildRef, IconRef, PdfDocumentConfig, SearchType } from './activity_config';
import type { AppBarAction } from './app_bar_action';
import type { ActivityEntry, AppConfig, DrawerItem } from './app_config';
import { declareActivityIndex } from './app_config';
import type { ActivityTheme, AppColorScheme, AppTextStyles, Argb, IconStyleSpec, TextStyleName, TextStyleSpec } from './app_theme_spec';
import type { DashboardTile, EdgeInsets, TileShape } from './dashboard_tile';
import type { PageContext } from './page_context';
import type { FirebaseWebOptions } from '../platform/firebase';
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

interface ActivityCommonData {
  readonly routeId: string;
  readonly icon: PoolRef;
  readonly title: string;
  readonly searchType: SearchType;
  readonly tags: readonly string[];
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

export type ActivityData = ActivityCommonData &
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
  /** Per activity, in configuration order: known without reading its line. */
  readonly routes: readonly string[];
  readonly kinds: readonly ActivityKind[];
}

/** The entries text of the given lines: one JSON value per line, each line ending in "\n". */
export const entriesText = (lines: readonly string[]): string => lines.map((l) => `${l}\n`).join('');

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
 * only its route id and kind in the head. A class: ten thousand objects with getters of their
 * own cost a large app's start several frames.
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
 * The configuration of a head and its entries (text, or UTF-8 bytes): a factory that assembles it on the first
 * call and answers the same frozen instance ever after.
 */
export function configFromData(headText: string, entries: string | Uint8Array): () => AppConfig {
  return once(() => assemble(JSON.parse(headText) as ConfigHead, entries));
}

/** The text of each line, read when first asked; lines of UTF-8 bytes are decoded one by one. */
function lineReader(entries: string | Uint8Array, count: number): (i: number) => string {
  // Line starts, found once by scanning for the line ends (far cheaper than parsing the lines).
  const starts = new Array<number>(count + 1);
  starts[0] = 0;
  if (typeof entries === 'string') {
    for (let i = 0; i < count; i++) starts[i + 1] = entries.indexOf('\n', starts[i]!) + 1;
    return (i) => entries.slice(starts[i], starts[i + 1]! - 1);
  }
  for (let i = 0; i < count; i++) starts[i + 1] = entries.indexOf(10, starts[i]!) + 1;
  const decoder = new TextDecoder();
  return (i) => decoder.decode(entries.subarray(starts[i], starts[i + 1]! - 1));
}

function assemble(head: ConfigHead, data: string | Uint8Array): AppConfig {
  const count = head.routes.length;
  const text = lineReader(data, count);
  const line = memo(count, (i) => JSON.parse(text(i)) as EntryData);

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

  const activity = memo(count, (i): ActivityConfig => {
    const a = line(i).activity;
    const common = {
      routeId: a.routeId,
      icon: icon(a.icon),
      title: a.title,
      searchType: a.searchType,
      tags: Object.freeze(a.tags),
      navigationButton: a.navigationButton,
      showTitle: a.showTitle,
      appBarActions: actions(a.appBarActions),
      theme: a.theme === null ? undefined : theme(a.theme),
      showBanner: a.showBanner,
      interstitialEnabled: a.interstitialEnabled,
      bannerNetworks: Object.freeze(a.bannerNetworks),
      interstitialNetworks: Object.freeze(a.interstitialNetworks),
      hasAppBar: a.hasAppBar,
    };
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
          key: tileKey(head.routes[i]!, t.dashboard),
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
  const entries: readonly ActivityEntry[] = Object.freeze(Array.from({ length: count }, (_, i) => Object.freeze(new LazyEntry(source, i))));
  declareActivityIndex(entries, head.routes, head.kinds);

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
