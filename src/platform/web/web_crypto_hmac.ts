import type { Hmac } from '../hmac';

export class WebCryptoHmac implements Hmac {
  async sha1(key: Uint8Array, message: Uint8Array): Promise<Uint8Array> {
    const subtle = globalThis.crypto.subtle;
    const cryptoKey = await subtle.importKey('raw', key as BufferSource, { name: 'HMAC', hash: 'SHA-1' }, false, ['sign']);
    return new Uint8Array(await subtle.sign('HMAC', cryptoKey, message as BufferSource));
  }
}
