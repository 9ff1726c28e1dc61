import { createHmac, timingSafeEqual } from 'node:crypto';

/** The report signature as the app computes it: HMAC-SHA1, URL-safe Base64, no "=", lower case. */
export function expectedSignature(signingKey: string, signedText: string): string {
  return createHmac('sha1', Buffer.from(signingKey, 'utf8'))
    .update(Buffer.from(signedText, 'utf8'))
    .digest('base64url')
    .toLowerCase();
}

export function signatureMatches(signingKey: string, signedText: string, given: string): boolean {
  const want = Buffer.from(expectedSignature(signingKey, signedText));
  const got = Buffer.from(given.toLowerCase());
  return want.length === got.length && timingSafeEqual(want, got);
}
