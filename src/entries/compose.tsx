// The app put together over a set of platform layers. Both composition roots (the production
// entry and the test entry) start the app through here; they differ only in their layers.
import { loadStartScreen, preloadScreens } from '../activities/screens';
import { whenEntriesComplete, type ActivityEntry, type AppConfig } from '../app/app_config';
import type { AppServices } from '../app/app_services';
import type { AppScope } from '../app/dependency_scope';
import { installFonts } from '../app/font_catalogue';
import { supportedLocale } from '../app/locale_policy';
import { runStartUp, type StartedApp } from '../app/start_up';
import type { Platform } from '../platform/platform';
import { setPrintHook } from '../platform/logs';
import { logAppEvent, startFirebase, startFlurry } from '../services/analytics';
import {
  CrashNavigationObserver,
  CrashReporting,
  configureCrashScope,
  crashOptions,
  initCrashReporting,
} from '../services/crash_reporting';
import { ActivityRouter } from '../shell/activity_router';
import { BackNavigationObserver } from '../shell/back_navigation_observer';
import { openDeepLinks } from '../shell/deep_link_opener';
import type { ScaffoldSlots } from '../shell/scaffold_slots';
import { mountRoot } from './mount_root';
import { rootElement } from './root_element';
import type { Navigator } from '../toolkit/navigator';
import type { NavigatorKey } from '../toolkit/page_route_observer';

/** What the advertising set-up and the push set-up get from the composition. */
export interface ServiceContext {
  readonly platform: Platform;
  readonly services: AppServices;
  readonly router: ActivityRouter;
}

export interface Composition {
  readonly platform: Platform;
  readonly assembleConfig: () => AppConfig;
  readonly startAds: (config: AppConfig, context: ServiceContext) => Promise<void>;
  readonly setUpPush: (
    navigatorKey: NavigatorKey<Navigator>,
    activities: readonly ActivityEntry[],
    context: ServiceContext,
    config: AppConfig,
  ) => void;
  readonly slots: ScaffoldSlots;
  readonly container: HTMLElement;
  /** Called once the first screen has been drawn: the time for work the first screen did not need. */
  readonly onFirstFrame?: (config: AppConfig) => void;
}

export interface RunningApp extends StartedApp {
  readonly router: ActivityRouter;
  readonly services: AppServices;
}

export async function startApp(composition: Composition): Promise<RunningApp> {
  const { platform, slots } = composition;
  const crash = new CrashReporting(platform.crashReporter);
  const services: AppServices = {
    reportError: crash.reportError,
    logAppEvent: logAppEvent(platform.analyticsAgent),
  };
  const router = new ActivityRouter(services, platform.launcher);
  const context: ServiceContext = { platform, services, router };

  const started = await runStartUp({
    ensureBinding: () => installFonts(document),
    warmUpPreferences: () => platform.preferences.warmUp(),
    assembleConfig: composition.assembleConfig,
    setPrintHook,
    initCrashReporting: (config, appRunner) => initCrashReporting(platform.crashReporter, crashOptions(config), appRunner),
    configureCrashScope: (config) => configureCrashScope(platform.crashReporter, config),
    startAds: (config) => composition.startAds(config, context),
    startFirebase: (config) => startFirebase(platform.firebase, config, router),
    attachRoot: (config) => {
      const scope: AppScope = { config, platform, services };
      const locale = supportedLocale(platform.locales.preferred());
      let navigatorKey: NavigatorKey<Navigator> | undefined;
      const element = rootElement({
        scope,
        router,
        slots,
        createObservers: () => [new CrashNavigationObserver(platform.crashReporter), new BackNavigationObserver(router, config.activities)],
        setUpPush: (key, activities) => {
          navigatorKey = key;
          composition.setUpPush(key, activities, context, config);
        },
        onFirstFrame: () => {
          preloadScreens(config, locale, platform.prefetch);
          // Links from outside wait for the navigator, which exists from the first frame on, and
          // for every activity they may name.
          void whenEntriesComplete(config.activities).then(() =>
            openDeepLinks(platform.deepLinks, () => navigatorKey?.current, config.activities, router, (e) =>
              void services.reportError(e, { exception: 'Error when opening a link' }),
            ),
          );
          composition.onFirstFrame?.(config);
        },
      });
      // A page drawn at build time stays until the start screen's code is in: the app's own
      // drawing then takes its place without an empty frame between.
      void loadStartScreen(config)
        .catch(() => {})
        .then(() => mountRoot(composition.container, element, locale.tag));
    },
    startFlurry: (config) => startFlurry(platform.analyticsAgent, config),
    logAppEvent: services.logAppEvent,
    reportError: services.reportError,
  });
  return { ...started, router, services };
}
