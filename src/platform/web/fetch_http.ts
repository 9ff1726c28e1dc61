import type { Http, HttpClient, HttpResponse } from '../http';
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

  async get(url: string): Promise<HttpResponse> {
    const signal = AbortSignal.any([this.#open.signal, AbortSignal.timeout(this.timeoutMs)]);
    const response = await fetch(url, { method: 'GET', cache: 'no-store', signal });
    const bytes = new Uint8Array(await response.arrayBuffer());
    return { status: response.status, text: decodeBody(bytes, response.headers.get('content-type')) };
  }

  close(): void {
    this.#open.abort(new Error('HTTP client closed'));
  }
}
