import type { Page, Route } from '@playwright/test';

/** Holds matching requests until released, then lets them through or fails them as a network error. */
export function holdRequests(page: Page, pattern: RegExp) {
  const held: Route[] = [];
  let arrived: (() => void) | undefined;
  void page.route(pattern, (route) => {
    held.push(route);
    arrived?.();
  });
  return {
    /** Requests that arrived and were not yet taken by `next`. */
    held: held as readonly Route[],
    async next(): Promise<Route> {
      while (held.length === 0) await new Promise<void>((resolve) => (arrived = resolve));
      return held.shift()!;
    },
  };
}
