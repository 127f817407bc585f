import { closingFind, withChanges, type BrowserState } from '../state/BrowserState';
import { resolveAddress } from '../address/resolveAddress';
import { searchEngineOf } from '../address/searchEngines';
import { selectCurrentTab, selectTabWithId } from '../state/selectors';
import { countRefusals, shieldAnswer } from './shieldOperations';
import { addTab, changingTab } from './tabOperations';
import type { BrowserTab } from '../state/BrowserTab';
import { trailStep } from '../state/tabTrail';

/** The address bar's text (an address, or words to search for) opened in the current tab. */
export function loadUrl(state: BrowserState, text: string): BrowserState {
  const address = resolveAddress(String(text), searchEngineOf(state.searchEngine).searchUrlPrefix);
  const tab = selectCurrentTab(state);
  if (address === null || tab === undefined) return state;
  const loading = changingTab(closingFind(state), tab.id, {
    url: address,
    title: address,
    isAddressKnown: true,
    // Asked for now: its finish is a visit, even in a tab still waking.
    isWakeLoad: false,
  });
  return withChanges(loading, {
    address: { text: address, blurs: true },
    request: { tabId: tab.id, kind: 'load', url: address },
  });
}

/** `address` opened in `tab`, a new tab that becomes the current one. */
export function openInNewTab(state: BrowserState, tab: BrowserTab, address: string): BrowserState {
  return loadUrl(addTab(state, tab), address);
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

/**
 * Back or forward in a restored tab, whose engine knows nothing of the pages before: the
 * trail's address loads anew, asked of the shield like any navigation (a refusal is counted).
 */
export function stepTrail(state: BrowserState, tabId: number, by: -1 | 1): BrowserState {
  const tab = selectTabWithId(state, tabId);
  const url = tab === null ? null : trailStep(tab.trail, by);
  if (tab === null || url === null) return state;
  const answer = shieldAnswer(state, url);
  if (answer.decision !== 'navigate') {
    return answer.then === 'count' ? countRefusals(state, 1) : state;
  }
  const loading = changingTab(state, tabId, {
    url,
    title: url,
    isAddressKnown: true,
    isWakeLoad: false,
  });
  return withChanges(loading, {
    ...(state.currentTabId === tabId ? { address: { text: url, blurs: false } } : {}),
    request: { tabId, kind: 'load', url, step: by },
  });
}
