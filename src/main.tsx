// Production entry: the web platform layers and the services, then start-up. The runtime is
// bundled once for every app; each app's compiled configuration imports it and calls
// `startWebApp` with its own configuration.
import { startApp } from './compose';
import type { AppConfig } from './app/app_config';
import type { Platform } from './platform/platform';
import { BrowserBack } from './platform/web/browser_back';
import { DohHostLookup } from './platform/web/doh_host_lookup';
import { WebFirebase } from './platform/web/firebase_web';
import { lazyIframeWebView } from './platform/web/lazy_iframe_web_view';
import { OpfsTemporaryFiles, WebShareSheet } from './platform/web/opfs_share';
import { PdfJsRenderer } from './platform/web/pdfjs_renderer';
import { PreviewAnalyticsAgent } from './platform/web/preview_analytics_agent';
import { SentryCrashReporter } from './platform/web/sentry_crash_reporter';
import { keepAppOffline, registerServiceWorker } from './platform/web/service_worker_registration';
import { WebAssetStore } from './platform/web/web_asset_store';
import { browserLocales, browserTimers, mathRandom, systemClock } from './platform/web/web_basics';
import { WebConnectivity } from './platform/web/web_connectivity';
import { WebPreferenceStore } from './platform/web/web_preference_store';
import { webServicePorts } from './platform/web/web_service_ports';
import { WebUrlLauncher } from './platform/web/web_url_launcher';
import { BannerManager } from './services/ads/banner_manager';
import { startAds } from './services/ads/start_ads';
import { setUpPush } from './services/push/set_up_push';
import { webScaffoldSlots } from './web_slots';

export * from './app/config_kit';

/** Starts the app over its compiled-in configuration; called once by the app's own module. */
export function startWebApp(assembleAppConfig: () => AppConfig): void {
  // Work the first screen does not need waits for it (at most ten seconds).
  let firstFrame: () => void = () => {};
  const firstScreenShown = new Promise<void>((resolve) => {
    firstFrame = resolve;
    setTimeout(resolve, 10_000);
  });

  // `serve` previews show test ads and consent dialogs; production web builds have no ad network.
  const preview = import.meta.env.MODE === 'preview';
  const assets = new WebAssetStore();
  const webView = lazyIframeWebView(assets);
  const preferences = new WebPreferenceStore();
  const systemBack = new BrowserBack();
  const services = webServicePorts(preferences, preview, systemBack);
  const platform: Platform = {
    assets,
    webView,
    launcher: new WebUrlLauncher(),
    preferences,
    clock: systemClock,
    timers: browserTimers,
    random: mathRandom,
    locales: browserLocales,
    systemBack,
    analyticsAgent: new PreviewAnalyticsAgent(),
    firebase: new WebFirebase(),
    crashReporter: new SentryCrashReporter({ loadAfter: firstScreenShown }),
    pdfRenderer: new PdfJsRenderer(assets),
    connectivity: new WebConnectivity(),
    hostLookup: new DohHostLookup(services.http),
    temporaryFiles: new OpfsTemporaryFiles(),
    shareSheet: new WebShareSheet(),
    ...services,
  };

  const bannerManager = new BannerManager();

  const running = startApp({
    platform,
    assembleConfig: assembleAppConfig,
    startAds: async (config, context) => void (await startAds(config, { ...context, bannerManager })),
    setUpPush: (navigatorKey, activities, context, config) =>
      setUpPush(navigatorKey, activities, {
        pushSdk: context.platform.pushSdk,
        launcher: context.platform.launcher,
        router: context.router,
        pushAppId: config.pushAppId,
      }),
    slots: webScaffoldSlots(bannerManager),
    container: document.getElementById('root')!,
    onFirstFrame: (config) => {
      firstFrame();
      if (config.activities.some((e) => e.activity.kind === 'custompage')) void webView.preload().catch(() => {});
    },
  });

  // The offline worker keeps the app shell, then everything else the app ships; it waits until
  // the first screen is up. Running out of storage for it is reported like any failure.
  void firstScreenShown
    .then(() => registerServiceWorker())
    .then((registration) =>
      registration
        ? keepAppOffline(window, (error) => void running.then((app) => app.services.reportError(error, { service_worker: String(error) })))
        : undefined,
    )
    .catch(() => {});
}
