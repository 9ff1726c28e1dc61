// Hand-driven ports for unit tests: a clock and timers that move only when told, an HTTP
// client whose answers the test gives, a lifecycle the test changes.
import type { Clock } from '../../platform/clock';
import type { Http, HttpClient, HttpResponse } from '../../platform/http';
import type { AppLifecycle, LifecycleState } from '../../platform/lifecycle';
import type { Random } from '../../platform/random';
import type { TimerHandle, Timers } from '../../platform/timers';

/**
 * `ms` is public and shared: `FakeTimers` computes due times from it and moves it in `advance`.
 */
export class FakeClock implements Clock {
  constructor(public ms = 1_700_000_000_000) {}
  now(): number {
    return this.ms;
  }
}

interface PendingTimer {
  readonly handle: TimerHandle;
  /**
   * Absolute due time on the fake clock, not the delay: 500 ms armed at 1,000 is due at 1,500.
   */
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
    // Matches by object identity, so clearing a timer that has already fired changes nothing.
    this.pending = this.pending.filter((t) => t.handle !== handle);
  }

  /** Moves the clock forward, firing due timers in order. */
  advance(ms: number): void {
    const end = this.clock.ms + ms;
    for (;;) {
      // Looked up afresh each round, because a callback may arm or clear timers. Timers due at the
      // same moment fire in the order they were armed, as the sort is stable.
      const due = this.pending.filter((t) => t.at <= end).sort((a, b) => a.at - b.at)[0];
      if (!due) break;
      this.pending = this.pending.filter((t) => t !== due);
      // The clock stands at the due time while the callback runs, so a re-armed timer counts from
      // there: with a 40 ms timer that re-arms itself, `advance(100)` fires at 40 and 80, then
      // stops at 100. One that keeps re-arming with 0 ms would loop forever.
      this.clock.ms = due.at;
      due.callback();
    }
    this.clock.ms = end;
  }
}

export interface FakeRequest {
  readonly url: string;
  answer(response: HttpResponse): void;
  fail(error: Error): void;
}

/** Requests wait until the test answers them. */
export class FakeHttp implements Http {
  readonly requests: FakeRequest[] = [];
  clientsCreated = 0;
  clientsClosed = 0;

  createClient(): HttpClient {
    this.clientsCreated++;
    return {
      // Request options such as a body limit are ignored, and closing the client doesn't settle a
      // waiting request.
      get: (url) =>
        new Promise<HttpResponse>((resolve, reject) => {
          this.requests.push({ url, answer: resolve, fail: reject });
        }),
      close: () => {
        this.clientsClosed++;
      },
    };
  }

  /** The newest request. */
  last(): FakeRequest {
    const r = this.requests.at(-1);
    if (!r) throw new Error('No request was sent');
    return r;
  }
}

export class FakeLifecycle implements AppLifecycle {
  readonly #listeners = new Set<(state: LifecycleState) => void>();

  listen(listener: (state: LifecycleState) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  emit(state: LifecycleState): void {
    for (const l of this.#listeners) l(state);
  }
}

/** Answers the queued values in turn, then 0. */
export class FakeRandom implements Random {
  readonly asked: number[] = [];
  constructor(readonly values: number[] = []) {}
  nextInt(max: number): number {
    this.asked.push(max);
    const v = this.values.shift() ?? 0;
    // The bound is exclusive: for `max` 5, a queued 4 passes and a 5 throws.
    if (v >= max) throw new Error(`Scripted ${v} is out of [0, ${max})`);
    return v;
  }
}

/** Lets pending promise callbacks run. */
export async function settle(): Promise<void> {
  // Each turn lets one more link of a promise chain run, so a chain of more than ten may still be
  // unfinished. Fake timers aren't moved.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}
