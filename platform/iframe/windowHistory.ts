import { guarded } from './frameDom';

/** How long the length is looked at after something that may be followed by a page's moves. */
const watchForMs = 2_000;
const lookEveryMs = 100;

/**
 * The window's history grows with every entry any of its frames makes, and its length is all the
 * window is told of what its frames' pages of other sites do to their history (their own
 * `pushState`, a frame within them moving on). An entry no engine saw being made means some
 * page of another site may have moved on from the address it was loaded at — which one, nobody
 * can tell, so every such page on show is then taken to be at an address not known.
 *
 * Nothing says when the length changes: it is looked at whenever the user turns to the app, and
 * for a short while after a frame loads or the focus goes into one. Beyond the browser's cap on
 * a window's history (50 entries in Chromium) the length no longer grows, and nothing is seen.
 */
class WindowHistoryWatch {
  private seen: number;
  /** Entries engines saw made and the length has not shown yet. */
  private explained = 0;
  private readonly listeners = new Set<() => void>();
  private lookUntil = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly history: Pick<History, 'length'>) {
    this.seen = history.length;
    const look = guarded(() => this.check());
    const lookAwhile = guarded(() => this.watchAwhile());
    // The user turns to the app: what it shows now must hold.
    document.addEventListener('pointerdown', look, true);
    document.addEventListener('keydown', look, true);
    window.addEventListener('focus', look);
    // The focus goes into a page: what the user does there is heard of no other way.
    window.addEventListener('blur', lookAwhile);
  }

  /** `onUnseenEntry` runs for each entry nobody saw made; the result leaves. */
  join(onUnseenEntry: () => void): () => void {
    this.listeners.add(onUnseenEntry);
    return () => this.listeners.delete(onUnseenEntry);
  }

  /** An engine saw a page make `count` entries (a page of ours moving on). */
  explain(count = 1): void {
    this.explained += count;
  }

  check(): void {
    const length = this.history.length;
    const grown = length - this.seen;
    this.seen = length;
    if (grown <= 0) return;
    const unseen = grown - this.explained;
    this.explained = Math.max(0, this.explained - grown);
    if (unseen <= 0) return;
    for (const listener of [...this.listeners]) guarded(listener)();
  }

  /** Looks at the length every little while for the next moments, then stops. */
  watchAwhile(): void {
    this.check();
    this.lookUntil = Date.now() + watchForMs;
    if (this.timer !== null) return;
    const tick = guarded(() => {
      this.timer = null;
      this.check();
      if (Date.now() < this.lookUntil) this.timer = setTimeout(tick, lookEveryMs);
    });
    this.timer = setTimeout(tick, lookEveryMs);
  }
}

let shared: WindowHistoryWatch | null = null;

/** The one watch of the app's window. */
export function windowHistory(): WindowHistoryWatch {
  shared ??= new WindowHistoryWatch(window.history);
  return shared;
}
