// Production entry: the web platform layers and the services, then start-up. The runtime is
// bundled once for every app; each app's compiled configuration imports it and calls
// `startWebApp` with its own configuration.
import type { AppConfig } from '../app/app_config';
import { firstScreenReach } from '../activities/screens';
import { startApp } from './compose';
import { shippedServices } from './entry_services';
import { keepAppOffline, registerServiceWorker } from '../platform/web/service_worker_registration';
import { previewLayers } from '../platform/web/preview_layers';
import { webPlatform } from '../platform/web/web_platform';
import { controlTextsForTag } from '../app/control_texts/control_texts';

export * from '../app/config_kit';

/** Starts the app over its compiled-in configuration; called once by the app's own module. */
export function startWebApp(assembleAppConfig: () => AppConfig): void {
  // Work the first screen does not need waits for it (at most ten seconds).
  let firstFrame: () => void = () => {};
  const firstScreenShown = new Promise<void>((resolve) => {
    firstFrame = resolve;
    setTimeout(resolve, 10_000);
  });

  // `serve` previews show test ads and consent dialogs; production web builds have no ad network,
  // and leave the preview's layers out of their bundle.
  const { platform, preloadWebView } = webPlatform({
    preview: import.meta.env.MODE === 'preview' && previewLayers(controlTextsForTag),
    crashReporting: { loadAfter: firstScreenShown },
    firebase: { loadAfter: firstScreenShown },
  });

  // The module, the start-up and the root's creation run in one task on purpose: a yield between
  // them lets the page's loading work in first, and taps were handled later for it.
  const running = startApp({
    platform,
    assembleConfig: assembleAppConfig,
    ...shippedServices(),
    container: document.getElementById('root')!,
    onFirstFrame: (config) => {
      firstFrame();
      platform.prefetch.whenNetworkIdle(() => {
        if (firstScreenReach(config).has('custompage')) void preloadWebView().catch(() => {});
      });
    },
  });

  // The offline worker keeps what the app uses, and everything else it ships once the network is
  // idle; it waits until the first screen is up. Running out of storage for it is reported like
  // any failure.
  void firstScreenShown
    .then(() => registerServiceWorker())
    .then((registration) =>
      registration
        ? keepAppOffline(window, platform.prefetch, (error) =>
            void running.then((app) => app.services.reportError(error, { service_worker: String(error) })),
          )
        : undefined,
    )
    .catch(() => {});
}
