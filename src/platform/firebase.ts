import type { FirebaseWebOptions } from '../app/app_config';

export interface FirebaseCore {
  /** Initialises the default app; rejects when it cannot. */
  initializeApp(options: FirebaseWebOptions | undefined): Promise<void>;
}
