export interface CrashReportingOptions {
  readonly dsn: string;
  readonly release: string;
  readonly sampleRate: number;
  readonly environment: string;
}

export interface CrashScope {
  readonly userId: string;
  readonly tags: Readonly<Record<string, string>>;
}

/** The crash-reporting client, in the calls the app makes. */
export interface CrashReporter {
  /** Installs the client and its handlers for uncaught errors and rejections. */
  init(options: CrashReportingOptions): void;
  configureScope(scope: CrashScope): void;
  captureError(error: unknown, hint: Readonly<Record<string, string>>): Promise<void>;
  addNavigationBreadcrumb(from: string | undefined, to: string | undefined): void;
}
