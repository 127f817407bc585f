/*
 * Puts one flat set of getters and methods in front of a `Browser` and the command modules that
 * work on it. Reads go through `getState` to the store's present state, some of them by way of a
 * selector, so nothing is cached here between calls. Actions pass the same `browser` object, then
 * their own arguments, to a function in one of the five command modules. That shared object is the
 * only data held, so a change made by one command shows in the getters as soon as the store has
 * it.
 */
import * as keeping from './commands/keepingCommands';
import * as library from './commands/libraryCommands';
import * as page from './commands/pageCommands';
import * as sheets from './commands/sheetCommands';
import * as tabs from './commands/tabCommands';
import { createBrowser, type Browser, type BrowserOptions } from './createBrowser';
import type { KeptSession } from './kept/keptStore';
import type { UiContext } from './ports/uiContext';
import { newWindowOffer, type NewWindowOffer } from './ports/windowOpener';
import type { BrowserState } from './state/BrowserState';
import { BrowserTab, type BookmarkItem, type HistoryItem } from './state/BrowserTab';
import * as select from './state/selectors';
import type { AddressSuggestions } from './suggestions/addressSuggestions';
import type { InlineCompletion } from './suggestions/inlineCompletion';

export type KovraBrowserAppStateOptions = BrowserOptions;

/**
 * The browser as one object, under its fixed names: each member reads the store's state or
 * runs one command. Nothing is decided here.
 */
export class _KovraBrowserAppState {
  /**
   * Set once in the constructor and handed to every command, so all members work on the same
   * store, address field, suggestions, notices and window opener. Replacing it later would leave
   * earlier subscribers on the old store.
   */
  readonly browser: Browser;

  constructor(options: KovraBrowserAppStateOptions = {}) {
    this.browser = createBrowser(options);
  }

  // ---- the state as it is now -------------------------------------------------------------

  get store() {
    return this.browser.store;
  }
  /**
   * An arrow function held in a field, so it keeps its `this` and can be passed around on its own,
   * as a callback for instance. It looks up `browser` only when called, which is why it may be
   * defined before the constructor body has assigned that field.
   */
  readonly getState = (): BrowserState => this.browser.store.getState();
  /**
   * Gives out the store's own function, not a wrapper. Called as `app.subscribe(listener)` it runs
   * with this object as its `this`, so it must not rely on `this` being the store.
   */
  get subscribe() {
    return this.browser.store.subscribe;
  }
  get _tabs(): readonly BrowserTab[] {
    return this.getState().tabs;
  }
  /**
   * Each getter asks for the state afresh. To use the index together with the tabs across a
   * possible change, take one `getState()` result and read both from it.
   */
  get _currentTabIndex(): number {
    return select.selectCurrentTabIndex(this.getState());
  }
  get _currentTab(): BrowserTab {
    return select.selectCurrentTab(this.getState()) ?? new BrowserTab(false);
  }
  get _themeIndex(): number {
    return this.getState().themeIndex;
  }
  get _isShieldEnabled(): boolean {
    return this.getState().isShieldEnabled;
  }
  get _isDesktopMode(): boolean {
    return this.getState().isDesktopMode;
  }
  get _blockedCount(): number {
    return this.getState().blockedCount;
  }
  get isKeepingData(): boolean {
    return this.getState().isKeepingData;
  }
  get _bookmarks(): readonly BookmarkItem[] {
    return this.getState().bookmarks;
  }
  /** Visited pages, newest first. */
  get _history(): readonly HistoryItem[] {
    return select.selectHistory(this.getState());
  }
  get _urlTextController() {
    return this.browser.address.text;
  }
  get _focusNode() {
    return this.browser.address.focus;
  }
  /** The current tab's text size. */
  get textZoom(): number {
    return select.selectTextZoom(this.getState());
  }
  isBookmarked(url: string): boolean {
    return select.isBookmarked(this.getState(), url);
  }
  /** What the address bar offers for the text typed so far; changes nothing. */
  suggestionsFor(typed: string): AddressSuggestions {
    return this.browser.suggestions.suggestionsFor(typed);
  }
  /**
   * Runs the whole suggestion lookup and keeps just its completion, with a missing one turned into
   * null. A caller that needs the pages as well should call `suggestionsFor` once and read both
   * from the result.
   */
  completionFor(typed: string): InlineCompletion | null {
    return this.browser.suggestions.suggestionsFor(typed).completion ?? null;
  }
  /** Whether "Open in New Window" is offered for the current tab of `state`, and usable. */
  newWindowOffer(state: BrowserState = this.getState()): NewWindowOffer {
    return newWindowOffer(this.browser.windowOpener, select.selectCurrentTab(state));
  }

  // ---- life ----------------------------------------------------------------------------------

  start(kept: KeptSession | null = null): void {
    // Calling `start()` with no argument passes null on, meaning no kept session.
    keeping.start(this.browser, kept);
  }
  /**
   * The return type is taken from the command itself, so it follows any change made there.
   */
  launch(): ReturnType<typeof keeping.launch> {
    return keeping.launch(this.browser);
  }
  loadKeptHistory(): Promise<void> {
    return keeping.loadKeptHistory(this.browser);
  }
  /**
   * The function that comes back is not stored here, so the caller has to hold on to it.
   */
  attachScreenContext(context: UiContext): () => void {
    return this.browser.notices.attach(context);
  }
  dispose(): void {
    keeping.dispose(this.browser);
  }

  // ---- tabs and loading ------------------------------------------------------------------------

