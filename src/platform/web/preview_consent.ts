// The consent platform and the GDPR dialog have no web SDK. These preview layers ask in real
// dialogs of the app and keep the answer in the preference store, so a user is asked once.
import type { ConsentDialog } from '../consent_dialog';
import type { ConsentForm, ConsentPlatform, ConsentStatus } from '../consent_platform';
import type { ConsentStringStore } from '../consent_string_store';
import type { PreferenceStore } from '../preference_store';
import type { ChoiceDialogText } from './preview_dialog';

/** The dialog is drawn with the UI toolkit, loaded when a dialog is first asked for. */
const askInDialog = async (text: ChoiceDialogText): Promise<boolean> => (await import('./preview_dialog')).askInDialog(text);

export const CONSENT_FORM_ANSWER_KEY = 'preview.consentFormAnswer';
export const GDPR_DIALOG_ANSWER_KEY = 'preview.gdprDialogAnswer';
export const TC_STRING_KEY = 'IABTCF_TCString';

export class PreviewConsentPlatform implements ConsentPlatform {
  constructor(
    private readonly preferences: PreferenceStore,
    /** Whether a consent form is on offer; without one the app falls back to its dialog. */
    private readonly formAvailable = true,
  ) {}

  requestConsentInfoUpdate(onSuccess: () => void, _onFailure: (error: Error) => void): void {
    queueMicrotask(onSuccess);
  }

  async isConsentFormAvailable(): Promise<boolean> {
    return this.formAvailable;
  }

  loadConsentForm(onLoaded: (form: ConsentForm) => void, _onFailure: (error: Error) => void): void {
    const form: ConsentForm = {
      show: (onDismissed) => {
        void askInDialog({
          title: 'Personalised ads',
          body: 'This app and its partners would like to use data from your device to show ads that fit your interests. You can choose to see ads that are not personalised instead.',
          accept: 'Consent',
          decline: 'Do not consent',
          testId: 'consent-form',
        })
          .then((answer) => this.preferences.setBool(CONSENT_FORM_ANSWER_KEY, answer))
          .then(
            () => onDismissed(undefined),
            (error: unknown) => onDismissed(error instanceof Error ? error : new Error(String(error))),
          );
      },
    };
    queueMicrotask(() => onLoaded(form));
  }

  /** Without a form on offer the preview stands for a place where consent is not required. */
  async consentStatus(): Promise<ConsentStatus> {
    if (!this.formAvailable) return 'notRequired';
    return (await this.preferences.getBool(CONSENT_FORM_ANSWER_KEY)) === undefined ? 'required' : 'obtained';
  }

  /** Once the form has an answer, either one, ads may be requested (declined: not personalised ones). */
  async canRequestAds(): Promise<boolean> {
    return (await this.consentStatus()) !== 'required';
  }
}

export class PreviewConsentDialog implements ConsentDialog {
  constructor(private readonly preferences: PreferenceStore) {}

  async show(_testMode: boolean, _testDeviceId: string): Promise<boolean> {
    const kept = await this.preferences.getBool(GDPR_DIALOG_ANSWER_KEY);
    if (kept !== undefined) return kept;
    const answer = await askInDialog({
      title: 'Your data and ads',
      body: 'May this app use your data to show you personalised ads? You can say no and still use every part of the app.',
      accept: 'Accept',
      decline: 'Decline',
      testId: 'gdpr-dialog',
    });
    await this.preferences.setBool(GDPR_DIALOG_ANSWER_KEY, answer);
    return answer;
  }
}

/** The IAB TCF consent string, kept under its standard key in the preference store. */
export class PreferenceConsentStringStore implements ConsentStringStore {
  constructor(private readonly preferences: PreferenceStore) {}

  async deleteConsentString(): Promise<boolean | undefined> {
    const had = (await this.preferences.getString(TC_STRING_KEY)) !== undefined;
    await this.preferences.remove(TC_STRING_KEY);
    return had;
  }
}
