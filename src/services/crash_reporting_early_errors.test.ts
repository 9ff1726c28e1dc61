// The hand-over from the crash reporter's own collection of uncaught errors to the SDK's
// handlers, with the real SDK. A file of its own: the SDK instruments the global error handler
// once per module instance, so this must be the first client it starts.
import { close, flush } from '@sentry/browser';
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { startCrashIngestServer, type CrashIngestServer } from '../../tools/crash_ingest_server';
import { crashOptions } from './crash_reporting';
import { SentryCrashReporter } from '../platform/web/sentry_crash_reporter';
import { crashConfig } from '../testing/fixtures';

const config = crashConfig('');

let server: CrashIngestServer;
beforeAll(async () => {
  server = await startCrashIngestServer({ port: 0 });
});
afterAll(async () => {
  await close(2000);
  await server.close();
});

it('reports every uncaught error from its start once, also those thrown while the SDK sets itself up', async () => {
  // The browser tells an uncaught error to the global object's listeners and to its onerror.
  const global = new EventTarget();
  vi.stubGlobal('addEventListener', global.addEventListener.bind(global));
  vi.stubGlobal('removeEventListener', global.removeEventListener.bind(global));
  const throwUncaught = (error: Error) => {
    global.dispatchEvent(Object.assign(new Event('error'), { error, message: error.message }));
    (globalThis.onerror as OnErrorEventHandler | undefined)?.(error.message, 'app.js', 1, 1, error);
  };
  try {
    // Already here, so that the SDK starts while the errors come, one in every task.
    await import('../platform/web/sentry_client');
    let firstScreen = () => {};
    const reporter = new SentryCrashReporter({ sampleRateOverride: 1, dsnOverride: server.dsn('8'), loadAfter: new Promise<void>((r) => (firstScreen = r)) });
    reporter.init(crashOptions(config));
    let up = false;
    void reporter.captureError(new Error('up'), {}).then(() => (up = true));
    let thrown = 0;
    for (let after = 0; after < 3; ) {
      thrown += 1;
      throwUncaught(new Error(`tick ${thrown}`));
      if (thrown === 5) firstScreen();
      if (up) after += 1;
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    await flush(2000);
    const ticks = server
      .events()
      .map((e) => (e['exception'] as { values: { value: string }[] }).values[0]!.value)
      .filter((v) => v.startsWith('tick '))
      .map((v) => Number(v.slice('tick '.length)))
      .sort((a, b) => a - b);
    expect(thrown).toBeGreaterThan(8);
    expect(ticks).toEqual(Array.from({ length: thrown }, (_, i) => i + 1));
  } finally {
    vi.unstubAllGlobals();
    globalThis.onerror = null;
  }
});
