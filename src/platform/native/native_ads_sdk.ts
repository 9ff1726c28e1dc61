// Ads on the ads plugin. Its banner is one native view over the WebView, so the banner views of
// the web layout take turns: the native banner shows the unit of the newest live view on an
// uncovered page, and is hidden while no such view exists. Whatever lies over the page (the
// drawer, a dialog, a menu: the toolkit hides the page from assistive technology meanwhile, or
// makes it inert) and a shown interstitial hide it too, so no ad ever sits over navigation.
// Interstitial events carry no ad of their own; they belong to the one ad being shown.
import {
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
  type AdMobPlugin,
} from '@capacitor-community/admob';
import type {
  AdapterStatus,
  AdSize,
  AdsSdk,
  BannerAd,
  BannerLoadCallbacks,
  FullScreenCallbacks,
  InterstitialAd,
  InterstitialLoadCallbacks,
} from '../ads_sdk';
import { listenTo, pluginError } from './plugin_events';

export type AdMobApi = Pick<
  AdMobPlugin,
  'initialize' | 'prepareInterstitial' | 'showInterstitial' | 'showBanner' | 'hideBanner' | 'resumeBanner' | 'removeBanner' | 'addListener'
>;

export interface NativeAdsOptions {
  /**
   * Space under the native banner, in dp: the strip's own padding below the banner. The app's
   * native insets owner adds what the page overlaps of the navigation bar (the strip's safe-area
   * padding) on every API level, and moves the banner when that changes.
   */
  readonly bannerMarginDp?: number;
  /** Whether a banner view's box is on the page the user sees, with nothing over it. */
  readonly isShown?: (box: HTMLElement) => boolean;
  /** Calls `onChange` whenever what is shown may have changed; answers how to stop. */
  readonly watchPage?: (onChange: () => void) => () => void;
}

// Covered pages are inert; a page under the drawer, a dialog or a menu is hidden from assistive
// technology while that is open.
const shownOnPage = (box: HTMLElement): boolean => box.isConnected && box.closest('[inert], [aria-hidden="true"]') === null;

function watchDocument(onChange: () => void): () => void {
  const observer = new MutationObserver(onChange);
  observer.observe(document.body, { subtree: true, attributes: true, attributeFilter: ['inert', 'aria-hidden'], childList: true });
  return () => observer.disconnect();
}

export class NativeAdsSdk implements AdsSdk {
  /** Settles when the SDK has answered its initialisation; nothing is asked of it before. */
  #ready: Promise<void> | undefined;
  #showing: NativeInterstitial | undefined;
  readonly #banners: BannerTurns;
  /** The plugin's request option for non-personalised ads, sent with every request once set. */
  #npa = false;

