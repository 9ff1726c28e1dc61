// The app-wide records: theme, drawer, ad units, service keys and the configuration itself.
import type { AppDescription } from '../schema';
import { frozen, frozenList, hex, num, str, textStyles, type ConfigModule } from './source_text';

export function declareAppTheme(module: ConfigModule, app: AppDescription): void {
  module.declare(
    `const appTheme = once(() => Object.freeze({\n  colorScheme: ${module.schemeRef(app.theme.colorScheme)},\n  textStyles: ${textStyles(app.theme.textStyles, '  ')},\n} satisfies AppThemeSpec));`,
  );
}

export function declareDrawer(module: ConfigModule, app: AppDescription, activityNames: readonly string[]): void {
  const drawerItems = app.drawer.items.map((route) => {
    const index = app.activities.findIndex((a) => a.routeId === route);
    return `Object.freeze({ activity: ${activityNames[index]}() })`;
  });
  module.declare(
    `const drawer = once(() => ${frozen(
      [
        `items: ${frozenList(drawerItems, '  ')}`,
        `headerTitle: ${str(app.drawer.headerTitle)}`,
        `headerSubtitle: ${str(app.drawer.headerSubtitle)}`,
        `colorScheme: ${module.schemeRef(app.drawer.colorScheme)}`,
        `textTheme: ${textStyles(app.drawer.textTheme, '  ')}`,
        `iconTheme: Object.freeze({ size: ${num(app.drawer.iconTheme.size)}, color: ${hex(app.drawer.iconTheme.color)}, opacity: ${num(app.drawer.iconTheme.opacity)} })`,
      ],
      '',
      'DrawerConfig',
    )});`,
  );
}

const unit = (kind: 'banner' | 'interstitial', unitId: string) =>
  `Object.freeze({ kind: ${str(kind)}, network: "adMob", unitId: ${str(unitId)} } as const)`;
const extraUnits = (list: AppDescription['extraAdUnitsFirst']) =>
  frozenList(list.map((u) => (typeof u === 'string' ? unit('banner', u) : unit(u.kind, u.unitId))), '  ');

function firebaseOptions(app: AppDescription): string {
  const fb = app.firebase;
  if (!fb) return 'undefined';
  return frozen(
    [
      `apiKey: ${str(fb.apiKey)}`,
      `appId: ${str(fb.appId)}`,
      `projectId: ${str(fb.projectId)}`,
      ...(fb.messagingSenderId === undefined ? [] : [`messagingSenderId: ${str(fb.messagingSenderId)}`]),
      ...(fb.measurementId === undefined ? [] : [`measurementId: ${str(fb.measurementId)}`]),
    ],
    '  ',
  );
}

/** Declares `appConfig` over the entries (named `entryNames`), `appTheme` and `drawer` declared before. */
export function declareAppConfig(module: ConfigModule, app: AppDescription, entryNames: readonly string[]): void {
  const appFields = [
    `appName: ${str(app.appName)}`,
    `versionName: ${str(app.versionName)}`,
    `versionCode: ${app.versionCode}`,
    `packageName: ${str(app.packageName)}`,
    `builderVersion: ${str(app.builderVersion)}`,
    `projectId: ${str(app.projectId)}`,
    `environment: ${str(app.environment)}`,
    `activities: ${frozenList(entryNames.map((n) => `${n}()`), '  ')}`,
    `startRoute: ${str(app.startRoute)}`,
    `theme: appTheme()`,
    `drawer: drawer()`,
    `bannerUnits: ${frozenList(app.bannerUnits.map((u) => unit('banner', u)), '  ')}`,
    `interstitialUnits: ${frozenList(app.interstitialUnits.map((u) => unit('interstitial', u)), '  ')}`,
    `extraAdUnitsFirst: ${extraUnits(app.extraAdUnitsFirst)}`,
    `extraAdUnitsSecond: ${extraUnits(app.extraAdUnitsSecond)}`,
    `interstitialIntervalMs: ${app.interstitialIntervalMs}`,
    `eventServer: Object.freeze({ baseUrl: ${str(app.eventServer.baseUrl)}, appKey: ${str(app.eventServer.appKey)}, signingKey: ${str(
      app.eventServer.signingKey,
    )}, enabled: ${app.eventServer.enabled} })`,
    `analyticsAndroidKey: ${str(app.analyticsAndroidKey)}`,
    `analyticsIosKey: ${str(app.analyticsIosKey)}`,
    `pushAppId: ${str(app.pushAppId)}`,
    `crashReporting: Object.freeze({ developerId: ${str(app.crashReporting.developerId)}, dsn: ${str(app.crashReporting.dsn)} })`,
    `consent: Object.freeze({ publisherId: ${str(app.consent.publisherId)}, privacyPolicyUrl: ${str(app.consent.privacyPolicyUrl)} })`,
    `firebase: ${firebaseOptions(app)}`,
  ];
  module.declare(`const appConfig = once((): AppConfig => ${frozen(appFields, '', 'AppConfig')});`);
}
