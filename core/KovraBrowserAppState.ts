import { AddressEffect } from './effects/AddressEffect';
import type { AddressSuggestions } from './suggestions/addressSuggestions';
import { selectTheme } from './operations/appearanceOperations';
import { BrowserTab } from './state/BrowserTab';
import type { BookmarkItem, HistoryItem } from './state/BrowserTab';
import { initialBrowserState, type BrowserState } from './state/BrowserState';
import { BrowserStore } from './state/BrowserStore';
import { EngineEffect } from './effects/EngineEffect';
import { KeptDataEffect } from './effects/KeptDataEffect';
import { startedFrom } from './operations/keepingOperations';
import type { KeptSession, KeptStore } from './kept/keptStore';
import { clearHistory } from './operations/libraryOperations';
import { clearAddressText, loadUrl, toggleDesktopMode } from './operations/loadingOperations';
import { Notices } from './effects/Notices';
import {
  closeFind,
  openFind,
  stepTextZoom,
  typeFindText,
} from './operations/pageControlOperations';
import { copyLink, openLinkBehind, sharePage, toggleBookmarkSaying } from './commands/pageControls';
import type { Sharing } from './ports/sharing';
import {
  addressUnknown,
  loadAbandoned,
  loadFailed,
  pageStarted,
  progressed,
  titleChanged,
} from './operations/pageEvents';
import * as select from './state/selectors';
import * as sheets from './operations/sheetOperations';
import { toggleShield } from './operations/shieldOperations';
import { betweenFrames, type SliceScheduler } from './effects/slices';
import { SuggestionsEffect } from './effects/SuggestionsEffect';
import { addTab, closeTab, goHome, selectTab } from './operations/tabOperations';
import { afterCurrentTask, systemTimer, type DeferTask, type OneShotTimer } from './ports/timer';
import type { UiContext } from './ports/uiContext';
import { UndoOffers, undoTexts } from './effects/UndoOffers';
import {
  newWindowOffer,
  openInNewWindow,
  type NewWindowOffer,
  type WindowOpener,
} from './ports/windowOpener';
import type {
  NavigationDecision,
  WebViewController,
  WebViewControllerFactory,
} from './ports/webViewPort';

export interface KovraBrowserAppStateOptions {
  /** Null or absent where the platform offers no web view: tabs then have no controller. */
  createWebViewController?: WebViewControllerFactory | null;
  /** Hands a link to the phone's other apps; absent where there are none to hand it to. */
  openInOtherApp?: ((url: string) => void) | null;
  /** Where work that must not hold up an engine's answer runs; after the current task by default. */
  deferTask?: DeferTask;
  /** Where data is kept on this device when the user asks; null or absent keeps nothing. */
  keptStore?: KeptStore | null;
  /** Paces the retries of failed writes. */
  keptTimer?: OneShotTimer;
  /** Tells when changes were made, for the note of those not kept. */
  keptClock?: () => number;
  /** Tells when engines report, for how soon a tab's renderer went again. */
  clock?: () => number;
  /** The platform's share sheet and clipboard; absent where there are none. */
  sharing?: Sharing | null;
  /** Opens a page of another site in a window of its own; absent where there is none. */
  windowOpener?: WindowOpener | null;
  /** Where long work (the kept history coming in, the suggestion index) runs, a slice at a time. */
  slices?: SliceScheduler;
}

/**
 * The browser as one object, under its fixed names: each member reads the store's state or
 * hands its input to an operation or an effect. Nothing is decided here.
 */
export class _KovraBrowserAppState {
  readonly store = new BrowserStore(initialBrowserState());
  private readonly notices: Notices;
  private readonly address = new AddressEffect(this.store);
  private readonly engines: EngineEffect;
  private readonly kept: KeptDataEffect;
  private readonly suggestions: SuggestionsEffect;
  private readonly sharing: Sharing | null;
  private readonly windowOpener: WindowOpener | null;
  private readonly undo = new UndoOffers(this.store);

  constructor(options: KovraBrowserAppStateOptions = {}) {
    this.notices = new Notices(this.store.getState, options.openInOtherApp ?? null);
    this.sharing = options.sharing ?? null;
    this.windowOpener = options.windowOpener ?? null;
    this.engines = new EngineEffect(
      this.store,
      options.createWebViewController ?? null,
      this.notices,
      options.deferTask ?? afterCurrentTask,
      options.clock ?? Date.now,
    );
    this.kept = new KeptDataEffect(
      this.store,
      options.keptStore ?? null,
      this.notices,
      options.keptTimer ?? systemTimer,
      options.keptClock ?? Date.now,
      options.slices ?? betweenFrames,
    );
    this.suggestions = new SuggestionsEffect(this.store, options.slices ?? betweenFrames);
  }

