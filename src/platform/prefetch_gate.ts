/**
 * When fetching ahead (code and data a later tap may need) is worth its bytes: never while what
 * the person waits for is still loading, never on a device that asks to save data.
 */
export interface PrefetchGate {
  /**
   * Runs `prefetch` once the network has gone quiet after the page loaded and the browser is
   * idle, unless the device saves data (then, or if that changes meanwhile, never). Answers a
   * function that cancels what is still pending.
   */
  whenNetworkIdle(prefetch: () => void): () => void;
}
