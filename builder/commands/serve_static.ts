// A small static file server for built apps. Unlike a dev server it never answers a missing
// file with index.html: the custom page's error page depends on a real 404.
import { createHash } from 'node:crypto';
import type { Stats } from 'node:fs';
import { open, readFile, realpath, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, relative, resolve, sep } from 'node:path';
import { placeOf, REFERRER_POLICY, servedFile } from '../web/page_origin_serving';
import { compressed, encodings, isCompressibleType, type Encoding } from '../web/precompress';

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.htm': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.pdf': 'application/pdf',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
  '.bcmap': 'application/octet-stream',
};

export function contentTypeOf(path: string): string {
  return contentTypes[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

/** Files the builder names by their content (`bundle/main-1a2B3c4D.js`): they never change. */
export const isContentHashed = (root: string, file: string): boolean =>
  file.startsWith(join(root, 'bundle') + sep) && /-[A-Za-z0-9_-]{8,}\.[A-Za-z0-9]+$/.test(file);

export const IMMUTABLE = 'public, max-age=31536000, immutable';

/** The encodings a request accepts, best first ("br;q=0", "*" and q-values read as written). */
export function acceptedEncodings(header: string | undefined): Encoding[] {
  const weights = new Map<string, number>();
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)).find(Boolean);
    weights.set(name, q ? Number(q[1]) : 1);
  }
  const weight = (name: string) => weights.get(name) ?? weights.get('*') ?? 0;
  return encodings
    .map((e) => e.name)
    .filter((name) => weight(name) > 0)
    .sort((a, b) => weight(b) - weight(a));
}

