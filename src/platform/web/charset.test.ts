import { describe, expect, it } from 'vitest';
import { decodeBody } from './charset';

describe('decodeBody', () => {
  const latin1 = new Uint8Array([0x7b, 0x22, 0x6e, 0x22, 0x3a, 0x22, 0xe9, 0x22, 0x7d]); // {"n":"é"} in ISO-8859-1
  const utf8 = new TextEncoder().encode('{"n":"é"}');

  it.each([
    ['declared latin-1', latin1, 'application/json; charset=ISO-8859-1', '{"n":"é"}'],
    ['quoted charset among other parameters', latin1, 'text/plain; format=x; Charset="iso-8859-1"', '{"n":"é"}'],
    ['declared utf-8', utf8, 'application/json;charset=utf-8', '{"n":"é"}'],
    ['no charset declared', utf8, 'application/json', '{"n":"é"}'],
    ['no content type', utf8, null, '{"n":"é"}'],
  ])('%s', (_name, bytes, type, text) => {
    expect(decodeBody(bytes, type)).toBe(text);
  });

  it('refuses a charset it cannot decode', () => {
    expect(() => decodeBody(utf8, 'text/html; charset=x-unknown-9')).toThrow(/Unsupported charset/);
  });
});
