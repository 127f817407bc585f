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

/** One address, with what ranks it: bookmarked first, then visited more often, then more lately. */
interface Entry {
  readonly url: string;
  title: string;
  tokens: readonly string[];
  bookmarkTitle: string | null;
  visits: number;
  lastVisit: number;
  /** The last scan that looked at this entry, so that one scan looks at it once. */
  scan: number;
}

/** A node of the prefix tree over tokens: the best entries below it, kept as visits come. */
interface TrieNode {
  children: Map<string, TrieNode> | null;
  /** Entries whose token ends here, or goes on beyond the tree's depth. */
  entries: Set<Entry> | null;
  /** Entries at or below, counted once per token. */
  size: number;
  /** The best entries at or below, best first; may hold entries that lost this token since. */
  best: Entry[];
}

/** Kept per node: enough headroom that a few stale entries never cost a true one. */
const bestKept = 16;
/** Tokens are indexed by their first characters only; longer ones are checked in full. */
const depth = 12;

function newNode(): TrieNode {
  return { children: null, entries: null, size: 0, best: [] };
}

/** The characters of a token the tree indexes. */
function pathOf(token: string): string[] {
  return Array.from(token).slice(0, depth);
}

function ranksBefore(a: Entry, b: Entry): boolean {
  const aBookmarked = a.bookmarkTitle !== null;
  const bBookmarked = b.bookmarkTitle !== null;
  if (aBookmarked !== bBookmarked) return aBookmarked;
  if (a.visits !== b.visits) return a.visits > b.visits;
  return a.lastVisit > b.lastVisit;
}

const byRank = (a: Entry, b: Entry) => (ranksBefore(a, b) ? -1 : ranksBefore(b, a) ? 1 : 0);

/** The words of a title and the address as typed, each a token a typed word may start. */
function tokensOf(title: string, url: string): string[] {
  const folded = fold(title);
  const words = wordStarts(folded).map((start) => /^[\p{L}\p{N}]+/u.exec(folded.slice(start))![0]);
  return [...new Set([...words, fold(url.slice(addressKeyStart(url)))])];
}

/**
 * The pages the address bar can suggest: every bookmark and visited address, found by what the
 * user types. Kept up to date with the browser's lists as they change: a visit or a bookmark
 * costs the length of its words, whatever the size of the history, and so does a keystroke.
 */
