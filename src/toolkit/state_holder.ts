import { useEffect, useEffectEvent, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { valueEquals } from './value_equals';

type Listener = () => void;

/**
 * Owns one screen's state and publishes immutable states; a state equal to the current one is
 * dropped. Subclasses call `emit`.
 */
export class StateHolder<S> {
  #state: S;
  #listeners = new Set<Listener>();
  #closed = false;

  constructor(initial: S) {
    this.#state = initial;
  }

  get state(): S {
    return this.#state;
  }

  get isClosed(): boolean {
    return this.#closed;
  }

  /**
   * Publishes `next` to each listener subscribed when the publish began and still subscribed
   * when its turn comes.
   */
  protected emit(next: S): void {
    if (this.#closed || valueEquals(next, this.#state)) return;
    this.#state = next;
    for (const l of [...this.#listeners]) if (this.#listeners.has(l)) l();
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  close(): void {
    this.#closed = true;
    this.#listeners.clear();
  }
}

/** The holder's current state; the component re-renders on every published state. */
export function useHolderState<S>(holder: StateHolder<S>): S {
  return useSyncExternalStore(holder.subscribe, () => holder.state, () => holder.state);
}

/** Runs `react` once for each newly published state (snack bars, navigation). */
export function useHolderListener<S>(holder: StateHolder<S>, react: (state: S) => void): void {
  const onState = useEffectEvent(react);
  const drawn = useRef(holder.state);
  useLayoutEffect(() => {
    // A state published between the render and this subscription is reacted to as well.
    if (holder.state !== drawn.current) onState(holder.state);
    return holder.subscribe(() => onState(holder.state));
  }, [holder]);
}

/** Creates a holder with the component and closes it when the component goes away. */
export function useStateHolder<H extends { close(): void }>(create: () => H): H {
  const ref = useRef<H | null>(null);
  ref.current ??= create();
  // eslint-disable-next-line react-hooks/refs -- fixed with the holder rework
  const holder = ref.current;
  useEffect(() => () => holder.close(), [holder]);
  return holder;
}
