import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { parseEnvelope, startCrashIngestServer, type CrashIngestServer } from './crash_ingest_server';
import { loadAndKill, startServerProcess } from './testing/server_process';

const event = {
  event_id: '3c5d1f0e9a8b4c7d8e6f5a4b3c2d1e0f',
  level: 'error',
  platform: 'javascript',
  release: 'com.example.guides+2.4.1+2041@3.17.0',
  environment: 'production',
  exception: { values: [{ type: 'Error', value: 'Share failed\nwith two lines', mechanism: { type: 'generic', handled: true } }] },
  tags: { appId: 'com.example.guides', versionCode: '2041' },
  user: { id: 'dev-4711' },
  extra: { hint: { Share_PDF_button: 'pdf_reader_activity' } },
};

const attachment = 'line one\nline two\n';

// Laid out as the browser SDK writes it: no item lengths for JSON items, a length for the
// attachment (whose bytes hold newlines), multi-byte text, and a client report.
const envelope = [
  JSON.stringify({ event_id: event.event_id, sent_at: '2026-01-05T10:00:00.000Z', sdk: { name: 'sentry.javascript.browser', version: '11.27.0' } }),
  JSON.stringify({ type: 'event' }),
  JSON.stringify({ ...event, message: 'Überprüfung fehlgeschlagen ✓' }),
  JSON.stringify({ type: 'attachment', length: Buffer.byteLength(attachment), filename: 'log.txt' }),
  attachment,
  JSON.stringify({ type: 'client_report' }),
  JSON.stringify({ timestamp: 1, discarded_events: [{ reason: 'sample_rate', category: 'error', quantity: 9 }] }),
].join('\n');

describe('parseEnvelope', () => {
  it('reads the header and every item, with and without a byte length', () => {
    const parsed = parseEnvelope(new TextEncoder().encode(envelope));
    expect(parsed.header['event_id']).toBe(event.event_id);
    expect(parsed.items.map((i) => i.header['type'])).toEqual(['event', 'attachment', 'client_report']);
    expect(parsed.items[0]!.payload).toEqual({ ...event, message: 'Überprüfung fehlgeschlagen ✓' });
    expect(new TextDecoder().decode(parsed.items[1]!.payload as Uint8Array)).toBe(attachment);
    expect(parsed.items[2]!.payload).toMatchObject({ discarded_events: [{ quantity: 9 }] });
  });

  it.each([
    ['a header that is not JSON', 'nope\n{"type":"event"}\n{}', /JSON/],
    ['an item header that is not an object', '{}\n[1]\n{}', /item 1 is not a JSON object/],
    ['a length past the end', '{}\n{"type":"attachment","length":99}\nshort', /99 bytes/],
  ])('refuses %s', (_, text, message) => {
    expect(() => parseEnvelope(text)).toThrow(message);
  });
});

