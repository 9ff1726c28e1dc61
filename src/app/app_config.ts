// The application record and what it holds.
import type { ActivityConfig, IconRef } from './activity_config';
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

/** First entry whose route id equals `routeId` exactly. */
export function findEntryByRoute(
  activities: readonly ActivityEntry[],
  routeId: string,
): ActivityEntry | undefined {
  return activities.find((e) => e.activity.routeId === routeId);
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
  const table = new Map<string, ActivityEntry>();
  for (const entry of config.activities) table.set(entry.activity.routeId, entry);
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
