// The ads, consent, event-reporting and push services of the test entry, over scripted layers
// for what a test must control and the real web layers for HTTP, HMAC and lifecycle.
// `?eventServer=<https address>` points the app at a test's own event server; `?consent=form` or
// `?consent=dialog` puts the preview consent layers (real dialogs) in place of the scripted one.
import type { ActivityEntry, AppConfig } from '../../src/app/app_config';
import type { AppServices } from '../../src/app/app_services';
import type { Platform } from '../../src/platform/platform';
import type { PreferenceStore } from '../../src/platform/preference_store';
import { FetchHttp } from '../../src/platform/web/fetch_http';
import { PreferenceConsentStringStore, PreviewConsentDialog, PreviewConsentPlatform } from '../../src/platform/web/preview_consent';
import { VisibilityLifecycle } from '../../src/platform/web/visibility_lifecycle';
import { WebCryptoHmac } from '../../src/platform/web/web_crypto_hmac';
import type { ServicePorts } from '../../src/platform/web/web_service_ports';
import { bannerSlotFor } from '../../src/services/ads/banner_slot';
import { BannerManager } from '../../src/services/ads/banner_manager';
import { startAds, type AdsStartUp } from '../../src/services/ads/start_ads';
import { setUpPush } from '../../src/services/push/set_up_push';
import type { ActivityRouter } from '../../src/shell/activity_router';
import type { Navigator } from '../../src/toolkit/navigator';
import type { NavigatorKey } from '../../src/toolkit/page_route_observer';
import { ScriptedAdsSdk } from './scripted_ads_sdk';
import type { SystemBack } from '../../src/platform/system_back';
import { ScriptedConsent } from './scripted_consent';
import { ScriptedDeviceInfo } from './scripted_device_info';
import { ScriptedPushSdk } from './scripted_push_sdk';

interface ServiceContext {
  readonly platform: Platform;
  readonly services: AppServices;
  readonly router: ActivityRouter;
}

/** What a browser test reaches as `window.__zentrikTest.services`. */
export interface ServiceHooks {
  readonly ads: ScriptedAdsSdk;
  readonly consent: ScriptedConsent;
  readonly push: ScriptedPushSdk;
  readonly bannerManager: BannerManager;
  adsStartUp?: AdsStartUp;
  /** Set once the ads start-up has completed. */
  adsStartedAt?: number;
}

export function scriptedServices(params: URLSearchParams, preferences: PreferenceStore, pushAppId: () => string, systemBack: SystemBack) {
  const ads = new ScriptedAdsSdk(params, systemBack);
  const consent = new ScriptedConsent();
  const push = new ScriptedPushSdk();
  const bannerManager = new BannerManager();
  const hooks: ServiceHooks = { ads, consent, push, bannerManager };
  const eventServer = params.get('eventServer');

  const ports: ServicePorts = {
    http: new FetchHttp(),
    hmac: new WebCryptoHmac(),
    lifecycle: new VisibilityLifecycle(),
    deviceInfo: new ScriptedDeviceInfo(params),
    adsSdk: ads,
    consentPlatform: consent,
    consentStringStore: consent,
    consentDialog: consent,
    ...previewConsent(params.get('consent'), preferences),
    pushSdk: push,
  };

  return {
    ports,
    hooks,
    bannerSlot: bannerSlotFor(bannerManager),
    async startAds(config: AppConfig, context: ServiceContext): Promise<void> {
      const withServer = eventServer ? { ...config, eventServer: { ...config.eventServer, baseUrl: eventServer } } : config;
      hooks.adsStartUp = await startAds(withServer, { ...context, bannerManager });
      hooks.adsStartedAt = performance.now();
    },
    setUpPush(navigatorKey: NavigatorKey<Navigator>, activities: readonly ActivityEntry[], context: ServiceContext): void {
      setUpPush(navigatorKey, activities, {
        pushSdk: context.platform.pushSdk,
        launcher: context.platform.launcher,
        router: context.router,
        pushAppId: pushAppId(),
      });
    },
  };
}

function previewConsent(mode: string | null, preferences: PreferenceStore): Partial<ServicePorts> {
  if (mode !== 'form' && mode !== 'dialog') return {};
  return {
    consentPlatform: new PreviewConsentPlatform(preferences, mode === 'form'),
    consentStringStore: new PreferenceConsentStringStore(preferences),
    consentDialog: new PreviewConsentDialog(preferences),
  };
}
