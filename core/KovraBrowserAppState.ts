import { _browserThemes } from '../appearance/browserThemes';
import { BrowserTab, makeItem, startPageTitle, _startPageUrl } from './BrowserTab';
import type { BookmarkItem, HistoryItem, TabChanges } from './BrowserTab';
import { Emitter } from './Emitter';
import { FocusNode } from './FocusNode';
import { HistoryLog } from './HistoryLog';
import { addressSuggestions, type AddressSuggestions } from './addressSuggestions';
import { SuggestionIndex } from './SuggestionIndex';
import { linkTargetOf } from './linkTarget';
import { KeptDataWriter } from './KeptDataWriter';
import { notKeptHereMessage, setAsideMessage, unkeptMessage } from './keptMessages';
import type { KeptSession, KeptStore } from './keptStore';
import { batchBetween, keptViewOf, wholeBatch, type KeptView } from './keptView';
import { resolveAddress } from './resolveAddress';
import { TextEditingController } from './TextEditingController';
import { afterCurrentTask, systemTimer, type DeferTask, type OneShotTimer } from './timer';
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
}
/** The page a tab shows, to go back to when a load ends without one; `entry` is its visit. */
interface ShownPage {
  readonly url: string;
  readonly title: string;
  readonly entry: HistoryItem | null;
}

/** The message that offers a link to another app; nothing is handed on without the tap. */
export const otherAppOffer = Object.freeze({
  text: 'This link is for another app',
  durationMs: 4000,
  actionLabel: 'Open in another app',
});

