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

  private constructor(
    private readonly visits: HistoryItem[],
    readonly length: number,
  ) {}

  /** The entry `index` places from the newest, or undefined. */
  at(index: number): HistoryItem | undefined {
    if (!Number.isInteger(index) || index < 0 || index >= this.length) return undefined;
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
    let visits = this.visits;
    if (visits.length !== this.length) visits = visits.slice(0, this.length);
    visits.push(item);
    return new HistoryLog(visits, this.length + 1);
  }

  /**
   * The visits this log holds beyond `older`, oldest first, when this log grew from it by
   * adding alone; null when it did not (the history was cleared, or they are unrelated).
   */
  addedSince(older: HistoryLog): readonly HistoryItem[] | null {
    if (older.visits !== this.visits || older.length > this.length) return null;
    return this.visits.slice(older.length, this.length);
  }

  /** Newest first. Built on first use and kept, so repeated reads cost nothing. */
  toArray(): readonly HistoryItem[] {
    if (this.arrayCache === null) {
      this.arrayCache = Object.freeze(this.visits.slice(0, this.length).reverse());
    }
    return this.arrayCache;
  }
}
