import { describe, expect, it } from 'vitest';
import type { ActivityConfig, CustomPageActivityConfig, PdfReaderActivityConfig } from '../../app/activity_config';
import { AssetMissingError } from '../../platform/asset_store';
import { FakeWebView } from '../../testing/fake_web_view';
import { customPageActivity } from '../../testing/fixtures';
import { entriesOf } from '../dashboard/search/search_test_fixtures';
import { CustomPageController, type CustomPageHost } from './custom_page_controller';
import { ERROR_PAGE_ASSET } from '../../app/error_page';

const PAGE_ROUTE = '/custompage_1703250730_1bb6bb5568';
const PDF_ROUTE = '/pdfreader_1660545815_49391a6ead';

const page = customPageActivity({
  routeId: PAGE_ROUTE,
  showBanner: false,
  bannerNetworks: [],
  interstitialNetworks: [],
  htmlPath: `downloaded_assets${PAGE_ROUTE}/index.html`,
});

const reader = Object.freeze({
  ...page,
  kind: 'pdfreader',
  routeId: PDF_ROUTE,
  documentSource: { documents: [] },
}) as unknown as PdfReaderActivityConfig;

function setUp(assets: Record<string, string> = {}, overrides: Partial<CustomPageHost> = {}) {
  const log = {
    opened: [] as ActivityConfig[],
    launched: [] as string[],
    pushed: [] as CustomPageActivityConfig[],
    reads: [] as string[],
    closed: 0,
    devLog: [] as string[],
  };
  let launch: (url: string) => Promise<void> = async () => {};
  const state = { shown: true };
  const host: CustomPageHost = {
    activities: entriesOf([reader, page]),
    openActivity: (a) => log.opened.push(a),
    openExternal: (url) => {
      log.launched.push(url);
      return launch(url);
    },
    readAssetCached: async (path) => {
      log.reads.push(path);
      const text = assets[path];
      if (text === undefined) throw new AssetMissingError(path);
      return text;
    },
    pushPage: (a) => log.pushed.push(a),
    isShown: () => state.shown,
    close: () => (log.closed++, true),
    log: (m) => log.devLog.push(m),
    ...overrides,
  };
  const controller = new CustomPageController(page, host);
  return { controller, log, state, setLaunch: (f: typeof launch) => (launch = f) };
}

const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('internal links', () => {
  it('opens a route without sub-path through the router, the same custom page included', () => {
    const { controller, log } = setUp();
    expect(controller.decideNavigation({ url: `zentrikV3://${PDF_ROUTE.slice(1)}` })).toBe('cancel');
    expect(controller.decideNavigation({ url: `zentrikv3://${PAGE_ROUTE.slice(1)}` })).toBe('cancel');
    expect(log.opened).toEqual([reader, page]);
    expect(log.pushed).toEqual([]);
  });

  it('ignores the sub-path of an activity that is not a custom page', () => {
    const { controller, log } = setUp();
    expect(controller.decideNavigation({ url: `zentrikV3://${PDF_ROUTE.slice(1)}/page2.html` })).toBe('cancel');
    expect(log.opened).toEqual([reader]);
  });

  it('does nothing for a route no activity has', () => {
    const { controller, log } = setUp();
    expect(controller.decideNavigation({ url: 'zentrikV3://pdfreader_1_0000000000' })).toBe('cancel');
    expect(log).toMatchObject({ opened: [], pushed: [], reads: [] });
  });

  it('pushes a sub-page screen for a present asset, copying the record', async () => {
    const path = `downloaded_assets${PAGE_ROUTE}/page2.html`;
    const { controller, log } = setUp({ [path]: '<p>2</p>' });
    expect(controller.decideNavigation({ url: `zentrikV3://${PAGE_ROUTE.slice(1)}/page2.html` })).toBe('cancel');
    expect(log.pushed).toEqual([]); // the check is not awaited by the decision
    await settle();
    expect(log.reads).toEqual([path]);
    expect(log.pushed).toEqual([{ ...page, htmlPath: path, pageOptions: [true, true, true, false] }]);
    expect(log.opened).toEqual([]);
  });

  it('pushes the error page for a missing sub-page, but only while the screen is shown', async () => {
    const { controller, log, state } = setUp();
    controller.decideNavigation({ url: `zentrikV3://${PAGE_ROUTE.slice(1)}/nope.html` });
    await settle();
    expect(log.pushed.map((p) => p.htmlPath)).toEqual([ERROR_PAGE_ASSET]);

    state.shown = false;
    controller.decideNavigation({ url: `zentrikV3://${PAGE_ROUTE.slice(1)}/nope.html` });
    await settle();
    expect(log.pushed).toHaveLength(1);
  });

  it('never reads a sub-path that leaves the page folder', async () => {
    const { controller, log } = setUp({ 'downloaded_assets/secret.html': 'x' });
    controller.decideNavigation({ url: `zentrikV3://${PAGE_ROUTE.slice(1)}/..%2f..%2fsecret.html` });
    await settle();
    expect(log.reads).toEqual([]);
    expect(log.pushed.map((p) => p.htmlPath)).toEqual([ERROR_PAGE_ASSET]);
  });

  it('logs a failing internal link and lets it load', () => {
    const { controller, log } = setUp({}, {
      openActivity: () => {
        throw new Error('no navigator');
      },
    });
    expect(controller.decideNavigation({ url: `zentrikV3://${PDF_ROUTE.slice(1)}` })).toBe('allow');
    expect(log.devLog).toEqual(['no navigator']);
  });
});

