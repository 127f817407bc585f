/*
 * Runs small operations through a real store and records who is called and when, pinning down that
 * effects settle before listeners hear, and that no listener is called inside itself.
 */
import { initialBrowserState, withChanges, type BrowserState } from './BrowserState';
import { BrowserStore } from './BrowserStore';

const bumpCount = (state: BrowserState) =>
  withChanges(state, { blockedCount: state.blockedCount + 1 });

describe('the browser store', () => {
  test('an operation that changes nothing keeps the same state and tells nobody', () => {
    const store = new BrowserStore(initialBrowserState());
    const before = store.getState();
    const told = jest.fn();
    store.subscribe(told);
    store.follow(told);
    // The store compares by identity, so silence here depends on `withChanges` returning the very
    // object it was given when no value differs.
    store.apply((state) => withChanges(state, { themeIndex: state.themeIndex }));
    expect(store.getState()).toBe(before);
    expect(told).not.toHaveBeenCalled();
  });

  test('effects answer a change before screens hear of it, and screens hear once, of where it all came to', () => {
    const store = new BrowserStore(initialBrowserState());
    const seen: string[] = [];
    // An effect that answers every odd count with one more, as an engine answers a new tab.
    store.follow(() => {
      const { blockedCount } = store.getState();
      seen.push(`effect ${blockedCount}`);
      // This nested `apply` only marks news, since the store is already telling; its loop then
      // runs the effect again, and the even 44 ends it.
      if (blockedCount % 2 === 1) store.apply(bumpCount);
    });
    store.subscribe(() => seen.push(`screen ${store.getState().blockedCount}`));
    store.apply(bumpCount);
    expect(seen).toEqual(['effect 43', 'effect 44', 'screen 44']);
  });

  test('a change made while screens are told is told after them, never inside a listener', () => {
    const store = new BrowserStore(initialBrowserState());
    const calls: number[] = [];
    let depth = 0;
    store.subscribe(() => {
      depth += 1;
      calls.push(depth);
      if (store.getState().blockedCount === 43) store.apply(bumpCount);
      depth -= 1;
    });
    store.apply(bumpCount);
    // Had the second change been told from within the first call, `depth` would have reached 2 and
    // this would read [1, 2].
    expect(calls).toEqual([1, 1]);
    expect(store.getState().blockedCount).toBe(44);
  });
});
