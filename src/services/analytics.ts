// The two analytics services: the analytics agent gets the app's named events and its identity;
// Firebase is only started, so that its own analytics can run.
import type { ActivityConfig } from '../app/activity_config';
import type { AppConfig } from '../app/app_config';
import type { AnalyticsAgent } from '../platform/analytics_agent';
import type { FirebaseCore } from '../platform/firebase';
import { devLog } from '../platform/logs';
import type { ActivityRouter } from '../shell/activity_router';
import type { NavigationListener } from '../shell/navigation_listener';

export type LogAppEvent = (name: string, parameters: Readonly<Record<string, string>>) => void;

/** Send and forget: nobody looks at the outcome, and a failure is dropped. */
export function logAppEvent(agent: AnalyticsAgent): LogAppEvent {
  return (name, parameters) => {
    try {
      agent.logEvent(name, { ...parameters }).catch(() => {});
    } catch {
      // The agent's own failures never reach the sender.
    }
  };
}

/** Starts the agent's calls in order and waits for none of them. */
export function startFlurry(agent: AnalyticsAgent, config: AppConfig): void {
  const steps: (() => void)[] = [
    () => agent.build(config.analyticsAndroidKey, config.analyticsIosKey),
    () => agent.setReportLocation(false),
    () => agent.setIncludeBackgroundSessionsInMetrics(false),
    () => agent.setDataSaleOptOut(true),
    () => agent.setUserId(config.projectId),
    () => agent.setVersionName(config.builderVersion),
  ];
  for (const step of steps) {
    try {
      step();
    } catch {
      // A failing call leaves the others to run.
    }
  }
}

/** Joins the router so that Firebase's own analytics can see navigations; does nothing itself. */
export class FirebaseAnalyticsListener implements NavigationListener {
  beforeNavigate(_activity: ActivityConfig, _proceed: () => void): Promise<boolean> {
    return Promise.resolve(false);
  }

  afterNavigate(_activity: ActivityConfig): void {}
}

let processListener: FirebaseAnalyticsListener | undefined;

/** The one listener of this process, created when first needed. */
export function firebaseAnalyticsListener(): FirebaseAnalyticsListener {
  processListener ??= new FirebaseAnalyticsListener();
  return processListener;
}

/**
 * Initialises Firebase; on success its listener joins the router. Never rejects: a failure
 * goes to the developer log only.
 */
export async function startFirebase(
  firebase: FirebaseCore,
  config: AppConfig,
  router: Pick<ActivityRouter, 'listeners'>,
): Promise<void> {
  try {
    await firebase.initializeApp(config.firebase);
    const listener = firebaseAnalyticsListener();
    if (!router.listeners.includes(listener)) router.listeners.push(listener);
  } catch (error) {
    devLog('Firebase init(analytics) failed');
    devLog(String(error));
  }
}
