import { entriesByRoute, type ActivityEntry } from '../app/app_config';
import type { NavigatorObserver, Route } from '../toolkit/navigator';
import type { ActivityRouter } from './activity_router';

/** Runs the router's hooks when an activity's page is left. */
export class BackNavigationObserver implements NavigatorObserver {
  /** Route id -> its entry; an activity is built only when its page is left. */
  readonly routeEntries: ReadonlyMap<string, ActivityEntry>;
  lastPoppedRoute: string | undefined;

  constructor(
    private readonly router: ActivityRouter,
    activities: readonly ActivityEntry[],
  ) {
    this.routeEntries = entriesByRoute(activities);
  }

  didPop(route: Route, previous: Route | undefined): void {
    if (route.name !== undefined) this.lastPoppedRoute = route.name;
    const activity = this.lastPoppedRoute === undefined ? undefined : this.routeEntries.get(this.lastPoppedRoute)?.activity;
    if (previous && activity && route.isPage) void this.router.navigate(activity, () => {});
  }
}
