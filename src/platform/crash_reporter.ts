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

export type NavigationAction = 'push' | 'pop' | 'replace' | 'remove';

/** One page change, as later reports show it in their trail. */
export interface NavigationBreadcrumb {
  readonly action: NavigationAction;
  readonly from: string | undefined;
  readonly to: string | undefined;
}

/** The crash-reporting client, in the calls the app makes. */
export interface CrashReporter {
  /** Installs the client and its handlers for uncaught errors and rejections. */
  init(options: CrashReportingOptions): void;
  configureScope(scope: CrashScope): void;
  /** Sends one error event; the hint map travels with it where a receiver can read it. */
  captureError(error: unknown, hint: Readonly<Record<string, string>>): Promise<void>;
  addNavigationBreadcrumb(crumb: NavigationBreadcrumb): void;
}
