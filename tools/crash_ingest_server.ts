// A crash-report ingest server for development and tests: accepts the envelopes the Sentry SDK
// sends, keeps the error events (in memory, and in a store file when given one, written before
// the envelope is answered) and hands them out as JSON.
//
//   npm run crash-server            (node --import tsx tools/crash_ingest_server.ts --port 4319
//                                    [--store FILE], default store in the temporary folder)
//
// POST /api/<project>/envelope/   what the SDK sends (CORS for any loopback origin)
// GET /events                     the received events, oldest first
// DELETE /events                  forgets them
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gunzipSync, inflateSync } from 'node:zlib';
import { JsonlJournal, JournalFull, readJournal } from './jsonl_journal';

export type JsonObject = Record<string, unknown>;

export interface EnvelopeItem {
  readonly header: JsonObject;
  /** The parsed JSON payload, or the raw bytes of one that is not JSON (an attachment). */
  readonly payload: unknown;
}

export interface Envelope {
  readonly header: JsonObject;
  readonly items: readonly EnvelopeItem[];
}

export interface ReceivedEvent extends JsonObject {
  /** The project id of the address the event was sent to. */
  readonly _project: string;
}

const NEWLINE = 0x0a;

/** A request refused with a status and words of our own. */
export class Refused extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** Items one envelope may hold; the SDK sends a handful. */
export const MAX_ITEMS = 1000;
/** Bytes of one event's JSON (the hosted service's own limit). */
export const MAX_EVENT_BYTES = 1024 * 1024;
/** Levels of nesting in an event: deeper ones cannot be handed out again as JSON safely. */
export const MAX_DEPTH = 100;

const decoder = new TextDecoder('utf-8', { fatal: true });

function parseJsonObject(bytes: Uint8Array, what: string): JsonObject {
  const value: unknown = JSON.parse(decoder.decode(bytes));
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new Error(`${what} is not a JSON object`);
  }
  return value as JsonObject;
}

/**
 * Parses an envelope: a header line, then per item a header line and its payload. An item
 * header with `length` gives the payload's size in bytes (it may hold newlines); without it the
 * payload runs to the next newline.
 */
export function parseEnvelope(body: Uint8Array | string, maxItems = MAX_ITEMS): Envelope {
  const bytes = typeof body === 'string' ? new TextEncoder().encode(body) : body;
  let pos = 0;
  const readLine = (): Uint8Array => {
    const end = bytes.indexOf(NEWLINE, pos);
    const line = bytes.subarray(pos, end < 0 ? bytes.length : end);
    pos = end < 0 ? bytes.length : end + 1;
    return line;
  };

  const header = parseJsonObject(readLine(), 'The envelope header');
  const items: EnvelopeItem[] = [];
  while (pos < bytes.length) {
    const headerLine = readLine();
    if (headerLine.length === 0) continue; // a trailing newline
    if (items.length === maxItems) throw new Refused(413, `Envelope holds more than ${maxItems} items`);
    const itemHeader = parseJsonObject(headerLine, `The header of item ${items.length + 1}`);
    let payload: Uint8Array;
    const length = itemHeader['length'];
    if (typeof length === 'number') {
      if (!Number.isInteger(length) || length < 0 || pos + length > bytes.length) {
        throw new Error(`Item ${items.length + 1} claims ${String(length)} bytes that are not there`);
      }
      payload = bytes.subarray(pos, pos + length);
      pos += length;
      if (bytes[pos] === NEWLINE) pos++;
    } else {
      payload = readLine();
    }
    items.push({ header: itemHeader, payload: decodePayload(itemHeader, payload) });
  }
  return { header, items };
}

function decodePayload(header: JsonObject, payload: Uint8Array): unknown {
  const type = header['type'];
  if (type === 'attachment' || header['content_type'] === 'application/octet-stream') return payload;
  if (type === 'event' && payload.length > MAX_EVENT_BYTES) throw new Refused(413, `Event larger than ${MAX_EVENT_BYTES} bytes`);
  try {
    return JSON.parse(decoder.decode(payload));
  } catch {
    return payload;
  }
}

/** The error events of an envelope, each marked with the project it was sent to. */
export function eventsOf(envelope: Envelope, project: string): ReceivedEvent[] {
  return envelope.items
    .filter((item) => item.header['type'] === 'event' && isObject(item.payload))
    .map((item) => {
      const event = item.payload as JsonObject;
      if (!withinDepth(event, MAX_DEPTH)) throw new Refused(413, `Event nested deeper than ${MAX_DEPTH} levels`);
      return { ...event, _project: project };
    });
}

/** Whether no value inside `root` lies deeper than `limit` levels; walked without recursion. */
export function withinDepth(root: unknown, limit: number): boolean {
  const stack: [unknown, number][] = [[root, 1]];
  while (stack.length > 0) {
    const [value, depth] = stack.pop()!;
    if (value === null || typeof value !== 'object') continue;
    if (depth > limit) return false;
    for (const child of Object.values(value)) if (child !== null && typeof child === 'object') stack.push([child, depth + 1]);
  }
  return true;
}

