import type { BookmarkItem } from './BrowserTab';
import { fold } from './foldText';
import type { HistoryLog } from './HistoryLog';
import {
  Children,
  bestOf,
  byRank,
  defaultShape,
  addressToken,
  entriesHere,
  fallAmongBest,
  hasTokenStarting,
  isPlainTitle,
  keepAmongBest,
  keyOf,
  newNode,
  refines,
  titleTokens,
  tokensOfEntry,
} from './suggestionTrie';
import { grow, link, onPaths, unlink } from './suggestionTree';
import type { Entry, IndexShape, Target, TrieNode } from './suggestionTrie';
import { suggestionOf } from './suggestionMatches';

/** A part of a shown text that matched what was typed: [start, end) in that text. */
export type Match = readonly [number, number];

export interface PageSuggestion {
  readonly kind: 'bookmark' | 'history';
  readonly url: string;
  readonly title: string;
  readonly titleMatches: readonly Match[];
  readonly urlMatches: readonly Match[];
}

/**
 * The pages the address bar can suggest: every bookmark and visited address, found by what the
 * user types. Kept up to date with the browser's lists as they change: a visit or a bookmark
 * costs the length of its words, whatever the size of the history, and so does a keystroke that
 * a node's best few answer. Otherwise a keystroke scans its rarest word's node once, and the
 * next keystroke, when it only adds to the text, reads what that scan found.
 */
export class SuggestionIndex {
  private root = newNode();
  private readonly entries = new Map<string, Entry>();
  /** The key of the oldest visit in: the older ones are still to come. */
  private builtDownTo = 0;
  private scans = 0;
  /** Bumped by every change, so that a kept scan is never read after one. */
  private version = 0;
  private lastScan: { words: readonly string[]; version: number; found: Entry[] } | null = null;
  private seenLog: HistoryLog | null = null;
  private seenBookmarks: readonly BookmarkItem[] = [];

  constructor(private readonly shape: IndexShape = defaultShape) {
    this.root.children = new Children();
  }

  /** Brings the index up to the browser's lists and builds all that is left. */
  sync(history: HistoryLog, bookmarks: readonly BookmarkItem[]): void {
    this.follow(history, bookmarks);
    this.build(() => false);
  }

  /**
   * Takes in how the lists changed: cheap when the history only grew, at either end. A history
   * that did not grow from the one seen is left to `build`, which takes it in newest first.
   */
  follow(history: HistoryLog, bookmarks: readonly BookmarkItem[]): void {
    if (bookmarks !== this.seenBookmarks) this.syncBookmarks(bookmarks);
    if (history === this.seenLog) return;
    const changes = this.seenLog === null ? null : history.changesSince(this.seenLog);
    if (changes === null) {
      this.rebuildFromBookmarks();
      this.builtDownTo = history.newestKey + 1;
    } else {
      // A visit still to come is taken in as it reads by then.
      if (changes.renamed !== null && this.seenLog!.newestKey >= this.builtDownTo) {
        this.rename(changes.renamed);
      }
      let key = this.seenLog!.newestKey;
      for (const item of changes.added) {
        key += 1;
        this.visit(item, key);
      }
    }
    this.seenLog = history;
  }

  /**
   * Takes in the visits not yet in, newest first, until `isTimeUp` says to stop; says whether
   * all are in. Until then the index answers as if the history held only the visits it took.
   */
  build(isTimeUp: () => boolean): boolean {
    const log = this.seenLog;
    if (log === null) return true;
    while (this.builtDownTo > log.oldestKey) {
      if (isTimeUp()) return false;
      const key = this.builtDownTo - 1;
      const entry = this.visit(log.atKey(key)!, key);
      log.sharingText(key, entry.url, entry.title);
      this.builtDownTo = key;
    }
    return true;
  }

  /** Whether every visit of the history last followed is in. */
  get isComplete(): boolean {
    return this.seenLog === null || this.builtDownTo <= this.seenLog.oldestKey;
  }

