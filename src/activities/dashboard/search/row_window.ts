// Which rows of a long list lie in (or near) its scroll view's visible part, and where each
// starts. Rows have a known or an estimated height until they are measured.

/** The rows drawn: from `start` up to (not including) `end`. */
export interface RowRange {
  readonly start: number;
  readonly end: number;
}

/** Row heights, estimated until measured, and the offset of each row from the list's top. */
export class RowOffsets {
  readonly count: number;
  readonly #estimate: number;
  /** Only once a row's height differs from the estimate: rows of one height need no tables. */
  #heights: Float64Array | undefined;
  #offsets: Float64Array | undefined;

  constructor(count: number, estimate: number) {
    this.count = count;
    this.#estimate = estimate;
  }

  /** Records a row's drawn height; answers whether it differed from what was known. */
  measure(index: number, height: number): boolean {
    if (index < 0 || index >= this.count || (this.#heights?.[index] ?? this.#estimate) === height) return false;
    this.#heights ??= new Float64Array(this.count).fill(this.#estimate);
    this.#heights[index] = height;
    this.#offsets = undefined;
    return true;
  }

  /** The top of row `index` (`count` gives the list's whole height). */
  offsetOf(index: number): number {
    const i = Math.max(0, Math.min(index, this.count));
    return this.#heights ? this.#table()[i]! : i * this.#estimate;
  }

  get total(): number {
    return this.offsetOf(this.count);
  }

  /**
   * The rows that meet the band from `top` to `bottom` (list coordinates), widened by `overscan`
   * pixels on both sides so that a quick scroll finds rows already drawn.
   */
  rangeFor(top: number, bottom: number, overscan: number): RowRange {
    if (this.count === 0) return { start: 0, end: 0 };
    const start = Math.min(this.count - 1, this.#rowAt(top - overscan));
    const end = Math.max(start + 1, Math.min(this.count, this.#rowAt(bottom + overscan) + 1));
    return { start, end };
  }

  /** The row under list coordinate `y` (clamped to the rows there are). */
  #rowAt(y: number): number {
    const last = this.count - 1;
    if (!this.#heights) return Math.max(0, Math.min(last, Math.floor(y / this.#estimate)));
    const table = this.#table();
    let lo = 0;
    let hi = last;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (table[mid]! <= y) lo = mid;
      else hi = mid - 1;
    }
    return lo;
  }

  #table(): Float64Array {
    if (!this.#offsets) {
      const heights = this.#heights!;
      const offsets = new Float64Array(this.count + 1);
      for (let i = 0; i < this.count; i++) offsets[i + 1] = offsets[i]! + heights[i]!;
      this.#offsets = offsets;
    }
    return this.#offsets;
  }
}

/**
 * `range` widened to keep `ahead` rows drawn on each side of the row holding the focus, so that
 * moving the focus row by row always finds the next row drawn. A focused row far from `range`
 * (the list was scrolled away from it) is let go rather than drawing every row in between:
 * the answer is then `range` itself.
 */
export function focusReach(range: RowRange, focused: number | undefined, ahead: number, count: number): RowRange {
  if (focused === undefined || focused < 0 || focused >= count) return range;
  const start = Math.max(0, focused - ahead);
  const end = Math.min(count, focused + ahead + 1);
  const widened = { start: Math.min(range.start, start), end: Math.max(range.end, end) };
  const gap = widened.end - widened.start - (range.end - range.start) - (end - start);
  return gap <= range.end - range.start ? widened : range;
}

/**
 * Where a list was last seen in its scroll view (the visible part in list coordinates) and which
 * of its rows holds the keyboard focus: what a new list needs to be drawn in place at once.
 */
export class ListViewport {
  #top = 0;
  #bottom: number;
  /** The index of the row holding the keyboard focus, if one does. */
  focused: number | undefined;

  constructor(
    height: number,
    private readonly overscan: number,
    private readonly focusAhead: number,
  ) {
    this.#bottom = height;
  }

  /** The list's top now lies `listTop` below the top of the visible part, `height` high. */
  seen(listTop: number, height: number): void {
    this.#top = -listTop;
    this.#bottom = height - listTop;
  }

  /** The rows of `rows` to draw; a focused row left far behind is let go. */
  rangeOf(rows: RowOffsets): RowRange {
    const inView = rows.rangeFor(this.#top, this.#bottom, this.overscan);
    const range = focusReach(inView, this.focused, this.focusAhead, rows.count);
    if (range === inView) this.focused = undefined;
    return range;
  }
}
