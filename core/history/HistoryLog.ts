import type { HistoryItem } from '../state/BrowserTab';
import { VisitColumns } from './VisitColumns';

/** Which log may still write to the shared array in front: the last one made on it. */
interface Tip {
  owner: HistoryLog | null;
}

/**
 * The history, newest first, as an immutable value: each visit gives a new log, so readers
 * compare logs by identity, yet a visit costs O(1) amortised because every log made by adding
 * shares one growing array of visits, oldest first. Older visits (kept ones, taken in after
 * launch, the bulk of a long history) arrive behind it the same way, newest first, in shared
 * packed columns whose records and strings are made as they are read. A log that is no longer
 * the newest copies what it holds before it grows, so older logs never see later visits.
 *
 * Every entry has a number that stays with it however the log grows at either end, larger
 * for newer entries: its key.
 */
export class HistoryLog {
  static empty(): HistoryLog {
    return new HistoryLog([], 0, new VisitColumns(), 0, 0);
  }

  /**
   * Newest first, from items given oldest first: one log, with no logs in between. The newest
   * stays the very object given, as a late title looks for it; the rest go into columns.
   */
  static of(itemsOldestFirst: readonly HistoryItem[]): HistoryLog {
    const count = itemsOldestFirst.length;
    if (count === 0) return HistoryLog.empty();
    const older = new VisitColumns();
    older.pushAll(itemsOldestFirst.slice(0, count - 1).reverse());
    return new HistoryLog([itemsOldestFirst[count - 1]], 1, older, count - 1, count - 1);
  }

  readonly length: number;
  private arrayCache: readonly HistoryItem[] | null = null;
  /**
   * Set when a later log took over this log's newest slot in the shared array: this log keeps
   * its own newest entry here, so it still reads as it always did.
   */
  private ownNewest: HistoryItem | null = null;

  private constructor(
    /** Oldest first; this log holds the first `newerLength`. */
    private readonly newer: HistoryItem[],
    private readonly newerLength: number,
    /** Newest first, all older than `newer`; this log holds the first `olderLength`. */
    private readonly older: VisitColumns,
    private readonly olderLength: number,
    /** The key of `newer[0]`; `older[j]` has the key `base - 1 - j`. */
    private readonly base: number,
    private readonly newerTip: Tip = { owner: null },
  ) {
    this.length = newerLength + olderLength;
    newerTip.owner = this;
  }

  /** The entry `index` places from the newest, or undefined. */
  at(index: number): HistoryItem | undefined {
    if (!Number.isInteger(index) || index < 0 || index >= this.length) return undefined;
    if (index < this.newerLength) {
      if (index === 0 && this.ownNewest !== null) return this.ownNewest;
      return this.newer[this.newerLength - 1 - index];
    }
    return this.older.at(index - this.newerLength);
  }

  /** When the entry `index` places from the newest was visited, without making its record; 0 if none. */
  visitedAt(index: number): number {
    if (!Number.isInteger(index) || index < 0 || index >= this.length) return 0;
    if (index >= this.newerLength) return this.older.timeAt(index - this.newerLength);
    return this.at(index)!.visitedAt;
  }

  /** The key of the newest entry; one below the oldest's when empty. */
  get newestKey(): number {
    return this.base + this.newerLength - 1;
  }

  /** The key of the oldest entry; one above the newest's when empty. */
  get oldestKey(): number {
    return this.base - this.olderLength;
  }

  /** The entry with `key`, or undefined. */
  atKey(key: number): HistoryItem | undefined {
    return this.at(this.newestKey - key);
  }

  /** A key that stays with the entry at `index` (newest first) however the log grows. */
  keyAt(index: number): string {
    return String(this.newestKey - index);
  }

  /** The address of the entry `index` places from the newest, making no record; or undefined. */
  urlAt(index: number): string | undefined {
    if (!Number.isInteger(index) || index < 0 || index >= this.length) return undefined;
    if (index >= this.newerLength) return this.older.urlAt(index - this.newerLength);
    return this.at(index)!.url;
  }

  /** The title of the entry `index` places from the newest, making no record; or undefined. */
  titleAt(index: number): string | undefined {
    if (!Number.isInteger(index) || index < 0 || index >= this.length) return undefined;
    if (index >= this.newerLength) return this.older.titleAt(index - this.newerLength);
    return this.at(index)!.title;
  }

  /** The address of the entry with `key`, or undefined. */
  urlAtKey(key: number): string | undefined {
    return this.urlAt(this.newestKey - key);
  }

  /** The title of the entry with `key`, or undefined. */
  titleAtKey(key: number): string | undefined {
    return this.titleAt(this.newestKey - key);
  }

  /**
   * The places (newest first) of the entries with each of `words` (folded) at the start of a
   * word of their title or address. `wordsOf` gives an entry's folded words, each after a
   * space; it is handed the entry itself when there is one to remember them by.
   */
  placesWithWords(
    words: readonly string[],
    wordsOf: (title: string, url: string, entry?: HistoryItem) => string,
  ): number[] {
    const needles = words.map((each) => ' ' + each);
    const found: number[] = [];
    for (let i = 0; i < this.newerLength; i += 1) {
      const entry = this.at(i)!;
      const text = wordsOf(entry.title, entry.url, entry);
      if (needles.every((needle) => text.includes(needle))) found.push(i);
    }
    for (const j of this.older.matching(words, this.olderLength, wordsOf)) {
      found.push(this.newerLength + j);
    }
    return found;
  }

