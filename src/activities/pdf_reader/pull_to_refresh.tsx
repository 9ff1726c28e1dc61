import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { useControlTexts } from '../../app/control_texts/control_texts';
import { useAppLocale } from '../../app/page_theme';
import { Spinner, SPINNER_SIZE } from './spinner';

/** How far the indicator must be pulled down before letting go refreshes. */
const TRIGGER = 64;
const MAX_PULL = 100;

export interface PullToRefreshProps {
  /** The scrolling element whose top the pull starts from. */
  readonly scroller: RefObject<HTMLElement | null>;
  readonly onRefresh: () => Promise<void>;
  readonly children: ReactNode;
}

/** Pulling down past the top refreshes; the indicator stays until the refresh completes. */
export function PullToRefresh({ scroller, onRefresh, children }: PullToRefreshProps) {
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const latest = useRef({ onRefresh, refreshing });
  // eslint-disable-next-line react-hooks/refs -- fixed with the holder rework
  latest.current = { onRefresh, refreshing };

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    let startY: number | undefined;
    let distance = 0;
    const start = (e: TouchEvent) => {
      startY = e.touches.length === 1 && el.scrollTop <= 0 && !latest.current.refreshing ? e.touches[0]!.clientY : undefined;
      distance = 0;
    };
    const move = (e: TouchEvent) => {
      if (startY === undefined) return;
      const dy = e.touches[0]!.clientY - startY;
      if (dy <= 0 || el.scrollTop > 0) {
        distance = 0;
        setPull(0);
        return;
      }
      // The list is held at its top while the indicator is pulled.
      e.preventDefault();
      distance = Math.min(dy / 2, MAX_PULL);
      setPull(distance);
    };
    const end = () => {
      if (startY === undefined) return;
      startY = undefined;
      setPull(0);
      if (distance < TRIGGER) return;
      setRefreshing(true);
      void latest.current.onRefresh().finally(() => setRefreshing(false));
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
  }, [scroller]);

  const texts = useControlTexts();
  // The arrow turns the other way on right-to-left pages, as the whole layout is mirrored.
  const turn = useAppLocale().direction === 'rtl' ? -3 : 3;
  const shown = refreshing || pull > 0;
  const offset = refreshing ? TRIGGER / 2 + 8 : pull / 2;
  return (
    <div style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      {children}
      {shown && (
        <div
          role="progressbar"
          aria-label={texts.refreshing}
          style={{
            position: 'absolute',
            top: 0,
            insetInline: 0,
            marginInline: 'auto',
            width: SPINNER_SIZE + 12,
            height: SPINNER_SIZE + 12,
            transform: `translateY(${offset}px) rotate(${refreshing ? 0 : pull * turn}deg)`,
            opacity: refreshing ? 1 : Math.min(pull / TRIGGER, 1),
            borderRadius: '50%',
            background: '#fff',
            boxShadow: '0 2px 4px rgba(0,0,0,0.3)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            pointerEvents: 'none',
          }}
        >
          <div aria-hidden style={{ transform: 'scale(0.6)', display: 'flex' }}>
            <Spinner />
          </div>
        </div>
      )}
    </div>
  );
}
