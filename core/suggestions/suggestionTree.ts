import {
  addHere,
  agreement,
  bestOf,
  charAt,
  charsIn,
  childNodes,
  childOf,
  clearHere,
  dropFromBest,
  dropHere,
  entriesHere,
  hasMarksHere,
  hasTokenStarting,
  isRun,
  keepAmongBest,
  listOwnBest,
  newNode,
  onlyChild,
  readsListBelow,
  setChild,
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
    let child = childOf(node, char);
    if (child === undefined) {
      // A second child: the run ends here, and the node lists for itself from now on.
      if (d > 0 && readsListBelow(node)) ownList(entries, node, entry, shape);
      child = newNode(char);
      setChild(node, char, child);
    } else {
      const k = agreement(child.edge, token, at);
      // Leaving or ending inside a run of one child: it ends there, with a node of its own.
      if (k < child.edge.length) child = cut(node, child, k);
    }
    node = child;
    d += charsIn(child.edge);
    at += child.edge.length;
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

/** Cuts `child`'s edge after `k` characters: a node for the part above takes its place. */
function cut(node: TrieNode, child: TrieNode, k: number): TrieNode {
  const above = newNode(child.edge.slice(0, k));
  // Of the run still, with the same tokens below: it reads its list from the child.
  above.children = child;
  above.size = child.size;
  setChild(node, charAt(above.edge, 0), above);
  // Only once it is no longer found by its old first character.
  child.edge = child.edge.slice(k);
  return above;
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
    const child = childOf(node, charAt(token, at));
    if (child === undefined || agreement(child.edge, token, at) < child.edge.length) return;
    node = child;
    d += charsIn(child.edge);
    at += child.edge.length;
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
  const d = charsIn(path);
  if (d >= shape.depth) return;
  node.children = new Map();
  clearHere(node);
  for (const entry of below) {
    for (const token of tokensOfEntry(entries, entry)) {
      if (!token.startsWith(path)) continue;
      if (token.length === path.length) {
        addHere(node, entry);
        continue;
      }
      const char = charAt(token, path.length);
      let child = childOf(node, char);
      if (child === undefined) {
        child = newNode(char);
        setChild(node, char, child);
      }
      child.size += 1;
      addHere(child, entry);
    }
  }
  for (const child of [...childNodes(node)]) {
    grow(child, path + child.edge, shape, entries);
    // A child left with nothing but one below gives its place to that one.
    if (isRun(child)) {
      const next = onlyChild(child)!;
      next.edge = child.edge + next.edge;
      setChild(node, charAt(child.edge, 0), next);
    }
  }
  if (onlyChild(node) !== null && !hasMarksHere(node)) {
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
    for (let d = 0; at < token.length && d < shape.depth && node.children !== null;) {
      node = childOf(node, charAt(token, at))!;
      d += charsIn(node.edge);
      at += node.edge.length;
      if (node.best !== null) change(node);
    }
  }
}
