import { createElement, lazy, useEffect, useState, type ComponentType } from 'react';

/** A value (usually code) fetched on first need and shared from then on. */
export interface OnDemand<T> {
  /** The value once it has arrived; undefined before. */
  readonly current: T | undefined;
  /** Starts the fetch, or joins the one under way. */
  load(): Promise<T>;
}

/** Fetches once; a failed fetch is not remembered, so the next `load` tries again. */
export function onDemand<T>(fetch: () => Promise<T>): OnDemand<T> {
  let current: T | undefined;
  let loading: Promise<T> | undefined;
  return {
    get current() {
      return current;
    },
    load: () =>
      (loading ??= fetch().then(
        (value) => (current = value),
        (error: unknown) => {
          loading = undefined;
          throw error;
        },
      )),
  };
}

/** A value that is already here, for actions that wait on nothing but their own work. */
export function present<T>(value: T): OnDemand<T> {
  const loaded = Promise.resolve(value);
  return { current: value, load: () => loaded };
}

export interface LazyComponent<P extends object> {
  readonly Component: ComponentType<P>;
  /** The component's code, for actions that must not run before it is here. */
  readonly code: OnDemand<ComponentType<P>>;
  /** Fetches the code ahead of its first use. */
  preload(): Promise<ComponentType<P>>;
}

/**
 * A component whose code is fetched on first use. Each instance picks, once, the loaded
 * component or a lazy one: a lazy component suspends on its first render even when its code has
 * arrived, and React then holds the page back for its fallback throttle. A failed fetch is not
 * remembered, so the next instance tries again.
 */
export function lazyComponent<P extends object>(load: () => Promise<ComponentType<P>>): LazyComponent<P> {
  return lazyComponentOf(onDemand(load));
}

/** The same over code fetched elsewhere (a platform layer's component). */
export function lazyComponentOf<P extends object>(code: OnDemand<ComponentType<P>>): LazyComponent<P> {
  function Component(props: P) {
    const [Impl] = useState<ComponentType<P>>(() => code.current ?? lazy(() => code.load().then((c) => ({ default: c }))));
    return createElement(Impl, props);
  }
  return { Component, code, preload: code.load };
}

type Arrival<P> = { readonly component: ComponentType<P> } | { readonly error: unknown } | undefined;

/**
 * A component whose code is fetched on first use that draws nothing until it is here, without
 * suspending: for screens pushed on a tap, where React would otherwise hold the new page back
 * for its fallback throttle (300 ms) once the code arrived. Not for markup drawn at build time,
 * which waits for suspended code and would get nothing here. A failed fetch is thrown to the
 * nearest error boundary, as a suspending component's would be, and not remembered.
 */
export function lazyScreenComponent<P extends object>(load: () => Promise<ComponentType<P>>): LazyComponent<P> {
  return lazyScreenComponentOf(onDemand(load));
}

/** The same over code fetched elsewhere (a platform layer's component). */
export function lazyScreenComponentOf<P extends object>(code: OnDemand<ComponentType<P>>): LazyComponent<P> {
  function Component(props: P) {
    const [arrival, arrive] = useState<Arrival<P>>(() => (code.current ? { component: code.current } : undefined));
    useEffect(() => {
      if (arrival) return;
      let live = true;
      code.load().then(
        (component) => live && arrive({ component }),
        (error: unknown) => live && arrive({ error }),
      );
      return () => {
        live = false;
      };
    }, [arrival]);
    if (arrival && 'error' in arrival) throw arrival.error;
    return arrival ? createElement(arrival.component, props) : null;
  }
  return { Component, code, preload: code.load };
}
