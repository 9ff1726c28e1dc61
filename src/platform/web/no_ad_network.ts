// Production web builds have no ad network: initialisation answers no adapters and every load
// fails, so banners collapse and interstitials never show.
import type { AdapterStatus, AdSize, AdsSdk, BannerAd, BannerLoadCallbacks, InterstitialLoadCallbacks } from '../ads_sdk';

const noNetwork = () => new Error('No ad network on this platform');

export class NoAdNetwork implements AdsSdk {
  readonly loadsNothing = true;

  async initialize(): Promise<Readonly<Record<string, AdapterStatus>>> {
    return {};
  }

  /** No request is ever sent. */
  requestNonPersonalizedAds(): void {}

  loadInterstitial(_unitId: string, callbacks: InterstitialLoadCallbacks): void {
    queueMicrotask(() => callbacks.onFailed(noNetwork()));
  }

  loadBanner(unitId: string, _size: AdSize, callbacks: BannerLoadCallbacks): BannerAd {
    queueMicrotask(() => callbacks.onFailed(noNetwork()));
    return {
      text: `NoBannerAd(${unitId})`,
      mediationAdapter: undefined,
      embed: () => () => {},
      dispose: () => {},
    };
  }
}
