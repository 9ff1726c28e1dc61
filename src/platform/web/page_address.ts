// Address rules of the web view: what a navigation decision sees, and where the view loads a page.
import type { AssetStore } from '../asset_store';

// Schemes a frame can show; anything else fails as an unknown scheme, as in a platform web view.
export const DISPLAYABLE = new Set(['http:', 'https:', 'about:', 'data:', 'blob:']);

const schemePattern = /^[a-zA-Z][a-zA-Z0-9+.-]*:/;

/** The clean-up the URL parser applies first: outer blanks and controls, inner tabs and newlines. */
export function cleanHref(raw: string): string {
  const blank = (c: string) => c.charCodeAt(0) <= 0x20;
  let start = 0;
  let end = raw.length;
  while (start < end && blank(raw[start]!)) start++;
  while (end > start && blank(raw[end - 1]!)) end--;
  return raw.slice(start, end).replace(/[\t\n\r]/g, '');
}

/**
 * The address a navigation decision sees. An absolute link keeps its spelling; anything else is
 * the resolved destination, and addresses on the pages' origin drop the origin: they are the
 * app's local files, not web addresses.
 */
export function requestUrl(rawHref: string | null, destination: string, pagesOrigin: string): string {
  if (rawHref !== null) {
    const cleaned = cleanHref(rawHref);
    if (schemePattern.test(cleaned)) return cleaned;
  }
  let parsed: URL;
  try {
    parsed = new URL(destination);
  } catch {
    return destination;
  }
  return parsed.origin === pagesOrigin && DISPLAYABLE.has(parsed.protocol)
    ? destination.slice(parsed.origin.length)
    : destination;
}

/** Whether `url` differs from `current` only after the "#", so loading it stays in the document. */
export function sameDocument(url: string, current: string): boolean {
  const a = url.indexOf('#');
  if (a < 0) return false;
  const b = current.indexOf('#');
  return url.slice(0, a) === (b < 0 ? current : current.slice(0, b));
}

export function protocolOf(url: string): string {
  try {
    return new URL(url).protocol;
  } catch {
    return '';
  }
}

/** `url` (an address of the app's files) on the origin the pages are served from. */
export function onPagesOrigin(url: string, pagesOrigin: string | undefined): string {
  if (!pagesOrigin) return url;
  const parsed = new URL(url);
  return pagesOrigin + parsed.pathname + parsed.search + parsed.hash;
}

/** Where the app's file at `path` lies on the pages' origin. */
export function pageAddress(assets: AssetStore, origin: string, path: string): string {
  return onPagesOrigin(new URL(assets.urlOf(path), document.baseURI).href, origin);
}

/**
 * The `src` of a frame that starts on the app's page at `path` (see the session's `adoptAsset`),
 * if the page can be loaded that way. A frame put in the document with its `src` starts loading
 * at once, where `loadAsset` waits for the view's effects.
 */
export function firstAddress(assets: AssetStore, origin: string, path: string): string | undefined {
  const url = pageAddress(assets, origin, path);
  const protocol = protocolOf(url);
  return protocol === 'http:' || protocol === 'https:' ? url : undefined;
}

/**
 * An HTML page of the data scheme with the policy script put in front, so that it too asks
 * before it navigates; anything else is left as it is. The view still calls it by its own URL.
 */
export function withPolicyScript(url: string, policySrc: string): string {
  const match = /^data:([^,]*),/i.exec(url);
  if (!match) return url;
  const meta = match[1]!.split(';').map((p) => p.trim());
  if ((meta[0] ?? '').toLowerCase() !== 'text/html') return url;
  const base64 = meta.some((p) => p.toLowerCase() === 'base64');
  const body = url.slice(match[0].length);
  let bytes: Uint8Array;
  try {
    bytes = base64 ? Uint8Array.from(atob(decodeURIComponent(body)), (c) => c.charCodeAt(0)) : percentDecoded(body);
  } catch {
    return url;
  }
  const charset = meta.find((p) => /^charset=/i.test(p));
  let html: string;
  try {
    html = new TextDecoder(charset ? charset.slice(8) : 'utf-8').decode(bytes);
  } catch {
    return url;
  }
  const tag = `<script src="${policySrc.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}"></script>`;
  const doctype = /^\s*<!doctype[^>]*>/i.exec(html);
  const at = doctype ? doctype[0].length : 0;
  return `data:text/html;charset=utf-8,${encodeURIComponent(html.slice(0, at) + tag + html.slice(at))}`;
}

/** Percent-decoding of a data URL's body into bytes; other characters stand for their UTF-8 bytes. */
function percentDecoded(body: string): Uint8Array {
  const out: number[] = [];
  const encoder = new TextEncoder();
  for (let i = 0; i < body.length; i++) {
    const c = body[i]!;
    if (c === '%' && /^[0-9a-fA-F]{2}$/.test(body.slice(i + 1, i + 3))) {
      out.push(parseInt(body.slice(i + 1, i + 3), 16));
      i += 2;
    } else {
      out.push(...encoder.encode(c));
    }
  }
  return new Uint8Array(out);
}
