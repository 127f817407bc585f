import { addressKeyStart, fold } from '../history/foldText';
import { packMarks, unpackMarks } from '../history/packedMarks';
import { plainTitleFlag, type Entries, type Entry } from './suggestionEntries';

// The index's tree of token prefixes, and the lists of the best entries below its nodes.

/** Goes before every token of a key. Typed words split at white space, so none holds it. */
export const sep = '\n';

/**
 * A node of the prefix tree over tokens. A young node is a bucket (no children) holding every
 * token below it; it splits into children once it holds more than `bucketSize`, which keeps
 * the long unshared tails of addresses and numbers out of the tree.
 */
export interface TrieNode {
  /**
   * The characters from its parent down to it: one, or more where it stands for a run of
   * nodes that would have held nothing but the next one (see `isRun`), as the long unshared
   * parts of an address do.
   */
  edge: string;
  /** Null in a bucket. */
  children: Children | null;
  /**
   * One mark per token that ends here, or, in a bucket, lies anywhere below it: those taken in
   * since the node was last packed. A drop, rare, scans from the newest.
   */
  here: Entry[];
  /** The marks before those of `here`, packed once a long intake is done (see `packHere`). */
  packed: string;
  /** Tokens at or below. */
  size: number;
  /**
   * For a node past bucket size: the best entries at or below, best first. Always the true
   * best few, though maybe fewer than `bestKept` after one of them ranked lower. Null in a
   * node with children too, when it has one child and no marks: the long runs of an address
   * hold the same entries all the way down, so such a node reads the list of the first node
   * below that has one (see `listHolder`) and keeps none of its own.
   */
  best: Entry[] | null;
  /** Whether `best` holds every entry below, so nothing better hides beyond it. */
  bestAll: boolean;
}

/**
 * A node's children: none yet (an empty map), one in place, or, from the second on, a map by
 * the first character of their edges. Most nodes past a split have one child.
 */
export type Children = TrieNode | Map<string, TrieNode>;

/** The character (a whole code point) at `at`. */
export function charAt(text: string, at: number): string {
  const code = text.charCodeAt(at);
  if (code >= 0xd800 && code < 0xdc00 && at + 1 < text.length) {
    const next = text.charCodeAt(at + 1);
    if (next >= 0xdc00 && next < 0xe000) return text.slice(at, at + 2);
  }
  return text[at];
}

/** How many characters (code points) `text` holds. */
export function charsIn(text: string): number {
  let chars = text.length;
  for (let at = 0; at + 1 < text.length; at += 1) {
    const code = text.charCodeAt(at);
    const next = text.charCodeAt(at + 1);
    if (code >= 0xd800 && code < 0xdc00 && next >= 0xdc00 && next < 0xe000) {
      chars -= 1;
      at += 1;
    }
  }
  return chars;
}

/**
 * How much of `edge` `text` repeats from `at`, never ending between the halves of a pair: the
 * whole edge when the walk may go on below it.
 */
export function agreement(edge: string, text: string, at: number): number {
  let k = 0;
  while (
    k < edge.length &&
    at + k < text.length &&
    edge.charCodeAt(k) === text.charCodeAt(at + k)
  ) {
    k += 1;
  }
  if (k > 0 && k < edge.length) {
    const last = edge.charCodeAt(k - 1);
    if (last >= 0xd800 && last < 0xdc00) k -= 1;
  }
  return k;
}

export function childOf(node: TrieNode, char: string): TrieNode | undefined {
  const children = node.children!;
  if (children instanceof Map) return children.get(char);
  return charAt(children.edge, 0) === char ? children : undefined;
}

/** Puts `child` under `node` by `char`, the first character of its edge, in place of any there. */
export function setChild(node: TrieNode, char: string, child: TrieNode): void {
  const children = node.children!;
  if (children instanceof Map) {
    if (children.size === 0) node.children = child;
    else children.set(char, child);
    return;
  }
  const first = charAt(children.edge, 0);
  node.children =
    first === char
      ? child
      : new Map([
          [first, children],
          [char, child],
        ]);
}

/** The child, when there is exactly one. */
export function onlyChild(node: TrieNode): TrieNode | null {
  const children = node.children;
  return children === null || children instanceof Map ? null : children;
}

