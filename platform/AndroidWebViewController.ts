// One unit though long: the library's events reach the core through one controller per view, and
// its rules (which load is whose, which end is a finish, which message is the page's) hold only
// together; the page bridge's checks are in pageMessageGate.ts, the intent rules beside it.
import { getRandomBytes } from 'expo-crypto';

import type {
  JavaScriptMode,
  NavigationAsk,
  WebViewController,
  WebViewHandlers,
  WebViewControllerFactory,
  PageAccess,
} from '../core/ports/webViewPort';
import { Emitter } from '../core/state/Emitter';
import { afterCurrentTask, type DeferTask } from '../core/ports/timer';
import { intentFallbackUrl } from './intentFallbackUrl';
import { loadFailureReason } from './loadFailureReason';
import { originOf, readSignedMessage } from './pageMessageGate';
import { androidPageScript, pageCall, signedMessageHead } from './pageScript';

/** What the mounted view lends its controller: the library's ref commands. */
export interface AndroidWebViewCommands {
  reload(): void;
  goBack(): void;
  goForward(): void;
  /** Runs script text in the page's main frame. */
  injectJavaScript(script: string): void;
  stopLoading(): void;
}

/** The `source` handed to the library; `method` alternates so that a repeated address is re-sent. */
export interface AndroidWebViewSource {
  readonly uri: string;
  readonly method?: 'GET';
}

/** A load that failed before it had a page: what the view shows in its place. */
export interface AndroidLoadFailure {
  readonly url: string;
  readonly reason: string;
}

/** What the view draws from; replaced (never mutated) on every change. */
export interface AndroidWebViewSnapshot {
  readonly source: AndroidWebViewSource | null;
  readonly userAgent: string | undefined;
  readonly javaScriptEnabled: boolean;
  readonly failure: AndroidLoadFailure | null;
  /** Changes whenever the view must be built anew: a key for the library's component. */
  readonly viewKey: number;
  /** The page's renderer has gone: the dead view is dropped and a card stands in its place. */
  readonly hasStoppedWorking: boolean;
  /** Whether a page has finished in this view: until then the theme shows through it. */
  readonly hasPainted: boolean;
  /** What the view runs in the next page it starts: the page script, with that page's secret. */
  readonly pageScript: string;
  /**
   * What the view runs once a page has loaded: the script of the page on show, which finds
   * itself there already unless its first run came too late.
   */
  readonly loadedPageScript: string;
  /** The page on show is in full screen: the system back action leaves it. */
  readonly isFullscreen: boolean;
  /** The pages' text size, as a percentage of what the phone's font scale makes it. */
  readonly textZoom: number;
}

/** The fields of the library's events this controller reads; anything else may be missing. */
export interface AndroidPageEvent {
  readonly url?: unknown;
  readonly title?: unknown;
  readonly loading?: unknown;
  readonly progress?: unknown;
  readonly code?: unknown;
  readonly description?: unknown;
  /** A message's text (`onMessage`). */
  readonly data?: unknown;
}

/** The page script's secret and the name its controls go under, new for every page. */
interface PageBridge {
  readonly secret: string;
  readonly handle: string;
  /** What a call of the app into the page names, so that the page cannot make the same calls. */
  readonly token: string;
  /** The script that carries them. */
  readonly script: string;
  /** The start every message signed with the secret has. */
  readonly head: string;
}

/**
 * At most this many messages of a page, whoever sent them, in each window of this length; past
 * it the page is heard no more until the next page.
 */
const messageBudget = { count: 100, windowMs: 1_000 } as const;

/** A link asked for this soon after the user touched the page may be the user's own tap. */
const tapWindowMs = 1_000;

/** A link's menu asked for this soon after the user's finger came down: a long press. */
const longPressWindowMs = 5_000;

/** What a page shows without any other app: an ask for anything else may become an offer. */
const webSchemes = /^(?:https?|about|data|blob):/i;

