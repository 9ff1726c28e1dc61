// A paged source of items, as the reader asks for them.

export interface PageRequest {
  /** Counted from 0. */
  readonly page: number;
  readonly pageSize: number;
  /** Never set by the reader; only written into a log line. */
  readonly pageToken?: string;
}

/** The text of a value as log lines print it: absent values print as "null". */
export function textOf(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (Array.isArray(value)) return `[${value.map(textOf).join(', ')}]`;
  return String(value);
}

export class ContentSourceResponse<T, M = unknown> {
  constructor(
    readonly data: readonly T[],
    readonly meta?: M,
  ) {}

  toString(): string {
    return `ContentSourceResponse{data: ${textOf(this.data)}, meta: ${textOf(this.meta)}}`;
  }
}

export interface ContentSource<T> {
  fetchPage(request: PageRequest): Promise<ContentSourceResponse<T>>;
}
