// Focus across pages: a new page takes focus at its start, and going back gives it to the control
// that opened the page that was left (a tile, a list row, a search result). Neither scrolls.
import { afterNextPaint } from './frame_timing';

const FOCUSABLE = 'button:not([disabled]), a[href], input:not([disabled]), textarea:not([disabled]), select:not([disabled]), [tabindex]';

/**
 * Marks the start of a page: "bar" on its app bar, whose first control (or title) takes focus;
 * "page" on the page itself, focused where there is no app bar.
 */
export const PAGE_START_ATTRIBUTE = 'data-page-start';

function focusable(element: Element | null): HTMLElement | undefined {
  if (!(element instanceof HTMLElement) || !element.isConnected) return undefined;
  if (!element.matches(FOCUSABLE) || element.closest('[inert]')) return undefined;
  return element.checkVisibility({ visibilityProperty: true }) ? element : undefined;
}

/**
 * Remembers the last control of `host` that took focus or was pressed (a tap does not always
 * focus what it pressed). Answers the reader of that control and the function that stops.
 */
export function trackOpener(host: HTMLElement): { readonly opener: () => HTMLElement | undefined; readonly stop: () => void } {
  let last: HTMLElement | undefined;
  const note = (event: Event) => {
    const target = event.target instanceof Element ? event.target.closest(FOCUSABLE) : null;
    if (target instanceof HTMLElement && host.contains(target)) last = target;
  };
  host.addEventListener('focusin', note);
  host.addEventListener('click', note, true);
  return {
    opener: () => last,
    stop: () => {
      host.removeEventListener('focusin', note);
      host.removeEventListener('click', note, true);
    },
  };
}

function pageStart(host: HTMLElement): HTMLElement | undefined {
  const bar = host.querySelector(`[${PAGE_START_ATTRIBUTE}="bar"]`);
  return (
    (bar && [...bar.querySelectorAll(FOCUSABLE)].map(focusable).find((e) => e !== undefined)) ??
    focusable(host.querySelector(`[${PAGE_START_ATTRIBUTE}="page"]`))
  );
}

/** Focuses the start of the page in `host`: its app bar's first control or title, else the page. */
export function focusPageStart(host: HTMLElement): void {
  pageStart(host)?.focus({ preventScroll: true });
}

/**
 * Focuses the start of a page whose screen may still be on its way (its code loads on first
 * use): once the start is drawn, unless a control of the page has taken focus by then. The start
 * is looked for after the page's frame has been painted: telling which controls can be seen
 * before then would lay the new page out at once, in the task that put it in the document, and
 * hold back its first frame. Answers the function that stops waiting.
 */
export function focusPageStartWhenDrawn(host: HTMLElement): () => void {
  let pending: (() => void) | undefined;
  const attempt = (): boolean => {
    if (host.contains(host.ownerDocument.activeElement)) return true;
    const start = pageStart(host);
    start?.focus({ preventScroll: true });
    return start !== undefined;
  };
  const watch = new MutationObserver(() => lookAfterPaint());
  const lookAfterPaint = () => {
    pending ??= afterNextPaint(() => {
      pending = undefined;
      if (attempt()) watch.disconnect();
    });
  };
  watch.observe(host, { childList: true, subtree: true });
  lookAfterPaint();
  return () => {
    watch.disconnect();
    pending?.();
    pending = undefined;
  };
}

/** Gives focus back to `opener` if it is still there to take it, else to the page's start. */
export function restoreFocus(host: HTMLElement, opener: HTMLElement | undefined): void {
  const target = opener && host.contains(opener) ? focusable(opener) : undefined;
  if (target) target.focus({ preventScroll: true });
  else focusPageStart(host);
}
