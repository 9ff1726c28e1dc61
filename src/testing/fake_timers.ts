// Timers that fire only when the test advances their clock.
import type { TimerHandle, Timers } from '../platform/timers';
import type { FakeClock } from './fake_clock';

interface PendingTimer {
  readonly handle: TimerHandle;
  readonly at: number;
  readonly callback: () => void;
}

export class FakeTimers implements Timers {
  #next = 1;
  pending: PendingTimer[] = [];

  constructor(private readonly clock: FakeClock) {}

  setTimeout(callback: () => void, ms: number): TimerHandle {
    const handle = { id: this.#next++ };
    this.pending.push({ handle, at: this.clock.ms + ms, callback });
    return handle;
  }

  clearTimeout(handle: TimerHandle): void {
    this.pending = this.pending.filter((t) => t.handle !== handle);
  }

  /** Moves the clock forward, firing due timers in order. */
  advance(ms: number): void {
    const end = this.clock.ms + ms;
    for (;;) {
      const due = this.pending.filter((t) => t.at <= end).sort((a, b) => a.at - b.at)[0];
      if (!due) break;
      this.pending = this.pending.filter((t) => t !== due);
      this.clock.ms = due.at;
      due.callback();
    }
    this.clock.ms = end;
  }
}
