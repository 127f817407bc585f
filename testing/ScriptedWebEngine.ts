import type {
  JavaScriptMode,
  NavigationDecision,
  WebViewController,
  WebViewHandlers,
  PageAccess,
} from '../core/webViewPort';

/** How the scripted engine answers "get title" for a page. */
export type TitleScript = string | { late: string } | 'never';

export interface ScriptedWebEngineOptions {
  /** Titles per URL; a URL not listed has the empty title. */
  titles?: Record<string, TitleScript>;
  /** Server-side redirects: a load of the key ends on the value. */
  redirects?: Record<string, string>;
  /** Progress steps reported between page started and page finished. */
  progressSteps?: readonly number[];
}

export type EngineCall =
  | { op: 'setJavaScriptMode'; mode: JavaScriptMode }
  | { op: 'setUserAgent'; userAgent: string }
  | { op: 'setNavigationHandlers' }
  | { op: 'loadRequest'; uri: string }
  | { op: 'reload' }
  | { op: 'goBack' }
  | { op: 'goForward' }
  | { op: 'getTitle' };

/**
 * A page engine of our own for tests: it keeps a page history per controller and a title per
 * URL, and emits its events the way the Android WebView does — asynchronously, in the order
 * navigation request (for links and redirects), page started, progress, page finished.
 * Nothing happens until the test runs the queue with `flush()`.
 */
export class ScriptedWebEngine {
  readonly controllers: ScriptedController[] = [];
  private readonly queue: (() => void)[] = [];
  private readonly lateTitles: (() => void)[] = [];
  readonly titles: Record<string, TitleScript>;
  readonly redirects: Record<string, string>;
  readonly progressSteps: readonly number[];

  constructor(options: ScriptedWebEngineOptions = {}) {
    this.titles = { ...options.titles };
    this.redirects = { ...options.redirects };
    this.progressSteps = options.progressSteps ?? [10, 60, 100];
  }

  /** The factory handed to the browser state. */
  readonly createController = (): WebViewController => {
    const controller = new ScriptedController(this);
    this.controllers.push(controller);
    return controller;
  };

  enqueue(task: () => void): void {
    this.queue.push(task);
  }

  titleOf(url: string): Promise<string | null> {
    const script = this.titles[url] ?? '';
    if (script === 'never') return new Promise(() => {});
    if (typeof script === 'string') return Promise.resolve(script);
    return new Promise((resolve) => this.lateTitles.push(() => resolve(script.late)));
  }

  get pendingEvents(): number {
    return this.queue.length;
  }

  /** Runs every queued event, letting awaited titles settle in between. */
  async flush(): Promise<void> {
    for (;;) {
      await settle();
      const task = this.queue.shift();
      if (task === undefined) break;
      task();
    }
    await settle();
  }

  /** Answers every title held back with `{ late }`. */
  async releaseLateTitles(): Promise<void> {
    for (const resolve of this.lateTitles.splice(0)) resolve();
    await settle();
  }
}

async function settle(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}

export class ScriptedController implements WebViewController {
  readonly calls: EngineCall[] = [];
  userAgent: string | null = null;
  javaScriptMode: JavaScriptMode | null = null;
  handlers: WebViewHandlers | null = null;
  /** The controller's own page history. */
  readonly entries: string[] = [];
  index = -1;

  constructor(private readonly engine: ScriptedWebEngine) {}

  get currentUrl(): string | null {
    return this.entries[this.index] ?? null;
  }

  get userAgents(): string[] {
    return this.calls.flatMap((call) => (call.op === 'setUserAgent' ? [call.userAgent] : []));
  }

  get loads(): string[] {
    return this.calls.flatMap((call) => (call.op === 'loadRequest' ? [call.uri] : []));
  }

  setJavaScriptMode(mode: JavaScriptMode): void {
    this.calls.push({ op: 'setJavaScriptMode', mode });
    this.javaScriptMode = mode;
  }

  setUserAgent(userAgent: string): void {
    this.calls.push({ op: 'setUserAgent', userAgent });
    this.userAgent = userAgent;
  }

  setNavigationHandlers(handlers: WebViewHandlers): void {
    this.calls.push({ op: 'setNavigationHandlers' });
    this.handlers = handlers;
  }

  /** A load asked for by the app is not offered as a navigation request; its redirect is. */
  loadRequest(uri: string): void {
    this.calls.push({ op: 'loadRequest', uri });
    this.engine.enqueue(() => this.navigate(uri, false));
  }

  reload(): void {
    this.calls.push({ op: 'reload' });
    const url = this.currentUrl;
    if (url !== null) this.engine.enqueue(() => this.runPage(url));
  }

  goBack(): void {
    this.calls.push({ op: 'goBack' });
    if (this.index <= 0) return;
    this.index -= 1;
    const url = this.entries[this.index];
    this.engine.enqueue(() => this.runPage(url));
  }

  goForward(): void {
    this.calls.push({ op: 'goForward' });
    if (this.index >= this.entries.length - 1) return;
    this.index += 1;
    const url = this.entries[this.index];
    this.engine.enqueue(() => this.runPage(url));
  }

  getTitle(): Promise<string | null> {
    this.calls.push({ op: 'getTitle' });
    const url = this.currentUrl;
    return url === null ? Promise.resolve(null) : this.engine.titleOf(url);
  }
  // Page controls not reached yet: nothing to stop, nothing found, the page's own text size.
  stopLoading(): void {}

  pageAccess(): PageAccess {
    return { canReach: false, reason: 'Not available here' };
  }

  find(): void {}

  findNext(): void {}

  clearFind(): void {}

  setTextZoom(): void {}

  /**
   * What unmounting its tab's view does to a real engine: the page goes, and with it every
   * event still on its way.
   */
  detach(): void {
    this.handlers = null;
  }

  /** A link tapped inside the page: a navigation request first. */
  clickLink(url: string): void {
    this.engine.enqueue(() => this.navigate(url, true));
  }

  /** Raw events, for tests that need an order no real page would give. */
  readonly emit = {
    navigationRequest: (url: string): NavigationDecision =>
      this.handlers?.onNavigationRequest(url) ?? 'navigate',
    pageStarted: (url: string): void => this.handlers?.onPageStarted(url),
    progress: (percent: number): void => this.handlers?.onProgress(percent),
    pageFinished: (url: string): void => this.handlers?.onPageFinished(url),
    // What only a browser frame reports: a page of another origin gone elsewhere unseen, and
    // one that has not loaded after the frame's patience.
    addressUnknown: (): void => this.handlers?.onAddressUnknown?.(),
    pageMayRefuse: (url: string): void => this.handlers?.onPageMayRefuse?.(url),
  };

  private navigate(url: string, asked: boolean): void {
    if (asked && this.emit.navigationRequest(url) === 'prevent') return;
    const target = this.engine.redirects[url];
    if (target !== undefined && this.emit.navigationRequest(target) === 'prevent') return;
    const finalUrl = target ?? url;
    this.entries.splice(this.index + 1, this.entries.length, finalUrl);
    this.index = this.entries.length - 1;
    this.runPage(finalUrl);
  }

  private runPage(url: string): void {
    this.emit.pageStarted(url);
    for (const step of this.engine.progressSteps) {
      this.engine.enqueue(() => this.emit.progress(step));
    }
    this.engine.enqueue(() => this.emit.pageFinished(url));
  }
}
