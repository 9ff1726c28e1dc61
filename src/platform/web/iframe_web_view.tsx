// The web view as an iframe on the app's own origin. Every main-frame navigation the page starts
// is stopped before it begins and handed to the app's decision; allowed ones are loaded by the
// view itself with `location.replace`, so the browser's session history (which the app's
// navigator owns) never grows, and the view keeps its own history list instead.
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { AssetStore } from '../asset_store';
import type {
  PullToRefresh,
  WebViewCallbacks,
  WebViewController,
  WebViewPort,
  WebViewProps,
} from '../web_view';

// Scripts, storage and forms; no pop-ups and no navigation of the app's window.
const SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-modals';
const PERMISSIONS = 'autoplay; geolocation';
// The platform web view's standard family is sans-serif; a page's own rules win over this one.
const DEFAULT_STYLE = ':where(html) { font-family: sans-serif; }';
// Schemes a frame can show; anything else fails as an unknown scheme, as in a platform web view.
const DISPLAYABLE = new Set(['http:', 'https:', 'about:', 'data:', 'blob:']);
// Documents the view cannot reach into but that did load.
const OPAQUE_OK = new Set(['data:', 'blob:']);

const PULL_THRESHOLD = 64;
const PULL_MAX = 96;

const schemePattern = /^[a-zA-Z][a-zA-Z0-9+.-]*:/;

/** The clean-up the URL parser applies first: outer blanks and controls, inner tabs and newlines. */
export function cleanHref(raw: string): string {
  const blank = (c: string) => c.charCodeAt(0) <= 0x20;
  let start = 0;
  let end = raw.length;
  while (start < end && blank(raw[start]!)) start++;
  while (end > start && blank(raw[end - 1]!)) end--;
  return raw.slice(start, end).replace(/[\t\n\r]/g, '');
}

/**
 * The address a navigation decision sees. An absolute link keeps its spelling; anything else is
 * the resolved destination, and addresses on the app's origin drop the origin: they are the
 * app's local files, not web addresses.
 */
export function requestUrl(rawHref: string | null, destination: string, ownOrigin: string): string {
  if (rawHref !== null) {
    const cleaned = cleanHref(rawHref);
    if (schemePattern.test(cleaned)) return cleaned;
  }
  let parsed: URL;
  try {
    parsed = new URL(destination);
  } catch {
    return destination;
  }
  return parsed.origin === ownOrigin && DISPLAYABLE.has(parsed.protocol)
    ? destination.slice(parsed.origin.length)
    : destination;
}

/** Whether `url` differs from `current` only after the "#", so loading it stays in the document. */
function sameDocument(url: string, current: string): boolean {
  const a = url.indexOf('#');
  if (a < 0) return false;
  const b = current.indexOf('#');
  return url.slice(0, a) === (b < 0 ? current : current.slice(0, b));
}

function protocolOf(url: string): string {
  try {
    return new URL(url).protocol;
  } catch {
    return '';
  }
}

function linkOf(target: EventTarget | null): HTMLAnchorElement | HTMLAreaElement | undefined {
  const element = target as Element | null;
  if (!element || typeof element.closest !== 'function') return undefined;
  const link = element.closest('a[href], area[href]');
  return link && 'href' in link ? (link as HTMLAnchorElement | HTMLAreaElement) : undefined;
}

interface Load {
  readonly url: string;
  /** The document shown when the load began: its late load event is not this load's. */
  readonly before: Document | null;
  done: boolean;
}

interface SessionHooks {
  callbacks(): WebViewCallbacks;
  pullToRefresh(): PullToRefresh | undefined;
  onPullDistance(distance: number): void;
}

class FrameSession implements WebViewController {
  readonly #frame: HTMLIFrameElement;
  readonly #hooks: SessionHooks;
  readonly #assets: AssetStore;
  readonly #ownOrigin = window.location.origin;
  readonly #attached = new WeakSet<Document>();
  readonly #linkClicks = new WeakMap<Event, string>();
  #entries: string[] = [];
  #index = -1;
  #load: Load | undefined;
  #starting = false;
  #poll = 0;
  #disposed = false;

