// The frame a custom page is shown in, started ahead of its view. A tap on a custom page waits
// for the screen's code and for its first drawing before the view puts its frame in the
// document; started at the tap instead, the page loads while they come, out of sight, and the
// view takes the frame over where it is drawn: moved into place (a move that keeps the document),
// with what the page said and did meanwhile handed to the view's session.
//
// Small on purpose: it comes with the app's start-up code, the view's own code does not.
import { PAGES_ORIGIN_META } from '../pages_origin';

// Scripts, forms and the page's own storage on its own origin; no pop-ups, no navigation of the app.
const SANDBOX_OWN_ORIGIN = 'allow-scripts allow-same-origin allow-forms allow-modals';
// Without an origin of their own, pages get an opaque one: scripts and forms only.
const SANDBOX_OPAQUE = 'allow-scripts allow-forms';
export const FRAME_PERMISSIONS = 'autoplay; geolocation';
/** A frame no view took over by then is dropped. */
const UNCLAIMED_MS = 10_000;
/**
 * A frame started before its screen is sure to open (on a touch, or on a click before the app has
 * handled it) is dropped unless its screen is opened by then: a press that turned into a scroll,
 * or a tap that something else (an interstitial) took over, leaves no page running out of sight
 * for long.
 */
const TENTATIVE_MS = 1000;
// Out of sight and out of the way while it waits; the size of the screen, so the page lays out
// about as it will be shown.
const WAITING_STYLE = 'position:fixed;left:0;top:0;width:100%;height:100%;border:0;visibility:hidden;pointer-events:none;z-index:-1';

/** The pages' origin named in `doc`, if any and if it is not the app's own. */
export function pagesOriginOf(doc: Document): string | undefined {
  const content = doc.querySelector<HTMLMetaElement>(`meta[name="${PAGES_ORIGIN_META}"]`)?.content.trim();
  if (!content) return undefined;
  try {
    const origin = new URL(content).origin;
    return origin !== 'null' && origin !== doc.defaultView?.location.origin ? origin : undefined;
  } catch {
    return undefined;
  }
}

/** The sandbox of the view's frames: with an origin of their own for the pages, or an opaque one. */
export const sandboxFor = (pagesOrigin: string | undefined): string => (pagesOrigin ? SANDBOX_OWN_ORIGIN : SANDBOX_OPAQUE);

/** A frame put in the document the way the view puts its own: what its page may do is fixed before it loads. */
function makePageFrame(sandbox: string, src: string): HTMLIFrameElement {
  const frame = document.createElement('iframe');
  frame.setAttribute('sandbox', sandbox);
  frame.setAttribute('allow', FRAME_PERMISSIONS);
  frame.referrerPolicy = 'no-referrer';
  frame.src = src;
  return frame;
}

/** A frame started ahead, as a view takes it over. */
export interface FrameAhead {
  readonly frame: HTMLIFrameElement;
  /** Puts the frame into `parent` keeping its document; false if it had to load again. */
  moveInto(parent: Element): boolean;
  /**
   * Ends the watch and answers what the frame's page did since it started: its hello (a
   * message event) and its load event, in order. Called once the view's session listens.
   */
  handOver(): readonly Event[];
}

interface Waiting {
  readonly src: string;
  readonly frame: HTMLIFrameElement;
  events: Event[];
  /** A view took the frame: from then on everything is kept for its session. */
  taken: boolean;
  moved: boolean;
  /** Its screen is being opened; until then it was only started on a touch or a click. */
  sure: boolean;
  stop(): void;
}

/** Whether a frame can be moved in the document without its page loading again. */
const canMoveFrames = (): boolean => typeof Element.prototype.moveBefore === 'function';

/**
 * At most one frame waits at a time, for the page last tapped. A page that does more before a
 * view takes it than say hello and finish loading (a second document, a message of its own, a
 * navigation the app's policy stopped) is dropped, and its view loads it again itself: the
 * session then sees all of it as it happens.
 */
