/*
 * Sets the state's theme or search engine once the given value passes its check; a refused one
 * returns the same state object.
 */
import { _browserThemes } from '../../appearance/browserThemes';
import { isSearchEngineId } from '../address/searchEngines';
import { withChanges, type BrowserState } from '../state/BrowserState';

export function isThemeIndex(index: number): boolean {
  // A fraction such as 0.5 passes both bounds yet indexes no theme.
  return Number.isInteger(index) && index >= 0 && index < _browserThemes.length;
}

export function selectTheme(state: BrowserState, index: number): BrowserState {
  if (!isThemeIndex(index)) return state;
  return withChanges(state, { themeIndex: index });
}

export function selectSearchEngine(state: BrowserState, id: string): BrowserState {
  if (!isSearchEngineId(id)) return state;
  return withChanges(state, { searchEngine: id });
}
