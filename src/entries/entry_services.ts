// The services every shipped app runs, the same over any platform: ads with their banner slot,
// push, and the on-demand search. The web and Android entries differ only in their platform.
import type { Composition } from './compose';
import { BannerManager } from '../services/ads/banner_manager';
import { startAds } from '../services/ads/start_ads';
import { setUpPush } from '../services/push/set_up_push';
import { webScaffoldSlots } from './web_slots';

export function shippedServices(): Pick<Composition, 'startAds' | 'setUpPush' | 'slots'> {
  const bannerManager = new BannerManager();
  return {
    startAds: async (config, context) => void (await startAds(config, { ...context, bannerManager })),
    setUpPush: (navigatorKey, activities, context, config) =>
      setUpPush(navigatorKey, activities, {
        pushSdk: context.platform.pushSdk,
        launcher: context.platform.launcher,
        router: context.router,
        pushAppId: config.pushAppId,
      }),
    slots: webScaffoldSlots(bannerManager),
  };
}
