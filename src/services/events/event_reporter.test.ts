import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { EventServerSettings } from '../../app/app_config';
import { WebCryptoHmac } from '../../platform/web/web_crypto_hmac';
import { FakeClock } from '../../testing/fake_clock';
import { FakeHttp } from '../../testing/fake_http';
import { FakeLifecycle } from '../../testing/fake_lifecycle';
import { FakeRandom } from '../../testing/fake_random';
import { FakeTimers } from '../../testing/fake_timers';
import { settle } from '../../testing/settle';
import { EventReporter, PING_INTERVAL_MS } from './event_reporter';
import { signReport } from './sign_report';

const APP_KEY = '6f1c2a9e-3b4d-4c5e-8f70-123456789abc';
const settings: EventServerSettings = {
  baseUrl: 'https://events.example.test',
  appKey: APP_KEY,
  signingKey: '0a1b2c3d',
  enabled: true,
};

function setUp(overrides: Partial<EventServerSettings> = {}, randomValues: number[] = []) {
  const clock = new FakeClock();
  const timers = new FakeTimers(clock);
  const http = new FakeHttp();
  const lifecycle = new FakeLifecycle();
  const random = new FakeRandom(randomValues);
  const manager = { minimumIntervalMs: 1000 };
  const delays: number[] = [];
  const reporter = new EventReporter({ ...settings, ...overrides }, manager, {
    http,
    hmac: new WebCryptoHmac(),
    clock,
    timers,
    random,
    lifecycle,
  });
  reporter.splashDelays.listen((v) => delays.push(v));
  return { clock, timers, http, lifecycle, random, manager, delays, reporter };
}

const json = (body: unknown, status = 200) => ({ status, text: JSON.stringify(body) });
const query = (url: string) => [...new URL(url).searchParams.entries()];

let log: MockInstance<typeof console.log>;
const logged = (): string[] => log.mock.calls.map((c) => String(c[0]));

beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  log.mockRestore();
});

