/** The charset parameter of a Content-Type value, lower-cased, if it names one. */
export function declaredCharset(contentType: string | null | undefined): string | undefined {
  if (!contentType) return undefined;
  for (const param of contentType.split(';').slice(1)) {
    const eq = param.indexOf('=');
    if (eq < 0) continue;
    if (param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    const value = param.slice(eq + 1).trim().replace(/^"(.*)"$/, '$1').trim();
    return value === '' ? undefined : value.toLowerCase();
  }
  return undefined;
}

/**
 * Decodes a body by the charset its Content-Type declares; UTF-8 when it declares none. A
 * charset the platform does not know is an error, as the body cannot be read faithfully.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null | undefined): string {
  const charset = declaredCharset(contentType) ?? 'utf-8';
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset);
  } catch {
    throw new Error(`Unsupported charset "${charset}" in Content-Type: ${contentType ?? ''}`);
  }
  return decoder.decode(bytes);
}
