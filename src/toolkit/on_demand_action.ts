import { startTransition, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { OnDemand } from './lazy_component';
import { devLog } from '../platform/logs';
import type { PrefetchGate } from '../platform/prefetch_gate';
import type { TimerHandle, Timers } from '../platform/timers';
import { useStateHolder, StateHolder } from './state_holder';
import { useIdle } from './use_idle';

/** A tap kept for longer than this is a wait the user notices: the control shows it is working. */
export const WORKING_DELAY_MS = 100;

export type TapState =
  /** Nothing kept: the next tap acts. */
  | { readonly status: 'idle' }
  /** A tap is kept (its code is on the way) or its work runs; further taps are dropped. */
  | { readonly status: 'waiting' }
  /** The same, for longer than `WORKING_DELAY_MS`. */
  | { readonly status: 'working' };

/** What a control needs from its action: the tap, and whether it shows that it is working. */
export interface TapTarget extends StateHolder<TapState> {
  tap(): void;
}

/**
 * The action of a control whose work needs code (or data) that loads on demand. The first tap
 * starts the load and is kept; it runs once the code is there. While a tap is kept or its work
 * runs (an action may answer a promise), further taps are dropped, so a quick second tap never
 * acts twice. A failed load drops the kept tap and the next tap loads again. Once the code is
 * here a tap acts at once, inside the gesture that made it.
 */
export class OnDemandAction<T, A extends readonly unknown[] = []> extends StateHolder<TapState> {
  readonly #code: OnDemand<T>;
  readonly #act: (code: T, ...args: A) => void | Promise<unknown>;
  readonly #timers: Timers;
  #timer: TimerHandle | undefined;

  constructor(code: OnDemand<T>, act: (code: T, ...args: A) => void | Promise<unknown>, timers: Timers) {
    super({ status: 'idle' });
    this.#code = code;
    this.#act = act;
    this.#timers = timers;
  }

  /** Whether a tap is kept or running. */
  get isBusy(): boolean {
    return this.state.status !== 'idle';
  }

  tap(...args: A): void {
    if (this.isClosed || this.isBusy) return;
    const code = this.#code.current;
    if (code !== undefined) {
      this.#run(code, args);
      return;
    }
    this.#begin();
    this.#code.load().then(
      (loaded) => {
        if (this.isClosed) return;
        this.#run(loaded, args);
      },
      (error: unknown) => {
        devLog(`Code for a tap failed to load: ${String(error)}`);
        this.#end();
      },
    );
  }

  protected override onDetach(): void {
    this.#clearTimer();
  }

  #run(code: T, args: A): void {
    let work: void | Promise<unknown>;
    try {
      work = this.#act(code, ...args);
    } catch (error) {
      this.#end();
      throw error;
    }
    if (!(work instanceof Promise)) {
      this.#end();
      return;
    }
    this.#begin();
    work.then(
      () => this.#end(),
      () => this.#end(),
    );
  }

  #begin(): void {
    if (this.isBusy) return;
    this.#enter({ status: 'waiting' });
    this.#timer = this.#timers.setTimeout(() => {
      this.#timer = undefined;
      if (this.state.status === 'waiting') this.#enter({ status: 'working' });
    }, WORKING_DELAY_MS);
  }

  #end(): void {
    this.#clearTimer();
    this.#enter({ status: 'idle' });
  }

  /** Every change of state goes through here. */
  #enter(next: TapState): void {
    this.emit(next);
  }

  #clearTimer(): void {
    if (this.#timer) this.#timers.clearTimeout(this.#timer);
    this.#timer = undefined;
  }
}

/**
 * An on-demand action created with the component and closed with it (a kept tap dies with its
 * control). `act` may change between renders; the newest one runs.
 */
export function useOnDemandAction<T, A extends readonly unknown[] = []>(
  code: OnDemand<T>,
  act: (code: T, ...args: A) => void | Promise<unknown>,
  timers: Timers,
): OnDemandAction<T, A> {
  const latest = useRef(act);
  // Kept current after each render; a tap is carried out after the code arrives, never during one.
  useLayoutEffect(() => {
    latest.current = act;
  });
  return useStateHolder(() => new OnDemandAction<T, A>(code, (c, ...args) => latest.current(c, ...args), timers));
}

const noSubscription = () => () => {};

/** Whether a control's action has been working on a tap for long enough to show it. */
export function useShowsWorking(progress: StateHolder<TapState> | undefined): boolean {
  const working = () => progress?.state.status === 'working';
  return useSyncExternalStore(progress?.subscribe ?? noSubscription, working, working);
}

/**
 * Fetches `code` (when given) once the app is idle after the first frame, so that a later tap
 * finds it here; answers it once it has arrived. With a `gate`, only once the network is idle
 * too and never on a device that saves data (the tap then fetches it). A failed fetch is left
 * for the next tap.
 */
export function useLoadedWhenIdle<T>(code: OnDemand<T> | undefined, gate?: PrefetchGate): T | undefined {
  const idle = useIdle();
  const [, arrived] = useState<T>();
  useEffect(() => {
    if (!idle || !code || code.current !== undefined) return;
    let live = true;
    const load = () =>
      void code.load().then(
        // Drawn as a transition: in slices, so that a tap meanwhile is not kept waiting.
        (value) => live && startTransition(() => arrived(() => value)),
        () => {},
      );
    const cancel = gate ? gate.whenNetworkIdle(load) : (load(), undefined);
    return () => {
      live = false;
      cancel?.();
    };
  }, [idle, code, gate]);
  return code?.current;
}
