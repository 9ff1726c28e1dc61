import { BodyTooLargeError, DEFAULT_MAX_BODY_BYTES, type Http, type HttpClient, type HttpGetOptions, type HttpResponse } from '../http';
import { laterTask } from '../next_task';
import { decodeBody } from './charset';

/** A request that has not answered in this long fails as a network time-out. */
const DEFAULT_TIMEOUT_MS = 60_000;

export class FetchHttp implements Http {
  constructor(private readonly timeoutMs = DEFAULT_TIMEOUT_MS) {}

  createClient(): HttpClient {
    return new FetchClient(this.timeoutMs);
  }
}

class FetchClient implements HttpClient {
  readonly #open = new AbortController();

  constructor(private readonly timeoutMs: number) {}

  async get(url: string, options: HttpGetOptions = {}): Promise<HttpResponse> {
    // A request costs its caller's task a millisecond or so to set up: it starts in a task of its
    // own, so that start-up's ping, say, does not hold back the first screen. A client closed
    // meanwhile fails it at once.
    await laterTask();
    const signal = AbortSignal.any([this.#open.signal, AbortSignal.timeout(this.timeoutMs)]);
    const response = await fetch(url, { method: 'GET', cache: 'no-store', redirect: 'error', signal });
    const bytes = await readCapped(response, options.maxBodyBytes ?? DEFAULT_MAX_BODY_BYTES);
    return { status: response.status, text: decodeBody(bytes, response.headers.get('content-type')) };
  }

  close(): void {
    this.#open.abort(new Error('HTTP client closed'));
  }
}

/** The body, read no further than `limit` bytes; a longer one fails. */
export async function readCapped(response: Response, limit: number): Promise<Uint8Array> {
  const declared = Number(response.headers.get('content-length') ?? NaN);
  if (declared > limit) {
    await response.body?.cancel();
    throw new BodyTooLargeError(limit);
  }
  if (!response.body) return new Uint8Array(0);
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.length;
    if (size > limit) {
      await reader.cancel();
      throw new BodyTooLargeError(limit);
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes;
}
