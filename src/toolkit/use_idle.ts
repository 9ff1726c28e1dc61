import { useEffect, useState } from 'react';

/**
 * False until the browser is first idle after the component's first frame was drawn: for work
 * the first frame does not need.
 */
export function useIdle(): boolean {
  const [idle, setIdle] = useState(false);
  useEffect(() => {
    const request = globalThis.requestIdleCallback ?? ((run: () => void) => (queueMicrotask(run), 0));
    const cancel = globalThis.cancelIdleCallback ?? (() => {});
    let id: number | undefined;
    // The frame callback runs before that frame is drawn; idle time after it comes after.
    const frame = requestAnimationFrame(() => (id = request(() => setIdle(true))));
    return () => {
      cancelAnimationFrame(frame);
      if (id !== undefined) cancel(id);
    };
  }, []);
  return idle;
}