  /** How many of the history's visits are in, the newest ones. */
  get visitsIn(): number {
    return this.seenLog === null ? 0 : this.seenLog.newestKey + 1 - this.builtDownTo;
  }

  /** Up to `limit` pages matching every word of `typed`, best first. */
  suggest(typed: string, limit: number): PageSuggestion[] {
    // A typed scheme or "www." names no more than the address after it.
    const words = fold(typed)
      .split(/\s+/)
      .map((word) => word.replace(/^(https?:(\/\/)?)?(www\.)?/, ''))
      .filter((word) => word !== '');
    if (words.length === 0 || limit <= 0) return [];
    const targets: Target[] = [];
    for (const word of words) {
      const target = this.find(word);
      if (target === null) return [];
      targets.push(target);
    }
    const matches = (entry: Entry) => words.every((word) => hasTokenStarting(entry, word));
    return this.best(words, targets, matches, limit).map((entry) => suggestionOf(entry, words));
  }

  /** How many addresses the index holds. */
  get size(): number {
    return this.entries.size;
  }

  // ---- finding -------------------------------------------------------------------------------

  private find(word: string): Target | null {
    const chars = Array.from(word);
    let node = this.root;
    let d = 0;
    while (d < chars.length && d < this.shape.depth && node.children !== null) {
      const child = node.children.get(chars[d]);
      if (child === undefined) return null;
      node = child;
      d += 1;
    }
    return { node, whole: d === chars.length };
  }

  private best(
    words: readonly string[],
    targets: readonly Target[],
    matches: (entry: Entry) => boolean,
    limit: number,
  ): Entry[] {
    // Every match lies below every word's node, so below each the best few that match are
    // the best of all: unless one of those lists holds everything, they must be enough.
    this.scans += 1;
    const scan = this.scans;
    const found: Entry[] = [];
    let complete = false;
    for (const { node } of targets) {
      const listed = node.best ?? entriesHere(node);
      complete ||= node.best === null || node.bestAll;
      for (const entry of listed) {
        if (entry.scan === scan) continue;
        entry.scan = scan;
        if (matches(entry)) found.push(entry);
      }
    }
    if (found.length >= limit || complete) return found.sort(byRank).slice(0, limit);

    const all = this.allMatching(words, targets, matches);
    const [only] = targets;
    if (targets.length === 1 && only.whole) {
      only.node.best = bestOf(all, this.shape.bestKept);
      only.node.bestAll = all.length <= this.shape.bestKept;
    }
    return bestOf(all, limit);
  }

  /** Every entry that matches: read from the last scan when the text only grew since. */
  private allMatching(
    words: readonly string[],
    targets: readonly Target[],
    matches: (entry: Entry) => boolean,
  ): Entry[] {
    const kept = this.lastScan;
    let all: Entry[];
    if (kept !== null && kept.version === this.version && refines(kept.words, words)) {
      all = kept.found.filter(matches);
    } else {
      this.scans += 1;
      const scan = this.scans;
      all = [];
      const rarest = targets.reduce((a, b) => (b.node.size < a.node.size ? b : a)).node;
      const stack = [rarest];
      while (stack.length > 0) {
        const node = stack.pop()!;
        for (const entry of entriesHere(node)) {
          if (entry.scan === scan) continue;
          entry.scan = scan;
          if (matches(entry)) all.push(entry);
        }
        if (node.children !== null) for (const child of node.children.values()) stack.push(child);
      }
    }
    this.lastScan = { words, version: this.version, found: all };
    return all;
  }

  // ---- keeping up ----------------------------------------------------------------------------

