// The ad network has no web SDK. This preview layer behaves as the SDK does for the app (loads
// answer, shown ads report impressions, a closed interstitial reports its dismissal) with
// clearly labelled test content, and keeps every request where a developer can read it.
import type { SystemBack } from '../system_back';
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

export const PREVIEW_ADAPTER = 'preview.TestAdNetwork';

export interface PreviewAdRequest {
  readonly kind: 'initialize' | 'interstitial' | 'banner';
  readonly unitId?: string;
  /** Asked for non-personalised ads. */
  readonly nonPersonalized?: boolean;
  readonly at: number;
}

/** Texts of the layer's own controls, in the page's language. */
export interface PreviewAdTexts {
  readonly closeAd: string;
}

/** The texts for a page whose language tag is `language` ("ar-EG"); the app's control-text tables. */
export type PreviewAdTextsFor = (language: string) => PreviewAdTexts;

const englishTexts: PreviewAdTextsFor = () => ({ closeAd: 'Close ad' });

export interface PreviewAdsOptions {
  /** How long a load takes before it answers. */
  readonly loadDelayMs?: number;
  readonly doc?: Document;
  /** A shown interstitial takes the back button, as a full-screen ad does. */
  readonly systemBack?: SystemBack;
  readonly texts?: PreviewAdTextsFor;
}

let serial = 0;

export class PreviewAdsSdk implements AdsSdk {
  readonly requests: PreviewAdRequest[] = [];
  readonly #delay: number;
  readonly #doc: Document;
  readonly #systemBack: SystemBack | undefined;
  #nonPersonalized = false;
  readonly #texts: PreviewAdTextsFor;

  constructor(options: PreviewAdsOptions = {}) {
    this.#delay = options.loadDelayMs ?? 300;
    this.#doc = options.doc ?? document;
    this.#systemBack = options.systemBack;
    this.#texts = options.texts ?? englishTexts;
  }

  async initialize(): Promise<Readonly<Record<string, AdapterStatus>>> {
    this.requests.push({ kind: 'initialize', at: Date.now() });
    return { [PREVIEW_ADAPTER]: { description: 'Preview: test ads only' } };
  }

  requestNonPersonalizedAds(): void {
    this.#nonPersonalized = true;
  }

