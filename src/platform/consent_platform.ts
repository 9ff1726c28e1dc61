// The consent platform that decides whether consent is needed and supplies its form.

export type ConsentStatus = 'unknown' | 'required' | 'notRequired' | 'obtained';

export interface ConsentForm {
  show(onDismissed: (error: Error | undefined) => void): void;
}

export interface ConsentPlatform {
  /** Requests a consent information update with default parameters. */
  requestConsentInfoUpdate(onSuccess: () => void, onFailure: (error: Error) => void): void;
  isConsentFormAvailable(): Promise<boolean>;
  loadConsentForm(onLoaded: (form: ConsentForm) => void, onFailure: (error: Error) => void): void;
  consentStatus(): Promise<ConsentStatus>;
  /**
   * Whether ads may be requested, as the platform's last answer (an update or a dismissed form)
   * leaves it. False when it has none.
   */
  canRequestAds(): Promise<boolean>;
}
