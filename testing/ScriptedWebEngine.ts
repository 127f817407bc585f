import type {
  JavaScriptMode,
  NavigationDecision,
  WebViewController,
  WebViewHandlers,
  PageAccess,
  FindResult,
} from '../core/ports/webViewPort';

/** How the scripted engine answers "get title" for a page. */
export type TitleScript = string | { late: string } | 'never';

export interface ScriptedWebEngineOptions {
  /** Titles per URL; a URL not listed has the empty title. */
  titles?: Record<string, TitleScript>;
  /** Server-side redirects: a load of the key ends on the value. */
  redirects?: Record<string, string>;
  /** Progress steps reported between page started and page finished. */
  progressSteps?: readonly number[];
  /** The text of each page, for finding in it; a URL not listed has none. */
  pageTexts?: Record<string, string>;
  /** Pages the engine cannot reach into, each with why (as a frame of another origin). */
  unreachable?: Record<string, string>;
}

export type EngineCall =
  | { op: 'setJavaScriptMode'; mode: JavaScriptMode }
  | { op: 'setUserAgent'; userAgent: string }
  | { op: 'setNavigationHandlers' }
  | { op: 'loadRequest'; uri: string }
  | { op: 'reload' }
  | { op: 'goBack' }
  | { op: 'goForward' }
  | { op: 'getTitle' }
  | { op: 'stopLoading' }
  | { op: 'find'; text: string }
  | { op: 'findNext'; forward: boolean }
  | { op: 'clearFind' }
  | { op: 'setTextZoom'; percent: number };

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
  readonly pageTexts: Record<string, string>;
  readonly unreachable: Record<string, string>;

  constructor(options: ScriptedWebEngineOptions = {}) {
    this.titles = { ...options.titles };
    this.redirects = { ...options.redirects };
    this.progressSteps = options.progressSteps ?? [10, 60, 100];
    this.pageTexts = { ...options.pageTexts };
    this.unreachable = { ...options.unreachable };
  }

  /** The factory handed to the browser state. */
  readonly createController = (): WebViewController => {
    const controller = new ScriptedController(this);
    this.controllers.push(controller);
    return controller;
  };

  enqueue(task: () => void, owner?: ScriptedController): void {
    this.queue.push(task);
    if (owner !== undefined) this.owners.set(task, owner);
  }

  /** Drops what `owner` still had to do for its page. */
  dropTasksOf(owner: ScriptedController): number {
    const kept = this.queue.filter((task) => this.owners.get(task) !== owner);
    const dropped = this.queue.length - kept.length;
    this.queue.splice(0, this.queue.length, ...kept);
    return dropped;
  }

  private readonly owners = new WeakMap<() => void, ScriptedController>();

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

  /** Runs the next `count` queued events only: a page left partway through its load. */
  async flushSome(count: number): Promise<void> {
    for (let i = 0; i < count; i += 1) {
      await settle();
      this.queue.shift()?.();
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
  /** The text size the browser last set; the page's own until it does. */
  textZoom = 100;
  /** What a find seeks now, and which match is current (from 1; 0 for none). */
  sought = '';
  currentMatch = 0;
  private access: PageAccess = { canReach: true };
  /** The page started and not finished yet, if any. */
  private loading: string | null = null;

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
    this.engine.enqueue(() => this.navigate(uri, false), this);
  }

  reload(): void {
    this.calls.push({ op: 'reload' });
    const url = this.currentUrl;
    if (url !== null) this.engine.enqueue(() => this.runPage(url), this);
  }

  goBack(): void {
    this.calls.push({ op: 'goBack' });
    if (this.index <= 0) return;
    this.index -= 1;
    const url = this.entries[this.index];
    this.engine.enqueue(() => this.runPage(url), this);
  }

  goForward(): void {
    this.calls.push({ op: 'goForward' });
    if (this.index >= this.entries.length - 1) return;
    this.index += 1;
    const url = this.entries[this.index];
    this.engine.enqueue(() => this.runPage(url), this);
  }

  getTitle(): Promise<string | null> {
    this.calls.push({ op: 'getTitle' });
    const url = this.currentUrl;
    return url === null ? Promise.resolve(null) : this.engine.titleOf(url);
  }
  /** What it still had to do for the page in flight goes; the page it had reached stays. */
  stopLoading(): void {
    this.calls.push({ op: 'stopLoading' });
    const dropped = this.engine.dropTasksOf(this);
    const url = this.loading;
    this.loading = null;
    if (url !== null && dropped > 0) this.emit.pageFinished(url);
  }

  pageAccess(): PageAccess {
    return this.access;
  }

  find(text: string): void {
    this.calls.push({ op: 'find', text });
    if (!this.access.canReach) return;
    this.sought = text;
    this.currentMatch = this.matchCount() > 0 ? 1 : 0;
    this.tellFound();
  }

  findNext(forward: boolean): void {
    this.calls.push({ op: 'findNext', forward });
    const total = this.matchCount();
    if (!this.access.canReach || total === 0) return;
    this.currentMatch = ((this.currentMatch - 1 + (forward ? 1 : -1) + total) % total) + 1;
    this.tellFound();
  }

  clearFind(): void {
    this.calls.push({ op: 'clearFind' });
    this.sought = '';
    this.currentMatch = 0;
  }

  setTextZoom(percent: number): void {
    this.calls.push({ op: 'setTextZoom', percent });
    this.textZoom = percent;
  }

  /** Matches of the sought text in the page on show: literal, ignoring case and accents. */
  matchCount(): number {
    const url = this.currentUrl;
    const needle = folded(this.sought);
    if (url === null || needle === '') return 0;
    const haystack = folded(this.engine.pageTexts[url] ?? '');
    let count = 0;
    for (let at = haystack.indexOf(needle); at !== -1; at = haystack.indexOf(needle, at + 1)) {
      count += 1;
    }
    return count;
  }

  private tellFound(): void {
    const result: FindResult = { current: this.currentMatch, total: this.matchCount() };
    this.engine.enqueue(() => this.handlers?.onFindResult?.(result), this);
  }

  /** The user long-presses a link in the page on show (a right click on the web). */
  pressLink(url: string): void {
    if (this.access.canReach) this.engine.enqueue(() => this.handlers?.onLinkMenu?.(url), this);
  }

  /**
   * What unmounting its tab's view does to a real engine: the page goes, and with it every
   * event still on its way.
   */
  detach(): void {
    this.handlers = null;
  }

  /** A link tapped inside the page: a navigation request first. */
  clickLink(url: string): void {
    this.engine.enqueue(() => this.navigate(url, true), this);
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
    addressReplaced: (url: string): void => this.handlers?.onAddressReplaced?.(url),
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
    this.loading = url;
    this.sought = '';
    this.currentMatch = 0;
    this.emit.pageStarted(url);
    const reason = this.engine.unreachable[url];
    const access: PageAccess =
      reason === undefined ? { canReach: true } : { canReach: false, reason };
    if (access.canReach !== this.access.canReach) {
      this.access = access;
      this.handlers?.onPageAccessChanged?.(access);
    }
    for (const step of this.engine.progressSteps) {
      this.engine.enqueue(() => this.emit.progress(step), this);
    }
    this.engine.enqueue(() => {
      this.loading = null;
      this.emit.pageFinished(url);
    }, this);
  }
}

/** Text as a find compares it: lower case, without accents. */
function folded(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}
