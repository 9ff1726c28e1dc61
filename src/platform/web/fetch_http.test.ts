import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FetchHttp } from './fetch_http';

let server: Server;
let base: string;
const landed: string[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    const path = req.url ?? '/';
    if (path === '/redirect') {
      res.writeHead(302, { location: '/elsewhere' });
      res.end();
    } else if (path === '/closed') {
      landed.push(path);
      res.end('{}');
    } else if (path === '/elsewhere') {
      landed.push(path);
      res.end('{}');
    } else if (path === '/big-declared') {
      res.writeHead(200, { 'content-length': 70_000 });
      res.end('x'.repeat(70_000));
    } else if (path === '/big-chunked') {
      // No length given: the cap has to be counted while reading.
      res.write('x'.repeat(40_000));
      res.end('x'.repeat(40_000));
    } else {
      res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
      res.end('{"ok":"✓"}');
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

describe('FetchHttp against a loopback server', () => {
  it('reads a small answer by its charset', async () => {
    expect(await new FetchHttp().createClient().get(`${base}/small`)).toEqual({ status: 200, text: '{"ok":"✓"}' });
  });

  it.each([
    // path, the error it fails with
    ['/redirect', /fetch failed|redirect/i],
    ['/big-declared', /larger than 65536 bytes/],
    ['/big-chunked', /larger than 65536 bytes/],
  ])('fails on %s', async (path, error) => {
    await expect(new FetchHttp().createClient().get(`${base}${path}`)).rejects.toThrow(error);
  });

  it('never follows a redirect', async () => {
    await new FetchHttp().createClient().get(`${base}/redirect`).catch(() => undefined);
    expect(landed).toEqual([]);
  });

  it('takes a larger cap when asked', async () => {
    const answer = await new FetchHttp().createClient().get(`${base}/big-chunked`, { maxBodyBytes: 100_000 });
    expect(answer.text).toHaveLength(80_000);
  });

  it('sends nothing for a request its client closed before it started', async () => {
    const client = new FetchHttp().createClient();
    const asked = client.get(`${base}/closed`);
    client.close();
    await expect(asked).rejects.toThrow('HTTP client closed');
    expect(landed).toEqual([]);
  });
});
