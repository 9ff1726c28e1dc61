import { createElement, lazy, useState, type ComponentType } from 'react';
import type { AssetStore } from '../asset_store';
import type { WebViewPort, WebViewProps } from '../web_view';

/** The iframe web view, fetched with the first custom page or by `preload`, not with the app. */
export function lazyIframeWebView(assets: AssetStore): WebViewPort & { preload(): Promise<unknown> } {
  let loaded: ComponentType<WebViewProps> | undefined;
  let loading: Promise<ComponentType<WebViewProps>> | undefined;
  const load = () => (loading ??= import('./iframe_web_view').then((m) => (loaded = m.createIframeWebView(assets).View)));
  const Lazy = lazy(() => load().then((View) => ({ default: View })));
  // Chosen once per view: a lazy view that suspends holds its page back for React's fallback
  // throttle even when the code has already arrived.
  function View(props: WebViewProps) {
    const [Impl] = useState(() => loaded ?? Lazy);
    return createElement(Impl, props);
  }
  return { View, preload: load };
}
