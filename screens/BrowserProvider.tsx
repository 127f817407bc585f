import { createContext, useContext, type ReactNode } from 'react';
import { useSyncExternalStoreWithSelector } from 'use-sync-external-store/with-selector';

import { themeAt } from '../appearance/browserThemes';
import type { BrowserState } from '../core/state/BrowserState';
import type { _KovraBrowserAppState } from '../core/KovraBrowserAppState';
import { selectThemeIndex } from '../core/state/selectors';
import { coloursOf, type ThemeColours } from '../appearance/themeColours';

export { coloursOf, withAlphaOf, type ThemeColours } from '../appearance/themeColours';

const BrowserContext = createContext<_KovraBrowserAppState | null>(null);

/** Every screen below reads the one browser through `useBrowser` and acts through `useBrowserApp`. */
export function BrowserProvider(props: { browser: _KovraBrowserAppState; children: ReactNode }) {
  return <BrowserContext.Provider value={props.browser}>{props.children}</BrowserContext.Provider>;
}

/** The browser, for what a control asks of it. */
export function useBrowserApp(): _KovraBrowserAppState {
  const browser = useContext(BrowserContext);
  if (browser === null) throw new Error('useBrowserApp is used outside a BrowserProvider');
  return browser;
}

/**
 * The slice of the browser state that `select` picks, re-rendering the caller only when that
 * slice changes: by identity, or by `isEqual` for slices made afresh at each reading.
 */
export function useBrowser<T>(
  select: (state: BrowserState) => T,
  isEqual?: (a: T, b: T) => boolean,
): T {
  const browser = useBrowserApp();
  return useSyncExternalStoreWithSelector(
    browser.subscribe,
    browser.getState,
    browser.getState,
    select,
    isEqual,
  );
}

/** The current theme and its CSS colours. */
export function useTheme(): ThemeColours {
  return coloursOf(themeAt(useBrowser(selectThemeIndex)));
}

/** Equal when both hold the same items in the same order. */
export function sameItems<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((item, index) => Object.is(item, b[index]));
}
