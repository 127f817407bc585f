import { withChanges, type BrowserState } from '../core/state/BrowserState';
import type { _KovraBrowserAppState } from '../core/KovraBrowserAppState';

/**
 * For a test that needs a state no user could reach in a step or two: the browser's state with
 * `changes`, made through the store like any operation, so screens and effects follow it.
 */
export function stateWith(
  browser: _KovraBrowserAppState,
  changes: Partial<BrowserState> | ((state: BrowserState) => Partial<BrowserState>),
): void {
  browser.store.apply((state) =>
    withChanges(state, typeof changes === 'function' ? changes(state) : changes),
  );
}
