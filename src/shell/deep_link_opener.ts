import type { ActivityConfig } from '../app/activity_config';
import { findEntryByRoute, type ActivityEntry } from '../app/app_config';
import type { DeepLinks } from '../platform/deep_links';
import type { Navigator } from '../toolkit/navigator';
import { routeFromDeepLink } from './deep_link';

/**
 * Opens the activity each link from outside names, through the router as a tile does. Links
 * of other schemes, and route ids no activity has, are ignored.
 */
export function openDeepLinks(
  links: DeepLinks,
  navigator: () => Navigator | undefined,
  activities: readonly ActivityEntry[],
  router: { openActivity(activity: ActivityConfig, navigator: Navigator): Promise<void> },
  onError: (error: unknown) => void,
): () => void {
  return links.listen((url) => {
    const routeId = routeFromDeepLink(url);
    const entry = routeId === undefined ? undefined : findEntryByRoute(activities, routeId);
    const nav = navigator();
    if (entry && nav) router.openActivity(entry.activity, nav).catch(onError);
  });
}
