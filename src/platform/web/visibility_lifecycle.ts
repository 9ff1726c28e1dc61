import type { AppLifecycle, LifecycleState } from '../lifecycle';

/** The page's visibility as app lifecycle: hidden is "paused", visible again is "resumed". */
export class VisibilityLifecycle implements AppLifecycle {
  constructor(private readonly doc: Document = document) {}

  listen(listener: (state: LifecycleState) => void): () => void {
    const onChange = () => listener(this.doc.visibilityState === 'hidden' ? 'paused' : 'resumed');
    this.doc.addEventListener('visibilitychange', onChange);
    return () => this.doc.removeEventListener('visibilitychange', onChange);
  }
}
