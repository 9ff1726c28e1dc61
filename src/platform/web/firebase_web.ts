// Firebase on the web: the JS SDK starts only for a description that carries web options, and
// it is loaded on demand so the first screen does not wait for it. Its analytics is where the
// app's named events go on the web, the analytics agent having no web SDK.
import type { FirebaseCore, FirebaseWebOptions } from '../firebase';

export const NO_WEB_OPTIONS = 'No Firebase web options in the app description';

type Analytics = import('firebase/analytics').Analytics;

export interface WebFirebaseSettings {
  /**
   * The SDK is fetched once this settles (the first screen is up): starting it is not what the
   * first tap waits for. Events logged until then wait for it. Immediately when absent.
   */
  readonly loadAfter?: Promise<unknown>;
}

export class WebFirebase implements FirebaseCore {
  constructor(private readonly settings: WebFirebaseSettings = {}) {}

  #started: (analytics: Analytics | undefined) => void = () => {};
  /** The analytics instance once Firebase has started; undefined when it did not or cannot. */
  readonly #analytics = new Promise<Analytics | undefined>((resolve) => (this.#started = resolve));

  async initializeApp(options: FirebaseWebOptions | undefined): Promise<void> {
    try {
      // Even a start that cannot happen is left for then: its failure only writes the log.
      await this.settings.loadAfter;
      if (!options) throw new Error(NO_WEB_OPTIONS);
      const { initializeApp } = await import('firebase/app');
      const app = initializeApp({ ...options });
      const { getAnalytics, isSupported } = await import('firebase/analytics');
      this.#started((await isSupported()) ? getAnalytics(app) : undefined);
    } catch (error) {
      this.#started(undefined);
      throw error;
    }
  }

  /** Sends one event once Firebase has started; events of an app without it are dropped. */
  async logEvent(name: string, parameters: Readonly<Record<string, string>>): Promise<boolean> {
    const analytics = await this.#analytics;
    if (!analytics) return false;
    const { logEvent } = await import('firebase/analytics');
    logEvent(analytics, name, { ...parameters });
    return true;
  }
}
