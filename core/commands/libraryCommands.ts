import type { Browser } from '../createBrowser';
import {
  selectSearchEngine as chooseSearchEngine,
  selectTheme as chooseTheme,
} from '../operations/appearanceOperations';
import {
  bookmarkEdit,
  clearHistory as clear,
  completingAddresses,
  replaceBookmark,
  toggleBookmark as toggle,
} from '../operations/libraryOperations';
import type { UiContext } from '../ports/uiContext';
import { reopenClosed } from '../operations/recentlyClosedOperations';
import { bookmarkMessage } from './libraryMessages';

// What the user asks of the bookmarks, the history and the theme.

/** The bookmark toggle, and what it did; a toggle that changed nothing says nothing. */
export function toggleBookmark(browser: Browser, context: UiContext): void {
  const { store } = browser;
  const before = store.getState();
  store.apply(toggle);
  if (store.getState() !== before) context.showMessage(bookmarkMessage(store.getState()), 1000);
}

/** With a context, "Undo" is offered. */
export function clearHistory(browser: Browser, context?: UiContext): void {
  if (context === undefined) browser.store.apply(clear);
  else browser.undo.clearHistory(context);
}

/** The entry `index` places from the newest, and every other visit of its address. */
export function removeHistoryEntry(browser: Browser, index: number, context: UiContext): void {
  browser.undo.removeVisits(context, index);
}

export function removeBookmark(browser: Browser, index: number, context: UiContext): void {
  browser.undo.removeBookmark(context, index);
}

/** Saves the bookmark at `index` as its form has it; says why not, or null once saved. */
export function editBookmark(
  browser: Browser,
  index: number,
  title: string,
  address: string,
): string | null {
  const { store } = browser;
  const edit = bookmarkEdit(store.getState().bookmarks, index, title, address);
  if (edit.item === undefined) return edit.problem;
  store.apply(replaceBookmark, index, edit.item);
  return null;
}

export function setCompletingAddresses(browser: Browser, isOn: boolean): void {
  browser.store.apply(completingAddresses, isOn);
}

/** The tab closed `index` places from the newest opens again, as the current tab. */
export function reopenClosedTab(browser: Browser, index: number): void {
  browser.store.apply(reopenClosed, index);
}

export function selectTheme(browser: Browser, index: number): void {
  browser.store.apply(chooseTheme, index);
}

export function selectSearchEngine(browser: Browser, id: string): void {
  browser.store.apply(chooseSearchEngine, id);
}
