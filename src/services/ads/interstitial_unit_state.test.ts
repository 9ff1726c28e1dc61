/*
 * Drives one interstitial unit through its phases with no manager behind it. The tests call load()
 * and show() themselves and play the SDK's side by answering the load or closing the ad. They then
 * check the phase, the number of loads and whether the waiting navigation ran.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeAdsSdk, type FakeInterstitialAd } from '../../testing/fake_ads_sdk';
import { FakeClock } from '../../testing/fake_clock';
import { interstitialUnit } from '../../testing/fixtures';
import { InterstitialUnitState, LOAD_BACKOFF_MS } from './interstitial_unit_state';

function setUp() {
  const clock = new FakeClock();
  const sdk = new FakeAdsSdk();
  const proceed = vi.fn();
  // Hands out the same callback at every call and never clears it, so a single run of proceed
  // proves that the unit itself dropped the repeated close.
  const owner = { takePendingNavigation: () => proceed };
  const unit = new InterstitialUnitState(interstitialUnit('u1'), { sdk, clock, logAppEvent: vi.fn(), reportImpression: async () => {}, owner });
  const loads = () => sdk.interstitialLoads.length;
  return { clock, sdk, unit, proceed, loads };
}

describe('InterstitialUnitState', () => {
  it('goes idle, loading, backing off, loading, ready, showing, and loads anew once closed', () => {
    const { clock, sdk, unit } = setUp();
    const seen = [unit.phase.status];
    const step = (run: () => void) => {
      run();
      seen.push(unit.phase.status);
    };
    step(() => unit.load());
    step(() => sdk.lastLoad('u1').fail());
    step(() => {
      clock.ms += LOAD_BACKOFF_MS - 1;
      unit.load();
    });
    step(() => {
      clock.ms += 1;
      unit.load();
    });
    let ad: FakeInterstitialAd | undefined;
    step(() => (ad = sdk.lastLoad('u1').succeed()));
    step(() => unit.show());
    // Closing passes through idle but loads again before dismiss() returns, so the phase recorded
    // after this step is loading.
    step(() => ad!.dismiss());
    expect(seen).toEqual(['idle', 'loading', 'backingOff', 'backingOff', 'loading', 'ready', 'showing', 'loading']);
    expect(unit.ad).toBeUndefined();
  });

  it.each([
    ['loading', (_: ReturnType<typeof setUp>) => {}],
    ['ready', (t: ReturnType<typeof setUp>) => void t.sdk.lastLoad('u1').succeed()],
    ['showing', (t: ReturnType<typeof setUp>) => (t.sdk.lastLoad('u1').succeed(), t.unit.show())],
  ])('starts no load while %s', (status, reach) => {
    const t = setUp();
    t.unit.load();
    reach(t);
    t.unit.load();
    expect(t.unit.phase.status).toBe(status);
    expect(t.loads()).toBe(1);
  });

  it('drops answers that come too late: a second close, a close before the show, a second load answer', () => {
    const t = setUp();
    t.unit.load();
    const ad = t.sdk.lastLoad('u1').succeed();
    ad.dismiss();
    expect(t.unit.phase.status).toBe('ready');
    // The first answer replaced the phase object this load began with, so a second answer no
    // longer matches the current phase and changes nothing.
    t.sdk.lastLoad('u1').fail();
    expect(t.unit.phase).toEqual({ status: 'ready', ad });
    t.unit.show();
    ad.dismiss();
    ad.failToShow();
    expect(t.proceed).toHaveBeenCalledTimes(1);
    // One load comes from the test and one from the first close; the second close adds none.
    expect(t.loads()).toBe(2);
  });

  it('an ad that throws when shown is disposed of, and the next load starts afresh', () => {
    const t = setUp();
    t.unit.load();
    const ad = t.sdk.lastLoad('u1').succeed();
    ad.show = () => {
      throw new Error('activity gone');
    };
    expect(() => t.unit.show()).toThrow('activity gone');
    // Unlike a close, this path does not load by itself. Idle carries no back-off either, so the
    // load() below starts without the clock moving.
    expect(t.unit.phase.status).toBe('idle');
    expect(ad.disposed).toBe(true);
    t.unit.load();
    expect(t.unit.phase.status).toBe('loading');
  });
});
