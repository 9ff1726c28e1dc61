import { createContext, useContext, useSyncExternalStore } from 'react';
import type { Route } from './navigator';

export const RouteContext = createContext<Route | undefined>(undefined);

/** The route the calling view is drawn on. */
export function useRoute(): Route {
  const route = useContext(RouteContext);
  if (!route) throw new Error('No route above this view');
  return route;
}

const never = () => () => {};

/** Whether the calling view's page is the top page of its navigator (a popped page is not). */
export function useIsTopPage(): boolean {
  const route = useRoute();
  const navigator = route.navigator;
  const onTop = () => route.navigator?.topPage === route;
  return useSyncExternalStore(navigator?.subscribe ?? never, onTop, onTop);
}
