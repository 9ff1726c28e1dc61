/** "paused": the app went to the background; "resumed": it came back to the foreground. */
export type LifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export interface AppLifecycle {
  /** The listener hears every change from now on; the answer stops it. */
  listen(listener: (state: LifecycleState) => void): () => void;
}
