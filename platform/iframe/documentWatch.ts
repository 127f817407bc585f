import { installPageScript, type PageControls, type PageMessage } from '../pageScript';
import { guarded, isShowable, linkOf, noop, opensWindow, quietly, resolve } from './frameDom';

// The parts of the Navigation API the engine uses (not yet in TypeScript's DOM library).
interface NavigationEntryLike {
  readonly index: number;
}

interface NavigationLike extends EventTarget {
  readonly currentEntry: NavigationEntryLike | null;
}

interface NavigateEventLike extends Event {
  readonly navigationType: 'push' | 'replace' | 'reload' | 'traverse';
  readonly destination: {
    readonly url: string;
    readonly sameDocument: boolean;
    readonly index: number;
  };
  readonly downloadRequest?: string | null;
}

interface CurrentEntryChangeEventLike extends Event {
  readonly navigationType: string | null;
  readonly from: NavigationEntryLike | null;
}

/** How a page's navigation to another document makes its entry. */
export type NavigateKind = 'push' | 'replace' | 'reload' | 'back' | 'forward';

export type SameDocumentKind = 'push' | 'replace' | 'back' | 'forward';

/** What a document of ours under watch tells the engine. */
export interface DocumentEvents {
  /**
   * The page navigates to another document; answered at once: 'prevent' cancels it. `kind` is
   * how its entry is made; `isDownload` when it brings no page.
   */
  onNavigate(url: string, kind: NavigateKind, isDownload: boolean): 'navigate' | 'prevent';
  /** A scheme no frame can show (mailto:, tel:): the page stays, the browser may offer it. */
  onOtherScheme(url: string): void;
  /**
   * The address moved within the page (a fragment, the history API): at most once a frame, with
   * the last address and the strongest kind of the moves since (a push beats a step through
   * the page's history, which beats a replacement), so a page that floods its history costs the
   * app a frame's work.
   */
  onSameDocument(url: string, kind: SameDocumentKind): void;
  /** The page made an entry in the window's history (each push, at once: they are cheap). */
  onEntryMade(): void;
  /** The document became interactive. */
  onInteractive(): void;
  /** The page scrolled: `y` pixels of it above the view. At most once a frame. */
  onScrolled(y: number): void;
  onPageMessage(message: PageMessage): void;
}

const strength: Record<SameDocumentKind, number> = { replace: 0, back: 1, forward: 1, push: 2 };

/**
 * A document of our own origin under watch: its navigations, its address's moves, its
 * milestones, its links that would open windows, and the page script that finds and zooms.
 */
export class DocumentWatch {
  readonly page: PageControls | null;
  private readonly undo: (() => void)[] = [];
  private moved: { url: string; kind: SameDocumentKind } | null = null;
  private moveFrame: number | null = null;
  private scrollFrame: number | null = null;
  /** Set by the engine while it navigates the frame itself: no page navigation of its own. */
  isAppNavigating = false;
  private readonly navigation: NavigationLike | null;

  constructor(
    readonly document: Document,
    private readonly events: DocumentEvents,
  ) {
    const window = document.defaultView;
    const navigation = navigationOf(window);
    this.navigation = navigation;
    this.listen(navigation, 'navigate', this.onNavigate);
    this.listen(navigation, 'currententrychange', this.onEntryChange);
    this.listen(document, 'readystatechange', this.onReadyStateChange);
    this.listen(window, 'click', this.onClick);
    this.listen(window, 'scroll', this.onScroll);
    if (window !== null) this.undo.push(this.openWindowsInTab(window));
    this.page = window === null ? null : installPageScript(window, events.onPageMessage);
  }

  get url(): string {
    return this.document.URL;
  }

  get isLoading(): boolean {
    return this.document.readyState === 'loading';
  }

  dispose(): void {
    if (this.moveFrame !== null) cancelAnimationFrame(this.moveFrame);
    this.moveFrame = null;
    if (this.scrollFrame !== null) cancelAnimationFrame(this.scrollFrame);
    this.scrollFrame = null;
    // The window may have moved on to a page of another origin by now, and then refuses to be
    // touched: each removal stands alone (its old document took the listeners with it).
    for (const step of this.undo) quietly(step);
    this.undo.length = 0;
    quietly(() => this.page?.dispose());
  }

