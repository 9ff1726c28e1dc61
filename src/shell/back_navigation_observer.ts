import type { ActivityConfig } from '../app/activity_config';
import type { ActivityEntry } from '../app/app_config';
import type { NavigatorObserver, Route } from '../toolkit/navigator';
import type { ActivityRouter } from './activity_router';

/** Runs the router's hooks when an activity's page is left. */
export class BackNavigationObserver implements NavigatorObserver {
  readonly routeActivities: ReadonlyMap<string, ActivityConfig>;
  lastPoppedRoute: string | undefined;

  constructor(
    private readonly router: ActivityRouter,
    activities: readonly ActivityEntry[],
  ) {
    const map = new Map<string, ActivityConfig>();
    for (const e of activities) map.set(e.activity.routeId, e.activity);
    this.routeActivities = map;
  }

  didPop(route: Route, previous: Route | undefined): void {
    if (route.name !== undefined) this.lastPoppedRoute = route.name;
    const activity = this.lastPoppedRoute === undefined ? undefined : this.routeActivities.get(this.lastPoppedRoute);
    if (previous && activity && route.isPage) void this.router.navigate(activity, () => {});
  }
}