  /** A visit with its key in the history: newer or older than every visit in, in any order. */
  private visit(item: { title: string; url: string }, key: number): Entry {
    this.version += 1;
    const entry = this.entryFor(item.url, item.title);
    const isLatest = entry.visits === 0 || key > entry.lastVisit;
    entry.visits += 1;
    if (isLatest) {
      entry.lastVisit = key;
      entry.visitTitle = item.title;
      if (entry.bookmarkTitle === null) this.retitle(entry, item.title);
    }
    onPaths(this.root, this.shape, entry, (node) =>
      keepAmongBest(node, entry, this.shape.bestKept),
    );
    return entry;
  }

  /** A visit that named itself late: its address now goes by that title, as a new visit would. */
  private rename(item: { title: string; url: string }): void {
    this.version += 1;
    const entry = this.entries.get(item.url);
    if (entry === undefined) {
      this.visit(item, this.seenLog?.newestKey ?? 0);
      return;
    }
    entry.visitTitle = item.title;
    if (entry.bookmarkTitle === null) this.retitle(entry, item.title);
  }

  private syncBookmarks(bookmarks: readonly BookmarkItem[]): void {
    this.version += 1;
    const now = new Map(bookmarks.map((item) => [item.url, item.title]));
    for (const old of this.seenBookmarks) {
      const entry = this.entries.get(old.url);
      if (entry === undefined || now.has(old.url)) continue;
      entry.bookmarkTitle = null;
      if (entry.visits === 0) {
        this.remove(entry);
        continue;
      }
      // Its own title again, as a history rebuilt without the bookmark would have it.
      this.retitle(entry, entry.visitTitle);
      onPaths(this.root, this.shape, entry, fallAmongBest);
    }
    for (const [url, title] of now) {
      const entry = this.entryFor(url, title);
      if (entry.bookmarkTitle === title) continue;
      entry.bookmarkTitle = title;
      this.retitle(entry, title);
      onPaths(this.root, this.shape, entry, (node) =>
        keepAmongBest(node, entry, this.shape.bestKept),
      );
    }
    this.seenBookmarks = bookmarks;
  }

  /** A history that did not grow from the one seen (cleared, or another): start again from it. */
  private rebuildFromBookmarks(): void {
    const bookmarks = this.seenBookmarks;
    this.root = newNode();
    this.root.children = new Children();
    this.entries.clear();
    this.lastScan = null;
    this.seenBookmarks = [];
    this.syncBookmarks(bookmarks);
  }

  private entryFor(url: string, title: string): Entry {
    let entry = this.entries.get(url);
    if (entry === undefined) {
      const { at } = addressToken(url);
      entry = {
        url,
        title,
        key: '',
        plainTitle: false,
        addressAt: at,
        bookmarkTitle: null,
        visitTitle: title,
        visits: 0,
        lastVisit: 0,
        scan: 0,
      };
      this.entries.set(url, entry);
      this.retitle(entry, title, true);
    }
    return entry;
  }

  private retitle(entry: Entry, title: string, isNew = false): void {
    if (!isNew && entry.title === title) return;
    const old = isNew ? [] : tokensOfEntry(entry);
    const address = entry.addressAt >= 0 ? [] : [addressToken(entry.url).token];
    // The key first: unlinking asks it whether the entry is still below a node.
    entry.plainTitle = isPlainTitle(title);
    entry.key = keyOf([...(entry.plainTitle ? [] : titleTokens(title)), ...address]);
    entry.title = title;
    const tokens = tokensOfEntry(entry);
    for (const token of old)
      if (!tokens.includes(token)) unlink(this.root, this.shape, entry, token);
    const grown: { node: TrieNode; path: string }[] = [];
    for (const token of tokens)
      if (!old.includes(token)) link(this.root, this.shape, entry, token, grown);
    // Split only once the entry's key and marks agree, since a split reads tokens from keys.
    for (const { node, path } of grown) grow(node, path, this.shape);
  }

  private remove(entry: Entry): void {
    const old = tokensOfEntry(entry);
    entry.key = '';
    entry.plainTitle = false;
    entry.addressAt = -1;
    for (const token of old) unlink(this.root, this.shape, entry, token);
    this.entries.delete(entry.url);
  }
}
