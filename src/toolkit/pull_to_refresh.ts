import { StateHolder } from './state_holder';

/** How far the indicator must be pulled down before letting go refreshes. */
export const PULL_TRIGGER = 64;
/** The indicator goes no further than this. */
export const PULL_MAX = 96;

/** The indicator follows the finger at half its travel, up to `PULL_MAX`. */
export function pullDistance(travel: number): number {
  return Number.isFinite(travel) ? Math.min(PULL_MAX, Math.max(0, travel / 2)) : 0;
}

export type PullState =
  | { readonly status: 'idle' }
  /** The finger is down and has pulled the indicator `distance` down. */
  | { readonly status: 'pulling'; readonly distance: number }
  /** Let go far enough: the refresh runs until it says it is done. */
  | { readonly status: 'refreshing' };

const idle: PullState = Object.freeze({ status: 'idle' });
const refreshingState: PullState = Object.freeze({ status: 'refreshing' });

/**
 * The pull-to-refresh gesture of one scrolling view, whatever reports its touches (the list's own
 * touch events, or a web page's through the web view): one trigger distance and one feel.
 */
export class PullToRefreshModel extends StateHolder<PullState> {
  readonly enabled = true;

  /** `onRefresh` may answer a promise: the indicator then stops when it settles. */
  constructor(private readonly onRefresh: () => void | Promise<unknown>) {
    super(idle);
  }

  get refreshing(): boolean {
    return this.state.status === 'refreshing';
  }

  /** The finger is `travel` below where a touch at the top began (0 or less: back up). */
  dragged(travel: number): void {
    if (this.refreshing) return;
    const distance = pullDistance(travel);
    this.#enter(distance > 0 ? { status: 'pulling', distance } : idle);
  }

  /** The finger was lifted: far enough refreshes, anything less lets the indicator go. */
  released(): void {
    const state = this.state;
    if (state.status !== 'pulling') return;
    if (state.distance >= PULL_TRIGGER) this.pulled();
    else this.#enter(idle);
  }

  /** Starts a refresh now, as a pull far enough does. */
  pulled(): void {
    this.#enter(refreshingState);
    const work = this.onRefresh();
    if (work instanceof Promise) {
      const done = () => this.setRefreshing(false);
      work.then(done, done);
    }
  }

  setRefreshing(refreshing: boolean): void {
    this.#enter(refreshing ? refreshingState : idle);
  }

  /** Every change of state goes through here. */
  #enter(next: PullState): void {
    this.emit(next);
  }
}
