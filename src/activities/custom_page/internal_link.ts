// Links in the app's own scheme: a route id, optionally followed by a path inside a custom page.

const INTERNAL_SCHEMES = ['zentrikV3://', 'zentrikv3://'] as const;

export interface InternalLink {
  /** "/" + the first segment after the scheme. */
  readonly routeId: string;
  /** The rest after that segment, with its leading "/"; empty when there is none. */
  readonly subPath: string;
}

/** Exact case: "ZENTRIKV3://" is not an internal link. */
export function isInternalLink(url: string): boolean {
  return INTERNAL_SCHEMES.some((scheme) => url.startsWith(scheme));
}

export function parseInternalLink(url: string): InternalLink | undefined {
  const scheme = INTERNAL_SCHEMES.find((s) => url.startsWith(s));
  if (scheme === undefined) return undefined;
  const rest = url.slice(scheme.length);
  const slash = rest.indexOf('/');
  return slash < 0
    ? { routeId: `/${rest}`, subPath: '' }
    : { routeId: `/${rest.slice(0, slash)}`, subPath: rest.slice(slash) };
}
