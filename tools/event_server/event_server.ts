// A reference event server for development and tests: HTTPS on loopback with a certificate made
// at start, pings answered from the settings file, impression reports checked against the
// app's signing key and their freshness, every request appended to a record file before it is
// answered (a server killed at any moment has every answered request on file).
import { createHash, createPublicKey } from 'node:crypto';
import { createServer, type Server } from 'node:https';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { generate } from 'selfsigned';
import { JsonlJournal, JournalFull, readJournal } from '../jsonl_journal';
import { readSettings, type AppEntry, type FaultMode, type ServerSettings } from './settings_file';
import { signatureMatches } from './signature';

export interface EventServerOptions {
  readonly settingsPath: string;
  /** Requests are appended here, one JSON object a line. */
  readonly recordPath: string;
  /** 0 picks a free port. */
  readonly port?: number;
  /** How long the "slow" fault holds an answer back. */
  readonly slowMs?: number;
  /** How far a report's time stamp may be from the server's clock (default 10 minutes). */
  readonly reportWindowMs?: number;
  /** Records that may wait for the disk before requests are answered 503 (default 20,000). */
  readonly maxPendingRecords?: number;
  /** The server's clock, for tests. */
  readonly now?: () => number;
}

export interface EventServerStats {
  /** Signed reports seen before (same app, time stamp and signature), accepted and counted. */
  readonly replays: number;
  /** Requests answered 503 because their record could not be written or the backlog was full. */
  readonly unrecorded: number;
}

export interface RequestRecord {
  readonly at: number;
  readonly method: string;
  /** The request target exactly as it arrived. */
  readonly target: string;
  readonly path: string;
  readonly query: readonly (readonly [string, string])[];
  readonly origin: string | null;
  /** null when the connection was dropped. */
  readonly status: number | null;
  readonly outcome: string;
}

export interface EventServer {
  /** "https://127.0.0.1:<port>" */
  readonly url: string;
  readonly port: number;
  /** The certificate in PEM, for clients that must trust it. */
  readonly certificate: string;
  /** Base64 SHA-256 of the certificate's public key (Chromium's --ignore-certificate-errors-spki-list). */
  readonly spkiHash: string;
  /** Overrides the settings file's fault; undefined goes back to the file's. */
  setFault(mode: FaultMode | undefined): void;
  /** Every request recorded so far, oldest first. */
  records(): Promise<RequestRecord[]>;
  stats(): EventServerStats;
  close(): Promise<void>;
}

const HOST = '127.0.0.1';
const loopbackOrigin = /^https?:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/;

const HTML_PAGE = '<!DOCTYPE html><html><head><title>Service Unavailable</title></head><body><h1>Service Unavailable</h1></body></html>';
const ERROR_PAGE = '<!DOCTYPE html><html><head><title>500 Internal Server Error</title></head><body><h1>Internal Server Error</h1></body></html>';

interface Answer {
  readonly status: number;
  readonly type: string;
  readonly body: string;
  readonly outcome: string;
}

const json = (status: number, value: unknown, outcome: string): Answer => ({
  status,
  type: 'application/json; charset=utf-8',
  body: JSON.stringify(value),
  outcome,
});

