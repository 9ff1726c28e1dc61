// The real SDK, sending over HTTP to the local ingest server.
import { close, flush } from '@sentry/browser';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startCrashIngestServer, type CrashIngestServer } from '../../tools/crash_ingest_server';
import type { AppConfig } from '../app/app_config';
import {
  CrashNavigationObserver,
  CrashReporting,
  configureCrashScope,
  crashOptions,
  initCrashReporting,
} from './crash_reporting';
import { Navigator, Route } from '../toolkit/navigator';
import { SentryCrashReporter } from '../platform/web/sentry_crash_reporter';
import { crashConfig } from '../testing/fixtures';

const config = crashConfig('');

let server: CrashIngestServer;
beforeAll(async () => {
  server = await startCrashIngestServer({ port: 0 });
});
afterAll(() => server.close());
beforeEach(() => server.clear());
// One client at a time: the next test installs its own.
afterEach(() => close(2000));

const configured = (c: AppConfig): AppConfig => ({ ...c, crashReporting: { ...c.crashReporting, dsn: server.dsn('7') } });

describe('SentryCrashReporter', () => {
  it('sends a report with the release, environment, user, the four tags, the hint and the page trail', async () => {
    const app = configured(config);
    const reporter = new SentryCrashReporter({ sampleRateOverride: 1 });
    await initCrashReporting(reporter, crashOptions(app), () => {});
    configureCrashScope(reporter, app);
    const navigator = new Navigator(() => () => null, [new CrashNavigationObserver(reporter)]);
    navigator.pushNamed('/dashboard_1613559312_1e2286d73e');
    navigator.push(new Route(undefined, 'page', () => null));

    await new CrashReporting(reporter).reportError(new Error('Share failed'), { Share_PDF_button: 'pdf_reader_activity' });
    await flush(2000);

    expect(server.events()).toHaveLength(1);
    const event = server.events()[0]!;
    expect(event).toMatchObject({
      _project: '7',
      release: 'com.example.guides+2.4.1+2041@3.17.0',
      environment: 'production',
      user: { id: 'dev-4711' },
      tags: { builderVersion: '3.17.0', appId: 'com.example.guides', appVersion: '2.4.1', versionCode: '2041' },
      extra: { hint: { Share_PDF_button: 'pdf_reader_activity' } },
      exception: { values: [{ type: 'Error', value: 'Share failed' }] },
    });
    const trail = (event['breadcrumbs'] as { category?: string; data?: unknown }[])
      .filter((b) => b.category === 'navigation')
      .map((b) => b.data);
    expect(trail).toEqual([
      { action: 'push', to: '/dashboard_1613559312_1e2286d73e' },
      { action: 'push', from: '/dashboard_1613559312_1e2286d73e', to: '(unnamed page)' },
    ]);
  });

  it('sends about one error in ten at the configured sample rate', async () => {
    const reporter = new SentryCrashReporter();
    reporter.init(crashOptions(configured(config)));
    const crash = new CrashReporting(reporter);
    // Batches stay below the transport's queue limit; distinct messages keep them apart from
    // the duplicate filter.
    for (let batch = 0; batch < 10; batch++) {
      for (let i = 0; i < 100; i++) await crash.reportError(new Error(`failure ${batch}-${i}`), { n: `${i}` });
      await flush(2000);
    }
    // 1000 draws at 0.1: 100 expected, outside 50..150 by chance about once in 10^6 runs.
    expect(server.events().length).toBeGreaterThanOrEqual(50);
    expect(server.events().length).toBeLessThanOrEqual(150);
  });
});
