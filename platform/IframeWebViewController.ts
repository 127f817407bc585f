import type {
  JavaScriptMode,
  WebViewController,
  WebViewControllerFactory,
  WebViewHandlers,
} from '../core/webViewPort';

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

/** What the tab's view draws from. */
export interface IframeSnapshot {
  /** Pages may run scripts and forms and keep their origin; they may not navigate the app. */
  readonly sandbox: string;
}

interface WatchedDocument {
  readonly document: Document;
  isFinished: boolean;
  readonly unwatch: () => void;
}

/** A navigation in flight whose address we were told. */
interface Request {
  readonly url: string;
  isStartReported: boolean;
}

type Listener = () => void;

const noop = () => {};

function sandboxFor(mode: JavaScriptMode): string {
  const scripts = mode === 'unrestricted' ? 'allow-scripts ' : '';
  return `${scripts}allow-forms allow-same-origin allow-popups`;
}

/**
 * One tab's page engine in a desktop browser: an iframe. Pages of the app's own origin are
 * fully visible to it (navigation requests through the frame's Navigation API, cancellable;
 * title; the frame's own history; progress from document milestones). Of a page of another
 * origin the browser tells only that the frame loaded: its address is known only when we asked
 * for it, its title never, and its navigations can be neither seen nor refused.
 */
export class IframeWebViewController implements WebViewController {
  private handlers: WebViewHandlers | null = null;
  private current: IframeSnapshot = { sandbox: sandboxFor('unrestricted') };
  private readonly listeners = new Set<Listener>();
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

  // ---- the core's side ---------------------------------------------------------------------

  setJavaScriptMode(mode: JavaScriptMode): void {
    const sandbox = sandboxFor(mode);
    if (sandbox === this.current.sandbox) return;
    this.current = { sandbox };
    for (const listener of [...this.listeners]) listener();
  }