describe('the ingest server', () => {
  let server: CrashIngestServer;
  beforeAll(async () => {
    server = await startCrashIngestServer({ port: 0 });
  });
  afterAll(() => server.close());
  beforeEach(() => server.clear());

  const post = (body: string | Uint8Array<ArrayBuffer>, headers: Record<string, string> = {}, project = '1') =>
    fetch(`${server.url}/api/${project}/envelope/?sentry_version=7&sentry_key=public`, {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain;charset=UTF-8', ...headers },
      body,
    });

  it('keeps the events it receives and hands them out until they are deleted', async () => {
    expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    const answer = await post(envelope, {}, '42');
    expect(answer.status).toBe(200);
    expect(await answer.json()).toEqual({ id: event.event_id });
    expect((await post(new Uint8Array(gzipSync(envelope)), { 'Content-Encoding': 'gzip' })).status).toBe(200);

    const events = (await (await fetch(`${server.url}/events`)).json()) as Record<string, unknown>[];
    expect(events).toHaveLength(2);
    expect(events[0]).toMatchObject({ release: event.release, user: event.user, extra: event.extra, _project: '42' });
    expect(server.events()).toEqual(events);

    expect((await fetch(`${server.url}/events`, { method: 'DELETE' })).status).toBe(204);
    expect(await (await fetch(`${server.url}/events`)).json()).toEqual([]);
  });

  it('answers a bad envelope with 400 and an unknown path with 404, keeping nothing', async () => {
    expect((await post('{"event_id":1}\n[]\n{}')).status).toBe(400);
    expect((await fetch(`${server.url}/api/1/store/`, { method: 'POST', body: '{}' })).status).toBe(404);
    expect(server.events()).toEqual([]);
  });

  it.each<[string, string, RequestInit, number, RegExp]>([
    // what, path, request, status, words of the answer
    ['a project id that is no percent-encoding', '/api/%E0%A4%A/envelope/', { method: 'POST', body: '{}' }, 400, /Malformed project id/],
    ['a gzip label on a body that is not gzip', '/api/1/envelope/', { method: 'POST', body: 'plain text', headers: { 'Content-Encoding': 'gzip' } }, 400, /not valid gzip/],
    // 1 MB of zeros inflates far past the cap.
    ['a gzip bomb', '/api/1/envelope/', { method: 'POST', body: new Uint8Array(gzipSync(Buffer.alloc(25 * 1024 * 1024))), headers: { 'Content-Encoding': 'gzip' } }, 413, /inflates beyond/],
    ['a bad envelope', '/api/1/envelope/', { method: 'POST', body: '{"event_id":1}\n[]\n{}' }, 400, /Malformed envelope/],
  ])('refuses %s with %s and keeps running', async (_what, path, init, status, words) => {
    const answer = await fetch(`${server.url}${path}`, init);
    expect(answer.status).toBe(status);
    expect(((await answer.json()) as { detail: string }).detail).toMatch(words);
    expect(server.rejected().at(-1)).toMatchObject({ target: path, status });
    expect((await post(envelope)).status).toBe(200);
  });

  it('keeps at most the configured number of events, dropping the oldest and counting them', async () => {
    const small = await startCrashIngestServer({ port: 0, maxEvents: 2 });
    try {
      for (const id of ['a', 'b', 'c']) {
        const body = `{}\n{"type":"event"}\n${JSON.stringify({ event_id: id })}`;
        await fetch(`${small.url}/api/1/envelope/`, { method: 'POST', body });
      }
      expect(small.events().map((e) => e['event_id'])).toEqual(['b', 'c']);
      expect(small.dropped()).toBe(1);
    } finally {
      await small.close();
    }
  });

  it.each([
    ['http://127.0.0.1:4173', true],
    ['http://localhost:5173', true],
    ['http://[::1]:8080', true],
    ['https://127.0.0.1', true],
    ['http://example.com', false],
    ['http://127.0.0.1.example.com', false],
  ])('answers the preflight of %s (allowed: %s)', async (origin, allowed) => {
    const answer = await fetch(`${server.url}/api/1/envelope/`, {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' },
    });
    expect(answer.status).toBe(204);
    expect(answer.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
    if (allowed) expect(answer.headers.get('access-control-allow-methods')).toContain('POST');
  });
});

const eventLine = (id: string, extra: Record<string, unknown> = {}) => `${JSON.stringify({ type: 'event' })}\n${JSON.stringify({ event_id: id, ...extra })}`;

describe('the ingest server within bounds', () => {
  let server: CrashIngestServer;
  beforeAll(async () => {
    server = await startCrashIngestServer({ port: 0 });
  });
  afterAll(() => server.close());
  beforeEach(() => server.clear());

  const deep = (levels: number) => '{"a":'.repeat(levels) + '1' + '}'.repeat(levels);

  it.each<[string, () => string | Uint8Array<ArrayBuffer>, RegExp]>([
    ['an envelope of 200,000 tiny events', () => `{}\n${Array.from({ length: 200_000 }, (_, i) => eventLine(String(i))).join('\n')}`, /more than 1000 items/],
    ['an event nested 20,000 levels deep', () => `{}\n{"type":"event"}\n{"event_id":"d","extra":${deep(20_000)}}`, /deeper than 100 levels/],
    ['an event of 2 MB', () => `{}\n${eventLine('big', { extra: { blob: 'x'.repeat(2 * 1024 * 1024) } })}`, /larger than/],
    // Sent whole before any answer could come: the client must read 413, not a reset.
    ['a body of 25 MB', () => new Uint8Array(Buffer.alloc(25 * 1024 * 1024, 0x20)), /too large/],
  ])('answers %s with 413, keeps nothing of it and goes on serving', async (_what, body, words) => {
    const answer = await fetch(`${server.url}/api/1/envelope/`, { method: 'POST', body: body() });
    expect(answer.status).toBe(413);
    expect(((await answer.json()) as { detail: string }).detail).toMatch(words);
    expect(server.events()).toEqual([]);
    expect((await fetch(`${server.url}/api/1/envelope/`, { method: 'POST', body: `{}\n${eventLine('after')}` })).status).toBe(200);
    expect((await fetch(`${server.url}/events`)).status).toBe(200);
  });

  it('keeps at most the configured bytes of events, dropping the oldest', async () => {
    const small = await startCrashIngestServer({ port: 0, maxStoredBytes: 2500 });
    try {
      for (const id of ['a', 'b', 'c']) {
        await fetch(`${small.url}/api/1/envelope/`, { method: 'POST', body: `{}\n${eventLine(id, { pad: 'p'.repeat(1000) })}` });
      }
      expect(small.events().map((e) => e['event_id'])).toEqual(['b', 'c']);
      expect(small.dropped()).toBe(1);
    } finally {
      await small.close();
    }
  });
});

describe('the ingest server with a store file', () => {
  let dir: string;
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'crash-store-'));
  });
  afterAll(() => rm(dir, { recursive: true, force: true }));

  it('has every event it answered for after a kill -9 under load, and a restart reads them back', async () => {
    const store = join(dir, 'events.jsonl');
    const child = await startServerProcess('tools/crash_ingest_server.ts', ['--port', '0', '--store', store]);
    const send = async (n: number) =>
      (await fetch(`${child.url}/api/1/envelope/`, { method: 'POST', body: `{"event_id":"${n}"}\n${eventLine(String(n))}` })).status;
    const answered = await loadAndKill(child, 20_000, 32, 600, send);
    expect(answered.size).toBeGreaterThanOrEqual(600);

    const again = await startCrashIngestServer({ port: 0, storePath: store, maxEvents: 100_000 });
    try {
      const kept = new Set(again.events().map((e) => Number(e['event_id'])));
      expect([...answered].filter((n) => !kept.has(n))).toEqual([]);
      // Forgetting empties the file too.
      await fetch(`${again.url}/events`, { method: 'DELETE' });
    } finally {
      await again.close();
    }
    const emptied = await startCrashIngestServer({ port: 0, storePath: store });
    expect(emptied.events()).toEqual([]);
    await emptied.close();
  });
});
