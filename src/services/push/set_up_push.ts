/*
 * Connects the push SDK to the app: setup starts the SDK and registers a handler, and the handler
 * turns an opened notification into a web launch or an in-app screen. Failures on either path are
 * swallowed, so push trouble doesn't reach the caller of `setUpPush`. A launch URL takes
 * precedence over the path in the additional data.
 */
import { findEntryByRoute, type ActivityEntry } from '../../app/app_config';
import type { NotificationOpenedResult, PushSdk } from '../../platform/push_sdk';
import type { UrlLauncher } from '../../platform/url_launcher';
import { routeFromDeepLink } from '../../shell/deep_link';
import type { Navigator } from '../../toolkit/navigator';
import type { NavigatorKey } from '../../toolkit/page_route_observer';
import type { ActivityConfig } from '../../app/activity_config';

export interface PushDeps {
  readonly pushSdk: PushSdk;
  readonly launcher: UrlLauncher;
  readonly router: { openActivity(activity: ActivityConfig, navigator: Navigator): Promise<void> };
  readonly pushAppId: string;
}

const ignore = (): void => {};

/** Sets the push SDK up once; none of its calls is waited for, and their failures are dropped. */
export function setUpPush(
  navigatorKey: NavigatorKey<Navigator>,
  activities: readonly ActivityEntry[],
  deps: PushDeps,
): void {
  const { pushSdk } = deps;
  // Wrapped in functions so that each call starts inside the loop's `try`. Called directly in this
  // list, one synchronous throw would keep the rest from running.
  const calls: (() => Promise<unknown> | void)[] = [
    () => pushSdk.setAppId(deps.pushAppId),
    () => pushSdk.addTrigger('prompt_ios', 'true'),
    () => pushSdk.promptForPushPermission(false),
    () =>
      pushSdk.setNotificationOpenedHandler((result) => {
        // The loop's `catch` covers only the registration. Failures while opening a notification
        // happen later and need this one.
        void onNotificationOpened(result, navigatorKey, activities, deps).catch(ignore);
      }),
  ];
  for (const call of calls) {
    try {
      // `Promise.resolve` also accepts the plain `void` of the handler registration. Rejections
      // end in `ignore`, synchronous throws in the `catch` below.
      void Promise.resolve(call()).catch(ignore);
    } catch {
      // not reported
    }
  }
}

/** Opens the notification's web address, or the activity its in-app link names. */
export async function onNotificationOpened(
  result: NotificationOpenedResult,
  navigatorKey: NavigatorKey<Navigator>,
  activities: readonly ActivityEntry[],
  deps: Pick<PushDeps, 'launcher' | 'router'>,
): Promise<void> {
  const { launchUrl, additionalData } = result.notification;
  if (launchUrl !== undefined && launchUrl !== null) {
    if (!launchUrl.startsWith('https://') && !launchUrl.startsWith('http://')) return;
    // Unlike opening an outside link from a page, a refusal here raises nothing.
    if (await deps.launcher.canLaunch(launchUrl)) await deps.launcher.launch(launchUrl);
    return;
  }
  if (!additionalData) return;
  const path = additionalData.path;
  if (typeof path !== 'string') return;
  const routeId = routeFromDeepLink(path);
  if (routeId === undefined) return;
  const entry = findEntryByRoute(activities, routeId);
  // Read when the notification is opened, not at setup, so a navigator set in between is found.
  const navigator = navigatorKey.current;
  if (!entry || !navigator) return;
  await deps.router.openActivity(entry.activity, navigator);
}
