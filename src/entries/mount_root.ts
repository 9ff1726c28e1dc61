// Attaches the app root to its element: hydrating the page drawn at build time when it was drawn
// for this device's locale, drawing it anew otherwise (React then swaps the old markup out in the
// same frame).
import type { ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, hydrateRoot } from 'react-dom/client';

/** Set on the root element by the builder: the locale of a markup the browser may hydrate. */
export const prerenderedAttribute = 'data-prerendered';

export type Mounted = 'hydrated' | 'drawn';

// Either is done at once, in start-up's own task: scheduled, the first render would wait behind
// whatever the page queued meanwhile (answers of start-up's requests, a frame), and taps with it.
export function mountRoot(container: HTMLElement, element: ReactNode, localeTag: string): Mounted {
  if (container.getAttribute(prerenderedAttribute) === localeTag && container.firstElementChild) {
    flushSync(() => hydrateRoot(container, element));
    return 'hydrated';
  }
  const root = createRoot(container);
  flushSync(() => root.render(element));
  return 'drawn';
}
