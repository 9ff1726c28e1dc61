import { useEffect, useRef, useState } from 'react';
import { eachFrame } from '../../../toolkit/frame_timing';

export const HEADER_ANIMATION_MS = 400;

/** Decelerating: progress p maps to 1 - (1 - p)^2. */
export const decelerate = (p: number): number => 1 - (1 - p) * (1 - p);

/** The animated value at controller progress `t` (0 at `from`, 1 at `to`). */
export const headerHeightAt = (from: number, to: number, t: number): number => from + (to - from) * decelerate(t);

/**
 * A value animated from `from` (closed) to `to` (open) and back over 400 ms. The progress runs
 * forward while `open` and in reverse otherwise, from wherever it stands, at one constant rate;
 * new end values apply to the running progress.
 */
export function useHeaderHeightAnimation(from: number, to: number, open: boolean): number {
  // Starts closed, at `from`, whatever the first `open`.
  const progress = useRef(0);
  const [t, setT] = useState(0);

  useEffect(() => {
    const target = open ? 1 : 0;
    if (progress.current === target) return;
    let last = performance.now();
    return eachFrame((now) => {
      const dt = Math.max(0, now - last);
      last = now;
      const delta = dt / HEADER_ANIMATION_MS;
      const p = open ? Math.min(1, progress.current + delta) : Math.max(0, progress.current - delta);
      progress.current = p;
      setT(p);
      return p !== target;
    });
  }, [open]);

  return headerHeightAt(from, to, t);
}