  constructor(frame: HTMLIFrameElement, assets: AssetStore, hooks: SessionHooks) {
    this.#frame = frame;
    this.#assets = assets;
    this.#hooks = hooks;
    frame.addEventListener('load', this.#onFrameLoad);
  }

  dispose(): void {
    this.#disposed = true;
    cancelAnimationFrame(this.#poll);
    this.#frame.removeEventListener('load', this.#onFrameLoad);
  }

  // --- WebViewController

  reload(): void {
    const url = this.currentUrl();
    if (url === undefined) return;
    const doc = this.#document();
    if (doc) {
      this.#begin(url);
      this.#starting = true;
      try {
        doc.defaultView?.location.reload();
      } finally {
        this.#starting = false;
      }
      this.#watchForDocument();
    } else {
      this.#start(url);
    }
  }

  loadAsset(path: string): void {
    this.open(new URL(this.#assets.urlOf(path), document.baseURI).href);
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
    this.#entries = this.#entries.slice(0, this.#index + 1);
    this.#entries.push(url);
    this.#index = this.#entries.length - 1;
    this.#start(url);
  }

  // --- loading

  #document(): Document | null {
    try {
      return this.#frame.contentDocument;
    } catch {
      return null;
    }
  }

  #begin(url: string): void {
    this.#load = { url, before: this.#document(), done: false };
    this.#hooks.callbacks().onProgress(10);
  }

  #start(url: string): void {
    if (this.#disposed) return;
    this.#begin(url);
    const load = this.#load!;
    if (!DISPLAYABLE.has(protocolOf(url))) {
      queueMicrotask(() => this.#fail(load, 'net::ERR_UNKNOWN_URL_SCHEME'));
      return;
    }
    const win = this.#frame.contentWindow;
    if (!win) return;
    // The frame's first, empty document was never attached.
    if (load.before && !this.#attached.has(load.before)) load.before.defaultView?.addEventListener('pagehide', this.#onPageHide);
    let current: string | undefined;
    try {
      current = win.location.href;
    } catch {
      current = undefined;
    }
    this.#starting = true;
    try {
      win.location.replace(url);
    } finally {
      this.#starting = false;
    }
    if (current !== undefined && sameDocument(url, current)) {
      // A move inside the document finishes at once and fires no load event.
      queueMicrotask(() => this.#succeed(load, url));
      return;
    }
    this.#watchForDocument();
  }

  // The new document is taken over as soon as it exists: right after the old one unloads (the
  // commit), or at the latest on the first animation frame, which runs before its first paint.
  // So no click reaches it unwatched and a failed load never shows.
  #watchForDocument(): void {
    cancelAnimationFrame(this.#poll);
    const tick = () => {
      if (!this.#takeOver()) this.#poll = requestAnimationFrame(tick);
    };
    this.#poll = requestAnimationFrame(tick);
  }

  /** Answers true when there is nothing (more) to watch for. */
  #takeOver(): boolean {
    const load = this.#load;
    if (this.#disposed || !load || load.done) return true;
    const doc = this.#document();
    if (!doc || doc === load.before) return false;
    this.#attach(doc);
    const failed = this.#httpFailure(doc);
    if (failed) this.#fail(load, failed);
    else this.#frame.style.visibility = '';
    return true;
  }

  // Unloading is the moment of the commit; the parser's first task comes after ours.
  #onPageHide = (): void => {
    const channel = new MessageChannel();
    let rounds = 0;
    channel.port1.onmessage = () => {
      if (this.#takeOver() || ++rounds > 20) channel.port1.close();
      else channel.port2.postMessage(0);
    };
    channel.port2.postMessage(0);
  };

  /** A missing file on the app's origin answers with an error status. */
  #httpFailure(doc: Document): string | undefined {
    const entry = doc.defaultView?.performance.getEntriesByType('navigation')[0] as
      | PerformanceNavigationTiming
      | undefined;
    const status = entry?.responseStatus ?? 0;
    if (status >= 400) return status === 404 ? 'net::ERR_FILE_NOT_FOUND' : `net::ERR_HTTP_RESPONSE_CODE_FAILURE ${status}`;
    return undefined;
  }

  #onFrameLoad = (): void => {
    if (this.#disposed) return;
    const load = this.#load;
    const doc = this.#document();
    if (!load || load.done) {
      // A load the view did not start (a page script got ahead of the watch). Somewhere the
      // view cannot reach into fails like a load error; a page of the app's own is followed.
      if (!doc) {
        this.#frame.style.visibility = 'hidden';
        this.#hooks.callbacks().onLoadError(this.currentUrl() ?? '', 'net::ERR_BLOCKED_BY_CLIENT');
      } else if (!this.#attached.has(doc)) {
        this.#attach(doc);
        const url = doc.URL;
        if (this.#index >= 0) this.#entries[this.#index] = url;
        this.#hooks.callbacks().onProgress(100);
        this.#hooks.callbacks().onLoadStop(url);
      }
      return;
    }
    if (doc && doc === load.before) return;
    if (!doc) {
      if (OPAQUE_OK.has(protocolOf(load.url))) this.#succeed(load, load.url);
      else this.#fail(load, 'net::ERR_FAILED');
      return;
    }
    this.#attach(doc);
    const failed = this.#httpFailure(doc);
    if (failed) this.#fail(load, failed);
    else this.#succeed(load, doc.URL);
  };

  #finish(load: Load): boolean {
    if (load.done || load !== this.#load) return false;
    load.done = true;
    cancelAnimationFrame(this.#poll);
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

  // --- the page's navigations

  #attach(doc: Document): void {
    if (this.#attached.has(doc)) return;
    this.#attached.add(doc);
    const win = doc.defaultView;
    if (!win) return;
    try {
      const sheet = new (win as unknown as typeof globalThis).CSSStyleSheet();
      sheet.replaceSync(DEFAULT_STYLE);
      doc.adoptedStyleSheets = [sheet, ...doc.adoptedStyleSheets];
    } catch {
      // A document that takes no sheets keeps the browser's defaults.
    }
    win.addEventListener('pagehide', this.#onPageHide);
    doc.addEventListener('click', this.#onClickCapture, true);
    win.addEventListener('click', this.#onClickBubble);
    win.navigation?.addEventListener('navigate', this.#onNavigate);
    this.#attachPull(doc, win);
  }

  // The raw `href` is read on the way down; the decision waits until the page's own handlers had
  // their say, so a link the page takes over itself is left alone.
  #onClickCapture = (event: MouseEvent): void => {
    if (event.button !== 0) return;
    const link = linkOf(event.target);
    if (!link) return;
    const raw = link.getAttribute('href');
    if (raw === null || link.hasAttribute('download')) return;
    if (/^javascript:/i.test(cleanHref(raw))) return;
    if (!this.#targetsMainFrame(link)) return;
    this.#linkClicks.set(event, raw);
  };

  #onClickBubble = (event: MouseEvent): void => {
    const raw = this.#linkClicks.get(event);
    if (raw === undefined || event.defaultPrevented) return;
    const link = linkOf(event.target);
    if (!link) return;
    event.preventDefault();
    this.#decide(requestUrl(raw, link.href, this.#ownOrigin), link.href);
  };

  // Scripts, forms and links whose click never reached the window.
  #onNavigate = (event: NavigateEvent): void => {
    if (this.#starting) return;
    if (event.navigationType === 'reload' || event.navigationType === 'traverse') return;
    if (!event.cancelable || event.downloadRequest !== null) return;
    if (event.destination.sameDocument && !event.hashChange) return;
    event.preventDefault();
    const destination = event.destination.url;
    const source = event.sourceElement;
    const raw = source && (source.localName === 'a' || source.localName === 'area') ? source.getAttribute('href') : null;
    // A form's data does not travel: the app's files are static, so the page is loaded as a GET.
    this.#decide(requestUrl(raw, destination, this.#ownOrigin), destination);
  };

  #decide(url: string, destination: string): void {
    if (this.#disposed) return;
    const decision = this.#hooks.callbacks().decideNavigation({ url });
    if (decision === 'allow') queueMicrotask(() => this.open(destination));
  }

  #targetsMainFrame(link: HTMLAnchorElement | HTMLAreaElement): boolean {
    const doc = link.ownerDocument;
    const target = link.target || doc.querySelector('base[target]')?.getAttribute('target') || '';
    if (target === '' || target.startsWith('_')) return true;
    // Without multiple windows, a named target is this view unless a frame of the page has the name.
    return !Array.from(doc.querySelectorAll<HTMLIFrameElement>('iframe, frame')).some((f) => f.name === target);
  }

  // --- pull to refresh

  #attachPull(doc: Document, win: Window): void {
    let startY: number | undefined;
    let distance = 0;
    const atTop = () => (doc.scrollingElement?.scrollTop ?? win.scrollY) <= 0;
    const show = (d: number) => {
      distance = d;
      this.#hooks.onPullDistance(d);
    };
    doc.addEventListener(
      'touchstart',
      (e) => {
        const pull = this.#hooks.pullToRefresh();
        startY = pull?.enabled && !pull.refreshing && e.touches.length === 1 && atTop() ? e.touches[0]!.clientY : undefined;
      },
      { passive: true },
    );
    doc.addEventListener(
      'touchmove',
      (e) => {
        if (startY === undefined) return;
        const dy = e.touches[0]!.clientY - startY;
        if (dy <= 0) {
          if (distance > 0) show(0);
          return;
        }
        e.preventDefault();
        show(Math.min(PULL_MAX, dy * 0.5));
      },
      { passive: false },
    );
    const end = () => {
      if (startY === undefined) return;
      startY = undefined;
      const pulled = distance >= PULL_THRESHOLD * 0.75;
      show(0);
      if (pulled) this.#hooks.pullToRefresh()?.pulled();
    };
    doc.addEventListener('touchend', end);
    doc.addEventListener('touchcancel', end);
  }
}

const noPull = {
  subscribe: () => () => {},
  refreshing: false,
};

function RefreshIndicator({ pull, distance }: { pull: PullToRefresh | undefined; distance: number }) {
  const source = pull ?? noPull;
  const refreshing = useSyncExternalStore(source.subscribe, () => source.refreshing, () => source.refreshing);
  if (!refreshing && distance <= 0) return null;
  const offset = refreshing ? PULL_THRESHOLD * 0.6 : distance - 40;
  return (
    <div
      role="progressbar"
      aria-label="Refreshing"
      aria-busy={refreshing}
      style={{
        position: 'absolute',
        top: 0,
        left: '50%',
        width: 40,
        height: 40,
        marginLeft: -20,
        borderRadius: '50%',
        background: '#fff',
        boxShadow: '0 2px 4px rgba(0,0,0,0.3)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        transform: `translateY(${offset}px)`,
        transition: refreshing ? 'transform 150ms ease-out' : 'none',
        pointerEvents: 'none',
      }}
    >
      {refreshing ? (
        <CircularProgress size={24} thickness={4} />
      ) : (
        <CircularProgress size={24} thickness={4} variant="determinate" value={Math.min(100, (distance / PULL_THRESHOLD) * 100)} />
      )}
    </div>
  );
}

export function createIframeWebView(assets: AssetStore): WebViewPort {
  function IframeWebView({ initialAssetPath, callbacks, pullToRefresh, title }: WebViewProps) {
    const frame = useRef<HTMLIFrameElement>(null);
    const latest = useRef({ callbacks, pullToRefresh });
    latest.current = { callbacks, pullToRefresh };
    const [distance, setDistance] = useState(0);
    const initialPath = useRef(initialAssetPath);

    useEffect(() => {
      const element = frame.current;
      if (!element) return;
      const session = new FrameSession(element, assets, {
        callbacks: () => latest.current.callbacks,
        pullToRefresh: () => latest.current.pullToRefresh,
        onPullDistance: setDistance,
      });
      latest.current.callbacks.onCreated(session);
      session.loadAsset(initialPath.current);
      return () => session.dispose();
    }, []);

    return (
      <div style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
        <iframe
          ref={frame}
          title={title}
          sandbox={SANDBOX}
          allow={PERMISSIONS}
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', border: 0, display: 'block', background: '#fff' }}
        />
        <RefreshIndicator pull={pullToRefresh} distance={distance} />
      </div>
    );
  }
  return { View: IframeWebView };
}
