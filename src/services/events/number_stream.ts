/** A broadcast stream: listeners hear the values added after they subscribed. */
export class NumberStream {
  readonly #listeners = new Set<(value: number) => void>();

  listen(listener: (value: number) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  add(value: number): void {
    for (const listener of [...this.#listeners]) listener(value);
  }
}
