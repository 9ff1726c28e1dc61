// The crash-reporting client on the web. The SDK is loaded on demand, so the first screen does
// not wait for it; what happens before it is up (scope, breadcrumbs, reports, uncaught errors)
// is handed to it in order once it is.
import type { CrashReporter, CrashReportingOptions, CrashScope, NavigationBreadcrumb } from '../crash_reporter';
import type { SentryClient } from './sentry_client';

export interface SentryCrashReporterSettings {
  /**
   * Replaces the configured sample rate. Only a test composition sets it, to see every report
   * instead of one in ten.
   */
  readonly sampleRateOverride?: number;
  /** Sends reports to another project address (a test composition's local ingest server). */
  readonly dsnOverride?: string;
  /**
   * The SDK is fetched once this settles (the first screen is up), so it does not compete with
   * the start; until then reports and uncaught errors wait for it. Immediately when absent.
   */
  readonly loadAfter?: Promise<unknown>;
}

type Uncaught = { error: unknown; type: 'onerror' | 'onunhandledrejection' };

export class SentryCrashReporter implements CrashReporter {
  #client: Promise<SentryClient> | undefined;

  constructor(private readonly settings: SentryCrashReporterSettings = {}) {}

  init(options: CrashReportingOptions): void {
    const early: Uncaught[] = [];
    const onError = (e: ErrorEvent) => early.push({ error: e.error ?? e.message, type: 'onerror' });
    const onRejection = (e: PromiseRejectionEvent) => early.push({ error: e.reason, type: 'onunhandledrejection' });
    globalThis.addEventListener?.('error', onError);
    globalThis.addEventListener?.('unhandledrejection', onRejection);
    const ready = this.settings.loadAfter ?? Promise.resolve();
    const stopCollecting = () => {
      globalThis.removeEventListener?.('error', onError);
      globalThis.removeEventListener?.('unhandledrejection', onRejection);
    };
    const sdk = ready.then(() => import('./sentry_client'));
    // Without the SDK nothing can be sent: stop keeping errors for it.
    sdk.catch(() => {
      stopCollecting();
      early.length = 0;
    });
    this.#client = sdk.then(async ({ SentryClient }) => {
      const client = await SentryClient.start({
        ...options,
        dsn: this.settings.dsnOverride ?? options.dsn,
        sampleRate: this.settings.sampleRateOverride ?? options.sampleRate,
      });
      stopCollecting();
      for (const u of early) client.captureUncaught(u.error, u.type);
      return client;
    });
  }

  configureScope(scope: CrashScope): void {
    this.#later((c) => c.configureScope(scope));
  }

  async captureError(error: unknown, hint: Readonly<Record<string, string>>): Promise<void> {
    (await this.#client)?.captureError(error, hint);
  }

  addNavigationBreadcrumb(crumb: NavigationBreadcrumb): void {
    this.#later((c) => c.addNavigationBreadcrumb(crumb));
  }

  /** Runs once the SDK is up; nothing is left to tell when it could not be loaded. */
  #later(run: (client: SentryClient) => void): void {
    this.#client?.then(run).catch(() => {});
  }
}
