import type { BookmarkItem } from './BrowserTab';
import { addressKeyStart, fold, foldWithOrigin, wordStarts } from './foldText';
import type { HistoryLog } from './HistoryLog';

/** A part of a shown text that matched what was typed: [start, end) in that text. */
export type Match = readonly [number, number];

export interface PageSuggestion {
  readonly kind: 'bookmark' | 'history';
  readonly url: string;
  readonly title: string;
  readonly titleMatches: readonly Match[];
  readonly urlMatches: readonly Match[];
}

/** Goes before every token of a key. Typed words split at white space, so none holds it. */
const sep = '\n';

/** One address, with what ranks it: bookmarked first, then visited more often, then more lately. */
interface Entry {
  readonly url: string;
  title: string;
  /** Its tokens, each after `sep`: one string, so a word test reads one object. */
  key: string;
  bookmarkTitle: string | null;
  visits: number;
  lastVisit: number;
  /** The last scan that looked at this entry, so that one scan looks at it once. */
  scan: number;
}

/**
 * A node of the prefix tree over tokens. A young node is a bucket (no children) holding every
 * token below it; it splits into children once it holds more than `bucketSize`, which keeps
 * the long unshared tails of addresses and numbers out of the tree.
 */
interface TrieNode {
  children: Map<string, TrieNode> | null;
  /** One mark per token that ends here, or, in a bucket, lies anywhere below it. */
  here: Entry[] | Map<Entry, number>;
  /** Tokens at or below. */
  size: number;
  /**
   * For a node past bucket size: the best entries at or below, best first. Always the true
   * best few, though maybe fewer than `bestKept` after one of them ranked lower.
   */
  best: Entry[] | null;
  /** Whether `best` holds every entry below, so nothing better hides beyond it. */
  bestAll: boolean;
}

/** How the tree is cut; tests pick small ones so that a few pages reach every case. */
export interface IndexShape {
  /**
   * Best entries kept per node: enough that a one-word query reads its rows straight from the
   * list, and most queries of several words find theirs among their words' lists.
   */
  readonly bestKept: number;
  /** Tokens a bucket holds before it splits. */
  readonly bucketSize: number;
  /** Tokens are indexed by their first characters only; longer ones are checked in full. */
  readonly depth: number;
}

const defaultShape: IndexShape = { bestKept: 32, bucketSize: 16, depth: 12 };
/** Above this many marks, a node's `here` becomes a map so that dropping one stays cheap. */
const hereListMax = 64;

function newNode(): TrieNode {
  return { children: null, here: [], size: 0, best: null, bestAll: false };
}

function ranksBefore(a: Entry, b: Entry): boolean {
  const aBookmarked = a.bookmarkTitle !== null;
  const bBookmarked = b.bookmarkTitle !== null;
  if (aBookmarked !== bBookmarked) return aBookmarked;
  if (a.visits !== b.visits) return a.visits > b.visits;
  if (a.lastVisit !== b.lastVisit) return a.lastVisit > b.lastVisit;
  // Only bookmarks never visited tie this far; their addresses keep the order steady.
  return a.url < b.url;
}

const byRank = (a: Entry, b: Entry) => (ranksBefore(a, b) ? -1 : 1);

/** The words of a title and the address as typed, each a token a typed word may start. */
function tokensOf(title: string, url: string): string[] {
  const folded = fold(title);
  const words = wordStarts(folded).map((start) => /^[\p{L}\p{N}]+/u.exec(folded.slice(start))![0]);
  // No typed word spans a line break or a space, so one in an address may stand for the other.
  const address = fold(url.slice(addressKeyStart(url))).replace(/\n/g, ' ');
  return [...new Set([...words, address])].filter((token) => token !== '');
}

function keyOf(tokens: readonly string[]): string {
  return tokens.map((token) => sep + token).join('');
}

function tokensOfKey(key: string): string[] {
  return key === '' ? [] : key.slice(1).split(sep);
}

function addHere(node: TrieNode, entry: Entry): void {
  if (Array.isArray(node.here)) {
    node.here.push(entry);
    if (node.here.length > hereListMax) {
      const counts = new Map<Entry, number>();
      for (const each of node.here) counts.set(each, (counts.get(each) ?? 0) + 1);
      node.here = counts;
    }
  } else node.here.set(entry, (node.here.get(entry) ?? 0) + 1);
}

