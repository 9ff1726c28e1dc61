/*
 * Runs the native ads SDK against a fake AdMob plugin that records calls and lets a test supply
 * answers and fire plugin events. Plugin work is asynchronous, so the tests call settle() after an
 * action before they read its results. The banner tests turn on a single native banner shared by
 * several views: which unit holds it depends on the views still alive and on whether their boxes
 * are shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BannerLoadCallbacks, FullScreenCallbacks, InterstitialAd } from '../../platform/ads_sdk';
import { BANNER_SIZE } from '../../platform/ads_sdk';
import { startAds } from './start_ads';
import { BannerManager } from './banner_manager';
import { FakeClock } from '../../testing/fake_clock';
import { FakeHttp } from '../../testing/fake_http';
import { FakeLifecycle } from '../../testing/fake_lifecycle';
import { FakeRandom } from '../../testing/fake_random';
import { FakeTimers } from '../../testing/fake_timers';
import { adsConfig, bannerUnit, interstitialUnit } from '../../testing/fixtures';
import { WebCryptoHmac } from '../../platform/web/web_crypto_hmac';
import { NativeAdsSdk } from '../../platform/native/native_ads_sdk';
import { NativeConsentPlatform } from '../../platform/native/native_consent';
import { settle } from '../../platform/native/testing/fake_plugin';
import { FakeAdMob } from '../../platform/native/testing/fake_plugins';

/** Banner boxes stand for the views' containers; a covered page's box is not shown. */
function setUp() {
  const admob = new FakeAdMob();
  const covered = new Set<object>();
  let pageChanged: () => void = () => {};
  // watchPage keeps only the latest listener and returns an unsubscribe that does nothing, which
  // is enough for one SDK per test.
  const sdk = new NativeAdsSdk(admob, {
    isShown: (box) => !covered.has(box),
    watchPage: (onChange) => ((pageChanged = onChange), () => {}),
  });
  // Changes the set before announcing it, so an isShown call made during the notice already gets
  // the new answer.
  const cover = (box: object, on: boolean) => {
    if (on) covered.add(box);
    else covered.delete(box);
    pageChanged();
  };
  return { admob, sdk, cover };
}

/**
 * Each call gives a new empty object. Only its identity counts, as the entry in the covered set,
 * so no DOM is needed.
 */
const box = () => ({}) as HTMLElement;
const bannerCallbacks = () => ({ onLoaded: vi.fn(), onFailed: vi.fn(), onImpression: vi.fn() }) satisfies BannerLoadCallbacks;
/**
 * Shortens the plugin calls to a readable sequence: showBanner for unit-a becomes 'show unit-a',
 * and hideBanner becomes 'hide'. Calls whose names do not end in Banner, such as
 * prepareInterstitial, are left out.
 */
const bannerCalls = (admob: FakeAdMob) =>
  admob.calls
    .filter((c) => /Banner$/.test(c.method))
    .map((c) => (c.method === 'showBanner' ? `show ${(c.options as { adId: string }).adId}` : c.method.replace('Banner', '')));

beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => vi.restoreAllMocks());

describe('NativeAdsSdk start-up', () => {
  it('lets start-up go on after 3 seconds of a silent SDK, and asks nothing of the SDK until it answers', async () => {
    const t = setUp();
    // Replaced by the promise's resolver once initialize is called; calling it before that would
    // do nothing.
    let answer: () => void = () => {};
    t.admob.answers.requestConsentInfo = () => ({ status: 'OBTAINED', isConsentFormAvailable: true, canRequestAds: true, privacyOptionsRequirementStatus: 'NOT_REQUIRED' });
    t.admob.answers.initialize = () => new Promise<void>((resolve) => (answer = resolve));
    const clock = new FakeClock();
    const timers = new FakeTimers(clock);
    const platform = {
      adsSdk: t.sdk,
      deviceInfo: { apiLevel: async () => 34 },
      consentStringStore: { deleteConsentString: async () => undefined },
      consentPlatform: new NativeConsentPlatform(t.admob),
      consentDialog: { show: async () => true },
      http: new FakeHttp(),
      hmac: new WebCryptoHmac(),
      lifecycle: new FakeLifecycle(),
      clock,
      timers,
      random: new FakeRandom(),
    };
    let done = false;
    const config = adsConfig({ interstitialUnits: [interstitialUnit('ca-app-pub-1/1')], bannerUnits: [bannerUnit('ca-app-pub-1/2')] });
    const services = { reportError: vi.fn(async () => {}), logAppEvent: vi.fn() };
    // Not awaited, since it stays pending until the fake timers move; done records when it
    // finishes.
    void startAds(config, { platform, services, router: { listeners: [] }, bannerManager: new BannerManager() }).then(() => (done = true));
    await settle();
    // 2,999 ms is one short of the limit, and the single millisecond further down completes the
    // 3,000.
    timers.advance(2999);
    await settle();
    expect(done).toBe(false);
    timers.advance(1);
    await settle();
    expect(done).toBe(true);

    // The interstitial load of the start-up and a banner of the first screen wait for the SDK.
    t.sdk.loadBanner('ca-app-pub-1/2', BANNER_SIZE, bannerCallbacks());
    await settle();
    expect(t.admob.methods()).toEqual(['requestConsentInfo', 'initialize']);
    answer();
    await settle();
    // Both waiting requests go out after the answer, the start-up's interstitial ahead of the
    // banner asked for later.
    expect(t.admob.methods()).toEqual(['requestConsentInfo', 'initialize', 'prepareInterstitial', 'showBanner']);
  });
});