  loadInterstitial(unitId: string, callbacks: InterstitialLoadCallbacks): void {
    this.requests.push({ kind: 'interstitial', unitId, nonPersonalized: this.#nonPersonalized, at: Date.now() });
    setTimeout(() => callbacks.onLoaded(new PreviewInterstitial(unitId, this.#doc, this.#systemBack, this.#texts)), this.#delay);
  }

  loadBanner(unitId: string, size: AdSize, callbacks: BannerLoadCallbacks): BannerAd {
    this.requests.push({ kind: 'banner', unitId, nonPersonalized: this.#nonPersonalized, at: Date.now() });
    const ad = new PreviewBanner(unitId, size, callbacks, this.#doc);
    setTimeout(() => {
      if (!ad.disposed) callbacks.onLoaded();
    }, this.#delay);
    return ad;
  }
}

const LABEL_FONT = '500 14px/1.3 Roboto, system-ui, sans-serif';

class PreviewInterstitial implements InterstitialAd {
  readonly text: string;
  readonly mediationAdapter = PREVIEW_ADAPTER;
  #callbacks: FullScreenCallbacks | undefined;
  #overlay: HTMLElement | undefined;
  #used = false;
  #disposed = false;
  #releaseBack: (() => void) | undefined;

  constructor(
    readonly unitId: string,
    private readonly doc: Document,
    private readonly systemBack: SystemBack | undefined,
    private readonly texts: PreviewAdTextsFor,
  ) {
    this.text = `PreviewInterstitialAd#${++serial}(${unitId})`;
  }

  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void {
    this.#callbacks = callbacks;
  }

  show(): void {
    // Like the SDK, an ad shows once; a second show or a show after disposal fails to show.
    if (this.#used || this.#disposed) {
      const error = new Error('The ad has already been shown or disposed of.');
      setTimeout(() => this.#callbacks?.onFailedToShow(error), 0);
      return;
    }
    this.#used = true;
    const overlay = this.doc.createElement('div');
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-modal', 'true');
    overlay.setAttribute('aria-label', 'Test interstitial ad');
    overlay.dataset.testid = 'test-interstitial';
    Object.assign(overlay.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '2147483000',
      background: '#263238',
      color: '#fff',
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      justifyContent: 'center',
      gap: '12px',
      font: LABEL_FONT,
      textAlign: 'center',
    });
    const badge = this.doc.createElement('div');
    badge.textContent = 'Test ad';
    Object.assign(badge.style, { background: '#ffca28', color: '#000', padding: '2px 8px', borderRadius: '2px', fontSize: '12px' });
    const title = this.doc.createElement('div');
    title.textContent = 'Test interstitial';
    Object.assign(title.style, { fontSize: '24px' });
    const unit = this.doc.createElement('div');
    unit.textContent = this.unitId;
    Object.assign(unit.style, { opacity: '0.7', fontSize: '12px' });
    const close = this.doc.createElement('button');
    close.type = 'button';
    close.textContent = '✕';
    close.setAttribute('aria-label', this.texts(this.doc.documentElement.lang).closeAd);
    // A circle of 40 that takes taps over 48; at the top end corner, mirrored on a right-to-left page.
    Object.assign(close.style, {
      position: 'absolute',
      top: 'calc(8px + env(safe-area-inset-top, 0px))',
      insetInlineEnd: '8px',
      width: '48px',
      height: '48px',
      padding: '4px',
      boxSizing: 'border-box',
      borderRadius: '50%',
      border: 'none',
      background: 'rgba(255,255,255,0.2)',
      backgroundClip: 'content-box',
      color: '#fff',
      fontSize: '18px',
      cursor: 'pointer',
    });
    close.addEventListener('click', () => this.#close());
    overlay.append(close, badge, title, unit);
    this.doc.body.append(overlay);
    this.#overlay = overlay;
    // Back closes the ad, not the page below it.
    this.#releaseBack = this.systemBack?.takeOver(() => this.#close());
    close.focus();
    requestAnimationFrame(() => {
      if (this.#overlay === overlay) this.#callbacks?.onImpression();
    });
  }

  dispose(): void {
    this.#disposed = true;
    this.#removeOverlay();
  }

  #close(): void {
    if (!this.#overlay) return;
    this.#removeOverlay();
    this.#callbacks?.onDismissed();
  }

  #removeOverlay(): void {
    this.#overlay?.remove();
    this.#overlay = undefined;
    this.#releaseBack?.();
    this.#releaseBack = undefined;
  }
}

class PreviewBanner implements BannerAd {
  readonly text: string;
  readonly mediationAdapter = PREVIEW_ADAPTER;
  disposed = false;
  #impressed = false;

  constructor(
    readonly unitId: string,
    private readonly size: AdSize,
    private readonly callbacks: BannerLoadCallbacks,
    private readonly doc: Document,
  ) {
    this.text = `PreviewBannerAd#${++serial}(${unitId})`;
  }

  embed(container: HTMLElement): () => void {
    const banner = this.doc.createElement('div');
    banner.dataset.testid = 'test-banner';
    banner.setAttribute('aria-label', 'Test banner ad');
    Object.assign(banner.style, {
      width: `${this.size.width}px`,
      height: `${this.size.height}px`,
      boxSizing: 'border-box',
      border: '1px solid #b0bec5',
      background: '#eceff1',
      color: '#37474f',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      gap: '8px',
      font: LABEL_FONT,
    });
    const badge = this.doc.createElement('span');
    badge.textContent = 'Test ad';
    Object.assign(badge.style, { background: '#ffca28', color: '#000', padding: '1px 6px', borderRadius: '2px', fontSize: '11px' });
    const label = this.doc.createElement('span');
    label.textContent = `Test banner ${this.size.width} x ${this.size.height}`;
    banner.append(badge, label);
    container.append(banner);
    requestAnimationFrame(() => {
      if (this.#impressed || this.disposed || !banner.isConnected) return;
      this.#impressed = true;
      this.callbacks.onImpression();
    });
    return () => banner.remove();
  }

  dispose(): void {
    this.disposed = true;
  }
}