  _addNewTab(isIncognito = false): void {
    tabs.addNewTab(this.browser, isIncognito);
  }
  _selectTab(index: number): void {
    tabs.selectTab(this.browser, index);
  }
  /**
   * Without a context, undefined goes through to the command, which has to cope with that;
   * `closeAllTabs` insists on one.
   */
  _closeTab(index: number, context?: UiContext): void {
    tabs.closeTab(this.browser, index, context);
  }
  closeAllTabs(context: UiContext): void {
    tabs.closeAllTabs(this.browser, context);
  }
  goHome(): void {
    tabs.goHome(this.browser);
  }
  _loadUrl(text: string): void {
    tabs.loadUrl(this.browser, text);
  }
  goBack(): void {
    tabs.goBack(this.browser);
  }
  goForward(): void {
    tabs.goForward(this.browser);
  }
  /**
   * Takes a tab's id, whereas `_selectTab` and `_closeTab` take a position in the list. Both are
   * plain numbers, so the compiler will not catch a mix-up.
   */
  reloadTabPage(tabId: number): void {
    tabs.reloadTabPage(this.browser, tabId);
  }
  leaveAddressField(): void {
    tabs.leaveAddressField(this.browser);
  }
  clearAddressText(): void {
    tabs.clearAddressText(this.browser);
  }

  // ---- the page on show ------------------------------------------------------------------------

  _toggleDesktopMode(): void {
    page.toggleDesktopMode(this.browser);
  }
  reload(): void {
    page.reload(this.browser);
  }
  stopLoading(): void {
    page.stopLoading(this.browser);
  }
  openFind(): void {
    page.openFind(this.browser);
  }
  typeFindText(text: string): void {
    page.typeFindText(this.browser, text);
  }
  findNext(forward = true): void {
    page.findNext(this.browser, forward);
  }
  closeFind(): void {
    page.closeFind(this.browser);
  }
  stepTextZoom(steps: number): void {
    page.stepTextZoom(this.browser, steps);
  }
  toggleHidingBars(): void {
    page.toggleHidingBars(this.browser);
  }
  shareCurrentPage(context: UiContext): Promise<void> {
    return page.shareCurrentPage(this.browser, context);
  }
  copyCurrentLink(context: UiContext): Promise<void> {
    return page.copyCurrentLink(this.browser, context);
  }
  shareLink(context: UiContext, url: string): Promise<void> {
    return page.shareLink(this.browser, context, url);
  }
  copyLink(context: UiContext, url: string): Promise<void> {
    return page.copyLink(this.browser, context, url);
  }
  /**
   * Incognito is not carried over from the current tab here: leaving out the last argument passes
   * false.
   */
  openLinkInNewTab(context: UiContext, url: string, isIncognito = false): void {
    page.openLinkInNewTab(this.browser, context, url, isIncognito);
  }
  /**
   * Does not consult `newWindowOffer` first; a caller that wants to know whether the action is
   * offered asks that separately.
   */
  openInNewWindow(): void {
    page.openInNewWindow(this.browser);
  }
  toggleShield(): void {
    page.toggleShield(this.browser);
  }
  showShieldStatus(context: UiContext): void {
    page.showShieldStatus(this.browser, context);
  }

  // ---- library, appearance, keeping ----------------------------------------------------------

  _toggleBookmark(context: UiContext): void {
    library.toggleBookmark(this.browser, context);
  }
  clearHistory(context?: UiContext): void {
    library.clearHistory(this.browser, context);
  }
  /**
   * The index is passed on unchanged, with no range check or reordering at this level.
   */
  removeHistoryEntry(index: number, context: UiContext): void {
    library.removeHistoryEntry(this.browser, index, context);
  }
  removeBookmark(index: number, context: UiContext): void {
    library.removeBookmark(this.browser, index, context);
  }
  /**
   * The command's string or null comes back untouched, so the caller should look at it and not
   * assume the edit went through.
   */
  editBookmark(index: number, title: string, address: string): string | null {
    return library.editBookmark(this.browser, index, title, address);
  }
  setCompletingAddresses(isOn: boolean): void {
    library.setCompletingAddresses(this.browser, isOn);
  }
  reopenClosedTab(index: number): void {
    library.reopenClosedTab(this.browser, index);
  }
  selectTheme(index: number): void {
    library.selectTheme(this.browser, index);
  }
  selectSearchEngine(id: string): void {
    library.selectSearchEngine(this.browser, id);
  }
  toggleKeepingData(context: UiContext): void {
    keeping.toggleKeepingData(this.browser, context);
  }

  // ---- sheets ----------------------------------------------------------------------------------

  _openMoreMenu(context: UiContext): void {
    sheets.openMoreMenu(this.browser, context);
  }
  _openTabSwitcher(context: UiContext): void {
    sheets.openTabSwitcher(this.browser, context);
  }
  _openAISidebar(context: UiContext): void {
    sheets.openAssistant(this.browser, context);
  }
  _openBookmarksList(context: UiContext): void {
    sheets.openBookmarks(this.browser, context);
  }
  _openHistoryList(context: UiContext): void {
    sheets.openHistory(this.browser, context);
  }
  _openThemeSelector(context: UiContext): void {
    sheets.openThemes(this.browser, context);
  }
  openSettings(context: UiContext): void {
    sheets.openSettings(this.browser, context);
  }
  openSearchEngines(context: UiContext): void {
    sheets.openSearchEngines(this.browser, context);
  }
}
