// The web view as a sandboxed iframe whose documents are not the app's: the app's pages are
// served from an origin of their own (named in the app's page by the builder or the server), or,
// where there is none, shown in an opaque origin. Either way page script cannot reach the app's
// window, storage, caches or offline worker, navigate it or open pop-ups; it talks to the view
// only through the port its policy script hands over (see frame_session.ts).
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { AssetStore } from '../asset_store';
import type { PullToRefresh, WebViewPort, WebViewProps } from '../web_view';
import { FrameSession, PULL_THRESHOLD, firstAddress } from './frame_session';
import { onPagesOrigin } from './page_address';
import { PAGES_HOST_PAGE, PAGES_ORIGIN_META } from './pages_origin';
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

const noPull = {
  subscribe: () => () => {},
  refreshing: false,
};

function RefreshIndicator({ pull, distance }: { pull: PullToRefresh | undefined; distance: number }) {
  const source = pull ?? noPull;
  const refreshing = useSyncExternalStore(source.subscribe, () => source.refreshing, () => source.refreshing);
  if (!refreshing && distance <= 0) return null;
  const offset = refreshing ? PULL_THRESHOLD * 0.6 : distance - 40;
  return (
    <div
      role="progressbar"
      aria-label="Refreshing"
      aria-busy={refreshing}
      style={{
        position: 'absolute',
        top: 0,
        left: '50%',
        width: 40,
        height: 40,
        marginLeft: -20,
        borderRadius: '50%',
        background: '#fff',
        boxShadow: '0 2px 4px rgba(0,0,0,0.3)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        transform: `translateY(${offset}px)`,
        transition: refreshing ? 'transform 150ms ease-out' : 'none',
        pointerEvents: 'none',
      }}
    >
      {refreshing ? (
        <CircularProgress size={24} thickness={4} />
      ) : (
        <CircularProgress size={24} thickness={4} variant="determinate" value={Math.min(100, (distance / PULL_THRESHOLD) * 100)} />
      )}
    </div>
  );
}

/** The iframe web view, and the frame it keeps on the pages' origin. */
export interface IframeWebView extends WebViewPort {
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
    // eslint-disable-next-line react-hooks/refs -- fixed with the holder rework
    latest.current = { callbacks, pullToRefresh };
    const [distance, setDistance] = useState(0);
    const initialPath = useRef(initialAssetPath);
    // The first page's request leaves as the frame is put in the document, not after the view's
    // effects have run.
    const [initialSrc] = useState(() => firstAddress(assets, { origin }, initialAssetPath));

    useEffect(() => {
      const element = frame.current;
      if (!element) return;
      const session = new FrameSession(
        element,
        assets,
        {
          callbacks: () => latest.current.callbacks,
          pullToRefresh: () => latest.current.pullToRefresh,
          onPullDistance: setDistance,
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
        <RefreshIndicator pull={pullToRefresh} distance={distance} />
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
