import type { Hmac } from '../../platform/hmac';

const utf8 = new TextEncoder();

/**
 * HMAC-SHA1 of `text` under `signingKey`, in URL-safe Base64 without padding, lower-cased:
 * always 27 characters.
 */
export async function signReport(hmac: Hmac, signingKey: string, text: string): Promise<string> {
  const mac = await hmac.sha1(utf8.encode(signingKey), utf8.encode(text));
  let binary = '';
  for (const byte of mac) binary += String.fromCharCode(byte);
  const base64 = btoa(binary).replaceAll('+', '-').replaceAll('/', '_').replaceAll('=', '');
  return encodeURIComponent(base64).toLowerCase();
}