  // ---- the state as it is now -------------------------------------------------------------

  readonly getState = (): BrowserState => this.store.getState();
  readonly subscribe = this.store.subscribe;

  get _tabs(): readonly BrowserTab[] {
    return this.getState().tabs;
  }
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
  get historyLog(): BrowserState['history'] {
    return this.getState().history;
  }
  get shieldStatusText(): string {
    return select.selectShieldStatusText(this.getState());
  }
  get _urlTextController() {
    return this.address.text;
  }
  get _focusNode() {
    return this.address.focus;
  }
  isBookmarked(url: string): boolean {
    return select.isBookmarked(this.getState(), url);
  }
  /** What the address bar offers for the text typed so far; changes nothing. */
  suggestionsFor(typed: string): AddressSuggestions {
    return this.suggestions.suggestionsFor(typed);
  }
  /** Whether every visit can be suggested yet: the index is built a slice at a time. */
  get _isSuggestionIndexComplete(): boolean {
    return this.suggestions.isIndexComplete;
  }

  // ---- life ----------------------------------------------------------------------------------

  /** Once, before the first drawing: the described launch state, or what was kept. */
  start(kept: KeptSession | null = null): void {
    this.kept.takeIn(startedFrom, kept, new BrowserTab(false));
  }
  async startFromKeptData(): Promise<void> {
    this.start(await this.kept.launch());
  }
  /** After the first drawing; settles once all of it is in, taken in a slice at a time. */
  loadKeptHistory(): Promise<void> {
    return this.kept.takeInHistory();
  }
  whenKept(): Promise<void> {
    return this.kept.whenKept();
  }
  attachScreenContext(context: UiContext): () => void {
    return this.notices.attach(context);
  }
  /** Once, when the app's root goes away. Later page events find the screen gone. */
  dispose(): void {
    this.engines.stop();
    this.suggestions.stop();
    this.kept.stop();
    this.notices.stop();
    this.address.dispose();
    this.store.clearListeners();
  }

  // ---- tabs and loading ------------------------------------------------------------------------

  _createTab(isIncognito = false): BrowserTab {
    return new BrowserTab(isIncognito);
  }
  _addNewTab(isIncognito = false): void {
    this.store.apply(addTab, this._createTab(isIncognito));
  }
  _selectTab(index: number): void {
    this.store.apply(selectTab, index);
  }
  /** With a context, the tab is held and "Undo" offered while its message shows. */
  _closeTab(index: number, context?: UiContext): void {
    if (context === undefined) this.store.apply(closeTab, index);
    else this.undo.closeTabs(context, [index], undoTexts.tabClosed);
  }
  /** One start-page tab stays; "Undo" brings the others back. */
  closeAllTabs(context: UiContext): void {
    this.undo.closeTabs(
      context,
      this.getState().tabs.map((_tab, index) => index),
      undoTexts.allTabsClosed,
    );
  }
  goHome(): void {
    this.store.apply(goHome);
  }
  _loadUrl(text: string): void {
    this.store.apply(loadUrl, text);
  }
  goBack(): void {
    this.engines.goBack(this.getState().currentTabId);
  }
  goForward(): void {
    this.engines.goForward(this.getState().currentTabId);
  }
  _toggleDesktopMode(): void {
    this.store.apply(toggleDesktopMode);
  }
  reloadTabPage(tabId: number): void {
    this.engines.reloadPage(tabId);
  }
  /** The address field lost the focus without a submit. */
  leaveAddressField(): void {
    this.address.left();
  }
  clearAddressText(): void {
    this.store.apply(clearAddressText);
  }
  _buildWebViewController(tab: BrowserTab): WebViewController {
    return this.engines.build(tab);
  }

  // ---- page controls ---------------------------------------------------------------------------

