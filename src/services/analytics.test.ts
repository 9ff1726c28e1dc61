import { describe, expect, it } from 'vitest';
import type { ActivityConfig } from '../app/activity_config';
import type { AppConfig } from '../app/app_config';
import type { AnalyticsAgent, EventOutcome } from '../platform/analytics_agent';
import type { FirebaseCore } from '../platform/firebase';
import { developerLog } from '../platform/logs';
import { WebFirebase } from '../platform/web/firebase_web';
import { PreviewAnalyticsAgent } from '../platform/web/preview_analytics_agent';
import type { NavigationListener } from '../shell/navigation_listener';
import {
  FirebaseAnalyticsListener,
  firebaseAnalyticsListener,
  logAppEvent,
  startFirebase,
  startFlurry,
} from './analytics';

const config = {
  analyticsAndroidKey: 'ANDROIDKEY0123456789',
  analyticsIosKey: 'IOSKEY01234567890123',
  projectId: 'proj-42',
  builderVersion: '3.17.0',
  versionName: '2.4.1',
  firebase: undefined,
} as unknown as AppConfig;

const activity = { kind: 'about', routeId: '/about' } as unknown as ActivityConfig;

const lastDevLines = (n: number) => developerLog().slice(-n).map((line) => line.replace(/^\S+ /, ''));

describe('logAppEvent', () => {
  it('hands the name and parameters to the agent', async () => {
    const agent = new PreviewAnalyticsAgent();
    agent.build('a', 'b');
    const params = { to: 'PdfReaderActivityConfig' };
    logAppEvent(agent)('v3-navigation', params);
    expect(agent.events).toEqual([{ eventId: 'v3-navigation', parameters: { to: 'PdfReaderActivityConfig' } }]);
    expect(await agent.logEvent('x', {})).toBe('recorded');
  });

  it.each([
    ['rejects', (): Promise<EventOutcome> => Promise.reject(new Error('quota'))],
    [
      'throws',
      (): Promise<EventOutcome> => {
        throw new Error('not built');
      },
    ],
  ])('sends and forgets when the agent %s', async (_, logEvent) => {
    const agent = { logEvent } as unknown as AnalyticsAgent;
    expect(() => logAppEvent(agent)('v3-app-launch', {})).not.toThrow();
    // An unhandled rejection would fail the run after this tick.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
});

describe('startFlurry', () => {
  it('issues the set-up calls in order: the project id as user id, the builder version as version name', () => {
    const agent = new PreviewAnalyticsAgent();
    startFlurry(agent, config);
    expect(agent.calls).toEqual([
      { name: 'build', args: ['ANDROIDKEY0123456789', 'IOSKEY01234567890123'] },
      { name: 'setReportLocation', args: [false] },
      { name: 'setIncludeBackgroundSessionsInMetrics', args: [false] },
      { name: 'setDataSaleOptOut', args: [true] },
      { name: 'setUserId', args: ['proj-42'] },
      { name: 'setVersionName', args: ['3.17.0'] },
    ]);
  });

  it('lets a failing call neither surface nor stop the ones after it', () => {
    const agent = new PreviewAnalyticsAgent();
    agent.setDataSaleOptOut = () => {
      throw new Error('SDK refused');
    };
    expect(() => startFlurry(agent, config)).not.toThrow();
    expect(agent.calls.map((c) => c.name)).toEqual([
      'build',
      'setReportLocation',
      'setIncludeBackgroundSessionsInMetrics',
      'setUserId',
      'setVersionName',
    ]);
  });

  it('has the preview agent answer an event logged before it was built as failed', async () => {
    const agent = new PreviewAnalyticsAgent();
    expect(await agent.logEvent('v3-app-launch', {})).toBe('failed');
  });
});

describe('startFirebase', () => {
  const other: NavigationListener = { beforeNavigate: () => Promise.resolve(false), afterNavigate: () => {} };

  it('adds the one listener of the process on success, once', async () => {
    const firebase: FirebaseCore = { initializeApp: () => Promise.resolve() };
    const router = { listeners: [other] };
    await startFirebase(firebase, config, router);
    await startFirebase(firebase, config, router);
    expect(router.listeners).toEqual([other, firebaseAnalyticsListener()]);
    expect(router.listeners[1]).toBe(firebaseAnalyticsListener());
  });

  it('starts the web SDK when the description carries web options', async () => {
    const router = { listeners: [] as NavigationListener[] };
    const withOptions = {
      ...config,
      firebase: { apiKey: 'AIzaSyTest', appId: '1:123:web:abc', projectId: 'demo-guides' },
    } as AppConfig;
    await startFirebase(new WebFirebase(), withOptions, router);
    expect(router.listeners).toEqual([firebaseAnalyticsListener()]);
  });

  it.each([
    ['a rejected start', { initializeApp: () => Promise.reject(new Error('[app/bad-key] bad key')) }, 'Error: [app/bad-key] bad key'],
    [
      'web options missing',
      new WebFirebase(),
      'Error: No Firebase web options in the app description',
    ],
  ])('writes two developer-log lines and adds no listener after %s', async (_, firebase, text) => {
    const router = { listeners: [other] };
    await expect(startFirebase(firebase, config, router)).resolves.toBeUndefined();
    expect(lastDevLines(2)).toEqual(['Firebase init(analytics) failed', text]);
    expect(router.listeners).toEqual([other]);
  });

  it('starts, or fails to, only once the first screen is up', async () => {
    let shown: () => void = () => {};
    const firebase = new WebFirebase({ loadAfter: new Promise<void>((resolve) => (shown = resolve)) });
    let settled = false;
    const started = startFirebase(firebase, config, { listeners: [] }).then(() => (settled = true));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(settled).toBe(false);
    shown();
    await started;
    expect(lastDevLines(2)).toEqual(['Firebase init(analytics) failed', 'Error: No Firebase web options in the app description']);
  });

  it('has a listener that never takes a navigation over', async () => {
    let proceeded = false;
    const listener = new FirebaseAnalyticsListener();
    await expect(listener.beforeNavigate(activity, () => (proceeded = true))).resolves.toBe(false);
    listener.afterNavigate(activity);
    expect(proceeded).toBe(false);
  });
});
