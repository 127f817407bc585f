import type {
  JavaScriptMode,
  WebViewController,
  WebViewControllerFactory,
  WebViewHandlers,
  PageAccess,
} from '../core/webViewPort';
import { Emitter } from '../core/Emitter';
import { frameHistory, type FrameHistoryEntry } from './frameHistory';
import { installPageScript, type PageControls, type PageMessage } from './pageScript';

// The parts of the Navigation API this engine uses (not yet in TypeScript's DOM library).
interface NavigationResultLike {
  committed: Promise<unknown>;
  finished: Promise<unknown>;
}

interface NavigationLike extends EventTarget {
  readonly canGoBack: boolean;
  readonly canGoForward: boolean;
  back(): NavigationResultLike;
  forward(): NavigationResultLike;
}

interface NavigateEventLike extends Event {
  readonly navigationType: 'push' | 'replace' | 'reload' | 'traverse';
  readonly destination: { readonly url: string; readonly sameDocument: boolean };
  readonly downloadRequest?: string | null;
}

interface CurrentEntryChangeEventLike extends Event {
  readonly navigationType: string | null;
}

/** Progress at the milestones a document of our own origin shows us. */
const progressAt = { requested: 0, committed: 30, interactive: 70, loaded: 100 } as const;
/** How often the bar creeps between milestones, and how far it may go before the load. */
const creepStepMs = 400;
const creepCeiling = 95;

/**
 * A navigation of our origin that has brought no new document by then brought none at all (a
 * download, a 204), where the browser cannot say so sooner. Where it can (resource timing tells
 * the moment an answer without a document came), this is only how long a server may take to
 * answer at all.
 */
const noDocumentAfterMs = 5_000;
const noAnswerAfterMs = 60_000;

/**
 * A page of another origin that has not loaded by then may never: sites that refuse to be framed
 * can leave a frame without a load event.
 */
const noLoadAfterMs = 10_000;

/** Where a frame is sent when the browser refuses an address outright (a host that cannot be). */
const blockedDocumentUrl = 'about:blank#blocked';

/** What a frame can show; any other scheme would hand the address to another program. */
const showableSchemes = new Set(['http:', 'https:', 'about:', 'data:', 'blob:']);

/** What the tab's view draws from. */
export interface IframeSnapshot {
  /** Pages may run scripts and forms and keep their origin; they may not navigate the app. */
  readonly sandbox: string;
  /**
   * The address that could not be shown (refused by the browser, a page that refuses to be
   * framed, a redirect loop), when the engine can tell; the view shows a card over it.
   */
  readonly failedUrl: string | null;
  /** Whether a page has drawn itself in the frame yet: until then the theme shows through. */
  readonly hasPainted: boolean;
}

interface WatchedDocument {
  readonly document: Document;
  isFinished: boolean;
  readonly unwatch: () => void;
}

/** A navigation in flight whose address we were told. */
interface Request {
  readonly url: string;
  readonly isOwnOrigin: boolean;
  /** Asked for by the app: the core has already put the tab and the field on its address. */
  readonly isFromApp: boolean;
  /** Whether the frame's document could be read when it began. */
  readonly isFromReadable: boolean;
  isStartReported: boolean;
  /** A page of another origin has taken the frame: it is drawing, though not loaded yet. */
  hasCommitted: boolean;
  /** When it was asked for, on the timeline resource timing uses: its answer ends after. */
  readonly requestedAt: number;
}

const noop = () => {};

const reachable: PageAccess = Object.freeze({ canReach: true });
const unreachableOther: PageAccess = Object.freeze({
  canReach: false,
  reason: 'Not available for pages of other sites',
});
const unreachableFailed: PageAccess = Object.freeze({
  canReach: false,
  reason: 'Not available for this page',
});

function sandboxFor(mode: JavaScriptMode): string {
  const scripts = mode === 'unrestricted' ? 'allow-scripts ' : '';
  // No allow-popups: a window of a page would stand outside the app and its shield.
  return `${scripts}allow-forms allow-same-origin`;
}

