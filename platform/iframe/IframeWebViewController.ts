// One unit though long: the port's every method and the navigation machine's every effect meet
// here, and each of them touches the same few frames; what stands alone is in this folder.
import type {
  JavaScriptMode,
  PageAccess,
  WebViewController,
  WebViewControllerFactory,
  WebViewHandlers,
} from '../../core/ports/webViewPort';
import { Emitter } from '../../core/state/Emitter';
import type { PageMessage } from '../pageScript';
import type { DocumentEvents } from './documentWatch';
import { blockedDocumentUrl, guarded, isEmptyDocument, isOwnOrigin, quietly } from './frameDom';
import { FrameSet, sandboxFor } from './FrameSet';
import { LoadWait } from './LoadWait';
import { windowHistory } from './windowHistory';
import {
  blank,
  transition,
  type Ask,
  type EntryChange,
  type NavEffect,
  type NavEvent,
  type NavState,
} from './navigationMachine';
import { PageReach, reachable, unreachableFailed, unreachableOther } from './PageReach';
import { ProgressCreep, progressAt } from './progressCreep';
import { changedEntries, noEntries, stepTarget, type TabEntries } from './tabEntries';

/** What the tab's view draws from. */
export interface IframeSnapshot {
  /** The address that could not be shown, when the engine can tell; the view shows a card. */
  readonly failedUrl: string | null;
}

/**
 * One tab's page engine in a desktop browser: its frames, driven by the navigation machine. Of a
 * page of our origin it sees everything; of a page of another site only that its frame loaded.
 * Each tab keeps its own history: Back and Forward load an entry's page in a fresh frame (which
 * adds nothing to the window's history), never step the window's history that every frame and
 * page shares.
 */
export class IframeWebViewController implements WebViewController {
  private handlers: WebViewHandlers | null = null;
  private snapshot: IframeSnapshot = { failedUrl: null };
  private readonly changes = new Emitter();
  private readonly frames = new FrameSet(sandboxFor('unrestricted'), {
    onLoad: (frame) => this.onFrameLoad(frame),
  });
  private state: NavState = blank;
  private entries: TabEntries = noEntries;
  /** A load asked for before the view gave the tab somewhere to put its frames. */
  private waitingLoad: string | null = null;
  private readonly reach = new PageReach({
    onNavigate: (url, kind, isDownload) => this.onPageNavigate(url, kind, isDownload),
    onOtherScheme: (url) => void this.decide(url),
    onSameDocument: (url, kind) => this.dispatch({ type: 'sameDocument', url, kind }),
    onInteractive: () => this.onInteractive(),
    onScrolled: (y) => this.handlers?.onScrolled?.(y),
    onEntryMade: () => windowHistory().explain(),
    onPageMessage: (message) => this.onPageMessage(message),
  });
  private readonly wait = new LoadWait();
  private lastAccess: PageAccess = reachable;
  private leaveWindowHistory: () => void = () => {};
  private requestedAt = 0;
  private readonly creep = new ProgressCreep((percent) => this.handlers?.onProgress(percent));

  // ---- the core's side ---------------------------------------------------------------------

  setJavaScriptMode(mode: JavaScriptMode): void {
    this.frames.setSandbox(sandboxFor(mode));
  }

  /** A frame always sends the browser's own user agent; it cannot be set per frame. */
  setUserAgent(): void {}

  setNavigationHandlers(handlers: WebViewHandlers): void {
    this.handlers = handlers;
  }

  loadRequest(uri: string): void {
    if (typeof uri !== 'string' || uri === '') return;
    if (!this.frames.isBound) {
      this.waitingLoad = uri;
      return;
    }
    this.askFresh({ url: uri, step: null, entry: 'push' });
  }

  reload(): void {
    const state = this.state;
    if (state.name === 'failed')
      return this.askFresh({ url: state.url, step: null, entry: 'replace' });
    if (state.name === 'ownShown' || state.name === 'ownLoading') {
      // Its navigate event asks for it, as the page's own reload would.
      const window = this.reach.document?.defaultView ?? null;
      if (window !== null) return quietly(() => window.location.reload());
    }
    if (state.name === 'otherShown' || state.name === 'otherDrawn') {
      return this.askFresh({ url: state.url, step: null, entry: 'replace' });
    }
    if (state.name === 'awaiting' || state.name === 'committed') {
      const { url, step, entry } = state.ask;
      return this.askFresh({ url, step, entry });
    }
    // A page whose address was never seen cannot be asked for again.
  }

  goBack(): void {
    this.step(-1);
  }

  goForward(): void {
    this.step(1);
  }

  getTitle(): Promise<string | null> {
    return Promise.resolve(this.reach.titleOf(this.frames.shownDocument()));
  }

  /**
   * Ends the load under way. A frame whose document we can reach stops it outright; of a page
   * of another origin the browser lets us stop nothing, so the tab is only told it is over.
   */
  stopLoading(): void {
    const target = this.frames.target();
    quietly(() => target?.contentWindow?.stop());
    this.takeNewDocument();
    this.reach.flushMoves();
    this.dispatch({ type: 'stop' });
  }

