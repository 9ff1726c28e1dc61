// The advertising SDK, in the operations the app calls. Callbacks arrive on the UI event loop.

export interface AdapterStatus {
  readonly description: string;
}

export interface AdSize {
  readonly width: number;
  readonly height: number;
}

export const BANNER_SIZE: AdSize = Object.freeze({ width: 320, height: 50 });

export interface LoadedAdFacts {
  /** The ad's text form, as written in impression log lines. */
  readonly text: string;
  /** Name of the mediation adapter that served the ad, when there is one. */
  readonly mediationAdapter: string | undefined;
}

export interface FullScreenCallbacks {
  readonly onImpression: () => void;
  readonly onDismissed: () => void;
  readonly onFailedToShow: (error: Error) => void;
}

export interface InterstitialAd extends LoadedAdFacts {
  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void;
  /** Covers the screen until the user closes it. */
  show(): void;
  dispose(): void;
}

export interface InterstitialLoadCallbacks {
  readonly onLoaded: (ad: InterstitialAd) => void;
  readonly onFailed: (error: Error) => void;
}

export interface BannerLoadCallbacks {
  readonly onLoaded: () => void;
  readonly onFailed: (error: Error) => void;
  readonly onImpression: () => void;
}

export interface BannerAd extends LoadedAdFacts {
  /** Embeds the loaded banner in `container`; the answer takes it out again. */
  embed(container: HTMLElement): () => void;
  dispose(): void;
}

export interface AdsSdk {
  /** Adapter name -> status. */
  initialize(): Promise<Readonly<Record<string, AdapterStatus>>>;
  /** Loads with a default ad request. */
  loadInterstitial(unitId: string, callbacks: InterstitialLoadCallbacks): void;
  /** Starts loading at once with a default ad request; the ad is ready after `onLoaded`. */
  loadBanner(unitId: string, size: AdSize, callbacks: BannerLoadCallbacks): BannerAd;
  /** Every later request, of either kind, asks for non-personalised ads (the user declined). */
  requestNonPersonalizedAds(): void;
  /**
   * True where every load fails (a platform without an ad network): banner views start
   * collapsed instead of holding space for an ad that cannot come, so nothing moves when the
   * failure arrives.
   */
  readonly loadsNothing?: boolean;
}