  constructor(
    private readonly admob: AdMobApi,
    options: NativeAdsOptions = {},
  ) {
    this.#banners = new BannerTurns(admob, () => this.#whenReady(), () => this.#npa, options);
    listenTo(() => admob.addListener(InterstitialAdPluginEvents.Showed, () => this.#showing?.impression()));
    listenTo(() => admob.addListener(InterstitialAdPluginEvents.Dismissed, () => this.#takeShowing()?.dismissed()));
    listenTo(() =>
      admob.addListener(InterstitialAdPluginEvents.FailedToShow, (error) => this.#takeShowing()?.failedToShow(pluginError(error))),
    );
    listenTo(() => admob.addListener(BannerAdPluginEvents.Loaded, () => this.#banners.owner?.loaded()));
    listenTo(() => admob.addListener(BannerAdPluginEvents.FailedToLoad, (error) => this.#banners.failed(pluginError(error))));
    listenTo(() => admob.addListener(BannerAdPluginEvents.AdImpression, () => this.#banners.owner?.impression()));
  }

  async initialize(): Promise<Readonly<Record<string, AdapterStatus>>> {
    const started = this.admob.initialize({});
    this.#ready = started.then(
      () => {},
      () => {},
    );
    await started;
    // The plugin does not pass the adapter statuses on.
    return {};
  }

  loadInterstitial(unitId: string, callbacks: InterstitialLoadCallbacks): void {
    void this.#whenReady()
      .then(() => this.admob.prepareInterstitial({ adId: unitId, ...(this.#npa ? { npa: true } : {}) }))
      .then(
        () => callbacks.onLoaded(new NativeInterstitial(unitId, this)),
        (error: unknown) => callbacks.onFailed(pluginError(error)),
      );
  }

  requestNonPersonalizedAds(): void {
    this.#npa = true;
  }

  loadBanner(unitId: string, _size: AdSize, callbacks: BannerLoadCallbacks): BannerAd {
    return this.#banners.add(unitId, callbacks);
  }

  /** Shows one prepared interstitial; its events go to it until it is closed. */
  show(ad: NativeInterstitial): void {
    this.#showing = ad;
    this.#banners.cover(true);
    this.admob.showInterstitial({ adId: ad.unitId }).catch((error: unknown) => {
      if (this.#showing === ad) this.#takeShowing()?.failedToShow(pluginError(error));
    });
  }

  #takeShowing(): NativeInterstitial | undefined {
    const ad = this.#showing;
    this.#showing = undefined;
    this.#banners.cover(false);
    return ad;
  }

  #whenReady(): Promise<void> {
    return this.#ready ?? Promise.resolve();
  }
}

let serial = 0;

class NativeInterstitial implements InterstitialAd {
  readonly text: string;
  readonly mediationAdapter = undefined;
  #callbacks: FullScreenCallbacks | undefined;
  #impressed = false;
  #disposed = false;

  constructor(
    readonly unitId: string,
    private readonly sdk: NativeAdsSdk,
  ) {
    this.text = `InterstitialAd#${++serial}(${unitId})`;
  }

  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void {
    this.#callbacks = callbacks;
  }

  show(): void {
    this.sdk.show(this);
  }

  dispose(): void {
    this.#disposed = true;
  }

  impression(): void {
    if (this.#impressed || this.#disposed) return;
    this.#impressed = true;
    this.#callbacks?.onImpression();
  }

  dismissed(): void {
    if (!this.#disposed) this.#callbacks?.onDismissed();
  }

  failedToShow(error: Error): void {
    if (!this.#disposed) this.#callbacks?.onFailedToShow(error);
  }
}

class NativeBanner implements BannerAd {
  readonly text: string;
  readonly mediationAdapter = undefined;
  box: HTMLElement | undefined;
  disposed = false;
  failedOnce = false;
  #loaded = false;

  constructor(
    readonly unitId: string,
    private readonly callbacks: BannerLoadCallbacks,
    private readonly turns: BannerTurns,
  ) {
    this.text = `BannerAd#${++serial}(${unitId})`;
  }

  embed(container: HTMLElement): () => void {
    this.box = container;
    this.turns.changed();
    return () => {
      if (this.box === container) this.box = undefined;
      this.turns.changed();
    };
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.turns.changed();
  }

  loaded(): void {
    if (this.#loaded || this.disposed) return;
    this.#loaded = true;
    this.callbacks.onLoaded();
  }

  failed(error: Error): void {
    if (this.disposed) return;
    this.failedOnce = true;
    this.callbacks.onFailed(error);
  }

  impression(): void {
    if (!this.disposed) this.callbacks.onImpression();
  }
}

/** Which banner view owns the one native banner, and the plugin calls that follow it. */
class BannerTurns {
  readonly #views: NativeBanner[] = [];
  /** The view whose unit the native banner was last shown for. */
  #shownFor: NativeBanner | undefined;
  #visible = false;
  /** A full-screen ad is up: no banner beside it. */
  #covered = false;
  owner: NativeBanner | undefined;
  #calls: Promise<void> = Promise.resolve();
  #stopWatching: (() => void) | undefined;
  readonly #margin: number;
  readonly #isShown: (box: HTMLElement) => boolean;
  readonly #watchPage: (onChange: () => void) => () => void;

  constructor(
    private readonly admob: AdMobApi,
    private readonly whenReady: () => Promise<void>,
    private readonly nonPersonalized: () => boolean,
    options: NativeAdsOptions,
  ) {
    this.#margin = options.bannerMarginDp ?? 8;
    this.#isShown = options.isShown ?? shownOnPage;
    this.#watchPage = options.watchPage ?? watchDocument;
  }

  add(unitId: string, callbacks: BannerLoadCallbacks): NativeBanner {
    const view = new NativeBanner(unitId, callbacks, this);
    this.#views.push(view);
    this.#stopWatching ??= this.#watchPage(() => this.changed());
    this.changed();
    return view;
  }

  cover(on: boolean): void {
    this.#covered = on;
    this.changed();
  }

  failed(error: Error): void {
    const owner = this.owner;
    if (!owner) return;
    // The view collapses and gives up its turn; the failed banner is removed before the next.
    this.#visible = false;
    owner.failed(error);
    this.changed();
  }

  changed(): void {
    for (let i = this.#views.length - 1; i >= 0; i--) if (this.#views[i]!.disposed) this.#views.splice(i, 1);
    if (this.#views.length === 0 && this.#stopWatching) {
      this.#stopWatching();
      this.#stopWatching = undefined;
    }
    // A view not yet embedded is being built on the page that is coming up.
    const next = this.#covered
      ? undefined
      : [...this.#views].reverse().find((v) => !v.failedOnce && (v.box === undefined || this.#isShown(v.box)));
    if (next === this.owner) return;
    this.owner = next;
    this.#enqueue(() => this.#apply(next));
  }

  async #apply(next: NativeBanner | undefined): Promise<void> {
    if (next !== this.owner) return; // a later change has its own turn
    if (!next) {
      if (this.#visible) await this.admob.hideBanner();
      this.#visible = false;
      return;
    }
    if (next === this.#shownFor) {
      if (!this.#visible) await this.admob.resumeBanner();
      this.#visible = true;
      return;
    }
    // A second showBanner over an existing banner never answers: remove it first.
    if (this.#shownFor) await this.admob.removeBanner();
    this.#shownFor = next;
    this.#visible = true;
    await this.admob.showBanner({
      adId: next.unitId,
      adSize: BannerAdSize.BANNER,
      position: BannerAdPosition.BOTTOM_CENTER,
      margin: this.#margin,
      ...(this.nonPersonalized() ? { npa: true } : {}),
    });
  }

  #enqueue(step: () => Promise<void>): void {
    this.#calls = this.#calls
      .then(() => this.whenReady())
      .then(step)
      .catch(() => {});
  }
}
