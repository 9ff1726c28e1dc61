// In-memory stand-ins of the plugins, typed by the plugins' own interfaces.
import type { AdLoadInfo, AdmobConsentInfo } from '@capacitor-community/admob';
import type { AppInfo, AppLaunchUrl } from '@capacitor/app';
import type { GetResult } from '@capacitor/preferences';
import type { AdMobApi } from '../native_ads_sdk';
import type { AppApi } from '../native_app';
import type { AdMobConsentApi } from '../native_consent';
import type { PreferencesApi } from '../native_preferences';
import { FakePluginBase } from './fake_plugin';

export class FakeAdMob extends FakePluginBase implements AdMobApi, AdMobConsentApi {
  initialize(options?: object): Promise<void> {
    return this.call('initialize', options);
  }
  prepareInterstitial(options: { adId: string }): Promise<AdLoadInfo> {
    return this.call('prepareInterstitial', options, { adUnitId: options.adId });
  }
  showInterstitial(options?: { adId?: string }): Promise<void> {
    return this.call('showInterstitial', options);
  }
  showBanner(options: object): Promise<void> {
    return this.call('showBanner', options);
  }
  hideBanner(): Promise<void> {
    return this.call('hideBanner');
  }
  resumeBanner(): Promise<void> {
    return this.call('resumeBanner');
  }
  removeBanner(): Promise<void> {
    return this.call('removeBanner');
  }
  requestConsentInfo(options?: object): Promise<AdmobConsentInfo> {
    return this.call('requestConsentInfo', options);
  }
  showConsentForm(): Promise<AdmobConsentInfo> {
    return this.call('showConsentForm');
  }
}

/** Keeps values per group, as Android keeps one shared-preferences file per name. */
export class FakePreferences extends FakePluginBase implements PreferencesApi {
  readonly groups = new Map<string, Map<string, string>>([['CapacitorStorage', new Map()]]);
  group = 'CapacitorStorage';

  #store(): Map<string, string> {
    let store = this.groups.get(this.group);
    if (!store) this.groups.set(this.group, (store = new Map()));
    return store;
  }
  async configure(options: { group?: string }): Promise<void> {
    await this.call('configure', options);
    this.group = options.group ?? 'CapacitorStorage';
  }
  async get(options: { key: string }): Promise<GetResult> {
    await this.call('get', options);
    return { value: this.#store().get(options.key) ?? null };
  }
  async set(options: { key: string; value: string }): Promise<void> {
    await this.call('set', options);
    this.#store().set(options.key, options.value);
  }
  async remove(options: { key: string }): Promise<void> {
    await this.call('remove', options);
    this.#store().delete(options.key);
  }
}

export class FakeApp extends FakePluginBase implements AppApi {
  launchUrl: string | undefined;
  getLaunchUrl(): Promise<AppLaunchUrl | undefined> {
    return this.call('getLaunchUrl', undefined, this.launchUrl === undefined ? undefined : { url: this.launchUrl });
  }
  exitApp(): Promise<void> {
    return this.call('exitApp');
  }
  getInfo(): Promise<AppInfo> {
    return this.call('getInfo', undefined, { name: 'App', id: 'com.example.app', build: '5', version: '1.4' });
  }
}