export class SuggestionIndex {
  private root = newNode();
  private readonly entries = new Map<string, Entry>();
  private visitClock = 0;
  private scans = 0;
  private seenLog: HistoryLog | null = null;
  private seenBookmarks: readonly BookmarkItem[] = [];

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
    const nodes: TrieNode[] = [];
    for (const word of words) {
      const node = this.nodeAt(word);
      if (node === null) return [];
      nodes.push(node);
    }
    const matchesAll = (entry: Entry) =>
      words.every((word) => entry.tokens.some((token) => token.startsWith(word)));
    // The best of the rarest word's node first; below it only when that is not enough.
    const rarest = nodes.reduce((a, b) => (b.size < a.size ? b : a));
    let found = this.fromBest(nodes, matchesAll);
    if (found.length < limit && found.length < rarest.size) {
      found = this.bestBelow(rarest, matchesAll, words.length === 1 ? bestKept : limit);
      if (words.length === 1) rarest.best = found;
    }
    return found.slice(0, limit).map((entry) => suggestionOf(entry, words));
  }

  /** How many addresses the index holds. */
  get size(): number {
    return this.entries.size;
  }

  // ---- keeping up ----------------------------------------------------------------------------

  private visit(item: { title: string; url: string }): void {
    this.visitClock += 1;
    const entry = this.entryFor(item.url, item.title);
    entry.visits += 1;
    entry.lastVisit = this.visitClock;
    if (entry.bookmarkTitle === null) this.retitle(entry, item.title);
    this.promote(entry);
  }

  /** A visit that named itself late: its address now goes by that title, as a new visit would. */
  private rename(item: { title: string; url: string }): void {
    const entry = this.entries.get(item.url);
    if (entry === undefined) this.visit(item);
    else if (entry.bookmarkTitle === null) this.retitle(entry, item.title);
  }

  private syncBookmarks(bookmarks: readonly BookmarkItem[]): void {
    const now = new Map(bookmarks.map((item) => [item.url, item.title]));
    for (const old of this.seenBookmarks) {
      const entry = this.entries.get(old.url);
      if (entry === undefined || now.has(old.url)) continue;
      entry.bookmarkTitle = null;
      // It ranks lower now: the nodes that kept it among their best find better ones when asked.
      this.demote(entry);
      if (entry.visits === 0) this.remove(entry);
    }
    for (const [url, title] of now) {
      const entry = this.entryFor(url, title);
      if (entry.bookmarkTitle === title) continue;
      entry.bookmarkTitle = title;
      this.retitle(entry, title);
      this.promote(entry);
    }
    this.seenBookmarks = bookmarks;
  }

  /** A history that did not grow from the one seen (cleared, or another): start again from it. */
  private rebuildFromBookmarks(): void {
    const bookmarks = this.seenBookmarks;
    this.root = newNode();
    this.entries.clear();
    this.seenBookmarks = [];
    this.syncBookmarks(bookmarks);
  }

  private entryFor(url: string, title: string): Entry {
    let entry = this.entries.get(url);
    if (entry === undefined) {
      entry = { url, title, tokens: [], bookmarkTitle: null, visits: 0, lastVisit: 0, scan: 0 };
      this.entries.set(url, entry);
      this.retitle(entry, title, true);
    }
    return entry;
  }

  private retitle(entry: Entry, title: string, isNew = false): void {
    if (!isNew && entry.title === title) return;
    const tokens = tokensOf(title, entry.url);
    for (const token of entry.tokens) if (!tokens.includes(token)) this.unlink(entry, token);
    for (const token of tokens) if (!entry.tokens.includes(token)) this.link(entry, token);
    entry.title = title;
    entry.tokens = tokens;
  }

  private remove(entry: Entry): void {
    this.demote(entry);
    for (const token of entry.tokens) this.unlink(entry, token);
    entry.tokens = [];
    this.entries.delete(entry.url);
  }

  private link(entry: Entry, token: string): void {
    let node = this.root;
    node.size += 1;
    for (const char of pathOf(token)) {
      node.children ??= new Map();
      let child = node.children.get(char);
      if (child === undefined) {
        child = newNode();
        node.children.set(char, child);
      }
      node = child;
      node.size += 1;
    }
    node.entries ??= new Set();
    node.entries.add(entry);
  }

  private unlink(entry: Entry, token: string): void {
    let node = this.root;
    node.size -= 1;
    for (const char of pathOf(token)) {
      const child = node.children?.get(char);
      if (child === undefined) return;
      node = child;
      node.size -= 1;
    }
    node.entries?.delete(entry);
  }

  /** An entry ranked higher: every node on its tokens' paths may now keep it among its best. */
  private promote(entry: Entry): void {
    for (const token of entry.tokens) {
      let node = this.root;
      for (const char of pathOf(token)) {
        node = node.children!.get(char)!;
        keepAmongBest(node, entry);
      }
    }
  }

  /** An entry ranked lower or gone: the nodes on its paths drop it, and refill when asked. */
  private demote(entry: Entry): void {
    for (const token of entry.tokens) {
      let node: TrieNode | undefined = this.root;
      for (const char of pathOf(token)) {
        node = node.children?.get(char);
        if (node === undefined) break;
        const at = node.best.indexOf(entry);
        if (at !== -1) node.best.splice(at, 1);
      }
    }
  }

  // ---- finding -------------------------------------------------------------------------------

  private nodeAt(prefix: string): TrieNode | null {
    let node = this.root;
    for (const char of pathOf(prefix)) {
      const child = node.children?.get(char);
      if (child === undefined) return null;
      node = child;
    }
    return node;
  }

  private fromBest(nodes: readonly TrieNode[], matchesAll: (entry: Entry) => boolean): Entry[] {
    const seen = new Set<Entry>();
    for (const node of nodes) {
      for (const entry of node.best) if (this.entries.get(entry.url) === entry) seen.add(entry);
    }
    return [...seen].filter(matchesAll).sort(byRank);
  }

  /**
   * The best `count` entries at or below `node` that match: one pass that keeps only the best
   * so far, and tests an entry's words only when it would rank among them.
   */
  private bestBelow(node: TrieNode, matches: (entry: Entry) => boolean, count: number): Entry[] {
    this.scans += 1;
    const scan = this.scans;
    const best: Entry[] = [];
    const stack = [node];
    while (stack.length > 0) {
      const next = stack.pop()!;
      if (next.entries !== null) {
        for (const entry of next.entries) {
          if (entry.scan === scan) continue;
          entry.scan = scan;
          if (best.length >= count && !ranksBefore(entry, best[best.length - 1])) continue;
          if (!matches(entry)) continue;
          let k = best.length;
          while (k > 0 && ranksBefore(entry, best[k - 1])) k -= 1;
          best.splice(k, 0, entry);
          if (best.length > count) best.length = count;
        }
      }
      if (next.children !== null) for (const child of next.children.values()) stack.push(child);
    }
    return best;
  }
}

function keepAmongBest(node: TrieNode, entry: Entry): void {
  const best = node.best;
  const at = best.indexOf(entry);
  if (at !== -1) best.splice(at, 1);
  else if (best.length >= bestKept && !ranksBefore(entry, best[best.length - 1])) return;
  let k = best.length;
  while (k > 0 && ranksBefore(entry, best[k - 1])) k -= 1;
  best.splice(k, 0, entry);
  if (best.length > bestKept) best.length = bestKept;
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
