import type { Browser } from '../createBrowser';
import { closeFind } from '../operations/pageControlOperations';
import * as sheets from '../operations/sheetOperations';
import type { UiContext } from '../ports/uiContext';

// Sheets opened over the page close the find bar first; those the More menu hands over to
// open from a screen where it is already closed.

export function openMoreMenu(browser: Browser, context: UiContext): void {
  browser.store.apply(closeFind);
  sheets.openMoreMenu(context);
}

export function openTabSwitcher(browser: Browser, context: UiContext): void {
  browser.store.apply(closeFind);
  sheets.openTabSwitcher(context);
}

export function openAssistant(browser: Browser, context: UiContext): void {
  browser.store.apply(closeFind);
  sheets.openAssistant(context);
}

export function openBookmarks(_browser: Browser, context: UiContext): void {
  sheets.openBookmarksList(context);
}

export function openHistory(_browser: Browser, context: UiContext): void {
  sheets.openHistoryList(context);
}

export function openThemes(_browser: Browser, context: UiContext): void {
  sheets.openThemeSelector(context);
}

export function openSettings(_browser: Browser, context: UiContext): void {
  sheets.openSettings(context);
}

export function openSearchEngines(_browser: Browser, context: UiContext): void {
  sheets.openSearchEngineList(context);
}
