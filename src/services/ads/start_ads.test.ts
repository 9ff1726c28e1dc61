import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppConfig } from '../../app/app_config';
import type { ConsentForm, ConsentStatus } from '../../platform/consent_platform';
import { setPrintHook } from '../../platform/logs';
import type { NavigationListener } from '../../shell/navigation_listener';
import { WebCryptoHmac } from '../../platform/web/web_crypto_hmac';
import { FakeAdsSdk } from '../../testing/fake_ads_sdk';
import { FakeClock } from '../../testing/fake_clock';
import { FakeHttp } from '../../testing/fake_http';
import { FakeLifecycle } from '../../testing/fake_lifecycle';
import { FakeRandom } from '../../testing/fake_random';
import { FakeTimers } from '../../testing/fake_timers';
import { settle } from '../../testing/settle';
import { adsConfig, bannerUnit, interstitialUnit } from '../../testing/fixtures';
import { BannerManager } from './banner_manager';
import { SDK_INIT_TIMEOUT_MS, START_UP_BOUND_MS, startAds } from './start_ads';

function setUp(apiLevel: number | undefined = undefined) {
  const clock = new FakeClock();
  const timers = new FakeTimers(clock);
  const http = new FakeHttp();
  const sdk = new FakeAdsSdk();
  const calls: string[] = [];
  const consent = {
    update: 'now' as 'now' | 'never' | number,
    form: 'none' as 'none' | 'available',
    status: 'unknown' as ConsentStatus,
    canRequestAds: true,
    dialogAnswer: true,
    dismissForm: undefined as (() => void) | undefined,
  };
  const deleteConsentString = vi.fn(async (): Promise<boolean | undefined> => {
    calls.push('consent');
    return undefined;
  });
  const platform = {
    adsSdk: sdk,
    deviceInfo: {
      apiLevel: async () => {
        calls.push(`api level (pings sent: ${http.requests.length})`);
        return apiLevel;
      },
    },
    consentStringStore: { deleteConsentString },
    consentPlatform: {
      requestConsentInfoUpdate: (onSuccess: () => void) => {
        calls.push('consent update');
        if (consent.update === 'now') queueMicrotask(onSuccess);
        else if (typeof consent.update === 'number') timers.setTimeout(onSuccess, consent.update);
      },
      isConsentFormAvailable: async () => consent.form !== 'none',
      loadConsentForm: (onLoaded: (form: ConsentForm) => void) =>
        queueMicrotask(() =>
          onLoaded({
            show: (dismissed) => {
              calls.push('form shown');
              consent.dismissForm = () => ((consent.canRequestAds = true), dismissed(undefined));
            },
          }),
        ),
      consentStatus: async () => consent.status,
      canRequestAds: async () => consent.canRequestAds,
    },
    consentDialog: { show: async () => consent.dialogAnswer },
    http,
    hmac: new WebCryptoHmac(),
    lifecycle: new FakeLifecycle(),
    clock,
    timers,
    random: new FakeRandom(),
  };
  const initialize = sdk.initialize.bind(sdk);
  sdk.initialize = () => {
    calls.push('sdk init');
    return initialize();
  };
  const services = { reportError: vi.fn(async () => {}), logAppEvent: vi.fn() };
  const router = { listeners: [] as NavigationListener[] };
  const bannerManager = new BannerManager();
  const run = (config: AppConfig = adsConfig()) => startAds(config, { platform, services, router, bannerManager });
  return { clock, timers, http, sdk, calls, consent, deleteConsentString, services, router, bannerManager, run };
}

let log: ReturnType<typeof vi.fn<(message?: unknown) => void>>;
let printed: string[];
beforeEach(() => {
  log = vi.fn<(message?: unknown) => void>();
  vi.spyOn(console, 'log').mockImplementation(log);
  printed = [];
  setPrintHook((m) => printed.push(m));
});
afterEach(() => vi.restoreAllMocks());
const logged = () => log.mock.calls.map((c) => String(c[0]));

