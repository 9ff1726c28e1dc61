// An ad SDK whose loads and full-screen events the test drives one by one.
import type {
  AdapterStatus,
  AdSize,
  AdsSdk,
  BannerAd,
  BannerLoadCallbacks,
  FullScreenCallbacks,
  InterstitialAd,
  InterstitialLoadCallbacks,
} from '../platform/ads_sdk';

export class FakeInterstitialAd implements InterstitialAd {
  readonly text: string;
  readonly mediationAdapter: string | undefined = undefined;
  callbacks: FullScreenCallbacks | undefined;
  shown = 0;
  disposed = false;

  constructor(readonly unitId: string) {
    this.text = `InterstitialAd(${unitId})`;
  }
  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void {
    this.callbacks = callbacks;
  }
  show(): void {
    this.shown++;
  }
  dispose(): void {
    this.disposed = true;
  }
  impression(): void {
    this.callbacks!.onImpression();
  }
  dismiss(): void {
    this.callbacks!.onDismissed();
  }
  failToShow(): void {
    this.callbacks!.onFailedToShow(new Error('ad was reused'));
  }
}

export interface PendingInterstitialLoad {
  readonly unitId: string;
  readonly nonPersonalized: boolean;
  succeed(): FakeInterstitialAd;
  fail(): void;
}

export class FakeBannerAd implements BannerAd {
  readonly text: string;
  readonly mediationAdapter = 'FakeAdapter';
  disposed = 0;
  embeddedIn: HTMLElement | undefined;
  constructor(
    readonly unitId: string,
    readonly size: AdSize,
    readonly callbacks: BannerLoadCallbacks,
  ) {
    this.text = `BannerAd(${unitId})`;
  }
  embed(container: HTMLElement): () => void {
    this.embeddedIn = container;
    return () => {
      this.embeddedIn = undefined;
    };
  }
  dispose(): void {
    this.disposed++;
  }
}

export class FakeAdsSdk implements AdsSdk {
  initializeCalls = 0;
  initAnswer: 'now' | 'never' | 'error' = 'now';
  adapters: Record<string, AdapterStatus> = { 'com.google.android.gms.ads.MobileAds': { description: 'Ready' } };
  readonly interstitialLoads: PendingInterstitialLoad[] = [];
  readonly banners: FakeBannerAd[] = [];
  nonPersonalized = false;

  requestNonPersonalizedAds(): void {
    this.nonPersonalized = true;
  }

  async initialize(): Promise<Readonly<Record<string, AdapterStatus>>> {
    this.initializeCalls++;
    if (this.initAnswer === 'error') throw new Error('init failed');
    if (this.initAnswer === 'never') return new Promise(() => {});
    return this.adapters;
  }

  loadInterstitial(unitId: string, callbacks: InterstitialLoadCallbacks): void {
    this.interstitialLoads.push({
      unitId,
      nonPersonalized: this.nonPersonalized,
      succeed: () => {
        const ad = new FakeInterstitialAd(unitId);
        callbacks.onLoaded(ad);
        return ad;
      },
      fail: () => callbacks.onFailed(new Error('No fill')),
    });
  }

  loadBanner(unitId: string, size: AdSize, callbacks: BannerLoadCallbacks): BannerAd {
    const ad = new FakeBannerAd(unitId, size, callbacks);
    this.banners.push(ad);
    return ad;
  }

  /** The newest load of `unitId`. */
  lastLoad(unitId: string): PendingInterstitialLoad {
    const load = this.interstitialLoads.filter((l) => l.unitId === unitId).at(-1);
    if (!load) throw new Error(`No load of ${unitId}`);
    return load;
  }
}
