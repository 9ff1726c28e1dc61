import type { AssetStore } from '../asset_store';
import { lazyComponent } from '../lazy_component';
import type { WebViewPort } from '../web_view';
import type { IframeWebView } from './iframe_web_view';

/**
 * The iframe web view, fetched with the first custom page or by `preload`, not with the app.
 * `preload` also starts the pages' origin in a hidden frame (see warm_page_frame.ts).
 */
export function lazyIframeWebView(assets: AssetStore): WebViewPort & { preload(): Promise<unknown> } {
  let made: IframeWebView | undefined;
  const view = lazyComponent(() =>
    import('./iframe_web_view').then((m) => {
      made ??= m.createIframeWebView(assets);
      return made.View;
    }),
  );
  return { View: view.Component, preload: () => view.preload().then(() => made?.warmUp()) };
}
