import { handOverSheet, type UiContext } from '../ports/uiContext';

// Opening sheets changes nothing of the browser: it asks the screen, with a click where the
// bottom bar was touched.

export function openMoreMenu(context: UiContext): void {
  context.hapticClick();
  context.openSheet('moreMenu');
}

export function openTabSwitcher(context: UiContext): void {
  context.hapticClick();
  context.openSheet('tabSwitcher');
}

export function openAssistant(context: UiContext): void {
  context.hapticClick();
  context.openSheet('assistant');
}

/** From the More menu, with its own context: the menu closes before the next opens. */
export function openBookmarksList(context: UiContext): void {
  handOverSheet(context, 'bookmarks');
}

export function openHistoryList(context: UiContext): void {
  handOverSheet(context, 'history');
}

export function openThemeSelector(context: UiContext): void {
  handOverSheet(context, 'themeSelector');
}

export function openSettings(context: UiContext): void {
  handOverSheet(context, 'settings');
}

/** From the Settings sheet, which closes before the list opens. */
export function openSearchEngineList(context: UiContext): void {
  handOverSheet(context, 'searchEngines');
}