describe('ping', () => {
  it('sends the flags of launch, resume and timer in query order', async () => {
    const { http, lifecycle, timers, clock } = setUp();
    const first = http.last();
    expect(first.url).toBe(`https://events.example.test/v3/ping/?_v=3&a=${APP_KEY}&l=1&f=0&_cb=${clock.ms}`);
    expect(logged()).toContain(`Ping url -> ${first.url}`);
    first.answer(json({}));
    await settle();

    lifecycle.emit('paused');
    expect(timers.pending).toHaveLength(0);
    lifecycle.emit('resumed');
    expect(query(http.last().url).slice(2, 4)).toEqual([['l', '0'], ['f', '1']]);
    http.last().answer(json({}));
    await settle();

    timers.advance(PING_INTERVAL_MS);
    expect(http.requests).toHaveLength(3);
    expect(query(http.last().url).slice(2, 5)).toEqual([['l', '0'], ['f', '0'], ['_cb', String(clock.ms)]]);
  });

  it('consumes the flags when the request is built, so overlapping pings do not repeat them', async () => {
    const { http, lifecycle, reporter } = setUp();
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    void reporter.ping();
    const flags = http.requests.map((r) => query(r.url).slice(2, 4).map(([, v]) => v).join(''));
    expect(flags).toEqual(['10', '01', '00']);
    expect(reporter.launchFlag).toBe(false);
    expect(reporter.resumedFlag).toBe(false);
  });

  it('applies overlapping answers in arrival order and keeps one timer pending', async () => {
    const { http, reporter, timers } = setUp();
    const first = http.last();
    void reporter.ping();
    const second = http.last();
    second.answer(json({ isEnabled: false }));
    await settle();
    first.answer(json({ isEnabled: true }));
    await settle();
    expect(reporter.serverAdsEnabled).toBe(true);
    expect(timers.pending).toHaveLength(1);
  });

  it.each([
    // answer, serverAdsEnabled, interval, published splash delays, logged error (part of it)
    ['empty object', {}, true, 1000, [], undefined],
    ['switch off', { isEnabled: false }, false, 1000, [], undefined],
    ['null keeps the switch', { isEnabled: null, interstitialDelay: null }, true, 1000, [], undefined],
    ['wrong type stops the answer', { isEnabled: 'no', interstitialDelay: 5, splashDelayMin: 1, splashDelayMax: 1 }, true, 1000, [], '"isEnabled" is not a boolean'],
    ['interval', { interstitialDelay: 60000 }, true, 60000, [], undefined],
    ['fractional interval', { isEnabled: false, interstitialDelay: 1.5 }, false, 1000, [], 'not a whole number'],
    ['equal splash range', { splashDelayMin: 3, splashDelayMax: 3 }, true, 1000, [3], undefined],
    ['one-sided splash range', { splashDelayMin: 3 }, true, 1000, [], undefined],
    ['inverted splash range keeps earlier keys', { interstitialDelay: 7, splashDelayMin: 5, splashDelayMax: 4 }, true, 7, [], 'below splashDelayMin'],
    ['top level not an object', [1, 2], true, 1000, [], 'not a JSON object'],
    // hostile values are refused like wrong types: what came before stays applied
    ['negative interval', { isEnabled: false, interstitialDelay: -1 }, false, 1000, [], 'not a whole number of zero or more'],
    ['infinite interval (JSON text)', '{"interstitialDelay":1e999}', true, 1000, [], 'not a whole number'],
    ['huge interval', { interstitialDelay: 1e300 }, true, 1000, [], 'not a whole number'],
    ['negative splash delays', { interstitialDelay: 5, splashDelayMin: -5, splashDelayMax: -1 }, true, 5, [], '"splashDelayMin" is not a whole number'],
  ] as const)('answer: %s', async (_name, body, enabled, interval, delays, error) => {
    const t = setUp();
    t.http.last().answer(typeof body === 'string' ? { status: 200, text: body } : json(body));
    await settle();
    expect(t.reporter.serverAdsEnabled).toBe(enabled);
    expect(t.manager.minimumIntervalMs).toBe(interval);
    expect(t.delays).toEqual(delays);
    if (error) expect(logged().some((line) => line.includes(error))).toBe(true);
    expect(t.timers.pending.map((p) => p.at - t.clock.ms)).toEqual([PING_INTERVAL_MS]);
  });

  it('draws the splash delay uniformly over the whole inclusive range', async () => {
    const t = setUp({}, [7]);
    t.http.last().answer(json({ splashDelayMin: 2, splashDelayMax: 9 }));
    await settle();
    expect(t.random.asked).toEqual([8]);
    expect(t.delays).toEqual([9]);
  });

  it.each([
    ['an HTML page with 200', { status: 200, text: '<html><body>Hi</body></html>' }],
    ['an HTML page with 500', { status: 500, text: '<html>Internal error</html>' }],
  ])('logs and ignores %s', async (_name, response) => {
    const t = setUp();
    t.http.last().answer(json({ isEnabled: false }));
    await settle();
    void t.reporter.ping();
    t.http.last().answer(response);
    await settle();
    expect(t.reporter.serverAdsEnabled).toBe(false);
    expect(logged().some((l) => l.startsWith('SyntaxError'))).toBe(true);
    expect(t.timers.pending).toHaveLength(1);
  });

  it('logs a network failure, closes the one-off client and arms the next ping', async () => {
    const t = setUp();
    t.http.last().fail(new TypeError('Failed to fetch'));
    await settle();
    expect(logged()).toContain('TypeError: Failed to fetch');
    expect(t.http.clientsClosed).toBe(1);
    t.timers.advance(PING_INTERVAL_MS - 1);
    expect(t.http.requests).toHaveLength(1);
    t.timers.advance(1);
    expect(t.http.requests).toHaveLength(2);
  });

  it('applies an answer too deep to write whole, and logs it cut short', async () => {
    const t = setUp();
    // Written as text: the test itself could not stringify it either.
    const text = `{"isEnabled":false,"interstitialDelay":9,"junk":${'['.repeat(10_000)}${']'.repeat(10_000)}}`;
    t.http.last().answer({ status: 200, text });
    await settle();
    expect(t.reporter.serverAdsEnabled).toBe(false);
    expect(t.manager.minimumIntervalMs).toBe(9);
    const answerLine = logged().find((l) => l.startsWith('{"isEnabled":false'))!;
    expect(answerLine.length).toBeLessThan(2048);
  });

  it('logs a huge answer in a bounded form', async () => {
    const t = setUp();
    t.http.last().answer(json({ isEnabled: true, note: 'x'.repeat(1_000_000) }));
    await settle();
    expect(Math.max(...logged().map((l) => l.length))).toBeLessThan(2048);
  });

  it('writes the parsed answer to the console', async () => {
    const t = setUp();
    t.http.last().answer({ status: 200, text: '{ "isEnabled" : true }' });
    await settle();
    expect(logged()).toContain('{"isEnabled":true}');
  });

  it('arms no timer for an answer that arrives after the app went to the background', async () => {
    const t = setUp();
    const pending = t.http.last();
    t.lifecycle.emit('paused');
    pending.answer(json({}));
    await settle();
    expect(t.timers.pending).toHaveLength(0);
    t.lifecycle.emit('resumed');
    t.http.last().answer(json({}));
    await settle();
    expect(t.timers.pending).toHaveLength(1);
  });

  it.each([
    ['a port named in the address is kept', 'https://127.0.0.1:8443', 'https://127.0.0.1:8443/v3/ping/?'],
    ['the scheme is always https, path and query ignored', 'http://events.test/api/x?y=1', 'https://events.test/v3/ping/?'],
  ])('%s', (_name, baseUrl, prefix) => {
    const t = setUp({ baseUrl });
    expect(t.http.last().url.startsWith(prefix)).toBe(true);
  });
});

