import type { ActivityConfig } from '../../app/activity_config';
import type { BannerUnit } from '../../app/app_config';
import type { NavigationListener } from '../../shell/navigation_listener';

/** Holds the banner units once the ads start-up has set them up; delays no navigation. */
export class BannerManager implements NavigationListener {
  readonly #units: BannerUnit[] = [];
  #ready: Promise<boolean> = Promise.resolve(true);

  get units(): readonly BannerUnit[] {
    return this.#units;
  }

  /**
   * Settles true once banners may be asked for (consent given, SDK initialised), false when
   * none will be this run: until then a banner view holds its place without a request.
   */
  get ready(): Promise<boolean> {
    return this.#ready;
  }

  /** The units the ads start-up set up; the banner slot chooses among them. */
  addUnits(units: readonly BannerUnit[], ready: Promise<boolean> = Promise.resolve(true)): void {
    this.#units.push(...units);
    this.#ready = ready;
  }

  async beforeNavigate(_activity: ActivityConfig, _proceed: () => void): Promise<boolean> {
    return false;
  }

  afterNavigate(_activity: ActivityConfig): void {}
}
