import { _browserThemes } from '../appearance/browserThemes';
import { BrowserTab, makeItem, _startPageTitle, _startPageUrl } from './BrowserTab';
import type { BookmarkItem, HistoryItem } from './BrowserTab';
import { FocusNode } from './FocusNode';
import { resolveAddress } from './resolveAddress';
import { TextEditingController } from './TextEditingController';
import { matchTrackerDomain, shieldStatusText } from './trackerShield';
import type { UiContext } from './uiContext';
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
}

type Listener = () => void;

/**
 * All browser state, changed only by the operations below. Each operation changes its fields
 * synchronously and then redraws once; page events arriving later apply only while the main
 * screen is shown.
 */
export class _KovraBrowserAppState {
  _themeIndex = 0;
  _isShieldEnabled = true;
  _isDesktopMode = false;
  _blockedCount = 42;
  readonly _tabs: BrowserTab[] = [];
  _currentTabIndex = 0;
  readonly _bookmarks: BookmarkItem[] = [
    makeItem('GitHub', 'https://github.com'),
    makeItem('DuckDuckGo', 'https://duckduckgo.com'),
    makeItem('Wikipedia', 'https://www.wikipedia.org'),
  ];
  readonly _history: HistoryItem[] = [];
  private _urlTextControllerOrNull: TextEditingController | null = null;
  readonly _focusNode = new FocusNode();

  private readonly createWebViewController: WebViewControllerFactory | null;
  private readonly listeners = new Set<Listener>();
  private _version = 0;
  private _isMainScreenShown = false;

  constructor(options: KovraBrowserAppStateOptions = {}) {
    this.createWebViewController = options.createWebViewController ?? null;
  }

  // ---- lifecycle -------------------------------------------------------------------------

  /** Once, before the first drawing. */
  start(): void {
    if (this._urlTextControllerOrNull !== null) return;
    this._urlTextControllerOrNull = new TextEditingController('');
    this._isMainScreenShown = true;
    this._addNewTab(false);
  }

  /** Once, when the app's root goes away. Later page events find the screen gone. */
  dispose(): void {
    this._isMainScreenShown = false;
    this._urlTextControllerOrNull?.dispose();
    this._focusNode.dispose();
    this.listeners.clear();
  }

  get _urlTextController(): TextEditingController {
    if (this._urlTextControllerOrNull === null) {
      throw new Error('The address text is read before the browser state has started');
    }
    return this._urlTextControllerOrNull;
  }

  get isMainScreenShown(): boolean {
    return this._isMainScreenShown;
  }

  // ---- redraw ----------------------------------------------------------------------------

