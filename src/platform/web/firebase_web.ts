// Firebase on the web: the JS SDK starts only for a description that carries web options, and
// it is loaded on demand so the first screen does not wait for it.
import type { FirebaseCore, FirebaseWebOptions } from '../firebase';

export const NO_WEB_OPTIONS = 'No Firebase web options in the app description';

export class WebFirebase implements FirebaseCore {
  async initializeApp(options: FirebaseWebOptions | undefined): Promise<void> {
    if (!options) throw new Error(NO_WEB_OPTIONS);
    const { initializeApp } = await import('firebase/app');
    const app = initializeApp({ ...options });
    const { getAnalytics, isSupported } = await import('firebase/analytics');
    if (await isSupported()) getAnalytics(app);
  }
}
