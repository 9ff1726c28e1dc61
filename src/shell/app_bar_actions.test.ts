import { describe, expect, it } from 'vitest';
import type { AppBarAction } from '../app/app_bar_action';
import { present } from '../toolkit/lazy_component';
import { FakeClock } from '../testing/fake_clock';
import { FakeTimers } from '../testing/fake_timers';
import { readerActivity } from '../testing/fixtures';
import { OnDemandAction } from '../toolkit/on_demand_action';
import { leadingControl } from './app_bar';
import { appBarActionsFor, searchAction, splitOverflow } from './app_bar_actions';

const action = (key: string): AppBarAction => ({ key, icon: { codePoint: 1, fontFamily: 'MaterialIcons', fontBundle: '', mirrorInRtl: false }, tooltip: key, menuText: key, onPressed: () => {} });

describe('leading control', () => {
  it.each([
    ['drawer', false, 'menu'],
    ['drawer', true, 'menu'],
    ['none', true, 'none'],
    ['backButton', true, 'back'],
    ['null', true, 'back'],
    ['null', false, 'none'],
    ['anything', true, 'back'],
  ] as const)('%s with a page below: %s -> %s', (button, below, control) => {
    expect(leadingControl(button, below)).toBe(control);
  });
});

describe('app bar actions', () => {
  const search = searchAction(new OnDemandAction(present(true), () => {}, new FakeTimers(new FakeClock())));
  const keys = (list: readonly AppBarAction[]) => list.map((a) => a.key);

  it('orders Search, the own actions, then About; About is left out on "/about"', () => {
    const searchable = readerActivity({ searchType: 'activityTags', appBarActions: [action('share')] });
    expect(keys(appBarActionsFor(searchable, search))).toEqual(['search', 'share', 'about']);
    expect(keys(appBarActionsFor(readerActivity({ routeId: '/about' }), search))).toEqual([]);
    expect(keys(appBarActionsFor(readerActivity({ routeId: '/about' }), search, true))).toEqual(['about']);
    expect(keys(appBarActionsFor(readerActivity({ searchType: 'none' }), search))).toEqual(['about']);
  });

  it.each([
    [3, ['a1', 'a2', 'a3'], []],
    [4, ['a1', 'a2'], ['a3', 'a4']],
    [5, ['a1', 'a2'], ['a3', 'a4', 'a5']],
  ])('%i actions split into buttons and overflow', (n, buttons, overflow) => {
    const split = splitOverflow(Array.from({ length: n }, (_, i) => action(`a${i + 1}`)));
    expect(keys(split.buttons)).toEqual(buttons);
    expect(keys(split.overflow)).toEqual(overflow);
  });
});
