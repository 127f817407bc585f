// One unit though long: the packed chunks of older visits (joined text, interned hosts, times,
// offsets) are read and written by the same offsets, and only make sense together.
import type { HistoryItem } from '../state/BrowserTab';
import { fold } from './foldText';

/** The most visits a chunk holds: small enough to pack again at once, large enough to be few. */
const chunkSize = 1024;

/** Titles at least this long have their lengths in `longTitles`. */
const longTitle = 0xff;

/**
 * Where each of a run of visits has its title and then its path in a text, one visit after
 * another: one end and a byte a visit, as most titles are short.
 */
interface Spans {
  /** Per visit, where its path ends: the next visit's title starts there. */
  readonly ends: Uint16Array | Uint32Array;
  /** Per visit, the length of its title, or `longTitle` for one in `longTitles`. */
  readonly titleLengths: Uint8Array;
  /** Each visit whose title is `longTitle` long or longer, then that length, by visit ascending. */
  readonly longTitles: Uint32Array;
}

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
  /** Per visit, its title and path in `narrow`: both empty for a wide one. */
  readonly narrowSpans: Spans;
  /** The visits with any other character, by place in the chunk, ascending. */
  readonly wideVisits: Uint16Array;
  /** Their titles and paths, one after another. */
  readonly wide: string;
  /** Per wide visit, its title and path in `wide`. */
  readonly wideSpans: Spans;
  /** Per visit, its address's prefix in the table. */
  readonly prefixes: Uint16Array | Uint32Array;
  /** Per visit, its time less `timeBase`: see `timeColumn`. */
  readonly times: Uint32Array | Float64Array;
  readonly timeBase: number;
}

const latin1 = /^[\x00-\xff]*$/;
const ascii = /^[\x00-\x7f]*$/;

/** The characters of a word, as the history's search takes them, for the first 256 codes. */
const wordCharacter = /[\p{L}\p{N}]/u;
const marks = /\p{M}/u;
const latin1Words = Uint8Array.from({ length: 256 }, (_each, code) =>
  wordCharacter.test(String.fromCharCode(code)) ? 1 : 0,
);
/** Whether the character before `at` in `text` is one of a word's (a pair of surrogates, whole). */
function isWordBefore(text: string, at: number): boolean {
  const code = text.charCodeAt(at - 1);
  if (code < 256) return latin1Words[code] === 1;
  const isLow = code >= 0xdc00 && code <= 0xdfff;
  const high = at >= 2 ? text.charCodeAt(at - 2) : 0;
  const isPair = isLow && high >= 0xd800 && high <= 0xdbff;
  return wordCharacter.test(text.slice(isPair ? at - 2 : at - 1, at));
}

function narrowest(values: Uint32Array, largest: number): Uint16Array | Uint32Array {
  return largest <= 0xffff ? Uint16Array.from(values) : values;
}

/**
 * Times as their differences from the smallest, 4 bytes each, when every one is a whole number
 * of ms that comes back exactly that way (a chunk's visits mostly fall within weeks of each
 * other); else as they are, over a base of -0, which added to any number gives that number.
 */
function timeColumn(times: Float64Array): { times: Uint32Array | Float64Array; timeBase: number } {
  let base = times.length === 0 ? 0 : times[0];
  for (const time of times) if (time < base) base = time;
  const differences = new Uint32Array(times.length);
  for (let i = 0; i < times.length; i += 1) {
    const time = times[i];
    const difference = time - base;
    // Object.is: -0 would come back as 0.
    if (
      !Number.isInteger(time) ||
      !(difference <= 0xffffffff) ||
      !Object.is(base + difference, time)
    ) {
      return { times, timeBase: -0 };
    }
    differences[i] = difference;
  }
  return { times: differences, timeBase: base };
}

/** For the many runs with no long title or no visit at all: nothing ever writes to spans. */
const noLongTitles = new Uint32Array(0);
const noSpans: Spans = {
  ends: new Uint16Array(0),
  titleLengths: new Uint8Array(0),
  longTitles: noLongTitles,
};

/** Spans being made: those of `from`, if any, then one visit after another. */
class SpansMaker {
  private readonly ends: Uint32Array;
  private readonly titleLengths: Uint8Array;
  private readonly longTitles: number[] = [];
  private count = 0;
  private length = 0;

  /** For at most `capacity` visits. */
  constructor(capacity: number, from: Spans | undefined) {
    this.ends = new Uint32Array(capacity);
    this.titleLengths = new Uint8Array(capacity);
    if (from === undefined) return;
    this.count = from.ends.length;
    this.ends.set(from.ends);
    this.titleLengths.set(from.titleLengths);
    this.longTitles.push(...from.longTitles);
    this.length = this.count === 0 ? 0 : from.ends[this.count - 1];
  }

