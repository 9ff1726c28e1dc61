// The view's word on which document a frame shows, when the frame's load events and the pages'
// hellos come in the orders a loaded machine gives them.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AssetStore } from '../asset_store';
import type { WebViewCallbacks } from '../web_view';
import { FrameSession } from './frame_session';

const PAGES = 'http://pages.test';
const address = (path: string) => `${PAGES}/apps/a/${path}`;
const INDEX = address('pages/index.html');
const TRICKS = address('pages/tricks.html');
const ERROR = address('assets/error_page.html');

/** The page's end of a document's port; the view's end is what the hello hands over. */
interface PagePort {
  /** What the document says to the view. */
  say(data: unknown): void;
  readonly heard: unknown[];
}

function setup() {
  const win = new EventTarget();
  const doc = Object.assign(new EventTarget(), { baseURI: `${PAGES}/index.html` });
  vi.stubGlobal('window', win);
  vi.stubGlobal('document', doc);
  const contentWindow = { location: { replace: vi.fn() } };
  const frame = Object.assign(new EventTarget(), { contentWindow, style: { visibility: '' } });
  const assets = { urlOf: (path: string) => `/apps/a/${path}` } as AssetStore;
  const stops: string[] = [];
  const errors: string[] = [];
  const callbacks: WebViewCallbacks = {
    onCreated: () => {},
    onProgress: () => {},
    onLoadStop: (url) => stops.push(url),
    // As the custom page does: a failure shows the error page.
    onLoadError: (url) => {
      errors.push(url);
      if (!url.includes('error_page')) session.loadAsset('assets/error_page.html');
    },
    decideNavigation: () => 'allow',
  };
  const session = new FrameSession(frame as unknown as HTMLIFrameElement, assets, { callbacks: () => callbacks, pullToRefresh: () => undefined }, { origin: PAGES });

  const hello = (url: string): PagePort => {
    const heard: unknown[] = [];
    const port = { onmessage: null as ((event: { data: unknown }) => void) | null, postMessage: (data: unknown) => heard.push(data), close: () => {} };
    const event = Object.assign(new Event('message'), { source: contentWindow, origin: PAGES, data: { zentrikPage: 'hello', url, status: 200 }, ports: [port] });
    win.dispatchEvent(event);
    return { say: (data) => port.onmessage?.({ data }), heard };
  };
  const frameLoad = () => frame.dispatchEvent(new Event('load'));
  /** A document of ours from start to end: its hello, the frame's load event, its word that it loaded. */
  const loadDocument = (url: string): PagePort => {
    const page = hello(url);
    frameLoad();
    page.say({ type: 'loaded' });
    return page;
  };
  return { session, hello, frameLoad, loadDocument, stops, errors };
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'queueMicrotask'] });
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** The first page shown, a link to the tricks page taken, the tricks page shown. */
function onTricks() {
  const s = setup();
  s.session.adoptAsset('pages/index.html');
  const index = s.loadDocument(INDEX);
  index.say({ type: 'navigate', href: 'tricks.html', url: TRICKS });
  vi.runAllTicks();
  expect(index.heard).toEqual([{ type: 'go', url: TRICKS }]);
  const tricks = s.loadDocument(TRICKS);
  expect(s.stops).toEqual([INDEX, TRICKS]);
  return { ...s, tricks };
}