export async function startEventServer(options: EventServerOptions): Promise<EventServer> {
  const pems = await generate([{ name: 'commonName', value: HOST }], {
    keyType: 'ec',
    algorithm: 'sha256',
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
      { name: 'extKeyUsage', serverAuth: true },
      { name: 'subjectAltName', altNames: [{ type: 7, ip: HOST }, { type: 2, value: 'localhost' }] },
    ],
  });
  const spki = createPublicKey(pems.cert).export({ type: 'spki', format: 'der' });
  const spkiHash = createHash('sha256').update(spki).digest('base64');

  const journal = new JsonlJournal(options.recordPath, { maxPending: options.maxPendingRecords });
  const now = options.now ?? Date.now;
  const reports = new ReportLedger(options.reportWindowMs ?? 10 * 60_000);
  let faultOverride: FaultMode | undefined;
  let unrecorded = 0;

  /** Writes the record; false (and the request answered 503) when it could not be written. */
  const record = async (res: ServerResponse, entry: RequestRecord): Promise<boolean> => {
    try {
      await journal.append(entry);
      return true;
    } catch (error) {
      unrecorded++;
      const busy = error instanceof JournalFull;
      if (!busy) console.error(`Event server: cannot write ${options.recordPath}: ${(error as Error).message}`);
      if (!res.headersSent) {
        res.writeHead(503, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store', 'Retry-After': '1' });
      }
      res.end(JSON.stringify({ error: busy ? 'busy, try again' : 'cannot keep a record now' }));
      return false;
    }
  };

  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    const target = req.url ?? '/';
    const origin = typeof req.headers.origin === 'string' ? req.headers.origin : null;
    const parsed = parseTarget(target);
    if (!parsed) {
      await send(res, json(400, { error: 'malformed request target' }, 'malformed request target'), undefined, { at: now(), method: req.method ?? '', target, path: '', query: [], origin });
      return;
    }
    const query = [...parsed.searchParams.entries()];
    const base = { at: now(), method: req.method ?? '', target, path: parsed.pathname, query, origin };

    let settings: ServerSettings;
    try {
      // Read on every request, so an author can change the answers while the server runs.
      settings = await readSettings(options.settingsPath);
    } catch (error) {
      // The details (a path, the file's own text) stay on this side of the wire.
      console.error(`Event server: ${(error as Error).message}`);
      await send(res, json(500, { error: 'the server has no usable settings' }, 'bad settings file'), undefined, base);
      return;
    }
    const allowed = origin !== null && (settings.allowedOrigins ? settings.allowedOrigins.includes(origin) : loopbackOrigin.test(origin));
    const corsOrigin = allowed ? origin : undefined;

    if (req.method === 'OPTIONS') {
      await send(res, { status: 204, type: 'text/plain', body: '', outcome: 'preflight' }, corsOrigin, base);
      return;
    }
    if (req.method !== 'GET') {
      await send(res, json(405, { error: 'only GET is served' }, 'method not allowed'), corsOrigin, base);
      return;
    }

    const params = new Map(query);
    if (parsed.pathname === '/v3/ping/') {
      const fault = faultOverride ?? settings.fault ?? 'none';
      const app = appOf(settings, params.get('a'));
      if (!app) {
        await send(res, json(403, { error: 'unknown app key' }, 'ping of an unknown app'), corsOrigin, base);
        return;
      }
      const remote = app.remoteSettings;
      switch (fault) {
        case 'drop':
          if (await record(res, { ...base, status: null, outcome: 'fault drop' })) req.socket.destroy();
          return;
        case 'slow':
          await new Promise((r) => setTimeout(r, options.slowMs ?? 2000));
          await send(res, json(200, remote, 'fault slow'), corsOrigin, base);
          return;
        case 'html':
          await send(res, { status: 200, type: 'text/html; charset=utf-8', body: HTML_PAGE, outcome: 'fault html' }, corsOrigin, base);
          return;
        case 'status500':
          await send(res, { status: 500, type: 'text/html; charset=utf-8', body: ERROR_PAGE, outcome: 'fault status500' }, corsOrigin, base);
          return;
        case 'wrongType':
          await send(res, json(200, { isEnabled: 'false', interstitialDelay: 1234, splashDelayMin: 1, splashDelayMax: 2 }, 'fault wrongType'), corsOrigin, base);
          return;
        case 'maxBelowMin':
          await send(res, json(200, { ...remote, splashDelayMin: 9, splashDelayMax: 3 }, 'fault maxBelowMin'), corsOrigin, base);
          return;
        case 'none':
          await send(res, json(200, remote, 'ping'), corsOrigin, base);
          return;
      }
    }
    if (parsed.pathname === '/v3/event/') {
      await send(res, checkReport(settings, params, now(), reports), corsOrigin, base);
      return;
    }
    await send(res, json(404, { error: 'not found' }, 'not found'), corsOrigin, base);
  };

  const send = async (
    res: ServerResponse,
    answer: Answer,
    corsOrigin: string | undefined,
    base: Omit<RequestRecord, 'status' | 'outcome'>,
  ) => {
    if (!(await record(res, { ...base, status: answer.status, outcome: answer.outcome }))) return;
    const headers: Record<string, string> = { 'Content-Type': answer.type, 'Cache-Control': 'no-store', Vary: 'Origin' };
    if (corsOrigin) {
      headers['Access-Control-Allow-Origin'] = corsOrigin;
      headers['Access-Control-Allow-Methods'] = 'GET, OPTIONS';
      headers['Access-Control-Max-Age'] = '600';
    }
    res.writeHead(answer.status, headers);
    res.end(answer.body);
  };

  const server: Server = createServer({ key: pems.private, cert: pems.cert }, (req, res) => {
    handle(req, res).catch(() => {
      // Our own short words: the internals of the failure are nobody's business on the wire.
      if (!res.headersSent) res.writeHead(500, { 'Content-Type': 'application/json; charset=utf-8' });
      res.end(JSON.stringify({ error: 'internal error' }));
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, HOST, () => resolve());
  });
  const port = (server.address() as AddressInfo).port;

  return {
    url: `https://${HOST}:${port}`,
    port,
    certificate: pems.cert,
    spkiHash,
    setFault(mode) {
      faultOverride = mode;
    },
    stats: () => ({ replays: reports.replays, unrecorded }),
    async records() {
      await journal.idle();
      return (await readJournal(options.recordPath)) as RequestRecord[];
    },
    async close() {
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      await journal.idle();
    },
  };
}

