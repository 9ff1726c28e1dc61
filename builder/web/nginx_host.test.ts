// The README's nginx snippet, run against a built app next to our own server: both must send
// what the production-host table says. Skipped where nginx is not installed.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp, repoRoot } from './build';
import { appHeaderPolicy, narrowedScripts, policyOfPage } from './content_policy';
import { serveStatic, type StaticServer } from '../commands/serve_static';

const nginx = ['/usr/sbin/nginx', '/usr/bin/nginx'].find((p) => existsSync(p));
const brotliModule = '/usr/lib/nginx/modules/ngx_http_brotli_static_module.so';
// Ports of their own, from the run's one setting.
const base = Number(process.env.E2E_PORT ?? 4180);
const appPort = base + 20;
const pagesPort = base + 21;

/** The snippet of the README's production-host section, for a host on loopback. */
function readmeSnippet(root: string, indexPolicy: string): string {
  const readme = readFileSync(join(repoRoot, 'README.md'), 'utf8');
  const section = readme.slice(readme.indexOf('### What a production host must send'));
  const snippet = /```nginx\n([\s\S]*?)```/.exec(section)?.[1];
  if (!snippet) throw new Error('the README has no nginx snippet in its production-host section');
  let listens = 0;
  return snippet
    .replace(/listen 80;/g, () => `listen 127.0.0.1:${listens++ === 0 ? appPort : pagesPort};`)
    .replaceAll('/srv/app', root)
    .replace('INDEX_POLICY', indexPolicy.replace(/; frame-ancestors 'none'$/, '').replace(/"/g, '\\"'))
    .replace('https://app.example.com', `http://127.0.0.1:${appPort}`);
}

function get(port: number, path: string, headers: Record<string, string> = {}): Promise<{ status: number; headers: IncomingHttpHeaders; length: number }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, headers }, (res) => {
      let length = 0;
      res.on('data', (chunk: Buffer) => (length += chunk.length));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, length }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe.skipIf(!nginx)('the README nginx snippet', () => {
  let work: string;
  let outDir: string;
  let ours: StaticServer;
  let child: ChildProcess;
  let mainChunk: string;

  beforeAll(async () => {
    work = mkdtempSync(join(tmpdir(), 'zentrik-nginx-'));
    outDir = join(work, 'out');
    await buildApp(join(repoRoot, 'apps', 'sample'), { outDir });
    mainChunk = `/bundle/${readdirSync(join(outDir, 'bundle')).find((f) => /^main-.*\.js$/.test(f))!}`;
    mkdirSync(join(work, 'temp'));
    const conf = join(work, 'nginx.conf');
    writeFileSync(
      conf,
      [
        ...(existsSync(brotliModule) ? [`load_module ${brotliModule};`] : []),
        'daemon off;',
        'master_process off;',
        `pid ${join(work, 'nginx.pid')};`,
        `error_log ${join(work, 'error.log')};`,
        'events {}',
        'http {',
        '  access_log off;',
        ...['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map((t) => `  ${t}_temp_path ${join(work, 'temp', t)};`),
        '  include /etc/nginx/mime.types;',
        readmeSnippet(outDir, appPolicy()),
        '}',
      ].join('\n'),
    );
    child = spawn(nginx!, ['-c', conf, '-p', work], { stdio: ['ignore', 'ignore', 'pipe'] });
    let stderr = '';
    child.stderr!.on('data', (d: Buffer) => (stderr += d.toString()));
    for (let i = 0; ; i++) {
      try {
        await get(appPort, '/sw.js');
        break;
      } catch (error) {
        if (i > 100 || child.exitCode !== null) throw new Error(`nginx did not start: ${stderr}`, { cause: error });
        await new Promise((r) => setTimeout(r, 50));
      }
    }
    ours = await serveStatic(outDir, { port: 0 });
  }, 120_000);

  afterAll(async () => {
    if (child?.pid) child.kill('SIGTERM');
    await ours?.close();
    if (work) rmSync(work, { recursive: true, force: true });
  });

  // The security table's <app policy>: the page's own, its scripts named by path.
  const appPolicy = () => appHeaderPolicy(narrowedScripts(policyOfPage(readFileSync(join(outDir, 'index.html'), 'utf8'))!, `http://127.0.0.1:${appPort}/`));
  const brotli = existsSync(brotliModule);
  const cases = () => [
    [mainChunk, 'br, gzip', brotli ? 'br' : 'gzip', 'public, max-age=31536000, immutable'],
    [mainChunk, 'gzip', 'gzip', 'public, max-age=31536000, immutable'],
    [mainChunk, '', undefined, 'public, max-age=31536000, immutable'],
    ['/index.html', 'gzip', 'gzip', 'no-cache'],
    ['/sw.js', 'gzip', 'gzip', 'no-cache'],
    ['/manifest.webmanifest', '', undefined, 'no-cache'],
    ['/icons/icon-192.png', 'br, gzip', undefined, 'no-cache'],
  ] as const;

  it('sends the table\'s encoding, caching and validators, as our server does', async () => {
    for (const [path, accept, encoding, cacheControl] of cases()) {
      const what = `${path} with Accept-Encoding "${accept}"`;
      for (const port of [appPort, ours.port]) {
        const response = await get(port, path, accept ? { 'accept-encoding': accept } : {});
        expect(response.status, what).toBe(200);
        expect(response.headers['content-encoding'], what).toBe(encoding);
        expect(response.headers['cache-control'], what).toBe(cacheControl);
        expect(response.headers['x-content-type-options'], what).toBe('nosniff');
        if (encoding) expect(response.headers.vary, what).toMatch(/Accept-Encoding/);
        const etag = response.headers.etag!;
        expect(etag, what).toBeDefined();
        const again = await get(port, path, { ...(accept ? { 'accept-encoding': accept } : {}), 'if-none-match': etag });
        expect(again.status, what).toBe(304);
        expect(again.length, what).toBe(0);
      }
    }
  });

  it("sends the app page's policy with frame-ancestors 'none', and the pages' origin its framing rule", async () => {
    expect((await get(appPort, '/')).headers['content-security-policy']).toBe(appPolicy());
    expect((await get(appPort, '/index.html')).headers['referrer-policy']).toBe('no-referrer');
    const page = await get(pagesPort, '/downloaded_assets/custompage_1703250730_1bb6bb5568/index.html');
    expect(page.headers['content-security-policy']).toBe(`frame-ancestors 'self' http://127.0.0.1:${appPort}`);
  });

  it("keeps the pages' files inert on the app's origin and alone on the pages' origin, as our server does", async () => {
    const page = '/downloaded_assets/custompage_1703250730_1bb6bb5568/index.html';
    // Our server tells the two origins apart by host name: 127.0.0.1 is the app, localhost the pages.
    const hosts = [
      { app: (path: string) => get(appPort, path), pages: (path: string) => get(pagesPort, path) },
      { app: (path: string) => get(ours.port, path), pages: (path: string) => get(ours.port, path, { host: `localhost:${ours.port}` }) },
    ];
    for (const host of hosts) {
      const inert = await host.app(page);
      expect(inert.headers['content-security-policy']).toBe("sandbox; default-src 'none'; frame-ancestors 'none'");
      const script = await host.app('/page_policy.js');
      expect(script.headers['content-type']).toBe('text/plain; charset=utf-8');
      expect(script.headers['content-security-policy']).toBe("sandbox; default-src 'none'; frame-ancestors 'none'");
      expect((await host.pages(page)).status).toBe(200);
      expect((await host.pages('/index.html')).status).toBe(404);
      expect((await host.pages(mainChunk)).status).toBe(404);
    }
  });
});
