import type { ActivityConfig } from '../../app/activity_config';
import type { BannerUnit } from '../../app/app_config';
import type { NavigationListener } from '../../shell/navigation_listener';

/** Holds the banner units once the ads start-up has set them up; delays no navigation. */
export class BannerManager implements NavigationListener {
  readonly #units: BannerUnit[] = [];

  get units(): readonly BannerUnit[] {
    return this.#units;
  }

  /** The units the ads start-up set up; the banner slot chooses among them. */
  addUnits(units: readonly BannerUnit[]): void {
    this.#units.push(...units);
  }

  async beforeNavigate(_activity: ActivityConfig, _proceed: () => void): Promise<boolean> {
    return false;
  }

  afterNavigate(_activity: ActivityConfig): void {}
}
