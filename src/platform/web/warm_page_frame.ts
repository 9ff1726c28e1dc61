// A frame on the pages' origin kept out of sight while the app runs. Opening a page then finds
// that origin's process already started and its fonts looked up, and the host page it holds
// installs the pages' offline worker, so that custom pages work offline even when none was
// opened before. Its document is the app's own host page, never one of the custom pages.

export interface WarmFrameOptions {
  readonly hostUrl: string;
  readonly sandbox: string;
}

export class WarmPageFrame {
  readonly #options: WarmFrameOptions;
  #started = false;

  constructor(options: WarmFrameOptions) {
    this.#options = options;
  }

  /** Starts the frame when the app is next idle; once. */
  warm(): void {
    if (this.#started) return;
    this.#started = true;
    const idle = globalThis.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 0));
    idle(() => this.#start(), { timeout: 2000 });
  }

  #start(): void {
    const frame = document.createElement('iframe');
    frame.setAttribute('sandbox', this.#options.sandbox);
    frame.referrerPolicy = 'no-referrer';
    frame.title = 'Page';
    frame.setAttribute('aria-hidden', 'true');
    frame.tabIndex = -1;
    // Drawn, so that its process does real work, but never seen and never in the way.
    frame.style.cssText = 'position:fixed;left:0;bottom:0;width:1px;height:1px;border:0;opacity:0;pointer-events:none;z-index:-1';
    frame.src = this.#options.hostUrl;
    document.body.append(frame);
  }
}