/**
 * One tab's page engine in a desktop browser: an iframe. Pages of the app's own origin are
 * fully visible to it (navigation requests through the frame's Navigation API, cancellable;
 * title; the frame's own history; progress from document milestones). Of a page of another
 * origin the browser tells only that the frame loaded: its address is known only when we asked
 * for it, its title never, and its navigations can be neither seen nor refused.
 *
 * Its timers run only while a navigation waits for its document or its load.
 */
export class IframeWebViewController implements WebViewController {
  private handlers: WebViewHandlers | null = null;
  private current: IframeSnapshot = {
    sandbox: sandboxFor('unrestricted'),
    failedUrl: null,
    hasPainted: false,
  };
  private creepTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly changes = new Emitter();
  private frame: HTMLIFrameElement | null = null;
  /** A load asked for before the view put the frame on screen. */
  private waitingLoad: string | null = null;
  private watched: WatchedDocument | null = null;
  private request: Request | null = null;
  /** The address of the page of another origin on show, while we still know it. */
  private otherOriginUrl: string | null = null;
  private lastProgress: number | null = null;
  private isAppNavigating = false;
  private pollFrame: number | null = null;
  private deadline: ReturnType<typeof setTimeout> | null = null;
  private answers: PerformanceObserver | null = null;
  /**
   * A page of another origin that was reported finished before its load came (it had drawn
   * itself, and something on it never finished): its load, when it comes, is not a move.
   */
  private isLateLoadAwaited = false;
  /** A step through the window's history taken for this frame, until its document comes. */
  private traversal: FrameHistoryEntry | null = null;
  /** The page script in the watched document, where it could be put there. */
  private page: PageControls | null = null;
  private textZoom = 100;
  /** What the core was last told it can reach of the page on show. */
  private lastAccess: PageAccess = reachable;

  constructor() {
    // The journal must know the window's history before this tab's frame adds to it.
    frameHistory();
  }

  // ---- the core's side ---------------------------------------------------------------------

  setJavaScriptMode(mode: JavaScriptMode): void {
    const sandbox = sandboxFor(mode);
    if (sandbox === this.current.sandbox) return;
    this.publish({ ...this.current, sandbox });
  }

  /** A frame always sends the browser's own user agent; it cannot be set per frame. */
  setUserAgent(): void {}

  setNavigationHandlers(handlers: WebViewHandlers): void {
    this.handlers = handlers;
  }

  loadRequest(uri: string): void {
    if (typeof uri !== 'string' || uri === '') return;
    const frame = this.frame;
    if (frame === null) {
      this.waitingLoad = uri;
      return;
    }
    // Taken before the frame is told: the browser times the answer from that moment.
    const requestedAt = performance.now();
    // Setting the address again loads it again, even when it is the one on show.
    this.asApp(() => {
      frame.src = uri;
    });
    this.beginRequest(uri, true, requestedAt);
  }

  reload(): void {
    const failed = this.current.failedUrl;
    if (failed !== null) {
      this.loadRequest(failed);
      return;
    }
    const window = this.watchedWindow();
    if (window !== null) {
      this.asApp(() => window.location.reload());
      return;
    }
    const url = this.otherOriginUrl;
    const frameWindow = this.frame?.contentWindow;
    if (url === null || frameWindow == null) return;
    // Another origin's page lets us replace it, not reload it: ask for its known address again.
    const requestedAt = performance.now();
    this.asApp(() => frameWindow.location.replace(url));
    this.beginRequest(url, false, requestedAt);
  }

  goBack(): void {
    const target = frameHistory().backTarget(this);
    if (target !== undefined) {
      this.traverse(target, () => frameHistory().back());
      return;
    }
    const navigation = this.watchedNavigation();
    if (navigation?.canGoBack) settle(() => navigation.back());
  }

  goForward(): void {
    const target = frameHistory().forwardTarget(this);
    if (target !== undefined) {
      this.traverse(target, () => frameHistory().forward());
      return;
    }
    const navigation = this.watchedNavigation();
    if (navigation?.canGoForward) settle(() => navigation.forward());
  }

