import type { HistoryItem } from './BrowserTab';

/**
 * The history, newest first, as an immutable value: each visit gives a new log, so readers
 * compare logs by identity, yet a visit costs O(1) amortised because every log made by adding
 * shares one growing array of visits, oldest first. A log that is no longer the newest copies
 * what it holds before it grows, so older logs never see later visits.
 */
export class HistoryLog {
  static empty(): HistoryLog {
    return new HistoryLog([], 0);
  }

  private arrayCache: readonly HistoryItem[] | null = null;
  /**
   * Set when a later log took over this log's newest slot in the shared array: this log keeps
   * its own newest entry here, so it still reads as it always did.
   */
  private ownNewest: HistoryItem | null = null;

  private constructor(
    private readonly visits: HistoryItem[],
    readonly length: number,
  ) {}

  /** The entry `index` places from the newest, or undefined. */
  at(index: number): HistoryItem | undefined {
    if (!Number.isInteger(index) || index < 0 || index >= this.length) return undefined;
    if (index === 0 && this.ownNewest !== null) return this.ownNewest;
    return this.visits[this.length - 1 - index];
  }

  /**
   * A key that stays with the entry at `index` (newest first) while visits are added in front
   * of it: its place counted from the oldest.
   */
  keyAt(index: number): string {
    return String(this.length - 1 - index);
  }

  adding(item: HistoryItem): HistoryLog {
    const visits = this.ownsTip() ? this.visits : this.copy();
    visits.push(item);
    return new HistoryLog(visits, this.length + 1);
  }

  /**
   * What changed since `older`, when this log came from it by adding visits and by naming its
   * newest visit late: the visits added (oldest first) and, if `older`'s newest visit was
   * renamed, that visit as it reads now. Null when it did not come from `older` (a cleared
   * history, or another one).
   */
  changesSince(
    older: HistoryLog,
  ): { added: readonly HistoryItem[]; renamed: HistoryItem | null } | null {
    if (older.visits !== this.visits || older.length > this.length) return null;
    const grown = this.length - older.length;
    const renamed = older.ownNewest === null || older.length === 0 ? null : this.at(grown)!;
    const added: HistoryItem[] = [];
    for (let k = grown - 1; k >= 0; k -= 1) added.push(this.at(k)!);
    return { added, renamed };
  }

  /**
   * This log with its newest entry replaced by `item` (a page that named itself late). O(1)
   * from the newest log: the new log takes the shared slot and this one keeps its own entry.
   */
  replacingNewest(item: HistoryItem): HistoryLog {
    if (this.length === 0) return this;
    if (!this.ownsTip()) {
      const visits = this.copy();
      visits[this.length - 1] = item;
      return new HistoryLog(visits, this.length);
    }
    this.ownNewest = this.visits[this.length - 1];
    this.visits[this.length - 1] = item;
    return new HistoryLog(this.visits, this.length);
  }

  /** This log without the entry `index` places from the newest; the same log if none is there. */
  removing(index: number): HistoryLog {
    if (!Number.isInteger(index) || index < 0 || index >= this.length) return this;
    const visits = this.copy();
    visits.splice(this.length - 1 - index, 1);
    return new HistoryLog(visits, this.length - 1);
  }

  /**
   * This log with `item` standing `index` places from the newest (an entry removed, put back);
   * an index past the oldest puts it last.
   */
  inserting(index: number, item: HistoryItem): HistoryLog {
    if (!Number.isInteger(index) || index < 0) return this;
    const visits = this.copy();
    visits.splice(Math.max(this.length - index, 0), 0, item);
    return new HistoryLog(visits, this.length + 1);
  }

  /** Newest first. Built on first use and kept, so repeated reads cost nothing. */
  toArray(): readonly HistoryItem[] {
    if (this.arrayCache === null) {
      const items = this.visits.slice(0, this.length).reverse();
      if (this.ownNewest !== null) items[0] = this.ownNewest;
      this.arrayCache = Object.freeze(items);
    }
    return this.arrayCache;
  }

  /** Whether this log may write to the shared array: no other log has grown or replaced it. */
  private ownsTip(): boolean {
    return this.visits.length === this.length && this.ownNewest === null;
  }

  private copy(): HistoryItem[] {
    const visits = this.visits.slice(0, this.length);
    if (this.ownNewest !== null) visits[this.length - 1] = this.ownNewest;
    return visits;
  }
}
