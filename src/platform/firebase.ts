/** Web options of the Firebase JS SDK; absent when the description carries none. */
export interface FirebaseWebOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly projectId: string;
  readonly messagingSenderId?: string;
  readonly measurementId?: string;
}

export interface FirebaseCore {
  /** Initialises the default app; rejects when it cannot. */
  initializeApp(options: FirebaseWebOptions | undefined): Promise<void>;
}