  /**
   * Steps the window's history where the newest entry is this frame's: the only step that
   * takes a page of another origin back or forward, and it moves no other tab.
   */
  private traverse(target: FrameHistoryEntry, step: () => void): void {
    this.traversal = target;
    this.request = null;
    this.isLateLoadAwaited = false;
    this.showFailed(null);
    quietly(step);
  }

  getTitle(): Promise<string | null> {
    const document = this.frameDocument();
    const title = document !== null && document === this.watched?.document ? document.title : null;
    return Promise.resolve(title);
  }
  /**
   * Ends the load under way. A frame whose document we can reach stops it outright; of a page
   * of another origin the browser lets us stop nothing, so the tab is only told it is over.
   */
  stopLoading(): void {
    const request = this.request;
    const window = this.frameDocument()?.defaultView ?? null;
    if (window !== null) quietly(() => window.stop());
    this.stopWaiting();
    this.stopCreeping();
    if (request === null) {
      this.finishDocument();
      return;
    }
    this.request = null;
    const document = this.frameDocument();
    if (document !== null && document !== this.watched?.document && !isEmptyDocument(document)) {
      // Its document had come: what of it has loaded is the page on show.
      this.watch(document);
      this.finishDocument();
    } else if (request.hasCommitted) {
      this.finishUnseen(request);
    } else {
      this.endWithoutDocument(request);
    }
    this.noteAccess();
  }

  pageAccess(): PageAccess {
    if (this.current.failedUrl !== null) return unreachableFailed;
    // Nothing shown yet, or a document of our own origin: there is a page to reach, or none.
    return this.frame === null || this.frameDocument() !== null ? reachable : unreachableOther;
  }

  /** Tells the core when what we can reach of the page on show has changed. */
  private noteAccess(): void {
    const access = this.pageAccess();
    if (access === this.lastAccess) return;
    this.lastAccess = access;
    this.handlers?.onPageAccessChanged?.(access);
  }

  find(text: string): void {
    this.page?.find(typeof text === 'string' ? text : '');
  }

  findNext(forward: boolean): void {
    this.page?.findNext(forward !== false);
  }

  clearFind(): void {
    this.page?.clearFind();
  }

  setTextZoom(percent: number): void {
    if (typeof percent !== 'number' || !Number.isFinite(percent)) return;
    this.textZoom = percent;
    this.page?.setTextZoom(percent);
  }

  // ---- the view's side ---------------------------------------------------------------------

  readonly subscribe = this.changes.subscribe;

  readonly getSnapshot = (): IframeSnapshot => this.current;

  /** The view's ref: the frame on mount, null on unmount (the tab is gone). */
  readonly bindFrame = guarded((frame: HTMLIFrameElement | null): void => {
    if (frame === this.frame) return;
    const previous = this.frame;
    if (previous !== null) {
      // A React ref callback: whatever the page has done to its frame, this may not throw.
      quietly(() => previous.removeEventListener('load', this.onFrameLoad));
      quietly(() => previous.removeEventListener('load', this.afterFrameLoad));
      this.unwatch();
      this.stopWaiting();
      this.stopCreeping();
      this.request = null;
      this.isLateLoadAwaited = false;
      this.traversal = null;
      this.showFailed(null);
    }
    this.frame = frame;
    if (frame === null) {
      frameHistory().forget(this);
      return;
    }
    frame.addEventListener('load', this.onFrameLoad);
    frame.addEventListener('load', this.afterFrameLoad);
    const waiting = this.waitingLoad;
    this.waitingLoad = null;
    if (waiting !== null) this.loadRequest(waiting);
  });

  /** The card's "Try again": asks for the page that could not be shown once more. */
  readonly retry = (): void => {
    const url = this.current.failedUrl;
    if (url !== null) this.loadRequest(url);
  };

  // ---- events ------------------------------------------------------------------------------

