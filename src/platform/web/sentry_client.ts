// The only module that touches the Sentry SDK: named imports of the few calls the app makes,
// so the rest of the SDK is left out of the bundle.
import {
  addBreadcrumb,
  addIntegration,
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
import { nextTask } from '../next_task';

/**
 * The defaults without session tracking: breadcrumbs, linked causes and, last, the handlers of
 * uncaught errors and rejections. No tracing and no replay are ever set up.
 */
const integrations = [
  eventFiltersIntegration,
  functionToStringIntegration,
  browserApiErrorsIntegration,
  breadcrumbsIntegration,
  linkedErrorsIntegration,
  dedupeIntegration,
  httpContextIntegration,
  () => globalHandlersIntegration({ onerror: true, onunhandledrejection: true }),
];

/** The SDK, started: loaded on demand by the crash reporter so it stays out of the first screen. */
export class SentryClient {
  private constructor() {}

  /**
   * Starts the SDK, then sets up its integrations one at a time, each in a task of its own, so
   * that starting never holds the page for long. The handlers of uncaught errors come last: until
   * the answer arrives, the caller keeps what escapes.
   */
  static async start(options: CrashReportingOptions): Promise<SentryClient> {
    // Not in the task that ran the SDK's module.
    await nextTask();
    init({
      dsn: options.dsn,
      release: options.release,
      environment: options.environment,
      sampleRate: options.sampleRate,
      defaultIntegrations: false,
      integrations: [],
    });
    for (const integration of integrations) {
      await nextTask();
      addIntegration(integration());
    }
    return new SentryClient();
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
