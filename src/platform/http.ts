export interface HttpResponse {
  readonly status: number;
  /** The body decoded by the charset the response declares (UTF-8 when it declares none). */
  readonly text: string;
}

export interface HttpGetOptions {
  /** A longer body fails the request (default 64 KB). */
  readonly maxBodyBytes?: number;
}

export const DEFAULT_MAX_BODY_BYTES = 64 * 1024;

/**
 * A client for GET requests; `close` ends it and aborts what it still has under way. Redirects
 * are never followed: a redirect is a failed request, so nothing the app sends is passed on to
 * an address it did not choose.
 */
export interface HttpClient {
  get(url: string, options?: HttpGetOptions): Promise<HttpResponse>;
  close(): void;
}

export interface Http {
  createClient(): HttpClient;
}

export class BodyTooLargeError extends Error {
  constructor(limit: number) {
    super(`The answer is larger than ${limit} bytes`);
    this.name = 'BodyTooLargeError';
  }
}
