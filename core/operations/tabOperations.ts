import { BrowserTab, startPageTitle, _startPageUrl } from '../state/BrowserTab';
import type { TabChanges } from '../state/BrowserTab';
import { closingFind, withChanges, type BrowserState } from '../state/BrowserState';
import { selectCurrentTab, selectCurrentTabIndex, selectTabWithId } from '../state/selectors';
import type { WebViewController } from '../ports/webViewPort';

/** `state` with the tab `id` changed by `changes`; the same state when nothing would change. */
export function changingTab(state: BrowserState, id: number, changes: TabChanges): BrowserState {
  const tab = selectTabWithId(state, id);
  if (tab === null) return state;
  const next = tab.with(changes);
  if (next === tab) return state;
  return withChanges(state, { tabs: state.tabs.map((each) => (each === tab ? next : each)) });
}

/** The address field shows the current tab's address (nothing for the start page). */
export function showingCurrentAddress(state: BrowserState): BrowserState {
  const tab = selectCurrentTab(state);
  const text = tab === undefined || tab.isStartPage ? '' : tab.url;
  return withChanges(state, { address: { text, blurs: false } });
}

/** A restored tab wakes when it is first shown: its engine is then built and loads its page. */
export function makingCurrent(state: BrowserState, index: number): BrowserState {
  const tab = state.tabs[index];
  if (tab === undefined) return state;
  const awake = tab.isAsleep
    ? changingTab(state, tab.id, { isAsleep: false, isWakeLoad: !tab.isStartPage })
    : state;
  const text = tab.isStartPage ? '' : tab.url;
  // The find bar belongs to the page it was opened over.
  const shown = tab.id === state.currentTabId ? awake : closingFind(awake);
  return withChanges(shown, { currentTabId: tab.id, address: { text, blurs: false } });
}

function isTabIndex(state: BrowserState, index: number): boolean {
  return Number.isInteger(index) && index >= 0 && index < state.tabs.length;
}

/**
 * A new incognito tab lets go of closed incognito tabs still held for Undo: their pages' storage
 * is emptied once no incognito page is left, before the new one may load a page. The first of a
 * new incognito session starts from the normal tabs' text size again.
 */
export function addTab(state: BrowserState, tab: BrowserTab): BrowserState {
  const releases = tab.isIncognito && state.heldTabs.some((each) => each.isIncognito);
  const heldTabs = releases ? state.heldTabs.filter((each) => !each.isIncognito) : state.heldTabs;
  const beginsSession = tab.isIncognito && !state.tabs.some((each) => each.isIncognito);
  return makingCurrent(
    withChanges(state, {
      tabs: [...state.tabs, tab],
      heldTabs,
      ...(beginsSession ? { incognitoTextZoom: null } : {}),
    }),
    state.tabs.length,
  );
}

export function selectTab(state: BrowserState, index: number): BrowserState {
  if (!isTabIndex(state, index)) return state;
  return makingCurrent(state, index);
}

/** The last tab is never closed: a fresh start-page tab takes its place. */
export function closeTab(state: BrowserState, index: number): BrowserState {
  if (state.tabs.length <= 1) {
    const fresh = new BrowserTab(false);
    return withChanges(closingFind(state), {
      tabs: [fresh],
      currentTabId: fresh.id,
      address: { text: '', blurs: false },
    });
  }
  if (!isTabIndex(state, index)) return state;
  const tabs = state.tabs.filter((_tab, position) => position !== index);
  // The current place stays current, whichever tab now stands there.
  const nextIndex = Math.min(selectCurrentTabIndex(state), tabs.length - 1);
  return makingCurrent(withChanges(state, { tabs }), nextIndex);
}

/** The bottom bar's home button: back to the start page without touching the web view. */
export function goHome(state: BrowserState): BrowserState {
  const tab = selectCurrentTab(state);
  if (tab === undefined) return state;
  // A load that then ends without a page comes back here, not to the page left behind.
  const home = changingTab(state, tab.id, {
    url: _startPageUrl,
    title: startPageTitle,
    shownPage: null,
  });
  return withChanges(closingFind(home), { address: { text: '', blurs: false } });
}

/** The engine built for a tab once it appeared, awake. */
export function attachEngine(
  state: BrowserState,
  tabId: number,
  controller: WebViewController,
): BrowserState {
  return changingTab(state, tabId, { controller });
}

/** A renderer lost again this soon after the tab's engine was rebuilt for it is left to the user. */
export const rebuildPauseMs = 60_000;

/**
 * The tab's renderer went; the system ending it to free memory ends every tab's at once. The
 * tab on show gets a new engine, which loads its page, unless it got one within the pause: then
 * its page may be what ends the renderer, and the dead engine's card waits for the user. A
 * hidden tab sleeps, holding nothing, until it is shown.
 */
export function rendererGone(state: BrowserState, tabId: number, now: number): BrowserState {
  const tab = selectTabWithId(state, tabId);
  if (tab === null || tab.controller === null) return state;
  // The new engine knows none of the pages before: Back and Forward go by the tab's trail.
  if (tab.id !== state.currentTabId) {
    return changingTab(state, tabId, { controller: null, isAsleep: true, stepsByTrail: true });
  }
  if (tab.rebuiltAt !== null && now - tab.rebuiltAt < rebuildPauseMs) {
    // The card's Reload builds the view anew in the same engine: it too starts with no history.
    return changingTab(state, tabId, { stepsByTrail: true });
  }
  return changingTab(state, tabId, { controller: null, rebuiltAt: now, stepsByTrail: true });
}
