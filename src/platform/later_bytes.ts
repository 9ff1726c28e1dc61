// A file a start can do without, fetched right after the task that asks for it, and read at
// once (synchronously) by whatever needs it before it has arrived.
import { devLog } from './logs';
import { laterTask } from './next_task';

export interface LaterBytes {
  /** The file's bytes, if they are here. */
  arrived(): Uint8Array | undefined;
  /** The file's bytes, read now if they have not arrived yet. */
  now(): Uint8Array;
  /** Settles once the fetch ahead has answered, with the bytes or without them. */
  readonly settled: Promise<void>;
}

/**
 * The bytes at `url`, fetched once the current task (a start-up's, which draws the first screen)
 * is over: what needs them (a search, a link) needs them soon, so they do not wait for a quiet
 * network.
 */
export function bytesFetchedLater(url: string): LaterBytes {
  let bytes: Uint8Array | undefined;
  let answered: () => void = () => {};
  const settled = new Promise<void>((resolve) => (answered = resolve));
  void laterTask()
    .then(() => fetch(url))
    .then((response) => {
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      return response.arrayBuffer();
    })
    .then(
      (buffer) => void (bytes ??= new Uint8Array(buffer)),
      // Read at once when something asks for them.
      (error: unknown) => devLog(`${url} did not load ahead: ${String(error)}`),
    )
    .finally(answered);
  return {
    settled,
    arrived: () => bytes,
    now: () => {
      if (bytes) return bytes;
      // Only what asks in the moment before the fetch has answered gets here.
      const request = new XMLHttpRequest();
      request.open('GET', url, false);
      request.overrideMimeType('text/plain; charset=x-user-defined');
      request.send();
      if (request.status !== 200) throw new Error(`${url} did not load (HTTP ${request.status})`);
      const text = request.responseText;
      const read = new Uint8Array(text.length);
      for (let i = 0; i < text.length; i++) read[i] = text.charCodeAt(i) & 0xff;
      return (bytes = read);
    },
  };
}
