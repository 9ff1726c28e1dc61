// The start-up sequence: from the compiled-in configuration to an attached app root. Every
// operation comes from the composition root, so the order can be checked on its own.
import { devLog, type PrintHook } from '../platform/logs';
import type { AppConfig } from './app_config';

export interface StartUpDeps {
  /** Platform services may be called once this has returned. */
  ensureBinding(): void;
  /** Starts loading the preference store; not awaited. */
  warmUpPreferences(): Promise<void>;
  assembleConfig(): AppConfig;
  setPrintHook(hook: PrintHook): void;
  /**
   * Installs crash reporting and its handlers for uncaught errors, then calls `appRunner`;
   * fails with "DSN is required." when the configuration carries no address.
   */
  initCrashReporting(config: AppConfig, appRunner: () => void): Promise<void>;
  configureCrashScope(config: AppConfig): void;
  /** Advertising and consent set-up; its failures are handled inside. */
  startAds(config: AppConfig): Promise<void>;
  /** Starts Firebase and, on success, adds its router listener; never rejects. */
  startFirebase(config: AppConfig): Promise<void>;
  /** Hands the app root to the UI toolkit, which attaches it in a later turn. */
  attachRoot(config: AppConfig): void;
  startFlurry(config: AppConfig): void;
  logAppEvent(name: string, parameters: Readonly<Record<string, string>>): void;
  reportError(error: unknown, hint: Readonly<Record<string, string>>): Promise<void>;
}

export interface StartedApp {
  readonly config: AppConfig;
  /** Settles once the app root has been handed over (the services set-up has completed). */
  readonly running: Promise<void>;
}

const silent: PrintHook = () => {};

export async function runStartUp(deps: StartUpDeps): Promise<StartedApp> {
  deps.ensureBinding();
  deps.warmUpPreferences().catch(() => {});
  const config = deps.assembleConfig();
  deps.setPrintHook(silent);

  let adsDone: Promise<void> | undefined;
  await deps.initCrashReporting(config, () => {
    adsDone = startServices(deps, config);
  });
  if (!adsDone) throw new Error('Crash-reporting initialisation returned without running the app');
  deps.configureCrashScope(config);

  // Registered only now: a set-up that completes at once must still find the scope in place
  // before the launch event goes out.
  const running = adsDone.then(() => launch(deps, config));
  return { config, running };
}

function startServices(deps: StartUpDeps, config: AppConfig): Promise<void> {
  let started: Promise<void>;
  try {
    started = deps.startAds(config);
  } catch (error) {
    started = Promise.reject(error);
  }
  // The set-up reports its own failures; one that escapes anyway must not keep the app closed.
  return started.then(
    () => {},
    (error: unknown) => {
      deps.reportError(error, { 'Exception in ads initialization: ': String(error) }).catch(() => {});
    },
  );
}

/** One turn: Firebase started, root scheduled, analytics set up, launch reported. */
function launch(deps: StartUpDeps, config: AppConfig): void {
  deps.startFirebase(config).catch((error: unknown) => {
    devLog('Firebase init(analytics) failed');
    devLog(String(error));
  });
  deps.attachRoot(config);
  deps.startFlurry(config);
  deps.logAppEvent('v3-app-launch', {
    builderVersion: config.builderVersion,
    packageName: config.packageName,
    projectId: config.projectId,
  });
}

/** Stand-in for the advertising set-up until it is built. */
export function startAdsNotSetUp(_config: AppConfig): Promise<void> {
  devLog('Ads are not set up');
  return Promise.resolve();
}

/** Stand-in for the push set-up until it is built. */
export function setUpPushNotSetUp(_config?: AppConfig): Promise<void> {
  devLog('Push is not set up');
  return Promise.resolve();
}
