import type { ActivityConfig } from '../../app/activity_config';
import type { Clock } from '../../platform/clock';
import type { NavigationListener } from '../../shell/navigation_listener';
import type { InterstitialUnit } from '../../app/app_config';
import { InterstitialUnitState, type InterstitialOwner, type InterstitialUnitDeps } from './interstitial_unit_state';

/** Asked for each interstitial about to be shown: the event server's switch. */
export interface ServerAdsGate {
  adsAllowedByServer(): boolean;
}

/** Decides at each navigation whether an interstitial comes first (the pacing rule). */
export interface InterstitialManagerDeps {
  readonly clock: Clock;
  /** The event server's switch; without one every ad may show. */
  readonly serverGate?: ServerAdsGate;
}

export class InterstitialManager implements NavigationListener, InterstitialOwner {
  readonly #units: InterstitialUnitState[] = [];
  /** Set from the configuration and from the event server's remote settings. */
  minimumIntervalMs = 0;
  /** Milliseconds since the epoch of the last show; 0 when none was shown. */
  lastShownAt = 0;
  lastShownUnit: InterstitialUnitState | undefined;
  pendingNavigation: (() => void) | undefined;

  constructor(private readonly deps: InterstitialManagerDeps) {}

  get units(): readonly InterstitialUnitState[] {
    return this.#units;
  }

  /** Makes the configured units, each with this manager as its owner, and starts their loads. */
  addUnits(units: readonly InterstitialUnit[], deps: Omit<InterstitialUnitDeps, 'owner'>): void {
    const states = units.map((unit) => new InterstitialUnitState(unit, { ...deps, owner: this }));
    this.#units.push(...states);
    for (const state of states) state.load();
  }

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

    const now = this.deps.clock.now();
    this.pendingNavigation = undefined;
    // Counted from the previous show, not its dismissal; the first show after start is not paced.
    if (this.lastShownAt !== 0 && now - this.lastShownAt < this.minimumIntervalMs) return false;

    let fallback: InterstitialUnitState | undefined;
    for (const unit of candidates) {
      unit.load();
      if (!unit.loaded) continue;
      if (this.deps.serverGate && !this.deps.serverGate.adsAllowedByServer()) continue;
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
