// The application record and what it holds.
import type { ActivityConfig, ActivityKind, IconRef } from './activity_config';
import type { ActivityTheme, AppColorScheme, AppTextStyles, AppThemeSpec, IconStyleSpec } from './app_theme_spec';
import type { DashboardTile } from './dashboard_tile';
import type { FirebaseWebOptions } from '../platform/firebase';

export interface EventServerSettings {
  readonly baseUrl: string;
  readonly appKey: string;
  readonly signingKey: string;
  readonly enabled: boolean;
}

export interface CrashReportingSettings {
  readonly developerId: string;
  readonly dsn: string;
}

export interface ConsentSettings {
  readonly publisherId: string;
  readonly privacyPolicyUrl: string;
}

export interface BannerUnit {
  readonly kind: 'banner';
  readonly network: 'adMob';
  readonly unitId: string;
}

export interface InterstitialUnit {
  readonly kind: 'interstitial';
  readonly network: 'adMob';
  readonly unitId: string;
}

export type AdUnit = BannerUnit | InterstitialUnit;

export const networkName = (unit: AdUnit): string =>
  unit.kind === 'banner' ? 'adMobBanner' : 'adMobInterstitial';

export interface DrawerItem {
  readonly activity: ActivityConfig;
}

export interface DrawerConfig {
  readonly items: readonly DrawerItem[];
  readonly headerTitle: string;
  readonly headerSubtitle: string;
  readonly colorScheme: AppColorScheme;
  readonly textTheme: AppTextStyles;
  readonly iconTheme: IconStyleSpec;
}

export type ActivityPlacement = DashboardTile;

/** The registration of one activity: its record and its dashboard placements. */
export interface ActivityEntry {
  readonly activity: ActivityConfig;
  /** Parent dashboard route id -> tile. */
  readonly placements: ReadonlyMap<string, ActivityPlacement>;
}

export interface AppConfig {
  readonly appName: string;
  readonly versionName: string;
  readonly versionCode: number;
  readonly packageName: string;
  readonly builderVersion: string;
  readonly projectId: string;
  readonly environment: string;
  readonly activities: readonly ActivityEntry[];
  readonly startRoute: string;
  readonly theme: AppThemeSpec;
  readonly drawer: DrawerConfig;
  readonly bannerUnits: readonly BannerUnit[];
  readonly interstitialUnits: readonly InterstitialUnit[];
  readonly extraAdUnitsFirst: readonly AdUnit[];
  readonly extraAdUnitsSecond: readonly AdUnit[];
  readonly interstitialIntervalMs: number;
  readonly eventServer: EventServerSettings;
  readonly analyticsAndroidKey: string;
  readonly analyticsIosKey: string;
  readonly pushAppId: string;
  readonly crashReporting: CrashReportingSettings;
  readonly consent: ConsentSettings;
  readonly firebase: FirebaseWebOptions | undefined;
}

/**
 * What the compiled-in configuration knows of its entries without building their activities:
 * route lookups and the set of kinds then leave the activities a screen does not show unbuilt.
 */
export interface ActivityIndex {
  /** The position of the first entry of `routeId`, or -1. */
  first(routeId: string): number;
  /** The position of the last entry of `routeId`, or -1. */
  last(routeId: string): number;
  readonly kinds: ReadonlySet<ActivityKind>;
  /** The themes of the activities, each once (undefined for those without one of their own). */
  themes(): ReadonlySet<ActivityTheme | undefined>;
  /** The route id of each entry, in order (read in full only when asked). */
  routes(): readonly string[];
  /**
   * Settles once every entry can be read without waiting on the network: a large app's first
   * screen starts with its own entries only, and the others arrive right after it.
   */
  readonly complete?: Promise<void>;
}

const indexes = new WeakMap<readonly ActivityEntry[], ActivityIndex>();

/** Records how to find the entries of `entries` (a frozen list) by route id. */
export function declareActivityIndex(entries: readonly ActivityEntry[], index: ActivityIndex): void {
  indexes.set(entries, index);
}

/**
 * Settles once every entry of `entries` is at hand. Work that walks all entries, or looks up any
 * route, soon after the start waits for it: read before, the rest of a large app's entries are
 * fetched at once, holding the page while they come.
 */
