// Attaches the app root to its element: hydrating the page drawn at build time when it was drawn
// for this device's locale, drawing it anew otherwise (React then swaps the old markup out in the
// same frame).
import type { ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, hydrateRoot } from 'react-dom/client';

/** Set on the root element by the builder: the locale of a markup the browser may hydrate. */
export const prerenderedAttribute = 'data-prerendered';

export type Mounted = 'hydrated' | 'drawn';

export function mountRoot(container: HTMLElement, element: ReactNode, localeTag: string): Mounted {
  if (container.getAttribute(prerenderedAttribute) === localeTag && container.firstElementChild) {
    flushSync(() => hydrateRoot(container, element));
    return 'hydrated';
  }
  createRoot(container).render(element);
  return 'drawn';
}
