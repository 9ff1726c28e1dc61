import { createContext, useContext } from 'react';
import type { Route } from './navigator';

export const RouteContext = createContext<Route | undefined>(undefined);

/** The route the calling view is drawn on. */
export function useRoute(): Route {
  const route = useContext(RouteContext);
  if (!route) throw new Error('No route above this view');
  return route;
}
