import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { Agent, request } from 'node:https';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebCryptoHmac } from '../../src/platform/web/web_crypto_hmac';
import { EventReporter, PING_INTERVAL_MS } from '../../src/services/events/event_reporter';
import { FakeClock } from '../../src/testing/fake_clock';
import { FakeLifecycle } from '../../src/testing/fake_lifecycle';
import { FakeRandom } from '../../src/testing/fake_random';
import { FakeTimers } from '../../src/testing/fake_timers';
import { startEventServer, type EventServer } from './event_server';
import { NodeHttps } from './node_https_client';
import type { FaultMode } from './settings_file';
import { readJournal } from '../jsonl_journal';
import { loadAndKill, startServerProcess } from '../testing/server_process';

const APP_KEY = '00000000-0000-4000-8000-00000000a001';
const SIGNING_KEY = '0badc0de';

let dir: string;
let server: EventServer;
let http: NodeHttps;

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'event-server-test-'));
  await writeFile(
    join(dir, 'settings.json'),
    JSON.stringify({
      apps: {
        [APP_KEY]: {
          signingKey: SIGNING_KEY,
          remoteSettings: { isEnabled: false, interstitialDelay: 45000, splashDelayMin: 2, splashDelayMax: 2 },
        },
      },
    }),
  );
  server = await startEventServer({
    settingsPath: join(dir, 'settings.json'),
    recordPath: join(dir, 'records.jsonl'),
    slowMs: 300,
  });
  http = new NodeHttps(server.certificate);
});

afterAll(async () => {
  await server.close();
  await rm(dir, { recursive: true, force: true });
});

beforeEach(() => {
  server.setFault(undefined);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  return () => vi.restoreAllMocks();
});

async function reporterAfterFirstPing() {
  // Reports are signed over their time stamp and must be fresh at the server.
  const clock = new FakeClock(Date.now());
  const timers = new FakeTimers(clock);
  const manager = { minimumIntervalMs: 60000 };
  const delays: number[] = [];
  const settings = { baseUrl: server.url, appKey: APP_KEY, signingKey: SIGNING_KEY, enabled: true };
  const reporter = new EventReporter(settings, manager, {
    http,
    hmac: new WebCryptoHmac(),
    clock,
    timers,
    random: new FakeRandom(),
    lifecycle: new FakeLifecycle(),
  });
  reporter.splashDelays.listen((v) => delays.push(v));
  await vi.waitFor(() => expect(timers.pending).toHaveLength(1));
  return { clock, timers, manager, delays, reporter };
}