/**
 * The signed reports of the freshness window. A report is signed over its time stamp, so one
 * from outside the window is refused (a stored report cannot be sent again later); inside it,
 * the same report twice is counted as a replay but kept, since two impressions in the same
 * millisecond carry the same stamp and signature.
 */
class ReportLedger {
  private readonly seen = new Map<string, number>();
  private sincePrune = 0;
  replays = 0;

  constructor(readonly windowMs: number) {}

  fresh(stamp: number, now: number): boolean {
    return Math.abs(now - stamp) <= this.windowMs;
  }

  note(key: string, stamp: number, now: number): void {
    if (this.seen.has(key)) this.replays++;
    else this.seen.set(key, stamp);
    if (++this.sincePrune >= 1000) {
      this.sincePrune = 0;
      for (const [k, t] of this.seen) if (!this.fresh(t, now)) this.seen.delete(k);
    }
  }
}

function checkReport(settings: ServerSettings, params: Map<string, string>, now: number, ledger: ReportLedger): Answer {
  const need = ['_v', 'a', 'n', 'e', 't', '_s'] as const;
  const missing = need.filter((k) => !params.has(k));
  if (missing.length > 0) return json(400, { error: `missing ${missing.join(', ')}` }, 'report missing parameters');
  const a = params.get('a')!;
  const app = appOf(settings, a);
  if (!app) return json(403, { error: 'unknown app key' }, 'report of an unknown app');
  const signed = `${a}:${params.get('t')!}:${params.get('n')!}:${params.get('e')!}`;
  if (!signatureMatches(app.signingKey, signed, params.get('_s')!)) {
    return json(403, { error: 'bad signature' }, 'report with a bad signature');
  }
  const t = params.get('t')!;
  const stamp = /^\d{1,16}$/.test(t) ? Number(t) : NaN;
  if (!ledger.fresh(stamp, now)) return json(403, { error: 'stale report' }, 'report outside the freshness window');
  const replays = ledger.replays;
  ledger.note(`${a}:${t}:${params.get('_s')!.toLowerCase()}`, stamp, now);
  return json(200, { ok: true }, ledger.replays > replays ? 'report replayed' : 'report accepted');
}

/** The app of a key: own entries only, so "constructor" or "__proto__" name no app. */
function appOf(settings: ServerSettings, key: string | null | undefined): AppEntry | undefined {
  return key && Object.hasOwn(settings.apps, key) ? settings.apps[key] : undefined;
}

/** The request target as a URL, or undefined for one that is no origin-form path. */
function parseTarget(target: string): URL | undefined {
  if (!target.startsWith('/') || target.startsWith('//')) return undefined;
  try {
    return new URL(target, `https://${HOST}`);
  } catch {
    return undefined;
  }
}
