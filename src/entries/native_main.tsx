// Android entry: the native platform layers (Capacitor plugins) and the services, then start-up.
// Bundled once like the web runtime; each app's compiled configuration calls `startNativeApp`.
import type { AppConfig } from '../app/app_config';
import { firstScreenReach } from '../activities/screens';
import { startApp } from './compose';
import { shippedServices } from './entry_services';
import { nativePlatform } from '../platform/native/native_platform';

export * from '../app/config_kit';

/** Starts the app over its compiled-in configuration; called once by the app's own module. */
export function startNativeApp(assembleAppConfig: () => AppConfig): void {
  const { platform, preloadWebView } = nativePlatform();
  void startApp({
    platform,
    assembleConfig: assembleAppConfig,
    ...shippedServices(),
    container: document.getElementById('root')!,
    onFirstFrame: (config) => {
      platform.prefetch.whenNetworkIdle(() => {
        if (firstScreenReach(config).has('custompage')) void preloadWebView().catch(() => {});
      });
    },
  });
}
