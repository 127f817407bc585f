import { useSyncExternalStoreWithSelector } from 'use-sync-external-store/with-selector';

import type { _KovraBrowserAppState } from '../core/KovraBrowserAppState';

/**
 * The slice of the browser state that `select` picks, re-rendering the caller only when that
 * slice changes: by identity, or by `isEqual` for slices made afresh at each reading. Changes
 * replace what they change, so a tab record or a list read here is a fair slice as it is.
 */
export function useBrowserState<T>(
  state: _KovraBrowserAppState,
  select: (state: _KovraBrowserAppState) => T,
  isEqual?: (a: T, b: T) => boolean,
): T {
  return useSyncExternalStoreWithSelector(
    state.subscribe,
    state.getVersion,
    state.getVersion,
    () => select(state),
    isEqual,
  );
}

/** Equal when both hold the same items in the same order. */
export function sameItems<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((item, index) => Object.is(item, b[index]));
}
