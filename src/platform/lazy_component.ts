import { createElement, lazy, useState, type ComponentType } from 'react';

export interface LazyComponent<P extends object> {
  readonly Component: ComponentType<P>;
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
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const preload = () =>
    (loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  function Component(props: P) {
    const [Impl] = useState<ComponentType<P>>(() => loaded ?? lazy(() => preload().then((c) => ({ default: c }))));
    return createElement(Impl, props);
  }
  return { Component, preload };
}