describe('NativeAdsSdk requests', () => {
  it('asks for non-personalised ads in every request, of both kinds, once told to', async () => {
    const t = setUp();
    t.sdk.loadInterstitial('ca-app-pub-1/1', { onLoaded: vi.fn(), onFailed: vi.fn() });
    // Lets the first request go out before the setting changes, so its npa stays undefined and
    // only the two later requests carry true.
    await settle();
    t.sdk.requestNonPersonalizedAds();
    t.sdk.loadInterstitial('ca-app-pub-1/1', { onLoaded: vi.fn(), onFailed: vi.fn() });
    t.sdk.loadBanner('ca-app-pub-1/2', BANNER_SIZE, bannerCallbacks()).embed(box());
    await settle();
    const npa = t.admob.calls.filter((c) => c.method === 'prepareInterstitial' || c.method === 'showBanner').map((c) => (c.options as { npa?: boolean }).npa);
    expect(npa).toEqual([undefined, true, true]);
  });
});

describe('NativeAdsSdk interstitials', () => {
  // Gives an ad whose load has already been answered, with its callbacks attached. It relies on
  // prepareInterstitial succeeding: if that call fails, ad is never assigned, so a test of a
  // failed load has to call loadInterstitial itself.
  async function loaded(t: ReturnType<typeof setUp>, unitId = 'ca-app-pub-1/1') {
    const callbacks: FullScreenCallbacks = { onImpression: vi.fn(), onDismissed: vi.fn(), onFailedToShow: vi.fn() };
    let ad: InterstitialAd | undefined;
    t.sdk.loadInterstitial(unitId, { onLoaded: (a) => (ad = a), onFailed: vi.fn() });
    await settle();
    ad!.setFullScreenCallbacks(callbacks);
    return { ad: ad!, callbacks };
  }

  it('shows the prepared unit and reports one impression, then the dismissal', async () => {
    const t = setUp();
    const { ad, callbacks } = await loaded(t);
    ad.show();
    await settle();
    expect(t.admob.calls.at(-1)).toEqual({ method: 'showInterstitial', options: { adId: 'ca-app-pub-1/1' } });
    t.admob.fire('interstitialAdShowed');
    // A repeated showed event for the same ad must not count as a second impression.
    t.admob.fire('interstitialAdShowed');
    expect(callbacks.onImpression).toHaveBeenCalledTimes(1);
    expect(callbacks.onDismissed).not.toHaveBeenCalled();
    t.admob.fire('interstitialAdDismissed');
    expect(callbacks.onDismissed).toHaveBeenCalledTimes(1);
    // Events after the close belong to no ad.
    t.admob.fire('interstitialAdDismissed');
    expect(callbacks.onDismissed).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the failed-to-show event', (t: ReturnType<typeof setUp>) => t.admob.fire('interstitialAdFailedToShow', { code: 3, message: 'Ad expired' })],
    ['a rejected show call', () => {}],
  ])('reports a show that fails once, by %s', async (name, fail) => {
    const t = setUp();
    // Set before the load but used only by the show call, so loading still succeeds. In the other
    // row the show call goes through and the failure arrives as an event.
    if (name === 'a rejected show call') t.admob.answers.showInterstitial = () => Promise.reject({ message: 'Ad expired' });
    const { ad, callbacks } = await loaded(t);
    ad.show();
    await settle();
    fail(t);
    await settle();
    expect(callbacks.onFailedToShow).toHaveBeenCalledTimes(1);
    // Both ways must carry the plugin's own message through to the callback.
    expect(vi.mocked(callbacks.onFailedToShow).mock.calls[0]![0].message).toBe('Ad expired');
  });

  it('answers a failed load with its error and never a loaded ad', async () => {
    const t = setUp();
    t.admob.answers.prepareInterstitial = () => Promise.reject({ code: 3, message: 'No fill' });
    const onLoaded = vi.fn();
    const onFailed = vi.fn();
    t.sdk.loadInterstitial('ca-app-pub-1/1', { onLoaded, onFailed });
    await settle();
    expect(onLoaded).not.toHaveBeenCalled();
    expect(onFailed.mock.calls[0]![0].message).toBe('No fill');
  });
});