describe('a load the view left for another before its document spoke', () => {
  // The error page's load is taken over by back before the error page says hello; the error
  // page still comes, speaks and loads before the page back leads to replaces it.
  type Step = 'error hello' | 'error load event' | 'error loaded' | 'back hello' | 'back load event' | 'back loaded';
  const orders: Step[][] = [
    ['error hello', 'error load event', 'error loaded', 'back hello', 'back load event', 'back loaded'],
    ['error load event', 'error hello', 'error loaded', 'back hello', 'back load event', 'back loaded'],
    ['error hello', 'error load event', 'back hello', 'error loaded', 'back load event', 'back loaded'],
    ['error hello', 'error load event', 'error loaded', 'back load event', 'back hello', 'back loaded'],
  ];
  for (const cutOff of [false, true]) {
    for (const order of orders) {
      it(`${cutOff ? 'a page cut off for flooding' : 'a missing page'}; ${order.join(', ')}: back lands on the page before`, () => {
        const s = onTricks();
        if (cutOff) {
          // The page hands over a port of its own again, and floods it: it is cut off to the error page.
          const again = s.hello(TRICKS);
          for (let i = 0; i < 400; i++) again.say({ type: 'pull', travel: i });
        } else {
          s.tricks.say({ type: 'navigate', href: 'missing.html', url: address('pages/missing.html') });
          vi.runAllTicks();
          // No document of ours: the missing page fails to the error page.
          s.frameLoad();
          vi.advanceTimersByTime(100);
        }
        expect(s.errors).toHaveLength(1);
        expect(s.session.currentUrl()).toBe(ERROR);
        // Back from the error page skips the page that failed.
        s.session.goBackOrForward(-2);
        const target = cutOff ? INDEX : TRICKS;
        const pages: Record<string, PagePort> = {};
        for (const step of order) {
          const [doc, what] = step.split(/ (.*)/) as ['error' | 'back', string];
          const url = doc === 'error' ? ERROR : target;
          if (what === 'hello') pages[doc] = s.hello(url);
          else if (what === 'load event') s.frameLoad();
          else pages[doc]!.say({ type: 'loaded' });
        }
        vi.advanceTimersByTime(5000);
        expect(s.session.currentUrl()).toBe(target);
        expect(s.session.canGoBackOrForward(-1)).toBe(!cutOff);
        expect(s.errors).toHaveLength(1);
        expect(s.stops.at(-1)).toBe(target);
        expect(s.stops).not.toContain(ERROR);
      });
    }
  }
});

describe('a load event of the document before', () => {
  it("is told from the next document's by that document's word, however late it comes", () => {
    const s = setup();
    s.session.adoptAsset('pages/index.html');
    const index = s.loadDocument(INDEX);
    index.say({ type: 'navigate', href: 'tricks.html', url: TRICKS });
    vi.runAllTicks();
    // A link taken on the tricks page while it still loads: its load event comes after the move
    // began, and its word that it loaded some time after that.
    const tricks = s.hello(TRICKS);
    const page3 = address('pages/page3.html');
    tricks.say({ type: 'navigate', href: 'page3.html', url: page3 });
    vi.runAllTicks();
    s.frameLoad();
    vi.advanceTimersByTime(300);
    tricks.say({ type: 'loaded' });
    s.loadDocument(page3);
    vi.advanceTimersByTime(5000);
    expect(s.errors).toEqual([]);
    expect(s.session.currentUrl()).toBe(page3);
    expect(s.stops.at(-1)).toBe(page3);
  });
});

describe('load events the view did not start', () => {
  it('a page that moved by itself is followed, whichever of its hello and load event comes first', () => {
    for (const helloFirst of [true, false]) {
      const s = onTricks();
      const page3 = address('pages/page3.html');
      if (helloFirst) s.loadDocument(page3);
      else {
        s.frameLoad();
        s.hello(page3).say({ type: 'loaded' });
      }
      vi.advanceTimersByTime(5000);
      expect(s.session.currentUrl()).toBe(page3);
      expect(s.session.canGoBackOrForward(-1)).toBe(true);
      expect(s.errors).toEqual([]);
    }
  });

  it('a load event with no document of ours after it ends on the error page, with the history intact', () => {
    const s = onTricks();
    s.frameLoad();
    vi.advanceTimersByTime(5000);
    expect(s.errors).toEqual(['about:blank']);
    expect(s.session.currentUrl()).toBe(ERROR);
  });
});
