import { describe, expect, it } from 'vitest';
import { BrowserBack } from './browser_back';

/** Session history of one tab: entries, an index, and `popstate` on every step back. */
function fakeWindow() {
  const entries = ['app'];
  let index = 0;
  let left = false;
  let onPop: (() => void) | undefined;
  const win = {
    addEventListener: (_type: string, listener: () => void) => void (onPop = listener),
    history: {
      pushState: () => {
        entries.splice(index + 1, entries.length, 'trap');
        index = entries.length - 1;
      },
      back: () => {
        if (index === 0) left = true;
        else {
          index--;
          onPop?.();
        }
      },
    },
  };
  return { win: win as unknown as Window, entries: () => entries.slice(0, index + 1), left: () => left, userBack: () => win.history.back() };
}

describe('BrowserBack', () => {
  it('keeps one trap entry while the app can go back, and hands the button to the app', () => {
    const tab = fakeWindow();
    const back = new BrowserBack(tab.win);
    let depth = 2;
    back.listen({ onBack: () => (depth > 1 ? (depth--, true) : false), handlesBack: () => depth > 1 });
    expect(tab.entries()).toEqual(['app', 'trap']);
    tab.userBack();
    expect(depth).toBe(1);
    // Nothing left to go back to: no trap, so the next back leaves.
    expect(tab.entries()).toEqual(['app']);
    tab.userBack();
    expect(tab.left()).toBe(true);
  });

  it('a request the app lets pass on its first page leaves the app', () => {
    const tab = fakeWindow();
    const back = new BrowserBack(tab.win);
    // A page guard makes the app claim back, then finds nothing to do with it.
    back.listen({ onBack: () => false, handlesBack: () => true });
    tab.userBack();
    expect(tab.left()).toBe(true);
  });

  it('never takes its trap away itself; a back that finds nothing to do goes on and leaves', () => {
    const tab = fakeWindow();
    const back = new BrowserBack(tab.win);
    let drawerOpen = true;
    back.listen({ onBack: () => false, handlesBack: () => drawerOpen });
    drawerOpen = false;
    back.refresh();
    expect(tab.entries()).toEqual(['app', 'trap']);
    tab.userBack();
    expect(tab.left()).toBe(true);
  });

  it('a full-screen view that takes over gets the back requests until it gives them back', () => {
    const tab = fakeWindow();
    const back = new BrowserBack(tab.win);
    const got: string[] = [];
    back.listen({ onBack: () => (got.push('app'), true), handlesBack: () => true });
    const release = back.takeOver(() => got.push('ad'));
    tab.userBack();
    release();
    tab.userBack();
    expect(got).toEqual(['ad', 'app']);
  });
});
