import { networkName, type InterstitialUnit } from '../../app/app_config';
import type { AppServices } from '../../app/app_services';
import type { AdsSdk, InterstitialAd } from '../../platform/ads_sdk';
import type { Clock } from '../../platform/clock';
import { devLog } from '../../platform/logs';

/** After a failed load, no new load is tried for this long. */
export const LOAD_BACKOFF_MS = 30_000;

/** Receives the navigation that waited behind a shown ad. */
export interface InterstitialOwner {
  takePendingNavigation(): (() => void) | undefined;
}

export interface InterstitialUnitDeps {
  readonly sdk: AdsSdk;
  readonly clock: Clock;
  readonly logAppEvent: AppServices['logAppEvent'];
  readonly reportImpression: () => Promise<void>;
  readonly owner?: InterstitialOwner;
}

/** Where one unit stands; an ad is held only while it is ready or on screen. */
export type InterstitialPhase =
  | { readonly status: 'idle' }
  | { readonly status: 'loading' }
  | { readonly status: 'ready'; readonly ad: InterstitialAd }
  | { readonly status: 'showing'; readonly ad: InterstitialAd }
  /** A load failed at `failedAt` (milliseconds since the epoch); none is tried for a while. */
  | { readonly status: 'backingOff'; readonly failedAt: number };

type Status = InterstitialPhase['status'];

const NEXT: Readonly<Record<Status, readonly Status[]>> = {
  idle: ['loading'],
  loading: ['ready', 'backingOff'],
  ready: ['showing'],
  showing: ['idle'],
  backingOff: ['loading'],
};

/** One configured interstitial unit with its run-time phase. */
export class InterstitialUnitState {
  #phase: InterstitialPhase = { status: 'idle' };

  constructor(
    readonly unit: InterstitialUnit,
    private readonly deps: InterstitialUnitDeps,
  ) {}

  get owner(): InterstitialOwner | undefined {
    return this.deps.owner;
  }

  get phase(): InterstitialPhase {
    return this.#phase;
  }

  get networkName(): string {
    return networkName(this.unit);
  }

  get loading(): boolean {
    return this.#phase.status === 'loading';
  }

  /** An ad is in hand and not yet shown. */
  get loaded(): boolean {
    return this.#phase.status === 'ready';
  }

  /** The ad that is ready or on screen. */
  get ad(): InterstitialAd | undefined {
    const phase = this.#phase;
    return phase.status === 'ready' || phase.status === 'showing' ? phase.ad : undefined;
  }

  /** Starts a load unless one is under way, an ad is in hand, or a failed load is too recent. */
  load(): void {
    const phase = this.#phase;
    if (phase.status === 'backingOff' && this.deps.clock.now() < phase.failedAt + LOAD_BACKOFF_MS) return;
    if (phase.status !== 'idle' && phase.status !== 'backingOff') return;
    const loading: InterstitialPhase = { status: 'loading' };
    this.#enter(loading);
    // The SDK may answer inside the call; an answer to a load that is no longer current is dropped.
    this.deps.sdk.loadInterstitial(this.unit.unitId, {
      onLoaded: (ad) => {
        if (this.#phase !== loading) return;
        ad.setFullScreenCallbacks({
          onImpression: () => this.#onImpression(ad),
          onDismissed: () => this.#onClosed(ad),
          onFailedToShow: () => this.#onClosed(ad),
        });
        this.#enter({ status: 'ready', ad });
      },
      onFailed: () => {
        if (this.#phase !== loading) return;
        this.#enter({ status: 'backingOff', failedAt: this.deps.clock.now() });
      },
    });
  }

  show(): void {
    const phase = this.#phase;
    if (phase.status !== 'ready') return;
    this.#enter({ status: 'showing', ad: phase.ad });
    try {
      phase.ad.show();
    } catch (error) {
      // An ad that cannot even be shown is done with; the next navigation loads another.
      this.#enter({ status: 'idle' });
      phase.ad.dispose();
      throw error;
    }
  }

  /** Every change of phase goes through here. */
  #enter(next: InterstitialPhase): void {
    if (!NEXT[this.#phase.status].includes(next.status)) {
      throw new Error(`Interstitial unit ${this.unit.unitId}: no way from ${this.#phase.status} to ${next.status}`);
    }
    this.#phase = next;
  }

  #onImpression(ad: InterstitialAd): void {
    this.deps.logAppEvent('v3-imp-interstitial-ad', { name: 'adMobInterstitial' });
    void this.deps.reportImpression();
    devLog(`Admob interstitial imp ${ad.text} loaded: ${ad.mediationAdapter ?? 'null'}`);
  }

  /** Dismissed or failed to show: the waiting navigation goes ahead and a new ad is loaded. */
  #onClosed(ad: InterstitialAd): void {
    const phase = this.#phase;
    if (phase.status !== 'showing' || phase.ad !== ad) return;
    try {
      this.owner?.takePendingNavigation()?.();
    } finally {
      ad.dispose();
      this.#enter({ status: 'idle' });
      this.load();
    }
  }
}
