import type { BookmarkItem } from './BrowserTab';
import { fold } from './foldText';
import type { HistoryLog } from './HistoryLog';
import {
  addHere,
  bestOf,
  byRank,
  defaultShape,
  dropFromBest,
  dropHere,
  entriesHere,
  fallAmongBest,
  keepAmongBest,
  keyOf,
  newNode,
  refines,
  sep,
  tokensOf,
  tokensOfKey,
} from './suggestionTrie';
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
  private readonly bestKept: number;
  private readonly bucketSize: number;
  private readonly depth: number;
  private root = newNode();
  private readonly entries = new Map<string, Entry>();
  private visitClock = 0;
  private scans = 0;
  /** Bumped by every change, so that a kept scan is never read after one. */
  private version = 0;
  private lastScan: { words: readonly string[]; version: number; found: Entry[] } | null = null;
  private seenLog: HistoryLog | null = null;
  private seenBookmarks: readonly BookmarkItem[] = [];

  constructor(shape: IndexShape = defaultShape) {
    ({ bestKept: this.bestKept, bucketSize: this.bucketSize, depth: this.depth } = shape);
    this.root.children = new Map();
  }

  /** Brings the index up to the browser's lists; cheap when they only grew. */
  sync(history: HistoryLog, bookmarks: readonly BookmarkItem[]): void {
    if (bookmarks !== this.seenBookmarks) this.syncBookmarks(bookmarks);
    if (history !== this.seenLog) {
      const changes = this.seenLog === null ? null : history.changesSince(this.seenLog);
      if (changes === null) {
        this.rebuildFromBookmarks();
        for (let k = history.length - 1; k >= 0; k -= 1) this.visit(history.at(k)!);
      } else {
        if (changes.renamed !== null) this.rename(changes.renamed);
        for (const item of changes.added) this.visit(item);
      }
      this.seenLog = history;
    }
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
    const needles = words.map((word) => sep + word);
    const matches = (entry: Entry) => needles.every((needle) => entry.key.includes(needle));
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
    while (d < chars.length && d < this.depth && node.children !== null) {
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
      only.node.best = bestOf(all, this.bestKept);
      only.node.bestAll = all.length <= this.bestKept;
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

  private visit(item: { title: string; url: string }): void {
    this.version += 1;
    this.visitClock += 1;
    const entry = this.entryFor(item.url, item.title);
    entry.visits += 1;
    entry.lastVisit = this.visitClock;
    if (entry.bookmarkTitle === null) this.retitle(entry, item.title);
    this.onPaths(entry, (node) => keepAmongBest(node, entry, this.bestKept));
  }

  /** A visit that named itself late: its address now goes by that title, as a new visit would. */
  private rename(item: { title: string; url: string }): void {
    this.version += 1;
    const entry = this.entries.get(item.url);
    if (entry === undefined) this.visit(item);
    else if (entry.bookmarkTitle === null) this.retitle(entry, item.title);
  }

  private syncBookmarks(bookmarks: readonly BookmarkItem[]): void {
    this.version += 1;
    const now = new Map(bookmarks.map((item) => [item.url, item.title]));
    for (const old of this.seenBookmarks) {
      const entry = this.entries.get(old.url);
      if (entry === undefined || now.has(old.url)) continue;
      entry.bookmarkTitle = null;
      if (entry.visits === 0) this.remove(entry);
      else this.onPaths(entry, fallAmongBest);
    }
    for (const [url, title] of now) {
      const entry = this.entryFor(url, title);
      if (entry.bookmarkTitle === title) continue;
      entry.bookmarkTitle = title;
      this.retitle(entry, title);
      this.onPaths(entry, (node) => keepAmongBest(node, entry, this.bestKept));
    }
    this.seenBookmarks = bookmarks;
  }

  /** A history that did not grow from the one seen (cleared, or another): start again from it. */
  private rebuildFromBookmarks(): void {
    const bookmarks = this.seenBookmarks;
    this.root = newNode();
    this.root.children = new Map();
    this.entries.clear();
    this.lastScan = null;
    this.seenBookmarks = [];
    this.syncBookmarks(bookmarks);
  }

  private entryFor(url: string, title: string): Entry {
    let entry = this.entries.get(url);
    if (entry === undefined) {
      entry = { url, title, key: '', bookmarkTitle: null, visits: 0, lastVisit: 0, scan: 0 };
      this.entries.set(url, entry);
      this.retitle(entry, title, true);
    }
    return entry;
  }

  private retitle(entry: Entry, title: string, isNew = false): void {
    if (!isNew && entry.title === title) return;
    const tokens = tokensOf(title, entry.url);
    const old = tokensOfKey(entry.key);
    // The key first: unlinking asks it whether the entry is still below a node.
    entry.key = keyOf(tokens);
    entry.title = title;
    for (const token of old) if (!tokens.includes(token)) this.unlink(entry, token);
    const grown: { node: TrieNode; path: string }[] = [];
    for (const token of tokens) if (!old.includes(token)) this.link(entry, token, grown);
    // Split only once the entry's key and marks agree, since a split reads tokens from keys.
    for (const { node, path } of grown) this.grow(node, path);
  }

  private remove(entry: Entry): void {
    const old = tokensOfKey(entry.key);
    entry.key = '';
    for (const token of old) this.unlink(entry, token);
    this.entries.delete(entry.url);
  }

  private link(entry: Entry, token: string, grown: { node: TrieNode; path: string }[]): void {
    const chars = Array.from(token);
    let node = this.root;
    node.size += 1;
    let d = 0;
    while (d < chars.length && d < this.depth && node.children !== null) {
      let child = node.children.get(chars[d]);
      if (child === undefined) {
        child = newNode();
        node.children.set(chars[d], child);
      }
      node = child;
      d += 1;
      node.size += 1;
      if (node.best !== null) keepAmongBest(node, entry, this.bestKept);
    }
    addHere(node, entry);
    if (node.children === null && node.best === null && node.size > this.bucketSize) {
      grown.push({ node, path: chars.slice(0, d).join('') });
    }
  }

  private unlink(entry: Entry, token: string): void {
    const chars = Array.from(token);
    let node = this.root;
    node.size -= 1;
    let d = 0;
    while (d < chars.length && d < this.depth && node.children !== null) {
      const child = node.children.get(chars[d]);
      if (child === undefined) return;
      node = child;
      d += 1;
      node.size -= 1;
      // Gone from below this node altogether: it leaves the node's best.
      if (node.best !== null && !entry.key.includes(sep + chars.slice(0, d).join(''))) {
        dropFromBest(node, entry);
      }
    }
    dropHere(node, entry);
  }

  /**
   * A bucket past its size: split it into children by the next character (at the tree's depth,
   * only start keeping its best), and give it the best list its size now calls for.
   */
  private grow(node: TrieNode, path: string): void {
    if (node.children !== null || node.best !== null || node.size <= this.bucketSize) return;
    const below = [...new Set(entriesHere(node))];
    node.best = bestOf(below, this.bestKept);
    node.bestAll = below.length <= this.bestKept;
    const d = Array.from(path).length;
    if (d >= this.depth) return;
    node.children = new Map();
    node.here = [];
    for (const entry of below) {
      for (const token of tokensOfKey(entry.key)) {
        if (!token.startsWith(path)) continue;
        const chars = Array.from(token);
        if (chars.length === d) {
          addHere(node, entry);
          continue;
        }
        let child = node.children.get(chars[d]);
        if (child === undefined) {
          child = newNode();
          node.children.set(chars[d], child);
        }
        child.size += 1;
        addHere(child, entry);
      }
    }
    for (const [char, child] of node.children) this.grow(child, path + char);
  }

  /** Applies `change` to every node with a best list on the entry's tokens' paths. */
  private onPaths(entry: Entry, change: (node: TrieNode, entry: Entry) => void): void {
    for (const token of tokensOfKey(entry.key)) {
      const chars = Array.from(token);
      let node = this.root;
      for (let d = 0; d < chars.length && d < this.depth && node.children !== null; d += 1) {
        node = node.children.get(chars[d])!;
        if (node.best !== null) change(node, entry);
      }
    }
  }
}
