/*
 * Turns an entry into the suggestion shown, with the ranges of its title and address that the
 * typed words match. Matching runs on folded text, so `words` must come folded, and `origin` leads
 * each range back to the text as shown.
 */
import { addressKeyStart, foldWithOrigin, wordStarts } from '../history/foldText';
import type { Match, PageSuggestion } from './SuggestionIndex';
import type { Entries, Entry } from './suggestionEntries';

// What a suggestion shows of why it matched: the parts of its title and address typed.

export function suggestionOf(
  entries: Entries,
  entry: Entry,
  words: readonly string[],
): PageSuggestion {
  const title = entries.title(entry);
  const url = entries.url(entry);
  return {
    kind: entries.isBookmark(entry) ? 'bookmark' : 'history',
    url,
    title,
    titleMatches: titleMatches(title, words),
    urlMatches: urlMatches(url, words),
  };
}

export function titleMatches(title: string, words: readonly string[]): Match[] {
  const folded = foldWithOrigin(title);
  const found: Match[] = [];
  for (const start of wordStarts(folded.text)) {
    // One range per word start, the longest: "in" and "inter" on "internet" mark five characters.
    const longest = Math.max(
      0,
      ...words.filter((word) => folded.text.startsWith(word, start)).map((word) => word.length),
    );
    if (longest > 0) found.push([folded.origin[start], folded.origin[start + longest]]);
  }
  return found;
}

export function urlMatches(url: string, words: readonly string[]): Match[] {
  const start = addressKeyStart(url);
  const folded = foldWithOrigin(url.slice(start));
  // The 0 matters when no word fits: `Math.max()` of nothing is -Infinity, which would pass the
  // test for 0 below.
  const longest = Math.max(
    0,
    ...words.filter((word) => folded.text.startsWith(word)).map((word) => word.length),
  );
  // `origin` counts from the slice, so `start` is added back: with a start of 8, "git" gives [8,
  // 11] where folding keeps lengths.
  return longest === 0 ? [] : [[start + folded.origin[0], start + folded.origin[longest]]];
}
