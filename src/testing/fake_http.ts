// An HTTP client whose answers the test gives.
import type { Http, HttpClient, HttpResponse } from '../platform/http';

export interface FakeRequest {
  readonly url: string;
  answer(response: HttpResponse): void;
  fail(error: Error): void;
}

/** Requests wait until the test answers them. */
export class FakeHttp implements Http {
  readonly requests: FakeRequest[] = [];
  clientsCreated = 0;
  clientsClosed = 0;

  createClient(): HttpClient {
    this.clientsCreated++;
    return {
      get: (url) =>
        new Promise<HttpResponse>((resolve, reject) => {
          this.requests.push({ url, answer: resolve, fail: reject });
        }),
      close: () => {
        this.clientsClosed++;
      },
    };
  }

  /** The newest request. */
  last(): FakeRequest {
    const r = this.requests.at(-1);
    if (!r) throw new Error('No request was sent');
    return r;
  }
}
