import { describe, expect, it } from 'vitest';
import { staggeredLayout } from './staggered_layout';

describe('staggeredLayout', () => {
  it('stacks full-width tiles in list order', () => {
    const { placed, rows } = staggeredLayout(
      [
        { rowSpan: 1, columnSpan: 2 },
        { rowSpan: 3, columnSpan: 2 },
      ],
      2,
    );
    expect(placed.map((p) => [p.column, p.row])).toEqual([
      [0, 0],
      [0, 1],
    ]);
    expect(rows).toBe(4);
  });

  it('fills the shortest column first and clamps spans wider than the grid', () => {
    const { placed } = staggeredLayout(
      [
        { rowSpan: 2, columnSpan: 1 },
        { rowSpan: 1, columnSpan: 1 },
        { rowSpan: 1, columnSpan: 1 },
        { rowSpan: 1, columnSpan: 5 },
      ],
      2,
    );
    expect(placed.map((p) => [p.column, p.row, p.columnSpan])).toEqual([
      [0, 0, 1],
      [1, 0, 1],
      [1, 1, 1],
      [0, 2, 2],
    ]);
  });
});
