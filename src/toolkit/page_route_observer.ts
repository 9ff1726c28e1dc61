import type { NavigatorObserver, Route } from './navigator';

export interface RouteAware {
  didPushNext?(): void;
  didPopNext?(): void;
}

/** Tells subscribed views when their page is covered by another page or uncovered again. */
export class PageRouteObserver implements NavigatorObserver {
  readonly #subscribers = new Map<Route, Set<RouteAware>>();

  subscribe(route: Route, view: RouteAware): () => void {
    let set = this.#subscribers.get(route);
    if (!set) this.#subscribers.set(route, (set = new Set()));
    set.add(view);
    return () => set.delete(view);
  }

  didPush(route: Route, previous: Route | undefined): void {
    if (route.isPage && previous) this.#subscribers.get(previous)?.forEach((v) => v.didPushNext?.());
  }

  didPop(route: Route, previous: Route | undefined): void {
    this.#subscribers.delete(route);
    if (route.isPage && previous) this.#subscribers.get(previous)?.forEach((v) => v.didPopNext?.());
  }
}

/** A handle that reaches the navigator from outside any view (opened notifications). */
export interface NavigatorKey<N> {
  current: N | undefined;
}
