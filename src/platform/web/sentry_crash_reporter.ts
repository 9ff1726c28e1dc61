// The crash-reporting client on the web. The only module that touches the Sentry SDK: named
// imports of the few calls the app makes, so the rest of the SDK is left out of the bundle.
import {
  addBreadcrumb,
  breadcrumbsIntegration,
  browserApiErrorsIntegration,
  captureException,
  dedupeIntegration,
  eventFiltersIntegration,
  functionToStringIntegration,
  globalHandlersIntegration,
  httpContextIntegration,
  init,
  linkedErrorsIntegration,
  setTags,
  setUser,
} from '@sentry/browser';
import type {
  CrashReporter,
  CrashReportingOptions,
  CrashScope,
  NavigationBreadcrumb,
} from '../crash_reporter';

export interface SentryCrashReporterSettings {
  /**
   * Replaces the configured sample rate. Only a test composition sets it, to see every report
   * instead of one in ten.
   */
  readonly sampleRateOverride?: number;
  /** Sends reports to another project address (a test composition's local ingest server). */
  readonly dsnOverride?: string;
}

export class SentryCrashReporter implements CrashReporter {
  constructor(private readonly settings: SentryCrashReporterSettings = {}) {}

  init(options: CrashReportingOptions): void {
    init({
      dsn: this.settings.dsnOverride ?? options.dsn,
      release: options.release,
      environment: options.environment,
      sampleRate: this.settings.sampleRateOverride ?? options.sampleRate,
      // The defaults without session tracking: uncaught errors and rejections, breadcrumbs,
      // linked causes. No tracing and no replay are ever set up.
      defaultIntegrations: false,
      integrations: [
        eventFiltersIntegration(),
        functionToStringIntegration(),
        browserApiErrorsIntegration(),
        breadcrumbsIntegration(),
        globalHandlersIntegration({ onerror: true, onunhandledrejection: true }),
        linkedErrorsIntegration(),
        dedupeIntegration(),
        httpContextIntegration(),
      ],
    });
  }

  configureScope(scope: CrashScope): void {
    setUser({ id: scope.userId });
    setTags({ ...scope.tags });
  }

  captureError(error: unknown, hint: Readonly<Record<string, string>>): Promise<void> {
    captureException(error, { extra: { hint: { ...hint } } });
    return Promise.resolve();
  }

  addNavigationBreadcrumb(crumb: NavigationBreadcrumb): void {
    addBreadcrumb({
      type: 'navigation',
      category: 'navigation',
      message: `${crumb.action} ${crumb.from ?? '-'} -> ${crumb.to ?? '-'}`,
      data: { action: crumb.action, from: crumb.from, to: crumb.to },
    });
  }
}
