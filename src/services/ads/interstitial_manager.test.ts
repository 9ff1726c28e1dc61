/*
 * Runs the interstitial manager with real unit states against a fake SDK, a fake clock and a
 * switchable server gate. One group covers when showBefore answers true and which unit it picks;
 * the other covers what follows once a shown ad closes or reports an impression. Adding the units
 * already starts their loads, so a test has to answer a load before a navigation can show
 * anything.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { developerLog } from '../../platform/logs';
import { FakeAdsSdk, type FakeInterstitialAd } from '../../testing/fake_ads_sdk';
import { FakeClock } from '../../testing/fake_clock';
import { interstitialUnit, readerActivity } from '../../testing/fixtures';
import { InterstitialManager } from './interstitial_manager';
import { LOAD_BACKOFF_MS } from './interstitial_unit_state';

/**
 * Returns with one load under way for each unit id, because addUnits starts them. No ad is in hand
 * until loadAll or sdk.lastLoad(id) answers.
 */
function setUp(unitIds: string[] = ['u1'], intervalMs = 60000) {
  const clock = new FakeClock();
  const sdk = new FakeAdsSdk();
  // Reads gate.allowed at each call, so a test can flip the switch after the manager is built.
  const gate = { allowed: true, adsAllowedByServer: () => gate.allowed };
  const manager = new InterstitialManager({ clock, serverGate: gate });
  manager.minimumIntervalMs = intervalMs;
  const logAppEvent = vi.fn();
  const reportImpression = vi.fn(async () => {});
  manager.addUnits(unitIds.map(interstitialUnit), { sdk, clock, logAppEvent, reportImpression });
  const ads: Record<string, FakeInterstitialAd> = {};
  // Answers only the loads still under way. A unit that is already ready keeps its earlier entry
  // in ads, while a reloaded one gets its entry replaced.
  const loadAll = () => {
    for (const id of unitIds) {
      const unit = manager.units.find((u) => u.unit.unitId === id)!;
      if (unit.loading) ads[id] = sdk.lastLoad(id).succeed();
    }
  };
  const proceed = vi.fn();
  const navigate = (activity = readerActivity()) => manager.showBefore(activity, proceed);
  return { clock, sdk, manager, gate, logAppEvent, reportImpression, ads, loadAll, proceed, navigate };
}

const loadsOf = (sdk: FakeAdsSdk, id: string) => sdk.interstitialLoads.filter((l) => l.unitId === id).length;

