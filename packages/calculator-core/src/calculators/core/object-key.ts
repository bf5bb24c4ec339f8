const keys = new WeakMap<object, number>();
let nextKey = 1;

/**
 * A React key that stays with its object: a list whose items are removed or replaced keeps the views of
 * the others, and a replacement gets a fresh view.
 */
export function objectKey(of: object): number {
  let key = keys.get(of);
  if (key === undefined) {
    key = nextKey++;
    keys.set(of, key);
  }
  return key;
}