  /** Fires once a document of the frame has loaded, whatever its origin. */
  private readonly onFrameLoad = guarded((): void => {
    this.stopWaiting();
    const request = this.request;
    const traversal = this.traversal;
    this.traversal = null;
    const document = this.frameDocument();
    // A step back or forward made no entry; anything else may have.
    const note = (url: string | null) => {
      if (traversal === null) frameHistory().noteDocument(this, url);
    };
    if (request !== null || this.watched !== null || document === null) this.markPainted();
    if (document !== null) {
      // The frame's first, empty document is no page.
      if (request === null && isEmptyDocument(document)) return;
      this.request = null;
      this.otherOriginUrl = null;
      this.isLateLoadAwaited = false;
      if (request !== null && document.URL === blockedDocumentUrl) {
        // The browser would not even ask for it (a host that cannot exist): it has no page.
        this.unwatch();
        this.fail(request.url);
        return;
      }
      this.showFailed(null);
      note(document.URL);
      this.watch(document);
      this.finishDocument();
      return;
    }
    this.unwatch();
    this.request = null;
    if (request === null) {
      if (this.isLateLoadAwaited) {
        this.isLateLoadAwaited = false;
        return;
      }
      if (traversal?.url != null) {
        // Back or forward to a page whose address the app knew when it was shown.
        this.otherOriginUrl = traversal.url;
        this.handlers?.onPageStarted(traversal.url);
        this.handlers?.onPageFinished(traversal.url);
        return;
      }
      // A page of another origin went on by itself: where to, the browser does not say, so the
      // address the app knew is no longer the page's.
      note(null);
      this.otherOriginUrl = null;
      this.handlers?.onAddressUnknown?.();
      return;
    }
    if (request.isOwnOrigin) {
      // An address of our origin whose document cannot be read is the browser's error page: a
      // page refusing to be framed, a redirect loop, a server that went away.
      this.fail(request.url);
      return;
    }
    this.showFailed(null);
    note(request.url);
    if (!request.isStartReported) this.handlers?.onPageStarted(request.url);
    this.otherOriginUrl = request.url;
    this.handlers?.onPageFinished(request.url);
  });

  /** After the load is taken in: the page on show may be one we can no longer reach. */
  private readonly afterFrameLoad = guarded((): void => this.noteAccess());

  /** Every navigation of a document of our origin, before anything is fetched. */
  private readonly onNavigate = guarded((raw: Event): void => {
    const event = raw as NavigateEventLike;
    const { url, sameDocument } = event.destination;
    if (sameDocument) return; // reported once the address has changed
    if (!isShowable(url)) {
      // mailto:, tel:, kovra: …: nothing a frame can show; the page stays, and the browser may
      // offer the link to another program (only on the user's tap).
      if (event.cancelable) event.preventDefault();
      if (!this.isAppNavigating) this.decide(url);
      return;
    }
    if (event.navigationType === 'push' || event.navigationType === 'replace') {
      if (this.isAppNavigating || this.isAppRequest(url)) return;
      if (this.decide(url) === 'prevent' && event.cancelable) {
        event.preventDefault();
        return;
      }
      if (event.downloadRequest != null) return;
    }
    this.beginRequest(url, false);
  });

  /** What the page script in the watched document tells. */
  private readonly onPageMessage = guarded((message: PageMessage): void => {
    const handlers = this.handlers;
    if (message.type === 'find') {
      handlers?.onFindResult?.({ current: message.current, total: message.total });
    } else if (message.type === 'link') {
      handlers?.onLinkMenu?.(message.url);
    } else {
      // Before its finish the page's title comes with the finish; a title of an address the
      // page has left is no longer its.
      const watched = this.watched;
      if (watched?.isFinished !== true || watched.document.URL !== message.url) return;
      handlers?.onTitleChanged?.(message.title);
    }
  });

  /** A fragment or history-API change: the page stays, its address moves on. */
  private readonly onSameDocumentChange = guarded((raw: Event): void => {
    const event = raw as CurrentEntryChangeEventLike;
    const document = this.watched?.document;
    if (event.navigationType == null || document == null) return;
    const url = document.URL;
    if (event.navigationType !== 'traverse') frameHistory().noteDocument(this, url);
    this.handlers?.onPageStarted(url);
    this.handlers?.onPageFinished(url);
  });