/** Said after a long wait for a page of another origin; the page itself stays in view. */
export const mayRefuseOffer = Object.freeze({
  text: 'This site may refuse to be shown inside another page.',
  durationMs: 8000,
  actionLabel: 'Open in a New Window',
});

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

  private readonly suggestionIndex = new SuggestionIndex();
  private readonly createWebViewController: WebViewControllerFactory | null;
  private readonly openInOtherApp: ((url: string) => void) | null;
  private readonly deferTask: DeferTask;
  private readonly changes = new Emitter();
  private versionNumber = 0;
  private isShown = false;
  /** Per tab id: the page on show, once a page has started or finished there. */
  private readonly shownPages = new Map<number, ShownPage>();
  /** Refusals answered but not yet counted. */
  private uncountedRefusals = 0;
  /** The screen's context, for messages no operation of the user's asked for. */
  private screenContext: UiContext | null = null;

  private readonly keptStore: KeptStore | null;
  private readonly keptWriter: KeptDataWriter | null;
  /** What the store holds (or will, once the writer is done) while data is kept. */
  private keptView: KeptView | null = null;
  /** Kept history still to come in after launch; dropped if cleared or erased first. */
  private isHistoryAwaited = false;
  private keptHistory: Promise<readonly HistoryItem[]> | null = null;
  /** Restored tabs whose page has not been loaded yet: each loads when first shown. */
  private readonly asleep = new Set<number>();
  private readonly noticesWaiting: Notice[] = [];
  /** False in a window opened while another keeps the data: nothing is written from here. */
  private keepsHere = true;
  private readonly keptClock: () => number;

  constructor(options: KovraBrowserAppStateOptions = {}) {
    this.createWebViewController = options.createWebViewController ?? null;
    this.openInOtherApp = options.openInOtherApp ?? null;
    this.deferTask = options.deferTask ?? afterCurrentTask;
    this.keptStore = options.keptStore ?? null;
    this.keptClock = options.keptClock ?? Date.now;
    this.keptWriter =
      this.keptStore === null
        ? null
        : new KeptDataWriter(this.keptStore, {
            timer: options.keptTimer ?? systemTimer,
            now: this.keptClock,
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

  /**
   * Reads the kept session (if any), then starts. Said once each: that another window keeps
   * the data, kept data that cannot be read or was set aside, changes the last run lost.
   */
  async startFromKeptData(): Promise<void> {
    let kept: KeptSession | null = null;
    const store = this.keptStore;
    if (store !== null) {
      this.keepsHere = await store.claim().catch(() => true);
      if (!this.keepsHere) this.notify({ text: notKeptHereMessage, durationMs: 4000 });
      try {
        kept = await store.load();
        if (this.keepsHere && kept !== null && (kept.setAside?.length ?? 0) > 0) {
          this.notify({ text: setAsideMessage(kept.setAside ?? []), durationMs: failureMessageMs });
        }
        // Asked before any write, so the visits come as they were at launch.
        if (kept !== null) this.keptHistory = store.loadHistory();
        // Taken up by loadKeptHistory; an early failure must not go unhandled meanwhile.
        this.keptHistory?.catch(() => {});
      } catch {
        this.notify({ text: unreadableMessage, durationMs: failureMessageMs });
      }
      const since = this.keepsHere ? await store.unkeptSince().catch(() => null) : null;
      if (since !== null) {
        this.notify({ text: unkeptMessage(since, this.keptClock()), durationMs: 5000 });
        // Said: what is kept now is what this launch shows.
        void store.noteUnkept(null).catch(() => {});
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
    if (this.keepsHere) this.keptView = keptViewOf(this);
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

  /** A notice raised before the screen lent its context waits for it. */
  private notify(notice: Notice): void {
    if (this.screenContext === null) this.noticesWaiting.push(notice);
    else this.screenContext.showMessage(notice.text, notice.durationMs);
  }

  /**
   * The main screen lends its context while it is up, for what the browser has to say on its
   * own (an offer to open a link elsewhere, a store that failed); notices raised before it came
   * are shown first. Returns the call that takes it back.
   */
  attachScreenContext(context: UiContext): () => void {
    this.screenContext = context;
    for (const notice of this.noticesWaiting.splice(0)) this.notify(notice);
    return () => {
      if (this.screenContext === context) this.screenContext = null;
    };
  }

  /** Once, when the app's root goes away. Later page events find the screen gone. */
  dispose(): void {
    this.isShown = false;
    this.screenContext = null;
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
    if (!this.keepsHere) {
      // Another window keeps the data: the switch moves, and nothing is written or erased.
      this._isKeepingData = !this._isKeepingData;
    } else if (this._isKeepingData) {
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
      this.shownPages.delete(this._tabs[index].id);
      this._tabs = this._tabs.filter((_tab, position) => position !== index);
      if (this._currentTabIndex >= this._tabs.length) {
        this._currentTabIndex = this._tabs.length - 1;
      }
      this.wakeCurrentTab();
      this.syncAddressToCurrentTab();
    } else {
      this.shownPages.clear();
      this._tabs = [this._createTab(false)];
      this._currentTabIndex = 0;
      this._urlTextController.text = '';
    }
    this.redraw();
  }

  /** The bottom bar's home button: back to the start page without touching the web view. */
  goHome(): void {
    // A load that then ends without a page comes back here, not to the page left behind.
    this.shownPages.delete(this._currentTab.id);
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
    const tab = this.replaceTab(this._currentTab, {
      url: address,
      title: address,
      isAddressKnown: true,
    });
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
      onLoadAbandoned: () => this.onLoadAbandoned(id),
      onLoadFailed: (url) => this.onLoadFailed(id, url),
      onTitleChanged: (title) => this.onTitleChanged(id, title),
      onAddressUnknown: () => this.onAddressUnknown(id),
      onPageMayRefuse: (url) => this.onPageMayRefuse(id, url),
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
    const started = this.replaceTab(tab, { url: u, isLoading: true, isAddressKnown: true });
    this.shownPages.set(tabId, { url: u, title: started.title, entry: null });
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
    this.replaceTab(tab, {
      url: u,
      title: pageTitle,
      isLoading: false,
      progress: 0.0,
      isAddressKnown: true,
    });
    if (this.isCurrent(tab)) this._urlTextController.text = u;
    let entry: HistoryItem | null = null;
    if (!tab.isIncognito) {
      entry = makeItem(pageTitle, u);
      this.historyLog = this.historyLog.adding(entry);
    }
    this.shownPages.set(tabId, { url: u, title: pageTitle, entry });
    this.redraw();
  }

  /** A load that never had a page has ended: the tab and the field go back to the page on show. */
  onLoadAbandoned(tabId: number): void {
    if (!this.isShown) return;
    const tab = this.tabWithId(tabId);
    if (tab === null) return;
    const page = this.shownPages.get(tabId) ?? { url: _startPageUrl, title: startPageTitle };
    const back = this.replaceTab(tab, {
      url: page.url,
      title: page.title,
      isLoading: false,
      progress: 0.0,
    });
    if (this.isCurrent(back)) this.syncAddressToCurrentTab();
    this.redraw();
  }

  /** The engine shows why `url` failed; the tab stands on that address, and it is no visit. */
  onLoadFailed(tabId: number, url: string): void {
    if (!this.isShown) return;
    const tab = this.tabWithId(tabId);
    if (tab === null) return;
    const u = String(url);
    if (isStartPageAddress(u)) return;
    this.replaceTab(tab, {
      url: u,
      title: u,
      isLoading: false,
      progress: 0.0,
      isAddressKnown: true,
    });
    this.shownPages.set(tabId, { url: u, title: u, entry: null });
    if (this.isCurrent(tab)) this._urlTextController.text = u;
    this.redraw();
  }

  /**
   * The page on show went elsewhere unseen: the tab keeps the last address it knew, marked as
   * no longer known, and no visit is made up for a page nobody named.
   */
  onAddressUnknown(tabId: number): void {
    if (!this.isShown) return;
    const tab = this.tabWithId(tabId);
    if (tab === null || tab.isStartPage) return;
    const unknown = this.replaceTab(tab, {
      isAddressKnown: false,
      isLoading: false,
      progress: 0.0,
    });
    if (unknown === tab) return;
    // A late title is the new page's, not the one the tab is named after.
    this.shownPages.set(tabId, { url: tab.url, title: tab.title, entry: null });
    this.redraw();
  }

  /** Only over the tab on show, and only a tap opens the page elsewhere. */
  private onPageMayRefuse(tabId: number, url: string): void {
    const tab = this.tabWithId(tabId);
    const context = this.screenContext;
    const open = this.openInOtherApp;
    if (!this.isShown || tab === null || !this.isCurrent(tab) || context === null) return;
    const u = String(url);
    context.showMessage(
      mayRefuseOffer.text,
      mayRefuseOffer.durationMs,
      open === null ? undefined : { label: mayRefuseOffer.actionLabel, onPress: () => open(u) },
    );
  }

  /** The tab's view had to be built anew: it asks for the tab's page again. */
  reloadTabPage(tabId: number): void {
    const tab = this.tabWithId(tabId);
    if (tab === null || tab.controller === null || tab.isStartPage) return;
    const uri = parseLoadableUri(tab.url);
    if (uri !== null) tab.controller.loadRequest(uri);
  }

  /**
   * The page on show named itself late: the tab takes the name, and so does its visit while it
   * is still the newest entry (an older one stays as it was: rewriting it is not O(1)).
   */
  onTitleChanged(tabId: number, title: string): void {
    if (!this.isShown) return;
    const tab = this.tabWithId(tabId);
    const page = this.shownPages.get(tabId);
    const t = typeof title === 'string' ? title : '';
    // Only while the tab still shows that page: a load in flight has the tab already.
    if (tab === null || page === undefined || t === '' || tab.url !== page.url) return;
    if (tab.title === t) return;
    this.replaceTab(tab, { title: t });
    let entry: HistoryItem | null = null;
    if (page.entry !== null && this.historyLog.at(0) === page.entry) {
      entry = makeItem(t, page.url);
      this.historyLog = this.historyLog.replacingNewest(entry);
    }
    this.shownPages.set(tabId, { url: page.url, title: t, entry });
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

  /**
   * The engine waits on this answer, so it is a lookup and nothing more: the count, the redraw
   * and any offer follow once the answer has gone back.
   */
  onNavigationRequest(url: string): NavigationDecision {
    const u = String(url);
    const target = linkTargetOf(u);
    if (target !== 'page') {
      // Not a tracker: a link the view cannot show stays out of it, uncounted.
      if (target === 'otherApp') this.deferTask(() => this.offerOtherApp(u));
      return 'prevent';
    }
    if (!this._isShieldEnabled) return 'navigate';
    if (matchTrackerDomain(u) === null) return 'navigate';
    this.uncountedRefusals += 1;
    // Refusals in one burst are counted together, with one redraw.
    if (this.uncountedRefusals === 1) this.deferTask(() => this.countRefusals());
    return 'prevent';
  }

  private countRefusals(): void {
    const refusals = this.uncountedRefusals;
    this.uncountedRefusals = 0;
    if (refusals === 0) return;
    this._blockedCount += refusals;
    this.redraw();
  }

  /** Only a tap on the message's action hands the link on. */
  private offerOtherApp(url: string): void {
    const context = this.screenContext;
    const open = this.openInOtherApp;
    if (!this.isShown || context === null || open === null) return;
    context.showMessage(otherAppOffer.text, otherAppOffer.durationMs, {
      label: otherAppOffer.actionLabel,
      onPress: () => open(url),
    });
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

  /** What the address bar offers for the text typed so far; reads the state, changes nothing. */
  suggestionsFor(typed: string): AddressSuggestions {
    return addressSuggestions(typed, this.suggestionIndex, this.historyLog, this._bookmarks);
  }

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
