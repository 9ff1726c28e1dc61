import type { DeepLinks } from '../deep_links';

/** A web page is opened by its address; no link arrives from outside while it runs. */
export class NoDeepLinks implements DeepLinks {
  listen(): () => void {
    return () => {};
  }
}
