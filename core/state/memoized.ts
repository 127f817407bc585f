/**
 * A reader of the state that works its value out again only when one of the parts `keysOf`
 * picks has changed (by identity), and otherwise gives the last value: the same object, so a
 * reader that compares by identity sees a change only when there is one.
 */
export function memoized<S, K extends unknown[], V>(
  keysOf: (state: S) => K,
  compute: (...keys: K) => V,
): (state: S) => V {
  let lastKeys: K | null = null;
  let last: V;
  return (state) => {
    const keys = keysOf(state);
    if (lastKeys === null || keys.some((key, i) => !Object.is(key, lastKeys?.[i]))) {
      last = compute(...keys);
      lastKeys = keys;
    }
    return last;
  };
}
