import { useEffect, useState } from 'react';

/** False until the browser is first idle after the component mounted: for work the first frame does not need. */
export function useIdle(): boolean {
  const [idle, setIdle] = useState(false);
  useEffect(() => {
    const request = globalThis.requestIdleCallback ?? ((run: () => void) => (queueMicrotask(run), 0));
    const cancel = globalThis.cancelIdleCallback ?? (() => {});
    const id = request(() => setIdle(true));
    return () => cancel(id);
  }, []);
  return idle;
}