export function childNodes(node: TrieNode): Iterable<TrieNode> {
  const children = node.children;
  if (children === null) return [];
  return children instanceof Map ? children.values() : [children];
}

/** Whether `node` is one of a run: nothing of its own but the one child it leads to. */
export function isRun(node: TrieNode): boolean {
  return node.best === null && onlyChild(node) !== null && !hasMarksHere(node);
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

export const defaultShape: IndexShape = { bestKept: 32, bucketSize: 16, depth: 12 };

/** The marks of a node without any: shared, since most nodes of a long run have none. */
const noMarks: Entry[] = Object.freeze([]) as unknown as Entry[];

export function newNode(edge = ''): TrieNode {
  return { edge, children: null, here: noMarks, packed: '', size: 0, best: null, bestAll: false };
}

/** Where `node`'s best entries are listed: itself, or the first node down its run that lists. */
export function listHolder(node: TrieNode): TrieNode {
  let holder = node;
  while (holder.best === null && holder.children !== null) holder = onlyChild(holder)!;
  return holder;
}

/** Whether `node` reads its list from below and so must list its own before it branches. */
export function readsListBelow(node: TrieNode): boolean {
  return node.best === null && node.children !== null;
}

/** Gives a node that read its list from below one of its own: the same entries, so the same list. */
export function listOwnBest(entries: Entries, node: TrieNode, bestKept: number): void {
  const holder = listHolder(node);
  if (holder.best !== null) {
    node.best = holder.best.slice();
    node.bestAll = holder.bestAll;
    return;
  }
  const below = [...new Set(entriesHere(holder))];
  node.best = bestOf(entries, below, bestKept);
  node.bestAll = below.length <= bestKept;
}

const plain = /^[\x00-\x7f]*$/;

/** The words of a title, each a token a typed word may start. */
export function titleTokens(title: string): string[] {
  // Read again at every visit of a plain title: ASCII folds by its case alone.
  const folded = plain.test(title) ? title.toLowerCase() : fold(title);
  return folded.match(/[\p{L}\p{N}]+/gu) ?? [];
}

/** The address as typed, a token too; and where it starts in `url` if it reads so already. */
export function addressToken(url: string): { token: string; at: number } {
  const start = addressKeyStart(url);
  // No typed word spans a line break or a space, so one in an address may stand for the other.
  const token = fold(url.slice(start)).replace(/\n/g, ' ');
  return { token, at: token === url.slice(start) ? start : -1 };
}

export function keyOf(tokens: readonly string[]): string {
  return [...new Set(tokens)]
    .filter((token) => token !== '')
    .map((token) => sep + token)
    .join('');
}

export function tokensOfKey(key: string): string[] {
  return key === '' ? [] : key.slice(1).split(sep);
}

/** Whether the words of `title` can be read from it as it is, with no folded copy. */
export function isPlainTitle(title: string): boolean {
  return plain.test(title);
}

/** Every token of `entry`, once each. */
export function tokensOfEntry(entries: Entries, entry: Entry): string[] {
  const tokens = new Set(tokensOfKey(entries.key(entry)));
  if ((entries.flags[entry] & plainTitleFlag) !== 0) {
    for (const word of titleTokens(entries.title(entry))) tokens.add(word);
  }
  const at = entries.addressAt[entry];
  if (at >= 0) tokens.add(entries.url(entry).slice(at));
  tokens.delete('');
  return [...tokens];
}

/** Whether a token of `entry` starts with `prefix`. */
export function hasTokenStarting(entries: Entries, entry: Entry, prefix: string): boolean {
  const at = entries.addressAt[entry];
  return (
    entries.key(entry).includes(sep + prefix) ||
    ((entries.flags[entry] & plainTitleFlag) !== 0 &&
      plainHasWordStarting(entries.title(entry), prefix)) ||
    (at >= 0 && entries.url(entry).startsWith(prefix, at))
  );
}

const isAlnum = (c: number) =>
  (c >= 48 && c <= 57) || (c >= 97 && c <= 122) || (c >= 65 && c <= 90);

/** Whether a word of an ASCII `text` starts with `prefix` (folded), ignoring case as folding does. */
function plainHasWordStarting(text: string, prefix: string): boolean {
  const last = text.length - prefix.length;
  for (let start = 0; start <= last; start += 1) {
    if (start > 0 && isAlnum(text.charCodeAt(start - 1))) continue;
    let k = 0;
    for (; k < prefix.length; k += 1) {
      const want = prefix.charCodeAt(k);
      // A word holds letters and digits only.
      if (!isAlnum(want)) return false;
      let c = text.charCodeAt(start + k);
      if (c >= 65 && c <= 90) c += 32;
      if (c !== want) break;
    }
    if (k === prefix.length) return true;
  }
  return false;
}

export function addHere(node: TrieNode, entry: Entry): void {
  if (node.here === noMarks) node.here = [entry];
  else node.here.push(entry);
}

export function dropHere(node: TrieNode, entry: Entry): void {
  const at = node.here.lastIndexOf(entry);
  if (at !== -1) {
    node.here.splice(at, 1);
    return;
  }
  if (node.packed === '') return;
  const marks = unpackMarks(node.packed);
  const packedAt = marks.lastIndexOf(entry);
  if (packedAt === -1) return;
  marks.splice(packedAt, 1);
  node.packed = packMarks(marks);
}

/** Every mark of `node`; a list of its own only while none is packed. */
export function entriesHere(node: TrieNode): readonly Entry[] {
  return node.packed === '' ? node.here : [...unpackMarks(node.packed), ...node.here];
}

export function hasMarksHere(node: TrieNode): boolean {
  return node.here.length > 0 || node.packed !== '';
}

/** Takes every mark out, so the node can be marked anew. */
export function clearHere(node: TrieNode): void {
  node.here = noMarks;
  node.packed = '';
}

/** Packs the marks taken in since the last time: a few bytes each, where a slot costs four. */
export function packHere(node: TrieNode): void {
  if (node.here.length === 0) return;
  node.packed = packMarks(
    node.packed === '' ? node.here : unpackMarks(node.packed, []).concat(node.here),
  );
  node.here = noMarks;
}

/** Puts `entry` at its place in a list kept best first. */
export function insertByRank(entries: Entries, list: Entry[], entry: Entry): void {
  let k = list.length;
  while (k > 0 && entries.ranksBefore(entry, list[k - 1])) k -= 1;
  list.splice(k, 0, entry);
}

/** The best `count` of `list`, best first: one pass that keeps only the best so far. */
export function bestOf(entries: Entries, list: Iterable<Entry>, count: number): Entry[] {
  const best: Entry[] = [];
  for (const entry of list) {
    if (best.length >= count && !entries.ranksBefore(entry, best[best.length - 1])) continue;
    insertByRank(entries, best, entry);
    if (best.length > count) best.length = count;
  }
  return best;
}

/** An entry below `node` ranked higher, or gained a token here: it may join the best. */
export function keepAmongBest(
  entries: Entries,
  node: TrieNode,
  entry: Entry,
  bestKept: number,
): void {
  const best = node.best!;
  const at = best.indexOf(entry);
  // Already among the best and risen: still among them. Otherwise it must beat the last.
  if (at !== -1) best.splice(at, 1);
  else if (
    !node.bestAll &&
    (best.length === 0 || !entries.ranksBefore(entry, best[best.length - 1]))
  )
    return;
  insertByRank(entries, best, entry);
  if (best.length > bestKept) {
    best.length = bestKept;
    node.bestAll = false;
  }
}

/**
 * An entry below `node` ranked lower: it keeps its place only where the list can tell, else
 * the list gets shorter (and is refilled by the next query that runs short).
 */
export function fallAmongBest(entries: Entries, node: TrieNode, entry: Entry): void {
  const best = node.best!;
  const at = best.indexOf(entry);
  if (at === -1) return;
  best.splice(at, 1);
  if (node.bestAll || (best.length > 0 && entries.ranksBefore(entry, best[best.length - 1])))
    insertByRank(entries, best, entry);
}

export function dropFromBest(node: TrieNode, entry: Entry): void {
  const at = node.best!.indexOf(entry);
  if (at !== -1) node.best!.splice(at, 1);
}

/** Words typed (folded) in order, the last maybe still being typed. */
export function refines(older: readonly string[], words: readonly string[]): boolean {
  return older.length <= words.length && older.every((word, k) => words[k].startsWith(word));
}

/** Where a typed word leads: its node, and whether every token below starts with the word. */
export interface Target {
  readonly node: TrieNode;
  readonly whole: boolean;
}
