import type { ConsentForm, ConsentPlatform, ConsentStatus } from '../../platform/consent_platform';
import type { ConsentStringStore } from '../../platform/consent_string_store';
import type { GdprDialogFallback } from './gdpr_dialog_fallback';

/** What the consent flow leaves the ads to go by. */
export interface ConsentDecision {
  /** The consent platform lets ads be requested. */
  readonly adsAllowed: boolean;
  /** The fallback dialog was declined: every request asks for non-personalised ads. */
  readonly nonPersonalized: boolean;
}

const settled = (status: ConsentStatus) => status === 'obtained' || status === 'notRequired';

/**
 * Runs the consent flow once: the consent information is updated first, then the form (or,
 * without one, the fallback dialog) is shown when needed, and only then is it known whether ads
 * may be requested. The answer can wait for the user; the ads start-up does not wait for it.
 */
export class ConsentManager {
  constructor(
    private readonly stringStore: ConsentStringStore,
    private readonly platform: ConsentPlatform,
    private readonly fallback: GdprDialogFallback,
  ) {}

  /**
   * Settles once the user has answered whatever was shown. Rejects only when the stored consent
   * string cannot be deleted; the consent platform's own failures leave it to its last answer.
   */
  async requestConsent(): Promise<ConsentDecision> {
    let nonPersonalized = false;
    if (await this.#update()) {
      const status = await this.platform.consentStatus().catch((): ConsentStatus => 'unknown');
      // A string the consent platform's current answer does not stand behind is dropped before
      // anything is asked or requested; an obtained consent keeps its own.
      if (status !== 'obtained') await this.stringStore.deleteConsentString();
      if (await this.platform.isConsentFormAvailable().catch(() => false)) {
        const form = await this.#loadForm();
        if (form && !settled(status)) await new Promise<void>((dismissed) => form.show(() => dismissed()));
      } else {
        nonPersonalized = !(await this.fallback.showGdprDialog());
      }
    }
    const adsAllowed = await this.platform.canRequestAds().catch(() => false);
    return { adsAllowed, nonPersonalized };
  }

  /** Answers whether the update succeeded; one that cannot even be asked for has failed. */
  #update(): Promise<boolean> {
    return new Promise((resolve) => {
      try {
        this.platform.requestConsentInfoUpdate(
          () => resolve(true),
          () => resolve(false),
        );
      } catch {
        resolve(false);
      }
    });
  }

  #loadForm(): Promise<ConsentForm | undefined> {
    return new Promise((resolve) => {
      try {
        this.platform.loadConsentForm(resolve, () => resolve(undefined));
      } catch {
        resolve(undefined);
      }
    });
  }
}