describe('external links', () => {
  it('starts the launch without waiting, and a refused launch surfaces as a rejection', async () => {
    const { controller, log, setLaunch } = setUp();
    let reject!: (e: Error) => void;
    const pending = new Promise<void>((_, r) => (reject = r));
    const surfaced: unknown[] = [];
    setLaunch(() => {
      pending.catch((e: unknown) => surfaced.push(e));
      return pending;
    });
    expect(controller.decideNavigation({ url: 'MAILTO:a@b.c' })).toBe('cancel');
    expect(log.launched).toEqual(['MAILTO:a@b.c']);
    reject(new Error('Could not launch MAILTO:a@b.c'));
    await settle();
    expect(surfaced).toEqual([new Error('Could not launch MAILTO:a@b.c')]);
  });
});

describe('load callbacks', () => {
  it('runs the loaded step at progress 100, on load stop and after a load error', () => {
    const { controller } = setUp();
    const seen: string[] = [];
    controller.subscribe(() => seen.push(controller.state));
    const view = new FakeWebView('index.html');
    controller.onCreated(view);
    controller.onProgress(10);
    controller.onProgress(60);
    controller.onProgress(100);
    controller.onProgress(10);
    controller.onLoadStop();
    expect(seen).toEqual(['loading', 'loaded', 'loading', 'loaded']);

    controller.onProgress(10);
    controller.onLoadError('http://127.0.0.1/missing.html');
    expect(view.currentUrl()).toBe(`http://127.0.0.1/${ERROR_PAGE_ASSET}`);
    expect(controller.state).toBe('loaded');
  });

  it('does not load the error page again when the error page itself fails', () => {
    const { controller } = setUp();
    const view = new FakeWebView('index.html', 'missing.html', ERROR_PAGE_ASSET);
    controller.onCreated(view);
    controller.onLoadError(`http://127.0.0.1/${ERROR_PAGE_ASSET}`);
    expect(view.entries).toHaveLength(3);
  });

  it('refreshes through the web view and stops the indicator at the loaded step', () => {
    const { controller } = setUp();
    controller.pullToRefresh.pulled(); // no web view yet: nothing to reload
    expect(controller.pullToRefresh.refreshing).toBe(true);
    controller.onLoadStop(); // and nothing attached to stop
    expect(controller.pullToRefresh.refreshing).toBe(true);

    const view = new FakeWebView('index.html');
    controller.onCreated(view);
    controller.pullToRefresh.pulled();
    expect(view.reloads).toBe(1);
    controller.onProgress(100);
    expect(controller.pullToRefresh.refreshing).toBe(false);
  });
});

describe('a pull on the error page', () => {
  it('loads the failed address again, not the error page; once it has loaded, a pull reloads it', () => {
    const { controller } = setUp();
    const view = new FakeWebView('index.html', 'page2.html');
    controller.onCreated(view);
    controller.onLoadError('http://127.0.0.1/page2.html');
    expect(view.currentUrl()).toBe(`http://127.0.0.1/${ERROR_PAGE_ASSET}`);

    controller.pullToRefresh.pulled();
    expect(view.currentUrl()).toBe('http://127.0.0.1/page2.html');
    expect(view.reloads).toBe(0);
    controller.onLoadStop('http://127.0.0.1/page2.html');
    expect(controller.pullToRefresh.refreshing).toBe(false);

    controller.pullToRefresh.pulled();
    expect(view.reloads).toBe(1);
    expect(view.currentUrl()).toBe('http://127.0.0.1/page2.html');
  });

  it('reloads an error page that stands for no failure of its own view (a missing sub-page)', () => {
    const { controller } = setUp();
    const view = new FakeWebView(ERROR_PAGE_ASSET);
    controller.onCreated(view);
    controller.pullToRefresh.pulled();
    expect(view.reloads).toBe(1);
  });
});

describe('handleBack', () => {
  // [history, index shown, index after back or "closed"]
  it.each([
    // walks the page's own history
    [['index.html', 'page2.html'], 1, 0],
    // from the error page, skips the page that failed
    [['index.html', 'missing.html', ERROR_PAGE_ASSET], 2, 0],
    [['index.html', 'page2.html', 'missing.html', ERROR_PAGE_ASSET], 3, 1],
    // error page without two entries behind it: closes, even with one entry behind
    [['missing.html', ERROR_PAGE_ASSET], 1, 'closed'],
    [[ERROR_PAGE_ASSET], 0, 'closed'],
    // first page of the screen
    [['index.html'], 0, 'closed'],
    // back in the middle of a history with forward entries
    [['index.html', 'page2.html', 'page3.html'], 1, 0],
  ] as const)('%j at %i -> %s', (history, at, expected) => {
    const { controller, log } = setUp();
    const view = new FakeWebView(...history);
    view.index = at;
    controller.onCreated(view);
    controller.handleBack();
    if (expected === 'closed') {
      expect(log.closed).toBe(1);
      expect(view.index).toBe(at);
    } else {
      expect(log.closed).toBe(0);
      expect(view.index).toBe(expected);
    }
  });

  it('closes without a web view, and only while the screen is shown', () => {
    const { controller, log, state } = setUp();
    controller.handleBack();
    expect(log.closed).toBe(1);
    state.shown = false;
    controller.handleBack();
    expect(log.closed).toBe(1);
  });
});
