import type { HistoryItem } from './BrowserTab';

/**
 * Visits as columns: a visit costs its two strings and a number, with no object of its own.
 * Only ever grows, except by `slice`, which makes another.
 */
class VisitColumns {
  private readonly titles: string[] = [];
  private readonly urls: string[] = [];
  private times = new Float64Array(16);

  get length(): number {
    return this.titles.length;
  }

  push(item: HistoryItem): void {
    const at = this.titles.length;
    if (at === this.times.length) {
      const times = new Float64Array(at * 2);
      times.set(this.times);
      this.times = times;
    }
    this.titles.push(item.title);
    this.urls.push(item.url);
    this.times[at] = item.visitedAt;
  }

  /** A new object on every call: none is kept. */
  at(j: number): HistoryItem {
    return Object.freeze({ title: this.titles[j], url: this.urls[j], visitedAt: this.times[j] });
  }

  timeAt(j: number): number {
    return this.times[j];
  }

  /** Keeps visit `j`'s texts as the strings given where they read the same: one copy, not two. */
  share(j: number, url: string, title: string): void {
    if (this.urls[j] === url) this.urls[j] = url;
    if (this.titles[j] === title) this.titles[j] = title;
  }

  slice(from: number, to: number): VisitColumns {
    const columns = new VisitColumns();
    for (let j = from; j < to; j += 1) columns.push(this.at(j));
    return columns;
  }
}

/** Which log may still write to the shared array in front: the last one made on it. */
interface Tip {
  owner: HistoryLog | null;
}

/**
 * The history, newest first, as an immutable value: each visit gives a new log, so readers
 * compare logs by identity, yet a visit costs O(1) amortised because every log made by adding
 * shares one growing array of visits, oldest first. Older visits (kept ones, taken in after
 * launch, the bulk of a long history) arrive behind it the same way, newest first, in shared
 * columns whose entries are made as they are read. A log that is
 * no longer the newest copies what it holds before it grows, so older logs never see later
 * visits.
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
    for (let k = count - 2; k >= 0; k -= 1) older.push(itemsOldestFirst[k]);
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

  /** The address of the entry with `key`, or undefined. */
  urlAtKey(key: number): string | undefined {
    return this.atKey(key)?.url;
  }

  /** The title of the entry with `key`, or undefined. */
  titleAtKey(key: number): string | undefined {
    return this.atKey(key)?.title;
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

  /**
   * Lets the entry with `key` hold its address and title as the strings given, where they read
   * the same: a page visited again and again keeps one copy of its texts, shared with whoever
   * gave them. Changes nothing a reader can see.
   */
  sharingText(key: number, url: string, title: string): void {
    const j = this.base - 1 - key;
    if (j >= 0 && j < this.olderLength) this.older.share(j, url, title);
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
    for (const item of items) older.push(item);
    if (older === this.older && this.ownsNewer()) {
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
    const renamed = older.ownNewest === null || older.newerLength === 0 ? null : this.at(grown)!;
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

  /** The log without the entry `index` places from the newest; itself if there is none. */
  removing(index: number): HistoryLog {
    if (this.at(index) === undefined) return this;
    const items = this.oldestFirst();
    items.splice(this.length - 1 - index, 1);
    return HistoryLog.of(items);
  }

  /**
   * The log with `item` standing `index` places from the newest (an entry removed, put back);
   * an index past the oldest puts it last.
   */
  inserting(index: number, item: HistoryItem): HistoryLog {
    if (!Number.isInteger(index) || index < 0) return this;
    const items = this.oldestFirst();
    items.splice(Math.max(this.length - index, 0), 0, item);
    return HistoryLog.of(items);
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

  private oldestFirst(): HistoryItem[] {
    const items: HistoryItem[] = [];
    for (let j = this.olderLength - 1; j >= 0; j -= 1) items.push(this.older.at(j));
    return items.concat(this.copyNewer());
  }
}
