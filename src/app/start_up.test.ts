import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CrashReporter, CrashReportingOptions, CrashScope } from '../platform/crash_reporter';
import type { FirebaseCore } from '../platform/firebase';
import { consoleLog, debugPrint, developerLog, setPrintHook } from '../platform/logs';
import { PreviewAnalyticsAgent } from '../platform/web/preview_analytics_agent';
import { logAppEvent, startFirebase, startFlurry } from '../services/analytics';
import { CrashReporting, configureCrashScope, crashOptions, initCrashReporting } from '../services/crash_reporting';
import type { NavigationListener } from '../shell/navigation_listener';
import type { AppConfig } from './app_config';
import { runStartUp, setUpPushNotSetUp, startAdsNotSetUp, type StartUpDeps } from './start_up';

const baseConfig = {
  packageName: 'com.example.guides',
  versionName: '2.4.1',
  versionCode: 2041,
  builderVersion: '3.17.0',
  projectId: 'proj-42',
  environment: 'production',
  analyticsAndroidKey: 'ANDROIDKEY0123456789',
  analyticsIosKey: 'IOSKEY01234567890123',
  crashReporting: { dsn: 'http://key@127.0.0.1:4319/1', developerId: 'dev-4711' },
  firebase: undefined,
} as unknown as AppConfig;

