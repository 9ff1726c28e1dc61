/** The GDPR consent dialog component. */
export interface ConsentDialog {
  /** Answers true when the user consents. */
  show(testMode: boolean, testDeviceId: string): Promise<boolean>;
}
