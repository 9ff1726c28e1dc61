// A clock that moves only when told.
import type { Clock } from '../platform/clock';

export class FakeClock implements Clock {
  constructor(public ms = 1_700_000_000_000) {}
  now(): number {
    return this.ms;
  }
}