export function whenEntriesComplete(entries: readonly ActivityEntry[]): Promise<void> {
  return indexes.get(entries)?.complete ?? Promise.resolve();
}

/** First entry whose route id equals `routeId` exactly. */
export function findEntryByRoute(
  activities: readonly ActivityEntry[],
  routeId: string,
): ActivityEntry | undefined {
  const index = indexes.get(activities);
  if (!index) return activities.find((e) => e.activity.routeId === routeId);
  const at = index.first(routeId);
  return at < 0 ? undefined : activities[at];
}

/** The kinds of activity the list holds. */
export function activityKinds(activities: readonly ActivityEntry[]): ReadonlySet<ActivityKind> {
  return indexes.get(activities)?.kinds ?? new Set(activities.map((e) => e.activity.kind));
}

/** The themes the activities have, each once (undefined stands for those without their own); builds no activity of an indexed list. */
export function activityThemes(activities: readonly ActivityEntry[]): ReadonlySet<ActivityTheme | undefined> {
  return indexes.get(activities)?.themes() ?? new Set(activities.map((e) => e.activity.theme));
}

/** A missing placement is a configuration error. */
export function placementFor(entry: ActivityEntry, parentRoute: string): ActivityPlacement {
  const tile = entry.placements.get(parentRoute);
  if (!tile) {
    throw new Error(`No placement of ${entry.activity.routeId} under ${parentRoute}`);
  }
  return tile;
}

/**
 * Route id -> the entry whose screen it builds. Built in list order, so a later duplicate
 * replaces an earlier one.
 */
export function routeTable(config: AppConfig): ReadonlyMap<string, ActivityEntry> {
  return entriesByRoute(config.activities);
}

/** Route id -> the last entry of that route id. */
export function entriesByRoute(activities: readonly ActivityEntry[]): ReadonlyMap<string, ActivityEntry> {
  const index = indexes.get(activities);
  return index ? new IndexedRoutes(activities, index) : tableOf(activities);
}

function tableOf(activities: readonly ActivityEntry[], routes?: readonly string[]): Map<string, ActivityEntry> {
  const table = new Map<string, ActivityEntry>();
  activities.forEach((entry, i) => table.set(routes ? routes[i]! : entry.activity.routeId, entry));
  return table;
}

/**
 * The route table of an indexed list: lookups go through the index, and only a walk over the
 * table makes the whole table, so a router over ten thousand activities starts without one.
 */
class IndexedRoutes implements ReadonlyMap<string, ActivityEntry> {
  readonly #activities: readonly ActivityEntry[];
  readonly #index: ActivityIndex;
  #table: Map<string, ActivityEntry> | undefined;

  constructor(activities: readonly ActivityEntry[], index: ActivityIndex) {
    this.#activities = activities;
    this.#index = index;
  }

  get(routeId: string): ActivityEntry | undefined {
    const at = this.#index.last(routeId);
    return at < 0 ? undefined : this.#activities[at];
  }

  has(routeId: string): boolean {
    return this.#index.last(routeId) >= 0;
  }

  get size(): number {
    return this.#all().size;
  }

  forEach(callback: (value: ActivityEntry, key: string, map: ReadonlyMap<string, ActivityEntry>) => void, thisArg?: unknown): void {
    this.#all().forEach((value, key) => callback.call(thisArg, value, key, this));
  }

  entries(): MapIterator<[string, ActivityEntry]> {
    return this.#all().entries();
  }

  keys(): MapIterator<string> {
    return this.#all().keys();
  }

  values(): MapIterator<ActivityEntry> {
    return this.#all().values();
  }

  [Symbol.iterator](): MapIterator<[string, ActivityEntry]> {
    return this.entries();
  }

  #all(): Map<string, ActivityEntry> {
    return (this.#table ??= tableOf(this.#activities, this.#index.routes()));
  }
}

/**
 * The activity an entry's screen shows: the first configured activity with the entry's route
 * id, falling back to the entry's own.
 */
export function screenActivityOf(config: AppConfig, entry: ActivityEntry): ActivityConfig {
  return (findEntryByRoute(config.activities, entry.activity.routeId) ?? entry).activity;
}

export type { IconRef };
