import { _browserThemes } from '../appearance/browserThemes';
import { BrowserTab, makeItem, startPageTitle, _startPageUrl } from './BrowserTab';
import type { BookmarkItem, HistoryItem, TabChanges } from './BrowserTab';
import { Emitter } from './Emitter';
import { FocusNode } from './FocusNode';
import { HistoryLog } from './HistoryLog';
import { KeptDataWriter } from './KeptDataWriter';
import type { KeptSession, KeptStore } from './keptStore';
import { batchBetween, keptViewOf, wholeBatch, type KeptView } from './keptView';
import { resolveAddress } from './resolveAddress';
import { TextEditingController } from './TextEditingController';
import { systemTimer, type OneShotTimer } from './timer';
import { matchTrackerDomain, shieldStatusText } from './trackerShield';
import { handOverSheet, type UiContext } from './uiContext';
import { parseLoadableUri } from './uri';
import { userAgentFor } from './userAgents';
import type {
  NavigationDecision,
  WebViewController,
  WebViewControllerFactory,
} from './webViewPort';

export interface KovraBrowserAppStateOptions {
  /** Null or absent where the platform offers no web view: tabs then have no controller. */
  createWebViewController?: WebViewControllerFactory | null;
  /** Where data is kept on this device when the user asks; null or absent keeps nothing. */
  keptStore?: KeptStore | null;
  /** Paces the retries of failed writes. */
  keptTimer?: OneShotTimer;
}

/** A message the browser raises on its own rather than in answer to a tap. */
export interface Notice {
  readonly text: string;
  readonly durationMs: number;
}

export const keptOffMessage = 'Nothing is kept on this device';
export const writeFailedMessage = 'Could not save on this device';
export const unreadableMessage = 'Kept data could not be read';
const failureMessageMs = 3000;

/**
 * All browser state, changed only by the operations below. Each operation changes its fields
 * synchronously and then redraws once; page events arriving later apply only while the main
 * screen is shown. A change never edits a tab or a list in place: it puts a new one in its
 * field, so a reader that kept the old one can tell by identity that its slice changed.
 */
export class _KovraBrowserAppState {
  _themeIndex = 0;
  _isShieldEnabled = true;
  _isDesktopMode = false;
  _blockedCount = 42;
  /** The "Remember on This Device" switch. */
  _isKeepingData = false;
  _tabs: readonly BrowserTab[] = [];
  _currentTabIndex = 0;
  _bookmarks: readonly BookmarkItem[] = [
    makeItem('GitHub', 'https://github.com'),
    makeItem('DuckDuckGo', 'https://duckduckgo.com'),
    makeItem('Wikipedia', 'https://www.wikipedia.org'),
  ];
  /** The history as a log: what the History sheet draws from. */
  historyLog = HistoryLog.empty();
  private urlTextControllerOrNull: TextEditingController | null = null;
  readonly _focusNode = new FocusNode();

  private readonly createWebViewController: WebViewControllerFactory | null;
  private readonly changes = new Emitter();
  private versionNumber = 0;
  private isShown = false;

  private readonly keptStore: KeptStore | null;
  private readonly keptWriter: KeptDataWriter | null;
  /** What the store holds (or will, once the writer is done) while data is kept. */
  private keptView: KeptView | null = null;
  /** Kept history still to come in after launch; dropped if cleared or erased first. */
  private isHistoryAwaited = false;
  private keptHistory: Promise<readonly HistoryItem[]> | null = null;
  /** Restored tabs whose page has not been loaded yet: each loads when first shown. */
  private readonly asleep = new Set<number>();
  private showNotice: ((notice: Notice) => void) | null = null;
  private readonly noticesWaiting: Notice[] = [];

  constructor(options: KovraBrowserAppStateOptions = {}) {
    this.createWebViewController = options.createWebViewController ?? null;
    this.keptStore = options.keptStore ?? null;
    this.keptWriter =
      this.keptStore === null
        ? null
        : new KeptDataWriter(this.keptStore, {
            timer: options.keptTimer ?? systemTimer,
            onGiveUp: () => this.notify({ text: writeFailedMessage, durationMs: failureMessageMs }),
          });
  }

