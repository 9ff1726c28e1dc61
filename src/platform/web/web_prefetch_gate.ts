// The browser's view of "worth prefetching": the page's load is over and no resource has
// arrived for a while, and the Network Information API reports neither Data Saver nor a slow
// link (browsers without the API are taken to have neither).
import type { PrefetchGate } from '../prefetch_gate';

interface ConnectionLike {
  readonly saveData?: boolean;
  readonly effectiveType?: string;
}

/** Links too slow to spend on anything but what is on screen. */
const SLOW_LINKS: ReadonlySet<string> = new Set(['slow-2g', '2g']);
/** No resource arrived for this long: the network is idle. */
export const NETWORK_QUIET_MS = 500;

export class WebPrefetchGate implements PrefetchGate {
  constructor(private readonly win: Window & typeof globalThis = window) {}

  /** Data Saver on, or a slow link. */
  savesData(): boolean {
    const connection = (this.win.navigator as Navigator & { connection?: ConnectionLike }).connection;
    return connection?.saveData === true || SLOW_LINKS.has(connection?.effectiveType ?? '');
  }

  whenNetworkIdle(prefetch: () => void): () => void {
    if (this.savesData()) return () => {};
    return whenPageQuiet(this.win, () => {
      if (!this.savesData()) prefetch();
    });
  }
}

/**
 * Runs `run` once the page has loaded, no resource has arrived for `NETWORK_QUIET_MS` and the
 * browser has an idle moment (waited for at most `idleTimeoutMs`). Answers a function that
 * cancels what is still pending.
 */
export function whenPageQuiet(win: Window & typeof globalThis, run: () => void, idleTimeoutMs = 2000): () => void {
  let cancelled = false;
  let quiet: number | undefined;
  let idle: number | undefined;
  let observer: PerformanceObserver | undefined;
  const stop = () => {
    cancelled = true;
    observer?.disconnect();
    if (quiet !== undefined) win.clearTimeout(quiet);
    if (idle !== undefined) win.cancelIdleCallback?.(idle);
    win.removeEventListener('load', watch);
  };
  const done = () => {
    if (cancelled) return;
    stop();
    run();
  };
  const settle = () => {
    if (quiet !== undefined) win.clearTimeout(quiet);
    quiet = win.setTimeout(() => {
      quiet = undefined;
      idle = win.requestIdleCallback ? win.requestIdleCallback(done, { timeout: idleTimeoutMs }) : undefined;
      if (idle === undefined) done();
    }, NETWORK_QUIET_MS);
  };
  function watch() {
    if (cancelled) return;
    // Each resource that arrives starts the quiet period again.
    if (typeof win.PerformanceObserver === 'function') {
      observer = new win.PerformanceObserver(() => settle());
      observer.observe({ type: 'resource' });
    }
    settle();
  }
  if (win.document.readyState === 'complete') watch();
  else win.addEventListener('load', watch, { once: true });
  return stop;
}
