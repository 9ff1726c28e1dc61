// The web view as a sandboxed iframe whose documents are not the app's: the app's pages are
// served from an origin of their own (named in the app's page by the builder or the server), or,
// where there is none, shown in an opaque origin. Either way page script cannot reach the app's
// window, storage, caches or offline worker, navigate it or open pop-ups; it talks to the view
// only through the port its policy script hands over (see frame_session.ts).
import { useLayoutEffect, useRef, useState, type ComponentType } from 'react';
import type { AssetStore } from '../asset_store';
import type { WebViewProps } from '../web_view';
import { FrameSession, firstAddress } from './frame_session';
import { onPagesOrigin } from './page_address';
import { PAGES_HOST_PAGE, PAGES_ORIGIN_META } from '../pages_origin';
import { WarmPageFrame } from './warm_page_frame';

// Scripts, forms and the page's own storage on its own origin; no pop-ups, no navigation of the app.
const SANDBOX_OWN_ORIGIN = 'allow-scripts allow-same-origin allow-forms allow-modals';
// Without an origin of their own, pages get an opaque one: scripts and forms only.
const SANDBOX_OPAQUE = 'allow-scripts allow-forms';
const PERMISSIONS = 'autoplay; geolocation';

/** The pages' origin named in `doc`, if any and if it is not the app's own. */
export function pagesOriginOf(doc: Document): string | undefined {
  const content = doc.querySelector<HTMLMetaElement>(`meta[name="${PAGES_ORIGIN_META}"]`)?.content.trim();
  if (!content) return undefined;
  try {
    const origin = new URL(content).origin;
    return origin !== 'null' && origin !== doc.defaultView?.location.origin ? origin : undefined;
  } catch {
    return undefined;
  }
}

/** The iframe web view, and the frame it keeps on the pages' origin. */
export interface IframeWebView {
  readonly View: ComponentType<WebViewProps>;
  /** Starts the pages' origin while the app is idle (see warm_page_frame.ts). */
  warmUp(): void;
}

export function createIframeWebView(assets: AssetStore, pagesOrigin: string | undefined = pagesOriginOf(document)): IframeWebView {
  const origin = pagesOrigin ?? window.location.origin;
  const sandbox = pagesOrigin ? SANDBOX_OWN_ORIGIN : SANDBOX_OPAQUE;
  let warm: WarmPageFrame | undefined;
  function IframeWebView({ initialAssetPath, callbacks, pullToRefresh, title }: WebViewProps) {
    const frame = useRef<HTMLIFrameElement>(null);
    const latest = useRef({ callbacks, pullToRefresh });
    // Kept current after each render: the session reads them when the page speaks, never during one.
    useLayoutEffect(() => {
      latest.current = { callbacks, pullToRefresh };
    });
    const initialPath = useRef(initialAssetPath);
    // The first page's request leaves as the frame is put in the document, not after the view's
    // effects have run.
    const [initialSrc] = useState(() => firstAddress(assets, { origin }, initialAssetPath));

    // Made in the same task that puts the frame in the document: the frame's first document can
    // say hello, and even finish loading, before the view's passive effects run.
    useLayoutEffect(() => {
      const element = frame.current;
      if (!element) return;
      const session = new FrameSession(
        element,
        assets,
        {
          callbacks: () => latest.current.callbacks,
          pullToRefresh: () => latest.current.pullToRefresh,
        },
        { origin },
      );
      latest.current.callbacks.onCreated(session);
      if (initialSrc === undefined) session.loadAsset(initialPath.current);
      else session.adoptAsset(initialPath.current);
      return () => session.dispose();
    }, [initialSrc]);

    return (
      <div style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
        <iframe
          ref={frame}
          title={title}
          sandbox={sandbox}
          allow={PERMISSIONS}
          referrerPolicy="no-referrer"
          src={initialSrc}
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', border: 0, display: 'block', background: '#fff' }}
        />
      </div>
    );
  }
  return {
    View: IframeWebView,
    warmUp: () =>
      (warm ??= new WarmPageFrame({
        hostUrl: onPagesOrigin(new URL(assets.urlOf(PAGES_HOST_PAGE), document.baseURI).href, pagesOrigin),
        sandbox,
      })).warm(),
  };
}
