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
});
