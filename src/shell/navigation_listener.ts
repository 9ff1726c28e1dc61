import type { ActivityConfig } from '../app/activity_config';

/** A hook around every change of activity. */
export interface NavigationListener {
  /**
   * True when the listener takes the navigation over and will call `proceed` itself later
   * (an interstitial shown first); false when it does nothing that delays it.
   */
  beforeNavigate(activity: ActivityConfig, proceed: () => void): Promise<boolean>;
  /** The navigation to `activity` is being carried out. */
  afterNavigate(activity: ActivityConfig): void;
}
