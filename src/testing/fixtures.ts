// Small records for unit tests.
import type { ActivityConfig, CustomPageActivityConfig, PdfDocumentConfig, PdfReaderActivityConfig } from '../app/activity_config';
import type { ActivityEntry, AppConfig, BannerUnit, InterstitialUnit } from '../app/app_config';

/** The fields every kind of activity has, as a plain activity with an app bar sets them. */
const commonFields = {
  icon: { codePoint: 0xf1c1, fontFamily: 'FontAwesome5', fontBundle: 'solid', mirrorInRtl: false },
  searchType: 'none',
  tags: [],
  navigationButton: 'backButton',
  showTitle: true,
  appBarActions: [],
  theme: undefined,
  showBanner: true,
  interstitialEnabled: true,
  bannerNetworks: ['adMobBanner'],
  interstitialNetworks: ['adMobInterstitial'],
  hasAppBar: true,
} as const;

export function readerActivity(overrides: Partial<PdfReaderActivityConfig> = {}): PdfReaderActivityConfig {
  return Object.freeze({
    ...commonFields,
    kind: 'pdfreader',
    routeId: '/pdfreader_1660545815_49391a6ead',
    title: 'Guide',
    documentSource: { documents: [] },
    ...overrides,
  });
}

export function customPageActivity(overrides: Partial<CustomPageActivityConfig> = {}): CustomPageActivityConfig {
  return Object.freeze({
    ...commonFields,
    kind: 'custompage',
    routeId: '/custompage_1703250730_1bb6bb5568',
    title: 'Page',
    htmlPath: 'downloaded_assets/custompage_1703250730_1bb6bb5568/index.html',
    pageOptions: [true, false, true, true] as const,
    ...overrides,
  });
}

export const interstitialUnit = (unitId: string): InterstitialUnit =>
  Object.freeze({ kind: 'interstitial', network: 'adMob', unitId });

export const bannerUnit = (unitId: string): BannerUnit => Object.freeze({ kind: 'banner', network: 'adMob', unitId });

export const entryOf = (activity: ActivityConfig): ActivityEntry => Object.freeze({ activity, placements: new Map() });

/** Only the fields the services read are real; the rest would fail loudly if touched. */
export function adsConfig(overrides: Partial<AppConfig> = {}): AppConfig {
  const base: Partial<AppConfig> = {
    bannerUnits: [bannerUnit('ca-app-pub-0/1')],
    interstitialUnits: [interstitialUnit('ca-app-pub-0/2')],
    extraAdUnitsFirst: [],
    extraAdUnitsSecond: [],
    interstitialIntervalMs: 60000,
    eventServer: {
      baseUrl: 'https://events.example.test',
      appKey: '6f1c2a9e-3b4d-4c5e-8f70-123456789abc',
      signingKey: '0a1b2c3d',
      enabled: true,
    },
    pushAppId: '00000000-0000-4000-8000-000000000001',
    activities: [],
  };
  return { ...base, ...overrides } as AppConfig;
}

/** `n` documents of a reader, named by their index. */
export function documentConfigs(n: number): PdfDocumentConfig[] {
  return Array.from({ length: n }, (_, i) => ({
    assetPath: `downloaded_assets/pdfreader_1660545815_49391a6ead/file_${i}.pdf`,
    fileName: `Document ${i}.pdf`,
  }));
}

/** Only the fields crash reporting reads are real; the rest would fail loudly if touched. */
export function crashConfig(dsn: string): AppConfig {
  return {
    packageName: 'com.example.guides',
    versionName: '2.4.1',
    versionCode: 2041,
    builderVersion: '3.17.0',
    environment: 'production',
    crashReporting: { dsn, developerId: 'dev-4711' },
  } as unknown as AppConfig;
}