  adding(item: HistoryItem): HistoryLog {
    if (!this.ownsNewer()) {
      const newer = this.copyNewer();
      newer.push(item);
      return new HistoryLog(newer, newer.length, this.older, this.olderLength, this.base);
    }
    this.newer.push(item);
    return this.next(this.newerLength + 1, this.olderLength);
  }

  /** This log with `items` (newest first) behind its oldest entry. */
  addingOlder(items: readonly HistoryItem[]): HistoryLog {
    if (items.length === 0) return this;
    // The older columns only ever grow, so a log may push to them while nothing is past their end.
    let older = this.older;
    if (older.length !== this.olderLength) older = older.slice(0, this.olderLength);
    older.pushAll(items);
    if (older === this.older && this.ownsNewer()) {
      // The next log shares this one's newest slot and may rename it: this log keeps its own.
      if (this.newerLength > 0) this.ownNewest = this.newer[this.newerLength - 1];
      return this.next(this.newerLength, this.olderLength + items.length);
    }
    const newer = this.copyNewer();
    return new HistoryLog(newer, newer.length, older, older.length, this.base);
  }

  /**
   * What changed since `older`, when this log came from it by adding visits in front, by
   * naming its newest visit late, or by taking older visits in behind: the visits added in
   * front (oldest first) and, if `older`'s newest visit was renamed, that visit as it reads
   * now. Keys agree between the two logs. Null when it did not come from `older` (a cleared
   * history, an entry removed or put back, or another history).
   */
  changesSince(
    older: HistoryLog,
  ): { added: readonly HistoryItem[]; renamed: HistoryItem | null } | null {
    if (
      older.newer !== this.newer ||
      older.older !== this.older ||
      older.base !== this.base ||
      older.newerLength > this.newerLength ||
      older.olderLength > this.olderLength
    ) {
      return null;
    }
    const grown = this.newerLength - older.newerLength;
    const now = this.at(grown);
    const renamed = older.newerLength === 0 || older.at(0) === now ? null : now!;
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
    if (this.newerLength === 0) {
      // The newest entry is an older one: it moves in front, under the same key.
      return new HistoryLog(
        [item],
        1,
        this.older.slice(1, this.olderLength),
        this.olderLength - 1,
        this.base - 1,
      );
    }
    if (!this.ownsNewer()) {
      const newer = this.copyNewer();
      newer[this.newerLength - 1] = item;
      return new HistoryLog(newer, newer.length, this.older, this.olderLength, this.base);
    }
    this.ownNewest = this.newer[this.newerLength - 1];
    this.newer[this.newerLength - 1] = item;
    return this.next(this.newerLength, this.olderLength);
  }

  /** The places (newest first, ascending) of every entry at `url`, making no record. */
  placesOf(url: string): number[] {
    const places: number[] = [];
    for (let i = 0; i < this.length; i += 1) if (this.urlAt(i) === url) places.push(i);
    return places;
  }

  /** The log without the entry `index` places from the newest; itself if there is none. */
  removing(index: number): HistoryLog {
    if (this.at(index) === undefined) return this;
    const newer = this.copyNewer();
    if (index < this.newerLength) {
      newer.splice(this.newerLength - 1 - index, 1);
      return new HistoryLog(newer, newer.length, this.older, this.olderLength, this.base);
    }
    const j = index - this.newerLength;
    const older = this.older.removing(j, this.olderLength);
    return new HistoryLog(newer, newer.length, older, older.length, this.base);
  }

  /**
   * The log with `item` standing `index` places from the newest (an entry removed, put back);
   * an index past the oldest puts it last.
   */
  inserting(index: number, item: HistoryItem): HistoryLog {
    if (!Number.isInteger(index) || index < 0) return this;
    const newer = this.copyNewer();
    if (index <= this.newerLength) {
      newer.splice(this.newerLength - index, 0, item);
      return new HistoryLog(newer, newer.length, this.older, this.olderLength, this.base);
    }
    const j = Math.min(index - this.newerLength, this.olderLength);
    const older = this.older.inserting(j, item, this.olderLength);
    return new HistoryLog(newer, newer.length, older, older.length, this.base);
  }

  /** Newest first. Built on first use and kept, so repeated reads cost nothing. */
  toArray(): readonly HistoryItem[] {
    if (this.arrayCache === null) {
      const items = this.newer.slice(0, this.newerLength).reverse();
      if (this.ownNewest !== null) items[0] = this.ownNewest;
      for (let j = 0; j < this.olderLength; j += 1) items.push(this.older.at(j));
      this.arrayCache = Object.freeze(items);
    }
    return this.arrayCache;
  }

  /** The next log on the same arrays, which takes them over. */
  private next(newerLength: number, olderLength: number): HistoryLog {
    return new HistoryLog(
      this.newer,
      newerLength,
      this.older,
      olderLength,
      this.base,
      this.newerTip,
    );
  }

  /** Whether this log may write to the shared array in front: no other log has taken it. */
  private ownsNewer(): boolean {
    return (
      this.newerTip.owner === this &&
      this.newer.length === this.newerLength &&
      this.ownNewest === null
    );
  }

  private copyNewer(): HistoryItem[] {
    const newer = this.newer.slice(0, this.newerLength);
    if (this.ownNewest !== null) newer[this.newerLength - 1] = this.ownNewest;
    return newer;
  }
}