  private readonly onReadyStateChange = guarded((): void => {
    if (this.watched?.document.readyState === 'interactive') {
      this.emitProgress(progressAt.interactive);
      this.markPainted();
    }
  });

  /**
   * A link that would open a window opens in the tab instead, as on Android; the navigation
   * then passes the shield like any other. Runs after the page's own handlers.
   */
  private readonly onClick = guarded((raw: Event): void => {
    const event = raw as MouseEvent;
    if (event.defaultPrevented) return;
    const link = linkOf(event);
    if (link === null || !opensWindow(link, event)) return;
    event.preventDefault();
    const window = this.watchedWindow();
    if (window === null) return;
    try {
      window.location.assign(link.href);
    } catch {
      // an address the frame will not take: the page stays
    }
  });

  // ---- documents ---------------------------------------------------------------------------

  private beginRequest(url: string, isFromApp: boolean, requestedAt = performance.now()): void {
    this.showFailed(null);
    this.isLateLoadAwaited = false;
    const isOwn = isOwnOrigin(url);
    this.request = {
      url,
      isOwnOrigin: isOwn,
      isFromApp,
      isFromReadable: this.frameDocument() !== null,
      isStartReported: false,
      hasCommitted: false,
      requestedAt,
    };
    this.lastProgress = null;
    if (isOwn) {
      this.emitProgress(progressAt.requested);
    } else {
      // All we will ever know of that page's start.
      this.request.isStartReported = true;
      this.handlers?.onPageStarted(url);
    }
    // The browser times only the loads the app itself asks of the frame; of a page's own link it
    // says nothing until a document comes.
    const canHearAnswers = isOwn && isFromApp && this.listenForAnswer(this.request);
    this.startWaiting(
      isOwn ? (canHearAnswers ? noAnswerAfterMs : noDocumentAfterMs) : noLoadAfterMs,
    );
  }

  /**
   * The browser may tell the page of a load the app asked for only after the app has moved on:
   * that is still the app's own load, neither asked of the shield nor begun again.
   */
  private isAppRequest(url: string): boolean {
    const request = this.request;
    if (request === null || !request.isFromApp) return false;
    const asked = absolute(request.url);
    return asked !== null && asked === absolute(url);
  }

  /**
   * The browser notes every answer a frame's navigation gets: one for our address while the
   * frame still holds its old document is an answer without a document (a 204, a download).
   * Until it comes, a slow server is only slow. False where the browser cannot tell.
   */
  private listenForAnswer(request: Request): boolean {
    if (typeof PerformanceObserver === 'undefined') return false;
    const target = absolute(request.url);
    const supported = PerformanceObserver.supportedEntryTypes ?? [];
    if (target === null || !supported.includes('resource')) return false;
    const shown = this.frameDocument();
    const answers = new PerformanceObserver(
      guarded((list: PerformanceObserverEntryList) => {
        if (this.request !== request) return;
        const answer = list.getEntriesByName(target).find(
          (entry) =>
            (entry as PerformanceResourceTiming).initiatorType === 'iframe' &&
            // Ended since: an earlier answer for the same address is no answer to this one.
            // (Its start may be noted a moment before the page's navigate event reached us.)
            entry.startTime + entry.duration >= request.requestedAt,
        ) as (PerformanceResourceTiming & { responseStatus?: number }) | undefined;
        if (answer === undefined) return;
        // No status: the browser's error page is on its way (a refused frame, a redirect loop),
        // and its load reports it.
        if (answer.responseStatus === 0) return;
        const now = this.frameDocument();
        // Its document arrived with the answer (ours would be readable): its own events report it.
        if (now !== null && now !== shown && !isEmptyDocument(now)) return;
        this.stopWaiting();
        this.request = null;
        this.endWithoutDocument(request);
      }),
    );
    try {
      answers.observe({ type: 'resource' });
    } catch {
      return false;
    }
    this.answers = answers;
    return true;
  }