const isObject = (v: unknown): v is JsonObject => v !== null && typeof v === 'object' && !Array.isArray(v);

const LOOPBACK_ORIGIN = /^https?:\/\/(127\.\d{1,3}\.\d{1,3}\.\d{1,3}|localhost|\[::1\])(:\d{1,5})?$/;

function allowCors(req: IncomingMessage, res: ServerResponse): void {
  const origin = req.headers.origin;
  res.setHeader('Vary', 'Origin');
  if (origin === undefined || !LOOPBACK_ORIGIN.test(origin)) return;
  res.setHeader('Access-Control-Allow-Origin', origin);
  res.setHeader('Access-Control-Allow-Methods', 'POST, GET, DELETE, OPTIONS');
  res.setHeader('Access-Control-Allow-Headers', req.headers['access-control-request-headers'] ?? 'content-type');
  res.setHeader('Access-Control-Expose-Headers', 'X-Sentry-Rate-Limits, Retry-After');
  res.setHeader('Access-Control-Max-Age', '600');
}

const MAX_BODY = 20 * 1024 * 1024;
/** What a compressed body may inflate to; a bomb stops here. */
export const MAX_INFLATED = 20 * 1024 * 1024;


function inflated(body: Buffer, encoding: string | undefined): Uint8Array {
  if (encoding !== 'gzip' && encoding !== 'deflate') return body;
  try {
    return encoding === 'gzip' ? gunzipSync(body, { maxOutputLength: MAX_INFLATED }) : inflateSync(body, { maxOutputLength: MAX_INFLATED });
  } catch (error) {
    if ((error as { code?: string }).code === 'ERR_BUFFER_TOO_LARGE') throw new Refused(413, `Envelope inflates beyond ${MAX_INFLATED} bytes`);
    throw new Refused(400, `Body is not valid ${encoding} data`);
  }
}

/**
 * The request's body, inflated. One past the limit is refused with 413 while the rest of it is
 * read and thrown away, so that the client, still sending, gets the answer rather than a reset;
 * a client that sends on past twice the limit is cut off.
 */
function readBody(req: IncomingMessage): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const declared = Number(req.headers['content-length']);
    let refused = Number.isFinite(declared) && declared > MAX_BODY;
    if (refused) reject(new Refused(413, 'Envelope too large'));
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (refused) {
        if (size > 2 * MAX_BODY) req.socket.destroy();
        return;
      }
      if (size > MAX_BODY) {
        refused = true;
        chunks.length = 0;
        reject(new Refused(413, 'Envelope too large'));
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (refused) return;
      try {
        resolve(inflated(Buffer.concat(chunks), req.headers['content-encoding']));
      } catch (error) {
        reject(error as Error);
      }
    });
    req.on('error', reject);
  });
}

function sendJson(res: ServerResponse, status: number, value: unknown): void {
  const body = JSON.stringify(value);
  res.writeHead(status, { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body) });
  res.end(body);
}

const ENVELOPE_PATH = /^\/api\/([^/]+)\/envelope\/?$/;

export interface RejectedRequest {
  readonly method: string;
  readonly target: string;
  readonly status: number;
  readonly reason: string;
}

export interface CrashIngestServerOptions {
  readonly port?: number;
  /** Events kept; the oldest go first (default 1000). */
  readonly maxEvents?: number;
  /** Bytes of events kept in all; the oldest go first (default 64 MiB). */
  readonly maxStoredBytes?: number;
  /**
   * A file of JSON lines that keeps the events across restarts: each envelope's events are
   * written there before it is answered, and read back at start. Without it events live in
   * memory only.
   */
  readonly storePath?: string;
}

export interface CrashIngestServer {
  /** The server's address, "http://127.0.0.1:<port>". */
  readonly url: string;
  readonly port: number;
  /** A project address whose reports arrive here. */
  dsn(project?: string, publicKey?: string): string;
  events(): readonly ReceivedEvent[];
  /** How many events were let go to keep within the limit. */
  dropped(): number;
  /** Requests refused as malformed, newest last (the latest 100). */
  rejected(): readonly RejectedRequest[];
  /** Forgets every event, in the store file too. */
  clear(): Promise<void>;
  close(): Promise<void>;
}