  // ---- lifecycle -------------------------------------------------------------------------

  /** Once, before the first drawing: the described launch state, or what was kept. */
  start(kept: KeptSession | null = null): void {
    if (this.urlTextControllerOrNull !== null) return;
    this.urlTextControllerOrNull = new TextEditingController('');
    this.isShown = true;
    if (kept === null) {
      this._addNewTab(false);
      return;
    }
    this.restore(kept);
    this.syncAddressToCurrentTab();
    this.redraw();
  }

  /** Reads the kept session (if any), then starts. Kept data that cannot be read is said once. */
  async startFromKeptData(): Promise<void> {
    let kept: KeptSession | null = null;
    if (this.keptStore !== null) {
      try {
        kept = await this.keptStore.load();
        // Asked before any write, so the visits come as they were at launch.
        if (kept !== null) this.keptHistory = this.keptStore.loadHistory();
        // Taken up by loadKeptHistory; an early failure must not go unhandled meanwhile.
        this.keptHistory?.catch(() => {});
      } catch {
        this.notify({ text: unreadableMessage, durationMs: failureMessageMs });
      }
    }
    this.start(kept);
  }

  private restore(kept: KeptSession): void {
    const { settings } = kept;
    if (Number.isInteger(settings.themeIndex) && _browserThemes[settings.themeIndex]) {
      this._themeIndex = settings.themeIndex;
    }
    this._isShieldEnabled = settings.isShieldEnabled;
    this._isDesktopMode = settings.isDesktopMode;
    this._blockedCount = settings.blockedCount;
    this._bookmarks = kept.bookmarks.map((item) => makeItem(item.title, item.url));
    this._tabs = kept.tabs.map(({ url, title }) => {
      const tab = new BrowserTab(false);
      tab.url = url;
      tab.title = title;
      this.asleep.add(tab.id);
      return tab;
    });
    if (this._tabs.length === 0) this._tabs = [this._createTab(false)];
    this._currentTabIndex = Math.min(Math.max(kept.currentTabIndex, 0), this._tabs.length - 1);
    this.wakeCurrentTab();
    this._isKeepingData = true;
    this.isHistoryAwaited = true;
    this.keptView = keptViewOf(this);
  }

  /**
   * Brings in the kept history, after the first drawing: visits made since launch stay in
   * front of it. Nothing happens if it was cleared or erased meanwhile.
   */
  async loadKeptHistory(): Promise<void> {
    if (!this.isHistoryAwaited || this.keptHistory === null) return;
    let visits: readonly HistoryItem[] = [];
    try {
      visits = await this.keptHistory;
    } catch {
      visits = [];
    }
    if (!this.isHistoryAwaited) return;
    this.isHistoryAwaited = false;
    let log = HistoryLog.empty();
    for (const visit of visits) log = log.adding(makeItem(visit.title, visit.url));
    for (let i = this.historyLog.length - 1; i >= 0; i -= 1) {
      const visit = this.historyLog.at(i);
      if (visit !== undefined) log = log.adding(visit);
    }
    this.historyLog = log;
    // Already in the store: nothing of it is written again.
    if (this.keptView !== null) this.keptView = { ...this.keptView, history: log };
    this.redraw();
  }

  /** Settles once every change recorded so far has reached the store (or failed to). */
  whenKept(): Promise<void> {
    return this.keptWriter?.whenIdle() ?? Promise.resolve();
  }

  /** The screen's way to show notices; those raised before it listened come first. */
  listenForNotices(show: (notice: Notice) => void): () => void {
    this.showNotice = show;
    for (const notice of this.noticesWaiting.splice(0)) show(notice);
    return () => {
      if (this.showNotice === show) this.showNotice = null;
    };
  }

  private notify(notice: Notice): void {
    if (this.showNotice === null) this.noticesWaiting.push(notice);
    else this.showNotice(notice);
  }

