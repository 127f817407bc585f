import type { HistoryLog } from '../history/HistoryLog';

/** Where entries read their texts: the history the index follows, set anew as it grows. */
export interface TextSource {
  log: HistoryLog;
}

/** What an entry keeps while it is a bookmark: the user's few saved pages carry their own texts. */
interface Saved {
  readonly url: string;
  readonly title: string;
}

/**
 * One address the index can suggest: a number into `Entries`, so that a long history costs no
 * object per page.
 */
export type Entry = number;

/** No entry. */
export const none = -1;

/** `flags`: its title's words are read from the title itself, in plain ASCII. */
export const plainTitleFlag = 1;
/** `flags`: it is a bookmark. */
const bookmarkFlag = 2;

/** The most visits `visitCounts` holds; at that, the count is kept apart. */
const manyVisits = 0xffff;

/** A string's hash, small enough to stay a small integer. */
export function hashOf(text: string): number {
  let hash = 0x811c9dc5;
  for (let k = 0; k < text.length; k += 1) hash = Math.imul(hash ^ text.charCodeAt(k), 0x01000193);
  return hash & 0x3fffffff;
}

/**
 * The index's entries as columns, with what ranks them: bookmarked first, then visited more
 * often, then more lately. A visited page keeps no text of its own: it reads its address and
 * title from its newest visit in the history, so a long history is held once. Found by address
 * through an open-addressed table of entries, which holds no copy of the address either.
 */
export class Entries {
  /**
   * Its tokens, each after `sep`: one string, so a word test reads one object. Left out are
   * the words of a title in plain ASCII, read from the title itself (`plainTitleFlag`), and an
   * address that reads as typed already: then `addressAt` is where it starts in the address,
   * else -1.
   */
  private keys: string[] | null = null;
  flags = new Uint8Array(16);
  /** One byte, so -1 where a scheme is too long for it: the address is then in its key. */
  addressAt = new Int8Array(16);
  /** Two bytes: a page visited more often than they count has the rest in `moreVisits`. */
  private visitCounts = new Uint16Array(16);
  private readonly moreVisits = new Map<Entry, number>();
  /** The key of its newest visit in the history, while it has one. */
  lastVisit = new Int32Array(16);
  /** The last scan that looked at it, so that one scan looks at it once (see `newScan`). */
  scan = new Uint8Array(16);
  private scans = 0;
  private hashes = new Int32Array(16);
  private readonly saved = new Map<Entry, Saved>();
  private readonly free: Entry[] = [];
  private made = 0;
  /**
   * Entries plus one, by hash; 0 for an empty slot. Up to seven eighths full: kept in Robin Hood
   * order, a miss ends where it would have sat, and so soon.
   */
  private table = new Int32Array(16);
  private count = 0;

  constructor(private readonly source: TextSource) {}

  get size(): number {
    return this.count;
  }

  key(entry: Entry): string {
    return this.keys === null ? '' : this.keys[entry];
  }

  setKey(entry: Entry, key: string): void {
    // Made only once some entry needs one: a history of plain titles and addresses has none.
    if (this.keys === null) {
      if (key === '') return;
      this.keys = Array.from({ length: this.made }, () => '');
    }
    this.keys[entry] = key;
  }

  url(entry: Entry): string {
    const saved = (this.flags[entry] & bookmarkFlag) !== 0 ? this.saved.get(entry) : undefined;
    return saved !== undefined
      ? saved.url
      : (this.source.log.urlAtKey(this.lastVisit[entry]) ?? '');
  }

  /** What it goes by: its bookmark's title, else its newest visit's. */
  title(entry: Entry): string {
    return this.bookmarkTitle(entry) ?? this.visitTitle(entry);
  }

  /** What its newest visit is titled: what it goes by again once it is no bookmark. */
  visitTitle(entry: Entry): string {
    return this.source.log.titleAtKey(this.lastVisit[entry]) ?? '';
  }

  bookmarkTitle(entry: Entry): string | null {
    if ((this.flags[entry] & bookmarkFlag) === 0) return null;
    return this.saved.get(entry)!.title;
  }

  isBookmark(entry: Entry): boolean {
    return (this.flags[entry] & bookmarkFlag) !== 0;
  }

  /** Makes it a bookmark with `title`, or, given null, no bookmark. */
  setBookmark(entry: Entry, url: string, title: string | null): void {
    if (title === null) {
      this.saved.delete(entry);
      this.flags[entry] &= ~bookmarkFlag;
    } else {
      this.saved.set(entry, { url, title });
      this.flags[entry] |= bookmarkFlag;
    }
  }

  visits(entry: Entry): number {
    const count = this.visitCounts[entry];
    return count === manyVisits ? this.moreVisits.get(entry)! : count;
  }

  /** Counts one more visit. */
  visited(entry: Entry): void {
    const count = this.visits(entry) + 1;
    if (count < manyVisits) {
      this.visitCounts[entry] = count;
      return;
    }
    this.visitCounts[entry] = manyVisits;
    this.moreVisits.set(entry, count);
  }

