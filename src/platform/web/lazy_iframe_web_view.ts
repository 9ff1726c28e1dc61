import { lazy } from 'react';
import type { AssetStore } from '../asset_store';
import type { WebViewPort } from '../web_view';

/** The iframe web view, loaded with the first custom page rather than with the app. */
export function lazyIframeWebView(assets: AssetStore): WebViewPort {
  return {
    View: lazy(() => import('./iframe_web_view').then((m) => ({ default: m.createIframeWebView(assets).View }))),
  };
}
