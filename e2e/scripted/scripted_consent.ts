// The consent platform, the consent-string store and the GDPR dialog as one scripted layer
// that records every call in order. By default no form is available and the dialog answers
// yes at once, so the flow runs to its end without covering the app.
import type { ConsentDialog } from '../../src/platform/consent_dialog';
import type { ConsentForm, ConsentPlatform, ConsentStatus } from '../../src/platform/consent_platform';
import type { ConsentStringStore } from '../../src/platform/consent_string_store';

export class ScriptedConsent implements ConsentPlatform, ConsentStringStore, ConsentDialog {
  readonly calls: string[] = [];
  formAvailable = false;
  status: ConsentStatus = 'required';
  dialogAnswer = true;
  adsAllowed = true;

  async deleteConsentString(): Promise<boolean | undefined> {
    this.calls.push('deleteConsentString');
    return undefined;
  }

  requestConsentInfoUpdate(onSuccess: () => void): void {
    this.calls.push('requestConsentInfoUpdate');
    setTimeout(onSuccess, 0);
  }

  async isConsentFormAvailable(): Promise<boolean> {
    this.calls.push('isConsentFormAvailable');
    return this.formAvailable;
  }

  loadConsentForm(onLoaded: (form: ConsentForm) => void): void {
    this.calls.push('loadConsentForm');
    setTimeout(() => onLoaded({ show: (dismissed) => (this.calls.push('showForm'), dismissed(undefined)) }), 0);
  }

  async consentStatus(): Promise<ConsentStatus> {
    this.calls.push('consentStatus');
    return this.status;
  }

  async canRequestAds(): Promise<boolean> {
    this.calls.push('canRequestAds');
    return this.adsAllowed;
  }

  async show(testMode: boolean, testDeviceId: string): Promise<boolean> {
    this.calls.push(`showDialog(${testMode}, ${testDeviceId})`);
    return this.dialogAnswer;
  }
}
