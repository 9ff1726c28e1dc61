// A long list that draws only the rows in (or near) the visible part of its scroll view. Above
// and below them, padding stands in for the rows not drawn, so the list keeps its full height and
// the scroll view its scroll bar and position.
import { useEffectEvent, useLayoutEffect, useMemo, useReducer, useRef, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { scrollParent } from '../scroll_parent';
import { ListViewport, RowOffsets, type RowRange } from './row_window';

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

const sameRange = (a: RowRange, b: RowRange) => a.start === b.start && a.end === b.end;

export function VirtualRows<T>({ rows, rowHeight, fixed, renderRow }: VirtualRowsProps<T>) {
  const ref = useRef<HTMLDivElement>(null);
  const count = rows.length;
  const offsets = useMemo(() => new RowOffsets(rows.length, rowHeight), [rows, rowHeight]);
  // Before the first layout, a screen's height from the list's top.
  const [viewport] = useState(() => new ListViewport(globalThis.innerHeight ?? 0, OVERSCAN_PX, FOCUS_AHEAD));
  // The range drawn for a list. A new list (a keystroke's results) is drawn at once for the
  // place the list was last seen, so that its first drawing is its last.
  const [followed, setFollowed] = useState(() => ({ offsets, range: viewport.rangeOf(offsets) }));
  const range = followed.offsets === offsets ? followed.range : viewport.rangeOf(offsets);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Found once: looking it up reads computed styles, which costs a style pass on every drawing.
  const scrollerRef = useRef<HTMLElement | null>(null);

  /**
   * Moves the drawn range to the rows now in view; draws again only when it changed. An effect
   * event: the listeners below call the newest one, so a new list does not subscribe them anew.
   */
  const follow = useEffectEvent((now = false) => {
    const el = ref.current;
    const scroller = el && scrollerOf(scrollerRef, el);
    if (!el || !scroller) return;
    // The list's top relative to the visible part of the scroll view.
    viewport.seen(el.getBoundingClientRect().top - scroller.getBoundingClientRect().top - scroller.clientTop, scroller.clientHeight);
    const next = viewport.rangeOf(offsets);
    if (sameRange(next, range)) return;
    const move = () => setFollowed({ offsets, range: next });
    if (now) flushSync(move);
    else move();
  });

  // Rows that can wrap, after every drawing: the heights of those just drawn, then the range for
  // them (before the paint). Rows of one height need no measuring: a new list of them is followed
  // from the resize observer below, once the frame's layout is done, rather than by asking for a
  // layout in the keystroke's own task.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || fixed) return;
    let changed = false;
    for (const row of el.querySelectorAll<HTMLElement>(`:scope > [${ROW_INDEX_ATTRIBUTE}]`)) {
      changed = offsets.measure(Number(row.getAttribute(ROW_INDEX_ATTRIBUTE)), row.getBoundingClientRect().height) || changed;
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
      viewport.focused = row?.parentElement === el ? Number(row.getAttribute(ROW_INDEX_ATTRIBUTE)) : undefined;
      follow();
    };
    const onFocusOut = (e: FocusEvent) => {
      if (!(e.relatedTarget instanceof Node && el.contains(e.relatedTarget))) viewport.focused = undefined;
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
      // Rows of one height: drawn again in this frame, before its paint. Their list keeps its
      // height when the rows drawn change, so this drawing does not resize what is observed.
      follow(fixed);
    });
    observer.observe(scroller);
    // The list's height changes with the number of rows: a new list of another length (or the
    // first one) is followed here, in the frame that lays it out.
    observer.observe(el);
    return () => {
      scroller.removeEventListener('scroll', onScroll);
      el.removeEventListener('focusin', onFocusIn);
      el.removeEventListener('focusout', onFocusOut);
      observer.disconnect();
    };
  }, [fixed, viewport]);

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