  /** Bumped once by every redraw; screens read it with useSyncExternalStore. */
  get version(): number {
    return this._version;
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getVersion = (): number => this._version;

  private redraw(): void {
    this._version += 1;
    for (const listener of [...this.listeners]) listener();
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
    this._tabs.push(tab);
    this._currentTabIndex = this._tabs.length - 1;
    this.syncAddressToCurrentTab();
    this.redraw();
  }

  _selectTab(index: number): void {
    if (!this.isTabIndex(index)) return;
    this._currentTabIndex = index;
    this.syncAddressToCurrentTab();
    this.redraw();
  }

  _closeTab(index: number): void {
    if (this._tabs.length > 1) {
      if (!this.isTabIndex(index)) return;
      this._tabs.splice(index, 1);
      if (this._currentTabIndex >= this._tabs.length) {
        this._currentTabIndex = this._tabs.length - 1;
      }
      this.syncAddressToCurrentTab();
    } else {
      this._tabs[0] = this._createTab(false);
      this._currentTabIndex = 0;
      this._urlTextController.text = '';
    }
    this.redraw();
  }

  /** The bottom bar's home button: back to the start page without touching the web view. */
  _goHome(): void {
    const tab = this._currentTab;
    tab.url = _startPageUrl;
    tab.title = _startPageTitle;
    this._urlTextController.text = '';
    this.redraw();
  }

  private isTabIndex(index: number): boolean {
    return Number.isInteger(index) && index >= 0 && index < this._tabs.length;
  }

  private syncAddressToCurrentTab(): void {
    const tab = this._currentTab;
    this._urlTextController.text = tab.isStartPage ? '' : tab.url;
  }

  // ---- loading ---------------------------------------------------------------------------

  _loadUrl(text: string): void {
    const address = resolveAddress(String(text));
    if (address === null) return;
    const tab = this._currentTab;
    tab.url = address;
    tab.title = address;
    this._urlTextController.text = address;
    this._focusNode.unfocus();
    const uri = parseLoadableUri(address);
    if (tab.controller !== null && uri !== null) tab.controller.loadRequest(uri);
    this.redraw();
  }

  /** No redraw of its own: the page events that follow update the tab. */
  _goBack(): void {
    this._currentTab.controller?.goBack();
  }

  _goForward(): void {
    this._currentTab.controller?.goForward();
  }

  // ---- web view binding and page events ----------------------------------------------------

  _buildWebViewController(tab: BrowserTab): WebViewController {
    if (this.createWebViewController === null) throw new Error('No web view on this platform');
    const controller = this.createWebViewController();
    controller.setJavaScriptMode('unrestricted');
    controller.setUserAgent(userAgentFor(this._isDesktopMode));
    controller.setNavigationHandlers({
      onNavigationRequest: (url) => this._onNavigationRequest(url),
      onPageStarted: (url) => this._onPageStarted(tab, url),
      onProgress: (percent) => this._onProgress(tab, percent),
      onPageFinished: (url) => void this._onPageFinished(tab, url),
    });
    if (tab.url !== _startPageUrl) {
      const uri = parseLoadableUri(tab.url);
      if (uri !== null) controller.loadRequest(uri);
    }
    return controller;
  }

  private isCurrent(tab: BrowserTab): boolean {
    return this._tabs.indexOf(tab) === this._currentTabIndex;
  }

  _onPageStarted(tab: BrowserTab, url: string): void {
    if (!this._isMainScreenShown) return;
    const u = String(url);
    tab.url = u;
    tab.isLoading = true;
    if (this.isCurrent(tab)) this._urlTextController.text = u;
    this.redraw();
  }

  _onProgress(tab: BrowserTab, percent: number): void {
    if (!this._isMainScreenShown) return;
    const p = Number(percent);
    // An engine that reports nonsense leaves the tab as it was.
    if (!Number.isFinite(p)) return;
    tab.progress = Math.min(Math.max(p, 0), 100) / 100;
    tab.isLoading = p < 100;
    this.redraw();
  }

  async _onPageFinished(tab: BrowserTab, url: string): Promise<void> {
    const u = String(url);
    let title: string | null = null;
    try {
      title = tab.controller === null ? null : await tab.controller.getTitle();
    } catch {
      title = null;
    }
    if (!this._isMainScreenShown) return;
    const pageTitle = typeof title === 'string' && title !== '' ? title : u;
    tab.url = u;
    tab.title = pageTitle;
    tab.isLoading = false;
    tab.progress = 0.0;
    if (this.isCurrent(tab)) this._urlTextController.text = u;
    if (!tab.isIncognito && u !== _startPageUrl) {
      this._history.unshift(makeItem(pageTitle, u));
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

  _onNavigationRequest(url: string): NavigationDecision {
    if (!this._isShieldEnabled) return 'navigate';
    if (matchTrackerDomain(String(url)) === null) return 'navigate';
    this._blockedCount += 1;
    this.redraw();
    return 'prevent';
  }

  _toggleShield(): void {
    this._isShieldEnabled = !this._isShieldEnabled;
    this.redraw();
  }

  get _shieldStatusText(): string {
    return shieldStatusText(this._isShieldEnabled, this._blockedCount);
  }

  /** The address bar's status chip. */
  _showShieldStatus(context: UiContext): void {
    context.showMessage(this._shieldStatusText, 2000);
  }

  // ---- bookmarks and history ---------------------------------------------------------------

  _isBookmarked(url: string): boolean {
    return this._bookmarks.some((item) => item.url === url);
  }

  _toggleBookmark(context: UiContext): void {
    const { url, title } = this._currentTab;
    const position = this._bookmarks.findIndex((item) => item.url === url);
    if (position === -1) {
      this._bookmarks.push(makeItem(title, url));
      context.showMessage('Saved to Bookmarks', 1000);
    } else {
      this._bookmarks.splice(position, 1);
      context.showMessage('Removed from Bookmarks', 1000);
    }
    this.redraw();
  }

  _clearHistory(): void {
    this._history.length = 0;
    this.redraw();
  }

  // ---- themes and the address field ------------------------------------------------------

  _selectTheme(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= _browserThemes.length) return;
    this._themeIndex = index;
    this.redraw();
  }

  /** The address bar's clear icon: empties the field, keeps its focus, redraws. */
  _clearAddressText(): void {
    this._urlTextController.clear();
    this.redraw();
  }

  // ---- sheets ----------------------------------------------------------------------------

  _openMoreMenu(context: UiContext): void {
    context.hapticClick();
    context.openSheet('moreMenu', 'ordinary');
  }

  _openTabSwitcher(context: UiContext): void {
    context.hapticClick();
    context.openSheet('tabSwitcher', 'tall');
  }

  _openAISidebar(context: UiContext): void {
    context.hapticClick();
    context.openSheet('assistant', 'tall');
  }

  /** Called from the More menu with its own context: the menu closes before the next opens. */
  _openBookmarksList(context: UiContext): void {
    context.closeSheet();
    context.openSheet('bookmarks', 'tall');
  }

  _openHistoryList(context: UiContext): void {
    context.closeSheet();
    context.openSheet('history', 'tall');
  }

  _openThemeSelector(context: UiContext): void {
    context.closeSheet();
    context.openSheet('themeSelector', 'ordinary');
  }
}
