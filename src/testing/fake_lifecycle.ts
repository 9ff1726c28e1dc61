// A lifecycle the test changes.
import type { AppLifecycle, LifecycleState } from '../platform/lifecycle';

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
