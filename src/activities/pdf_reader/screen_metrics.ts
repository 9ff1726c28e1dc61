// The screen metrics as a whole (size, bottom inset, text scale): a change in any of them
// rebuilds the screens that read them.
import { useSyncExternalStore } from 'react';

export interface ScreenMetrics {
  readonly width: number;
  readonly height: number;
  /** Height the on-screen keyboard covers. */
  readonly bottomInset: number;
  readonly textScale: number;
}

let current: ScreenMetrics | undefined;

function measure(): ScreenMetrics {
  const viewport = window.visualViewport;
  const rootFont = parseFloat(getComputedStyle(document.documentElement).fontSize) || 16;
  return {
    width: window.innerWidth,
    height: window.innerHeight,
    bottomInset: viewport ? Math.max(0, Math.round(window.innerHeight - viewport.height * viewport.scale)) : 0,
    textScale: rootFont / 16,
  };
}

function snapshot(): ScreenMetrics {
  const next = measure();
  if (
    !current ||
    current.width !== next.width ||
    current.height !== next.height ||
    current.bottomInset !== next.bottomInset ||
    current.textScale !== next.textScale
  ) {
    current = next;
  }
  return current;
}

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  window.visualViewport?.addEventListener('resize', onChange);
  return () => {
    window.removeEventListener('resize', onChange);
    window.visualViewport?.removeEventListener('resize', onChange);
  };
}

/** The same object until a metric changes. */
export function useScreenMetrics(): ScreenMetrics {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