function rawGet(path: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: server.port, path, method: 'GET', ca: server.certificate, servername: '127.0.0.1' }, (res) => {
      let body = '';
      res.on('data', (c: Buffer) => (body += c.toString()));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

const lastRecord = async () => (await server.records()).at(-1)!;

describe('event server over HTTPS on loopback', () => {
  it('gets the ping in its exact form and its settings are applied', async () => {
    const t = await reporterAfterFirstPing();
    const rec = await lastRecord();
    expect(rec.target).toBe(`/v3/ping/?_v=3&a=${APP_KEY}&l=1&f=0&_cb=${t.clock.ms}`);
    expect(rec.query.map(([k]) => k)).toEqual(['_v', 'a', 'l', 'f', '_cb']);
    expect(rec.status).toBe(200);
    expect(t.reporter.serverAdsEnabled).toBe(false);
    expect(t.reporter.adsAllowedByServer()).toBe(false);
    expect(t.manager.minimumIntervalMs).toBe(45000);
    expect(t.delays).toEqual([2]);
    expect(t.timers.pending[0]!.at - t.clock.ms).toBe(PING_INTERVAL_MS);
  });

  it('accepts a signed impression report and refuses a forged one', async () => {
    const t = await reporterAfterFirstPing();
    await t.reporter.reportInterstitialImpression();
    const rec = await lastRecord();
    expect(rec.path).toBe('/v3/event/');
    expect(rec.query.map(([k]) => k)).toEqual(['_v', 'a', 'n', 'e', 't', '_s']);
    expect(rec.outcome).toBe('report accepted');

    const forged = rec.target.replace(/_s=[^&]+/, '_s=aaaaaaaaaaaaaaaaaaaaaaaaaaa');
    const answer = await http.createClient().get(`${server.url}${forged}`);
    expect(answer.status).toBe(403);
  });

  it.each<[FaultMode, string]>([
    ['html', 'SyntaxError'],
    ['status500', 'SyntaxError'],
    ['wrongType', '"isEnabled" is not a boolean'],
    ['maxBelowMin', 'below splashDelayMin'],
    ['drop', 'socket hang up'],
    ['slow', '{"isEnabled":false'],
  ])('survives the fault "%s": settings kept, next ping armed', async (fault, logged) => {
    const t = await reporterAfterFirstPing();
    const log = vi.mocked(console.log);
    log.mockClear();
    server.setFault(fault);
    const before = t.timers.pending[0];
    await t.reporter.ping();
    expect(log.mock.calls.some(([line]) => String(line).includes(logged))).toBe(true);
    expect(t.reporter.serverAdsEnabled).toBe(false);
    expect(t.manager.minimumIntervalMs).toBe(45000);
    expect(t.delays).toEqual(fault === 'slow' ? [2, 2] : [2]);
    expect(t.timers.pending).toHaveLength(1);
    expect(t.timers.pending[0]).not.toBe(before);
  });

  it.each([
    // request target, status
    [`/v3/ping/?_v=3&a=constructor`, 403],
    [`/v3/ping/?_v=3&a=__proto__`, 403],
    [`/v3/ping/?_v=3&a=toString`, 403],
    [`/v3/event/?_v=3&a=constructor&n=admob&e=i&t=1&_s=x`, 403],
    [`/v3/event/?_v=3&a=__proto__&n=admob&e=i&t=1&_s=x`, 403],
    ['//evil.example/v3/ping/', 400],
    ['http://[::1/v3/ping/', 400],
    ['*', 400],
  ])('answers the hostile request %s with %i in words of its own, and records it', async (target, status) => {
    const answer = await rawGet(target);
    expect(answer.status).toBe(status);
    expect(answer.body.length).toBeLessThan(100);
    expect(answer.body).not.toMatch(/TypeError|at |node:/);
    expect((await lastRecord()).target).toBe(target);
  });

  it.each([
    ['the app on loopback', 'http://127.0.0.1:4173', 'http://127.0.0.1:4173'],
    ['another site', 'https://elsewhere.example', undefined],
  ])('answers CORS for %s', async (_name, origin, allowed) => {
    const headers = await new Promise<Record<string, unknown>>((resolve, reject) => {
      const req = request(`${server.url}/v3/ping/?_v=3&a=${APP_KEY}`, { ca: server.certificate, headers: { Origin: origin } }, (res) => {
        res.resume();
        resolve(res.headers);
      });
      req.on('error', reject);
      req.end();
    });
    expect(headers['access-control-allow-origin']).toBe(allowed);
    expect((await lastRecord()).origin).toBe(origin);
  });
});

describe('what the event server keeps', () => {
  const reportTarget = (t: number, signature: string) => `/v3/event/?_v=3&a=${APP_KEY}&n=admob&e=i&t=${t}&_s=${signature}`;

  it('refuses a report outside the freshness window and counts one sent twice', async () => {
    const t = await reporterAfterFirstPing();
    await t.reporter.reportInterstitialImpression();
    const accepted = await lastRecord();
    expect(accepted.outcome).toBe('report accepted');
    // The same report again, as a replay (or two impressions in one millisecond) would be.
    const replays = server.stats().replays;
    expect((await rawGet(accepted.target)).status).toBe(200);
    expect((await lastRecord()).outcome).toBe('report replayed');
    expect(server.stats().replays).toBe(replays + 1);
    // Signed correctly, but an hour old.
    const old = new FakeClock(Date.now() - 3_600_000);
    const { expectedSignature } = await import('./signature');
    const stamp = old.now();
    const stale = reportTarget(stamp, expectedSignature(SIGNING_KEY, `${APP_KEY}:${stamp}:admob:i`));
    expect((await rawGet(stale)).status).toBe(403);
    expect((await lastRecord()).outcome).toBe('report outside the freshness window');
  });

  it('answers a broken settings file with 500 in words that name no path or content', async () => {
    const broken = join(dir, 'broken.json');
    await writeFile(broken, '{"apps": {"secret-key-text": ');
    const other = await startEventServer({ settingsPath: broken, recordPath: join(dir, 'broken-records.jsonl') });
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const answer = await new NodeHttps(other.certificate).createClient().get(`${other.url}/v3/ping/?_v=3&a=${APP_KEY}`);
      expect(answer.status).toBe(500);
      expect(answer.text).not.toMatch(/broken|secret|json|apps|\//i);
      expect(errors).toHaveBeenCalled();
    } finally {
      await other.close();
    }
  });

  it('goes on recording when its record folder is removed while it runs', async () => {
    const folder = await mkdtemp(join(tmpdir(), 'event-server-gone-'));
    const other = await startEventServer({ settingsPath: join(dir, 'settings.json'), recordPath: join(folder, 'sub', 'records.jsonl') });
    const client = new NodeHttps(other.certificate).createClient();
    try {
      expect((await client.get(`${other.url}/v3/ping/?_v=3&a=${APP_KEY}&_cb=1`)).status).toBe(200);
      await rm(folder, { recursive: true, force: true });
      expect((await client.get(`${other.url}/v3/ping/?_v=3&a=${APP_KEY}&_cb=2`)).status).toBe(200);
      expect((await other.records()).map((r) => r.target)).toEqual([`/v3/ping/?_v=3&a=${APP_KEY}&_cb=2`]);
    } finally {
      await other.close();
      await rm(folder, { recursive: true, force: true });
    }
  });

  it('has every request it answered on file after a kill -9 under load', async () => {
    const record = join(dir, 'killed', 'requests.jsonl');
    const child = await startServerProcess('tools/event_server/main.ts', ['--port', '0', '--settings', join(dir, 'settings.json'), '--record', record]);
    const agent = new Agent({ ca: await readFile(join(dir, 'killed', 'certificate.pem'), 'utf8'), keepAlive: true, maxSockets: 64 });
    const ping = (n: number) =>
      new Promise<number>((resolve, reject) => {
        const req = request(`${child.url}/v3/ping/?_v=3&a=${APP_KEY}&l=0&f=0&_cb=${n}`, { agent }, (res) => {
          res.resume();
          res.on('end', () => resolve(res.statusCode ?? 0));
          res.on('error', reject);
        });
        req.on('error', reject);
        req.end();
      });
    try {
      const answered = await loadAndKill(child, 20_000, 64, 1500, ping);
      const onFile = new Set(((await readJournal(record)) as { query: [string, string][] }[]).map((r) => Number(new Map(r.query).get('_cb'))));
      expect(answered.size).toBeGreaterThanOrEqual(1500);
      expect([...answered].filter((n) => !onFile.has(n))).toEqual([]);
    } finally {
      agent.destroy();
    }
  });
});
