import { networkName, type InterstitialUnit } from '../../app/app_config';
import type { AppServices } from '../../app/app_services';
import type { AdsSdk, InterstitialAd } from '../../platform/ads_sdk';
import type { Clock } from '../../platform/clock';
import { devLog } from '../../platform/logs';

/** After a failed load, no new load is tried for this long. */
export const LOAD_BACKOFF_MS = 30_000;

export interface InterstitialUnitDeps {
  readonly sdk: AdsSdk;
  readonly clock: Clock;
  readonly logAppEvent: AppServices['logAppEvent'];
  readonly reportImpression: () => Promise<void>;
}

/** Receives the navigation that waited behind a shown ad. */
export interface InterstitialOwner {
  takePendingNavigation(): (() => void) | undefined;
}

/** One configured interstitial unit with its run-time state. */
export class InterstitialUnitState {
  loaded = false;
  loading = false;
  ad: InterstitialAd | undefined;
  /** Milliseconds since the epoch; 0 when no load has failed. */
  lastLoadFailure = 0;
  owner: InterstitialOwner | undefined;

  constructor(
    readonly unit: InterstitialUnit,
    private readonly deps: InterstitialUnitDeps,
  ) {}

  get networkName(): string {
    return networkName(this.unit);
  }

  load(): void {
    if (this.deps.clock.now() < this.lastLoadFailure + LOAD_BACKOFF_MS) return;
    this.loading = true;
    this.loaded = false;
    this.deps.sdk.loadInterstitial(this.unit.unitId, {
      onLoaded: (ad) => {
        this.loaded = true;
        this.loading = false;
        this.ad = ad;
        ad.setFullScreenCallbacks({
          onImpression: () => this.#onImpression(ad),
          onDismissed: () => this.#onClosed(ad),
          onFailedToShow: () => this.#onClosed(ad),
        });
      },
      onFailed: () => {
        this.lastLoadFailure = this.deps.clock.now();
        this.loaded = false;
        this.loading = false;
      },
    });
  }

  show(): void {
    if (!this.loaded || !this.ad) return;
    this.loaded = false;
    this.ad.show();
  }

  #onImpression(ad: InterstitialAd): void {
    this.deps.logAppEvent('v3-imp-interstitial-ad', { name: 'adMobInterstitial' });
    void this.deps.reportImpression();
    devLog(`Admob interstitial imp ${ad.text} loaded: ${ad.mediationAdapter ?? 'null'}`);
  }

  /** Dismissed or failed to show: the waiting navigation goes ahead and a new ad is loaded. */
  #onClosed(ad: InterstitialAd): void {
    this.owner?.takePendingNavigation()?.();
    ad.dispose();
    if (this.ad === ad) this.ad = undefined;
    this.load();
  }
}
