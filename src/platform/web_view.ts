// An in-app web view that shows the app's own HTML assets and lets the app decide every
// main-frame navigation.
import type { ComponentType } from 'react';

export type NavigationDecision = 'allow' | 'cancel';

export interface NavigationRequest {
  /**
   * The address as the page wrote it where the view can see it (a link's `href`); otherwise the
   * destination, with addresses on the view's own origin given without the origin
   * ("/downloaded_assets/..."), as they are the app's local files and not web addresses.
   */
  readonly url: string;
}

/** Operations on one live web view; handed over by the created callback. */
export interface WebViewController {
  reload(): void;
  /** Loads an asset by its path relative to the app folder, as a new history entry. */
  loadAsset(path: string): void;
  /** Address of the page shown (or being loaded); undefined before the first load starts. */
  currentUrl(): string | undefined;
  /** Whether the view's own history holds an entry `steps` away (negative: back). */
  canGoBackOrForward(steps: number): boolean;
  goBackOrForward(steps: number): void;
}

/**
 * Where the view reports the refresh gesture the page's touches make; the page decides what a
 * pull means and draws the indicator.
 */
export interface PullToRefresh {
  readonly enabled: boolean;
  /** The finger is `travel` pixels below where a touch at the top of the page began (0: back up). */
  dragged(travel: number): void;
  /** The finger was lifted. */
  released(): void;
}

export interface WebViewCallbacks {
  onCreated(controller: WebViewController): void;
  /** 0 to 100 for the main frame's load. */
  onProgress(progress: number): void;
  onLoadStop(url: string): void;
  /** The main frame failed to load `url` (missing file, network failure, unknown scheme). */
  onLoadError(url: string, message: string): void;
  /** Asked before every main-frame navigation the page starts; nothing cancelled loads. */
  decideNavigation(request: NavigationRequest): NavigationDecision;
}

export interface WebViewProps {
  readonly initialAssetPath: string;
  /** Read on every call, so they may change between renders. */
  readonly callbacks: WebViewCallbacks;
  readonly pullToRefresh: PullToRefresh | undefined;
  /** Accessible name of the frame. */
  readonly title: string;
}

/** The view's code, fetched on first need (or ahead, by `load`) and kept from then on. */
export interface WebViewCode {
  /** The view once its code has arrived. */
  readonly current: ComponentType<WebViewProps> | undefined;
  /** Starts the fetch, or joins the one under way; a failed fetch is tried again next time. */
  load(): Promise<ComponentType<WebViewProps>>;
}

export interface WebViewPort {
  /** The view fills its positioned parent. */
  readonly code: WebViewCode;
  /**
   * Starts loading the app's page at `path` ahead of the view that will show it first, as its
   * screen is opened (or, `tentative`, on a touch or click that may open it): that view takes
   * the page over as it is. A tentative page goes unless its screen is opened within a moment, or
   * when the answered function withdraws it before then. Where the view cannot take a page over,
   * nothing.
   */
  loadAhead(path: string, tentative?: boolean): () => void;
}
