import { describe, expect, it } from 'vitest';
import { Navigator, Route } from './navigator';
import { PageStack } from './page_stack';

function setUp(animate = true) {
  let now = 0;
  const navigator = new Navigator((name) => () => name);
  const stack = new PageStack(navigator, { animate: () => animate, now: () => now });
  const page = (name: string) => new Route(name, 'page', () => name);
  const a = navigator.push(page('a'));
  stack.state();
  return { navigator, stack, a, page, at: (t: number) => (now = t) };
}

const motions = (stack: PageStack, routes: readonly Route[]) => routes.map((r) => stack.moveOf(r)?.motion);

describe('PageStack', () => {
  it('a push: the new page enters and takes focus at its start; the one below is covered', () => {
    const { navigator, stack, a, page } = setUp();
    const b = navigator.push(page('b'));
    const state = stack.state();
    expect(state).toMatchObject({ pages: [a, b], leaving: [], top: b });
    expect(motions(stack, [a, b])).toEqual(['cover', 'enter']);
    expect(stack.takeFocusIntent(b)).toBe('start');
    expect(stack.takeFocusIntent(b)).toBeUndefined();
    // Nothing changed: the same state.
    expect(stack.state()).toBe(state);
  });

  it('back: the page left leaves over the one it reveals until it has gone; focus is given back', () => {
    const { navigator, stack, a, page } = setUp();
    const b = navigator.push(page('b'));
    stack.state();
    navigator.pop();
    expect(stack.state()).toMatchObject({ pages: [a], leaving: [b], top: a });
    expect(motions(stack, [a, b])).toEqual(['reveal', 'leave']);
    expect(stack.takeFocusIntent(a)).toBe('restore');
    stack.left(b);
    expect(stack.state()).toMatchObject({ pages: [a], leaving: [] });
    expect(stack.moveOf(b)).toBeUndefined();
  });

  it('a page that replaces an entering one carries on its move from when it started; a settled one moves nothing', () => {
    const { navigator, stack, page, at } = setUp();
    at(100);
    const b = navigator.push(page('b'));
    stack.state();
    at(300);
    const c = navigator.replace(page('c'), b);
    stack.state();
    expect(stack.moveOf(c)).toMatchObject({ motion: 'enter', startedAt: 100 });
    expect(stack.takeFocusIntent(c)).toBe('start');
    at(5000);
    const d = navigator.replace(page('d'), c);
    stack.state();
    expect(stack.moveOf(d)).toBeUndefined();
  });

  it('without motion, screens swap at once: nothing moves, nothing stays to leave, focus still moves', () => {
    const { navigator, stack, a, page } = setUp(false);
    const b = navigator.push(page('b'));
    stack.state();
    expect(motions(stack, [a, b])).toEqual([undefined, undefined]);
    expect(stack.takeFocusIntent(b)).toBe('start');
    navigator.pop();
    expect(stack.state()).toMatchObject({ pages: [a], leaving: [] });
    expect(stack.takeFocusIntent(a)).toBe('restore');
  });

  it('popups and local history entries are no page change', () => {
    const { navigator, stack, a } = setUp();
    navigator.push(new Route(undefined, 'popup', () => null));
    a.addLocalHistoryEntry({ onRemove: () => {} });
    expect(stack.state().top).toBe(a);
    expect(stack.moveOf(a)).toBeUndefined();
  });
});