  get textZoom(): number {
    return this.getState().textZoom;
  }
  reload(): void {
    this.engines.reload(this.getState().currentTabId);
  }
  stopLoading(): void {
    this.engines.stopLoading(this.getState().currentTabId);
  }
  openFind(): void {
    this.store.apply(openFind);
  }
  typeFindText(text: string): void {
    this.store.apply(typeFindText, text);
  }
  findNext(forward = true): void {
    this.engines.findNext(forward);
  }
  closeFind(): void {
    this.store.apply(closeFind);
  }
  stepTextZoom(steps: number): void {
    this.store.apply(stepTextZoom, steps);
  }
  shareCurrentPage(context: UiContext): Promise<void> {
    return sharePage(this.sharing, context, select.selectSharedPage(this.getState()));
  }
  copyCurrentLink(context: UiContext): Promise<void> {
    const shared = select.selectSharedPage(this.getState());
    return copyLink(this.sharing, context, shared?.url ?? null);
  }
  shareLink(context: UiContext, url: string): Promise<void> {
    return sharePage(this.sharing, context, { url });
  }
  copyLink(context: UiContext, url: string): Promise<void> {
    return copyLink(this.sharing, context, url);
  }
  openLinkInNewTab(context: UiContext, url: string, isIncognito = false): void {
    openLinkBehind(this.store, context, url, isIncognito);
  }
  /** Whether "Open in New Window" is offered for the current tab of `state`, and usable. */
  newWindowOffer(state: BrowserState = this.getState()): NewWindowOffer {
    return newWindowOffer(this.windowOpener, select.selectCurrentTab(state));
  }
  openInNewWindow(): void {
    openInNewWindow(this.windowOpener, select.selectCurrentTab(this.getState()));
  }

  // ---- what engines tell, by tab id ------------------------------------------------------------

  onNavigationRequest(url: string, tabId = this.getState().currentTabId): NavigationDecision {
    return this.engines.onNavigationRequest(url, tabId);
  }
  onPageStarted(tabId: number, url: string): void {
    this.engines.tell(pageStarted, tabId, url);
  }
  onProgress(tabId: number, percent: number): void {
    this.engines.tell(progressed, tabId, percent);
  }
  onPageFinished(tabId: number, url: string): Promise<void> {
    return this.engines.onPageFinished(tabId, url);
  }
  onLoadAbandoned(tabId: number): void {
    this.engines.tell(loadAbandoned, tabId);
  }
  onLoadFailed(tabId: number, url: string): void {
    this.engines.tell(loadFailed, tabId, url);
  }
  onAddressUnknown(tabId: number): void {
    this.engines.tell(addressUnknown, tabId);
  }
  onTitleChanged(tabId: number, title: string): void {
    this.engines.tell(titleChanged, tabId, title);
  }
  onRendererGone(tabId: number): void {
    this.engines.onRendererGone(tabId);
  }

  // ---- shield, library, appearance, keeping --------------------------------------------------

  toggleShield(): void {
    this.store.apply(toggleShield);
  }
  /** The address bar's status chip. */
  showShieldStatus(context: UiContext): void {
    context.showMessage(this.shieldStatusText, 2000);
  }
  _toggleBookmark(context: UiContext): void {
    toggleBookmarkSaying(this.store, context);
  }
  /** With a context, "Undo" is offered. */
  clearHistory(context?: UiContext): void {
    if (context === undefined) this.store.apply(clearHistory);
    else this.undo.clearHistory(context);
  }
  /** The entry `index` places from the newest. */
  removeHistoryEntry(index: number, context: UiContext): void {
    this.undo.removeVisit(context, index);
  }
  removeBookmark(index: number, context: UiContext): void {
    this.undo.removeBookmark(context, index);
  }
  selectTheme(index: number): void {
    this.store.apply(selectTheme, index);
  }
  toggleKeepingData(context: UiContext): void {
    this.kept.toggle(context);
  }

  // ---- sheets ----------------------------------------------------------------------------------

  // A sheet over the page closes the find bar first.
  _openMoreMenu(context: UiContext): void {
    this.store.apply(closeFind);
    sheets.openMoreMenu(context);
  }
  _openTabSwitcher(context: UiContext): void {
    this.store.apply(closeFind);
    sheets.openTabSwitcher(context);
  }
  _openAISidebar(context: UiContext): void {
    this.store.apply(closeFind);
    sheets.openAssistant(context);
  }
  _openBookmarksList(context: UiContext): void {
    sheets.openBookmarksList(context);
  }
  _openHistoryList(context: UiContext): void {
    sheets.openHistoryList(context);
  }
  _openThemeSelector(context: UiContext): void {
    sheets.openThemeSelector(context);
  }
}
