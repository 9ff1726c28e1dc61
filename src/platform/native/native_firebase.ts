// Firebase on Android starts itself from google-services.json; the analytics plugin answering
// a call is the sign that it did. Without that file the app runs without Firebase, and asking
// the plugin would only fail later, so the build's record decides.
import type { FirebaseAnalyticsPlugin } from '@capacitor-firebase/analytics';
import type { FirebaseCore } from '../firebase';

export const NO_SERVICES_FILE = 'No google-services.json in the app: Firebase is not configured';

export class NativeFirebase implements FirebaseCore {
  constructor(
    private readonly analytics: Pick<FirebaseAnalyticsPlugin, 'getAppInstanceId'>,
    private readonly configured: () => Promise<boolean>,
  ) {}

  async initializeApp(): Promise<void> {
    if (!(await this.configured())) throw new Error(NO_SERVICES_FILE);
    await this.analytics.getAppInstanceId();
  }
}
