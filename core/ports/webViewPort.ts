/**
 * What the browser needs from a page engine (Android System WebView, a browser iframe, or the
 * scripted engine in tests). Configuration calls are fire-and-forget; events come back through
 * the handlers installed with `setNavigationHandlers`.
 */
export type NavigationDecision = 'navigate' | 'prevent';

export type JavaScriptMode = 'unrestricted' | 'disabled';

/** What an engine knows of a navigation it asks about, beyond its address. */
export interface NavigationAsk {
  /**
   * False when the page (or a frame of it) asked on its own and has had its one offer for this
   * page already: a refusal then brings no offer. Engines that cannot tell leave it out.
   */
  readonly mayOffer: boolean;
}

export interface WebViewHandlers {
  /**
   * Answered synchronously: the Android engine holds the navigation until it hears back. Asked
   * for every navigation the engine reports, frames' included.
   */
  onNavigationRequest(url: string, ask?: NavigationAsk): NavigationDecision;
  onPageStarted(url: string): void;
  /** An integer percentage, 0 to 100. */
  onProgress(percent: number): void;
  onPageFinished(url: string): void;
  // Engines that can tell these apart from an ordinary page report them; others never do.
  /** A load ended without a page (no content, a refused redirect, a download): the page on show stays. */
  onLoadAbandoned?(): void;
  /** A load failed before it had a page; the engine shows why. It is no visit. */
  onLoadFailed?(url: string): void;
  /** The page on show named itself after its page finished. */
  onTitleChanged?(title: string): void;
  /**
   * The page on show took another address in place of its own (the history API's replace): the
   * same page, no new visit.
   */
  onAddressReplaced?(url: string): void;
  /** The page on show went elsewhere on its own, and the engine cannot tell where. */
  onAddressUnknown?(): void;
  /** A page asked for has not loaded after a long wait: the site may refuse to be framed. */
  onPageMayRefuse?(url: string): void;
  /** The page's renderer went (crashed, or ended to free memory): this engine's view is dead. */
  onRendererGone?(): void;
  /** Where a find in the page stands; sent after each `find`/`findNext`, and when matches change. */
  onFindResult?(result: FindResult): void;
  /**
   * A refused navigation went ahead all the same: the engine stopped waiting for the answer
   * and let the page in. It is no refusal.
   */
  onRefusalNotKept?(url: string): void;
  /** A page asked to go to `url` in a way only the user's tap may follow: `follow` goes there. */
  onPageOffered?(url: string, follow: () => void): void;
  /** The page on show sends more messages than a page needs: it is not heard until the next. */
  onPageFlooding?(): void;
  /** The user asked for a link's menu (a long press, a right click) on the page on show. */
  onLinkMenu?(url: string): void;
  /**
   * The page on show scrolled: `y` pixels of it are above the view. At most once a frame; only
   * engines that can see into the page tell it.
   */
  onScrolled?(y: number): void;
  /** What the engine can do inside the page on show changed (a page of another origin came). */
  onPageAccessChanged?(access: PageAccess): void;
}

/** `current` counts from 1; both are 0 when nothing matches or nothing is sought. */
export interface FindResult {
  readonly current: number;
  readonly total: number;
}

/**
 * Whether the engine can reach into the page on show (find, text size, a link's menu). Loading,
 * reloading, stopping and reading the address work either way.
 */
export type PageAccess =
  { readonly canReach: true } | { readonly canReach: false; readonly reason: string };

export interface WebViewController {
  setJavaScriptMode(mode: JavaScriptMode): void;
  setUserAgent(userAgent: string): void;
  setNavigationHandlers(handlers: WebViewHandlers): void;
  /** `uri` is an absolute http(s) address that has already been checked by `parseLoadableUri`. */
  loadRequest(uri: string): void;
  reload(): void;
  /** Ends the load under way, if any; the page on show (or what has come of the new one) stays. */
  stopLoading(): void;
  goBack(): void;
  goForward(): void;
  /** The current page's title, or null where the engine cannot know it. May never settle. */
  getTitle(): Promise<string | null>;
  /** What the engine can reach in the page on show now. */
  pageAccess(): PageAccess;
  /**
   * Highlights every match of `text` in the page (case- and accent-insensitive, taken literally)
   * and brings the first into view; '' clears. Answers through `onFindResult`; does nothing
   * where the page cannot be reached.
   */
  find(text: string): void;
  /** Moves to the next match (or the previous), wrapping round. */
  findNext(forward: boolean): void;
  /** Removes the highlights and forgets the text. */
  clearFind(): void;
  /** The page's text size as a percentage of its own (100 = as the page sets it). */
  setTextZoom(percent: number): void;
}

/** Builds one controller per tab; null where the platform offers no web view. */
export type WebViewControllerFactory = () => WebViewController;
