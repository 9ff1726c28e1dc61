// Production web builds have no consent platform (and no ad network to consent to): the
// update fails, so no form and no dialog is shown. Nothing stands in the way of requests that
// no network answers: the banners collapse as they would without consent.
import type { ConsentForm, ConsentPlatform, ConsentStatus } from '../consent_platform';

export class NoConsentPlatform implements ConsentPlatform {
  requestConsentInfoUpdate(_onSuccess: () => void, onFailure: (error: Error) => void): void {
    queueMicrotask(() => onFailure(new Error('No consent platform on this platform')));
  }

  async isConsentFormAvailable(): Promise<boolean> {
    return false;
  }

  loadConsentForm(_onLoaded: (form: ConsentForm) => void, onFailure: (error: Error) => void): void {
    queueMicrotask(() => onFailure(new Error('No consent platform on this platform')));
  }

  async consentStatus(): Promise<ConsentStatus> {
    return 'unknown';
  }

  async canRequestAds(): Promise<boolean> {
    return true;
  }
}
