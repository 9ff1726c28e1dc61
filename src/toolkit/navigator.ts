// A stack of routes with observers, local history entries and back guards. Pages below the top
// stay mounted (see navigator_view.tsx); this module holds only the model.
import type { ReactNode } from 'react';

export type RouteKind = 'page' | 'popup';

export interface LocalHistoryEntry {
  /** Called when the entry is removed by a pop or by its owner. */
  readonly onRemove: () => void;
}

/** Takes a back request; answers true when it handled it and the page must stay. */
export type BackGuard = () => boolean;

let nextRouteId = 1;

export class Route {
  readonly id = nextRouteId++;
  readonly localHistory: LocalHistoryEntry[] = [];
  readonly backGuards: BackGuard[] = [];
  navigator: Navigator | undefined;

  constructor(
    /** Named page routes carry their route id; unnamed pages and popups carry none. */
    readonly name: string | undefined,
    readonly kind: RouteKind,
    /** Draws the page; popups draw themselves and build nothing here. */
    readonly build: () => ReactNode,
    /** Called once the route has been popped (a popup closes its view). */
    readonly onPopped?: () => void,
  ) {}

  get isPage(): boolean {
    return this.kind === 'page';
  }

  /** Adds an entry that the next pop removes instead of popping the route (an open drawer). */
  addLocalHistoryEntry(entry: LocalHistoryEntry): () => void {
    this.localHistory.push(entry);
    this.navigator?.changed();
    return () => this.removeLocalHistoryEntry(entry);
  }

  removeLocalHistoryEntry(entry: LocalHistoryEntry): void {
    const i = this.localHistory.indexOf(entry);
    if (i < 0) return;
    this.localHistory.splice(i, 1);
    entry.onRemove();
    this.navigator?.changed();
  }

  /** The newest guard is asked first. */
  addBackGuard(guard: BackGuard): () => void {
    this.backGuards.push(guard);
    this.navigator?.changed();
    return () => {
      const i = this.backGuards.indexOf(guard);
      if (i >= 0) this.backGuards.splice(i, 1);
      this.navigator?.changed();
    };
  }
}

export interface NavigatorObserver {
  didPush?(route: Route, previous: Route | undefined): void;
  didPop?(route: Route, previous: Route | undefined): void;
  didReplace?(newRoute: Route, oldRoute: Route): void;
  didRemove?(route: Route, previous: Route | undefined): void;
}

/** Builds the page of a named route; undefined for a name the table does not hold. */
export type RouteFactory = (name: string) => (() => ReactNode) | undefined;

export class Navigator {
  #stack: Route[] = [];
  #listeners = new Set<() => void>();
  #version = 0;

  constructor(
    private readonly routes: RouteFactory,
    readonly observers: readonly NavigatorObserver[] = [],
  ) {}

  get stack(): readonly Route[] {
    return this.#stack;
  }

  get top(): Route | undefined {
    return this.#stack[this.#stack.length - 1];
  }

  /** The topmost full page (popups excluded). */
  get topPage(): Route | undefined {
    return this.#stack.findLast((r) => r.isPage);
  }

  get version(): number {
    return this.#version;
  }

  get canPop(): boolean {
    return this.#stack.length > 1;
  }

  /** True when a back request would be taken inside the app rather than leave it. */
  get handlesBack(): boolean {
    const top = this.top;
    if (!top) return false;
    return this.canPop || top.localHistory.length > 0 || top.backGuards.length > 0;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  /**
   * Tells views that the stack or a route's entries changed: each listener subscribed when the
   * change began and still subscribed when its turn comes.
   */
  changed(): void {
    this.#version++;
    for (const l of [...this.#listeners]) if (this.#listeners.has(l)) l();
  }

  namedRoute(name: string): Route {
    const build = this.routes(name);
    if (!build) throw new Error(`Could not find a generator for route "${name}"`);
    return new Route(name, 'page', build);
  }

  pushNamed(name: string): Route {
    return this.push(this.namedRoute(name));
  }

  push(route: Route): Route {
    const previous = this.top;
    route.navigator = this;
    this.#stack.push(route);
    for (const o of this.observers) o.didPush?.(route, previous);
    this.changed();
    return route;
  }

  /** Replaces `oldRoute` (the top when omitted) by `newRoute`; `oldRoute` must be on the stack. */
  replace(newRoute: Route, oldRoute: Route | undefined = this.top): Route {
    const i = oldRoute ? this.#stack.indexOf(oldRoute) : -1;
    if (!oldRoute || i < 0) throw new Error(`Cannot replace ${describeRoute(oldRoute)}: it is not on the navigator`);
    newRoute.navigator = this;
    this.#stack[i] = newRoute;
    oldRoute.navigator = undefined;
    for (const o of this.observers) o.didReplace?.(newRoute, oldRoute);
    this.changed();
    return newRoute;
  }

  /**
   * Removes the newest local history entry of the top route, or else pops the top route.
   * Answers whether anything was removed.
   */
  pop(): boolean {
    const top = this.top;
    if (!top) return false;
    const entry = top.localHistory[top.localHistory.length - 1];
    if (entry) {
      top.removeLocalHistoryEntry(entry);
      return true;
    }
    if (!this.canPop) return false;
    this.#stack.pop();
    top.navigator = undefined;
    for (const o of this.observers) o.didPop?.(top, this.top);
    top.onPopped?.();
    this.changed();
    return true;
  }

  /**
   * A back request (system back, browser back, the app bar's back control): local history
   * first, then the top route's guards, then a pop. Answers false when the request should
   * leave the app.
   */
  maybePop(): boolean {
    const top = this.top;
    if (!top) return false;
    if (top.localHistory.length > 0) return this.pop();
    for (const guard of [...top.backGuards].reverse()) {
      if (guard()) return true;
    }
    return this.pop();
  }

  /** Removes a route from anywhere in the stack (a popup that closed itself). */
  removeRoute(route: Route): void {
    const i = this.#stack.indexOf(route);
    if (i < 0) return;
    this.#stack.splice(i, 1);
    route.navigator = undefined;
    for (const o of this.observers) o.didRemove?.(route, this.#stack[i - 1]);
    this.changed();
  }

  /** Pops routes (and their local history entries) until `route`, which must be on the stack, is the top. */
  popUntil(route: Route): void {
    if (!this.#stack.includes(route)) throw new Error(`Cannot pop until ${describeRoute(route)}: it is not on the navigator`);
    while (this.top !== route) if (!this.pop()) break;
  }
}

function describeRoute(route: Route | undefined): string {
  if (!route) return 'the top route of an empty stack';
  return route.name === undefined ? `an unnamed ${route.kind} route` : `route "${route.name}"`;
}
