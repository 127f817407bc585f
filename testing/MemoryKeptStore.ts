import type { HistoryItem } from '../core/state/BrowserTab';
import {
  ReadOnlyKeptData,
  UnreadableKeptData,
  type KeptBatch,
  type KeptSession,
  type KeptStore,
} from '../core/kept/keptStore';
import { defaultKeptSettings } from '../core/kept/keptSettings';

interface Held {
  session: KeptSession;
  visits: HistoryItem[];
}

/**
 * A store in memory, for tests: it applies each batch whole, records every batch it was
 * handed, and can be told to fail writes, to find its data unreadable, or that another
 * window already keeps it.
 */
export class MemoryKeptStore implements KeptStore {
  held: Held | null = null;
  /** Every batch written, in order. */
  readonly batches: KeptBatch[] = [];
  erases = 0;
  /** Writes still to fail; Infinity fails every one. */
  failWrites = 0;
  isUnreadable = false;
  /** Another window holds the kept data: `claim` answers false. */
  isHeldElsewhere = false;
  /** Attempts to change anything after a refused claim. */
  refused = 0;
  /** The note of changes not kept; `failNotes` makes noting it fail too. */
  unkept: number | null = null;
  failNotes = false;
  private isReadOnly = false;
  /** Set aside when found unreadable. */
  setAside: Held | null = null;
  /** Held back until released, to see what the browser does before its history comes. */
  private historyGate: Promise<void> | null = null;
  private releaseGate: (() => void) | null = null;

  async claim(): Promise<boolean> {
    this.isReadOnly = this.isHeldElsewhere;
    return !this.isReadOnly;
  }

  async unkeptSince(): Promise<number | null> {
    return this.unkept;
  }

  async noteUnkept(since: number | null): Promise<void> {
    this.refuseIfReadOnly();
    if (this.failNotes) throw new Error('disk full');
    this.unkept = since;
  }

  async load(): Promise<KeptSession | null> {
    if (this.isUnreadable && this.held !== null) {
      if (this.isReadOnly) throw new UnreadableKeptData('unreadable');
      this.setAside = this.held;
      this.held = null;
      throw new UnreadableKeptData('unreadable');
    }
    return this.held === null ? null : this.held.session;
  }

  async loadHistory(): Promise<readonly HistoryItem[]> {
    // As the visits stood when asked, like a read queued before the writes that follow.
    const visits = this.held === null ? [] : [...this.held.visits];
    if (this.historyGate !== null) await this.historyGate;
    return visits;
  }

  async write(batch: KeptBatch): Promise<void> {
    this.refuseIfReadOnly();
    if (this.failWrites > 0) {
      this.failWrites -= 1;
      throw new Error('disk full');
    }
    this.batches.push(batch);
    const held: Held = this.held ?? {
      session: {
        tabs: [],
        currentTabIndex: 0,
        bookmarks: [],
        settings: defaultKeptSettings,
      },
      visits: [],
    };
    const session = held.session;
    this.held = {
      session: {
        tabs: batch.tabs?.tabs ?? session.tabs,
        currentTabIndex: batch.tabs?.currentTabIndex ?? session.currentTabIndex,
        bookmarks: batch.bookmarks ?? session.bookmarks,
        settings: batch.settings ?? session.settings,
        recentlyClosed: batch.recentlyClosed ?? session.recentlyClosed ?? [],
      },
      visits: [...(batch.clearsHistory === true ? [] : held.visits), ...batch.visits],
    };
  }

  async erase(): Promise<void> {
    this.refuseIfReadOnly();
    this.erases += 1;
    this.held = null;
    this.unkept = null;
  }

  private refuseIfReadOnly(): void {
    if (!this.isReadOnly) return;
    this.refused += 1;
    throw new ReadOnlyKeptData('another window keeps the data');
  }

  /** Holds `loadHistory` until the returned function is called. */
  holdHistory(): () => void {
    this.historyGate = new Promise((resolve) => (this.releaseGate = resolve));
    return () => {
      this.releaseGate?.();
      this.historyGate = null;
    };
  }
}
