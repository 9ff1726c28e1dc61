// The web view as a sandboxed iframe whose documents are not the app's: the app's pages are
// served from an origin of their own (named in the app's page by the builder or the server), or,
// where there is none, shown in an opaque origin. Either way page script cannot reach the app's
// window, storage, caches or offline worker, navigate it or open pop-ups; it talks to the view
// only through the port its policy script hands over (see frame_session.ts).
import { useLayoutEffect, useRef, useState, type ComponentType } from 'react';
import type { AssetStore } from '../asset_store';
import type { WebViewProps } from '../web_view';
import { FrameSession } from './frame_session';
import { firstAddress, onPagesOrigin } from './page_address';
import { PAGES_HOST_PAGE } from '../pages_origin';
import { FRAME_PERMISSIONS, pagesOriginOf, sandboxFor, type PageFramesAhead } from './page_frame_ahead';
import { WarmPageFrame } from './warm_page_frame';

const FRAME_STYLE = { position: 'absolute', inset: '0', width: '100%', height: '100%', border: '0', display: 'block', background: '#fff' } as const;

/** The iframe web view, and the frame it keeps on the pages' origin. */
export interface IframeWebView {
  readonly View: ComponentType<WebViewProps>;
  /** Starts the pages' origin while the app is idle (see warm_page_frame.ts). */
  warmUp(): void;
}

/**
 * `ahead` holds the frames started before their view (see page_frame_ahead.ts); a view whose
 * first page waits there takes that frame over instead of putting in its own.
 */
export function createIframeWebView(assets: AssetStore, pagesOrigin: string | undefined = pagesOriginOf(document), ahead?: PageFramesAhead): IframeWebView {
  const origin = pagesOrigin ?? window.location.origin;
  const sandbox = sandboxFor(pagesOrigin);
  let warm: WarmPageFrame | undefined;
  function IframeWebView({ initialAssetPath, callbacks, pullToRefresh, title }: WebViewProps) {
    const frame = useRef<HTMLIFrameElement>(null);
    const holder = useRef<HTMLDivElement>(null);
    const latest = useRef({ callbacks, pullToRefresh });
    // Kept current after each render: the session reads them when the page speaks, never during one.
    useLayoutEffect(() => {
      latest.current = { callbacks, pullToRefresh };
    });
    const initialPath = useRef(initialAssetPath);
    // The first page's request leaves as the frame is put in the document, not after the view's
    // effects have run.
    const [initialSrc] = useState(() => firstAddress(assets, origin, initialAssetPath));
    const [taken] = useState(() => (initialSrc === undefined ? undefined : ahead?.take(initialSrc)));

    // Moved into place before the frame is drawn: the page it holds shows with the view.
    useLayoutEffect(() => {
      if (!taken || !holder.current) return;
      taken.moveInto(holder.current);
      Object.assign(taken.frame.style, FRAME_STYLE);
    }, [taken]);
    useLayoutEffect(() => {
      if (taken) taken.frame.title = title;
    }, [taken, title]);

    // Made in the same task that puts the frame in the document: the frame's first document can
    // say hello, and even finish loading, before the view's passive effects run.
    useLayoutEffect(() => {
      const element = taken?.frame ?? frame.current;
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
      // What the page taken over did before the session listened.
      if (taken) session.replay(taken.handOver());
      return () => session.dispose();
    }, [initialSrc, taken]);

    // A frame taken over is the holder's only child, which React does not draw.
    return (
      <div ref={holder} style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
        {!taken && <iframe ref={frame} title={title} sandbox={sandbox} allow={FRAME_PERMISSIONS} referrerPolicy="no-referrer" src={initialSrc} style={FRAME_STYLE} />}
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
