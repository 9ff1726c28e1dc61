// Typed in-memory stand-ins of Capacitor plugins: every call is recorded, answers can be set
// per method, and the plugin's events can be fired.
import type { PluginListenerHandle } from '@capacitor/core';

export interface RecordedCall {
  readonly method: string;
  readonly options: unknown;
}

type Listener = (data: never) => void;

export class FakePluginBase {
  readonly calls: RecordedCall[] = [];
  readonly #listeners = new Map<string, Set<Listener>>();

  /** Methods a test names here answer with the given function (or reject when it throws). */
  readonly answers: Record<string, (options: never) => unknown> = {};

  protected async call<R>(method: string, options?: unknown, fallback?: R): Promise<R> {
    this.calls.push({ method, options });
    const answer = this.answers[method];
    if (answer) return (await answer(options as never)) as R;
    return fallback as R;
  }

  async addListener(eventName: string, listener: (data: never) => void): Promise<PluginListenerHandle> {
    let set = this.#listeners.get(eventName);
    if (!set) this.#listeners.set(eventName, (set = new Set()));
    set.add(listener);
    return { remove: async () => void set.delete(listener) };
  }

  /** Delivers an event to the listeners registered for it. */
  fire(eventName: string, data?: unknown): void {
    for (const listener of [...(this.#listeners.get(eventName) ?? [])]) listener(data as never);
  }

  listenerCount(eventName: string): number {
    return this.#listeners.get(eventName)?.size ?? 0;
  }

  methods(): string[] {
    return this.calls.map((c) => c.method);
  }
}

/** Lets every queued promise callback run (a macrotask comes after all of them). */
export const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));