/** Whether an If-None-Match header names this entity tag (weak comparison, as for GET). */
export function matchesEntityTag(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  if (header.trim() === '*') return true;
  const bare = (tag: string) => tag.trim().replace(/^W\//, '');
  return header.split(',').some((tag) => bare(tag) === bare(etag));
}

const fileTag = (info: Stats) => `${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}`;

interface Representation {
  readonly etag: string;
  readonly encoding: Encoding | undefined;
  readonly length: number;
  /** The body: bytes, or the file to stream. */
  readonly body: Buffer | string;
}

/** A file as sent: its precompressed copy in the best encoding the request accepts that exists. */
async function fileRepresentation(file: string, info: Stats, accepted: readonly Encoding[]): Promise<Representation> {
  if (isCompressibleType(file)) {
    for (const encoding of accepted) {
      const copy = `${file}${encodings.find((e) => e.name === encoding)!.suffix}`;
      const copyInfo = await stat(copy).catch(() => undefined);
      if (copyInfo?.isFile()) return { etag: `"${fileTag(info)}-${encoding}"`, encoding, length: copyInfo.size, body: copy };
    }
  }
  return { etag: `"${fileTag(info)}"`, encoding: undefined, length: info.size, body: file };
}

/** A page as sent: its body differs by host, so it is compressed here (pages are small). */
async function pageRepresentation(body: Buffer, accepted: readonly Encoding[]): Promise<Representation> {
  const tag = createHash('sha256').update(body).digest('base64url').slice(0, 22);
  const encoding = accepted[0];
  if (!encoding) return { etag: `"${tag}"`, encoding, length: body.length, body };
  const bytes = await compressed(body, encoding);
  return { etag: `"${tag}-${encoding}"`, encoding, length: bytes.length, body: bytes };
}

export interface StaticServer {
  readonly server: Server;
  /** "http://127.0.0.1:<port>/" */
  readonly url: string;
  readonly port: number;
  close(): Promise<void>;
}

export interface ServeOptions {
  readonly port?: number;
  readonly host?: string;
  /** Answers a request before the files do (the preview's reload channel); true when it did. */
  readonly intercept?: (request: IncomingMessage, response: ServerResponse) => boolean;
  /** Root-relative paths of scripts, answered by `intercept`, that the app page may run. */
  readonly extraScripts?: readonly string[];
}

/** The request's one Host header; undefined when it has none or several. */
function hostOf(request: IncomingMessage): string | undefined {
  const hosts = request.rawHeaders.filter((_, i) => i % 2 === 0 && request.rawHeaders[i]!.toLowerCase() === 'host');
  return hosts.length === 1 ? request.headers.host : undefined;
}

/**
 * The file a request path names inside `root`, or undefined when it names none: missing,
 * a folder without index.html, or anything that resolves outside the root.
 */
export async function resolveRequestPath(root: string, requestPath: string): Promise<string | undefined> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(requestPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const candidate = resolve(root, `.${decoded.startsWith('/') ? '' : '/'}${decoded}`);
  if (candidate !== root && !candidate.startsWith(root + sep)) return undefined;
  try {
    let file = candidate;
    let info = await stat(file);
    if (info.isDirectory()) {
      file = join(file, 'index.html');
      info = await stat(file);
    }
    if (!info.isFile()) return undefined;
    // A symbolic link must not lead out of the root either.
    const real = await realpath(file);
    const realRoot = await realpath(root);
    if (real !== realRoot && !real.startsWith(realRoot + sep)) return undefined;
    return real;
  } catch {
    return undefined;
  }
}

export async function serveStatic(dir: string, options: ServeOptions = {}): Promise<StaticServer> {
  const root = resolve(dir);
  const host = options.host ?? '127.0.0.1';
  const server = createServer((request, response) => {
    // Every answer, errors and the preview's channel included.
    response.setHeader('referrer-policy', REFERRER_POLICY);
    response.setHeader('x-content-type-options', 'nosniff');
    const place = placeOf(hostOf(request));
    if (!place) {
      response.writeHead(400, { 'content-type': 'text/plain; charset=utf-8' });
      response.end('Bad request\n');
      return;
    }
    if (options.intercept?.(request, response)) return;
    const method = request.method ?? 'GET';
    if (method !== 'GET' && method !== 'HEAD') {
      response.writeHead(405, { allow: 'GET, HEAD', 'content-type': 'text/plain; charset=utf-8' });
      response.end('Method not allowed\n');
      return;
    }
    let pathname: string;
    try {
      pathname = new URL(request.url ?? '/', 'http://localhost').pathname;
    } catch {
      pathname = '';
    }
    void resolveRequestPath(root, pathname).then(async (file) => {
      const served = file && (await servedFile(relative(await realpath(root), file).split(sep).join('/'), place, () => readFile(file), options));
      if (!file || !served || served.status === 404) {
        response.writeHead(404, { 'content-type': 'text/plain; charset=utf-8', 'cache-control': 'no-store' });
        response.end('Not found\n');
        return;
      }
      const info = await stat(file);
      const compressible = isCompressibleType(file);
      const accepted = compressible ? acceptedEncodings(request.headers['accept-encoding']) : [];
      // A page whose headers depend on the host name is compressed as it is sent; files have their copies.
      const sent = served.body ? await pageRepresentation(served.body, accepted) : await fileRepresentation(file, info, accepted);
      const headers: Record<string, string | number> = {
        'content-type': contentTypeOf(file),
        'cache-control': isContentHashed(root, file) ? IMMUTABLE : 'no-cache',
        etag: sent.etag,
        ...(compressible ? { vary: 'Accept-Encoding' } : {}),
        ...served.headers,
      };
      if (matchesEntityTag(request.headers['if-none-match'], sent.etag)) {
        delete headers['content-type'];
        response.writeHead(304, headers);
        response.end();
        return;
      }
      // The length sent and the bytes sent come from one opened file: a rebuild that puts a new
      // folder in place between the two would otherwise promise the old file's length and send
      // the new file's bytes, and a browser waits forever for the bytes still owed.
      const handle = typeof sent.body === 'string' ? await open(sent.body, 'r') : undefined;
      let length = sent.length;
      if (handle) {
        try {
          length = (await handle.stat()).size;
        } catch (error) {
          await handle.close();
          throw error;
        }
      }
      response.writeHead(200, { ...headers, 'content-length': length, ...(sent.encoding ? { 'content-encoding': sent.encoding } : {}) });
      if (method === 'HEAD') {
        await handle?.close();
        response.end();
        return;
      }
      if (!handle) {
        response.end(sent.body);
        return;
      }
      handle
        .createReadStream()
        .on('error', () => response.destroy())
        .pipe(response);
    }).catch(() => {
      if (!response.headersSent) response.writeHead(500, { 'content-type': 'text/plain; charset=utf-8' });
      response.end();
    });
  });
  await new Promise<void>((resolveListen, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      resolveListen();
    });
  });
  const port = (server.address() as AddressInfo).port;
  return {
    server,
    port,
    url: `http://${host}:${port}/`,
    close: () =>
      new Promise<void>((resolveClose, reject) => {
        server.close((error) => (error ? reject(error) : resolveClose()));
        server.closeAllConnections();
      }),
  };
}