  private listen(target: EventTarget | null, type: string, handler: (event: Event) => void): void {
    if (target === null) return;
    target.addEventListener(type, handler);
    this.undo.push(() => target.removeEventListener(type, handler));
  }

  private readonly onNavigate = guarded((raw: Event): void => {
    const event = raw as NavigateEventLike;
    const { url, sameDocument } = event.destination;
    if (sameDocument) return; // told once the address has changed
    if (!isShowable(url)) {
      if (event.cancelable) event.preventDefault();
      if (!this.isAppNavigating) this.events.onOtherScheme(url);
      return;
    }
    if (this.isAppNavigating) return;
    const kind =
      event.navigationType === 'traverse'
        ? this.direction(event.destination.index)
        : event.navigationType;
    const answer = this.events.onNavigate(url, kind, event.downloadRequest != null);
    if (answer === 'prevent' && event.cancelable) event.preventDefault();
  });

  /** Which way a step through the page's own history goes, to the entry at `index`. */
  private direction(index: number, from?: number): 'back' | 'forward' {
    const current = from ?? this.navigation?.currentEntry?.index ?? -1;
    return index >= 0 && current >= 0 && index > current ? 'forward' : 'back';
  }

  private readonly onEntryChange = guarded((raw: Event): void => {
    const event = raw as CurrentEntryChangeEventLike;
    const type = event.navigationType;
    if (type !== 'push' && type !== 'replace' && type !== 'traverse') return;
    const index = this.navigation?.currentEntry?.index ?? -1;
    const kind = type === 'traverse' ? this.direction(index, event.from?.index ?? -1) : type;
    if (type === 'push') this.events.onEntryMade();
    const url = this.document.URL;
    const moved = this.moved;
    const strongest = moved !== null && strength[moved.kind] > strength[kind] ? moved.kind : kind;
    this.moved = { url, kind: strongest };
    this.moveFrame ??= requestAnimationFrame(this.tellMoved);
  });

  /** Tells at once the moves not told yet (before the load, which must come after them). */
  flushMoves(): void {
    if (this.moveFrame !== null) cancelAnimationFrame(this.moveFrame);
    this.tellMoved();
  }

  private readonly tellMoved = guarded((): void => {
    this.moveFrame = null;
    const moved = this.moved;
    this.moved = null;
    if (moved !== null) this.events.onSameDocument(moved.url, moved.kind);
  });

  // A page scrolls many times a frame; what it has come to by the frame is all that counts.
  private readonly onScroll = guarded((): void => {
    this.scrollFrame ??= requestAnimationFrame(this.tellScrolled);
  });

  private readonly tellScrolled = guarded((): void => {
    this.scrollFrame = null;
    const y = this.document.defaultView?.scrollY;
    if (typeof y === 'number') this.events.onScrolled(y);
  });

  private readonly onReadyStateChange = guarded((): void => {
    if (this.document.readyState === 'interactive') this.events.onInteractive();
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
    quietly(() => this.document.defaultView?.location.assign(link.href));
  });

  /**
   * The sandbox keeps windows from opening: a window the page opens on an address it may show
   * opens in the tab instead, as a link to a new window does, and passes the shield on the way
   * like any other navigation. The page is told no window opened. Returns what puts the page's
   * own `open` back.
   */
  private openWindowsInTab(window: Window): () => void {
    const own = Object.getOwnPropertyDescriptor(window, 'open');
    const refusedOpen = (url?: string | URL): null => {
      const target = resolve(url, window.document.baseURI);
      // Only what a frame shows: a script address must never run from here.
      if (target !== null && isShowable(target)) quietly(() => window.location.assign(target));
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
      if (own === undefined) Reflect.deleteProperty(window, 'open');
      else Object.defineProperty(window, 'open', own);
    };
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
