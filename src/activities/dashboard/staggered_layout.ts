export interface GridItem {
  readonly rowSpan: number;
  readonly columnSpan: number;
}

export interface PlacedItem {
  readonly column: number;
  /** In cells from the top. */
  readonly row: number;
  readonly columnSpan: number;
  readonly rowSpan: number;
}

/**
 * Staggered packing in list order: each item goes where its columns' lowest free row is the
 * highest, the leftmost such place winning.
 */
export function staggeredLayout(items: readonly GridItem[], columnCount: number): { placed: PlacedItem[]; rows: number } {
  const heights = new Array<number>(Math.max(1, columnCount)).fill(0);
  const placed: PlacedItem[] = [];
  for (const item of items) {
    const span = Math.min(Math.max(1, item.columnSpan), heights.length);
    let bestColumn = 0;
    let bestRow = Infinity;
    for (let c = 0; c + span <= heights.length; c++) {
      const row = Math.max(...heights.slice(c, c + span));
      if (row < bestRow) {
        bestRow = row;
        bestColumn = c;
      }
    }
    const rowSpan = Math.max(0, item.rowSpan);
    placed.push({ column: bestColumn, row: bestRow, columnSpan: span, rowSpan });
    for (let c = bestColumn; c < bestColumn + span; c++) heights[c] = bestRow + rowSpan;
  }
  return { placed, rows: Math.max(0, ...heights) };
}
