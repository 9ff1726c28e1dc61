import { Component, useEffect, useEffectEvent, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore, type ErrorInfo, type ReactNode } from 'react';
import { Route, type Navigator } from './navigator';
import { focusPageStartWhenDrawn, restoreFocus, trackOpener } from './page_focus';
import { PageStack } from './page_stack';
import { FIRST_FRAME_MS, playMotion, reducedMotion } from './page_transition';
import { PageSettledContext } from './page_settled';
import { RouteContext } from './route_context';

/**
 * Draws the page routes of a navigator, one over the other. Pages below the top stay mounted
 * (hidden and inert) so that going back finds them as they were. A change of the top page runs
 * the platform's page transition; a popped page stays drawn until it has left the screen.
 */
export function NavigatorView({ navigator, onPageError }: { navigator: Navigator; onPageError: PageErrorHandler }) {
  const [stack] = useState(() => new PageStack(navigator, { animate: () => !reducedMotion(), now: () => performance.now() }));
  const { pages, leaving, top } = useSyncExternalStore(stack.subscribe, stack.state, stack.state);
  return (
    <>
      {[...pages, ...leaving].map((route) => (
        <PageHost key={route.id} route={route} stack={stack} active={route === top} onPageError={onPageError} />
      ))}
    </>
  );
}

interface PageHostProps {
  readonly route: Route;
  readonly stack: PageStack;
  readonly active: boolean;
  readonly onPageError: PageErrorHandler;
}

function PageHost({ route, stack, active, onPageError }: PageHostProps) {
  const ref = useRef<HTMLDivElement>(null);
  const opener = useRef<ReturnType<typeof trackOpener>>(undefined);
  // Built once: a push or pop elsewhere on the stack does not draw this page again.
  const page = useMemo(() => route.build(), [route]);
  const move = stack.moveOf(route);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const tracker = trackOpener(el);
    opener.current = tracker;
    return tracker.stop;
  }, []);
  // A page coming in is at rest once a move of its own has ended (its entry, or its return).
  const [settled, setSettled] = useState(() => move?.motion !== 'enter');
  // Started before the frame is drawn, so the first frame of the new page already shows it.
  const serial = move?.serial;
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || serial === undefined) return;
    const current = stack.moveOf(route);
    if (!current || current.serial !== serial) return;
    const elapsed = Math.max(FIRST_FRAME_MS, performance.now() - current.startedAt);
    void playMotion(el, current.motion, elapsed).then(() => {
      if (current.motion === 'leave') stack.left(route);
      else setSettled(true);
    });
  }, [serial, stack, route]);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    // `inert` keeps focus and clicks out of covered pages.
    el.toggleAttribute('inert', !active);
    if (!active) return;
    const intent = stack.takeFocusIntent(route);
    // A control of the new page that took focus by itself (a search field) keeps it.
    if (intent === 'start') return focusPageStartWhenDrawn(el);
    if (intent === 'restore') restoreFocus(el, opener.current?.opener());
  }, [active, stack, route]);
  return (
    <div
      ref={ref}
      data-route={route.name ?? 'unnamed'}
      aria-hidden={!active}
      style={{
        position: 'absolute',
        inset: 0,
        visibility: active ? 'visible' : 'hidden',
        overflow: 'hidden',
        // A page coming in is drawn over the one it covers; a leaving page over the one it reveals.
        zIndex: active && move?.motion === 'enter' ? 2 : move?.motion === 'leave' ? 1 : undefined,
      }}
    >
      <PageErrorBoundary route={route} onPageError={onPageError}>
        <PageSettledContext.Provider value={settled}>
          <RouteContext.Provider value={route}>{page}</RouteContext.Provider>
        </PageSettledContext.Provider>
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
