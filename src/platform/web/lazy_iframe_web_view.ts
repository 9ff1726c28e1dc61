import type { AssetStore } from '../asset_store';
import { lazyComponent } from '../lazy_component';
import type { WebViewPort } from '../web_view';

/** The iframe web view, fetched with the first custom page or by `preload`, not with the app. */
export function lazyIframeWebView(assets: AssetStore): WebViewPort & { preload(): Promise<unknown> } {
  const view = lazyComponent(() => import('./iframe_web_view').then((m) => m.createIframeWebView(assets).View));
  return { View: view.Component, preload: view.preload };
}
