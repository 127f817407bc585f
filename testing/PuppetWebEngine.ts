import type {
  JavaScriptMode,
  WebViewController,
  WebViewHandlers,
  PageAccess,
} from '../core/ports/webViewPort';

/** How a title query is answered: a title, the empty title, none, a rejection or a throw. */
export type TitleAnswer = { title: string } | 'empty' | 'none' | 'rejects' | 'throws';

/** One call the browser made on a controller, as text: `c3 loadRequest https://a.test`. */
export interface PuppetCall {
  readonly controller: number;
  readonly op: string;
  readonly arg?: string;
}

/**
 * A page engine that does nothing by itself: the test decides every event, every title answer
 * and when it comes. Title queries left unanswered stay pending forever, like a page that never
 * reports its title.
 */
export class PuppetWebEngine {
  readonly controllers: PuppetController[] = [];
  /** Every call the browser made, in order. */
  readonly calls: PuppetCall[] = [];
  /** Title queries not answered yet, oldest first. */
  readonly pendingTitles: { controller: number; settle: (answer: TitleAnswer) => void }[] = [];
  /** The next controller the browser asks for fails to build. */
  failNextController = false;
  /** How the next title query is answered; 'later' leaves it pending. */
  nextTitle: TitleAnswer | 'later' = 'later';

  readonly createController = (): WebViewController => {
    if (this.failNextController) {
      this.failNextController = false;
      throw new Error('The web view could not be created');
    }
    const controller = new PuppetController(this, this.controllers.length);
    this.controllers.push(controller);
    return controller;
  };

  record(call: PuppetCall): void {
    this.calls.push(call);
  }

  titleOf(controller: number): Promise<string | null> {
    const answer = this.nextTitle;
    this.nextTitle = 'later';
    if (answer === 'throws') throw new Error('The page went away');
    if (answer !== 'later') return answerAsPromise(answer);
    return new Promise((resolve, reject) => {
      this.pendingTitles.push({
        controller,
        settle: (late) => answerAsPromise(late).then(resolve, reject),
      });
    });
  }
}

function answerAsPromise(answer: TitleAnswer): Promise<string | null> {
  if (answer === 'empty') return Promise.resolve('');
  if (answer === 'none') return Promise.resolve(null);
  if (answer === 'rejects' || answer === 'throws') {
    return Promise.reject(new Error('The title could not be read'));
  }
  return Promise.resolve(answer.title);
}

export class PuppetController implements WebViewController {
  handlers: WebViewHandlers | null = null;
  userAgent: string | null = null;

  constructor(
    private readonly engine: PuppetWebEngine,
    readonly id: number,
  ) {}

  private record(op: string, arg?: string): void {
    this.engine.record(
      arg === undefined ? { controller: this.id, op } : { controller: this.id, op, arg },
    );
  }

  setJavaScriptMode(mode: JavaScriptMode): void {
    this.record('setJavaScriptMode', mode);
  }

  setUserAgent(userAgent: string): void {
    this.userAgent = userAgent;
    this.record('setUserAgent', userAgent);
  }

  setNavigationHandlers(handlers: WebViewHandlers): void {
    this.handlers = handlers;
    this.record('setNavigationHandlers');
  }

  loadRequest(uri: string): void {
    this.record('loadRequest', uri);
  }

  reload(): void {
    this.record('reload');
  }

  goBack(): void {
    this.record('goBack');
  }

  goForward(): void {
    this.record('goForward');
  }

  getTitle(): Promise<string | null> {
    this.record('getTitle');
    return this.engine.titleOf(this.id);
  }
  /** What `pageAccess` answers; a test changes it and tells the handlers itself. */
  access: PageAccess = { canReach: true };

  stopLoading(): void {
    this.record('stopLoading');
  }

  pageAccess(): PageAccess {
    return this.access;
  }

  find(text: string): void {
    this.record('find', text);
  }

  findNext(forward: boolean): void {
    this.record('findNext', forward ? 'forward' : 'backward');
  }

  clearFind(): void {
    this.record('clearFind');
  }

  setTextZoom(percent: number): void {
    this.record('setTextZoom', String(percent));
  }
}