function randomHex(bytes: number): string {
  return Array.from(getRandomBytes(bytes), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

function newPageBridge(): PageBridge {
  const secret = randomHex(16);
  const handle = `__kovra${randomHex(8)}`;
  const token = randomHex(16);
  const script = androidPageScript(secret, handle, token);
  return { secret, handle, token, script, head: signedMessageHead(secret) };
}

let lastViewKey = 0;

/** Unique in the app: a tab's new engine never takes over its dead engine's native view. */
function nextViewKey(): number {
  lastViewKey += 1;
  return lastViewKey;
}

const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/**
 * One tab's page engine on Android, over react-native-webview. The core calls it; the tab's
 * view draws its snapshot, lends it the library's ref commands and hands it the library's
 * events, which it turns into the core's events: one page started per committed page, integer
 * progress without repeats, one page finished per page; a load that ends without ever
 * committing (abandoned) or fails (with the view's own card); a title the page sets late.
 *
 * The library starts a page only when it commits, so a load is "waiting" from the moment it is
 * asked for (a new source, a reload, an allowed link) until a page commits, ends or fails.
 */
export class AndroidWebViewController implements WebViewController {
  private handlers: WebViewHandlers | null = null;
  /** The bridge in the view's script now, for the next page the view starts. */
  private issued = newPageBridge();
  /** The bridge whose script the view has been handed. */
  private reached: PageBridge | null = null;
  /** The bridge of the page on show: only its messages are heard, only its controls called. */
  private accepted: PageBridge | null = null;
  private current: AndroidWebViewSnapshot = {
    source: null,
    userAgent: undefined,
    javaScriptEnabled: true,
    failure: null,
    viewKey: nextViewKey(),
    hasStoppedWorking: false,
    hasPainted: false,
    pageScript: this.issued.script,
    loadedPageScript: this.issued.script,
    textZoom: 100,
    isFullscreen: false,
  };
  /** The messages heard in the current window of the budget, and when it began. */
  private messagesInWindow = 0;
  private windowStart = Number.NEGATIVE_INFINITY;
  /** The page on show went past the budget: it is not heard again. */
  private isFlooding = false;
  /** When the user last touched the view. */
  private touchedAt = Number.NEGATIVE_INFINITY;
  /** The page on show has had its one offer the user did not tap for. */
  private hasOfferedUntapped = false;
  /** A touch since the back action last left full screen: full screen may take it once more. */
  private isTouchedSinceBack = true;
  private isHidden = false;
  /** Addresses refused since the last page came: one that comes anyway was allowed late. */
  private refusedUrls: string[] = [];
  private readonly changes = new Emitter();
  private commands: AndroidWebViewCommands | null = null;
  /** The agent the view last committed to the library. */
  private committedUserAgent: string | undefined = undefined;
  private isReloadWaitingForAgent = false;
  private reloadFrame: number | null = null;

  /** The page the engine last reported as committed, and whether its page finished went out. */
  private pageUrl: string | null = null;
  private isPageFinished = true;
  /** Every address the unfinished page committed (a hash or history-API change moves it on). */
  private loadAddresses: string[] = [];
  private lastProgress: number | null = null;
  private latestTitle: string | null = null;
  /** The title the core holds for the finished page; a different one later is news. */
  private finishedTitle: string | null = null;
  /** A load asked for that has neither committed, ended nor failed. */
  private isLoadWaiting = false;
  /** Set by a failure until the next commit: the failing address's error page is not a page. */
  private failedUrl: string | null = null;
  /** The address on show when the renderer went, loaded again by the card's "Reload". */
  private goneUrl: string | null = null;

  constructor(
    private readonly deferTask: DeferTask = afterCurrentTask,
    private readonly now: () => number = Date.now,
  ) {}

  // ---- the core's side ---------------------------------------------------------------------

  setJavaScriptMode(mode: JavaScriptMode): void {
    this.update({ javaScriptEnabled: mode === 'unrestricted' });
  }

  setUserAgent(userAgent: string): void {
    if (typeof userAgent !== 'string' || userAgent === this.current.userAgent) return;
    this.update({ userAgent });
  }

  setNavigationHandlers(handlers: WebViewHandlers): void {
    this.handlers = handlers;
  }

  loadRequest(uri: string): void {
    if (typeof uri !== 'string' || uri === '') return;
    this.refusedUrls = [];
    // The library skips a source equal to the page it shows: ask for the page again instead.
    if (uri === this.pageUrl) {
      this.reload();
      return;
    }
    this.sendSource(uri);
  }

  reload(): void {
    if (this.current.hasStoppedWorking) {
      this.reloadStoppedPage();
      return;
    }
    if (this.current.source === null) return;
    this.refusedUrls = [];
    this.isLoadWaiting = true;
    if (this.committedUserAgent !== this.current.userAgent) {
      // A reload sent before the new agent reaches the view would still carry the old one.
      this.isReloadWaitingForAgent = true;
      return;
    }
    this.commands?.reload();
  }

  goBack(): void {
    this.commands?.goBack();
  }

  goForward(): void {
    this.commands?.goForward();
  }

  getTitle(): Promise<string | null> {
    return Promise.resolve(this.latestTitle);
  }
  stopLoading(): void {
    this.commands?.stopLoading();
  }

  /** The page script runs in every page of the view, whatever its site. */
  pageAccess(): PageAccess {
    return { canReach: true };
  }

  find(text: string): void {
    this.callPage({ name: 'find', text: typeof text === 'string' ? text : '' });
  }

  findNext(forward: boolean): void {
    this.callPage({ name: 'findNext', forward: forward !== false });
  }

  clearFind(): void {
    this.callPage({ name: 'clearFind' });
  }

  setTextZoom(percent: number): void {
    if (typeof percent !== 'number' || !Number.isFinite(percent) || percent <= 0) return;
    const textZoom = Math.round(percent);
    if (textZoom !== this.current.textZoom) this.update({ textZoom });
  }

  private callPage(call: Parameters<typeof pageCall>[2]): void {
    if (!this.current.javaScriptEnabled) {
      // No script runs in the page: there is nothing to find in it.
      if (call.name === 'find' || call.name === 'findNext') {
        this.deferTask(() => this.handlers?.onFindResult?.({ current: 0, total: 0 }));
      }
      return;
    }
    const page = this.accepted;
    if (page !== null) this.commands?.injectJavaScript(pageCall(page.handle, page.token, call));
  }

  /** The system back action while the page is in full screen: out of full screen, no further. */
  exitFullscreen(): void {
    if (!this.current.isFullscreen) return;
    this.isTouchedSinceBack = false;
    this.update({ isFullscreen: false });
    this.callPage({ name: 'exitFullscreen' });
  }

  /** The tab went out of sight (or came back): what its page plays stops, and stays stopped. */
  setHidden(isHidden: boolean): void {
    if (isHidden === this.isHidden) return;
    this.isHidden = isHidden;
    if (isHidden) this.callPage({ name: 'pauseMedia' });
  }

  /** The user's finger on the view: a link asked for next may be the user's tap. */
  onUserTouch(): void {
    this.touchedAt = this.now();
    this.isTouchedSinceBack = true;
  }

  /** The view has handed the library `script`: the next page the view starts runs it. */
  onPageScriptReached(script: string): void {
    if (script === this.issued.script) this.reached = this.issued;
  }

  /**
   * The failure card's "Try again": the failing address once more. Where its error page
   * committed, the view is on that address and would skip it as a source: it reloads instead.
   */
  retry(): void {
    const failure = this.current.failure;
    if (failure !== null) this.loadRequest(failure.url);
  }

  private sendSource(uri: string): void {
    if (this.current.hasStoppedWorking) {
      // The dead view is gone: the new one starts with this address.
      this.goneUrl = uri;
      this.reloadStoppedPage();
      return;
    }
    const previous = this.current.source;
    // A source equal to the last one never reaches the view; vary it so the load is sent.
    const source: AndroidWebViewSource =
      previous !== null && previous.uri === uri && previous.method === undefined
        ? { uri, method: 'GET' }
        : { uri };
    this.isLoadWaiting = true;
    this.update({ source });
  }

  // ---- the view's side ---------------------------------------------------------------------

  readonly subscribe = this.changes.subscribe;

  readonly getSnapshot = (): AndroidWebViewSnapshot => this.current;

  /** The mounted view lends its commands; null when it goes away. */
  bindCommands(commands: AndroidWebViewCommands | null): void {
    this.commands = commands;
    if (commands === null) this.cancelReloadFrame();
  }

  /** Called after every commit of the view with the agent it handed to the library. */
  onViewCommitted(userAgent: string | undefined): void {
    this.committedUserAgent = userAgent;
    if (!this.isReloadWaitingForAgent || userAgent !== this.current.userAgent) return;
    this.isReloadWaitingForAgent = false;
    // The new prop is applied on the UI thread in the next mount pass: reload a frame later.
    this.cancelReloadFrame();
    this.reloadFrame = requestAnimationFrame(() => {
      this.reloadFrame = null;
      this.commands?.reload();
    });
  }

  /**
   * Answered at once: the library holds the navigation until it hears back. The answer is all
   * that happens before it goes back; the title and any fallback follow.
   */
  onShouldStartLoad(event: AndroidPageEvent): boolean {
    const url = textOrNull(event?.url);
    // The library does not say which frame asks: on Android it asks about every top-level
    // navigation, and about a frame's only for addresses of other schemes than http(s), which
    // are the ones that may become an offer. A frame the user did not tap (or the page on its
    // own) gets one offer a page; the user's taps get theirs.
    const isOfferable = url !== null && !webSchemes.test(url);
    const isTapped = this.now() - this.touchedAt <= tapWindowMs;
    const ask: NavigationAsk = { mayOffer: isTapped || !this.hasOfferedUntapped };
    const allowed = url === null || this.isAllowed(url, ask);
    // A hidden tab is offered nothing, so its asks use up nothing.
    if (!allowed && isOfferable && !isTapped && !this.isHidden) this.hasOfferedUntapped = true;
    // A refusal is answered by nothing at all; an allowed navigation may still end without a page.
    // Only an http(s) ask can be the top frame's own load: a frame's `data:` leaves the page be.
    if (allowed && url !== null && this.handlers !== null && /^https?:/i.test(url)) {
      this.isLoadWaiting = true;
    }
    if (!allowed && url !== null) this.refusedUrls = [...this.refusedUrls.slice(-7), url];
    const news = this.takeTitle(event);
    const refused = allowed ? null : url;
    if (news !== null || refused !== null) {
      this.deferTask(() => {
        if (news !== null) this.handlers?.onTitleChanged?.(news);
        if (refused !== null && ask.mayOffer) this.offerFallback(refused);
      });
    }
    return allowed;
  }

  private isAllowed(url: string, ask?: NavigationAsk): boolean {
    if (this.handlers === null) return true;
    try {
      return this.handlers.onNavigationRequest(url, ask) !== 'prevent';
    } catch {
      // A failing decision must not hold the page up: the library allows on timeout too.
      return true;
    }
  }

  /**
   * A refused `intent:` link with a web fallback: the fallback is offered over the tab, and
   * only the user's tap loads it here, asked of the shield at that moment.
   */
  private offerFallback(link: string): void {
    const fallback = intentFallbackUrl(link);
    if (fallback === null) return;
    const viewKey = this.current.viewKey;
    this.handlers?.onPageOffered?.(fallback, () => {
      // A view built since is on another page: the offer was for the old one.
      if (this.current.viewKey === viewKey && this.isAllowed(fallback)) this.loadRequest(fallback);
    });
  }

  /** `onLoadStart`: the engine committed a page (also a fragment or history-API change). */
  onLoadStart(event: AndroidPageEvent): void {
    const url = textOrNull(event?.url);
    if (url === null) return;
    const isOver = event.loading === false;
    // A change within the page is over as it commits, and never changes the origin.
    if (!isOver || originOf(url) !== originOf(this.pageUrl)) this.onNewDocument(url);
    if (isOver && url === this.failedUrl) {
      // The engine's error page for the failure just reported: the card stands in its place.
      this.pageUrl = url;
      this.isPageFinished = true;
      this.latestTitle = null;
      this.finishedTitle = null;
      return;
    }
    if (isOver && this.isPageFinished && url === this.pageUrl && this.failedUrl === null) {
      // The same address again within the page (replaceState): no new visit, maybe a new title.
      this.noteTitle(event);
      return;
    }
    this.isLoadWaiting = false;
    if (this.failedUrl !== null || this.current.failure !== null) {
      this.failedUrl = null;
      this.update({ failure: null });
    }
    // A new page: the previous page's title no longer answers for it.
    this.latestTitle = textOrNull(event.title);
    this.loadAddresses = this.isPageFinished ? [url] : [...this.loadAddresses, url];
    this.pageUrl = url;
    this.isPageFinished = false;
    this.lastProgress = null;
    this.handlers?.onPageStarted(url);
    // A same-document change is already over when it commits: no end follows that could be
    // told apart from the page's own.
    if (isOver) this.finishPage(url);
  }

  /**
   * A document committed: its page script (if it ran) has the bridge the view had been handed,
   * and the view gets a new one for the page after. Whatever the page before learnt is no use.
   */
  private onNewDocument(url: string): void {
    if (this.refusedUrls.includes(url)) {
      // The answer came after the library had stopped waiting for it, and it let the page in.
      this.handlers?.onRefusalNotKept?.(url);
    }
    this.refusedUrls = [];
    this.accepted = this.reached;
    this.issued = newPageBridge();
    this.isFlooding = false;
    this.messagesInWindow = 0;
    this.windowStart = Number.NEGATIVE_INFINITY;
    this.hasOfferedUntapped = false;
    this.update({
      pageScript: this.issued.script,
      loadedPageScript: this.accepted?.script ?? '',
      isFullscreen: false,
    });
  }

  /**
   * `onMessage`: anything a frame of the page posted, with the sender's origin as `url` (the
   * page's own address where the engine has no message listener). Every message counts
   * against the page's budget; only one that starts as the page script of the page on show
   * signs, from that page's origin, is read at all; one of an unknown shape or too large is
   * dropped. A message only tells: a title, find results, a link asked about, full screen.
   */
  onMessage(event: AndroidPageEvent): void {
    if (this.isFlooding || !this.isWithinBudget()) return;
    const message = readSignedMessage(event?.data, event?.url, this.accepted, this.pageUrl);
    if (message === null) return;
    const handlers = this.handlers;
    if (message.type === 'fullscreen') {
      // Full screen takes the back action; after giving one back it needs a touch again, so a
      // page cannot keep the user in by saying it is in full screen.
      if (!message.on || this.isTouchedSinceBack) this.update({ isFullscreen: message.on });
    } else if (message.type === 'find') {
      handlers?.onFindResult?.({ current: message.current, total: message.total });
    } else if (message.type === 'link') {
      // A link's menu follows a long press: without the user's finger on the view just before,
      // it is a page that signs for itself, asking for a menu nobody wanted.
      if (this.now() - this.touchedAt <= longPressWindowMs) handlers?.onLinkMenu?.(message.url);
    } else if (message.url === this.pageUrl) {
      // A title of an address the view has left (or not reached yet) is not the page's. It
      // may come with the history change that finished the page: it follows that finish.
      const news = this.takeTitle({ title: message.title, url: message.url });
      if (news !== null) this.deferTask(() => this.handlers?.onTitleChanged?.(news));
    }
  }

  private isWithinBudget(): boolean {
    const now = this.now();
    if (!(now - this.windowStart < messageBudget.windowMs)) {
      this.windowStart = now;
      this.messagesInWindow = 0;
    }
    this.messagesInWindow += 1;
    if (this.messagesInWindow <= messageBudget.count) return true;
    this.isFlooding = true;
    this.handlers?.onPageFlooding?.();
    return false;
  }

  /** `onScroll`: where the page on show has scrolled to, in the view's own units. */
  onScroll(event: { contentOffset?: { y?: unknown } } | undefined): void {
    const y = event?.contentOffset?.y;
    if (typeof y === 'number' && Number.isFinite(y)) this.handlers?.onScrolled?.(y);
  }

  /** `onLoadProgress`: 0..1, possibly still about the previous page. */
  onLoadProgress(event: AndroidPageEvent): void {
    this.noteTitle(event);
    // The engine's own error page loading behind the card is no progress of the tab's.
    if (this.failedUrl !== null && !this.isLoadWaiting && event?.url === this.failedUrl) return;
    const fraction = event?.progress;
    if (typeof fraction !== 'number' || !Number.isFinite(fraction)) return;
    const percent = Math.round(Math.min(Math.max(fraction, 0), 1) * 100);
    if (percent === 100 && this.isLoadWaiting) {
      // Loading stopped and nothing committed: the load became a download, or had no page.
      this.isLoadWaiting = false;
      this.lastProgress = 100;
      this.handlers?.onLoadAbandoned?.();
      return;
    }
    if (percent === this.lastProgress) return;
    this.lastProgress = percent;
    this.handlers?.onProgress(percent);
  }

  /**
   * `onLoadEnd`: also sent for a load that never commits (no content, a refused redirect of it)
   * and twice for a failed load; never for a refused link (the library answers it and nothing
   * follows). Only the first end of the started page finishes it; an end while a load waits for
   * its commit abandons that load. An end of some other address changes nothing.
   */
  onLoadEnd(event: AndroidPageEvent): void {
    this.noteTitle(event);
    const url = textOrNull(event?.url);
    if (url === null) return;
    if (!this.isPageFinished && this.pageUrl !== null && this.loadAddresses.includes(url)) {
      // The engine may end a load under the address it started with: the page is where it is now.
      this.finishPage(this.pageUrl);
      return;
    }
    if (!this.isLoadWaiting) return;
    this.isLoadWaiting = false;
    this.handlers?.onLoadAbandoned?.();
  }

  /**
   * `onError`: the top frame's load failed (no address, no connection, a bad certificate).
   * The view shows the failure card until a page commits; the core hears of it once.
   */
  onLoadError(event: AndroidPageEvent): void {
    const url = textOrNull(event?.url);
    if (url === null) return;
    this.isLoadWaiting = false;
    this.failedUrl = url;
    if (!this.isPageFinished && url === this.pageUrl) this.isPageFinished = true;
    this.update({ failure: { url, reason: loadFailureReason(event.code, event.description) } });
    this.handlers?.onLoadFailed?.(url);
  }

  /**
   * `onRenderProcessGone`: the page's renderer crashed or was ended to free memory. The view is
   * dead (using it again may bring the app down), so it is dropped until the page is asked for
   * again; an unfinished load is over for the core, which then hears the renderer went.
   */
  onRenderProcessGone(): void {
    if (this.current.hasStoppedWorking) return;
    this.goneUrl = this.pageUrl ?? this.current.failure?.url ?? this.current.source?.uri ?? null;
    if (!this.isPageFinished && this.pageUrl !== null) {
      // Half a page is no visit: the tab stands on its address, as after a failed load.
      this.isPageFinished = true;
      this.isLoadWaiting = false;
      this.handlers?.onLoadFailed?.(this.pageUrl);
    } else if (this.isLoadWaiting) {
      this.isLoadWaiting = false;
      this.handlers?.onLoadAbandoned?.();
    }
    this.isReloadWaitingForAgent = false;
    this.cancelReloadFrame();
    this.update({ hasStoppedWorking: true, failure: null, isFullscreen: false });
    this.handlers?.onRendererGone?.();
  }

  /** The card's "Reload": a new view, with a fresh renderer, for the page that was on show. */
  reloadStoppedPage(): void {
    if (!this.current.hasStoppedWorking) return;
    const url = this.goneUrl;
    this.goneUrl = null;
    // The new view starts with no page and no history of its own.
    this.pageUrl = null;
    this.isPageFinished = true;
    this.loadAddresses = [];
    this.lastProgress = null;
    this.latestTitle = null;
    this.finishedTitle = null;
    this.failedUrl = null;
    this.isLoadWaiting = url !== null;
    this.issued = newPageBridge();
    this.reached = null;
    this.accepted = null;
    this.update({
      hasStoppedWorking: false,
      isFullscreen: false,
      viewKey: nextViewKey(),
      pageScript: this.issued.script,
      loadedPageScript: this.issued.script,
      source: url === null ? this.current.source : { uri: url },
    });
  }

  private finishPage(url: string): void {
    this.isPageFinished = true;
    // A trailing 100 would only repeat it; a new navigation's first step still goes out.
    this.lastProgress = 100;
    this.finishedTitle = this.latestTitle;
    if (!this.current.hasPainted) this.update({ hasPainted: true });
    // A page that came while the tab is out of sight may start playing: it is stopped too.
    if (this.isHidden) this.callPage({ name: 'pauseMedia' });
    this.handlers?.onPageFinished(url);
  }

  /** Every event carries the engine's title of the moment; after page finished a new one is news. */
  private noteTitle(event: AndroidPageEvent): void {
    const news = this.takeTitle(event);
    if (news !== null) this.handlers?.onTitleChanged?.(news);
  }

  /** Keeps the event's title; returns it when it is news for the core. */
  private takeTitle(event: AndroidPageEvent): string | null {
    const title = textOrNull(event?.title);
    if (title === null) return null;
    this.latestTitle = title;
    const url = textOrNull(event?.url);
    if (!this.isPageFinished || this.failedUrl !== null || url !== this.pageUrl) return null;
    if (title === '' || title === this.finishedTitle) return null;
    this.finishedTitle = title;
    return title;
  }

  private update(change: Partial<AndroidWebViewSnapshot>): void {
    this.current = { ...this.current, ...change };
    this.changes.emit();
  }

  private cancelReloadFrame(): void {
    if (this.reloadFrame !== null) cancelAnimationFrame(this.reloadFrame);
    this.reloadFrame = null;
  }
}

export const createAndroidWebViewController: WebViewControllerFactory = () =>
  new AndroidWebViewController();
