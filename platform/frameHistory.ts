/**
 * The app window's session history as its frames fill it. A browser keeps one history for a
 * window and every frame in it: stepping the window back moves whichever frame made the newest
 * entry, which is the only way to take a page of another origin back. This journal notes which
 * tab's frame made each entry, so a step is taken only when it moves that tab's own frame.
 */
export interface FrameHistoryEntry {
  readonly owner: object;
  /** The page the entry shows, where the app knows it. */
  readonly url: string | null;
}

export class FrameHistory {
  /** Entries after the app's own, oldest first. */
  private entries: FrameHistoryEntry[] = [];
  /** How many of them are behind the current step (0: the app's own entry is current). */
  private position = 0;
  /** What each frame showed before its first entry: its first page replaces the empty one. */
  private readonly firstPages = new Map<object, FrameHistoryEntry>();
  private readonly before: number;
  private lengthSeen: number;

  constructor(private readonly history: Pick<History, 'length' | 'back' | 'forward'>) {
    this.before = history.length - 1;
    this.lengthSeen = history.length;
  }

  /**
   * A frame of `owner` has a new document (or a same-document step): the window's history tells
   * whether that made an entry, or replaced the current one.
   */
  noteDocument(owner: object, url: string | null): void {
    const length = this.history.length;
    const hasForward = this.position < this.entries.length;
    // After a push the new entry is current and nothing lies ahead of it.
    const pushedLength = this.before + this.position + 2;
    const isPushed = length === pushedLength && (hasForward || length > this.lengthSeen);
    this.lengthSeen = length;
    if (isPushed) {
      this.entries = [...this.entries.slice(0, this.position), { owner, url }];
      this.position += 1;
      return;
    }
    // Replaced or reloaded: the frame's newest entry now shows what it shows.
    const latest = this.latestOf(owner, this.position - 1);
    if (latest === -1) this.firstPages.set(owner, { owner, url });
    else this.entries[latest] = { owner, url };
  }

  /** The index of `owner`'s newest entry at or before `index`, or -1. */
  private latestOf(owner: object, index: number): number {
    for (let i = index; i >= 0; i -= 1) {
      if (this.entries[i]?.owner === owner) return i;
    }
    return -1;
  }

  /** What `owner`'s frame would show one step back, or undefined when a step would not move it. */
  backTarget(owner: object): FrameHistoryEntry | undefined {
    if (this.position === 0 || this.entries[this.position - 1]?.owner !== owner) return undefined;
    const earlier = this.latestOf(owner, this.position - 2);
    // Before its first page the frame held nothing worth going back to.
    return earlier === -1 ? this.firstPages.get(owner) : this.entries[earlier];
  }

  forwardTarget(owner: object): FrameHistoryEntry | undefined {
    const next = this.entries[this.position];
    return next?.owner === owner ? next : undefined;
  }

  back(): void {
    this.position -= 1;
    this.history.back();
  }

  forward(): void {
    this.position += 1;
    this.history.forward();
  }

  /** A closed tab's entries stay in the window's history, but no step is taken for it again. */
  forget(owner: object): void {
    this.entries = this.entries.map((entry) =>
      entry.owner === owner ? { owner: closedTab, url: null } : entry,
    );
    this.firstPages.delete(owner);
  }
}

const closedTab = {};

let shared: FrameHistory | null = null;

/** The one journal of the app's window. */
export function frameHistory(): FrameHistory {
  shared ??= new FrameHistory(window.history);
  return shared;
}
