import { describe, expect, it, vi } from 'vitest';
import { ConsentManager } from './consent_manager';
import { GdprDialogFallback } from './gdpr_dialog_fallback';
import { NativeConsentPlatform } from '../../platform/native/native_consent';
import { NativeConsentStringStore, NativePreferenceStore, PreferencesQueue } from '../../platform/native/native_preferences';
import { FakeAdMob, FakeApp, FakePreferences } from '../../platform/native/testing/fake_plugins';

const info = (status: string, isConsentFormAvailable: boolean, canRequestAds = status !== 'REQUIRED') => ({
  status,
  isConsentFormAvailable,
  canRequestAds,
  privacyOptionsRequirementStatus: 'NOT_REQUIRED',
});

describe('consent flow on the ads plugin', () => {
  it.each([
    ['REQUIRED', true, ['requestConsentInfo', 'showConsentForm'], 0, true],
    ['UNKNOWN', true, ['requestConsentInfo', 'showConsentForm'], 0, true],
    ['OBTAINED', true, ['requestConsentInfo'], 0, true],
    ['NOT_REQUIRED', true, ['requestConsentInfo'], 0, true],
    ['REQUIRED', false, ['requestConsentInfo'], 1, false],
  ])('status %s with a form available: %s', async (status, available, calls, dialogs, adsAllowed) => {
    const admob = new FakeAdMob();
    admob.answers.requestConsentInfo = () => info(status, available);
    admob.answers.showConsentForm = () => info('OBTAINED', false);
    const dialog = { show: vi.fn(async () => true) };
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const manager = new ConsentManager(
      { deleteConsentString: async () => undefined },
      new NativeConsentPlatform(admob),
      new GdprDialogFallback(dialog),
    );
    // The platform's answer after the form, not before it, decides.
    expect(await manager.requestConsent()).toEqual({ adsAllowed, nonPersonalized: false });
    expect(admob.methods()).toEqual(calls);
    expect(dialog.show).toHaveBeenCalledTimes(dialogs);
    vi.restoreAllMocks();
  });

  it('a failed update: no form, no dialog, and no ads', async () => {
    const admob = new FakeAdMob();
    admob.answers.requestConsentInfo = () => Promise.reject({ message: 'offline' });
    const dialog = { show: vi.fn(async () => true) };
    const manager = new ConsentManager({ deleteConsentString: async () => undefined }, new NativeConsentPlatform(admob), new GdprDialogFallback(dialog));
    expect(await manager.requestConsent()).toEqual({ adsAllowed: false, nonPersonalized: false });
    expect(admob.methods()).toEqual(['requestConsentInfo']);
    expect(dialog.show).not.toHaveBeenCalled();
  });
});

describe('NativeConsentStringStore', () => {
  function setUp() {
    const prefs = new FakePreferences();
    const queue = new PreferencesQueue(prefs);
    const defaults = new Map([['IABTCF_TCString', 'CO1234'], ['IABTCF_gdprApplies', '1']]);
    prefs.groups.set('com.example.app_preferences', defaults);
    return { prefs, defaults, store: new NativeConsentStringStore(queue, new FakeApp()), appPrefs: new NativePreferenceStore(queue) };
  }

  it('deletes the string from the default shared preferences only, and answers whether there was one', async () => {
    const t = setUp();
    await t.appPrefs.setString('IABTCF_TCString', 'app-own');
    expect(await t.store.deleteConsentString()).toBe(true);
    expect([...t.defaults.keys()]).toEqual(['IABTCF_gdprApplies']);
    expect(await t.appPrefs.getString('IABTCF_TCString')).toBe('app-own');
    expect(await t.store.deleteConsentString()).toBe(false);
    expect(t.prefs.group).toBe('CapacitorStorage');
  });

  it('keeps the app preferences apart while the group is switched', async () => {
    const t = setUp();
    // Both start in the same turn: the app's write must not land in the default preferences.
    const deleting = t.store.deleteConsentString();
    const writing = t.appPrefs.setBool('analytics_on', true);
    await Promise.all([deleting, writing]);
    expect(t.defaults.has('analytics_on')).toBe(false);
    expect(await t.appPrefs.getBool('analytics_on')).toBe(true);
  });

  it('switches back to the app group when the plugin fails in between', async () => {
    const t = setUp();
    t.prefs.answers.remove = () => Promise.reject(new Error('disk full'));
    await expect(t.store.deleteConsentString()).rejects.toThrow('disk full');
    expect(t.prefs.group).toBe('CapacitorStorage');
  });
});