  /** Once, when the app's root goes away. Later page events find the screen gone. */
  dispose(): void {
    this.isShown = false;
    this.urlTextControllerOrNull?.dispose();
    this._focusNode.dispose();
    this.changes.clear();
  }

  get _urlTextController(): TextEditingController {
    if (this.urlTextControllerOrNull === null) {
      throw new Error('The address text is read before the browser state has started');
    }
    return this.urlTextControllerOrNull;
  }

  get isMainScreenShown(): boolean {
    return this.isShown;
  }

  /** Visited pages, newest first. */
  get _history(): readonly HistoryItem[] {
    return this.historyLog.toArray();
  }

  // ---- redraw ----------------------------------------------------------------------------

  /** Bumped once by every redraw; screens read it with useSyncExternalStore. */
  get version(): number {
    return this.versionNumber;
  }

  readonly subscribe = this.changes.subscribe;

  readonly getVersion = (): number => this.versionNumber;

  private redraw(): void {
    this.versionNumber += 1;
    this.recordKeptChanges();
    this.changes.emit();
  }

  // ---- keeping data on this device ---------------------------------------------------------

  /** What this operation changed of the kept part goes to the writer; it never waits on it. */
  private recordKeptChanges(): void {
    if (this.keptView === null) return;
    const view = keptViewOf(this, this.keptView);
    const batch = batchBetween(this.keptView, view);
    this.keptView = view;
    if (batch !== null) this.keptWriter?.record(batch);
  }

  /** On: everything is written now and every change after. Off: everything kept is erased. */
  _toggleKeepingData(context: UiContext): void {
    if (this._isKeepingData) {
      this._isKeepingData = false;
      this.keptView = null;
      this.isHistoryAwaited = false;
      void this.keptWriter?.erase();
      context.showMessage(keptOffMessage, 2000);
    } else {
      this._isKeepingData = true;
      this.keptView = keptViewOf(this);
      this.keptWriter?.record(wholeBatch(this.keptView));
    }
    this.redraw();
  }

  /** A restored tab gets its engine, and loads its page, when it is first shown. */
  private wakeCurrentTab(): void {
    const tab = this._tabs[this._currentTabIndex];
    if (tab === undefined || !this.asleep.delete(tab.id)) return;
    const awake = new BrowserTab(tab.isIncognito, tab.id);
    awake.url = tab.url;
    awake.title = tab.title;
    if (this.createWebViewController !== null) {
      try {
        awake.controller = this._buildWebViewController(awake);
      } catch {
        awake.controller = null;
      }
    }
    this._tabs = this._tabs.map((each) => (each === tab ? awake : each));
  }

  // ---- tabs ------------------------------------------------------------------------------

  get _currentTab(): BrowserTab {
    return this._tabs[this._currentTabIndex] ?? this._createTab();
  }

  _createTab(isIncognito = false): BrowserTab {
    const tab = new BrowserTab(isIncognito);
    if (this.createWebViewController !== null) {
      try {
        tab.controller = this._buildWebViewController(tab);
      } catch {
        // A tab without an engine shows the placeholder card; nothing is reported.
        tab.controller = null;
      }
    }
    return tab;
  }

  _addNewTab(isIncognito = false): void {
    const tab = this._createTab(isIncognito);
    this._tabs = [...this._tabs, tab];
    this._currentTabIndex = this._tabs.length - 1;
    this.syncAddressToCurrentTab();
    this.redraw();
  }

  _selectTab(index: number): void {
    if (!this.isTabIndex(index)) return;
    this._currentTabIndex = index;
    this.wakeCurrentTab();
    this.syncAddressToCurrentTab();
    this.redraw();
  }

  _closeTab(index: number): void {
    if (this._tabs.length > 1) {
      if (!this.isTabIndex(index)) return;
      this._tabs = this._tabs.filter((_tab, position) => position !== index);
      if (this._currentTabIndex >= this._tabs.length) {
        this._currentTabIndex = this._tabs.length - 1;
      }
      this.wakeCurrentTab();
      this.syncAddressToCurrentTab();
    } else {
      this._tabs = [this._createTab(false)];
      this._currentTabIndex = 0;
      this._urlTextController.text = '';
    }
    this.redraw();
  }