function dropHere(node: TrieNode, entry: Entry): void {
  if (Array.isArray(node.here)) {
    const at = node.here.indexOf(entry);
    if (at !== -1) node.here.splice(at, 1);
    return;
  }
  const count = node.here.get(entry) ?? 0;
  if (count > 1) node.here.set(entry, count - 1);
  else node.here.delete(entry);
}

function entriesHere(node: TrieNode): Iterable<Entry> {
  return Array.isArray(node.here) ? node.here : node.here.keys();
}

/** Puts `entry` at its place in a list kept best first. */
function insertByRank(list: Entry[], entry: Entry): void {
  let k = list.length;
  while (k > 0 && ranksBefore(entry, list[k - 1])) k -= 1;
  list.splice(k, 0, entry);
}

/** The best `count` of `entries`, best first: one pass that keeps only the best so far. */
function bestOf(entries: Iterable<Entry>, count: number): Entry[] {
  const best: Entry[] = [];
  for (const entry of entries) {
    if (best.length >= count && !ranksBefore(entry, best[best.length - 1])) continue;
    insertByRank(best, entry);
    if (best.length > count) best.length = count;
  }
  return best;
}

/** An entry below `node` ranked higher, or gained a token here: it may join the best. */
function keepAmongBest(node: TrieNode, entry: Entry, bestKept: number): void {
  const best = node.best!;
  const at = best.indexOf(entry);
  // Already among the best and risen: still among them. Otherwise it must beat the last.
  if (at !== -1) best.splice(at, 1);
  else if (!node.bestAll && (best.length === 0 || !ranksBefore(entry, best[best.length - 1])))
    return;
  insertByRank(best, entry);
  if (best.length > bestKept) {
    best.length = bestKept;
    node.bestAll = false;
  }
}

/**
 * An entry below `node` ranked lower: it keeps its place only where the list can tell, else
 * the list gets shorter (and is refilled by the next query that runs short).
 */
function fallAmongBest(node: TrieNode, entry: Entry): void {
  const best = node.best!;
  const at = best.indexOf(entry);
  if (at === -1) return;
  best.splice(at, 1);
  if (node.bestAll || (best.length > 0 && ranksBefore(entry, best[best.length - 1])))
    insertByRank(best, entry);
}

function dropFromBest(node: TrieNode, entry: Entry): void {
  const at = node.best!.indexOf(entry);
  if (at !== -1) node.best!.splice(at, 1);
}

/** Words typed (folded) in order, the last maybe still being typed. */
function refines(older: readonly string[], words: readonly string[]): boolean {
  return older.length <= words.length && older.every((word, k) => words[k].startsWith(word));
}

/** Where a typed word leads: its node, and whether every token below starts with the word. */
interface Target {
  readonly node: TrieNode;
  readonly whole: boolean;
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

function suggestionOf(entry: Entry, words: readonly string[]): PageSuggestion {
  const title = entry.bookmarkTitle ?? entry.title;
  return {
    kind: entry.bookmarkTitle !== null ? 'bookmark' : 'history',
    url: entry.url,
    title,
    titleMatches: titleMatches(title, words),
    urlMatches: urlMatches(entry.url, words),
  };
}

function titleMatches(title: string, words: readonly string[]): Match[] {
  const folded = foldWithOrigin(title);
  const found: Match[] = [];
  for (const start of wordStarts(folded.text)) {
    const longest = Math.max(
      0,
      ...words.filter((word) => folded.text.startsWith(word, start)).map((word) => word.length),
    );
    if (longest > 0) found.push([folded.origin[start], folded.origin[start + longest]]);
  }
  return found;
}

function urlMatches(url: string, words: readonly string[]): Match[] {
  const start = addressKeyStart(url);
  const folded = foldWithOrigin(url.slice(start));
  const longest = Math.max(
    0,
    ...words.filter((word) => folded.text.startsWith(word)).map((word) => word.length),
  );
  return longest === 0 ? [] : [[start + folded.origin[0], start + folded.origin[longest]]];
}
