import type { HistoryItem } from './BrowserTab';
import { fold } from './foldText';

/** Visits per chunk: a power of two, so a visit's chunk is a shift away. */
const chunkBits = 10;
const chunkSize = 1 << chunkBits;

/**
 * A chunk of up to `chunkSize` visits, packed: their texts joined into two strings, where
 * each visit starts and ends in typed arrays. Never changed once made: a chunk that grows is
 * made again, so a log still reading the old one reads what it always did.
 */
interface Chunk {
  readonly count: number;
  /**
   * Title and path (the address after its prefix) of every visit whose texts are Latin-1,
   * one after another: V8 keeps such a string at one byte per character.
   */
  readonly narrow: string;
  readonly isAscii: boolean;
  /** Per visit, where its title ends and where its path ends in `narrow`: empty for a wide one. */
  readonly ends: Uint16Array | Uint32Array;
  /** The visits with any other character, by place in the chunk, ascending. */
  readonly wideVisits: Uint16Array;
  /** Their titles and paths, one after another. */
  readonly wide: string;
  /** Per wide visit, where its title ends and where its path ends in `wide`. */
  readonly wideEnds: Uint32Array;
  /** Per visit, its address's prefix in the table. */
  readonly prefixes: Uint16Array | Uint32Array;
  readonly times: Float64Array;
}

