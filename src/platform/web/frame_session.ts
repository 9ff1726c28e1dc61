// One live web view over an iframe whose documents are on an origin of their own. The view
// cannot reach into them: each of the app's pages carries a policy script that hands the view a
// MessagePort when the document starts, asks over it before every navigation and, on the
// view's word, makes the allowed ones. The view keeps its own history list and loads every
// page with `location.replace`, so the browser's session history (the app's navigator's)
// never grows.
import type { AssetStore } from '../asset_store';
import type { PullToRefresh, WebViewCallbacks, WebViewController } from '../web_view';
import { MessageBudget } from './message_budget';
import { DISPLAYABLE, pageAddress, protocolOf, requestUrl, sameDocument, withPolicyScript } from './page_address';

/** Where the policy script lies among the app's files. */
export const POLICY_SCRIPT = 'page_policy.js';
/** How long after its load event a document may still say that it is one of ours. */
const HELLO_GRACE_MS = 50;
/**
 * How long a load the view did not start waits for its document's hello: the frame's load event
 * and the page's message come by different queues, and under load the message can come later.
 * A navigation the frame-src rule stopped ends the wait at once.
 */
const STRAY_HELLO_MS = 1000;
/** A view keeps this many entries of history, as a platform web view does; the oldest go first. */
export const MAX_HISTORY = 50;
/** How many loads, each taken over by the next before its document spoke, a load still listens for. */
const MAX_SUPERSEDED = 4;
/** Hellos a frame may say between two of its loads: one per document, and some to spare. */
const MAX_HELLOS_PER_LOAD = 4;
/** What a page may send over its port: a finger's moves and a tap's navigations, with room to spare. */
const PORT_BUDGET = { messages: 300, bytes: 8 * 1024 * 1024, windowMs: 1000 };
/** How long a stopped navigation of the frame stays its next stray load's explanation. */
const STOPPED_NAVIGATION_MS = 3000;
/** Longer addresses than this are no link a page could ask for. */
const MAX_URL_LENGTH = 2 * 1024 * 1024;
// Documents that carry no policy script of ours but did load.
const SCRIPTLESS_OK = new Set(['data:', 'blob:', 'about:']);

export interface SessionHooks {
  callbacks(): WebViewCallbacks;
  pullToRefresh(): PullToRefresh | undefined;
}

export interface PagesPlace {
  /** The origin the app's page documents are served from. */
  readonly origin: string;
}

interface Load {
  readonly url: string;
  /** What the frame is sent to: for an HTML page of the data scheme, the page with the policy script. */
  readonly sent: string;
  connected: boolean;
  frameLoaded: boolean;
  /** Load events still to come from the document this load replaces, which finished loading late. */
  staleLoadEvents: number;
  /**
   * Where loads went that this one took over from before their documents said hello: such a
   * document may still start, speak and finish loading before this load's replaces it.
   */
  readonly superseded: Set<string>;
  done: boolean;
}

export class FrameSession implements WebViewController {
  readonly #frame: HTMLIFrameElement;
  readonly #hooks: SessionHooks;
  readonly #assets: AssetStore;
  readonly #origin: string;
  #entries: string[] = [];
  #index = -1;
  #load: Load | undefined;
  #port: MessagePort | undefined;
  /** The address the shown document gave when it connected. */
  #documentUrl: string | undefined;
  /** A document the view did not load connected since the frame's last load event. */
  #strayUrl: string | undefined;
  /**
   * A frame load the view did not start: a new document's, waiting for its hello, or perhaps the
   * connected document's own, come after its hello ended its load.
   */
  #strayLoaded: 'none' | 'new' | 'own' = 'none';
  /** The frame's load event of the connected document has come (every document has one). */
  #shownLoadSeen = false;
  /** The connected document said that it finished loading. */
  #shownSaidLoaded = false;
  #grace: ReturnType<typeof setTimeout> | undefined;
  /** The last navigation of a frame that the app's frame-src rule stopped. */
  #blocked: { readonly url: string; readonly at: number } | undefined;
  /** Hellos since the frame's last load began or ended. */
  #hellos = 0;
  readonly #budget = new MessageBudget(PORT_BUDGET);
  /** What a page may post to the app's window: its hellos, and whatever else it says there. */
  readonly #windowBudget = new MessageBudget(PORT_BUDGET);
  /** A page was cut off for flooding: only the document the view loads next is listened to. */
  #cutOff = false;
  #disposed = false;

