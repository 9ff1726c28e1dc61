import { describe, expect, it } from 'vitest';
import { onDemand, present, type OnDemand } from './lazy_component';
import { FakeClock } from '../testing/fake_clock';
import { FakeTimers } from '../testing/fake_timers';
import { OnDemandAction, WORKING_DELAY_MS } from './on_demand_action';

/** Code whose fetches the test answers one by one. */
function heldCode() {
  const fetches: { resolve: (v: string) => void; reject: (e: Error) => void }[] = [];
  const code = onDemand(() => new Promise<string>((resolve, reject) => fetches.push({ resolve, reject })));
  return { code, fetches };
}

const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function recordingAction<A extends readonly unknown[] = []>(code: OnDemand<string>, act?: (...args: A) => void | Promise<unknown>) {
  const timers = new FakeTimers(new FakeClock());
  const runs: string[] = [];
  const action = new OnDemandAction<string, A>(
    code,
    (loaded, ...args) => {
      runs.push([loaded, ...args].join(' '));
      return act?.(...args);
    },
    timers,
  );
  return { action, runs, timers };
}

describe('OnDemandAction', () => {
  it('keeps the first tap while its code loads, runs it once on arrival, and drops the taps between', async () => {
    const { code, fetches } = heldCode();
    const { action, runs } = recordingAction<[string]>(code);
    action.tap('first');
    action.tap('second');
    action.tap('third');
    expect(fetches).toHaveLength(1);
    expect(runs).toEqual([]);
    fetches[0]!.resolve('code');
    await settle();
    expect(runs).toEqual(['code first']);
    expect(action.state.status).toBe('idle');
    // From now on a tap acts at once, inside its own gesture.
    action.tap('later');
    expect(runs).toEqual(['code first', 'code later']);
  });

  it('drops the kept tap when the load fails and loads again on the next tap', async () => {
    const { code, fetches } = heldCode();
    const { action, runs } = recordingAction(code);
    action.tap();
    fetches[0]!.reject(new Error('chunk failed'));
    await settle();
    expect(action.state.status).toBe('idle');
    expect(runs).toEqual([]);
    action.tap();
    expect(fetches).toHaveLength(2);
    fetches[1]!.resolve('code');
    await settle();
    expect(runs).toEqual(['code']);
  });

  it('says it is working only once a tap has waited the delay, and stops when the tap has run', async () => {
    const { code, fetches } = heldCode();
    const { action, timers } = recordingAction(code);
    action.tap();
    timers.advance(WORKING_DELAY_MS - 1);
    expect(action.state.status).toBe('waiting');
    timers.advance(1);
    expect(action.state.status).toBe('working');
    fetches[0]!.resolve('code');
    await settle();
    expect(action.state.status).toBe('idle');
  });

  it('a tap that acts at once and finishes at once never shows work', () => {
    const { action, runs, timers } = recordingAction(present('code'));
    action.tap();
    timers.advance(WORKING_DELAY_MS);
    expect(runs).toEqual(['code']);
    expect(action.state.status).toBe('idle');
  });

  it.each([
    ['resolves', () => Promise.resolve()],
    ['rejects', () => Promise.reject(new Error('share failed'))],
  ])('drops taps while work it started runs, until the work %s', async (_, outcome) => {
    let finish!: () => void;
    const work = new Promise<void>((resolve) => (finish = resolve)).then(outcome);
    work.catch(() => {});
    const { action, runs, timers } = recordingAction(present('code'), () => work);
    action.tap();
    action.tap();
    timers.advance(WORKING_DELAY_MS);
    expect(action.state.status).toBe('working');
    finish();
    await settle();
    expect(action.state.status).toBe('idle');
    action.tap();
    expect(runs).toEqual(['code', 'code']);
  });

  it('a tap kept by a control that has gone away never runs', async () => {
    const { code, fetches } = heldCode();
    const { action, runs, timers } = recordingAction(code);
    action.tap();
    action.close();
    fetches[0]!.resolve('code');
    await settle();
    expect(runs).toEqual([]);
    expect(timers.pending).toEqual([]);
  });
});