  /** A frame always sends the browser's own user agent; it cannot be set per frame. */
  setUserAgent(_userAgent: string): void {}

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
    // Setting the address again loads it again, even when it is the one on show.
    this.asApp(() => {
      frame.src = uri;
    });
    this.beginRequest(uri);
  }

  reload(): void {
    const window = this.watchedWindow();
    if (window !== null) {
      this.asApp(() => window.location.reload());
      return;
    }
    const url = this.otherOriginUrl;
    const frameWindow = this.frame?.contentWindow;
    if (url === null || frameWindow == null) return;
    // Another origin's page lets us replace it, not reload it: ask for its known address again.
    this.asApp(() => frameWindow.location.replace(url));
    this.beginRequest(url);
  }

  goBack(): void {
    const navigation = this.watchedNavigation();
    if (navigation?.canGoBack) settle(() => navigation.back());
  }

  goForward(): void {
    const navigation = this.watchedNavigation();
    if (navigation?.canGoForward) settle(() => navigation.forward());
  }

  getTitle(): Promise<string | null> {
    const document = this.frameDocument();
    const title = document !== null && document === this.watched?.document ? document.title : null;
    return Promise.resolve(title);
  }

  // ---- the view's side ---------------------------------------------------------------------

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): IframeSnapshot => this.current;

  /** The view's ref: the frame on mount, null on unmount (the tab is gone). */
  readonly _bindFrame = (frame: HTMLIFrameElement | null): void => {
    if (frame === this.frame) return;
    if (this.frame !== null) {
      this.frame.removeEventListener('load', this.onFrameLoad);
      this.unwatch();
      this.stopPolling();
      this.request = null;
    }
    this.frame = frame;
    if (frame === null) return;
    frame.addEventListener('load', this.onFrameLoad);
    const waiting = this.waitingLoad;
    this.waitingLoad = null;
    if (waiting !== null) this.loadRequest(waiting);
  };

  // ---- events ------------------------------------------------------------------------------

  /** Fires once a document of the frame has loaded, whatever its origin. */
  private readonly onFrameLoad = (): void => {
    this.stopPolling();
    const request = this.request;
    const document = this.frameDocument();
    if (document !== null) {
      // The frame's first, empty document is no page.
      if (request === null && isEmptyDocument(document)) return;
      this.request = null;
      this.otherOriginUrl = null;
      this.watch(document);
      this.finishDocument();
      return;
    }
    this.unwatch();
    this.request = null;
    if (request === null) {
      // A page of another origin went on by itself: where to, the browser does not say.
      this.otherOriginUrl = null;
      return;
    }
    if (!request.isStartReported) this.handlers?.onPageStarted(request.url);
    this.otherOriginUrl = request.url;
    this.handlers?.onPageFinished(request.url);
  };

  /** Every navigation of a document of our origin, before anything is fetched. */
  private readonly onNavigate = (raw: Event): void => {
    const event = raw as NavigateEventLike;
    const { url, sameDocument } = event.destination;
    if (sameDocument) return; // reported once the address has changed
    if (event.navigationType === 'push' || event.navigationType === 'replace') {
      if (this.isAppNavigating) return;
      if (this.decide(url) === 'prevent' && event.cancelable) {
        event.preventDefault();
        return;
      }
      if (event.downloadRequest != null) return;
    }
    this.beginRequest(url);
  };

  /** A fragment or history-API change: the page stays, its address moves on. */
  private readonly onSameDocumentChange = (raw: Event): void => {
    const event = raw as CurrentEntryChangeEventLike;
    const document = this.watched?.document;
    if (event.navigationType == null || document == null) return;
    const url = document.URL;
    this.handlers?.onPageStarted(url);
    this.handlers?.onPageFinished(url);
  };

  private readonly onReadyStateChange = (): void => {
    if (this.watched?.document.readyState === 'interactive') {
      this.emitProgress(progressAt.interactive);
    }
  };

  // ---- documents ---------------------------------------------------------------------------

  private beginRequest(url: string): void {
    this.request = { url, isStartReported: false };
    if (isOwnOrigin(url)) {
      this.emitProgress(progressAt.requested);
    } else {
      // All we will ever know of that page's start.
      this.request.isStartReported = true;
      this.handlers?.onPageStarted(url);
    }
    this.startPolling();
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
    this.watched = {
      document,
      isFinished: false,
      unwatch: () => {
        navigation?.removeEventListener('navigate', this.onNavigate);
        navigation?.removeEventListener('currententrychange', this.onSameDocumentChange);
        document.removeEventListener('readystatechange', this.onReadyStateChange);
      },
    };
    this.lastProgress = null;
    this.handlers?.onPageStarted(document.URL);
    this.emitProgress(
      document.readyState === 'loading' ? progressAt.committed : progressAt.interactive,
    );
  }

  private finishDocument(): void {
    const watched = this.watched;
    if (watched === null || watched.isFinished) return;
    watched.isFinished = true;
    this.emitProgress(progressAt.loaded);
    this.handlers?.onPageFinished(watched.document.URL);
  }

  private unwatch(): void {
    this.watched?.unwatch();
    this.watched = null;
  }

  /** Until the new document shows up or the frame loads, look for it every frame. */
  private startPolling(): void {
    if (this.pollFrame !== null) return;
    const tick = () => {
      this.pollFrame = null;
      if (this.request === null) return;
      const document = this.frameDocument();
      if (document !== null && document !== this.watched?.document && !isEmptyDocument(document)) {
        this.watch(document);
        return;
      }
      this.pollFrame = requestAnimationFrame(tick);
    };
    this.pollFrame = requestAnimationFrame(tick);
  }

  private stopPolling(): void {
    if (this.pollFrame !== null) cancelAnimationFrame(this.pollFrame);
    this.pollFrame = null;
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
  const navigation = (window as (Window & { navigation?: NavigationLike }) | null)?.navigation;
  return navigation ?? null;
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
