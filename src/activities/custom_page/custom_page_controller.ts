import { copyCustomPage, type ActivityConfig, type CustomPageActivityConfig } from '../../app/activity_config';
import { findEntryByRoute, type ActivityEntry } from '../../app/app_config';
import type { NavigationDecision, NavigationRequest, WebViewCallbacks, WebViewController } from '../../platform/web_view';
import { PullToRefreshModel } from '../../toolkit/pull_to_refresh';
import { StateHolder } from '../../toolkit/state_holder';
import { decideNavigation } from './decide_navigation';
import { ERROR_PAGE_ASSET, ERROR_PAGE_NAME } from '../../app/error_page';
import { parseInternalLink } from './internal_link';
import { subPageAssetPath } from './sub_page_path';

export type LoadState = 'initial' | 'loading' | 'loaded';

/** What the page needs from the app around it. */
export interface CustomPageHost {
  readonly activities: readonly ActivityEntry[];
  /** Opens an activity through the router, as a dashboard tile does. */
  openActivity(activity: ActivityConfig): void;
  /** Rejects when nothing can open `url`. */
  openExternal(url: string): Promise<void>;
  /** The caching asset reader; rejects for a missing asset. */
  readAssetCached(path: string): Promise<string>;
  /** Pushes another custom page screen as an unnamed page (no router, no report). */
  pushPage(activity: CustomPageActivityConfig): void;
  /** Whether this screen is still on the navigator. */
  isShown(): boolean;
  /** Pops the navigator once; false when there is no page below to go back to. */
  close(): boolean;
  log(message: string): void;
}

/** State holder of one custom page screen; also the web view's callbacks. */
export class CustomPageController extends StateHolder<LoadState> implements WebViewCallbacks {
  #webView: WebViewController | undefined;
  /** The address whose failure the error page shown stands for. */
  #failedUrl: string | undefined;
  /** The page's pull gesture, reported by the web view; it reloads the page. */
  readonly pullToRefresh = new PullToRefreshModel(() => this.#refresh());

  constructor(
    readonly activity: CustomPageActivityConfig,
    private readonly host: CustomPageHost,
  ) {
    super('initial');
  }

  get webView(): WebViewController | undefined {
    return this.#webView;
  }

  onCreated(controller: WebViewController): void {
    this.#webView = controller;
  }

  onProgress(progress: number): void {
    if (progress >= 100) this.#loaded();
    else this.#enter('loading');
  }

  onLoadStop(url?: string): void {
    if (url !== undefined && !url.includes(ERROR_PAGE_NAME)) this.#failedUrl = undefined;
    this.#loaded();
  }

  onLoadError(url: string): void {
    // The error page failing too would otherwise load itself forever.
    if (!url.includes(ERROR_PAGE_NAME) && this.#webView) {
      this.#failedUrl = url;
      this.#webView.loadAsset(ERROR_PAGE_ASSET);
    }
    this.#loaded();
  }

  /**
   * A pull reloads the page; on the error page it loads the address that failed again (the entry
   * just behind the error page), so the page shows once it loads.
   */
  #refresh(): void {
    const webView = this.#webView;
    if (!webView) return;
    const onErrorPage = (webView.currentUrl() ?? '').includes(ERROR_PAGE_NAME);
    if (onErrorPage && this.#failedUrl !== undefined && webView.canGoBackOrForward(-1)) webView.goBackOrForward(-1);
    else webView.reload();
  }

  #loaded(): void {
    // The indicator belongs to the web view; before it exists there is nothing to stop.
    if (this.#webView) this.pullToRefresh.setRefreshing(false);
    this.#enter('loaded');
  }

  /** Every change of state goes through here. */
  #enter(next: LoadState): void {
    this.emit(next);
  }

  decideNavigation(request: NavigationRequest): NavigationDecision {
    return decideNavigation(request.url, {
      openInternal: (url) => this.#openInternal(url),
      openExternal: (url) => {
        // Not awaited: a failed launch surfaces as an unhandled rejection for crash reporting.
        void this.host.openExternal(url);
      },
      log: (message) => this.host.log(message),
    });
  }

  #openInternal(url: string): void {
    const link = parseInternalLink(url);
    if (!link) return;
    const entry = findEntryByRoute(this.host.activities, link.routeId);
    if (!entry) return;
    const activity = entry.activity;
    if (activity.kind === 'custompage' && link.subPath !== '') {
      void this.openSubPage(link.routeId, link.subPath, activity);
      return;
    }
    this.host.openActivity(activity);
  }

  /** Pushes a screen for the sub-page, or for the error page when its asset is missing. */
  async openSubPage(routeId: string, subPath: string, config: CustomPageActivityConfig): Promise<void> {
    const path = subPageAssetPath(routeId, subPath);
    if (path !== undefined && (await this.#assetExists(path))) {
      this.host.pushPage(copyCustomPage(config, { htmlPath: path }));
    } else if (this.host.isShown()) {
      this.host.pushPage(copyCustomPage(config, { htmlPath: ERROR_PAGE_ASSET }));
    }
  }

  async #assetExists(path: string): Promise<boolean> {
    try {
      // Only a presence test: the web view reads the file itself.
      await this.host.readAssetCached(path);
      return true;
    } catch {
      return false;
    }
  }

  /** Every back request of the screen: the page's history first, then closing the screen. */
  /** Answers false when the back request found nothing to do (the screen is the first one). */
  handleBack(): boolean {
    const webView = this.#webView;
    if (webView) {
      const url = webView.currentUrl() ?? '';
      // From the error page, two steps skip the page that failed.
      const steps = url.includes(ERROR_PAGE_NAME) ? -2 : -1;
      if (webView.canGoBackOrForward(steps)) {
        webView.goBackOrForward(steps);
        return true;
      }
    }
    return this.host.isShown() && this.host.close();
  }

  protected override onAttach(): void {
    this.pullToRefresh.attach();
  }

  protected override onDetach(): void {
    this.pullToRefresh.detach();
  }
}