  pageAccess(): PageAccess {
    if (this.snapshot.failedUrl !== null) return unreachableFailed;
    // Nothing shown yet, or a document of our own origin: there is a page to reach, or none.
    const shown = this.frames.shown;
    return shown === null || this.frames.shownDocument() !== null ? reachable : unreachableOther;
  }

  find(text: string): void {
    this.reach.find(text);
  }

  findNext(forward: boolean): void {
    this.reach.findNext(forward);
  }

  clearFind(): void {
    this.reach.clearFind();
  }

  setTextZoom(percent: number): void {
    this.reach.setTextZoom(percent);
  }

  // ---- the view's side ---------------------------------------------------------------------

  readonly subscribe = this.changes.subscribe;

  readonly getSnapshot = (): IframeSnapshot => this.snapshot;

  /**
   * The view's element the tab's frames live in, on mount; null once the tab is gone (its
   * frames are left to the view, and nothing they do is told any more).
   */
  readonly bindHost = guarded((host: HTMLElement | null, isIncognito?: boolean): void => {
    if (host === this.frames.host) return;
    if (this.frames.host !== null) {
      this.dispatch({ type: 'closed' });
      this.leaveWindowHistory();
      this.frames.release();
      this.entries = noEntries;
    }
    if (host === null) return;
    this.frames.bind(host, isIncognito === true);
    this.leaveWindowHistory = windowHistory().join(() => this.dispatch({ type: 'unseenEntry' }));
    const waiting = this.waitingLoad;
    this.waitingLoad = null;
    if (waiting !== null) this.loadRequest(waiting);
  });

  /** The card's "Try again": asks for the page that could not be shown once more. */
  readonly retry = (): void => {
    const url = this.snapshot.failedUrl;
    if (url !== null) this.askFresh({ url, step: null, entry: 'replace' });
  };

  // ---- the machine ---------------------------------------------------------------------------

  private step(by: -1 | 1): void {
    const held = this.frames.heldEntry;
    const target = stepTarget(this.entries, by, held);
    if (target === null) return;
    if (target.index === held) {
      this.frames.showHeld();
      this.dispatch({ type: 'heldShown', index: target.index });
      return;
    }
    if (target.url === null) return;
    // A page left whose address was never seen could not be loaded again: its frame is kept.
    const leaving = this.entries.list[this.entries.index];
    this.frames.holdOnAdopt = leaving?.url === null ? this.entries.index : null;
    this.askFresh({ url: target.url, step: target.index, entry: 'push' });
  }

  /** An ask of the app's: loaded in a fresh frame, so the window's history gains nothing. */
  private askFresh(ask: Pick<Ask, 'url' | 'step' | 'entry'>): void {
    const frame = this.frames.fresh();
    if (frame === null) return;
    this.requestedAt = performance.now();
    this.dispatch({ type: 'ask', ask: { ...ask, isOwn: isOwnOrigin(ask.url), isFromApp: true } });
    this.frames.navigate(frame, ask.url);
  }

  private dispatch(event: NavEvent): void {
    if (event.type === 'ask' || event.type === 'documentCame') this.showFailed(null);
    const { state, effects } = transition(this.state, event);
    this.state = state;
    for (const effect of effects) this.run(effect);
    this.noteAccess();
  }

  private run(effect: NavEffect): void {
    const handlers = this.handlers;
    switch (effect.do) {
      case 'started':
        return handlers?.onPageStarted(effect.url);
      case 'finished':
        return handlers?.onPageFinished(effect.url);
      case 'replaced':
        if (handlers?.onAddressReplaced !== undefined)
          return handlers.onAddressReplaced(effect.url);
        handlers?.onPageStarted(effect.url);
        return handlers?.onPageFinished(effect.url);
      case 'addressUnknown':
        return handlers?.onAddressUnknown?.();
      case 'failed':
        this.showFailed(effect.url);
        if (handlers?.onLoadFailed !== undefined) return handlers.onLoadFailed(effect.url);
        return handlers?.onProgress(progressAt.loaded);
      case 'abandoned':
        return this.abandon(effect.isFromApp);
      case 'mayRefuse':
        return handlers?.onPageMayRefuse?.(effect.url);
      case 'progress':
        return this.creep.emit(effect.percent);
      case 'settle':
        return this.creep.settle();
      case 'watch':
        return this.startWatching();
      case 'unwatch':
        return this.reach.unwatch();
      case 'adopt':
        return this.frames.adopt();
      case 'drop':
        return this.frames.drop();
      case 'wait':
        return this.startWaiting();
      case 'stopWaiting':
        return this.wait.stop();
      case 'entry':
        return this.changeEntries(effect.change);
    }
  }

  private changeEntries(change: EntryChange): void {
    this.entries = changedEntries(this.entries, change, this.frames.shownNumber);
    // A new page drops what lay ahead, the held frame with it.
    if (change.op === 'push') this.frames.dropHeld();
  }