  /** Takes a new document of our origin under watch and reports how far it has come. */
  private watch(document: Document): void {
    if (this.watched?.document === document) return;
    this.unwatch();
    const window = document.defaultView;
    const navigation = navigationOf(window);
    navigation?.addEventListener('navigate', this.onNavigate);
    navigation?.addEventListener('currententrychange', this.onSameDocumentChange);
    document.addEventListener('readystatechange', this.onReadyStateChange);
    window?.addEventListener('click', this.onClick);
    const restoreOpen = window === null ? noop : this.refuseWindows(window);
    const page = window === null ? null : installPageScript(window, this.onPageMessage);
    this.page = page;
    if (this.textZoom !== 100) page?.setTextZoom(this.textZoom);
    this.watched = {
      document,
      isFinished: false,
      // The window may have moved on to a page of another origin by now, and then refuses to
      // be touched: each removal stands alone (its old document took the listeners with it).
      unwatch: () => {
        quietly(() => navigation?.removeEventListener('navigate', this.onNavigate));
        quietly(() =>
          navigation?.removeEventListener('currententrychange', this.onSameDocumentChange),
        );
        quietly(() => document.removeEventListener('readystatechange', this.onReadyStateChange));
        quietly(() => window?.removeEventListener('click', this.onClick));
        restoreOpen();
        page?.dispose();
      },
    };
    this.lastProgress = null;
    this.handlers?.onPageStarted(document.URL);
    this.noteAccess();
    this.emitProgress(
      document.readyState === 'loading' ? progressAt.committed : progressAt.interactive,
    );
  }

  /**
   * The sandbox already keeps windows from opening; this lets the shield refuse, and count, a
   * tracker a page tries to open one on. Returns what puts the page's own `open` back.
   */
  private refuseWindows(window: Window): () => void {
    const own = Object.getOwnPropertyDescriptor(window, 'open');
    const refusedOpen = (url?: string | URL): null => {
      const target = resolve(url, window.document.baseURI);
      if (target !== null && isShowable(target)) this.decide(target);
      return null;
    };
    try {
      Object.defineProperty(window, 'open', {
        configurable: true,
        writable: true,
        value: refusedOpen,
      });
    } catch {
      return noop;
    }
    return () => {
      try {
        if (own === undefined) Reflect.deleteProperty(window, 'open');
        else Object.defineProperty(window, 'open', own);
      } catch {
        // the document has gone with its window
      }
    };
  }

  private finishDocument(): void {
    const watched = this.watched;
    if (watched === null || watched.isFinished) return;
    watched.isFinished = true;
    this.emitProgress(progressAt.loaded);
    this.handlers?.onPageFinished(watched.document.URL);
  }

  private unwatch(): void {
    const watched = this.watched;
    this.watched = null;
    this.page = null;
    if (watched !== null) quietly(watched.unwatch);
  }

  /**
   * Until the new document shows up, look for it every frame; until `patience` has passed,
   * wait for it or for the frame's load.
   */
  private startWaiting(patience: number): void {
    this.stopPolling();
    const tick = guarded(() => {
      this.pollFrame = null;
      const request = this.request;
      if (request === null) return;
      const document = this.frameDocument();
      if (document !== null && document !== this.watched?.document && !isEmptyDocument(document)) {
        // From here on the document's own events say how far it has come.
        this.stopWaiting();
        this.watch(document);
        return;
      }
      if (document === null && request.isFromReadable && !request.isOwnOrigin) {
        // The frame could be read and now cannot: the page of another origin has taken it.
        request.hasCommitted = true;
        this.markPainted();
        this.noteAccess();
        return;
      }
      this.pollFrame = requestAnimationFrame(tick);
    });
    this.pollFrame = requestAnimationFrame(tick);
    this.deadline = setTimeout(this.onPatienceOut, patience);
  }

  private stopPolling(): void {
    if (this.pollFrame !== null) cancelAnimationFrame(this.pollFrame);
    if (this.deadline !== null) clearTimeout(this.deadline);
    this.pollFrame = null;
    this.deadline = null;
  }

  private stopWaiting(): void {
    this.stopPolling();
    const answers = this.answers;
    this.answers = null;
    if (answers !== null) quietly(() => answers.disconnect());
  }

