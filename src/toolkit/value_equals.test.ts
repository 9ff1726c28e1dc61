import { describe, expect, it } from 'vitest';
import { valueEquals } from './value_equals';

class Point {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}
}
const shared = new Point(1, 2);
const fn = () => 0;
/** `[<hole>, second]` */
const holeThen = (second: unknown): unknown[] => {
  const a: unknown[] = [];
  a[1] = second;
  return a;
};

describe('valueEquals', () => {
  it.each<[string, unknown, unknown, boolean]>([
    // Primitives compare as Object.is does, as React's own bail-out does.
    ['NaN equals NaN', NaN, NaN, true],
    ['-0 is not 0', -0, 0, false],
    ['-0 in a record is not 0', { at: -0 }, { at: 0 }, false],
    ['null is not undefined', null, undefined, false],
    ['a string is not its number', '1', 1, false],
    // Records: field by field, in any key order.
    ['equal records in another key order', { a: 1, b: { c: [1, 2] } }, { b: { c: [1, 2] }, a: 1 }, true],
    ['a record with an extra key', { a: 1 }, { a: 1, b: 2 }, false],
    ['an undefined field is not a missing one', { a: undefined, b: 1 }, { b: 1, c: undefined }, false],
    ['records that differ deep down', { a: { b: { c: 1 } } }, { a: { b: { c: 2 } } }, false],
    // Arrays: element by element, and never equal to a record of the same shape.
    ['equal nested arrays', [1, [2, { x: 3 }]], [1, [2, { x: 3 }]], true],
    ['arrays in another order', [1, 2], [2, 1], false],
    ['a shorter array', [1, 2], [1], false],
    ['an array against an indexed record', ['a'], { 0: 'a' }, false],
    ['an array against a record with a length', ['a'], { 0: 'a', length: 1 }, false],
    ['an empty array against an empty record', [], {}, false],
    ['a hole against undefined', holeThen(1), [undefined, 1], true],
    ['a hole against a value', holeThen(1), [5, 1], false],
    // Everything else by identity: class instances, functions, maps, dates.
    ['the same instance', { p: shared }, { p: shared }, true],
    ['two instances with equal fields', new Point(1, 2), new Point(1, 2), false],
    ['an instance against a record of its fields', new Point(1, 2), { x: 1, y: 2 }, false],
    ['the same function', { onTap: fn }, { onTap: fn }, true],
    ['two equal functions', { onTap: () => 0 }, { onTap: () => 0 }, false],
    ['two equal maps', new Map([[1, 2]]), new Map([[1, 2]]), false],
    ['two equal dates', new Date(0), new Date(0), false],
    ['a record without a prototype', Object.assign(Object.create(null), { a: 1 }), { a: 1 }, false],
  ])('%s', (_, x, y, equal) => {
    expect(valueEquals(x, y)).toBe(equal);
    expect(valueEquals(y, x)).toBe(equal);
  });
});
