// A long list that draws only the rows in (or near) the visible part of its scroll view. Above
// and below them, padding stands in for the rows not drawn, so the list keeps its full height and
// the scroll view its scroll bar and position.
import { useEffectEvent, useLayoutEffect, useMemo, useReducer, useRef, useState, type ReactNode } from 'react';
import { scrollParent } from '../scroll_parent';
import { focusReach, RowOffsets, type RowRange } from './row_window';

/** Drawn beyond each edge of the visible part, so that a fling finds rows there. */
const OVERSCAN_PX = 480;

/** Rows kept drawn on each side of the row holding the keyboard focus. */
const FOCUS_AHEAD = 3;

/** The attribute that carries each drawn row's index, for measuring it. */
export const ROW_INDEX_ATTRIBUTE = 'data-row-index';

function scrollerOf(cache: { current: HTMLElement | null }, el: HTMLElement): HTMLElement | null {
  return (cache.current ??= scrollParent(el));
}

export interface VirtualRowsProps<T> {
  /** The list; a new one forgets the heights measured so far. */
  readonly rows: readonly T[];
  /** Each row's height when `fixed`; otherwise the height assumed until a row is drawn. */
  readonly rowHeight: number;
  readonly fixed: boolean;
  /**
   * Draws a row; its root element carries `ROW_INDEX_ATTRIBUTE` = `index`. Keyed by `index`, a
   * drawn row takes the next list's row at its place, so a keystroke changes what rows show
   * rather than making rows anew.
   */
  readonly renderRow: (row: T, index: number) => ReactNode;
}

export function VirtualRows<T>({ rows, rowHeight, fixed, renderRow }: VirtualRowsProps<T>) {
  const ref = useRef<HTMLDivElement>(null);
  const count = rows.length;
  const offsets = useMemo(() => new RowOffsets(rows.length, rowHeight), [rows, rowHeight]);
  // Before the first layout, the rows a screen's height shows.
  const [range, setRange] = useState<RowRange>(() => offsets.rangeFor(0, globalThis.innerHeight ?? 0, OVERSCAN_PX));
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Found once: looking it up reads computed styles, which costs a style pass on every drawing.
  const scrollerRef = useRef<HTMLElement | null>(null);
  /** The index of the row holding the keyboard focus, if one does. */
  const focused = useRef<number | undefined>(undefined);

  /**
   * Moves the drawn range to the rows now in view; draws again only when it changed. An effect
   * event: the listeners below call the newest one, so a new list does not subscribe them anew.
   */
  const follow = useEffectEvent(() => {
    const el = ref.current;
    const scroller = el && scrollerOf(scrollerRef, el);
    if (!el || !scroller) return;
    // The list's top relative to the visible part of the scroll view.
    const top = el.getBoundingClientRect().top - scroller.getBoundingClientRect().top - scroller.clientTop;
    const inView = offsets.rangeFor(-top, scroller.clientHeight - top, OVERSCAN_PX);
    const next = focusReach(inView, focused.current, FOCUS_AHEAD, offsets.count);
    // Let go of a focused row left far behind (its row is no longer drawn).
    if (next === inView) focused.current = undefined;
    setRange((r) => (r.start === next.start && r.end === next.end ? r : next));
  });

  // After every drawing: heights of rows just drawn, then the range for them (before the paint).
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    let changed = false;
    if (!fixed) {
      for (const row of el.querySelectorAll<HTMLElement>(`:scope > [${ROW_INDEX_ATTRIBUTE}]`)) {
        changed = offsets.measure(Number(row.getAttribute(ROW_INDEX_ATTRIBUTE)), row.getBoundingClientRect().height) || changed;
      }
    }
    follow();
    if (changed) redraw();
  });

  useLayoutEffect(() => {
    const el = ref.current;
    const scroller = el && scrollerOf(scrollerRef, el);
    if (!el || !scroller) return;
    const onScroll = () => follow();
    scroller.addEventListener('scroll', onScroll, { passive: true });
    // Focus that moves row by row (Tab, Shift+Tab) draws the rows ahead of it at once, not at
    // the next scroll event: a key pressed before that frame then still finds the next row.
    const onFocusIn = (e: FocusEvent) => {
      const row = (e.target as Element).closest(`[${ROW_INDEX_ATTRIBUTE}]`);
      focused.current = row?.parentElement === el ? Number(row.getAttribute(ROW_INDEX_ATTRIBUTE)) : undefined;
      follow();
    };
    const onFocusOut = (e: FocusEvent) => {
      if (!(e.relatedTarget instanceof Node && el.contains(e.relatedTarget))) focused.current = undefined;
    };
    el.addEventListener('focusin', onFocusIn);
    el.addEventListener('focusout', onFocusOut);
    // A new height of the scroll view shows more rows. A new width can wrap titles anew
    // (measured again when drawn); rows of a fixed height do not care, and the list's own
    // height changes with each drawing, which follows it already.
    let width = el.clientWidth;
    const observer = new ResizeObserver(() => {
      if (!fixed && el.clientWidth !== width) {
        width = el.clientWidth;
        redraw();
      }
      follow();
    });
    observer.observe(scroller);
    if (!fixed) observer.observe(el);
    return () => {
      scroller.removeEventListener('scroll', onScroll);
      el.removeEventListener('focusin', onFocusIn);
      el.removeEventListener('focusout', onFocusOut);
      observer.disconnect();
    };
  }, [fixed]);

  const start = Math.min(range.start, count);
  const end = Math.min(Math.max(range.end, start), count);
  const drawn: ReactNode[] = [];
  for (let i = start; i < end; i++) drawn.push(renderRow(rows[i]!, i));
  return (
    <div ref={ref} style={{ paddingTop: offsets.offsetOf(start), paddingBottom: offsets.total - offsets.offsetOf(end) }}>
      {drawn}
    </div>
  );
}
