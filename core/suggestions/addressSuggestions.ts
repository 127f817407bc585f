import { resolveAddress } from '../address/resolveAddress';
import { defaultSearchEngine, type SearchEngine } from '../address/searchEngines';
import type { PageSuggestion, SuggestionIndex } from './SuggestionIndex';
import type { BookmarkItem } from '../state/BrowserTab';
import type { HistoryLog } from '../history/HistoryLog';
import { inlineCompletion, type InlineCompletion } from './inlineCompletion';

/** What the Go key does with the text as typed: a search, or an address to open. */
export interface GoSuggestion {
  readonly kind: 'search' | 'address';
  /** What the row says. */
  readonly label: string;
  /** Where it leads. */
  readonly url: string;
}

export interface AddressSuggestions {
  readonly go: GoSuggestion | null;
  readonly pages: readonly PageSuggestion[];
  /** The host the field fills on with, when completing is asked for and one fits. */
  readonly completion?: InlineCompletion | null;
}

export const noSuggestions: AddressSuggestions = Object.freeze({ go: null, pages: [] });

/** Rows under the address bar, the Go row first: six at most. */
export const suggestionRows = 6;

/**
 * What the address bar offers for `typed`: the Go key's own outcome, then the bookmarks and
 * visited pages that match, none repeating an address already offered; `isTimeUp` bounds the
 * part of an index still being built that this keystroke takes in. Everything comes from
 * what is on the device: nothing typed leaves it. Search words go to `engine`.
 */
export function addressSuggestions(
  typed: string,
  index: SuggestionIndex,
  history: HistoryLog,
  bookmarks: readonly BookmarkItem[],
  isTimeUp: () => boolean = () => false,
  engine: SearchEngine = defaultSearchEngine,
  isCompleting = false,
): AddressSuggestions {
  const resolved = resolveAddress(String(typed), engine.searchUrlPrefix);
  if (resolved === null) return noSuggestions;
  const go: GoSuggestion = resolved.startsWith(engine.searchUrlPrefix)
    ? { kind: 'search', label: `Search ${engine.name} for “${typed.trim()}”`, url: resolved }
    : { kind: 'address', label: resolved, url: resolved };
  // A history still coming in is answered from its newest visits, those taken in by then.
  index.follow(history, bookmarks);
  index.build(isTimeUp);
  const found = index.suggest(typed, suggestionRows);
  const pages = found.filter((page) => page.url !== go.url).slice(0, suggestionRows - 1);
  if (!isCompleting) return { go, pages };
  return { go, pages, completion: inlineCompletion(typed, found) };
}
