// Consent on the ads plugin's consent calls. The plugin loads the form when it shows it, so a
// "loaded" form is the promise to show it; it shows nothing when consent is not required.
import type { AdMobPlugin, AdmobConsentInfo } from '@capacitor-community/admob';
import type { ConsentForm, ConsentPlatform, ConsentStatus } from '../consent_platform';
import { pluginError } from './plugin_events';

export type AdMobConsentApi = Pick<AdMobPlugin, 'requestConsentInfo' | 'showConsentForm'>;

const statuses: Readonly<Record<AdmobConsentInfo['status'], ConsentStatus>> = {
  OBTAINED: 'obtained',
  NOT_REQUIRED: 'notRequired',
  REQUIRED: 'required',
  UNKNOWN: 'unknown',
} as Record<AdmobConsentInfo['status'], ConsentStatus>;

export class NativeConsentPlatform implements ConsentPlatform {
  #info: AdmobConsentInfo | undefined;

  constructor(private readonly admob: AdMobConsentApi) {}

  requestConsentInfoUpdate(onSuccess: () => void, onFailure: (error: Error) => void): void {
    this.admob.requestConsentInfo().then(
      (info) => {
        this.#info = info;
        onSuccess();
      },
      (error: unknown) => onFailure(pluginError(error)),
    );
  }

  async isConsentFormAvailable(): Promise<boolean> {
    return this.#info?.isConsentFormAvailable === true;
  }

  loadConsentForm(onLoaded: (form: ConsentForm) => void, _onFailure: (error: Error) => void): void {
    const form: ConsentForm = {
      show: (onDismissed) => {
        this.admob.showConsentForm().then(
          (info) => {
            this.#info = info;
            onDismissed(undefined);
          },
          (error: unknown) => onDismissed(pluginError(error)),
        );
      },
    };
    queueMicrotask(() => onLoaded(form));
  }

  async consentStatus(): Promise<ConsentStatus> {
    return this.#info ? (statuses[this.#info.status] ?? 'unknown') : 'unknown';
  }

  async canRequestAds(): Promise<boolean> {
    return this.#info?.canRequestAds === true;
  }
}
