// An ad SDK a browser test scripts: initialisation answers at once or never, loads succeed,
// fail or never answer (for all units or per unit), a shown ad may fail to show. Successful ads
// are the preview layer's labelled test content, so screenshots show what a person would see.
import type {
  AdapterStatus,
  AdSize,
  AdsSdk,
  BannerAd,
  BannerLoadCallbacks,
  FullScreenCallbacks,
  InterstitialAd,
  InterstitialLoadCallbacks,
} from '../../src/platform/ads_sdk';
import { PreviewAdsSdk } from '../../src/platform/web/preview_ads_sdk';
import { controlTextsForTag } from '../../src/app/control_texts/control_texts';
import type { SystemBack } from '../../src/platform/system_back';

export type LoadOutcome = 'succeed' | 'fail' | 'never';

export interface ScriptedAdRequest {
  readonly kind: 'initialize' | 'interstitial' | 'banner' | 'show';
  readonly unitId?: string;
  readonly outcome?: string;
  readonly nonPersonalized?: boolean;
}

const outcomeOf = (text: string | null, fallback: LoadOutcome): LoadOutcome =>
  text === 'succeed' || text === 'fail' || text === 'never' ? text : fallback;

export class ScriptedAdsSdk implements AdsSdk {
  initAnswer: 'now' | 'never';
  interstitialOutcome: LoadOutcome;
  bannerOutcome: LoadOutcome;
  /** Unit id -> outcome, ahead of the defaults above. */
  readonly unitOutcomes: Record<string, LoadOutcome> = {};
  /** The next shows report a failure to show instead of covering the screen. */
  failShows = 0;
  readonly requests: ScriptedAdRequest[] = [];
  readonly #preview: PreviewAdsSdk;
  #nonPersonalized = false;

  /** `?adInit=never`, `?interstitial=fail|never`, `?banner=fail|never` set the start-up script. */
  constructor(params: URLSearchParams, systemBack: SystemBack) {
    this.#preview = new PreviewAdsSdk({ loadDelayMs: 0, systemBack, texts: controlTextsForTag });
    this.initAnswer = params.get('adInit') === 'never' ? 'never' : 'now';
    this.interstitialOutcome = outcomeOf(params.get('interstitial'), 'succeed');
    this.bannerOutcome = outcomeOf(params.get('banner'), 'succeed');
  }

  async initialize(): Promise<Readonly<Record<string, AdapterStatus>>> {
    this.requests.push({ kind: 'initialize', outcome: this.initAnswer });
    if (this.initAnswer === 'never') return new Promise(() => {});
    return { 'scripted.TestAdapter': { description: 'Ready for tests' } };
  }

  requestNonPersonalizedAds(): void {
    this.#nonPersonalized = true;
    this.#preview.requestNonPersonalizedAds();
  }

  loadInterstitial(unitId: string, callbacks: InterstitialLoadCallbacks): void {
    const outcome = this.unitOutcomes[unitId] ?? this.interstitialOutcome;
    this.requests.push({ kind: 'interstitial', unitId, outcome, nonPersonalized: this.#nonPersonalized });
    if (outcome === 'never') return;
    if (outcome === 'fail') {
      setTimeout(() => callbacks.onFailed(new Error('No fill (scripted)')), 0);
      return;
    }
    this.#preview.loadInterstitial(unitId, {
      onLoaded: (ad) => callbacks.onLoaded(new ScriptedInterstitial(ad, this)),
      onFailed: callbacks.onFailed,
    });
  }

  loadBanner(unitId: string, size: AdSize, callbacks: BannerLoadCallbacks): BannerAd {
    const outcome = this.unitOutcomes[unitId] ?? this.bannerOutcome;
    this.requests.push({ kind: 'banner', unitId, outcome, nonPersonalized: this.#nonPersonalized });
    if (outcome === 'succeed') return this.#preview.loadBanner(unitId, size, callbacks);
    if (outcome === 'fail') setTimeout(() => callbacks.onFailed(new Error('No fill (scripted)')), 0);
    return { text: `ScriptedBannerAd(${unitId})`, mediationAdapter: undefined, embed: () => () => {}, dispose: () => {} };
  }
}

class ScriptedInterstitial implements InterstitialAd {
  #callbacks: FullScreenCallbacks | undefined;

  constructor(
    private readonly ad: InterstitialAd,
    private readonly sdk: ScriptedAdsSdk,
  ) {}

  get text(): string {
    return this.ad.text;
  }

  get mediationAdapter(): string | undefined {
    return this.ad.mediationAdapter;
  }

  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void {
    this.#callbacks = callbacks;
    this.ad.setFullScreenCallbacks(callbacks);
  }

  show(): void {
    if (this.sdk.failShows > 0) {
      this.sdk.failShows--;
      this.sdk.requests.push({ kind: 'show', outcome: 'failed to show' });
      setTimeout(() => this.#callbacks?.onFailedToShow(new Error('Failed to show (scripted)')), 0);
      return;
    }
    this.sdk.requests.push({ kind: 'show', outcome: 'shown' });
    this.ad.show();
  }

  dispose(): void {
    this.ad.dispose();
  }
}