  private readonly onPatienceOut = guarded((): void => {
    this.stopWaiting();
    const request = this.request;
    if (request === null) return;
    // Of our origin and still no document (as far as we can tell): none is coming. Should one
    // come after all, its load still reports it.
    const isNothingSeen = this.frameDocument() !== null || !request.isFromReadable;
    if (request.isOwnOrigin && isNothingSeen) {
      this.request = null;
      this.endWithoutDocument(request);
      return;
    }
    if (request.hasCommitted) {
      // The page is there and drawing; something on it has not finished (an image that never
      // comes). It is the page on show: report it so, and let its load pass when it comes.
      this.request = null;
      this.finishUnseen(request);
      return;
    }
    // A page we cannot see that may never load. Kept: should it load after all, its load still
    // finishes it. Whatever the frame shows stays in view: the words come as a message.
    this.emitProgress(progressAt.loaded);
    this.handlers?.onPageMayRefuse?.(request.url);
  });

  /** A page of another origin that has taken the frame, reported finished before its load. */
  private finishUnseen(request: Request): void {
    this.isLateLoadAwaited = true;
    this.otherOriginUrl = request.url;
    frameHistory().noteDocument(this, request.url);
    this.stopCreeping();
    this.lastProgress = null;
    this.handlers?.onPageFinished(request.url);
  }

  /** A navigation that brought nothing: the tab and the field go back to the page on show. */
  private endWithoutDocument(request: Request): void {
    const handlers = this.handlers;
    if (handlers?.onLoadAbandoned !== undefined) {
      this.stopCreeping();
      this.lastProgress = null;
      handlers.onLoadAbandoned();
      return;
    }
    // A core that cannot be told so: a finish of the page on show gives it back its title.
    const shown = this.watched?.document.URL ?? this.otherOriginUrl;
    if (request.isFromApp && shown != null) {
      handlers?.onPageFinished(shown);
      return;
    }
    this.emitProgress(progressAt.loaded);
  }

  /** The address could not be shown: the tab stands on it, and it is no visit. */
  private fail(url: string): void {
    this.stopCreeping();
    this.lastProgress = null;
    this.showFailed(url);
    const handlers = this.handlers;
    if (handlers?.onLoadFailed !== undefined) handlers.onLoadFailed(url);
    else handlers?.onProgress(progressAt.loaded);
  }

  private showFailed(url: string | null): void {
    if (url === this.current.failedUrl) return;
    this.publish({ ...this.current, failedUrl: url });
  }

  private publish(snapshot: IframeSnapshot): void {
    this.current = snapshot;
    this.changes.emit();
  }

  // ---- helpers -----------------------------------------------------------------------------

  private decide(url: string): 'navigate' | 'prevent' {
    try {
      return this.handlers?.onNavigationRequest(url) ?? 'navigate';
    } catch {
      return 'navigate';
    }
  }

  private emitProgress(percent: number): void {
    if (percent === this.lastProgress) return;
    this.lastProgress = percent;
    this.handlers?.onProgress(percent);
    this.stopCreeping();
    if (percent < progressAt.loaded) this.creepTimer = setTimeout(this.creep, creepStepMs);
  }

  /**
   * Between two milestones the bar moves on by itself, ever more slowly, so a slow page looks
   * alive: never past the next milestone, so never backwards and never to the end before the
   * page has loaded. It stops at its cap, so a page that never loads leaves no timer behind.
   */
  private readonly creep = (): void => {
    this.creepTimer = null;
    const last = this.lastProgress;
    if (last === null) return;
    const cap =
      last < progressAt.committed
        ? progressAt.committed - 1
        : last < progressAt.interactive
          ? progressAt.interactive - 1
          : creepCeiling;
    const next = last + Math.max(1, Math.round((cap - last) / 8));
    if (next > cap) return;
    this.emitProgress(next);
  };

  private stopCreeping(): void {
    if (this.creepTimer !== null) clearTimeout(this.creepTimer);
    this.creepTimer = null;
  }

