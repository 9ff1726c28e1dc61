import type { BackHandler, SystemBack } from '../system_back';

/**
 * The browser's back button as the app's back request. While the app can go back, one extra
 * history entry (the trap) sits on top of the page's own; leaving it fires `popstate`, the app
 * handles the request, and the trap is set again if the app can still go back. With nothing to
 * go back to there is no trap, so the browser's back leaves the app.
 */
export class BrowserBack implements SystemBack {
  #handler: BackHandler | undefined;
  #trapped = false;
  #ignoreNextPop = false;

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
    const handles = this.#handler?.handlesBack() ?? false;
    if (handles && !this.#trapped) {
      this.win.history.pushState({ zentrikTrap: true }, '');
      this.#trapped = true;
    } else if (!handles && this.#trapped) {
      this.#trapped = false;
      this.#ignoreNextPop = true;
      this.win.history.back();
    }
  }

  #onPopState = (): void => {
    if (this.#ignoreNextPop) {
      this.#ignoreNextPop = false;
      return;
    }
    if (!this.#trapped) return;
    // The trap entry was left: the user asked to go back.
    this.#trapped = false;
    if (this.#handler?.onBack() === false) {
      // Nothing to go back to inside the app (a guard that let the request pass on the first
      // page): the request leaves the app, as the platform's back would.
      this.win.history.back();
      return;
    }
    this.refresh();
  };
}
