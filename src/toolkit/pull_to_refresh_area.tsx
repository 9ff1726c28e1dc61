import { useEffect, useLayoutEffect, useRef, type ReactNode, type RefObject } from 'react';
import { PullToRefreshModel } from './pull_to_refresh';
import { RefreshIndicator } from './refresh_indicator';
import { useStateHolder } from './state_holder';

export interface PullToRefreshAreaProps {
  /** The scrolling element whose top the pull starts from. */
  readonly scroller: RefObject<HTMLElement | null>;
  readonly onRefresh: () => Promise<unknown>;
  /** The indicator's accessible name. */
  readonly label: string;
  readonly direction: 'ltr' | 'rtl';
  readonly children: ReactNode;
}

/** Pulling the scroller down past its top refreshes; the indicator stays until the refresh completes. */
export function PullToRefreshArea({ scroller, onRefresh, label, direction, children }: PullToRefreshAreaProps) {
  const latest = useRef(onRefresh);
  // Kept current after each render; a refresh starts from a touch, never during one.
  useLayoutEffect(() => {
    latest.current = onRefresh;
  });
  const model = useStateHolder(() => new PullToRefreshModel(() => latest.current()));

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    let startY: number | undefined;
    const start = (e: TouchEvent) => {
      startY = e.touches.length === 1 && el.scrollTop <= 0 && !model.refreshing ? e.touches[0]!.clientY : undefined;
    };
    const move = (e: TouchEvent) => {
      if (startY === undefined) return;
      const travel = el.scrollTop > 0 ? 0 : e.touches[0]!.clientY - startY;
      // The list is held at its top while the indicator is pulled.
      if (travel > 0 && e.cancelable) e.preventDefault();
      model.dragged(travel);
    };
    const end = () => {
      if (startY === undefined) return;
      startY = undefined;
      model.released();
    };
    el.addEventListener('touchstart', start, { passive: true });
    el.addEventListener('touchmove', move, { passive: false });
    el.addEventListener('touchend', end);
    el.addEventListener('touchcancel', end);
    return () => {
      el.removeEventListener('touchstart', start);
      el.removeEventListener('touchmove', move);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', end);
    };
  }, [scroller, model]);

  return (
    <div style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      {children}
      <RefreshIndicator model={model} label={label} direction={direction} />
    </div>
  );
}