  /** The bottom bar's home button: back to the start page without touching the web view. */
  goHome(): void {
    this.replaceTab(this._currentTab, { url: _startPageUrl, title: startPageTitle });
    this._urlTextController.text = '';
    this.redraw();
  }

  private isTabIndex(index: number): boolean {
    return Number.isInteger(index) && index >= 0 && index < this._tabs.length;
  }

  /** The tab with `id`, or null once it has closed. */
  tabWithId(id: number): BrowserTab | null {
    return this._tabs.find((tab) => tab.id === id) ?? null;
  }

  /** Puts `tab` with `changes` in its place; returns the record now there. */
  private replaceTab(tab: BrowserTab, changes: TabChanges): BrowserTab {
    const next = tab.with(changes);
    if (next !== tab) {
      this._tabs = this._tabs.map((each) => (each === tab ? next : each));
    }
    return next;
  }

  private syncAddressToCurrentTab(): void {
    const tab = this._currentTab;
    this._urlTextController.text = tab.isStartPage ? '' : tab.url;
  }

  // ---- loading ---------------------------------------------------------------------------

  _loadUrl(text: string): void {
    const address = resolveAddress(String(text));
    if (address === null) return;
    const tab = this.replaceTab(this._currentTab, { url: address, title: address });
    this._urlTextController.text = address;
    this._focusNode.unfocus();
    const uri = parseLoadableUri(address);
    if (tab.controller !== null && uri !== null) tab.controller.loadRequest(uri);
    this.redraw();
  }

  /** No redraw of its own: the page events that follow update the tab. */
  goBack(): void {
    this._currentTab.controller?.goBack();
  }

  goForward(): void {
    this._currentTab.controller?.goForward();
  }

  // ---- web view binding and page events ----------------------------------------------------

  /** Every event is routed by the tab's id: once the tab has closed, its events find nobody. */
  _buildWebViewController(tab: BrowserTab): WebViewController {
    if (this.createWebViewController === null) throw new Error('No web view on this platform');
    const controller = this.createWebViewController();
    const { id } = tab;
    controller.setJavaScriptMode('unrestricted');
    controller.setUserAgent(userAgentFor(this._isDesktopMode));
    controller.setNavigationHandlers({
      onNavigationRequest: (url) => this.onNavigationRequest(url),
      onPageStarted: (url) => this.onPageStarted(id, url),
      onProgress: (percent) => this.onProgress(id, percent),
      onPageFinished: (url) => void this.onPageFinished(id, url),
    });
    if (tab.url !== _startPageUrl) {
      const uri = parseLoadableUri(tab.url);
      if (uri !== null) controller.loadRequest(uri);
    }
    return controller;
  }

  private isCurrent(tab: BrowserTab): boolean {
    return this._tabs[this._currentTabIndex]?.id === tab.id;
  }

  onPageStarted(tabId: number, url: string): void {
    if (!this.isShown) return;
    const tab = this.tabWithId(tabId);
    if (tab === null) return;
    const u = String(url);
    // Only the browser itself shows the start page; a page naming its address stays a page.
    if (isStartPageAddress(u)) return;
    this.replaceTab(tab, { url: u, isLoading: true });
    if (this.isCurrent(tab)) this._urlTextController.text = u;
    this.redraw();
  }

  onProgress(tabId: number, percent: number): void {
    if (!this.isShown) return;
    const tab = this.tabWithId(tabId);
    if (tab === null) return;
    const p = Number(percent);
    // An engine that reports nonsense leaves the tab as it was.
    if (!Number.isFinite(p)) return;
    this.replaceTab(tab, { progress: Math.min(Math.max(p, 0), 100) / 100, isLoading: p < 100 });
    this.redraw();
  }