  ranksBefore(a: Entry, b: Entry): boolean {
    const aBookmarked = (this.flags[a] & bookmarkFlag) !== 0;
    if (aBookmarked !== ((this.flags[b] & bookmarkFlag) !== 0)) return aBookmarked;
    const aVisits = this.visits(a);
    const bVisits = this.visits(b);
    if (aVisits !== bVisits) return aVisits > bVisits;
    if (aVisits > 0 && this.lastVisit[a] !== this.lastVisit[b]) {
      return this.lastVisit[a] > this.lastVisit[b];
    }
    // Only bookmarks never visited tie this far; their addresses keep the order steady.
    return this.url(a) < this.url(b);
  }

  /** A number for a scan that no entry is marked with yet. */
  newScan(): number {
    // One byte a mark: once the numbers run out, every mark is cleared and they start again.
    if (this.scans === 255) {
      this.scan.fill(0);
      this.scans = 0;
    }
    this.scans += 1;
    return this.scans;
  }

  readonly byRank = (a: Entry, b: Entry): number => (this.ranksBefore(a, b) ? -1 : 1);

  /** The entry for `url`, or `none`. */
  find(url: string, hash: number = hashOf(url)): Entry {
    const table = this.table;
    const mask = table.length - 1;
    for (let at = hash & mask, far = 0; ; at = (at + 1) & mask, far += 1) {
      const entry = table[at] - 1;
      if (entry === none) return none;
      if (this.hashes[entry] === hash && this.url(entry) === url) return entry;
      // Every entry sits no farther from its home than one it passed: `url`'s would be here.
      if (((at - this.hashes[entry]) & mask) < far) return none;
    }
  }

  /**
   * A new entry for an address in no other, found by `hash` once the caller has given it its
   * text: a visit (`lastVisit`) or a bookmark.
   */
  add(hash: number): Entry {
    const entry = this.free.pop() ?? this.made++;
    if (entry >= this.flags.length) this.resize(this.flags.length * 2);
    if (this.keys !== null) this.keys[entry] = '';
    this.flags[entry] = 0;
    this.addressAt[entry] = -1;
    this.visitCounts[entry] = 0;
    this.moreVisits.delete(entry);
    this.lastVisit[entry] = 0;
    this.scan[entry] = 0;
    this.hashes[entry] = hash;
    if ((this.count + 1) * 8 > this.table.length * 7) this.rehash(this.table.length * 2);
    this.place(entry);
    this.count += 1;
    return entry;
  }

  delete(entry: Entry): void {
    const table = this.table;
    const mask = table.length - 1;
    let at = this.hashes[entry] & mask;
    while (table[at] !== entry + 1) {
      if (table[at] === 0) return;
      at = (at + 1) & mask;
    }
    this.count -= 1;
    // Those after it move one back until one is at home, so none is farther than it must be.
    for (let next = (at + 1) & mask; ; at = next, next = (next + 1) & mask) {
      const moved = table[next] - 1;
      if (moved === none || ((next - this.hashes[moved]) & mask) === 0) break;
      table[at] = table[next];
    }
    table[at] = 0;
    if (this.keys !== null) this.keys[entry] = '';
    this.saved.delete(entry);
    this.free.push(entry);
  }

  clear(): void {
    this.keys = null;
    this.saved.clear();
    this.moreVisits.clear();
    this.free.length = 0;
    this.made = 0;
    this.table = new Int32Array(16);
    this.count = 0;
  }

  /** Gives back the columns' room beyond the entries made, a sixteenth kept for the next few. */
  trim(): void {
    const length = Math.max(16, this.made + (this.made >> 4));
    if (length < this.flags.length) this.resize(length);
    this.keys = this.keys?.slice() ?? null;
  }

  /** Robin Hood: an entry takes the slot of one nearer its home, which moves on in its place. */
  private place(entry: Entry): void {
    const table = this.table;
    const mask = table.length - 1;
    let carried = entry;
    let far = 0;
    for (let at = this.hashes[entry] & mask; ; at = (at + 1) & mask, far += 1) {
      const resident = table[at] - 1;
      if (resident === none) {
        table[at] = carried + 1;
        return;
      }
      const residentFar = (at - this.hashes[resident]) & mask;
      if (residentFar < far) {
        table[at] = carried + 1;
        carried = resident;
        far = residentFar;
      }
    }
  }

  private rehash(length: number): void {
    const old = this.table;
    this.table = new Int32Array(length);
    for (const slot of old) if (slot !== 0) this.place(slot - 1);
  }

  /** The columns at `length`, at least as long as the entries made. */
  private resize(length: number): void {
    const wider = <T extends Int32Array | Uint16Array | Int8Array | Uint8Array>(
      column: T,
      make: (n: number) => T,
    ): T => {
      const next = make(length);
      next.set(column.subarray(0, Math.min(column.length, length)));
      return next;
    };
    this.flags = wider(this.flags, (n) => new Uint8Array(n));
    this.addressAt = wider(this.addressAt, (n) => new Int8Array(n));
    this.visitCounts = wider(this.visitCounts, (n) => new Uint16Array(n));
    this.lastVisit = wider(this.lastVisit, (n) => new Int32Array(n));
    this.scan = wider(this.scan, (n) => new Uint8Array(n));
    this.hashes = wider(this.hashes, (n) => new Int32Array(n));
  }
}
