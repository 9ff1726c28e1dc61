import { activityText, typeName, type ActivityConfig } from '../app/activity_config';
import type { AppServices } from '../app/app_services';
import type { UrlLauncher } from '../platform/url_launcher';
import type { Navigator } from '../toolkit/navigator';
import type { NavigationListener } from './navigation_listener';

/** The one dispatcher of every forward change of activity. */
export class ActivityRouter {
  readonly listeners: NavigationListener[] = [];

  constructor(
    private readonly services: AppServices,
    private readonly launcher: UrlLauncher,
  ) {}

  async navigate(activity: ActivityConfig, then: () => void): Promise<void> {
    const proceed = () => {
      this.services.logAppEvent('v3-navigation', { to: typeName(activity) });
      for (const listener of this.listeners) listener.afterNavigate(activity);
      then();
    };
    try {
      let tookOver = false;
      const asked = this.listeners.length;
      for (let i = 0; i < asked; i++) {
        if (this.listeners.length !== asked) throw new Error('Navigation listeners changed while they were asked');
        if (await this.listeners[i]!.beforeNavigate(activity, proceed)) tookOver = true;
      }
      if (this.listeners.length !== asked) throw new Error('Navigation listeners changed while they were asked');
      if (!tookOver) proceed();
    } catch (error) {
      await this.services.reportError(error, {
        exception: `Error when navigating to ${activityText(activity)}`,
      });
      proceed();
    }
  }

  openActivity(activity: ActivityConfig, navigator: Navigator): Promise<void> {
    return this.navigate(activity, () => navigator.pushNamed(activity.routeId));
  }

  /** Closes the open drawer first. */
  openActivityFromDrawer(activity: ActivityConfig, navigator: Navigator): Promise<void> {
    navigator.pop();
    return this.openActivity(activity, navigator);
  }

  /** Opens `url` outside the app; rejects with "Could not launch <url>" when nothing can. */
  async openExternal(url: string): Promise<void> {
    if (!(await this.launcher.canLaunch(url)) || !(await this.launcher.launch(url))) {
      throw new Error(`Could not launch ${url}`);
    }
  }
}
