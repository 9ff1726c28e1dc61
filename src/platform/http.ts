export interface HttpResponse {
  readonly status: number;
  /** The body decoded by the charset the response declares (UTF-8 when it declares none). */
  readonly text: string;
}

/** A client for GET requests; `close` ends it and aborts what it still has under way. */
export interface HttpClient {
  get(url: string): Promise<HttpResponse>;
  close(): void;
}

export interface Http {
  createClient(): HttpClient;
}
