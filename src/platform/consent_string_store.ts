/** Where the platform keeps the IAB TCF consent string. */
export interface ConsentStringStore {
  /** Deletes the stored string; answers whether one was deleted, or undefined when unknown. */
  deleteConsentString(): Promise<boolean | undefined>;
}
