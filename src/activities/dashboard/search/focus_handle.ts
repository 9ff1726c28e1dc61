/**
 * The input focus of one search field. The bar model asks for focus before the field is
 * visible (the bar is still growing in), so a request waits until the field can take it.
 */
export class FocusHandle {
  #element: HTMLElement | null = null;
  #wanted = false;

  /** Binds the field's element; null when the field goes away. */
  attach(element: HTMLElement | null): void {
    this.#element = element;
    this.flush();
  }

  get hasFocus(): boolean {
    const el = this.#element;
    return el !== null && el.ownerDocument.activeElement === el;
  }

  requestFocus(): void {
    this.#wanted = true;
    this.flush();
  }

  /** Drops the focus (the keyboard goes away) and cancels a pending request. */
  unfocus(): void {
    this.#wanted = false;
    if (this.hasFocus) this.#element?.blur();
  }

  /** Gives a pending request to the element; the field calls it once it is shown. */
  flush(): void {
    const el = this.#element;
    if (!this.#wanted || !el) return;
    el.focus({ preventScroll: true });
    if (this.hasFocus) this.#wanted = false;
  }
}