export class PageFramesAhead {
  #waiting: Waiting | undefined;

  constructor(private readonly sandbox: string) {}

  /**
   * Starts loading `src` in a frame out of sight, unless one already does. `tentative` for a
   * touch or a click that may open nothing: the frame goes unless `open` is called for it again,
   * as its screen is opened, within a moment; or when the answered function withdraws it first.
   */
  open(src: string, tentative = false): () => void {
    const current = this.#waiting;
    if (current?.src === src) {
      if (!tentative) current.sure = true;
      return this.#withdrawal(current);
    }
    if (!canMoveFrames()) return () => {};
    this.#drop();
    const frame = makePageFrame(this.sandbox, src);
    frame.setAttribute('aria-hidden', 'true');
    frame.tabIndex = -1;
    frame.style.cssText = WAITING_STYLE;
    const waiting: Waiting = { src, frame, events: [], taken: false, moved: false, sure: !tentative, stop: () => {} };
    let messages = 0;
    let loads = 0;
    const keep = (event: Event, count: number) => {
      if (waiting.taken || count <= 1) waiting.events.push(event);
      else if (this.#waiting === waiting) this.#drop();
    };
    const onMessage = (event: MessageEvent) => {
      if (event.source === frame.contentWindow && event.source !== null) keep(event, ++messages);
    };
    const onLoad = (event: Event) => keep(event, ++loads);
    const onViolation = (event: SecurityPolicyViolationEvent) => {
      if (event.effectiveDirective === 'frame-src' || event.effectiveDirective === 'child-src') keep(event, Infinity);
    };
    // Unclaimed, or claimed by a view that was never drawn: dropped.
    const timer = setTimeout(() => {
      if (this.#waiting === waiting) this.#drop();
      else if (!waiting.moved) {
        waiting.stop();
        frame.remove();
      }
    }, UNCLAIMED_MS);
    const unsure = tentative ? setTimeout(this.#withdrawal(waiting), TENTATIVE_MS) : undefined;
    window.addEventListener('message', onMessage);
    frame.addEventListener('load', onLoad);
    document.addEventListener('securitypolicyviolation', onViolation);
    waiting.stop = () => {
      clearTimeout(timer);
      clearTimeout(unsure);
      window.removeEventListener('message', onMessage);
      frame.removeEventListener('load', onLoad);
      document.removeEventListener('securitypolicyviolation', onViolation);
    };
    this.#waiting = waiting;
    document.body.append(frame);
    return this.#withdrawal(waiting);
  }

  /** Drops `waiting` if it is still only tentative and no view has taken it. */
  #withdrawal(waiting: Waiting): () => void {
    return () => {
      if (this.#waiting === waiting && !waiting.sure) this.#drop();
    };
  }

  /** The frame waiting with `src`, for the view that shows it; no other view gets it. */
  take(src: string): FrameAhead | undefined {
    const waiting = this.#waiting;
    if (waiting?.src !== src) return undefined;
    this.#waiting = undefined;
    waiting.taken = true;
    const { frame } = waiting;
    let handedOver = false;
    return {
      frame,
      moveInto: (parent) => {
        waiting.moved = true;
        frame.removeAttribute('aria-hidden');
        frame.removeAttribute('tabindex');
        frame.style.cssText = '';
        try {
          parent.moveBefore(frame, null);
          return true;
        } catch {
          // Put in the usual way, the frame loads its page again: what the first one did is void.
          waiting.events = [];
          parent.append(frame);
          return false;
        }
      },
      handOver: () => {
        if (handedOver) return [];
        handedOver = true;
        waiting.stop();
        return waiting.events;
      },
    };
  }

  #drop(): void {
    const waiting = this.#waiting;
    this.#waiting = undefined;
    if (!waiting) return;
    waiting.stop();
    waiting.frame.remove();
  }
}