  add(titleLength: number, pathLength: number): void {
    const at = this.count;
    this.titleLengths[at] = Math.min(titleLength, longTitle);
    if (titleLength >= longTitle) this.longTitles.push(at, titleLength);
    this.length += titleLength + pathLength;
    this.ends[at] = this.length;
    this.count += 1;
  }

  made(): Spans {
    if (this.count === 0) return noSpans;
    const ends = this.ends.subarray(0, this.count);
    return {
      ends: this.length <= 0xffff ? Uint16Array.from(ends) : ends.slice(),
      titleLengths: this.titleLengths.slice(0, this.count),
      longTitles: this.longTitles.length === 0 ? noLongTitles : Uint32Array.from(this.longTitles),
    };
  }
}

/** Where the title of visit `p` of `spans` ends, when the visit starts at `start`. */
function titleEnd(spans: Spans, p: number, start: number): number {
  const length = spans.titleLengths[p];
  return start + (length < longTitle ? length : longTitleLength(spans, p));
}

/** The length of visit `p`'s title, one of `longTitles`. */
function longTitleLength(spans: Spans, p: number): number {
  const long = spans.longTitles;
  let low = 0;
  let high = (long.length >> 1) - 1;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (long[2 * middle] < p) low = middle + 1;
    else high = middle;
  }
  return long[2 * low + 1];
}

/** The title (`part` 0) or path (1) of visit `p` of `spans`, in `text`: from `start` to `end`. */
function partOf(
  text: string,
  spans: Spans,
  p: number,
  part: 0 | 1,
  start = p === 0 ? 0 : spans.ends[p - 1],
  end = spans.ends[p],
): string {
  const middle = titleEnd(spans, p, start);
  return part === 0 ? text.slice(start, middle) : text.slice(middle, end);
}

