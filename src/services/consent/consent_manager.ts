import type { ConsentPlatform } from '../../platform/consent_platform';
import type { ConsentStringStore } from '../../platform/consent_string_store';
import type { GdprDialogFallback } from './gdpr_dialog_fallback';

/** Runs the consent flow once; the form, if any, comes up over the app later. */
export class ConsentManager {
  constructor(
    private readonly stringStore: ConsentStringStore,
    private readonly platform: ConsentPlatform,
    private readonly fallback: GdprDialogFallback,
  ) {}

  /** Completes once the consent information update has been requested. */
  async requestConsent(): Promise<void> {
    // Not guarded: a failure here ends the ads start-up, which reports it.
    await this.stringStore.deleteConsentString();
    try {
      this.platform.requestConsentInfoUpdate(
        () => void this.#afterUpdate().catch(() => {}),
        () => {},
      );
    } catch {
      // An update that cannot even be asked for is a failed update: dropped, no form.
    }
  }

  // Failures of the consent platform are dropped without a message: the app goes on without a form.
  async #afterUpdate(): Promise<void> {
    if (!(await this.platform.isConsentFormAvailable())) {
      await this.fallback.showGdprDialog();
      return;
    }
    this.platform.loadConsentForm(
      (form) => {
        void this.platform
          .consentStatus()
          .then((status) => {
            if (status !== 'obtained' && status !== 'notRequired') form.show(() => {});
          })
          .catch(() => {});
      },
      () => {},
    );
  }
}