  /** A load that brought no page: the tab and the field go back to the page on show. */
  private abandon(isFromApp: boolean): void {
    const handlers = this.handlers;
    if (handlers?.onLoadAbandoned !== undefined) return handlers.onLoadAbandoned();
    // A core that cannot be told so: a finish of the page on show gives it back its title.
    const state = this.state;
    if (isFromApp && 'url' in state) handlers?.onPageFinished(state.url);
    else handlers?.onProgress(progressAt.loaded);
  }

  // ---- frames and documents ------------------------------------------------------------------

  private readonly onFrameLoad = (frame: HTMLIFrameElement): void => {
    // A page just loaded is the one most likely to move its address on.
    windowHistory().watchAwhile();
    if (frame !== this.frames.target()) return;
    const document = this.frames.documentOf(frame);
    this.frames.markPainted(frame);
    if (document === null) return this.dispatch({ type: 'opaqueLoad' });
    if (document.URL === blockedDocumentUrl) return this.dispatch({ type: 'blockedLoad' });
    // A fresh frame's first, empty document is no page.
    if (isEmptyDocument(document)) return;
    this.takeNewDocument();
    this.reach.flushMoves();
    this.dispatch({ type: 'documentLoaded', url: document.URL });
  };

  /** A document of ours in the frame that is not under watch yet is told as come. */
  private takeNewDocument(): void {
    const document = this.frames.documentOf(this.frames.target());
    if (document === null || isEmptyDocument(document) || document === this.reach.document) return;
    if (document.URL === blockedDocumentUrl) return;
    this.dispatch({ type: 'documentCame', url: document.URL });
  }

  private startWatching(): void {
    const document = this.frames.documentOf(this.frames.target());
    if (document === null) return this.reach.unwatch();
    const isLoading = this.reach.watchDocument(document);
    this.creep.emit(isLoading ? progressAt.committed : progressAt.interactive);
  }

  private onPageNavigate(
    url: string,
    kind: Parameters<DocumentEvents['onNavigate']>[1],
    isDownload: boolean,
  ): 'navigate' | 'prevent' {
    if (kind === 'push' || kind === 'replace') {
      if (this.decide(url) === 'prevent') return 'prevent';
      if (isDownload) return 'navigate';
    }
    this.requestedAt = performance.now();
    // Its new document makes an entry the engine saw coming.
    if (kind === 'push') windowHistory().explain();
    const entry = kind === 'reload' ? 'replace' : kind;
    this.dispatch({
      type: 'ask',
      ask: { url, isOwn: isOwnOrigin(url), isFromApp: false, step: null, entry },
    });
    return 'navigate';
  }

  private onInteractive(): void {
    if (this.state.name !== 'ownLoading') return;
    this.creep.emit(progressAt.interactive);
    this.frames.markPainted(this.frames.target());
  }

  private onPageMessage(message: PageMessage): void {
    const handlers = this.handlers;
    if (message.type === 'find') {
      handlers?.onFindResult?.({ current: message.current, total: message.total });
    } else if (message.type === 'link') {
      handlers?.onLinkMenu?.(message.url);
    } else {
      // Before its finish the page's title comes with the finish; a title of an address the
      // page has left is no longer its.
      const state = this.state;
      if (state.name !== 'ownShown' || this.reach.document?.URL !== message.url) return;
      handlers?.onTitleChanged?.(message.title);
    }
  }

  /**
   * Until the document shows up, look for it every frame; until the patience is out, wait for
   * it or for the frame's load.
   */
  private startWaiting(): void {
    const state = this.state;
    if (state.name !== 'awaiting') return this.wait.stop();
    const { ask } = state;
    const read = () => this.frames.documentOf(this.frames.target());
    this.wait.start(ask, this.requestedAt, read, {
      onFrame: () => {
        if (this.state.name !== 'awaiting') return false;
        const document = read();
        if (document !== null && document !== this.reach.document && !isEmptyDocument(document)) {
          this.takeNewDocument();
          return false;
        }
        // Readable as it began (a fresh frame's empty document, or a page of ours), and now
        // not: the page of another site has taken the frame.
        if (document === null && !ask.isOwn) {
          this.dispatch({ type: 'frameTaken' });
          this.frames.markPainted(this.frames.target());
          return false;
        }
        return true;
      },
      onAnswerWithoutDocument: () => this.dispatch({ type: 'answerWithoutDocument' }),
      onPatienceOut: () => this.dispatch({ type: 'patienceOut', isReadable: read() !== null }),
    });
  }

  /** Tells the core when what we can reach of the page on show has changed. */
  private noteAccess(): void {
    const access = this.pageAccess();
    if (access === this.lastAccess) return;
    this.lastAccess = access;
    this.handlers?.onPageAccessChanged?.(access);
  }

  private showFailed(url: string | null): void {
    if (url === this.snapshot.failedUrl) return;
    this.snapshot = { failedUrl: url };
    this.changes.emit();
  }

  private decide(url: string): 'navigate' | 'prevent' {
    try {
      return this.handlers?.onNavigationRequest(url) ?? 'navigate';
    } catch {
      return 'navigate';
    }
  }
}

export const createIframeWebViewController: WebViewControllerFactory = () =>
  new IframeWebViewController();
