// The application record and what it holds.
import type { ActivityConfig, ActivityKind, IconRef } from './activity_config';
import type { AppColorScheme, AppTextStyles, AppThemeSpec, IconStyleSpec } from './app_theme_spec';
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

interface ActivityIndex {
  readonly routes: readonly string[];
  readonly kinds: readonly ActivityKind[];
  /** Route id -> the index of its first entry; made on the first lookup. */
  first?: Map<string, number>;
}

// What the compiled-in configuration knows of its entries without building their activities:
// route lookups and the set of kinds then leave the activities a screen does not show unbuilt.
const indexes = new WeakMap<readonly ActivityEntry[], ActivityIndex>();

/** Records the route id and kind of each of `entries` (a frozen list), in order. */
export function declareActivityIndex(entries: readonly ActivityEntry[], routes: readonly string[], kinds: readonly ActivityKind[]): void {
  if (routes.length !== entries.length || kinds.length !== entries.length) throw new Error('an activity index must name every entry');
  indexes.set(entries, { routes, kinds });
}

/** First entry whose route id equals `routeId` exactly. */
export function findEntryByRoute(
  activities: readonly ActivityEntry[],
  routeId: string,
): ActivityEntry | undefined {
  const index = indexes.get(activities);
  if (!index) return activities.find((e) => e.activity.routeId === routeId);
  if (!index.first) {
    index.first = new Map();
    index.routes.forEach((route, i) => {
      if (!index.first!.has(route)) index.first!.set(route, i);
    });
  }
  const at = index.first.get(routeId);
  return at === undefined ? undefined : activities[at];
}

/** The kinds of activity the list holds. */
export function activityKinds(activities: readonly ActivityEntry[]): ReadonlySet<ActivityKind> {
  return new Set(indexes.get(activities)?.kinds ?? activities.map((e) => e.activity.kind));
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
  const table = new Map<string, ActivityEntry>();
  const routes = indexes.get(activities)?.routes;
  activities.forEach((entry, i) => table.set(routes ? routes[i]! : entry.activity.routeId, entry));
  return table;
}

/**
 * The activity an entry's screen shows: the first configured activity with the entry's route
 * id, falling back to the entry's own.
 */
export function screenActivityOf(config: AppConfig, entry: ActivityEntry): ActivityConfig {
  return (findEntryByRoute(config.activities, entry.activity.routeId) ?? entry).activity;
}

export type { IconRef };
