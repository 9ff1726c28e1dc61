import type { AssetStore } from '../asset_store';
import type { ComponentType } from 'react';
import type { WebViewCode, WebViewPort, WebViewProps } from '../web_view';
import type { IframeWebView } from './iframe_web_view';
import { firstAddress } from './page_address';
import { PageFramesAhead, pagesOriginOf, sandboxFor } from './page_frame_ahead';

/** The iframe web view, fetched with the first custom page or by `preload`, not with the app. */
export function lazyIframeWebView(assets: AssetStore): WebViewPort & { preload(): Promise<unknown> } {
  // Read from the page when a custom page first needs them, not while start-up makes the platform.
  let pages: { readonly origin: string | undefined; readonly ahead: PageFramesAhead } | undefined;
  const framesFor = (origin: string | undefined) => ({ origin, ahead: new PageFramesAhead(sandboxFor(origin)) });
  const pagesOf = () => (pages ??= framesFor(pagesOriginOf(document)));
  let made: IframeWebView | undefined;
  let current: ComponentType<WebViewProps> | undefined;
  let loading: Promise<ComponentType<WebViewProps>> | undefined;
  const code: WebViewCode = {
    get current() {
      return current;
    },
    load: () =>
      (loading ??= import('./iframe_web_view').then(
        (m) => (current = (made ??= m.createIframeWebView(assets, pagesOf().origin, pagesOf().ahead)).View),
        (error: unknown) => {
          loading = undefined;
          throw error;
        },
      )),
  };
  // Preloading also starts the pages' origin, so that the first page opens on a warm process.
  return {
    code,
    preload: () => code.load().then(() => made?.warmUp()),
    loadAhead: (path, tentative) => {
      const { origin, ahead } = pagesOf();
      const src = firstAddress(assets, origin ?? window.location.origin, path);
      return src === undefined ? () => {} : ahead.open(src, tentative);
    },
  };
}