describe('NativeAdsSdk banner placement', () => {
  // The native insets owner adds what the page overlaps of the navigation bar on every API level
  // and moves the banner itself: a margin holding the inset as well would count it twice.
  it.each<[number | undefined, number]>([
    [undefined, 8],
    [12, 12],
  ])('bannerMarginDp %s: every banner, and one shown again, gets %s dp and no inset', async (bannerMarginDp, margin) => {
    // Builds its own SDK because setUp has no way to pass bannerMarginDp. The undefined row leaves
    // the option out altogether, which makes it the test of the default margin, 8.
    const admob = new FakeAdMob();
    const covered = new Set<object>();
    let pageChanged = () => {};
    const sdk = new NativeAdsSdk(admob, {
      isShown: (b) => !covered.has(b),
      watchPage: (onChange) => ((pageChanged = onChange), () => {}),
      ...(bannerMarginDp === undefined ? {} : { bannerMarginDp }),
    });
    const boxA = box();
    sdk.loadBanner('unit-a', BANNER_SIZE, bannerCallbacks()).embed(boxA);
    await settle();
    // Marks the box covered without calling pageChanged, so the change to unit-b has to come from
    // that banner's own load and embed.
    covered.add(boxA);
    const b = sdk.loadBanner('unit-b', BANNER_SIZE, bannerCallbacks());
    b.embed(box());
    await settle();
    b.dispose();
    covered.delete(boxA);
    pageChanged();
    await settle();
    expect(bannerCalls(admob)).toEqual(['show unit-a', 'remove', 'show unit-b', 'remove', 'show unit-a']);
    // Three shows, hence three margins; the last belongs to unit-a coming back.
    expect(admob.calls.filter((c) => c.method === 'showBanner').map((c) => (c.options as { margin: number }).margin)).toEqual([margin, margin, margin]);
  });
});

describe('NativeAdsSdk banners', () => {
  it('gives the one native banner to the view on the page shown, and back when that page is uncovered', async () => {
    const t = setUp();
    const first = bannerCallbacks();
    // Not embedded in a box yet, but still expected to be shown and to receive its events.
    const a = t.sdk.loadBanner('unit-a', BANNER_SIZE, first);
    await settle();
    t.admob.fire('bannerAdLoaded');
    t.admob.fire('bannerAdImpression');
    expect(first.onLoaded).toHaveBeenCalledTimes(1);
    expect(first.onImpression).toHaveBeenCalledTimes(1);
    const boxA = box();
    a.embed(boxA);

    // A page with its own banner is pushed over the first one.
    t.cover(boxA, true);
    const second = bannerCallbacks();
    const b = t.sdk.loadBanner('unit-b', BANNER_SIZE, second);
    b.embed(box());
    await settle();
    // The event names no unit. It must reach the view whose banner is up, so second hears it and
    // first stays at one call.
    t.admob.fire('bannerAdLoaded');
    expect(second.onLoaded).toHaveBeenCalledTimes(1);
    expect(first.onLoaded).toHaveBeenCalledTimes(1);

    // Popped: its banner goes, the first page's unit comes back.
    b.dispose();
    t.cover(boxA, false);
    await settle();
    expect(bannerCalls(t.admob)).toEqual(['show unit-a', 'remove', 'show unit-b', 'remove', 'show unit-a']);
    expect(t.admob.calls.find((c) => c.method === 'showBanner')!.options).toEqual({
      adId: 'unit-a',
      adSize: 'BANNER',
      position: 'BOTTOM_CENTER',
      margin: 8,
    });
  });

  it('hides the banner under a page without one and resumes it, not a second show, on return', async () => {
    const t = setUp();
    const a = t.sdk.loadBanner('unit-a', BANNER_SIZE, bannerCallbacks());
    const boxA = box();
    a.embed(boxA);
    await settle();
    t.cover(boxA, true);
    await settle();
    t.cover(boxA, false);
    await settle();
    a.dispose();
    await settle();
    // The unit never changes here, so covering the page only hides the native banner and
    // uncovering resumes it; a remove would force a second show. Disposing of the last view also
    // ends in a hide, not a remove.
    expect(bannerCalls(t.admob)).toEqual(['show unit-a', 'hide', 'resume', 'hide']);
  });

  it('collapses a view whose banner failed, and lets the one below have the banner again', async () => {
    const t = setUp();
    const below = bannerCallbacks();
    const a = t.sdk.loadBanner('unit-a', BANNER_SIZE, below);
    const boxA = box();
    a.embed(boxA);
    await settle();
    t.cover(boxA, true);
    const top = bannerCallbacks();
    // The test neither embeds nor disposes of this view: the failure event alone has to make it
    // give up the banner.
    t.sdk.loadBanner('unit-b', BANNER_SIZE, top);
    await settle();
    t.admob.fire('bannerAdFailedToLoad', { code: 3, message: 'No fill' });
    expect(top.onFailed.mock.calls[0]![0].message).toBe('No fill');
    expect(below.onFailed).not.toHaveBeenCalled();
    t.cover(boxA, false);
    await settle();
    // unit-b is removed although it never loaded, and unit-a needs a full show because its own
    // banner was removed to make room.
    expect(bannerCalls(t.admob)).toEqual(['show unit-a', 'remove', 'show unit-b', 'remove', 'show unit-a']);
  });
});