  private markPainted(): void {
    if (!this.current.hasPainted) this.publish({ ...this.current, hasPainted: true });
  }

  /** Our own loads also pass through the page's navigate event: the shield is not asked. */
  private asApp(navigate: () => void): void {
    this.isAppNavigating = true;
    try {
      navigate();
    } catch {
      // A frame that refuses (gone, or of another origin) simply does not move.
    } finally {
      this.isAppNavigating = false;
    }
  }

  /** The frame's document when it is of our origin, else null. */
  private frameDocument(): Document | null {
    try {
      return this.frame?.contentDocument ?? null;
    } catch {
      return null;
    }
  }

  private watchedWindow(): Window | null {
    const document = this.frameDocument();
    return document !== null && document === this.watched?.document ? document.defaultView : null;
  }

  private watchedNavigation(): NavigationLike | null {
    return navigationOf(this.watchedWindow());
  }
}

function navigationOf(window: Window | null): NavigationLike | null {
  try {
    const navigation = (window as (Window & { navigation?: NavigationLike }) | null)?.navigation;
    return navigation ?? null;
  } catch {
    return null; // a window of another origin by now
  }
}

/** Runs `step`, swallowing what a window of another origin throws at whoever touches it. */
function quietly(step: () => void): void {
  try {
    step();
  } catch {
    // nothing to undo: the page that step was for has gone
  }
}

/**
 * An event handler that never throws into the browser's event loop or a React commit: a page
 * can move its frame anywhere at any moment, and whatever this engine then fails to read must
 * not take the app down with it.
 */
function guarded<A extends unknown[]>(handler: (...args: A) => void): (...args: A) => void {
  return (...args: A) => quietly(() => handler(...args));
}

function isEmptyDocument(document: Document): boolean {
  return document.URL === 'about:blank' || document.URL === 'about:srcdoc';
}

function isOwnOrigin(url: string): boolean {
  try {
    return new URL(url, window.location.href).origin === window.location.origin;
  } catch {
    return false;
  }
}

function absolute(url: string): string | null {
  try {
    return new URL(url, window.location.href).href;
  } catch {
    return null;
  }
}

function isShowable(url: string): boolean {
  try {
    return showableSchemes.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

function resolve(url: string | URL | undefined, base: string): string | null {
  try {
    return new URL(String(url ?? ''), base).href;
  } catch {
    return null;
  }
}

/** The link a click landed in (elements of the frame's own realm, so no instanceof). */
function linkOf(event: Event): HTMLAnchorElement | null {
  for (const target of event.composedPath()) {
    const element = target as Partial<Element>;
    if (
      (element.localName === 'a' || element.localName === 'area') &&
      element.hasAttribute?.('href')
    ) {
      return target as HTMLAnchorElement;
    }
  }
  return null;
}

/** Whether following the link would open a window rather than navigate a frame. */
function opensWindow(link: HTMLAnchorElement, event: MouseEvent): boolean {
  if (link.hasAttribute('download')) return false;
  if (event.ctrlKey || event.metaKey || event.shiftKey) return true;
  const document = link.ownerDocument;
  const base = document.querySelector('base[target]')?.getAttribute('target') ?? '';
  const target = (link.getAttribute('target') ?? base).trim();
  const keyword = target.toLowerCase();
  if (keyword === '' || keyword === '_self' || keyword === '_parent' || keyword === '_top') {
    return false;
  }
  if (keyword === '_blank') return true;
  // A name opens a window unless a frame already bears it.
  if (document.defaultView?.name === target) return false;
  return !Array.from(document.querySelectorAll('iframe[name], frame[name]')).some(
    (frame) => frame.getAttribute('name') === target,
  );
}

/** A refused step (no entry there, or one the browser will not take) changes nothing. */
function settle(step: () => NavigationResultLike): void {
  try {
    const result = step();
    result.committed.catch(noop);
    result.finished.catch(noop);
  } catch {
    // nothing to step to
  }
}

export const createIframeWebViewController: WebViewControllerFactory = () =>
  new IframeWebViewController();
