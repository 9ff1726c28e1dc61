// The only module that touches the Sentry SDK: named imports of the few calls the app makes,
// so the rest of the SDK is left out of the bundle.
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
  CrashReportingOptions,
  CrashScope,
  NavigationBreadcrumb,
} from '../crash_reporter';

/** The SDK, started: loaded on demand by the crash reporter so it stays out of the first screen. */
export class SentryClient {
  constructor(options: CrashReportingOptions) {
    init({
      dsn: options.dsn,
      release: options.release,
      environment: options.environment,
      sampleRate: options.sampleRate,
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

  captureError(error: unknown, hint: Readonly<Record<string, string>>): void {
    captureException(error, { extra: { hint: { ...hint } } });
  }

  /** An error that escaped before the SDK's own handlers were installed. */
  captureUncaught(error: unknown, type: 'onerror' | 'onunhandledrejection'): void {
    captureException(error, { mechanism: { type: `auto.browser.global_handlers.${type}`, handled: false } });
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
