// One unit though long: the index's trie, its address table and its entry columns are kept in
// step by every insert and removal, and splitting them would put that bookkeeping across files.
import type { BookmarkItem } from '../state/BrowserTab';
import { fold } from '../history/foldText';
import { HistoryLog } from '../history/HistoryLog';
import {
  agreement,
  bestOf,
  charAt,
  childNodes,
  childOf,
  charsIn,
  defaultShape,
  addressToken,
  entriesHere,
  fallAmongBest,
  hasTokenStarting,
  isPlainTitle,
  keepAmongBest,
  keyOf,
  listHolder,
  newNode,
  packHere,
  refines,
  titleTokens,
  tokensOfEntry,
} from './suggestionTrie';
import { grow, link, onPaths, unlink } from './suggestionTree';
import type { IndexShape, Target, TrieNode } from './suggestionTrie';
import { Entries, hashOf, none, plainTitleFlag, type Entry } from './suggestionEntries';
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
  private readonly source = { log: HistoryLog.empty() };
  private readonly entries = new Entries(this.source);
  /** The key of the oldest visit in: the older ones are still to come. */
  private builtDownTo = 0;
  /** Bumped by every change, so that a kept scan is never read after one. */
  private version = 0;
  private lastScan: { words: readonly string[]; version: number; found: Entry[] } | null = null;
  private seenLog: HistoryLog | null = null;
  /** The bookmarks to have in, and how far taking them in has come. */
  private wantedBookmarks: readonly BookmarkItem[] = [];
  private wanted = new Map<string, string>();
  /** The bookmarks in, by address: their titles. */
  private readonly bookmarksIn = new Map<string, string>();
  private bookmarksDone = true;
  /** Whether visits were taken in since the lists were last trimmed; then what is left to trim. */
  private isUntidy = false;
  private tidying: TrieNode[] = [];

  constructor(private readonly shape: IndexShape = defaultShape) {
    this.root.children = new Map();
  }

  /** Brings the index up to the browser's lists and builds all that is left. */
  sync(history: HistoryLog, bookmarks: readonly BookmarkItem[]): void {
    this.follow(history, bookmarks);
    this.build(() => false);
  }

  /**
   * Takes in how the lists changed: cheap when the history only grew, at either end. A history
   * that did not grow from the one seen is left to `build`, which takes it in newest first; so
   * are the bookmarks, which go first.
   */
  follow(history: HistoryLog, bookmarks: readonly BookmarkItem[]): void {
    if (bookmarks !== this.wantedBookmarks) {
      this.wantedBookmarks = bookmarks;
      this.wanted = new Map(bookmarks.map((item) => [item.url, item.title]));
      this.bookmarksDone = false;
    }
    const seen = this.seenLog;
    if (history === seen) return;
    const changes = seen === null ? null : history.changesSince(seen);
    const renamed = changes?.renamed ?? null;
    // A visit renamed to another address would move its page: start again instead.
    if (changes === null || (renamed !== null && seen!.urlAtKey(seen!.newestKey) !== renamed.url)) {
      this.source.log = history;
      this.seenLog = history;
      this.rebuildFromBookmarks();
      this.builtDownTo = history.newestKey + 1;
      return;
    }
    // A visit still to come is taken in as it reads by then.
    const entry =
      renamed !== null && seen!.newestKey >= this.builtDownTo
        ? this.entries.find(renamed.url)
        : none;
    // Its words as they read before, from the history seen, before it gives way to the new one.
    const old = entry === none ? [] : tokensOfEntry(this.entries, entry);
    this.source.log = history;
    this.seenLog = history;
    if (entry !== none) {
      this.version += 1;
      this.relink(entry, old);
    }
    let key = seen!.newestKey;
    for (const item of changes.added) {
      key += 1;
      this.visit(item.url, item.title, key);
    }
  }

  /**
   * Takes in the bookmarks and visits not yet in, bookmarks first and visits newest first,
   * until `isTimeUp` says to stop; says whether all are in. Until then the index answers as if
   * it held only what it took.
   */
  build(isTimeUp: () => boolean): boolean {
    if (!this.bookmarksDone && !this.takeBookmarks(isTimeUp)) return false;
    const log = this.seenLog;
    if (log === null) return true;
    while (this.builtDownTo > log.oldestKey) {
      if (isTimeUp()) return false;
      const key = this.builtDownTo - 1;
      this.visit(log.urlAtKey(key)!, log.titleAtKey(key)!, key);
      this.builtDownTo = key;
      this.isUntidy = true;
    }
    return true;
  }

  /**
   * Once a long history is in, packs each node's marks and trims its best list to its length,
   * until `isTimeUp`; says whether that is done. A list grows by half again at a time, so a
   * history taken in at once leaves a good part of its room unused. Changes nothing the index
   * answers.
   */
  tidy(isTimeUp: () => boolean): boolean {
    if (!this.isComplete) return false;
    if (this.isUntidy) {
      this.isUntidy = false;
      this.tidying = [this.root];
    }
    const nodes = this.tidying;
    if (nodes.length === 0) return true;
    while (nodes.length > 0) {
      if (nodes.length % 64 === 0 && isTimeUp()) return false;
      const node = nodes.pop()!;
      packHere(node);
      if (node.best !== null) node.best = node.best.slice();
      for (const child of childNodes(node)) nodes.push(child);
    }
    this.entries.trim();
    return true;
  }

  /** Whether `tidy` has nothing left to do. */
  get isTidy(): boolean {
    return !this.isUntidy && this.tidying.length === 0;
  }

  /** Whether every bookmark and every visit of the lists last followed is in. */
  get isComplete(): boolean {
    return (
      this.bookmarksDone && (this.seenLog === null || this.builtDownTo <= this.seenLog.oldestKey)
    );
  }

  /** The bookmarks in so far: all that are wanted once `isComplete`. */
  get bookmarksTaken(): BookmarkItem[] {
    return [...this.bookmarksIn].map(([url, title]) => ({ url, title }));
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
    const entries = this.entries;
    const matches = (entry: Entry) => words.every((word) => hasTokenStarting(entries, entry, word));
    return this.best(words, targets, matches, limit).map((entry) =>
      suggestionOf(entries, entry, words),
    );
  }

  /** How many addresses the index holds. */
  get size(): number {
    return this.entries.size;
  }

  // ---- finding -------------------------------------------------------------------------------

  private find(word: string): Target | null {
    let node = this.root;
    let d = 0;
    let at = 0;
    while (at < word.length && d < this.shape.depth && node.children !== null) {
      const child = childOf(node, charAt(word, at));
      if (child === undefined) return null;
      const k = agreement(child.edge, word, at);
      // Ending inside a run, the word still starts every token below.
      if (k < child.edge.length)
        return at + k === word.length ? { node: child, whole: true } : null;
      node = child;
      d += charsIn(child.edge);
      at += child.edge.length;
    }
    return { node, whole: at === word.length };
  }

  private best(
    words: readonly string[],
    targets: readonly Target[],
    matches: (entry: Entry) => boolean,
    limit: number,
  ): Entry[] {
    // Every match lies below every word's node, so below each the best few that match are
    // the best of all: unless one of those lists holds everything, they must be enough.
    const scan = this.entries.newScan();
    const found: Entry[] = [];
    const seen = this.entries.scan;
    let complete = false;
    for (const target of targets) {
      const node = listHolder(target.node);
      const listed = node.best ?? entriesHere(node);
      complete ||= node.best === null || node.bestAll;
      for (const entry of listed) {
        if (seen[entry] === scan) continue;
        seen[entry] = scan;
        if (matches(entry)) found.push(entry);
      }
    }
    if (found.length >= limit || complete) {
      return found.sort(this.entries.byRank).slice(0, limit);
    }

    const all = this.allMatching(words, targets, matches);
    const [only] = targets;
    if (targets.length === 1 && only.whole) {
      const holder = listHolder(only.node);
      holder.best = bestOf(this.entries, all, this.shape.bestKept);
      holder.bestAll = all.length <= this.shape.bestKept;
    }
    return bestOf(this.entries, all, limit);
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
      const scan = this.entries.newScan();
      all = [];
      const seen = this.entries.scan;
      const rarest = targets.reduce((a, b) => (b.node.size < a.node.size ? b : a)).node;
      const stack = [rarest];
      while (stack.length > 0) {
        const node = stack.pop()!;
        for (const entry of entriesHere(node)) {
          if (seen[entry] === scan) continue;
          seen[entry] = scan;
          if (matches(entry)) all.push(entry);
        }
        for (const child of childNodes(node)) stack.push(child);
      }
    }
    this.lastScan = { words, version: this.version, found: all };
    return all;
  }

  // ---- keeping up ----------------------------------------------------------------------------

  /** A visit with its key in the history: newer or older than every visit in, in any order. */
  private visit(url: string, title: string, key: number): void {
    this.version += 1;
    const entries = this.entries;
    const hash = hashOf(url);
    let entry = entries.find(url, hash);
    if (entry === none) {
      // Linking ranks a new entry on every path it takes.
      entry = entries.add(hash);
      entries.visited(entry);
      entries.lastVisit[entry] = key;
      entries.addressAt[entry] = addressStart(url);
      this.relink(entry, []);
      return;
    }
    const isLatest = entries.visits(entry) === 0 || key > entries.lastVisit[entry];
    entries.visited(entry);
    let tokens: string[] | undefined;
    if (isLatest) {
      if (entries.isBookmark(entry) || entries.visitTitle(entry) === title) {
        entries.lastVisit[entry] = key;
      } else {
        const old = tokensOfEntry(entries, entry);
        entries.lastVisit[entry] = key;
        tokens = this.relink(entry, old);
      }
    }
    this.rose(entry, tokens);
  }

  /** Takes in the bookmarks wanted, one at a time until `isTimeUp`; says whether all are in. */
  private takeBookmarks(isTimeUp: () => boolean): boolean {
    // Each pass reads the few bookmarks from the start: what is done already is skipped.
    for (const url of this.bookmarksIn.keys()) {
      if (this.wanted.has(url)) continue;
      if (isTimeUp()) return false;
      this.unbookmark(url);
    }
    for (const [url, title] of this.wanted) {
      if (this.bookmarksIn.get(url) === title) continue;
      if (isTimeUp()) return false;
      this.bookmark(url, title);
    }
    this.bookmarksDone = true;
    return true;
  }

  private bookmark(url: string, title: string): void {
    this.version += 1;
    this.bookmarksIn.set(url, title);
    const entries = this.entries;
    const hash = hashOf(url);
    let entry = entries.find(url, hash);
    if (entry === none) {
      entry = entries.add(hash);
      entries.setBookmark(entry, url, title);
      entries.addressAt[entry] = addressStart(url);
      this.relink(entry, []);
      return;
    }
    const old = tokensOfEntry(entries, entry);
    entries.setBookmark(entry, url, title);
    this.rose(entry, this.relink(entry, old));
  }

  private unbookmark(url: string): void {
    this.version += 1;
    this.bookmarksIn.delete(url);
    const entries = this.entries;
    const entry = entries.find(url);
    if (entry === none) return;
    const old = tokensOfEntry(entries, entry);
    entries.setBookmark(entry, url, null);
    if (entries.visits(entry) === 0) {
      // No token first, so that every node lets it go.
      entries.setKey(entry, '');
      entries.flags[entry] = 0;
      entries.addressAt[entry] = -1;
      for (const token of old) unlink(this.root, this.shape, entries, entry, token);
      entries.delete(entry);
      return;
    }
    // Its own title again, as a history rebuilt without the bookmark would have it.
    onPaths(this.root, this.shape, this.relink(entry, old), (node) =>
      fallAmongBest(entries, node, entry),
    );
  }

  /** An entry ranked higher: it may join the best of the nodes on its paths, its `tokens`. */
  private rose(entry: Entry, tokens?: readonly string[]): void {
    const { entries, shape } = this;
    onPaths(this.root, shape, tokens ?? tokensOfEntry(entries, entry), (node) =>
      keepAmongBest(entries, node, entry, shape.bestKept),
    );
  }

  /** A history that did not grow from the one seen (cleared, or another): start again from it. */
  private rebuildFromBookmarks(): void {
    this.version += 1;
    this.root = newNode();
    this.root.children = new Map();
    this.entries.clear();
    this.tidying = [];
    this.lastScan = null;
    this.bookmarksIn.clear();
    this.bookmarksDone = false;
  }

  /**
   * Marks the tokens the entry has now where `old`, the ones it had, lacks them, and takes out
   * those it lost; gives the tokens it has now.
   */
  private relink(entry: Entry, old: readonly string[]): string[] {
    const entries = this.entries;
    const address = entries.addressAt[entry] >= 0 ? [] : [addressToken(entries.url(entry)).token];
    const title = entries.title(entry);
    const plainTitle = isPlainTitle(title);
    // The key first: unlinking asks it whether the entry is still below a node.
    entries.flags[entry] = plainTitle
      ? entries.flags[entry] | plainTitleFlag
      : entries.flags[entry] & ~plainTitleFlag;
    entries.setKey(entry, keyOf([...(plainTitle ? [] : titleTokens(title)), ...address]));
    const tokens = tokensOfEntry(entries, entry);
    for (const token of old)
      if (!tokens.includes(token)) unlink(this.root, this.shape, entries, entry, token);
    const grown: { node: TrieNode; path: string }[] = [];
    for (const token of tokens)
      if (!old.includes(token)) link(this.root, this.shape, entries, entry, token, grown);
    // Split only once the entry's key and marks agree, since a split reads tokens from keys.
    for (const { node, path } of grown) grow(node, path, this.shape, entries);
    return tokens;
  }
}

/** Where the address starts in `url` as typed, or -1 if it reads otherwise or starts too far in. */
function addressStart(url: string): number {
  const { at } = addressToken(url);
  return at <= 0x7f ? at : -1;
}
