/*
 * Checks the order in which `ActivityRouter` consults its listeners, reports an event and changes
 * the screen, and how `BackNavigationObserver` feeds popped pages into the same reporting. `setUp`
 * gives a router whose services write to one shared log, so tests can assert order across errors,
 * events and screen changes. `recording` makes a listener that can hold a navigation back and
 * release it later. The observer tests run on a real `Navigator` with a dashboard at the bottom.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ActivityConfig } from '../app/activity_config';
import type { AppServices } from '../app/app_services';
import { entryOf, readerActivity } from '../testing/fixtures';
import { Navigator, Route } from '../toolkit/navigator';
import { ActivityRouter } from './activity_router';
import { BackNavigationObserver } from './back_navigation_observer';
import type { NavigationListener } from './navigation_listener';

const reader = readerActivity();
/**
 * Copies the reader fixture and overrides its kind and route, so reader-only fields remain; the
 * cast lets that mixture through.
 */
const about: ActivityConfig = Object.freeze({ ...readerActivity(), kind: 'about', routeId: '/about', author: 'A', developerPageUrl: 'https://x.test', aboutAppBarActions: [] }) as ActivityConfig;

function setUp(listeners: NavigationListener[] = []) {
  const log: string[] = [];
  const services: AppServices = {
    reportError: vi.fn(async (error: unknown, hint) => void log.push(`report ${String(error)} ${JSON.stringify(hint)}`)),
    // Only `params.to` is kept; it is what tells one activity from another in the expected log
    // lines.
    logAppEvent: (name, params) => log.push(`event ${name} ${params.to}`),
  };
  const router = new ActivityRouter(services, { canLaunch: async () => true, launch: async () => true });
  router.listeners.push(...listeners);
  return { router, services, log };
}

/**
 * With `takeOver` true the hook answers that it will finish the navigation itself, and the stored
 * `proceed` lets the test do so at a chosen moment.
 */
const recording = (log: string[], name: string, takeOver = false): NavigationListener & { proceed?: () => void } => {
  const listener: NavigationListener & { proceed?: () => void } = {
    beforeNavigate: async (_a, proceed) => {
      log.push(`${name} before`);
      listener.proceed = proceed;
      return takeOver;
    },
    afterNavigate: () => void log.push(`${name} after`),
  };
  return listener;
};

describe('ActivityRouter.navigate', () => {
  it('with no listeners reports the event and changes the screen at once', async () => {
    const { router, log } = setUp();
    // The callback stands for the screen change; logging it beside the event shows that the event
    // comes first.
    await router.navigate(reader, () => log.push('then'));
    expect(log).toEqual(['event v3-navigation PdfReaderActivityConfig', 'then']);
  });

  it('asks every listener; one that takes over runs proceed later', async () => {
    const log: string[] = [];
    const first = recording(log, 'ads', true);
    const { router, log: routerLog } = setUp([first, recording(log, 'other')]);
    await router.navigate(reader, () => log.push('then'));
    // Taking over doesn't cut the round short: the second listener is still asked, yet no
    // after-hook, event or screen change has happened.
    expect(log).toEqual(['ads before', 'other before']);
    expect(routerLog).toEqual([]);
    first.proceed!();
    // Nothing is awaited after `proceed`, so the after-hooks and the screen change must run
    // synchronously, in that order.
    expect(log).toEqual(['ads before', 'other before', 'ads after', 'other after', 'then']);
    expect(routerLog).toEqual(['event v3-navigation PdfReaderActivityConfig']);
  });

  it('a throwing hook is reported and the navigation still completes after the report', async () => {
    const log: string[] = [];
    const { router, log: routerLog } = setUp([
      { beforeNavigate: async () => Promise.reject(new Error('hook broke')), afterNavigate: () => {} },
    ]);
    // Written to the router's log rather than the local one, so its place after the report and the
    // event can be checked.
    await router.navigate(reader, () => routerLog.push('then'));
    expect(routerLog[0]).toMatch(/^report Error: hook broke .*Error when navigating to PdfReaderActivityConfig\(\/pdfreader_1660545815_49391a6ead, Guide\)/);
    expect(routerLog.slice(1)).toEqual(['event v3-navigation PdfReaderActivityConfig', 'then']);
    expect(log).toEqual([]);
  });

  it('a listener list that changes while it is walked counts as a failure', async () => {
    const { router, log } = setUp();
    router.listeners.push({
      beforeNavigate: async () => {
        // The list grows from one to two while the router is still waiting for this hook.
        router.listeners.push({ beforeNavigate: async () => false, afterNavigate: () => {} });
        return false;
      },
      afterNavigate: () => {},
    });
    await router.navigate(reader, () => log.push('then'));
    // Only the ends are pinned: the failure is reported first, and the screen change still comes
    // last.
    expect(log[0]).toMatch(/^report /);
    expect(log.at(-1)).toBe('then');
  });
});

describe('ActivityRouter.openExternal', () => {
  it('rejects with "Could not launch" when nothing can open the address', async () => {
    const { services } = setUp();
    // `launch` would succeed here, so the rejection can only come from the `canLaunch` answer.
    const router = new ActivityRouter(services, { canLaunch: async () => false, launch: async () => true });
    await expect(router.openExternal('foo://bar')).rejects.toThrow('Could not launch foo://bar');
  });
});

describe('BackNavigationObserver', () => {
  function stack() {
    const { router, log } = setUp();
    const observer = new BackNavigationObserver(router, [entryOf(reader), entryOf(about)]);
    const navigator = new Navigator((name) => () => name, [observer]);
    // Gives later pops a page to return to. Its route matches neither of the observer's entries.
    navigator.pushNamed('/dashboard');
    return { navigator, observer, log };
  }

  it('leaving a named page reports the activity left', async () => {
    const { navigator, observer, log } = stack();
    navigator.pushNamed(reader.routeId);
    navigator.pop();
    // `pop` isn't awaited, so the log is polled until the report shows up.
    await vi.waitFor(() => expect(log).toEqual(['event v3-navigation PdfReaderActivityConfig']));
    expect(observer.lastPoppedRoute).toBe(reader.routeId);
  });

  it('an unnamed page popped after a named one reports the earlier route', async () => {
    const { navigator, log } = stack();
    navigator.pushNamed('/about');
    navigator.pop();
    // This page has no name, so the observer still holds `/about` from the earlier pop. That is
    // why the same activity is expected twice.
    navigator.push(new Route(undefined, 'page', () => 'viewer'));
    navigator.pop();
    await vi.waitFor(() => expect(log).toEqual(['event v3-navigation AboutActivityConfig', 'event v3-navigation AboutActivityConfig']));
  });

  it('ignores popups, unknown routes and a pop with nothing below', async () => {
    const { navigator, observer, log } = stack();
    navigator.push(new Route(undefined, 'popup', () => null));
    navigator.pop();
    navigator.pushNamed('/unknown');
    navigator.pop();
    // Gives a wrongly started report one turn to reach the log before it is checked for emptiness.
    await Promise.resolve();
    expect(log).toEqual([]);
    // The name of a popped page is remembered even when no activity matches it; just the report is
    // skipped.
    expect(observer.lastPoppedRoute).toBe('/unknown');
  });
});
