// A plain static host that sends exactly the headers of the README's hosting table and nothing
// of our own servers' making: the table is read from the README itself, so a row that is wrong
// or missing there fails the browser tests that run against this host. The app is at
// 127.0.0.1 and its pages' origin, when the build has one, at localhost, on one port.
import { readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { join, normalize, sep } from 'node:path';
import { contentTypeOf } from '../builder/commands/serve_static';
import { repoRoot } from '../builder/web/build';

interface Row {
  readonly origin: string;
  readonly files: string;
  /** "Name: value", or undefined for "none: answer 404". */
  readonly header: string | undefined;
}

/** The rows of the README's table of security headers. */
export function readmeRows(readme = readFileSync(join(repoRoot, 'README.md'), 'utf8')): Row[] {
  const lines = readme.split('\n');
  const head = lines.findIndex((l) => l.trim() === '| origin | files | header |');
  if (head < 0) throw new Error('the README has no table of security headers');
  const rows: Row[] = [];
  for (const line of lines.slice(head + 2)) {
    if (!line.startsWith('|')) break;
    const [origin, files, header] = line.split('|').slice(1, -1).map((c) => c.trim());
    rows.push({ origin: origin!, files: files!, header: /^none: answer `404`$/.test(header!) ? undefined : /^`(.*)`$/.exec(header!)![1] });
  }
  return rows;
}

// What a host's administrator reads the table's words as.
const PAGE_FILE = /(^|\/)(downloaded_assets|assets)\/|(^|\/)(page_policy\.js|pages_host\.html|pages_sw\.js)$/;
const FILES: Record<string, (path: string) => boolean> = {
  'every answer, errors included': () => true,
  '`index.html`': (path) => path === 'index.html',
  "the pages' files": (path) => PAGE_FILE.test(path),
  "the pages' files ending in `.js` or `.mjs`": (path) => PAGE_FILE.test(path) && /\.m?js$/.test(path),
  'every other file': (path) => !PAGE_FILE.test(path),
};

export interface ReadmeHost {
  /** "http://127.0.0.1:<port>/" */
  readonly url: string;
  readonly pagesOrigin: string | undefined;
  close(): Promise<void>;
}

/**
 * Serves `root` on `port` as the README says, for a build with a pages' origin at localhost on
 * the same port or without one; `index` is the app page as deployed (a build names its pages'
 * origin in it).
 */
export async function readmeHost(root: string, port: number, options: { pagesOrigin: boolean; index: (appOrigin: string, pagesOrigin: string | undefined) => string }): Promise<ReadmeHost> {
  const rows = readmeRows();
  const appOrigin = `http://127.0.0.1:${port}`;
  const pagesOrigin = options.pagesOrigin ? `http://localhost:${port}` : undefined;
  const index = Buffer.from(options.index(appOrigin, pagesOrigin));
  const metaPolicy = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(index.toString())![1]!.replace(/&#39;|&apos;/g, "'").replace(/&amp;/g, '&');
  const appFolder = `${appOrigin}/`;
  const appPolicy = metaPolicy
    .replace("script-src 'self'", `script-src ${appFolder}bundle/`)
    .replace("worker-src 'self'", `worker-src ${appFolder}bundle/ ${appFolder}sw.js`);
  const originOf = (row: Row, role: 'app' | 'pages') =>
    row.origin === 'both' ||
    row.origin === role ||
    (role === 'app' && row.origin === (pagesOrigin ? "app, with a pages' origin" : "app, without a pages' origin"));

  const server: Server = createServer((request, response) => {
    const host = (request.headers.host ?? '').split(':')[0];
    const role = host === 'localhost' && pagesOrigin ? 'pages' : 'app';
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname).replace(/^\/+/, '') || 'index.html';
    const headers: Record<string, string> = {};
    let refused = false;
    for (const row of rows) {
      const matches = FILES[row.files];
      if (!matches) throw new Error(`the README's hosting table names files this host cannot read: ${row.files}`);
      if (!originOf(row, role) || !matches(path)) continue;
      if (row.header === undefined) {
        refused = true;
        continue;
      }
      const at = row.header.indexOf(': ');
      headers[row.header.slice(0, at).toLowerCase()] = row.header
        .slice(at + 2)
        .replace('<app policy>', appPolicy)
        .replace('<app origin>', appOrigin);
    }
    const file = normalize(join(root, path));
    const body = path === 'index.html' ? Promise.resolve(index) : file.startsWith(root + sep) ? readFile(file) : Promise.reject(new Error('outside'));
    void (refused ? Promise.reject(new Error('refused')) : body).then(
      (bytes) => {
        response.writeHead(200, { 'content-type': contentTypeOf(path), ...headers });
        response.end(bytes);
      },
      () => {
        response.writeHead(404, { 'content-type': 'text/plain', ...headers });
        response.end('Not found');
      },
    );
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  return {
    url: `${appOrigin}/`,
    pagesOrigin,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
