import type { BackHandler, SystemBack } from '../system_back';

/**
 * The browser's back button as the app's back request. Once the app can go back, one extra
 * history entry (the trap) sits on top of the page's own; leaving it fires `popstate`, the app
 * handles the request, and the trap is set again. A trap is never taken away by the app itself
 * (`history.back()` runs later and would race the pushes that follow a navigation): when a back
 * request finds nothing to do in the app, the request goes on and leaves the app.
 */
export class BrowserBack implements SystemBack {
  #handler: BackHandler | undefined;
  readonly #takeOvers: (() => void)[] = [];
  #trapped = false;

  constructor(private readonly win: Window = window) {
    win.addEventListener('popstate', this.#onPopState);
  }

  listen(handler: BackHandler): () => void {
    this.#handler = handler;
    this.refresh();
    return () => {
      if (this.#handler === handler) this.#handler = undefined;
    };
  }

  refresh(): void {
    const handles = this.#takeOvers.length > 0 || (this.#handler?.handlesBack() ?? false);
    if (handles && !this.#trapped) {
      this.win.history.pushState({ zentrikTrap: true }, '');
      this.#trapped = true;
    }
  }

  takeOver(onBack: () => void): () => void {
    this.#takeOvers.push(onBack);
    this.refresh();
    return () => {
      const i = this.#takeOvers.indexOf(onBack);
      if (i >= 0) this.#takeOvers.splice(i, 1);
    };
  }

  #onPopState = (): void => {
    if (!this.#trapped) return;
    // The trap entry was left: the user asked to go back.
    this.#trapped = false;
    const takeOver = this.#takeOvers[this.#takeOvers.length - 1];
    if (takeOver) {
      takeOver();
      this.refresh();
      return;
    }
    if (this.#handler?.onBack() === false) {
      // Nothing to go back to inside the app (a guard that let the request pass on the first
      // page): the request leaves the app, as the platform's back would.
      this.win.history.back();
      return;
    }
    this.refresh();
  };
}