  constructor(frame: HTMLIFrameElement, assets: AssetStore, hooks: SessionHooks, pages: PagesPlace) {
    this.#frame = frame;
    this.#assets = assets;
    this.#hooks = hooks;
    this.#origin = pages.origin;
    window.addEventListener('message', this.#onMessage);
    document.addEventListener('securitypolicyviolation', this.#onViolation);
    frame.addEventListener('load', this.#onFrameLoad);
  }

  dispose(): void {
    this.#disposed = true;
    clearTimeout(this.#grace);
    this.#port?.close();
    window.removeEventListener('message', this.#onMessage);
    document.removeEventListener('securitypolicyviolation', this.#onViolation);
    this.#frame.removeEventListener('load', this.#onFrameLoad);
  }

  // --- WebViewController

  reload(): void {
    const url = this.currentUrl();
    if (url === undefined) return;
    if (this.#port && this.#load?.done !== false) {
      this.#begin(url);
      this.#port.postMessage({ type: 'reload' });
    } else {
      this.#start(url);
    }
  }

  loadAsset(path: string): void {
    this.open(this.#pageUrl(path));
  }

  /**
   * Takes the app's page at `path` as the first entry of a frame already on its way there: one
   * whose `src` was `firstAddress(path)` when it was put in the document.
   */
  adoptAsset(path: string): void {
    const url = this.#pageUrl(path);
    this.#entries = [url];
    this.#index = 0;
    this.#start(url, false);
  }

  /**
   * Takes in what the frame's page said and did before this session listened, in order: a frame
   * started ahead of its view (see page_frame_ahead.ts), taken over with `adoptAsset`.
   */
  replay(events: readonly Event[]): void {
    for (const event of events) {
      if (event instanceof MessageEvent) this.#onMessage(event);
      else if (event instanceof SecurityPolicyViolationEvent) this.#onViolation(event);
      else if (event.type === 'load') this.#onFrameLoad();
    }
  }

  currentUrl(): string | undefined {
    return this.#entries[this.#index];
  }

  canGoBackOrForward(steps: number): boolean {
    const i = this.#index + steps;
    return Number.isInteger(i) && i >= 0 && i < this.#entries.length;
  }

  goBackOrForward(steps: number): void {
    if (!this.canGoBackOrForward(steps)) return;
    this.#index += steps;
    this.#start(this.#entries[this.#index]!);
  }

  /** Loads `url` as a new entry after the current one (forward entries are dropped). */
  open(url: string): void {
    this.#push(url);
    this.#start(url);
  }

  /** `url` as the entry after the current one; forward entries and the oldest past the bound go. */
  #push(url: string): void {
    this.#entries = this.#entries.slice(Math.max(0, this.#index + 2 - MAX_HISTORY), this.#index + 1);
    this.#entries.push(url);
    this.#index = this.#entries.length - 1;
  }

  // --- loading

  #pageUrl(path: string): string {
    return pageAddress(this.#assets, this.#origin, path);
  }

  #begin(url: string): Load {
    clearTimeout(this.#grace);
    this.#strayLoaded = 'none';
    // A document that spoke before this load began is no explanation of a load event after it.
    this.#strayUrl = undefined;
    this.#hellos = 0;
    const before = this.#load;
    const superseded = new Set<string>();
    if (before && !before.done && !before.connected) {
      for (const sent of [...before.superseded, before.sent].slice(-MAX_SUPERSEDED)) superseded.add(sent);
    }
    const load: Load = { url, sent: withPolicyScript(url, this.#pageUrl(POLICY_SCRIPT)), connected: false, frameLoaded: false, staleLoadEvents: 0, superseded, done: false };
    this.#load = load;
    this.#hooks.callbacks().onProgress(10);
    return load;
  }

  /** Loads `url`; `navigate` false when the frame is already on its way there. */
  #start(url: string, navigate = true): void {
    if (this.#disposed) return;
    const load = this.#begin(url);
    if (!navigate) return;
    if (!DISPLAYABLE.has(protocolOf(url))) {
      queueMicrotask(() => this.#fail(load, 'net::ERR_UNKNOWN_URL_SCHEME'));
      return;
    }
    const inDocument = this.#documentUrl !== undefined && sameDocument(url, this.#documentUrl);
    // The page makes the move itself when it can: a document it starts is then its own, not the app's.
    if (this.#port) {
      this.#port.postMessage({ type: 'go', url: load.sent });
    } else {
      try {
        this.#frame.contentWindow?.location.replace(load.sent);
      } catch {
        queueMicrotask(() => this.#fail(load, 'net::ERR_FAILED'));
        return;
      }
    }
    if (inDocument) {
      // A move inside the document finishes at once and fires no load event.
      this.#documentUrl = url;
      queueMicrotask(() => this.#succeed(load, url));
    }
  }

  // A document of ours says hello with the port it hands over. Only the document in this
  // view's frame, on the pages' origin (or an opaque one of its own), is listened to.
  #onMessage = (event: MessageEvent): void => {
    // The first check drops what is not from this view's frame (nested frames, other views).
    if (event.source !== this.#frame.contentWindow || this.#disposed || event.source === null) return;
    if (event.origin !== this.#origin && event.origin !== 'null') return;
    if (!this.#cutOff && !this.#windowBudget.spend(0)) {
      this.#flooded();
      return;
    }
    const data = event.data as { zentrikPage?: unknown; url?: unknown; status?: unknown } | null;
    const port = event.ports[0];
    if (!data || data.zentrikPage !== 'hello' || typeof data.url !== 'string' || !port) return;
    const pending = this.#load && !this.#load.done ? this.#load : undefined;
    if (pending && data.url !== pending.sent && pending.superseded.delete(data.url)) {
      this.#hearSuperseded(pending, port);
      return;
    }
    // Once a page was cut off, only the document the view sent the frame to is heard again.
    if (this.#cutOff) {
      if (data.url !== this.#load?.sent) return;
      this.#cutOff = false;
    } else if (++this.#hellos > MAX_HELLOS_PER_LOAD) {
      this.#flooded();
      return;
    }
    this.#port?.close();
    this.#port = port;
    // A stray load event waiting for a hello was this document's. One that a pending load took may
    // have been the document's before it: counted as not come, it can only be let pass later.
    this.#shownLoadSeen = this.#strayLoaded === 'new';
    this.#shownSaidLoaded = false;
    this.#budget.reset();
    this.#windowBudget.reset();
    port.onmessage = (message) => {
      if (this.#port !== port) return;
      if (!this.#budget.spend(sizeOf(message.data))) this.#flooded();
      else this.#onPageMessage(message.data);
    };
    clearTimeout(this.#grace);
    const load = this.#load;
    // A page of the data scheme comes as itself or as the blob the page made of it.
    const url = load && !load.done && (data.url === load.sent || protocolOf(data.url) === 'blob:') ? load.url : data.url;
    this.#documentUrl = url;
    if (!load || load.done) {
      if (this.#strayLoaded !== 'none') {
        this.#strayLoaded = 'none';
        this.#followed(url);
      } else {
        this.#strayUrl = url;
      }
      return;
    }
    load.connected = true;
    const status = typeof data.status === 'number' ? data.status : 0;
    if (status >= 400) this.#fail(load, status === 404 ? 'net::ERR_FILE_NOT_FOUND' : `net::ERR_HTTP_RESPONSE_CODE_FAILURE ${status}`);
    else if (load.frameLoaded) this.#succeed(load, url);
    else this.#frame.style.visibility = '';
  };

  /**
   * The document of a load that `load` took over from came after all: it is not the page `load`
   * waits for, but its load event may come first. Its word that it loaded tells the two apart.
   */
  #hearSuperseded(load: Load, port: MessagePort): void {
    port.onmessage = (message) => {
      if (load.done || load !== this.#load) {
        port.close();
      } else if ((message.data as { type?: unknown } | null)?.type === 'loaded') {
        port.close();
        this.#staleLoaded(load);
      }
    };
  }

  /** The document `load` replaces finished loading: one load event, come or to come, is not the new document's. */
  #staleLoaded(load: Load): void {
    if (load.connected) return;
    if (load.frameLoaded) {
      clearTimeout(this.#grace);
      load.frameLoaded = false;
    } else {
      load.staleLoadEvents++;
    }
  }

  #onFrameLoad = (): void => {
    if (this.#disposed) return;
    this.#hellos = 0;
    const ownEventDue = this.#port !== undefined && !this.#shownLoadSeen;
    this.#shownLoadSeen = true;
    const load = this.#load;
    if (!load || load.done) {
      // A load the view did not start. A document of ours is followed; anything else (a
      // navigation the frame-src rule stopped, a page without the policy) fails like a load error.
      const stray = this.#strayUrl;
      this.#strayUrl = undefined;
      if (stray !== undefined) this.#followed(stray);
      else if (this.#index >= 0 && this.#freshlyBlocked()) this.#stopped();
      else if (this.#index >= 0) {
        // Its hello may still be on its way. The connected document's own load event, come after
        // that document's hello ended its load, waits for nothing: no other document may come.
        this.#strayLoaded = ownEventDue ? 'own' : 'new';
        clearTimeout(this.#grace);
        if (!ownEventDue) {
          this.#grace = setTimeout(() => {
            this.#strayLoaded = 'none';
            this.#stopped();
          }, STRAY_HELLO_MS);
        }
      }
      return;
    }
    if (!load.connected && load.staleLoadEvents > 0) {
      load.staleLoadEvents--;
      return;
    }
    load.frameLoaded = true;
    if (load.connected) {
      this.#succeed(load, this.#documentUrl ?? load.url);
    } else if (SCRIPTLESS_OK.has(protocolOf(load.url))) {
      this.#disconnect();
      this.#documentUrl = load.url;
      this.#succeed(load, load.url);
    } else {
      // A missing file or a failed request leaves a document without the policy script; its
      // hello, if it is one of ours after all, may still be on its way. While the document
      // before has not said that it loaded, the load event may be its own, and its word, which
      // comes by another queue, is waited for as long as a stray load waits for a hello.
      const previousLoading = this.#port !== undefined && !this.#shownSaidLoaded;
      this.#grace = setTimeout(
        () => {
          if (!load.connected) {
            this.#disconnect();
            this.#fail(load, 'net::ERR_FAILED');
          }
        },
        previousLoading ? STRAY_HELLO_MS : HELLO_GRACE_MS,
      );
    }
  };

  /**
   * A document of ours that the page went to by itself, where no navigation event let the view
   * ask first (documents of an opaque origin have none): a move to another page is a new entry,
   * a reload stays the same one.
   */
  #followed(url: string): void {
    const current = this.currentUrl();
    if (current !== undefined && url !== current) {
      this.#push(url);
    } else if (this.#index >= 0) {
      this.#entries[this.#index] = url;
    }
    this.#frame.style.visibility = '';
    this.#hooks.callbacks().onProgress(100);
    this.#hooks.callbacks().onLoadStop(url);
  }

  /**
   * The page left for somewhere the frame cannot go (the frame-src rule stopped it, or no
   * document of ours came), where no navigation event let the view ask first: a report of the
   * rule names no more than the address's origin or scheme, too little to decide on. The view
   * ends on the error page with the page's history intact: the stopped address is an entry of
   * its own before it, so that back skips it.
   */
  #stopped(): void {
    this.#disconnect();
    this.#frame.style.visibility = 'hidden';
    const blocked = this.#freshlyBlocked() ? this.#blocked!.url : undefined;
    this.#blocked = undefined;
    const failed = blocked ?? 'about:blank';
    this.#push(failed);
    this.#hooks.callbacks().onLoadError(failed, 'net::ERR_BLOCKED_BY_CLIENT');
  }

  /**
   * A page that says more than a page does is cut off: it loses its port, and the error page
   * takes its place, so that its messages stop with its document.
   */
  #flooded(): void {
    this.#cutOff = true;
    this.#disconnect();
    this.#frame.style.visibility = 'hidden';
    const load = this.#load;
    if (load && !load.done) this.#fail(load, FLOODED);
    else this.#hooks.callbacks().onLoadError(this.currentUrl() ?? '', FLOODED);
  }

  // The app's frame-src rule stops what a page without navigation events went to by itself.
  #onViolation = (event: SecurityPolicyViolationEvent): void => {
    if (event.effectiveDirective !== 'frame-src' && event.effectiveDirective !== 'child-src') return;
    this.#blocked = { url: event.blockedURI, at: Date.now() };
    if (this.#strayLoaded !== 'none') {
      this.#strayLoaded = 'none';
      clearTimeout(this.#grace);
      this.#stopped();
    }
  };

  #freshlyBlocked(): boolean {
    return this.#blocked !== undefined && Date.now() - this.#blocked.at < STOPPED_NAVIGATION_MS;
  }

  #disconnect(): void {
    this.#port?.close();
    this.#port = undefined;
    this.#documentUrl = undefined;
  }

  #finish(load: Load): boolean {
    if (load.done || load !== this.#load) return false;
    load.done = true;
    clearTimeout(this.#grace);
    return true;
  }

  #succeed(load: Load, url: string): void {
    if (!this.#finish(load)) return;
    this.#frame.style.visibility = '';
    const callbacks = this.#hooks.callbacks();
    callbacks.onProgress(100);
    callbacks.onLoadStop(url);
  }

  #fail(load: Load, message: string): void {
    if (!this.#finish(load)) return;
    // The failed document stays out of sight until the next one takes its place.
    this.#frame.style.visibility = 'hidden';
    this.#hooks.callbacks().onLoadError(load.url, message);
  }

  // --- what a page may ask for: what a link could do, and the refresh gesture

  #onPageMessage(data: unknown): void {
    if (this.#disposed || typeof data !== 'object' || data === null) return;
    const message = data as { type?: unknown; href?: unknown; url?: unknown; travel?: unknown; steps?: unknown };
    switch (message.type) {
      case 'loaded': {
        this.#shownSaidLoaded = true;
        // The document a pending load replaces finished loading after all: its load event is
        // not the new document's.
        const load = this.#load;
        if (load && !load.done) this.#staleLoaded(load);
        return;
      }
      case 'navigate': {
        const { href, url } = message;
        if (typeof url !== 'string' || url.length > MAX_URL_LENGTH) return;
        if (href !== null && (typeof href !== 'string' || href.length > MAX_URL_LENGTH)) return;
        this.#decide(requestUrl(href, url, this.#origin), url);
        return;
      }
      case 'traverse': {
        // The page's own history.back() and the like, as in a platform web view.
        const steps = message.steps;
        if (typeof steps === 'number' && Number.isInteger(steps) && Math.abs(steps) <= MAX_HISTORY) this.goBackOrForward(steps);
        return;
      }
      case 'pull': {
        const pull = this.#hooks.pullToRefresh();
        if (pull?.enabled) pull.dragged(travelOf(message.travel));
        return;
      }
      case 'pulled': {
        const pull = this.#hooks.pullToRefresh();
        if (pull?.enabled) pull.released();
        return;
      }
    }
  }

  #decide(url: string, destination: string): void {
    const decision = this.#hooks.callbacks().decideNavigation({ url });
    if (decision === 'allow') queueMicrotask(() => this.open(destination));
  }
}

const FLOODED = 'net::ERR_INSUFFICIENT_RESOURCES';

/** About how many bytes a page's message took, counting its texts. */
function sizeOf(data: unknown): number {
  if (typeof data !== 'object' || data === null) return 16;
  let bytes = 16;
  for (const value of Object.values(data as Record<string, unknown>)) bytes += typeof value === 'string' ? value.length * 2 : 8;
  return bytes;
}

/** A page's word on how far the finger went; anything but a finite number is no pull. */
function travelOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.max(0, value) : 0;
}
