import { useEffectEvent, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { valueEquals } from './value_equals';

type Listener = () => void;

/**
 * Owns one screen's state and publishes immutable states; a state equal to the current one is
 * dropped. Subclasses call `emit`.
 *
 * Creating a holder has no side effect. What it listens to outside itself starts in `onAttach`,
 * when the view attaches it, and stops in `onDetach`; a detached (closed) holder publishes
 * nothing until it is attached again, so StrictMode's unmount and second mount, or a render
 * React throws away, neither leak nor freeze it.
 */
export class StateHolder<S> {
  #state: S;
  #listeners = new Set<Listener>();
  #closed = false;
  #attached = false;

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

  /** The view shows this holder: it publishes again and starts listening outside itself. */
  attach(): void {
    if (this.#attached) return;
    this.#attached = true;
    this.#closed = false;
    this.onAttach();
  }

  /** The view let go of this holder: it stops listening and publishes nothing until attached again. */
  detach(): void {
    if (this.#closed) return;
    this.#attached = false;
    this.#closed = true;
    this.onDetach();
  }

  /** Same as `detach`: a screen that comes back (StrictMode's second mount) attaches it again. */
  close(): void {
    this.detach();
  }

  protected onAttach(): void {}

  protected onDetach(): void {}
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

/**
 * Creates a holder with the component (once: `create` must have no side effect, as React may
 * call it for a render it throws away) and attaches it while the component is mounted.
 */
export function useStateHolder<H extends StateHolder<unknown>>(create: () => H): H {
  const [holder] = useState(create);
  useLayoutEffect(() => {
    holder.attach();
    return () => holder.detach();
  }, [holder]);
  return holder;
}