  async onPageFinished(tabId: number, url: string): Promise<void> {
    const u = String(url);
    const asked = this.tabWithId(tabId);
    if (asked === null) return;
    let title: string | null = null;
    try {
      title = asked.controller === null ? null : await asked.controller.getTitle();
    } catch {
      title = null;
    }
    if (!this.isShown) return;
    // The title may come after the tab has closed: then there is nothing left to update.
    const tab = this.tabWithId(tabId);
    if (tab === null) return;
    if (isStartPageAddress(u)) {
      this.replaceTab(tab, { isLoading: false, progress: 0.0 });
      this.redraw();
      return;
    }
    const pageTitle = typeof title === 'string' && title !== '' ? title : u;
    this.replaceTab(tab, { url: u, title: pageTitle, isLoading: false, progress: 0.0 });
    if (this.isCurrent(tab)) this._urlTextController.text = u;
    if (!tab.isIncognito) {
      this.historyLog = this.historyLog.adding(makeItem(pageTitle, u));
    }
    this.redraw();
  }

  _toggleDesktopMode(): void {
    this._isDesktopMode = !this._isDesktopMode;
    const controller = this._currentTab.controller;
    if (controller !== null) {
      controller.setUserAgent(userAgentFor(this._isDesktopMode));
      controller.reload();
    }
    this.redraw();
  }

  // ---- tracker shield --------------------------------------------------------------------

  onNavigationRequest(url: string): NavigationDecision {
    if (!this._isShieldEnabled) return 'navigate';
    if (matchTrackerDomain(String(url)) === null) return 'navigate';
    this._blockedCount += 1;
    this.redraw();
    return 'prevent';
  }

  toggleShield(): void {
    this._isShieldEnabled = !this._isShieldEnabled;
    this.redraw();
  }

  get shieldStatusText(): string {
    return shieldStatusText(this._isShieldEnabled, this._blockedCount);
  }

  /** The address bar's status chip. */
  showShieldStatus(context: UiContext): void {
    context.showMessage(this.shieldStatusText, 2000);
  }

  // ---- bookmarks and history ---------------------------------------------------------------

  isBookmarked(url: string): boolean {
    return this._bookmarks.some((item) => item.url === url);
  }

  _toggleBookmark(context: UiContext): void {
    const { url, title } = this._currentTab;
    const position = this._bookmarks.findIndex((item) => item.url === url);
    if (position === -1) {
      this._bookmarks = [...this._bookmarks, makeItem(title, url)];
      context.showMessage('Saved to Bookmarks', 1000);
    } else {
      this._bookmarks = this._bookmarks.filter((_item, index) => index !== position);
      context.showMessage('Removed from Bookmarks', 1000);
    }
    this.redraw();
  }

  clearHistory(): void {
    this.isHistoryAwaited = false;
    this.historyLog = HistoryLog.empty();
    this.redraw();
  }

  // ---- themes and the address field ------------------------------------------------------

  selectTheme(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= _browserThemes.length) return;
    this._themeIndex = index;
    this.redraw();
  }

  /** The address bar's clear icon: empties the field, keeps its focus, redraws. */
  clearAddressText(): void {
    this._urlTextController.clear();
    this.redraw();
  }

  // ---- sheets ----------------------------------------------------------------------------

  _openMoreMenu(context: UiContext): void {
    context.hapticClick();
    context.openSheet('moreMenu');
  }

  _openTabSwitcher(context: UiContext): void {
    context.hapticClick();
    context.openSheet('tabSwitcher');
  }

  _openAISidebar(context: UiContext): void {
    context.hapticClick();
    context.openSheet('assistant');
  }

  /** Called from the More menu with its own context: the menu closes before the next opens. */
  _openBookmarksList(context: UiContext): void {
    handOverSheet(context, 'bookmarks');
  }

  _openHistoryList(context: UiContext): void {
    handOverSheet(context, 'history');
  }

  _openThemeSelector(context: UiContext): void {
    handOverSheet(context, 'themeSelector');
  }
}

/**
 * Addresses that would put a tab on the start page, in any spelling a page might report them
 * (kovra:start, KOVRA://start, nothing at all): only the browser itself goes there.
 */
function isStartPageAddress(url: string): boolean {
  const address = url.trim();
  return address === '' || /^kovra:/i.test(address);
}
