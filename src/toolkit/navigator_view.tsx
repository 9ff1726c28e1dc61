import { Component, useEffect, useEffectEvent, useMemo, useRef, useSyncExternalStore, type ErrorInfo, type ReactNode } from 'react';
import { Route, type Navigator } from './navigator';
import { RouteContext } from './route_context';

/**
 * Draws the page routes of a navigator, one over the other. Pages below the top stay mounted
 * (hidden and inert) so that going back finds them as they were.
 */
export function NavigatorView({ navigator, onPageError }: { navigator: Navigator; onPageError: PageErrorHandler }) {
  const version = () => navigator.version;
  useSyncExternalStore(navigator.subscribe, version, version);
  const pages = navigator.stack.filter((r) => r.isPage);
  const top = pages[pages.length - 1];
  return (
    <>
      {pages.map((route) => (
        <PageHost key={route.id} route={route} active={route === top} onPageError={onPageError} />
      ))}
    </>
  );
}

function PageHost({ route, active, onPageError }: { route: Route; active: boolean; onPageError: PageErrorHandler }) {
  const ref = useRef<HTMLDivElement>(null);
  // Built once: a push or pop elsewhere on the stack does not draw this page again.
  const page = useMemo(() => route.build(), [route]);
  useEffect(() => {
    // `inert` keeps focus and clicks out of covered pages.
    ref.current?.toggleAttribute('inert', !active);
  }, [active]);
  return (
    <div
      ref={ref}
      data-route={route.name ?? 'unnamed'}
      aria-hidden={!active}
      style={{ position: 'absolute', inset: 0, visibility: active ? 'visible' : 'hidden', overflow: 'hidden' }}
    >
      <PageErrorBoundary route={route} onPageError={onPageError}>
        <RouteContext.Provider value={route}>{page}</RouteContext.Provider>
      </PageErrorBoundary>
    </div>
  );
}

export type PageErrorHandler = (error: unknown, route: Route) => void;

/**
 * A page whose drawing fails is reported and left empty; the rest of the app stays up and back
 * still leaves the page.
 */
class PageErrorBoundary extends Component<{ route: Route; onPageError: PageErrorHandler; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    this.props.onPageError(error, this.props.route);
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

/**
 * Keeps a popup route on the navigator while `open` is true, so that a back request closes the
 * popup (through `onDismiss`) and observers can tell it from a page.
 */
export function usePopupRoute(navigator: Navigator, open: boolean, onDismiss: () => void): void {
  const dismiss = useEffectEvent(onDismiss);
  useEffect(() => {
    if (!open) return;
    let popped = false;
    const route = new Route(undefined, 'popup', () => null, () => {
      popped = true;
      dismiss();
    });
    navigator.push(route);
    return () => {
      if (!popped) navigator.removeRoute(route);
    };
  }, [navigator, open]);
}
