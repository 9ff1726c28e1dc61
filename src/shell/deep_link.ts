const schemes = ['zentrikV3://', 'zentrikv3://'] as const;

/** The text after the scheme, up to the next "://", when `text` is a deep link. */
export function deepLinkTarget(text: string): string | undefined {
  if (!schemes.some((s) => text.startsWith(s))) return undefined;
  return text.split('://')[1];
}

/** The route id a deep link names, or undefined when `text` is not a deep link. */
export function routeFromDeepLink(text: string): string | undefined {
  const target = deepLinkTarget(text);
  return target === undefined ? undefined : `/${target}`;
}
