/** The app-wide services every layer may call; the composition root provides them. */
export interface AppServices {
  /** Sends one error report with its hint map; never fails into its caller. */
  reportError(error: unknown, hint: Readonly<Record<string, string>>): Promise<void>;
  /** Sends one named app event; callers send and forget. */
  logAppEvent(name: string, parameters: Readonly<Record<string, string>>): void;
}
