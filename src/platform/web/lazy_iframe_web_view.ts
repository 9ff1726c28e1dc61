import type { AssetStore } from '../asset_store';
import type { WebViewCode, WebViewPort, WebViewProps } from '../web_view';
import type { ComponentType } from 'react';

/** The iframe web view, fetched with the first custom page or by `preload`, not with the app. */
export function lazyIframeWebView(assets: AssetStore): WebViewPort & { preload(): Promise<unknown> } {
  let current: ComponentType<WebViewProps> | undefined;
  let loading: Promise<ComponentType<WebViewProps>> | undefined;
  const code: WebViewCode = {
    get current() {
      return current;
    },
    load: () =>
      (loading ??= import('./iframe_web_view').then(
        (m) => (current = m.createIframeWebView(assets).View),
        (error: unknown) => {
          loading = undefined;
          throw error;
        },
      )),
  };
  return { code, preload: code.load };
}
