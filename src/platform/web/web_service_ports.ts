// The web layers of the service ports. `serve` previews get test ads and consent dialogs;
// production web builds have no ad network and no consent platform.
import type { Platform } from '../platform';
import type { PreferenceStore } from '../preference_store';
import type { SystemBack } from '../system_back';
import { FetchHttp } from './fetch_http';
import { NoAdNetwork } from './no_ad_network';
import { NoConsentPlatform } from './no_consent_platform';
import { PreferenceConsentStringStore, PreviewConsentDialog, PreviewConsentPlatform } from './preview_consent';
import { PreviewAdsSdk, type PreviewAdTextsFor } from './preview_ads_sdk';
import { PreviewPushSdk } from './preview_push_sdk';
import { VisibilityLifecycle } from './visibility_lifecycle';
import { WebCryptoHmac } from './web_crypto_hmac';
import { WebDeviceInfo } from './web_device_info';

export type ServicePorts = Pick<
  Platform,
  'http' | 'hmac' | 'lifecycle' | 'deviceInfo' | 'adsSdk' | 'consentPlatform' | 'consentStringStore' | 'consentDialog' | 'pushSdk'
>;

export function webServicePorts(preferences: PreferenceStore, preview: boolean, systemBack: SystemBack, adTexts?: PreviewAdTextsFor): ServicePorts {
  return {
    http: new FetchHttp(),
    hmac: new WebCryptoHmac(),
    lifecycle: new VisibilityLifecycle(),
    deviceInfo: new WebDeviceInfo(),
    adsSdk: preview ? new PreviewAdsSdk({ systemBack, ...(adTexts ? { texts: adTexts } : {}) }) : new NoAdNetwork(),
    consentPlatform: preview ? new PreviewConsentPlatform(preferences) : new NoConsentPlatform(),
    consentStringStore: new PreferenceConsentStringStore(preferences),
    consentDialog: new PreviewConsentDialog(preferences),
    pushSdk: new PreviewPushSdk(),
  };
}
