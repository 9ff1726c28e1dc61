import { describe, expect, it } from 'vitest';
import { Navigator, Route, type NavigatorObserver } from './navigator';

function recordingNavigator() {
  const log: string[] = [];
  const observer: NavigatorObserver = {
    didPush: (r) => log.push(`push ${r.name ?? r.kind}`),
    didPop: (r, prev) => log.push(`pop ${r.name ?? r.kind} -> ${prev?.name ?? '-'}`),
    didReplace: (n, o) => log.push(`replace ${o.name ?? o.kind} by ${n.name ?? n.kind}`),
    didRemove: (r) => log.push(`remove ${r.name ?? r.kind}`),
  };
  const navigator = new Navigator((name) => (name.startsWith('/') ? () => name : undefined), [observer]);
  navigator.pushNamed('/home');
  log.length = 0;
  return { navigator, log };
}

describe('Navigator', () => {
  it('a pop removes the newest local history entry before the page, telling no observer', () => {
    const { navigator, log } = recordingNavigator();
    const page = navigator.pushNamed('/reader');
    let closed = 0;
    page.addLocalHistoryEntry({ onRemove: () => closed++ });
    expect(navigator.maybePop()).toBe(true);
    expect(closed).toBe(1);
    expect(navigator.top).toBe(page);
    expect(navigator.maybePop()).toBe(true);
    expect(log).toEqual(['push /reader', 'pop /reader -> /home']);
  });

  it('back guards take back requests, newest first; pop ignores them', () => {
    const { navigator } = recordingNavigator();
    const page = navigator.pushNamed('/page');
    const asked: string[] = [];
    page.addBackGuard(() => (asked.push('old'), false));
    const remove = page.addBackGuard(() => (asked.push('new'), true));
    expect(navigator.maybePop()).toBe(true);
    expect(navigator.top).toBe(page);
    expect(asked).toEqual(['new']);
    remove();
    expect(navigator.maybePop()).toBe(true);
    expect(asked).toEqual(['new', 'old']);
    expect(navigator.top?.name).toBe('/home');
  });

  it('back on the first page is left to the platform', () => {
    const { navigator } = recordingNavigator();
    expect(navigator.handlesBack).toBe(false);
    expect(navigator.maybePop()).toBe(false);
  });

  it('tells popups from pages, and reports replace and remove', () => {
    const { navigator, log } = recordingNavigator();
    const popup = navigator.push(new Route(undefined, 'popup', () => null));
    navigator.removeRoute(popup);
    const reader = navigator.pushNamed('/reader');
    navigator.replace(new Route(undefined, 'page', () => 'viewer'), reader);
    expect(log).toEqual(['push popup', 'remove popup', 'push /reader', 'replace /reader by page']);
    expect(navigator.stack.map((r) => r.name ?? r.kind)).toEqual(['/home', 'page']);
  });

  it('refuses a name the route table does not hold', () => {
    const { navigator } = recordingNavigator();
    expect(() => navigator.pushNamed('nope')).toThrow(/nope/);
  });

  it('calls the listeners subscribed when a change began, unless one left before its turn', () => {
    const { navigator } = recordingNavigator();
    const calls: string[] = [];
    let stopLate = () => {};
    const stopFirst = navigator.subscribe(() => {
      calls.push('first');
      stopSecond();
      // Subscribed during the change: hears the next one, not this one.
      stopLate = navigator.subscribe(() => calls.push('late'));
    });
    const stopSecond = navigator.subscribe(() => calls.push('second'));
    navigator.subscribe(() => calls.push('third'));
    navigator.pushNamed('/a');
    expect(calls).toEqual(['first', 'third']);
    stopFirst();
    stopLate();
    calls.length = 0;
    navigator.subscribe(() => calls.push('fourth'));
    navigator.pop();
    expect(calls).toEqual(['third', 'fourth']);
  });

  it('popUntil pops every route above the target, local history entries first, and stops there', () => {
    const { navigator, log } = recordingNavigator();
    const reader = navigator.pushNamed('/reader');
    let readerEntries = 0;
    reader.addLocalHistoryEntry({ onRemove: () => readerEntries++ });
    navigator.pushNamed('/viewer');
    const menu = navigator.push(new Route(undefined, 'popup', () => null));
    let drawerClosed = 0;
    menu.addLocalHistoryEntry({ onRemove: () => drawerClosed++ });
    log.length = 0;

    navigator.popUntil(reader);
    expect(navigator.top).toBe(reader);
    expect(log).toEqual(['pop popup -> /viewer', 'pop /viewer -> /reader']);
    expect(drawerClosed).toBe(1);
    // The target's own entries stay.
    expect(readerEntries).toBe(0);

    navigator.popUntil(reader);
    expect(log).toHaveLength(2);
  });

  it.each([
    ['a route that was popped', (n: Navigator) => {
      const gone = n.pushNamed('/gone');
      n.pop();
      return gone;
    }],
    ['a route never pushed', () => new Route('/never', 'page', () => null)],
  ])('replace and popUntil of %s are errors that leave the stack as it was', (_, routeOf) => {
    const { navigator, log } = recordingNavigator();
    const route = routeOf(navigator);
    log.length = 0;
    const before = [...navigator.stack];
    expect(() => navigator.replace(new Route(undefined, 'page', () => null), route)).toThrow(/not on the navigator/);
    expect(() => navigator.popUntil(route)).toThrow(/not on the navigator/);
    expect(navigator.stack).toEqual(before);
    expect(log).toEqual([]);
  });

  it('replace of the top of an empty stack is an error, not a push', () => {
    const navigator = new Navigator(() => undefined);
    expect(() => navigator.replace(new Route(undefined, 'page', () => null))).toThrow(/empty stack/);
    expect(navigator.stack).toEqual([]);
  });
});