describe('startAds', () => {
  it.each([
    ['the web, with no API level', undefined],
    ['API level 20', 20],
  ])('on %s: reporter, consent, SDK, then both managers join the router', async (_name, level) => {
    const t = setUp(level);
    const config = adsConfig({
      interstitialUnits: [interstitialUnit('i1'), interstitialUnit('i2')],
      bannerUnits: [bannerUnit('b1')],
    });
    const { interstitialManager } = await t.run(config);
    expect(t.calls).toEqual(['api level (pings sent: 1)', 'consent update', 'consent', 'sdk init']);
    expect(t.router.listeners).toEqual([interstitialManager, t.bannerManager]);
    expect(interstitialManager.minimumIntervalMs).toBe(60000);
    expect(interstitialManager.units.map((u) => [u.unit.unitId, u.owner === interstitialManager, u.loading])).toEqual([
      ['i1', true, true],
      ['i2', true, true],
    ]);
    expect(t.bannerManager.units).toEqual([bannerUnit('b1')]);
    expect(logged().slice(-2)).toEqual([':::Admob adapters:::', 'com.google.android.gms.ads.MobileAds::Ready']);
  });

  it('stops after the reporter on a device below API level 20', async () => {
    const t = setUp(19);
    const { reporter } = await t.run();
    expect(t.calls).toEqual(['api level (pings sent: 1)']);
    expect(t.router.listeners).toEqual([]);
    expect(t.bannerManager.units).toEqual([]);
    expect(reporter).toBeDefined();
  });

  it('runs no consent and no SDK without units', async () => {
    const t = setUp();
    await t.run(adsConfig({ interstitialUnits: [], bannerUnits: [] }));
    expect(t.calls).toEqual(['api level (pings sent: 1)']);
    expect(t.router.listeners).toEqual([]);
  });

  it('adds only the banner manager when only banners are configured', async () => {
    const t = setUp();
    await t.run(adsConfig({ interstitialUnits: [] }));
    expect(t.router.listeners).toEqual([t.bannerManager]);
  });

  it('waits for the SDK at most 3 seconds', async () => {
    const t = setUp();
    t.sdk.initAnswer = 'never';
    let done = false;
    const started = t.run().then((r) => {
      done = true;
      return r;
    });
    await settle();
    t.timers.advance(SDK_INIT_TIMEOUT_MS - 1);
    await settle();
    expect(done).toBe(false);
    t.timers.advance(1);
    const { interstitialManager } = await started;
    expect(logged()).toContain(':::Admob initialize timeout:::');
    expect(t.router.listeners[0]).toBe(interstitialManager);
  });

  it('treats an SDK error like a time-out and leaves no timer behind', async () => {
    const t = setUp();
    t.sdk.initAnswer = 'error';
    await t.run();
    expect(logged()).toContain(':::Admob initialize timeout:::');
    expect(t.timers.pending.filter((p) => p.at - t.clock.ms === SDK_INIT_TIMEOUT_MS)).toEqual([]);
  });

  it('overwrites an interval from an early ping answer with the configured one', async () => {
    const t = setUp();
    t.sdk.initAnswer = 'never';
    const started = t.run();
    t.http.last().answer({ status: 200, text: '{"interstitialDelay": 5}' });
    await settle();
    t.timers.advance(SDK_INIT_TIMEOUT_MS);
    expect((await started).interstitialManager.minimumIntervalMs).toBe(60000);
  });

  it('reports an error with its hint, skips the rest and completes normally', async () => {
    const t = setUp();
    t.deleteConsentString.mockRejectedValueOnce(new Error('store locked'));
    const { reporter } = await t.run();
    expect(t.services.reportError).toHaveBeenCalledWith(expect.any(Error), {
      'Exception in ads initialization: ': 'Error: store locked',
    });
    expect(printed).toEqual(['Error: store locked']);
    expect(t.calls).not.toContain('sdk init');
    expect(t.router.listeners).toEqual([]);
    expect(reporter?.launchFlag).toBe(false);
  });
});

describe('startAds and consent', () => {
  const config = () => adsConfig({ interstitialUnits: [interstitialUnit('i1')], bannerUnits: [bannerUnit('b1')] });

  it('asks the SDK for nothing while the consent information is out, and waits for it only the start-up bound', async () => {
    const t = setUp();
    t.consent.update = 'never';
    let done = false;
    const started = t.run(config()).then(() => (done = true));
    await settle();
    t.timers.advance(START_UP_BOUND_MS - 1);
    await settle();
    expect(done).toBe(false);
    t.timers.advance(1);
    await started;
    expect(t.calls).toEqual(['api level (pings sent: 1)', 'consent update']);
    expect([t.sdk.initializeCalls, t.sdk.interstitialLoads.length]).toEqual([0, 0]);
  });

  it('shares the bound between consent and the SDK: the time-out is logged as the start-up goes on', async () => {
    const t = setUp();
    t.consent.update = 2000;
    t.sdk.initAnswer = 'never';
    let done = false;
    const started = t.run(config()).then(() => (done = true));
    await settle();
    t.timers.advance(2000);
    await settle();
    expect(t.sdk.initializeCalls).toBe(1);
    t.timers.advance(999);
    await settle();
    expect(done).toBe(false);
    t.timers.advance(1);
    await started;
    expect(logged()).toContain(':::Admob initialize timeout:::');
  });

  it('requests no ads at all when the consent platform does not allow them; banners collapse', async () => {
    const t = setUp();
    t.consent.canRequestAds = false;
    const { interstitialManager } = await t.run(config());
    await settle();
    expect(t.sdk.initializeCalls).toBe(0);
    expect(interstitialManager.units).toEqual([]);
    expect(await t.bannerManager.ready).toBe(false);
    expect(logged()).toContain('Ads are not requested: the consent platform does not allow them');
  });

  it('with a form on screen, the app starts at the bound and the ads follow its dismissal', async () => {
    const t = setUp();
    Object.assign(t.consent, { form: 'available', status: 'required', canRequestAds: false });
    const started = t.run(config());
    await settle();
    t.timers.advance(START_UP_BOUND_MS);
    const { interstitialManager } = await started;
    expect(t.calls.slice(1)).toEqual(['consent update', 'consent', 'form shown']);
    expect(t.router.listeners).toEqual([interstitialManager, t.bannerManager]);
    expect([t.sdk.initializeCalls, interstitialManager.units.length]).toEqual([0, 0]);
    t.consent.dismissForm!();
    await settle();
    expect(t.sdk.initializeCalls).toBe(1);
    expect(t.sdk.interstitialLoads.map((l) => l.unitId)).toEqual(['i1']);
    expect(await t.bannerManager.ready).toBe(true);
  });

  it.each([
    [true, false],
    [false, true],
  ])('the fallback dialog answered %s: every request non-personalised = %s', async (answer, nonPersonalized) => {
    const t = setUp();
    t.consent.dialogAnswer = answer;
    const { interstitialManager } = await t.run(config());
    interstitialManager.units[0]!.load();
    t.sdk.lastLoad('i1').fail();
    t.clock.ms += 30_000;
    interstitialManager.units[0]!.load();
    expect(t.sdk.interstitialLoads.map((l) => l.nonPersonalized)).toEqual([nonPersonalized, nonPersonalized]);
    expect(t.sdk.nonPersonalized).toBe(nonPersonalized);
  });
});