/** Makes `chunk` again with `items` after its visits; a new chunk when there is none. */
function packed(
  chunk: Chunk | undefined,
  items: readonly HistoryItem[],
  table: PrefixTable,
): Chunk {
  const old = chunk?.count ?? 0;
  const count = old + items.length;
  const narrowParts = chunk === undefined ? [] : [chunk.narrow];
  const wideParts = chunk === undefined ? [] : [chunk.wide];
  const narrowSpans = new SpansMaker(count, chunk?.narrowSpans);
  const wideSpans = new SpansMaker(
    (chunk?.wideVisits.length ?? 0) + items.length,
    chunk?.wideSpans,
  );
  const prefixes = new Uint32Array(count);
  const times = new Float64Array(count);
  const wideVisits: number[] = [];
  if (chunk !== undefined) {
    prefixes.set(chunk.prefixes);
    for (let at = 0; at < old; at += 1) times[at] = chunk.timeBase + chunk.times[at];
    wideVisits.push(...chunk.wideVisits);
  }
  let largestPrefix = 0;
  for (let k = 0; k < items.length; k += 1) {
    const { title, url, visitedAt } = items[k];
    const at = old + k;
    const pathStart = prefixEnd(url);
    prefixes[at] = table.idOf(url, pathStart);
    largestPrefix = Math.max(largestPrefix, prefixes[at]);
    times[at] = visitedAt;
    const path = url.slice(pathStart);
    if (latin1.test(title) && latin1.test(path)) {
      narrowParts.push(title, path);
      narrowSpans.add(title.length, path.length);
    } else {
      narrowSpans.add(0, 0);
      wideVisits.push(at);
      wideParts.push(title, path);
      wideSpans.add(title.length, path.length);
    }
  }
  const narrow = narrowParts.join('');
  const column = timeColumn(times);
  if (chunk !== undefined) {
    for (let at = 0; at < old; at += 1) largestPrefix = Math.max(largestPrefix, prefixes[at]);
  }
  return {
    count,
    narrow,
    isAscii: ascii.test(narrow),
    narrowSpans: narrowSpans.made(),
    wideVisits: Uint16Array.from(wideVisits),
    wide: wideParts.join(''),
    wideSpans: wideSpans.made(),
    prefixes: narrowest(prefixes, largestPrefix),
    times: column.times,
    timeBase: column.timeBase,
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
  const spans = chunk.narrowSpans;
  const start = i === 0 ? 0 : spans.ends[i - 1];
  const end = spans.ends[i];
  if (start === end) {
    const w = wideIndex(chunk, i);
    if (w !== -1) return partOf(chunk.wide, chunk.wideSpans, w, part);
  }
  return partOf(chunk.narrow, spans, i, part, start, end);
}

/** The length of an address's scheme and host, before the "/", "?" or "#" that starts its path. */
function prefixEnd(url: string): number {
  const length = url.length;
  let at = 0;
  for (; at < length; at += 1) {
    const code = url.charCodeAt(at);
    const isLetter = (code | 0x20) >= 0x61 && (code | 0x20) <= 0x7a;
    const isMark = code === 0x2b || code === 0x2d || code === 0x2e;
    if (!isLetter && (at === 0 || !(isMark || (code >= 0x30 && code <= 0x39)))) break;
  }
  if (at === 0 || url.charCodeAt(at) !== 0x3a) return 0;
  at += 1;
  if (url.charCodeAt(at) !== 0x2f || url.charCodeAt(at + 1) !== 0x2f) return at;
  for (at += 2; at < length; at += 1) {
    const code = url.charCodeAt(at);
    if (code === 0x2f || code === 0x3f || code === 0x23) break;
  }
  return at;
}

/** Each address prefix once, by id; shared by columns made from one another, as ids only grow. */
class PrefixTable {
  readonly texts: string[] = [];
  private readonly ids = new Map<string, number>();

  idOf(url: string, end: number): number {
    const prefix = url.slice(0, end);
    let id = this.ids.get(prefix);
    if (id === undefined) {
      id = this.texts.length;
      // A copy of its own: a slice would keep the whole address it came from.
      const own = prefix.split('').join('');
      this.texts.push(own);
      this.ids.set(own, id);
    }
    return id;
  }
}

/**
 * The older visits of a history, newest first, packed: a visit costs the characters of its
 * title and path, its time, an id for its address's scheme and host (held once for all the
 * visits to that host), an offset and its title's length, with no object or string of its
 * own. Records and strings are made as they are read. Only ever grows; `slice`, `removing` and
 * `inserting` make others, which share every chunk they leave as it was.
 */
export class VisitColumns {
  /** Where each chunk's first visit stands. */
  private readonly starts: number[] = [];
  private count = 0;
  /** The chunk read last: reads mostly go in order. */
  private hint = 0;

  constructor(
    private readonly chunks: Chunk[] = [],
    private readonly table = new PrefixTable(),
  ) {
    for (const chunk of chunks) {
      this.starts.push(this.count);
      this.count += chunk.count;
    }
  }

  get length(): number {
    return this.count;
  }

  /** Appends `items` (newest first) behind the oldest visit. */
  pushAll(items: readonly HistoryItem[]): void {
    let from = 0;
    while (from < items.length) {
      const last = this.chunks.length - 1;
      const tail =
        last === -1 || this.chunks[last].count >= chunkSize ? undefined : this.chunks[last];
      const part = items.slice(from, from + chunkSize - (tail?.count ?? 0));
      if (tail === undefined) {
        this.starts.push(this.count);
        this.chunks.push(packed(undefined, part, this.table));
      } else {
        this.chunks[last] = packed(tail, part, this.table);
      }
      this.count += part.length;
      from += part.length;
    }
  }

  /** A new object on every call: none is kept. */
  at(j: number): HistoryItem {
    return Object.freeze({ title: this.titleAt(j), url: this.urlAt(j), visitedAt: this.timeAt(j) });
  }

  titleAt(j: number): string {
    const c = this.chunkOf(j);
    return textOf(this.chunks[c], j - this.starts[c], 0);
  }

  urlAt(j: number): string {
    const c = this.chunkOf(j);
    const chunk = this.chunks[c];
    const i = j - this.starts[c];
    return this.table.texts[chunk.prefixes[i]] + textOf(chunk, i, 1);
  }

  timeAt(j: number): number {
    const c = this.chunkOf(j);
    const chunk = this.chunks[c];
    return chunk.timeBase + chunk.times[j - this.starts[c]];
  }

  /** The visits from `from` to `to`. */
  slice(from: number, to: number): VisitColumns {
    return this.rebuilt(to, 0, from, []);
  }

  /** The first `count` visits without visit `j`. */
  removing(j: number, count: number): VisitColumns {
    return this.rebuilt(count, j, j + 1, []);
  }

  /** The first `count` visits with `item` before visit `j` (last, at `count`). */
  inserting(j: number, item: HistoryItem, count: number): VisitColumns {
    return this.rebuilt(count, j, j, [item]);
  }

  /**
   * The visits below `count` with each of `words` at the start of a word of their title or
   * address, ascending. A chunk's Latin-1 text, and its other text where folding only lowers
   * its case, is folded whole, once per search, and each word found in it with `indexOf`; the
   * folded copy goes with its chunk. `wordsOf` gives the folded words (each after a space) of
   * the visits whose texts may fold to another length, and of address prefixes like them.
   */
  matching(
    words: readonly string[],
    count: number,
    wordsOf: (title: string, url: string) => string,
  ): number[] {
    const total = Math.min(count, this.count);
    // Each prefix folded, or as its words where folding may change its length.
    const prefixes = this.table.texts.map(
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
    for (let c = 0; c < this.chunks.length && this.starts[c] < total; c += 1) {
      const chunk = this.chunks[c];
      const first = this.starts[c];
      const visits = Math.min(chunk.count, total - first);
      const text = foldedLatin1(chunk.narrow, chunk.isAscii);
      const wideText = foldedWide(chunk.wide);
      let wideCount = 0;
      while (wideCount < chunk.wideVisits.length && chunk.wideVisits[wideCount] < visits) {
        wideCount += 1;
      }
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
          markWords(text, chunk.narrowSpans, visits, null, words[k], k, reached);
          if (wideText !== null) {
            markWords(wideText, chunk.wideSpans, wideCount, chunk.wideVisits, words[k], k, reached);
          } else {
            for (const i of chunk.wideVisits) if (i < visits && reached[i] === k) slowly(i, k);
          }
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

  /**
   * The first `count` visits with those from `cut` to `resume` replaced by `items`: chunks
   * wholly before or after that stay shared, the one or two it falls in are packed again.
   */
  private rebuilt(
    count: number,
    cut: number,
    resume: number,
    items: readonly HistoryItem[],
  ): VisitColumns {
    const chunks: Chunk[] = [];
    let middle: HistoryItem[] = [];
    const flush = () => {
      for (let from = 0; from < middle.length; from += chunkSize) {
        chunks.push(packed(undefined, middle.slice(from, from + chunkSize), this.table));
      }
      middle = [];
    };
    for (let c = 0; c < this.chunks.length && this.starts[c] < count; c += 1) {
      const start = this.starts[c];
      const whole = start + this.chunks[c].count <= count;
      const end = Math.min(start + this.chunks[c].count, count);
      const takesItems = items.length > 0 && start <= cut && cut < end;
      if (whole && !takesItems && (end <= cut || start >= resume)) {
        flush();
        chunks.push(this.chunks[c]);
        continue;
      }
      for (let j = start; j < Math.min(end, cut); j += 1) middle.push(this.at(j));
      if (takesItems) middle.push(...items);
      for (let j = Math.max(start, resume); j < end; j += 1) middle.push(this.at(j));
    }
    flush();
    const columns = new VisitColumns(chunks, this.table);
    if (cut >= count) columns.pushAll(items);
    return columns;
  }

  /** The chunk that holds visit `j`. */
  private chunkOf(j: number): number {
    const starts = this.starts;
    let c = this.hint;
    if (c < starts.length && starts[c] <= j && (c + 1 === starts.length || starts[c + 1] > j)) {
      return c;
    }
    let low = 0;
    let high = starts.length - 1;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if (starts[middle] <= j) low = middle;
      else high = middle - 1;
    }
    c = low;
    this.hint = c;
    return c;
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

/**
 * Other text folded as a whole, where that is lowering its case character for character: text
 * already decomposed, with no marks to drop and no capital sigma (whose small form depends on
 * what follows it). Null otherwise, and its visits are folded one by one.
 */
function foldedWide(text: string): string | null {
  if (text.includes('Σ') || marks.test(text) || text.normalize('NFD') !== text) return null;
  const folded = text.toLowerCase();
  return folded.length === text.length ? folded : null;
}

/** Whether folded `text` has `word` at the start of a word, from `from` and ending by `to`. */
function hasWordAt(text: string, word: string, from: number, to: number): boolean {
  for (let at = text.indexOf(word, from); at !== -1 && at + word.length <= to;) {
    if (at === from || !isWordBefore(text, at)) return true;
    at = text.indexOf(word, at + 1);
  }
  return false;
}

/**
 * Moves each visit of a chunk still at `k` on to `k + 1` if its title or path, in folded
 * `text`, has `word` at the start of a word: the `count` visits `visits` names (all in order
 * when null), whose titles and paths stand at `spans`. One look for the word at a time: the
 * next place it stands, kept while it lies past the visits that need it.
 */
function markWords(
  text: string,
  spans: Spans,
  count: number,
  visits: Uint16Array | null,
  word: string,
  k: number,
  reached: Uint32Array,
): void {
  const ends = spans.ends;
  let at = -1;
  for (let p = 0; p < count; p += 1) {
    const i = visits === null ? p : visits[p];
    if (reached[i] !== k) continue;
    const start = p === 0 ? 0 : ends[p - 1];
    const end = ends[p];
    if (start === end) continue;
    if (at < start) {
      at = text.indexOf(word, start);
      if (at === -1) return;
    }
    if (at >= end) continue;
    const middle = titleEnd(spans, p, start);
    while (at < end) {
      const from = at < middle ? start : middle;
      const to = at < middle ? middle : end;
      if (at + word.length <= to && (at === from || !isWordBefore(text, at))) {
        reached[i] = k + 1;
        break;
      }
      at = text.indexOf(word, at + 1);
      if (at === -1) return;
    }
  }
}
