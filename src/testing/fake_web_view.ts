// A web view's controller with a history list, as the platform's keeps one.
import type { WebViewController } from '../platform/web_view';

/** A web view with a history list, as the platform's keeps one. */
export class FakeWebView implements WebViewController {
  entries: string[] = [];
  index = -1;
  reloads = 0;
  constructor(...urls: string[]) {
    for (const url of urls) this.loadAsset(url);
  }
  reload() {
    this.reloads++;
  }
  loadAsset(path: string) {
    this.entries = [...this.entries.slice(0, this.index + 1), `http://127.0.0.1/${path}`];
    this.index = this.entries.length - 1;
  }
  currentUrl() {
    return this.entries[this.index];
  }
  canGoBackOrForward(steps: number) {
    const i = this.index + steps;
    return i >= 0 && i < this.entries.length;
  }
  goBackOrForward(steps: number) {
    this.index += steps;
  }
}
