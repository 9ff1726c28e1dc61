import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { request } from 'node:https';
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
  const clock = new FakeClock();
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
