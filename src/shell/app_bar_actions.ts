import { ABOUT_ROUTE, ownActions, type ActivityConfig } from '../app/activity_config';
import type { AppBarAction } from '../app/app_bar_action';
import type { TapTarget } from '../toolkit/on_demand_action';
import { ABOUT_ICON, SEARCH_ICON } from './icon_view';

export const aboutAction: AppBarAction = Object.freeze<AppBarAction>({
  key: 'about',
  icon: ABOUT_ICON,
  tooltip: undefined,
  menuText: 'About',
  onPressed: ({ navigator }) => void navigator.pushNamed(ABOUT_ROUTE),
});

export function searchAction(openSearch: TapTarget): AppBarAction {
  return { key: 'search', icon: SEARCH_ICON, tooltip: 'Search', menuText: 'Search', onPressed: () => openSearch.tap(), progress: openSearch };
}

/**
 * The app bar's actions in order: Search when the page searches, the activity's own, then About
 * (left out on the about page itself unless `alwaysAbout`, as on dashboards).
 */
export function appBarActionsFor(
  activity: ActivityConfig,
  search: AppBarAction | undefined,
  alwaysAbout = false,
): readonly AppBarAction[] {
  const actions: AppBarAction[] = [];
  if (activity.searchType !== 'none' && search) actions.push(search);
  actions.push(...ownActions(activity));
  if (alwaysAbout || activity.routeId !== ABOUT_ROUTE) actions.push(aboutAction);
  return actions;
}

/** Three or fewer actions are all buttons; from four on, the third and later go to the overflow menu. */
export function splitOverflow(actions: readonly AppBarAction[]): {
  buttons: readonly AppBarAction[];
  overflow: readonly AppBarAction[];
} {
  if (actions.length <= 3) return { buttons: actions, overflow: [] };
  return { buttons: actions.slice(0, 2), overflow: actions.slice(2) };
}