describe('pacing rule', () => {
  it.each([
    ['no units', [], readerActivity()],
    ['interstitials disabled for the activity', ['u1'], readerActivity({ interstitialEnabled: false })],
    ['no networks on the activity', ['u1'], readerActivity({ interstitialNetworks: [] })],
    ['no unit of the activity networks', ['u1'], readerActivity({ interstitialNetworks: ['adMobBanner'] })],
  ])('answers false with %s and leaves the pacing clock alone', (_name, ids, activity) => {
    const t = setUp(ids);
    t.loadAll();
    t.manager.lastShownAt = 5;
    t.manager.pendingNavigation = t.proceed;
    expect(t.navigate(activity)).toBe(false);
    expect(t.manager.lastShownAt).toBe(5);
    // Still set because these four refusals return before showBefore clears the pending
    // navigation; a refusal by pacing comes after that clearing.
    expect(t.manager.pendingNavigation).toBe(t.proceed);
    expect(Object.values(t.ads).every((ad) => ad.shown === 0)).toBe(true);
  });

  it('shows the first interstitial after start without pacing', () => {
    const t = setUp();
    t.loadAll();
    expect(t.navigate()).toBe(true);
    expect(t.ads.u1!.shown).toBe(1);
    expect(t.manager.lastShownAt).toBe(t.clock.ms);
    expect(t.manager.pendingNavigation).toBe(t.proceed);
    expect(t.proceed).not.toHaveBeenCalled();
  });

  it.each([
    [59_999, false],
    [60_000, true],
  ])('with an interval of 60000, a navigation %i ms after a show answers %s', (later, shows) => {
    const t = setUp();
    t.loadAll();
    t.navigate();
    t.ads.u1!.dismiss();
    t.loadAll();
    t.clock.ms += later;
    expect(t.navigate()).toBe(shows);
    // ads.u1 is the second ad by now, so its count leaves out the first show. At 59,999 ms the
    // elapsed time is below 60,000 and the count stays 0; at exactly 60,000 the ad is shown.
    expect(t.ads.u1!.shown).toBe(shows ? 1 : 0);
  });

  it('counts the interval from the show, not from the dismissal', () => {
    const t = setUp();
    t.loadAll();
    t.navigate();
    t.clock.ms += 50_000;
    t.ads.u1!.dismiss();
    t.loadAll();
    // 50,000 + 10,000 makes 60,000 ms since the show, though only 10,000 since the dismissal.
    t.clock.ms += 10_000;
    expect(t.navigate()).toBe(true);
  });

  it('starts no load for 30 seconds after a failed one, then does', () => {
    const t = setUp();
    t.sdk.lastLoad('u1').fail();
    const failedAt = t.clock.ms;
    t.clock.ms = failedAt + LOAD_BACKOFF_MS - 1;
    expect(t.navigate()).toBe(false);
    expect(loadsOf(t.sdk, 'u1')).toBe(1);
    t.clock.ms = failedAt + LOAD_BACKOFF_MS;
    // The load starts at exactly 30,000 ms, yet this navigation still answers false, since the new
    // load has no answer so far.
    expect(t.navigate()).toBe(false);
    expect(loadsOf(t.sdk, 'u1')).toBe(2);
  });

  it('starts no second load while one is under way', () => {
    const t = setUp();
    t.navigate();
    t.navigate();
    expect(loadsOf(t.sdk, 'u1')).toBe(1);
  });

  // The last shown unit is passed over while another is loaded. Round two meets a first, keeps it
  // as the fallback and shows b; in round three a is no longer the last one shown and goes at
  // once.
  it('alternates between two loaded units', () => {
    const t = setUp(['a', 'b'], 0);
    const shownOrder: string[] = [];
    for (let i = 0; i < 4; i++) {
      t.loadAll();
      t.clock.ms += 1;
      expect(t.navigate()).toBe(true);
      const shown = t.manager.lastShownUnit!.unit.unitId;
      shownOrder.push(shown);
      t.ads[shown]!.dismiss();
    }
    expect(shownOrder).toEqual(['a', 'b', 'a', 'b']);
  });

  it('shows the last shown unit again when it is the only one loaded', () => {
    const t = setUp(['a', 'b'], 0);
    t.sdk.lastLoad('b').fail(); // b waits out its back-off
    const firstAd = t.sdk.lastLoad('a').succeed();
    expect(t.navigate()).toBe(true);
    firstAd.dismiss();
    const secondAd = t.sdk.lastLoad('a').succeed();
    t.clock.ms += 1;
    expect(t.navigate()).toBe(true);
    expect(secondAd.shown).toBe(1);
    expect(t.manager.lastShownAt).toBe(t.clock.ms);
    // Only 1 ms has passed since b failed, so its back-off still holds, and a is shown as the
    // fallback after the loop.
    expect(loadsOf(t.sdk, 'b')).toBe(1);
  });

  it('shows nothing while the server says no, but keeps loading', () => {
    const t = setUp();
    t.gate.allowed = false;
    t.navigate(); // load under way: nothing new
    t.sdk.lastLoad('u1').fail();
    t.clock.ms += LOAD_BACKOFF_MS;
    // Loading does not depend on the gate: showBefore calls load() before asking it, so the
    // expired back-off leads to a second load.
    expect(t.navigate()).toBe(false);
    expect(loadsOf(t.sdk, 'u1')).toBe(2);
    t.sdk.lastLoad('u1').succeed();
    expect(t.navigate()).toBe(false);
    t.gate.allowed = true;
    // The refusals left lastShownAt at 0, so no interval has to pass first.
    expect(t.navigate()).toBe(true);
  });
});

describe('a shown interstitial', () => {
  beforeEach(() => vi.spyOn(console, 'debug').mockImplementation(() => {}));
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['dismissed', (ad: FakeInterstitialAd) => ad.dismiss()],
    ['failed to show', (ad: FakeInterstitialAd) => ad.failToShow()],
  ])('when %s, runs the waiting navigation once, disposes of the ad and loads anew', (_name, close) => {
    const t = setUp();
    t.loadAll();
    t.navigate();
    const ad = t.ads.u1!;
    close(ad);
    expect(t.proceed).toHaveBeenCalledTimes(1);
    expect(t.manager.pendingNavigation).toBeUndefined();
    expect(ad.disposed).toBe(true);
    expect(t.manager.units[0]!.ad).toBeUndefined();
    expect(loadsOf(t.sdk, 'u1')).toBe(2);
    // The unit is loading again by now, so this second close finds no showing phase and is
    // dropped.
    close(ad);
    expect(t.proceed).toHaveBeenCalledTimes(1);
  });

  it('reports its impression to analytics, the event server and the developer log', () => {
    const t = setUp();
    t.loadAll();
    t.navigate();
    t.ads.u1!.impression();
    expect(t.logAppEvent).toHaveBeenCalledWith('v3-imp-interstitial-ad', { name: 'adMobInterstitial' });
    expect(t.reportImpression).toHaveBeenCalledTimes(1);
    // The pattern is anchored only at its end, so it accepts a prefix before the message.
    expect(developerLog().at(-1)).toMatch(/ Admob interstitial imp InterstitialAd\(u1\) loaded: null$/);
  });
});
