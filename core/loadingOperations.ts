import { closingFind, withChanges, type BrowserState } from './BrowserState';
import { resolveAddress } from './resolveAddress';
import { selectCurrentTab } from './selectors';
import { changingTab } from './tabOperations';

/** The address bar's text (an address, or words to search for) opened in the current tab. */
export function loadUrl(state: BrowserState, text: string): BrowserState {
  const address = resolveAddress(String(text));
  const tab = selectCurrentTab(state);
  if (address === null || tab === undefined) return state;
  const loading = changingTab(closingFind(state), tab.id, {
    url: address,
    title: address,
    isAddressKnown: true,
  });
  return withChanges(loading, {
    address: { text: address, blurs: true },
    request: { tabId: tab.id, kind: 'load', url: address },
  });
}

/** The current tab takes the other user agent at once and reloads; others take it when built. */
export function toggleDesktopMode(state: BrowserState): BrowserState {
  const isDesktop = !state.isDesktopMode;
  const tab = selectCurrentTab(state);
  return withChanges(state, {
    isDesktopMode: isDesktop,
    request: tab === undefined ? state.request : { tabId: tab.id, kind: 'userAgent', isDesktop },
  });
}

/** The address bar's clear icon: empties the field, which keeps its focus. */
export function clearAddressText(state: BrowserState): BrowserState {
  return withChanges(state, { address: { text: '', blurs: false } });
}
