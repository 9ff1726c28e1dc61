// Random numbers the test scripts.
import type { Random } from '../platform/random';


/** Answers the queued values in turn, then 0. */
export class FakeRandom implements Random {
  readonly asked: number[] = [];
  constructor(readonly values: number[] = []) {}
  nextInt(max: number): number {
    this.asked.push(max);
    const v = this.values.shift() ?? 0;
    if (v >= max) throw new Error(`Scripted ${v} is out of [0, ${max})`);
    return v;
  }
}
