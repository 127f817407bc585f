import type { Browser } from '../createBrowser';
import { undoTexts } from '../effects/UndoOffers';
import {
  clearAddressText as clearText,
  loadUrl as load,
  stepTrail,
} from '../operations/loadingOperations';
import { addTab, goHome as home, selectTab as select } from '../operations/tabOperations';
import type { UiContext } from '../ports/uiContext';
import { closingForGood } from '../operations/recentlyClosedOperations';
import { selectCurrentTab, selectTabWithId } from '../state/selectors';
import { BrowserTab } from '../state/BrowserTab';

// What the user asks of the tabs and of the address bar.

export function addNewTab(browser: Browser, isIncognito = false): void {
  browser.store.apply(addTab, new BrowserTab(isIncognito));
}

export function selectTab(browser: Browser, index: number): void {
  browser.store.apply(select, index);
}

/** With a context, the tab is held and "Undo" offered while its message shows. */
export function closeTab(browser: Browser, index: number, context?: UiContext): void {
  if (context === undefined) browser.store.apply(closingForGood, index);
  else browser.undo.closeTabs(context, [index], undoTexts.tabClosed);
}

/** One start-page tab stays; "Undo" brings the others back. */
export function closeAllTabs(browser: Browser, context: UiContext): void {
  const every = browser.store.getState().tabs.map((_tab, index) => index);
  browser.undo.closeTabs(context, every, undoTexts.allTabsClosed);
}

export function goHome(browser: Browser): void {
  browser.store.apply(home);
}

export function loadUrl(browser: Browser, text: string): void {
  browser.store.apply(load, text);
}

/** No change of its own: the page events that follow update the tab. */
export function goBack(browser: Browser): void {
  step(browser, -1);
}

export function goForward(browser: Browser): void {
  step(browser, 1);
}

function step(browser: Browser, by: -1 | 1): void {
  const tab = selectCurrentTab(browser.store.getState());
  if (tab === undefined || tab.controller === null) return;
  // A restored tab's engine knows nothing of the pages before: its trail's addresses load.
  if (tab.stepsByTrail) browser.store.apply(stepTrail, tab.id, by);
  else browser.engines.ask({ tabId: tab.id, kind: by === -1 ? 'back' : 'forward' });
}

/** The tab's view had to be built anew: it asks for the tab's page again. */
export function reloadTabPage(browser: Browser, tabId: number): void {
  const tab = selectTabWithId(browser.store.getState(), tabId);
  if (tab === null || tab.isStartPage) return;
  browser.engines.ask({ tabId, kind: 'load', url: tab.url });
}

/** The address field lost the focus without a submit. */
export function leaveAddressField(browser: Browser): void {
  browser.address.left();
}

export function clearAddressText(browser: Browser): void {
  browser.store.apply(clearText);
}
