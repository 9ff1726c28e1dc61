// The `serve` preview's test layers: test ads, a consent form and a push layer that keeps its
// calls. Only the preview bundle's entry imports this module, so production bundles carry none
// of it.
import type { PreferenceStore } from '../preference_store';
import type { SystemBack } from '../system_back';
import { PreviewConsentPlatform } from './preview_consent';
import { PreviewAdsSdk, type PreviewAdTextsFor } from './preview_ads_sdk';
import { PreviewPushSdk } from './preview_push_sdk';
import type { ServicePorts } from './web_service_ports';

export type PreviewLayers = (base: { readonly preferences: PreferenceStore; readonly systemBack: SystemBack }) => Pick<
  ServicePorts,
  'adsSdk' | 'consentPlatform' | 'pushSdk'
>;

/** The preview layers, their test ads' controls labelled in the page's language. */
export const previewLayers =
  (adTexts?: PreviewAdTextsFor): PreviewLayers =>
  ({ preferences, systemBack }) => ({
    adsSdk: new PreviewAdsSdk({ systemBack, ...(adTexts ? { texts: adTexts } : {}) }),
    consentPlatform: new PreviewConsentPlatform(preferences),
    pushSdk: new PreviewPushSdk(),
  });
