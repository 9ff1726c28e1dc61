// Attaches the app root to its element: hydrating the page drawn at build time when it was drawn
// for this device's locale, drawing it anew otherwise (React then swaps the old markup out in the
// same frame).
import { startTransition, type ReactNode } from 'react';
import { createRoot, hydrateRoot } from 'react-dom/client';

/** Set on the root element by the builder: the locale of a markup the browser may hydrate. */
export const prerenderedAttribute = 'data-prerendered';

export type Mounted = 'hydrated' | 'drawn';

export function mountRoot(container: HTMLElement, element: ReactNode, localeTag: string): Mounted {
  if (container.getAttribute(prerenderedAttribute) === localeTag && container.firstElementChild) {
    // As a transition the hydration runs in slices the browser can interleave with input: a tap
    // on a part not hydrated yet makes React finish at once and then handles it, instead of the
    // tap waiting behind one long task.
    startTransition(() => void hydrateRoot(container, element));
    return 'hydrated';
  }
  createRoot(container).render(element);
  return 'drawn';
}
