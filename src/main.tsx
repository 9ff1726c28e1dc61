// Production entry: the web platform layers and the services, then start-up.
import { searchSlot } from './activities/dashboard/search/search_slot';
import { startApp } from './compose';
import { assembleAppConfig } from './generated/app_config';
import { registerServiceWorker } from './platform/web/service_worker_registration';
import { webPlatform } from './platform/web/web_platform';
import { BannerManager } from './services/ads/banner_manager';
import { bannerSlotFor } from './services/ads/banner_slot';
import { startAds } from './services/ads/start_ads';
import { setUpPush } from './services/push/set_up_push';

// Work the first screen does not need waits for it (at most ten seconds).
let firstFrame: () => void = () => {};
const firstScreenShown = new Promise<void>((resolve) => {
  firstFrame = resolve;
  setTimeout(resolve, 10_000);
});

// `serve` previews show test ads and consent dialogs; production web builds have no ad network.
const preview = import.meta.env.MODE === 'preview';
const { platform, preloadWebView } = webPlatform({ preview, crashReporting: { loadAfter: firstScreenShown } });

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
    firstFrame();
    if (config.activities.some((e) => e.activity.kind === 'custompage')) void preloadWebView().catch(() => {});
  },
});

// The offline worker downloads the whole app shell; it waits until the first screen is up.
void firstScreenShown.then(() => registerServiceWorker());
