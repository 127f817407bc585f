import {
  Children,
  addHere,
  bestOf,
  clearHere,
  dropFromBest,
  dropHere,
  entriesHere,
  hasMarksHere,
  keepAmongBest,
  listOwnBest,
  newNode,
  readsListBelow,
  hasTokenStarting,
  tokensOfEntry,
  type IndexShape,
  type TrieNode,
} from './suggestionTrie';
import type { Entries, Entry } from './suggestionEntries';

// Changes to the index's tree for one token of one entry: each walks the token's path down.

/** Marks `token` of `entry` in the tree; buckets past their size are noted in `grown`. */
export function link(
  root: TrieNode,
  shape: IndexShape,
  entries: Entries,
  entry: Entry,
  token: string,
  grown: { node: TrieNode; path: string }[],
): void {
  let node = root;
  node.size += 1;
  let d = 0;
  let at = 0;
  while (at < token.length && d < shape.depth && node.children !== null) {
    const char = charAt(token, at);
    let child = node.children.get(char);
    if (child === undefined) {
      // A second child: the run ends here, and the node lists for itself from now on.
      if (d > 0 && readsListBelow(node)) ownList(entries, node, entry, shape);
      child = newNode();
      node.children.set(char, child);
    }
    node = child;
    d += 1;
    at += char.length;
    node.size += 1;
    if (node.best !== null) keepAmongBest(entries, node, entry, shape.bestKept);
  }
  // A token that ends inside a run ends the run as well.
  if (d > 0 && readsListBelow(node)) ownList(entries, node, entry, shape);
  addHere(node, entry);
  if (node.children === null && node.best === null && node.size > shape.bucketSize) {
    grown.push({ node, path: token.slice(0, at) });
  }
}

function ownList(entries: Entries, node: TrieNode, entry: Entry, shape: IndexShape): void {
  listOwnBest(entries, node, shape.bestKept);
  keepAmongBest(entries, node, entry, shape.bestKept);
}

/** Takes the mark of `token` of `entry` out of the tree. */
export function unlink(
  root: TrieNode,
  shape: IndexShape,
  entries: Entries,
  entry: Entry,
  token: string,
): void {
  let node = root;
  node.size -= 1;
  let d = 0;
  let at = 0;
  while (at < token.length && d < shape.depth && node.children !== null) {
    const char = charAt(token, at);
    const child = node.children.get(char);
    if (child === undefined) return;
    node = child;
    d += 1;
    at += char.length;
    node.size -= 1;
    // Gone from below this node altogether: it leaves the node's best.
    if (node.best !== null && !hasTokenStarting(entries, entry, token.slice(0, at))) {
      dropFromBest(node, entry);
    }
  }
  dropHere(node, entry);
}

/**
 * A bucket past its size: split it into children by the next character (at the tree's depth,
 * only start keeping its best), and give it the best list its size now calls for.
 */
export function grow(node: TrieNode, path: string, shape: IndexShape, entries: Entries): void {
  if (node.children !== null || node.best !== null || node.size <= shape.bucketSize) return;
  const below = [...new Set(entriesHere(node))];
  node.best = bestOf(entries, below, shape.bestKept);
  node.bestAll = below.length <= shape.bestKept;
  const d = Array.from(path).length;
  if (d >= shape.depth) return;
  node.children = new Children();
  clearHere(node);
  for (const entry of below) {
    for (const token of tokensOfEntry(entries, entry)) {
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
  for (const [char, child] of node.children.entries()) grow(child, path + char, shape, entries);
  if (node.children.only !== null && !hasMarksHere(node)) {
    node.best = null;
    node.bestAll = false;
  }
}

/** Applies `change` to every node with a best list on the entry's tokens' paths. */
export function onPaths(
  root: TrieNode,
  shape: IndexShape,
  tokens: readonly string[],
  change: (node: TrieNode) => void,
): void {
  for (const token of tokens) {
    let node = root;
    let at = 0;
    for (let d = 0; at < token.length && d < shape.depth && node.children !== null; d += 1) {
      const char = charAt(token, at);
      node = node.children.get(char)!;
      at += char.length;
      if (node.best !== null) change(node);
    }
  }
}

/** The character (a whole code point) at `at`. */
function charAt(text: string, at: number): string {
  const code = text.charCodeAt(at);
  if (code >= 0xd800 && code < 0xdc00 && at + 1 < text.length) {
    const next = text.charCodeAt(at + 1);
    if (next >= 0xdc00 && next < 0xe000) return text.slice(at, at + 2);
  }
  return text[at];
}
