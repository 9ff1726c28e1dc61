// Android entry: the native platform layers (Capacitor plugins) and the services, then start-up.
import { searchSlot } from './activities/dashboard/search/search_slot';
import { startApp } from './compose';
import { assembleAppConfig } from './generated/app_config';
import { nativePlatform } from './platform/native/native_platform';
import { BannerManager } from './services/ads/banner_manager';
import { bannerSlotFor } from './services/ads/banner_slot';
import { startAds } from './services/ads/start_ads';
import { setUpPush } from './services/push/set_up_push';

const { platform, preloadWebView } = nativePlatform();
const bannerManager = new BannerManager();

void startApp({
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
  slots: { search: searchSlot, bannerSlot: bannerSlotFor(bannerManager) },
  container: document.getElementById('root')!,
  onFirstFrame: (config) => {
    if (config.activities.some((e) => e.activity.kind === 'custompage')) void preloadWebView().catch(() => {});
  },
});
