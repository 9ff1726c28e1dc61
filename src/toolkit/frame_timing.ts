// The browser's frame and idle callbacks, for the layers above the toolkit. Each returns a
// function that cancels what is still pending.

/** Runs `run` in the browser's next idle period; where there are none, on a microtask. */
export function whenIdle(run: () => void): () => void {
  if (typeof globalThis.requestIdleCallback !== 'function') {
    let cancelled = false;
    queueMicrotask(() => {
      if (!cancelled) run();
    });
    return () => void (cancelled = true);
  }
  const id = requestIdleCallback(() => run());
  return () => cancelIdleCallback(id);
}

/** Runs `run` once the next frame has been drawn. */
export function afterNextPaint(run: () => void): () => void {
  // A frame callback runs before its frame is drawn; the one after it, once it has been.
  let id = requestAnimationFrame(() => {
    id = requestAnimationFrame(() => run());
  });
  return () => cancelAnimationFrame(id);
}

/** Calls `step` with each frame's time, from the next frame on, for as long as it returns true. */
export function eachFrame(step: (now: number) => boolean): () => void {
  const frame = (now: number) => {
    if (step(now)) id = requestAnimationFrame(frame);
  };
  let id = requestAnimationFrame(frame);
  return () => cancelAnimationFrame(id);
}
