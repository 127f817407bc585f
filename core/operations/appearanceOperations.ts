import { _browserThemes } from '../../appearance/browserThemes';
import { withChanges, type BrowserState } from '../state/BrowserState';

export function isThemeIndex(index: number): boolean {
  return Number.isInteger(index) && index >= 0 && index < _browserThemes.length;
}

export function selectTheme(state: BrowserState, index: number): BrowserState {
  if (!isThemeIndex(index)) return state;
  return withChanges(state, { themeIndex: index });
}
