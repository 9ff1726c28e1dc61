import { describe, expect, it } from 'vitest';
import { withContentPolicy } from './content_policy';
import { isPageFile, placeOf, servedFile, type Place } from './page_origin_serving';

const appPage = Buffer.from(
  withContentPolicy('<!doctype html><html><head><meta charset="UTF-8" /><title>App</title><script type="module" src="./bundle/a.js"></script></head></html>', {
    connect: [],
  }),
);
const app = placeOf('127.0.0.1:4173')!;
const pages = placeOf('localhost:4173')!;
const opaque = placeOf('app.test:4173')!;

describe('where a request landed', () => {
  it.each([
    ['127.0.0.1:4173', { role: 'app', appOrigin: 'http://127.0.0.1:4173', pagesOrigin: 'http://localhost:4173' }],
    ['LOCALHOST:4173', { role: 'pages', appOrigin: 'http://127.0.0.1:4173', pagesOrigin: 'http://localhost:4173' }],
    ['192.168.1.4:4173', { role: 'app', appOrigin: 'http://192.168.1.4:4173', pagesOrigin: undefined }],
    ['evil.test@127.0.0.1', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%s', (host, expected) => {
    expect(placeOf(host)).toEqual(expected);
  });

  it.each([
    ['downloaded_assets/custompage_1_00/index.html', true],
    ['apps/base/downloaded_assets/pdfreader_1_00/file.pdf', true],
    ['assets/error_page.html', true],
    ['apps/base/page_policy.js', true],
    ['pages_sw.js', true],
    ['index.html', false],
    ['bundle/app-1.js', false],
    ['sw.js', false],
    ['pdfjs/standard_fonts/a.pfb', false],
  ])('%s is a page file: %s', (path, expected) => {
    expect(isPageFile(path)).toBe(expected);
  });
});

describe('what each origin serves', () => {
  const serve = (path: string, place: Place, body = Buffer.from('<p>page')) => servedFile(path, place, async () => body, { extraScripts: ['/__preview/reload.js'] });

  it.each([
    // The nested-frame door: on the app's origin a page's files are inert and never framed.
    ['downloaded_assets/c/x.html', app, { 'content-security-policy': "sandbox; default-src 'none'; frame-ancestors 'none'" }],
    ['downloaded_assets/c/x.js', app, { 'content-security-policy': "sandbox; default-src 'none'; frame-ancestors 'none'", 'content-type': 'text/plain; charset=utf-8' }],
    ['assets/error_page.html', app, { 'content-security-policy': "sandbox; default-src 'none'; frame-ancestors 'none'" }],
    // Without a pages' origin the app frames them, opaque, and they load their own scripts.
    ['downloaded_assets/c/x.html', opaque, { 'content-security-policy': "sandbox allow-scripts allow-forms; frame-ancestors 'self'" }],
    ['downloaded_assets/c/x.js', opaque, { 'content-security-policy': "sandbox allow-scripts allow-forms; frame-ancestors 'self'" }],
    ['downloaded_assets/c/x.svg', pages, { 'content-security-policy': "frame-ancestors 'self' http://127.0.0.1:4173" }],
    ['bundle/a.js', app, {}],
  ])('%s at %o', async (path, place, headers) => {
    expect(await serve(path, place)).toEqual({ status: 200, headers });
  });

  it('serves nothing of the app on the pages origin', async () => {
    for (const path of ['index.html', 'bundle/a.js', 'sw.js', 'manifest.webmanifest']) expect(await serve(path, pages, appPage)).toEqual({ status: 404 });
  });

  it("names the app's scripts by their folder in the app page's header, never by origin", async () => {
    const served = await serve('apps/index.html', app, appPage);
    const policy = served.status === 200 ? served.headers['content-security-policy']! : '';
    expect(policy).toMatch(/script-src http:\/\/127\.0\.0\.1:4173\/apps\/bundle\/ http:\/\/127\.0\.0\.1:4173\/__preview\/reload\.js 'wasm-unsafe-eval'/);
    expect(policy).toContain('worker-src http://127.0.0.1:4173/apps/bundle/ http://127.0.0.1:4173/apps/sw.js blob:');
    expect(policy).toContain('frame-src http://localhost:4173 data: blob:');
    expect(policy).toMatch(/frame-ancestors 'none'$/);
    expect(policy).not.toContain("'self' 'wasm");
    expect(served.status === 200 && served.body?.toString()).toContain('content="http://localhost:4173"');
  });

  it('treats a page file that dresses up as the app page as a page file', async () => {
    expect(await serve('downloaded_assets/c/index.html', app, appPage)).toEqual({
      status: 200,
      headers: { 'content-security-policy': "sandbox; default-src 'none'; frame-ancestors 'none'" },
    });
  });
});
