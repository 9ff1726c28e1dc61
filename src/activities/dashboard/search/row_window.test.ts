import { describe, expect, it } from 'vitest';
import { focusReach, ListViewport, RowOffsets } from './row_window';

describe('RowOffsets', () => {
  // Ten rows of 50 (500 in all); the band asked for, the overscan, and the rows it draws.
  it.each([
    { band: [0, 120], overscan: 0, range: [0, 3] }, // rows 0..2 meet 0..120
    { band: [100, 200], overscan: 0, range: [2, 5] }, // 100 is row 2's top; 200 row 4's top
    { band: [101, 199], overscan: 0, range: [2, 4] },
    { band: [120, 220], overscan: 60, range: [1, 6] },
    { band: [-80, 30], overscan: 0, range: [0, 1] }, // pulled past the top
    { band: [470, 900], overscan: 100, range: [7, 10] }, // and past the end
    { band: [2000, 2500], overscan: 0, range: [9, 10] }, // a scroll position from a longer list: the last row
  ])('band $band with overscan $overscan draws rows $range', ({ band, overscan, range }) => {
    const rows = new RowOffsets(10, 50);
    expect(rows.rangeFor(band[0]!, band[1]!, overscan)).toEqual({ start: range[0], end: range[1] });
  });

  it('moves the rows below a measured row and the total, and ignores an unchanged height', () => {
    const rows = new RowOffsets(4, 56);
    expect(rows.measure(1, 80)).toBe(true);
    expect(rows.measure(1, 80)).toBe(false);
    expect(rows.measure(9, 80)).toBe(false);
    expect([0, 1, 2, 3, 4].map((i) => rows.offsetOf(i))).toEqual([0, 56, 136, 192, 248]);
    expect(rows.total).toBe(248);
    expect(rows.rangeFor(140, 150, 0)).toEqual({ start: 2, end: 3 });
  });

  it('draws nothing for an empty list', () => {
    const rows = new RowOffsets(0, 80);
    expect(rows.rangeFor(0, 800, 100)).toEqual({ start: 0, end: 0 });
    expect(rows.total).toBe(0);
  });
});

describe('focusReach', () => {
  // Rows 100..120 drawn, 2 kept on each side of the focused row, 1000 rows in all.
  it.each([
    { focused: undefined, range: [100, 120] },
    { focused: 110, range: [100, 120] }, // inside: nothing to add
    { focused: 119, range: [100, 122] }, // at the end: the rows after it too
    { focused: 100, range: [98, 120] },
    { focused: 135, range: [100, 138] }, // a few rows past the end (Tab ran ahead of a scroll)
    { focused: 300, range: [100, 120] }, // far away (scrolled off): let go
    { focused: 999, range: [100, 120] },
    { focused: 1000, range: [100, 120] }, // not a row of this list
  ])('focus on $focused draws $range', ({ focused, range }) => {
    expect(focusReach({ start: 100, end: 120 }, focused, 2, 1000)).toEqual({ start: range[0], end: range[1] });
  });

  it('stays inside the list at its ends', () => {
    expect(focusReach({ start: 0, end: 5 }, 0, 3, 6)).toEqual({ start: 0, end: 5 });
    expect(focusReach({ start: 0, end: 5 }, 5, 3, 6)).toEqual({ start: 0, end: 6 });
  });
});

describe('ListViewport', () => {
  // A scroll view 400 high, 100 of overscan, 2 rows kept around the focus; rows of 50.
  it('draws a new list where the last one was seen, not from the top', () => {
    const viewport = new ListViewport(800, 100, 2);
    expect(viewport.rangeOf(new RowOffsets(100, 50))).toEqual({ start: 0, end: 19 }); // before any layout: a screen from the top
    viewport.seen(-1000, 400); // scrolled so that the list's top lies 1000 above the view
    expect(viewport.rangeOf(new RowOffsets(100, 50))).toEqual({ start: 18, end: 31 });
    expect(viewport.rangeOf(new RowOffsets(25, 50))).toEqual({ start: 18, end: 25 }); // a shorter list: its end
  });

  it('keeps the focused row drawn nearby and lets it go once far behind', () => {
    const viewport = new ListViewport(400, 100, 2);
    viewport.focused = 12;
    expect(viewport.rangeOf(new RowOffsets(100, 50))).toEqual({ start: 0, end: 15 });
    expect(viewport.focused).toBe(12);
    viewport.seen(-3000, 400);
    expect(viewport.rangeOf(new RowOffsets(100, 50))).toEqual({ start: 58, end: 71 });
    expect(viewport.focused).toBeUndefined();
  });
});
