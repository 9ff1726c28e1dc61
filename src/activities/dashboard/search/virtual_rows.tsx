// A long list that draws only the rows in (or near) the visible part of its scroll view. Above
// and below them, padding stands in for the rows not drawn, so the list keeps its full height and
// the scroll view its scroll bar and position.
import { useCallback, useLayoutEffect, useMemo, useReducer, useRef, useState, type ReactNode } from 'react';
import { scrollParent } from '../scroll_parent';
import { RowOffsets, type RowRange } from './row_window';

/** Drawn beyond each edge of the visible part, so that a fling finds rows there. */
const OVERSCAN_PX = 480;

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
  /** Draws a row; its root element carries `ROW_INDEX_ATTRIBUTE` = `index`. */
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

  /** Moves the drawn range to the rows now in view; draws again only when it changed. */
  const follow = useCallback(() => {
    const el = ref.current;
    const scroller = el && scrollerOf(scrollerRef, el);
    if (!el || !scroller) return;
    // The list's top relative to the visible part of the scroll view.
    const top = el.getBoundingClientRect().top - scroller.getBoundingClientRect().top - scroller.clientTop;
    const next = offsets.rangeFor(-top, scroller.clientHeight - top, OVERSCAN_PX);
    setRange((r) => (r.start === next.start && r.end === next.end ? r : next));
  }, [offsets]);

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
    scroller.addEventListener('scroll', follow, { passive: true });
    // A new width can wrap titles anew (measured again when drawn); a new height shows more rows.
    let width = el.clientWidth;
    const observer = new ResizeObserver(() => {
      if (!fixed && el.clientWidth !== width) {
        width = el.clientWidth;
        redraw();
      }
      follow();
    });
    observer.observe(scroller);
    observer.observe(el);
    return () => {
      scroller.removeEventListener('scroll', follow);
      observer.disconnect();
    };
  }, [follow, fixed]);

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
