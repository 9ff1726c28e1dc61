// Compiled-in configuration is built lazily and shared: every caller of one factory gets the
// same instance, so an activity on a tile, in the drawer and in the route table is one object.

/** A factory that builds its value on the first call and answers that value ever after. */
export function once<T>(build: () => T): () => T {
  let built = false;
  let value: T;
  return () => {
    if (!built) {
      value = build();
      built = true;
    }
    return value;
  };
}

/** A map that refuses changes; `Object.freeze` alone leaves a Map's entries writable. */
export function frozenMap<K, V>(entries: readonly (readonly [K, V])[]): ReadonlyMap<K, V> {
  const map = new Map<K, V>(entries);
  const refuse = (): never => {
    throw new TypeError('This map is read-only.');
  };
  map.set = refuse;
  map.delete = refuse;
  map.clear = refuse;
  return Object.freeze(map);
}
