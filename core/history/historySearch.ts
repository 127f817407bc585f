import type { HistoryItem } from '../state/BrowserTab';
import { fold } from './foldText';
import { HistoryLog } from './HistoryLog';

const word = /[\p{L}\p{N}]+/gu;

/** Each entry's words, folded once for the life of the entry. */
const wordsOfEntry = new WeakMap<HistoryItem, string>();

/** A page's words, folded, each after a space, so " word" finds a word that starts so. */
function wordsOf(title: string, url: string, entry?: HistoryItem): string {
  let text = entry === undefined ? undefined : wordsOfEntry.get(entry);
  if (text === undefined) {
    text = ' ' + (fold(`${title} ${url}`).match(word) ?? []).join(' ');
    if (entry !== undefined) wordsOfEntry.set(entry, text);
  }
  return text;
}

/**
 * The words asked for, folded, longest first, leaving out any that another starts with (an
 * entry that has "kovra" has "kov" too): the fewest and most telling tests per entry.
 */
function queryWords(query: string): string[] {
  const words = [...new Set(fold(String(query)).match(word) ?? [])].sort(
    (a, b) => b.length - a.length,
  );
  const starts = new Set<string>();
  const kept: string[] = [];
  for (const each of words) {
    if (starts.has(each)) continue;
    kept.push(each);
    // Starts of words no longer than a word of a page would be: a pasted screed stays cheap.
    for (let n = 1; n <= Math.min(each.length, 64); n += 1) starts.add(each.slice(0, n));
  }
  return kept;
}

/**
 * The places (newest first) of the entries with every word of `query` at the start of a word
 * of their title or address; null when the query has no words, so everything shows. A history
 * log answers from its packed texts, with no record made per entry.
 */
export function matchingVisits(
  list: { readonly length: number; at(index: number): HistoryItem | undefined },
  query: string,
): number[] | null {
  const words = queryWords(query);
  if (words.length === 0) return null;
  if (list instanceof HistoryLog) return list.placesWithWords(words, wordsOf);
  const needles = words.map((each) => ' ' + each);
  const found: number[] = [];
  for (let i = 0; i < list.length; i += 1) {
    const item = list.at(i);
    if (item === undefined) continue;
    const text = wordsOf(item.title, item.url, item);
    if (needles.every((needle) => text.includes(needle))) found.push(i);
  }
  return found;
}