export async function startCrashIngestServer(options: CrashIngestServerOptions = {}): Promise<CrashIngestServer> {
  const received: ReceivedEvent[] = [];
  const sizes: number[] = [];
  let storedBytes = 0;
  const maxEvents = options.maxEvents ?? 1000;
  const maxStoredBytes = options.maxStoredBytes ?? 64 * 1024 * 1024;
  const store = options.storePath === undefined ? undefined : new JsonlJournal(options.storePath);
  let dropped = 0;
  const rejected: RejectedRequest[] = [];
  const refuse = (req: IncomingMessage, res: ServerResponse, status: number, reason: string) => {
    rejected.push({ method: req.method ?? '', target: req.url ?? '', status, reason });
    if (rejected.length > 100) rejected.shift();
    if (!res.headersSent) sendJson(res, status, { detail: reason });
  };
  // One at a time: an envelope may hold many events, too many to spread into one call.
  const keep = (events: readonly ReceivedEvent[]) => {
    for (const event of events) {
      const size = JSON.stringify(event).length;
      received.push(event);
      sizes.push(size);
      storedBytes += size;
    }
    let over = 0;
    while (received.length - over > maxEvents || (storedBytes > maxStoredBytes && received.length - over > 1)) {
      storedBytes -= sizes[over]!;
      over++;
    }
    if (over > 0) {
      received.splice(0, over);
      sizes.splice(0, over);
      dropped += over;
    }
  };
  if (store) keep((await readJournal(store.path)) as ReceivedEvent[]);
  const forget = async () => {
    received.length = 0;
    sizes.length = 0;
    storedBytes = 0;
    dropped = 0;
    await store?.clear();
  };

  const server = createServer((req, res) => {
    try {
      handle(req, res);
    } catch (error) {
      refuse(req, res, error instanceof Refused ? error.status : 400, error instanceof Refused ? error.message : 'Malformed request');
    }
  });

  const handle = (req: IncomingMessage, res: ServerResponse) => {
    allowCors(req, res);
    const target = req.url ?? '/';
    if (!target.startsWith('/') || target.startsWith('//') || !URL.canParse(target, 'http://127.0.0.1')) throw new Refused(400, 'Malformed request target');
    const url = new URL(target, 'http://127.0.0.1');
    const envelope = ENVELOPE_PATH.exec(url.pathname);

    if (req.method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return;
    }
    if (envelope && req.method === 'POST') {
      let project: string;
      try {
        project = decodeURIComponent(envelope[1]!);
      } catch {
        throw new Refused(400, 'Malformed project id');
      }
      readBody(req).then(
        (body) => {
          let parsed: Envelope;
          let events: ReceivedEvent[];
          try {
            parsed = parseEnvelope(body);
            events = eventsOf(parsed, project);
          } catch (error) {
            if (error instanceof Refused) refuse(req, res, error.status, error.message);
            else refuse(req, res, 400, 'Malformed envelope');
            return;
          }
          const id = parsed.header['event_id'];
          const answer = () => {
            keep(events);
            sendJson(res, 200, typeof id === 'string' ? { id } : {});
          };
          if (!store || events.length === 0) return answer();
          // On file before the answer: what the SDK was told was taken survives a crash.
          Promise.all(events.map((e) => store.append(e))).then(answer, (error: unknown) => {
            res.setHeader('Retry-After', '1');
            refuse(req, res, 503, error instanceof JournalFull ? 'Busy, try again' : 'Cannot keep events now');
          });
        },
        (error: unknown) => refuse(req, res, error instanceof Refused ? error.status : 400, error instanceof Refused ? error.message : 'Unreadable body'),
      );
      return;
    }
    if (url.pathname === '/events' && req.method === 'GET') {
      sendJson(res, 200, received);
      return;
    }
    if (url.pathname === '/events' && req.method === 'DELETE') {
      forget().then(
        () => {
          res.writeHead(204);
          res.end();
        },
        () => refuse(req, res, 503, 'Cannot empty the store now'),
      );
      return;
    }
    sendJson(res, 404, { detail: 'Not found' });
  };

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  const url = `http://127.0.0.1:${port}`;

  return {
    url,
    port,
    dsn: (project = '1', publicKey = 'public') => `http://${publicKey}@127.0.0.1:${port}/${project}`,
    events: () => received,
    dropped: () => dropped,
    rejected: () => rejected,
    clear: forget,
    close: async () => {
      await new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      });
      await store?.idle();
    },
  };
}

function argument(argv: readonly string[], name: string): string | undefined {
  const i = argv.lastIndexOf(name);
  return i >= 0 ? argv[i + 1] : argv.find((a) => a.startsWith(`${name}=`))?.slice(name.length + 1);
}

function portArgument(argv: readonly string[]): number {
  const text = argument(argv, '--port');
  if (text === undefined) return 4319;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`--port wants a whole number from 0 to 65535, not "${text}"`);
  }
  return port;
}

const isMain = process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href;
if (isMain) {
  let port: number;
  try {
    port = portArgument(process.argv.slice(2));
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(2);
  }
  const storePath = argument(process.argv.slice(2), '--store') ?? join(tmpdir(), 'zentrik-crash-server', 'events.jsonl');
  const server = await startCrashIngestServer({ port, storePath });
  console.log(`Crash ingest server on ${server.url} (DSN ${server.dsn()})`);
  console.log(`  events kept in ${storePath}`);
  const stop = () => void server.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}
