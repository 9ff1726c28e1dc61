import type { ActivityConfig } from '../../app/activity_config';
import type { Clock } from '../../platform/clock';
import type { NavigationListener } from '../../shell/navigation_listener';
import type { InterstitialOwner, InterstitialUnitState } from './interstitial_unit_state';

/** Asked for each interstitial about to be shown: the event server's switch. */
export interface ServerAdsGate {
  adsAllowedByServer(): boolean;
}

/** Decides at each navigation whether an interstitial comes first (the pacing rule). */
export class InterstitialManager implements NavigationListener, InterstitialOwner {
  readonly units: InterstitialUnitState[] = [];
  minimumIntervalMs = 0;
  /** Milliseconds since the epoch of the last show; 0 when none was shown. */
  lastShownAt = 0;
  lastShownUnit: InterstitialUnitState | undefined;
  pendingNavigation: (() => void) | undefined;
  serverGate: ServerAdsGate | undefined;

  constructor(private readonly clock: Clock) {}

  async beforeNavigate(activity: ActivityConfig, proceed: () => void): Promise<boolean> {
    return this.showBefore(activity, proceed);
  }

  afterNavigate(_activity: ActivityConfig): void {}

  takePendingNavigation(): (() => void) | undefined {
    const pending = this.pendingNavigation;
    this.pendingNavigation = undefined;
    return pending;
  }

  /** True when an interstitial is being shown and `proceed` runs once it is closed. */
  showBefore(activity: ActivityConfig, proceed: () => void): boolean {
    if (this.units.length === 0) return false;
    if (!activity.interstitialEnabled || activity.interstitialNetworks.length === 0) return false;
    const candidates = this.units.filter((u) => activity.interstitialNetworks.includes(u.networkName));
    if (candidates.length === 0) return false;

    const now = this.clock.now();
    this.pendingNavigation = undefined;
    // Counted from the previous show, not its dismissal; the first show after start is not paced.
    if (this.lastShownAt !== 0 && now - this.lastShownAt < this.minimumIntervalMs) return false;

    let fallback: InterstitialUnitState | undefined;
    for (const unit of candidates) {
      unit.load();
      if (!unit.loaded) continue;
      if (this.serverGate && !this.serverGate.adsAllowedByServer()) continue;
      if (unit !== this.lastShownUnit) {
        this.#show(unit, now, proceed);
        return true;
      }
      fallback = unit;
    }
    if (fallback) {
      this.#show(fallback, now, proceed);
      return true;
    }
    return false;
  }

  #show(unit: InterstitialUnitState, now: number, proceed: () => void): void {
    this.pendingNavigation = proceed;
    this.lastShownAt = now;
    this.lastShownUnit = unit;
    unit.show();
  }
}
