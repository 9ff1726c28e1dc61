// How the app configures crash reporting, and the app's own error reports.
import type { AppConfig } from '../app/app_config';
import type {
  CrashReporter,
  CrashReportingOptions,
  CrashScope,
  NavigationAction,
} from '../platform/crash_reporter';
import type { NavigatorObserver, Route } from '../toolkit/navigator';

export const CRASH_SAMPLE_RATE = 0.1;

type ReleaseFields = Pick<AppConfig, 'packageName' | 'versionName' | 'versionCode' | 'builderVersion'>;

export function releaseText(config: ReleaseFields): string {
  return `${config.packageName}+${config.versionName}+${config.versionCode.toString(10)}@${config.builderVersion}`;
}

export function crashOptions(config: AppConfig): CrashReportingOptions {
  return {
    dsn: config.crashReporting.dsn,
    release: releaseText(config),
    sampleRate: CRASH_SAMPLE_RATE,
    environment: config.environment,
  };
}

export function crashScope(config: AppConfig): CrashScope {
  return {
    userId: config.crashReporting.developerId,
    tags: {
      builderVersion: config.builderVersion,
      appId: config.packageName,
      appVersion: config.versionName,
      versionCode: config.versionCode.toString(10),
    },
  };
}

/**
 * Installs the client with its handlers for uncaught errors, then runs the app inside it.
 * Completes once `appRunner` has returned.
 */
export async function initCrashReporting(
  reporter: CrashReporter,
  options: CrashReportingOptions,
  appRunner: () => void | Promise<void>,
): Promise<void> {
  if (options.dsn.trim() === '') throw new Error('DSN is required.');
  reporter.init(options);
  await appRunner();
}

export function configureCrashScope(reporter: CrashReporter, config: AppConfig): void {
  reporter.configureScope(crashScope(config));
}

/** The app's own error reports. */
export class CrashReporting {
  constructor(private readonly reporter: CrashReporter) {}

  /** Never fails into its caller: a report that cannot be sent is dropped. */
  readonly reportError = async (error: unknown, hint: Readonly<Record<string, string>>): Promise<void> => {
    try {
      await this.reporter.captureError(error, { ...hint });
    } catch {
      // Nothing sensible is left to tell about a failed report.
    }
  };
}

export const UNNAMED_PAGE = '(unnamed page)';
export const POPUP = '(popup)';

function pageLabel(route: Route | undefined): string | undefined {
  if (route === undefined) return undefined;
  if (!route.isPage) return POPUP;
  return route.name ?? UNNAMED_PAGE;
}

/**
 * Records page changes as breadcrumbs of later reports. Popups (dialogs, menus) are not page
 * changes: opening or closing one leaves the page trail as it is.
 */
export class CrashNavigationObserver implements NavigatorObserver {
  constructor(private readonly reporter: CrashReporter) {}

  didPush(route: Route, previous: Route | undefined): void {
    this.#record('push', route, previous, route);
  }

  didPop(route: Route, previous: Route | undefined): void {
    this.#record('pop', route, route, previous);
  }

  didReplace(newRoute: Route, oldRoute: Route): void {
    if (!newRoute.isPage && !oldRoute.isPage) return;
    this.#add('replace', oldRoute, newRoute);
  }

  didRemove(route: Route, previous: Route | undefined): void {
    this.#record('remove', route, route, previous);
  }

  #record(action: NavigationAction, subject: Route, from: Route | undefined, to: Route | undefined): void {
    if (!subject.isPage) return;
    this.#add(action, from, to);
  }

  #add(action: NavigationAction, from: Route | undefined, to: Route | undefined): void {
    try {
      this.reporter.addNavigationBreadcrumb({ action, from: pageLabel(from), to: pageLabel(to) });
    } catch {
      // A lost breadcrumb must not break navigation.
    }
  }
}