describe('with the event server switched off', () => {
  it('sends nothing, ignores lifecycle changes and never blocks ads', async () => {
    const t = setUp({ enabled: false });
    t.lifecycle.emit('paused');
    t.lifecycle.emit('resumed');
    await t.reporter.reportInterstitialImpression();
    expect(t.http.requests).toHaveLength(0);
    t.reporter.serverAdsEnabled = false;
    expect(t.reporter.adsAllowedByServer()).toBe(true);
  });
});

describe('impression report', () => {
  it('signs the report and sends it in query order on its own client', async () => {
    const t = setUp();
    const sent = t.reporter.reportInterstitialImpression();
    await settle();
    await vi.waitFor(() => expect(t.http.requests).toHaveLength(2));
    const url = t.http.last().url;
    expect(url).toBe(
      `https://events.example.test/v3/event/?_v=3&a=${APP_KEY}&n=admob&e=i&t=${t.clock.ms}&_s=8lncmkhvh_anbb8g3dwddgxsqia`,
    );
    expect(logged()).toContain(`Report url -> ${url}`);
    t.http.last().fail(new Error('connection reset'));
    await sent;
    expect(logged()).toContain('Error: connection reset');
    expect(t.http.clientsCreated).toBe(2);
  });

  it('gives two reports in one millisecond the same time stamp and signature', async () => {
    const t = setUp();
    void t.reporter.reportInterstitialImpression();
    void t.reporter.reportInterstitialImpression();
    await vi.waitFor(() => expect(t.http.requests).toHaveLength(3));
    const [a, b] = t.http.requests.slice(1).map((r) => query(r.url).slice(4));
    expect(a).toEqual(b);
  });
});

describe('signReport', () => {
  const hmac = new WebCryptoHmac();
  it('matches a published HMAC-SHA1 vector', async () => {
    // HMAC-SHA1("key", fox) = de7c9b85b8b78aa6bc8a7a36f70a90701c9db4d9
    expect(await signReport(hmac, 'key', 'The quick brown fox jumps over the lazy dog')).toBe(
      '3nybhbi3iqa8ino29wqqcbydtnk',
    );
  });

  it('is always 27 lower-case URL-safe characters', async () => {
    for (let i = 0; i < 50; i++) {
      const s = await signReport(hmac, `k${i}`, `${APP_KEY}:${1_700_000_000_000 + i}:admob:i`);
      expect(s).toMatch(/^[a-z0-9_-]{27}$/);
    }
  });
});
