import { describe, expect, it } from 'vitest';
import { StateHolder } from './state_holder';

type Counter = { readonly status: 'counting'; readonly count: number; readonly tags: readonly string[] };

class CounterHolder extends StateHolder<Counter> {
  constructor() {
    super({ status: 'counting', count: 0, tags: [] });
  }

  set(count: number, tags: readonly string[] = []): void {
    this.emit({ status: 'counting', count, tags });
  }
}

describe('StateHolder', () => {
  it('publishes a new state to every listener, each reading it from the holder', () => {
    const holder = new CounterHolder();
    const seen: string[] = [];
    holder.subscribe(() => seen.push(`a ${holder.state.count}`));
    holder.subscribe(() => seen.push(`b ${holder.state.count}`));
    holder.set(1);
    expect(seen).toEqual(['a 1', 'b 1']);
  });

  it('publishes nothing for a state equal to the current one, and keeps the current object', () => {
    const holder = new CounterHolder();
    holder.set(1, ['x']);
    const current = holder.state;
    let calls = 0;
    holder.subscribe(() => calls++);
    holder.set(1, ['x']);
    expect(calls).toBe(0);
    expect(holder.state).toBe(current);
    holder.set(1, ['y']);
    expect(calls).toBe(1);
  });

  it('skips a listener unsubscribed during a publish, and a listener subscribed during one hears the next', () => {
    const holder = new CounterHolder();
    const calls: string[] = [];
    const stopFirst = holder.subscribe(() => {
      calls.push(`first ${holder.state.count}`);
      stopFirst();
      stopSecond();
      holder.subscribe(() => calls.push(`late ${holder.state.count}`));
    });
    const stopSecond = holder.subscribe(() => calls.push(`second ${holder.state.count}`));
    holder.subscribe(() => calls.push(`third ${holder.state.count}`));
    holder.set(1);
    expect(calls).toEqual(['first 1', 'third 1']);
    holder.set(2);
    expect(calls).toEqual(['first 1', 'third 1', 'third 2', 'late 2']);
  });

  it('a closed holder keeps its last state and publishes nothing more', () => {
    const holder = new CounterHolder();
    holder.set(1);
    let calls = 0;
    holder.subscribe(() => calls++);
    holder.close();
    holder.set(2);
    holder.subscribe(() => calls++);
    holder.set(3);
    expect(holder.isClosed).toBe(true);
    expect(holder.state.count).toBe(1);
    expect(calls).toBe(0);
  });

  it('starts listening outside itself only when attached, and a detach is undone by attaching again', () => {
    const log: string[] = [];
    class Watching extends CounterHolder {
      protected override onAttach() {
        log.push('attach');
      }
      protected override onDetach() {
        log.push('detach');
      }
    }
    const holder = new Watching();
    let calls = 0;
    holder.subscribe(() => calls++);
    expect(log).toEqual([]);
    // StrictMode: mount, unmount, mount again; a second attach or detach in a row changes nothing.
    holder.attach();
    holder.attach();
    holder.detach();
    holder.set(1);
    holder.detach();
    holder.attach();
    holder.set(2);
    expect(log).toEqual(['attach', 'detach', 'attach']);
    expect(holder.isClosed).toBe(false);
    expect([holder.state.count, calls]).toEqual([2, 1]);
  });
});