function deferred() {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The start-up wired as the composition root wires it, with real services over recording
 * fakes of the platform. Every observable step lands in `log`.
 */
function harness(options: {
  config?: AppConfig;
  startAds?: () => Promise<void>;
  firebase?: FirebaseCore;
} = {}) {
  const log: string[] = [];
  const config = options.config ?? baseConfig;
  const reports: { error: unknown; hint: Readonly<Record<string, string>> }[] = [];
  const reporter: CrashReporter = {
    init: (o: CrashReportingOptions) => log.push(`crash init ${o.release}`),
    configureScope: (s: CrashScope) => log.push(`crash scope ${s.userId} ${JSON.stringify(s.tags)}`),
    captureError: (error, hint) => {
      reports.push({ error, hint });
      return Promise.resolve();
    },
    addNavigationBreadcrumb: () => {},
  };
  const crash = new CrashReporting(reporter);
  const agent = new PreviewAnalyticsAgent();
  const recordingAgent = new Proxy(agent, {
    get(target, key, receiver) {
      const value: unknown = Reflect.get(target, key, receiver);
      if (typeof value !== 'function') return value;
      return (...args: unknown[]) => {
        log.push(`agent ${String(key)}${key === 'logEvent' ? ` ${String(args[0])}` : ''}`);
        return (value as (...a: unknown[]) => unknown).apply(target, args);
      };
    },
  });
  const router = { listeners: [] as NavigationListener[] };
  const firebase: FirebaseCore = options.firebase ?? {
    initializeApp: () => {
      log.push('firebase init');
      // Runs only once the current turn has ended.
      queueMicrotask(() => log.push('next turn'));
      return Promise.resolve();
    },
  };

  const deps: StartUpDeps = {
    ensureBinding: () => log.push('binding'),
    warmUpPreferences: () => {
      log.push('preferences warm-up');
      return new Promise(() => {}); // never awaited
    },
    assembleConfig: () => {
      log.push('config');
      return config;
    },
    setPrintHook: (hook) => {
      log.push('print hook');
      setPrintHook(hook);
    },
    initCrashReporting: (c, appRunner) =>
      initCrashReporting(reporter, crashOptions(c), () => {
        appRunner();
        log.push('app runner returned');
      }),
    configureCrashScope: (c) => configureCrashScope(reporter, c),
    startAds: () => {
      log.push('ads start');
      return options.startAds ? options.startAds() : Promise.resolve();
    },
    startFirebase: (c) => startFirebase(firebase, c, router),
    attachRoot: () => {
      log.push('root scheduled');
      setTimeout(() => {
        log.push('root attached');
        void setUpPushNotSetUp(config).then(() => log.push('push set up'));
      }, 0);
    },
    startFlurry: (c) => startFlurry(recordingAgent, c),
    logAppEvent: logAppEvent(recordingAgent),
    reportError: crash.reportError,
  };
  const attached = () => vi.waitFor(() => expect(log).toContain('push set up'));
  return { deps, log, agent, router, reports, attached };
}

afterEach(() => {
  setPrintHook((message) => console.log(message));
  vi.restoreAllMocks();
});

const scopeLine = 'crash scope dev-4711 {"builderVersion":"3.17.0","appId":"com.example.guides","appVersion":"2.4.1","versionCode":"2041"}';
const launchTurn = [
  'firebase init',
  'root scheduled',
  'agent build',
  'agent setReportLocation',
  'agent setIncludeBackgroundSessionsInMetrics',
  'agent setDataSaleOptOut',
  'agent setUserId',
  'agent setVersionName',
  'agent logEvent v3-app-launch',
];

describe('runStartUp', () => {
  it('runs the steps in order, the launch steps in one turn after the services set-up and before the root', async () => {
    const ads = deferred();
    const h = harness({ startAds: () => ads.promise });

    const started = await runStartUp(h.deps);
    expect(h.log).toEqual([
      'binding',
      'preferences warm-up',
      'config',
      'print hook',
      'crash init com.example.guides+2.4.1+2041@3.17.0',
      'ads start',
      'app runner returned',
      scopeLine,
    ]);

    // Nothing is drawn while the services set-up runs.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(h.log).not.toContain('firebase init');

    ads.resolve();
    await started.running;
    await h.attached();
    expect(h.log.slice(8)).toEqual([...launchTurn, 'next turn', 'root attached', 'push set up']);
    expect(h.agent.events).toEqual([
      { eventId: 'v3-app-launch', parameters: { builderVersion: '3.17.0', packageName: 'com.example.guides', projectId: 'proj-42' } },
    ]);
    expect(h.router.listeners).toHaveLength(1);
  });

  it('configures the scope before the launch even when the services set-up completes at once', async () => {
    // A device too old for advertising: the set-up returns before crash reporting has.
    const h = harness();
    const started = await runStartUp(h.deps);
    await started.running;
    expect(h.log.indexOf(scopeLine)).toBeLessThan(h.log.indexOf('firebase init'));
    await h.attached();
    expect(h.log.slice(h.log.indexOf('firebase init'))).toEqual([...launchTurn, 'next turn', 'root attached', 'push set up']);
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('consent SDK gone'))],
    [
      'throws',
      () => {
        throw new Error('consent SDK gone');
      },
    ],
  ])('reports a services set-up that %s and still opens the app', async (_, startAds) => {
    const h = harness({ startAds });
    const started = await runStartUp(h.deps);
    await started.running;
    await h.attached();
    expect(h.reports).toEqual([
      { error: new Error('consent SDK gone'), hint: { 'Exception in ads initialization: ': 'Error: consent SDK gone' } },
    ]);
    expect(h.log).toContain('agent logEvent v3-app-launch');
  });

  it('stops with "DSN is required." before anything else can fail', async () => {
    const h = harness({ config: { ...baseConfig, crashReporting: { dsn: '', developerId: 'dev-4711' } } });
    await expect(runStartUp(h.deps)).rejects.toThrow(new Error('DSN is required.'));
    expect(h.log).toEqual(['binding', 'preferences warm-up', 'config', 'print hook']);
  });

  it('opens the app without the Firebase listener when Firebase fails, logging two developer lines', async () => {
    const h = harness({ firebase: { initializeApp: () => Promise.reject(new Error('no options')) } });
    const before = developerLog().length;
    const started = await runStartUp(h.deps);
    await started.running;
    await h.attached();
    const lines = developerLog().slice(before).map((l) => l.replace(/^\S+ /, ''));
    const at = lines.indexOf('Firebase init(analytics) failed');
    expect(lines.slice(at, at + 2)).toEqual(['Firebase init(analytics) failed', 'Error: no options']);
    expect(h.router.listeners).toEqual([]);
    expect(h.log).toContain('agent logEvent v3-app-launch');
  });

  it('silences the diagnostic-print hook and leaves console printing alone', async () => {
    const print = vi.spyOn(console, 'log').mockImplementation(() => {});
    const h = harness();
    await (await runStartUp(h.deps)).running;
    await h.attached();
    debugPrint('consent: form loaded');
    expect(print).not.toHaveBeenCalled();
    consoleLog('plain');
    expect(print).toHaveBeenCalledWith('plain');
  });
});

describe('stand-ins until the services are built', () => {
  it.each([
    ['ads', startAdsNotSetUp, 'Ads are not set up'],
    ['push', setUpPushNotSetUp, 'Push is not set up'],
  ])('%s writes one developer-log line and completes', async (_, standIn, line) => {
    const before = developerLog().length;
    await expect(standIn(baseConfig)).resolves.toBeUndefined();
    expect(developerLog().slice(before).map((l) => l.replace(/^\S+ /, ''))).toEqual([line]);
  });
});
