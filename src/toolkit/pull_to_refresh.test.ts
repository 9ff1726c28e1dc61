import { describe, expect, it } from 'vitest';
import { PULL_MAX, PULL_TRIGGER, PullToRefreshModel, type PullState } from './pull_to_refresh';

function model(onRefresh: () => void | Promise<unknown> = () => {}) {
  const pull = new PullToRefreshModel(onRefresh);
  const states: PullState[] = [];
  pull.subscribe(() => states.push(pull.state));
  return { pull, states };
}

describe('PullToRefreshModel', () => {
  // Each row: the finger's travels before it is lifted, and whether that refreshes.
  it.each([
    { name: 'a pull to the trigger distance', travels: [40, 2 * PULL_TRIGGER], refreshes: true },
    { name: 'a pull just short of it', travels: [2 * PULL_TRIGGER - 1], refreshes: false },
    { name: 'a pull taken back up', travels: [2 * PULL_TRIGGER, 0], refreshes: false },
    { name: 'a pull far past the end', travels: [1000], refreshes: true },
    { name: 'a page that says nonsense', travels: [Number.NaN], refreshes: false },
  ])('$name', ({ travels, refreshes }) => {
    let refreshed = 0;
    const { pull, states } = model(() => void refreshed++);
    for (const travel of travels) pull.dragged(travel);
    pull.released();
    expect(refreshed).toBe(refreshes ? 1 : 0);
    expect(pull.state.status).toBe(refreshes ? 'refreshing' : 'idle');
    for (const s of states) if (s.status === 'pulling') expect(s.distance).toBeLessThanOrEqual(PULL_MAX);
  });

  it('follows the finger at half its travel and ignores pulls while a refresh runs', async () => {
    let finish!: () => void;
    const { pull, states } = model(() => new Promise<void>((resolve) => (finish = resolve)));
    pull.dragged(60);
    pull.dragged(200);
    pull.released();
    pull.dragged(150);
    pull.released();
    expect(states).toEqual([
      { status: 'pulling', distance: 30 },
      { status: 'pulling', distance: 96 },
      { status: 'refreshing' },
    ]);
    finish();
    await Promise.resolve();
    await Promise.resolve();
    expect(pull.state).toEqual({ status: 'idle' });
  });
});
