// The asset a sub-page link names, kept inside its custom page's own folder.

const ASSET_ROOT = 'downloaded_assets';

// A first segment such as "c:" or "https:" would make the rest an absolute address.
const absoluteStart = /^[a-zA-Z][a-zA-Z0-9+.-]*:/;

/**
 * "downloaded_assets" + route id + sub-page path, with the link's escapes decoded (the path
 * names a file). Undefined when the path would leave the page's folder: ".." segments, also
 * encoded, backslashes, empty segments ("//host") or an absolute first segment. Such a path is
 * treated as a missing asset and never read.
 */
export function subPageAssetPath(routeId: string, subPath: string): string | undefined {
  if (!subPath.startsWith('/')) return undefined;
  let decoded: string;
  try {
    decoded = decodeURIComponent(subPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\\') || decoded.includes('\u0000')) return undefined;
  const segments = decoded.slice(1).split('/');
  if (segments.some((s) => s === '' || s === '..')) return undefined;
  if (absoluteStart.test(segments[0]!)) return undefined;
  return `${ASSET_ROOT}${routeId}${decoded}`;
}