const latin1 = /^[\x00-\xff]*$/;
const ascii = /^[\x00-\x7f]*$/;
/** Scheme and host: everything before the path, which starts with "/", "?" or "#" after them. */
const prefixPattern = /^[a-z][a-z0-9+.-]*:(?:\/\/[^/?#]*)?/i;

/** The characters of a word, as the history's search takes them, for the first 256 codes. */
const wordCharacter = /[\p{L}\p{N}]/u;
const latin1Words = Uint8Array.from({ length: 256 }, (_each, code) =>
  wordCharacter.test(String.fromCharCode(code)) ? 1 : 0,
);
const isWordCode = (code: number) =>
  code < 256 ? latin1Words[code] === 1 : wordCharacter.test(String.fromCharCode(code));

function narrowest(values: Uint32Array, largest: number): Uint16Array | Uint32Array {
  return largest <= 0xffff ? Uint16Array.from(values) : values;
}

/** Makes `chunk` again with `items` after its visits; a new chunk when there is none. */
function packed(
  chunk: Chunk | undefined,
  items: readonly HistoryItem[],
  prefixOf: (url: string) => number,
  pathStart: () => number,
): Chunk {
  const old = chunk?.count ?? 0;
  const count = old + items.length;
  const narrowParts = chunk === undefined ? [] : [chunk.narrow];
  const wideParts = chunk === undefined ? [] : [chunk.wide];
  const ends = new Uint32Array(2 * count);
  const prefixes = new Uint32Array(count);
  const times = new Float64Array(count);
  const wideVisits: number[] = [];
  const wideEnds: number[] = [];
  if (chunk !== undefined) {
    ends.set(chunk.ends);
    prefixes.set(chunk.prefixes);
    times.set(chunk.times);
    wideVisits.push(...chunk.wideVisits);
    wideEnds.push(...chunk.wideEnds);
  }
  let narrowLength = chunk?.narrow.length ?? 0;
  let wideLength = chunk?.wide.length ?? 0;
  let largestPrefix = 0;
  for (let k = 0; k < items.length; k += 1) {
    const { title, url, visitedAt } = items[k];
    const at = old + k;
    prefixes[at] = prefixOf(url);
    largestPrefix = Math.max(largestPrefix, prefixes[at]);
    times[at] = visitedAt;
    const path = url.slice(pathStart());
    if (latin1.test(title) && latin1.test(path)) {
      narrowParts.push(title, path);
      narrowLength += title.length;
      ends[2 * at] = narrowLength;
      narrowLength += path.length;
      ends[2 * at + 1] = narrowLength;
    } else {
      ends[2 * at] = narrowLength;
      ends[2 * at + 1] = narrowLength;
      wideVisits.push(at);
      wideParts.push(title, path);
      wideLength += title.length;
      wideEnds.push(wideLength);
      wideLength += path.length;
      wideEnds.push(wideLength);
    }
  }
  const narrow = narrowParts.join('');
  if (chunk !== undefined) {
    for (let at = 0; at < old; at += 1) largestPrefix = Math.max(largestPrefix, prefixes[at]);
  }
  return {
    count,
    narrow,
    isAscii: ascii.test(narrow),
    ends: narrowest(ends, narrowLength),
    wideVisits: Uint16Array.from(wideVisits),
    wide: wideParts.join(''),
    wideEnds: Uint32Array.from(wideEnds),
    prefixes: narrowest(prefixes, largestPrefix),
    times,
  };
}

/** Where visit `i` of `chunk` stands among its wide visits, or -1 if it is a narrow one. */
function wideIndex(chunk: Chunk, i: number): number {
  const visits = chunk.wideVisits;
  let low = 0;
  let high = visits.length - 1;
  while (low <= high) {
    const middle = (low + high) >> 1;
    if (visits[middle] === i) return middle;
    if (visits[middle] < i) low = middle + 1;
    else high = middle - 1;
  }
  return -1;
}

/** Visit `i`'s title (`part` 0) or path (1). */
function textOf(chunk: Chunk, i: number, part: 0 | 1): string {
  const ends = chunk.ends;
  const start = i === 0 ? 0 : ends[2 * i - 1];
  if (start === ends[2 * i + 1]) {
    const w = wideIndex(chunk, i);
    if (w !== -1) {
      const wideEnds = chunk.wideEnds;
      const from = part === 0 ? (w === 0 ? 0 : wideEnds[2 * w - 1]) : wideEnds[2 * w];
      return chunk.wide.slice(from, wideEnds[2 * w + part]);
    }
  }
  return chunk.narrow.slice(part === 0 ? start : ends[2 * i], ends[2 * i + part]);
}

/**
 * The older visits of a history, newest first, packed: a visit costs the characters of its
 * title and path, its time, an id for its address's scheme and host (held once for all the
 * visits to that host) and two offsets, with no object or string of its own. Records and
 * strings are made as they are read. Only ever grows, except by `slice`, which makes another.
 */
export class VisitColumns {
  private readonly chunks: Chunk[] = [];
  private readonly prefixTexts: string[] = [];
  private readonly prefixIds = new Map<string, number>();
  private lastPathStart = 0;
  private count = 0;

  get length(): number {
    return this.count;
  }

  /** Appends `items` (newest first) behind the oldest visit. */
  pushAll(items: readonly HistoryItem[]): void {
    const prefixOf = (url: string) => this.prefixOf(url);
    const pathStart = () => this.lastPathStart;
    let from = 0;
    while (from < items.length) {
      const c = this.count >>> chunkBits;
      const room = chunkSize - (this.count & (chunkSize - 1));
      const part = items.slice(from, from + room);
      this.chunks[c] = packed(this.chunks[c], part, prefixOf, pathStart);
      this.count += part.length;
      from += part.length;
    }
  }

  /** A new object on every call: none is kept. */
  at(j: number): HistoryItem {
    return Object.freeze({ title: this.titleAt(j), url: this.urlAt(j), visitedAt: this.timeAt(j) });
  }

  titleAt(j: number): string {
    return textOf(this.chunks[j >>> chunkBits], j & (chunkSize - 1), 0);
  }

  urlAt(j: number): string {
    const chunk = this.chunks[j >>> chunkBits];
    const i = j & (chunkSize - 1);
    return this.prefixTexts[chunk.prefixes[i]] + textOf(chunk, i, 1);
  }

  timeAt(j: number): number {
    return this.chunks[j >>> chunkBits].times[j & (chunkSize - 1)];
  }

  slice(from: number, to: number): VisitColumns {
    const columns = new VisitColumns();
    for (let start = from; start < to; start += chunkSize) {
      const items: HistoryItem[] = [];
      for (let j = start; j < Math.min(start + chunkSize, to); j += 1) items.push(this.at(j));
      columns.pushAll(items);
    }
    return columns;
  }

  /**
   * The visits below `count` with each of `words` at the start of a word of their title or
   * address, ascending. `wordsOf` gives a visit's folded words, each after a space, for the
   * visits whose texts may fold to another length. A chunk's Latin-1 text is folded whole, once
   * per search, and each word found in it with `indexOf`; the folded copy goes with its chunk.
   */
  matching(
    words: readonly string[],
    count: number,
    wordsOf: (title: string, url: string) => string,
  ): number[] {
    const total = Math.min(count, this.count);
    // Each prefix folded, or as its words where folding may change its length.
    const prefixes = this.prefixTexts.map(
      (prefix) => (latin1.test(prefix) ? foldedLatin1(prefix) : null) ?? wordsOf('', prefix),
    );
    // Per word, which prefixes have it: worked out when a chunk first asks.
    const prefixesWith: Uint8Array[] = [];
    const prefixHas = (k: number) => {
      prefixesWith[k] ??= Uint8Array.from(prefixes, (text) =>
        hasWordAt(text, words[k], 0, text.length) ? 1 : 0,
      );
      return prefixesWith[k];
    };
    // How many of the words each visit of the chunk has shown so far: one more per word, in order.
    const reached = new Uint32Array(chunkSize);
    const found: number[] = [];
    for (let first = 0; first < total; first += chunkSize) {
      const chunk = this.chunks[first >>> chunkBits];
      const visits = Math.min(chunk.count, total - first);
      const text = foldedLatin1(chunk.narrow, chunk.isAscii);
      const slowTexts = new Map<number, string>();
      const slowly = (i: number, k: number) => {
        let each = slowTexts.get(i);
        if (each === undefined) {
          each = wordsOf(textOf(chunk, i, 0), this.urlAt(first + i));
          slowTexts.set(i, each);
        }
        if (each.includes(' ' + words[k])) reached[i] = k + 1;
      };
      reached.fill(0);
      let left = 0;
      for (let k = 0; k < words.length; k += 1) {
        if (text === null) {
          for (let i = 0; i < visits; i += 1) if (reached[i] === k) slowly(i, k);
        } else {
          markNarrow(text, chunk.ends, words[k], k, reached, visits);
          for (const i of chunk.wideVisits) if (i < visits && reached[i] === k) slowly(i, k);
        }
        const has = prefixHas(k);
        left = 0;
        for (let i = 0; i < visits; i += 1) {
          if (reached[i] === k && has[chunk.prefixes[i]] === 1) reached[i] = k + 1;
          if (reached[i] === k + 1) left += 1;
        }
        if (left === 0) break;
      }
      if (left === 0) continue;
      for (let i = 0; i < visits; i += 1) if (reached[i] === words.length) found.push(first + i);
    }
    return found;
  }

  /** The id of `url`'s prefix, added to the table if new; where its path starts is kept aside. */
  private prefixOf(url: string): number {
    const prefix = prefixPattern.exec(url)?.[0] ?? '';
    this.lastPathStart = prefix.length;
    let id = this.prefixIds.get(prefix);
    if (id === undefined) {
      id = this.prefixTexts.length;
      // A copy of its own: a slice would keep the whole address it came from.
      const own = prefix.split('').join('');
      this.prefixTexts.push(own);
      this.prefixIds.set(own, id);
    }
    return id;
  }
}

/**
 * Latin-1 text folded as the search folds it: each character folds to one, so offsets hold.
 * Null if that ever fails, and the visits are folded one by one.
 */
function foldedLatin1(text: string, isAscii = ascii.test(text)): string | null {
  const folded = isAscii ? text.toLowerCase() : fold(text);
  return folded.length === text.length ? folded : null;
}

/** Whether folded `text` has `word` at the start of a word that starts at or after `from` and ends by `to`. */
function hasWordAt(text: string, word: string, from: number, to: number): boolean {
  for (let at = text.indexOf(word, from); at !== -1 && at + word.length <= to;) {
    if (at === from || !isWordCode(text.charCodeAt(at - 1))) return true;
    at = text.indexOf(word, at + 1);
  }
  return false;
}

/**
 * Moves each visit of a folded chunk still at `k` (of the first `visits`) on to `k + 1` if its
 * title or path has `word` at the start of a word. One look for the word at a time: the next
 * place it stands, kept while it lies past the visits that need it.
 */
function markNarrow(
  text: string,
  ends: Uint16Array | Uint32Array,
  word: string,
  k: number,
  reached: Uint32Array,
  visits: number,
): void {
  let at = -1;
  for (let i = 0; i < visits; i += 1) {
    if (reached[i] !== k) continue;
    const start = i === 0 ? 0 : ends[2 * i - 1];
    const titleEnd = ends[2 * i];
    const end = ends[2 * i + 1];
    if (start === end) continue;
    if (at < start) {
      at = text.indexOf(word, start);
      if (at === -1) return;
    }
    while (at < end) {
      const from = at < titleEnd ? start : titleEnd;
      const to = at < titleEnd ? titleEnd : end;
      if (at + word.length <= to && (at === from || !isWordCode(text.charCodeAt(at - 1)))) {
        reached[i] = k + 1;
        break;
      }
      at = text.indexOf(word, at + 1);
      if (at === -1) return;
    }
  }
}
