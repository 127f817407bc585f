/** One event of react-native-webview's host node: its prop, the address, the other fields. */
export type NativeStep = [prop: string, url: string, extra?: Record<string, unknown>];

/** What the stand-in reaches on the JavaScript side. */
export interface NativeSide {
  /** The host node's `newSource` prop; undefined while no view is mounted. */
  source(): unknown;
  /** The names of the ref commands sent so far, in order. */
  commandNames(): readonly string[];
  send(step: NativeStep): void;
  /** What loading `url` brings now: a page, a failure, nothing. */
  pageFor(url: string): readonly NativeStep[];
}

/**
 * The Android side behind the library's view, as far as loading goes. A changed source is loaded
 * unless the view already shows its address (`RNCWebViewManagerImpl.loadSource` returns early
 * when `view.url == uri`); `reload` loads the address on show again. What the view shows is
 * what last committed, an engine's error page included.
 */
export class AndroidNativeStandIn {
  /** Every address the view was made to load, in order. */
  readonly loads: string[] = [];
  private sentSource: string;
  private seenCommands: number;

  constructor(
    private readonly side: NativeSide,
    /** The address the view already shows (`WebView.getUrl()`). */
    private shown: string | null = null,
  ) {
    // What the view holds already was taken in before.
    this.sentSource = JSON.stringify(side.source() ?? null);
    this.seenCommands = side.commandNames().length;
  }

  /** Passes an event on, noting what commits. */
  play(step: NativeStep): void {
    if (step[0] === 'onLoadingStart') this.shown = step[1];
    this.side.send(step);
  }

  /** What the native side does after the JavaScript side changed. */
  settle(): void {
    const source = JSON.stringify(this.side.source() ?? null);
    // React Native hands the view a prop only when it differs from the last one.
    if (source !== this.sentSource) {
      this.sentSource = source;
      const uri = (JSON.parse(source) as { uri?: unknown } | null)?.uri;
      if (typeof uri === 'string' && uri !== this.shown) this.load(uri);
    }
    const names = this.side.commandNames();
    const fresh = names.slice(this.seenCommands);
    this.seenCommands = names.length;
    for (const name of fresh) if (name === 'reload' && this.shown !== null) this.load(this.shown);
  }

  private load(url: string): void {
    this.loads.push(url);
    for (const step of this.side.pageFor(url)) this.play(step);
  }
}
