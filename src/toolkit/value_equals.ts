/**
 * Structural equality of immutable values: arrays element by element, plain records field by
 * field, everything else (class instances, functions, maps) by identity.
 */
export function valueEquals(x: unknown, y: unknown): boolean {
  if (Object.is(x, y)) return true;
  if (typeof x !== 'object' || typeof y !== 'object' || x === null || y === null) return false;
  const xArray = Array.isArray(x);
  if (xArray !== Array.isArray(y)) return false;
  if (xArray) {
    const a = x as unknown[];
    const b = y as unknown[];
    if (a.length !== b.length) return false;
    // An index loop, not `every`: that skips holes, and a hole must still meet its counterpart.
    for (let i = 0; i < a.length; i++) if (!valueEquals(a[i], b[i])) return false;
    return true;
  }
  if (Object.getPrototypeOf(x) !== Object.prototype || Object.getPrototypeOf(y) !== Object.prototype) {
    return false;
  }
  const a = x as Record<string, unknown>;
  const b = y as Record<string, unknown>;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((k) => Object.prototype.hasOwnProperty.call(b, k) && valueEquals(a[k], b[k]));
}
