import { mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from 'node:fs';
import { request, type IncomingHttpHeaders } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { precompress } from '../web/precompress';
import { serveStatic, type StaticServer } from './serve_static';

/** A raw GET, so that paths reach the server exactly as written (no URL normalisation). */
function get(server: StaticServer, path: string, method = 'GET'): Promise<{ status: number; type: string; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: server.port, path, method }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, type: String(res.headers['content-type']), body }));
    });
    req.on('error', reject);
    req.end();
  });
}

/** The head of the answer to `raw`, sent as it is. */
function rawGet(server: StaticServer, raw: string): Promise<string> {
  return new Promise((resolve, reject) => {
    let answer = '';
    const socket = connect(server.port, '127.0.0.1', () => socket.write(raw));
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (answer += chunk));
    socket.on('end', () => resolve(answer.split('\r\n\r\n')[0]!));
    socket.on('error', reject);
  });
}

describe('the static server', () => {
  let server: StaticServer;
  let outside: string;
  beforeAll(async () => {
    const base = mkdtempSync(join(tmpdir(), 'zentrik-serve-'));
    const root = join(base, 'out');
    outside = join(base, 'secret.txt');
    writeFileSync(outside, 'secret');
    mkdirSync(join(root, 'downloaded_assets', 'custompage_1_0000000000'), { recursive: true });
    mkdirSync(join(root, 'bundle'));
    mkdirSync(join(root, 'empty'));
    writeFileSync(join(root, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(root, 'downloaded_assets', 'custompage_1_0000000000', 'index.html'), '<p>page</p>');
    writeFileSync(join(root, 'downloaded_assets', 'file 1.pdf'), '%PDF-1.7');
    writeFileSync(join(root, 'bundle', 'main.js'), 'export {}');
    writeFileSync(join(root, 'bundle', 'font.woff2'), 'wOF2');
    writeFileSync(join(root, 'manifest.webmanifest'), '{}');
    symlinkSync(outside, join(root, 'link.txt'));
    server = await serveStatic(root, { port: 0 });
  });
  afterAll(() => server.close());

  it('listens on loopback and names its address', () => {
    expect(server.url).toBe(`http://127.0.0.1:${server.port}/`);
  });

  it.each([
    ['/', 'text/html; charset=utf-8'],
    ['/index.html', 'text/html; charset=utf-8'],
    ['/downloaded_assets/custompage_1_0000000000/', 'text/html; charset=utf-8'],
    ['/downloaded_assets/file%201.pdf', 'application/pdf'],
    ['/bundle/main.js?v=1', 'text/javascript; charset=utf-8'],
    ['/bundle/font.woff2', 'font/woff2'],
    ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8'],
  ])('serves %s as %s', async (path, type) => {
    const response = await get(server, path);
    expect(response.status).toBe(200);
    expect(response.type).toBe(type);
  });

  it.each([
    ['a missing asset', '/assets/error_page.html'],
    ['a missing page, never index.html in its place', '/downloaded_assets/custompage_1_0000000000/page2.html'],
    ['a route-like path', '/dashboard_1613559312_1e2286d73e'],
    ['a folder without index.html (no listing)', '/bundle/'],
    ['a path climbing out of the root', '/../secret.txt'],
    ['an encoded climb', '/%2e%2e/secret.txt'],
    ['an encoded separator climb', '/bundle/..%2f..%2fsecret.txt'],
    ['a symbolic link leading out of the root', '/link.txt'],
    ['a malformed escape', '/%E0%A4%A'],
  ])('answers 404 for %s', async (_name, path) => {
    const response = await get(server, path);
    expect(response.status).toBe(404);
    expect(response.body).not.toContain('secret');
    expect(response.body).not.toContain('<title>app</title>');
  });

  it('says no-referrer and nosniff on every answer, and refuses a request that names two hosts', async () => {
    for (const path of ['/index.html', '/bundle/main.js', '/missing.txt']) {
      const headers = await rawGet(server, `GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`);
      expect(headers, path).toMatch(/^referrer-policy: no-referrer$/im);
      expect(headers, path).toMatch(/^x-content-type-options: nosniff$/im);
    }
    const twoHosts = await rawGet(server, 'GET /index.html HTTP/1.1\r\nHost: 127.0.0.1\r\nHost: localhost\r\nConnection: close\r\n\r\n');
    expect(twoHosts).toMatch(/^HTTP\/1\.1 400 /);
    expect(twoHosts).toMatch(/^referrer-policy: no-referrer$/im);
  });

  it('answers HEAD without a body and refuses other methods', async () => {
    expect(await get(server, '/index.html', 'HEAD')).toMatchObject({ status: 200, body: '' });
    expect((await get(server, '/index.html', 'POST')).status).toBe(405);
  });
});

/** A GET with request headers, answering the status, the headers and the raw body. */
function fetchRaw(server: StaticServer, path: string, headers: Record<string, string> = {}): Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: server.port, path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('compression and caching', () => {
  const script = `export const text = ${JSON.stringify('configuration '.repeat(200))};\n`;
  let server: StaticServer;
  beforeAll(async () => {
    const root = mkdtempSync(join(tmpdir(), 'zentrik-serve-cache-'));
    mkdirSync(join(root, 'bundle'));
    writeFileSync(join(root, 'bundle', 'main-1a2B3c4D.js'), script);
    writeFileSync(join(root, 'bundle', 'logo-1a2B3c4D.png'), 'not text');
    writeFileSync(join(root, 'sw.js'), script);
    writeFileSync(join(root, 'index.html'), `<!doctype html><title>app</title><p>${'words '.repeat(200)}</p>`);
    expect(await precompress(root)).toBe(6); // both copies of the script, the worker and the page
    server = await serveStatic(root, { port: 0 });
  });
  afterAll(() => server.close());

  const decoded = (encoding: string | undefined, body: Buffer) =>
    (encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body).toString('utf8');

  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip', 'gzip'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
    [undefined, undefined],
  ])('Accept-Encoding %s gets %s, the same script either way', async (accept, encoding) => {
    const response = await fetchRaw(server, '/bundle/main-1a2B3c4D.js', accept === undefined ? {} : { 'accept-encoding': accept });
    expect(response.status).toBe(200);
    expect(response.headers['content-encoding']).toBe(encoding);
    expect(response.headers.vary).toBe('Accept-Encoding');
    expect(Number(response.headers['content-length'])).toBe(response.body.length);
    expect(decoded(encoding, response.body)).toBe(script);
  });

  it.each([
    ['/bundle/main-1a2B3c4D.js', 'public, max-age=31536000, immutable'],
    ['/bundle/logo-1a2B3c4D.png', 'public, max-age=31536000, immutable'],
    ['/sw.js', 'no-cache'],
    ['/index.html', 'no-cache'],
  ])('%s is sent with Cache-Control %s, an ETag, and 304 when it is unchanged', async (path, cacheControl) => {
    const first = await fetchRaw(server, path, { 'accept-encoding': 'gzip' });
    expect(first.headers['cache-control']).toBe(cacheControl);
    const etag = first.headers.etag!;
    expect(etag).toMatch(/^"[^"]+"$/);
    const again = await fetchRaw(server, path, { 'accept-encoding': 'gzip', 'if-none-match': `"other", W/${etag}` });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    expect(again.headers.etag).toBe(etag);
    expect(again.headers['cache-control']).toBe(cacheControl);
    // Another encoding is another representation: its tag differs, so the old one is not reused.
    const other = await fetchRaw(server, path, { 'accept-encoding': 'br', 'if-none-match': etag });
    expect(other.status).toBe(path.endsWith('.png') ? 304 : 200);
  });

  it('compresses the app page as it is sent, with its security headers', async () => {
    const response = await fetchRaw(server, '/index.html', { 'accept-encoding': 'br' });
    expect(response.headers['content-encoding']).toBe('br');
    expect(decoded('br', response.body)).toContain('<title>app</title>');
    expect(response.headers['content-security-policy']).toBeDefined();
  });
});
