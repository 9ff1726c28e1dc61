// What the navigator view draws: the navigator's pages, plus a popped page while it leaves, with
// the part each page plays in the transition under way and where its focus goes.
import type { Navigator, Route } from './navigator';
import type { PageMotion } from './page_transition';

/** Where focus goes when a page becomes the top one. */
export type FocusIntent = 'start' | 'restore';

export interface PageMove {
  readonly motion: PageMotion;
  /** One number per transition, so a view starts each one once. */
  readonly serial: number;
  /** When the transition started (`performance.now()` time); a replacing page carries on from it. */
  readonly startedAt: number;
}

export interface PageStackState {
  readonly pages: readonly Route[];
  /** Popped pages still leaving the screen, drawn over the others. */
  readonly leaving: readonly Route[];
  readonly top: Route | undefined;
}

export interface PageStackOptions {
  /** False draws every change at once (the person asked for less motion). */
  readonly animate: () => boolean;
  readonly now: () => number;
}

export class PageStack {
  #version = -1;
  #state: PageStackState = { pages: [], leaving: [], top: undefined };
  #serial = 0;
  readonly #moves = new Map<Route, PageMove>();
  readonly #focus = new Map<Route, FocusIntent>();
  readonly #listeners = new Set<() => void>();

  constructor(
    private readonly navigator: Navigator,
    private readonly options: PageStackOptions,
  ) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    const stop = this.navigator.subscribe(listener);
    return () => {
      this.#listeners.delete(listener);
      stop();
    };
  };

  /** The state for the navigator as it is now; the same object while nothing changed. */
  readonly state = (): PageStackState => {
    if (this.navigator.version === this.#version) return this.#state;
    const first = this.#version < 0;
    this.#version = this.navigator.version;
    const before = this.#state;
    const pages = this.navigator.stack.filter((r) => r.isPage);
    const top = pages[pages.length - 1];
    let leaving = before.leaving.filter((r) => !pages.includes(r));
    const oldTop = before.top;
    if (!first && top && oldTop && top !== oldTop) {
      const animate = this.options.animate();
      const startedAt = this.options.now();
      const move = (route: Route, motion: PageMotion, at = startedAt) => {
        if (animate) this.#moves.set(route, { motion, serial: ++this.#serial, startedAt: at });
      };
      if (pages.includes(oldTop)) {
        // A page was pushed over the old top.
        move(top, 'enter');
        move(oldTop, 'cover');
        this.#focus.set(top, 'start');
      } else if (before.pages.includes(top)) {
        // The old top was popped: it leaves over the page it reveals.
        move(top, 'reveal');
        if (animate) {
          move(oldTop, 'leave');
          leaving = [...leaving, oldTop];
        }
        this.#focus.set(top, 'restore');
      } else {
        // The old top was replaced: the new page takes its place, and its move if it was entering.
        const carried = this.#moves.get(oldTop);
        if (carried?.motion === 'enter' && startedAt - carried.startedAt < TRANSITION_GUARD_MS) move(top, 'enter', carried.startedAt);
        this.#focus.set(top, 'start');
      }
    }
    for (const route of this.#moves.keys()) if (!pages.includes(route) && !leaving.includes(route)) this.#moves.delete(route);
    for (const route of this.#focus.keys()) if (!pages.includes(route)) this.#focus.delete(route);
    this.#state = { pages, leaving, top };
    return this.#state;
  };

  moveOf(route: Route): PageMove | undefined {
    return this.#moves.get(route);
  }

  /** Takes the focus intent of `route` (once). */
  takeFocusIntent(route: Route): FocusIntent | undefined {
    const intent = this.#focus.get(route);
    this.#focus.delete(route);
    return intent;
  }

  /** A leaving page has gone off screen. */
  left(route: Route): void {
    if (!this.#state.leaving.includes(route)) return;
    this.#state = { ...this.#state, leaving: this.#state.leaving.filter((r) => r !== route) };
    this.#moves.delete(route);
    for (const l of [...this.#listeners]) l();
  }
}

/** Longer than any transition: a replacing page carries on only a move still under way. */
const TRANSITION_GUARD_MS = 1000;
