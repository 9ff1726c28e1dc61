// The web layers of the service ports. `serve` previews get test ads and consent dialogs;
// production web builds have no ad network, no consent platform and no push service.
import type { Platform } from '../platform';
import type { PreferenceStore } from '../preference_store';
import type { SystemBack } from '../system_back';
import { FetchHttp } from './fetch_http';
import { NoAdNetwork } from './no_ad_network';
import { NoConsentPlatform } from './no_consent_platform';
import { NoPushService } from './no_push_service';
import { PreferenceConsentStringStore, PreviewConsentDialog } from './preview_consent';
import type { PreviewLayers } from './preview_layers';
import { VisibilityLifecycle } from './visibility_lifecycle';
import { WebCryptoHmac } from './web_crypto_hmac';
import { WebDeviceInfo } from './web_device_info';

export type ServicePorts = Pick<
  Platform,
  'http' | 'hmac' | 'lifecycle' | 'deviceInfo' | 'adsSdk' | 'consentPlatform' | 'consentStringStore' | 'consentDialog' | 'pushSdk'
>;

export function webServicePorts(preferences: PreferenceStore, systemBack: SystemBack, preview?: PreviewLayers): ServicePorts {
  return {
    http: new FetchHttp(),
    hmac: new WebCryptoHmac(),
    lifecycle: new VisibilityLifecycle(),
    deviceInfo: new WebDeviceInfo(),
    consentStringStore: new PreferenceConsentStringStore(preferences),
    consentDialog: new PreviewConsentDialog(preferences),
    ...(preview ? preview({ preferences, systemBack }) : { adsSdk: new NoAdNetwork(), consentPlatform: new NoConsentPlatform(), pushSdk: new NoPushService() }),
  };
}
