export const PING_PATH = '/v3/ping/';
export const EVENT_PATH = '/v3/event/';

/**
 * The request URL for `path` on the event server named by `baseUrl`. Only the host (with its
 * port, when one is named) is taken from `baseUrl`; the scheme is always https and any path or
 * query there is ignored. Pairs keep their order.
 */
export function eventUrl(
  baseUrl: string,
  path: string,
  query: readonly (readonly [string, string])[],
): string {
  const { host } = new URL(baseUrl);
  if (host === '') throw new Error(`No host in event server address ${baseUrl}`);
  const q = query.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
  return `https://${host}${path}?${q}`;
}
