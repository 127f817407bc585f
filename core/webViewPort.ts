/**
 * What the browser needs from a page engine (Android System WebView, a browser iframe, or the
 * scripted engine in tests). Configuration calls are fire-and-forget; events come back through
 * the handlers installed with `setNavigationHandlers`.
 */
export type NavigationDecision = 'navigate' | 'prevent';

export type JavaScriptMode = 'unrestricted' | 'disabled';

export interface WebViewHandlers {
  /**
   * Answered synchronously: the Android engine holds the navigation until it hears back. Asked
   * for every navigation the engine reports, frames' included.
   */
  onNavigationRequest(url: string): NavigationDecision;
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
  /** The page on show went elsewhere on its own, and the engine cannot tell where. */
  onAddressUnknown?(): void;
  /** A page asked for has not loaded after a long wait: the site may refuse to be framed. */
  onPageMayRefuse?(url: string): void;
  /** The page's renderer went (crashed, or ended to free memory): this engine's view is dead. */
  onRendererGone?(): void;
}

export interface WebViewController {
  setJavaScriptMode(mode: JavaScriptMode): void;
  setUserAgent(userAgent: string): void;
  setNavigationHandlers(handlers: WebViewHandlers): void;
  /** `uri` is an absolute http(s) address that has already been checked by `parseLoadableUri`. */
  loadRequest(uri: string): void;
  reload(): void;
  goBack(): void;
  goForward(): void;
  /** The current page's title, or null where the engine cannot know it. May never settle. */
  getTitle(): Promise<string | null>;
}

/** Builds one controller per tab; null where the platform offers no web view. */
export type WebViewControllerFactory = () => WebViewController;
