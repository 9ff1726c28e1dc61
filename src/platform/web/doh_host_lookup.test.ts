import { describe, expect, it } from 'vitest';
import type { Http } from '../http';
import { DohHostLookup, rawAddressOf } from './doh_host_lookup';

describe('rawAddressOf', () => {
  it.each([
    ['93.184.215.14', [93, 184, 215, 14]],
    ['256.1.1.1', []],
    ['2606:2800:21f:cb07:6820:80da:af6b:8b2c', [0x26, 0x06, 0x28, 0x00, 0x02, 0x1f, 0xcb, 0x07, 0x68, 0x20, 0x80, 0xda, 0xaf, 0x6b, 0x8b, 0x2c]],
    ['::1', [...Array(15).fill(0), 1]],
    ['1:2', []],
    ['example.com', []],
  ])('%s', (address, bytes) => {
    expect([...rawAddressOf(address)]).toEqual(bytes);
  });
});

describe('DohHostLookup', () => {
  const http = (answer: (url: string) => { status: number; text: string } | Error): Http => ({
    createClient: () => ({
      get: async (url) => {
        const a = answer(url);
        if (a instanceof Error) throw a;
        return a;
      },
      close: () => {},
    }),
  });

  it('gives the A and AAAA addresses of the answer', async () => {
    const lookup = new DohHostLookup(
      http((url) =>
        url.endsWith('type=A')
          ? { status: 200, text: JSON.stringify({ Answer: [{ type: 5, data: 'alias.' }, { type: 1, data: '93.184.215.14' }] }) }
          : { status: 200, text: JSON.stringify({ Status: 0 }) },
      ),
    );
    expect(await lookup.lookup('example.com')).toEqual([
      { address: '93.184.215.14', rawAddress: new Uint8Array([93, 184, 215, 14]) },
    ]);
  });

  it('fails as a socket failure when no query gets through', async () => {
    const lookup = new DohHostLookup(http(() => new TypeError('Failed to fetch')));
    await expect(lookup.lookup('example.com')).rejects.toMatchObject({ name: 'SocketError' });
  });
});
