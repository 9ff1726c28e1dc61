import { useEffect, useState } from 'react';
import { usePageSettled } from './page_settled';

/**
 * False until the browser is first idle after the component's first frame was drawn, on a page
 * at rest (not while it slides in): for work the first frames do not need.
 */
export function useIdle(): boolean {
  const [idle, setIdle] = useState(false);
  const settled = usePageSettled();
  useEffect(() => {
    if (!settled || idle) return;
    const request = globalThis.requestIdleCallback ?? ((run: () => void) => (queueMicrotask(run), 0));
    const cancel = globalThis.cancelIdleCallback ?? (() => {});
    let id: number | undefined;
    // The frame callback runs before that frame is drawn; idle time after it comes after.
    const frame = requestAnimationFrame(() => (id = request(() => setIdle(true))));
    return () => {
      cancelAnimationFrame(frame);
      if (id !== undefined) cancel(id);
    };
  }, [settled, idle]);
  return idle;
}
