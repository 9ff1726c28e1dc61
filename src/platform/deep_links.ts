/** Links that open the app from outside: the one it was started with and those arriving later. */
export interface DeepLinks {
  /**
   * The handler hears each link once, including one that arrived before it was set; the answer
   * stops it.
   */
  listen(handler: (url: string) => void): () => void;
}
