import { resolveAddress, _searchUrlPrefix } from '../address/resolveAddress';
import { parseLoadableUri } from '../address/uri';
import { makeItem } from '../state/BrowserTab';
import type { BookmarkItem, HistoryItem } from '../state/BrowserTab';
import { withChanges, type BrowserState } from '../state/BrowserState';
import { HistoryLog } from '../history/HistoryLog';
import { selectCurrentTab } from '../state/selectors';

/**
 * The current page joins the bookmarks, or leaves them if it is there; nothing while its
 * address is not known, as the last one seen may be another page's by now.
 */
export function toggleBookmark(state: BrowserState): BrowserState {
  const tab = selectCurrentTab(state);
  if (tab === undefined || !tab.isAddressKnown) return state;
  const { url, title } = tab;
  const position = state.bookmarks.findIndex((item) => item.url === url);
  const bookmarks =
    position === -1
      ? [...state.bookmarks, makeItem(title, url)]
      : state.bookmarks.filter((_item, index) => index !== position);
  return withChanges(state, { bookmarks });
}

export const bookmarkEditProblems = Object.freeze({
  notAnAddress: 'This address cannot be opened',
  alreadyBookmarked: 'Another bookmark has this address',
});

/** What a bookmark's form gives: the bookmark saved as typed, or why not. */
export type BookmarkEdit =
  | { readonly item: BookmarkItem; readonly problem?: undefined }
  | { readonly item?: undefined; readonly problem: string };

/**
 * The bookmark at `index` as its form would save it. The address is taken as the address bar
 * takes it, yet search words are no address; the one it has stays as it is even where it could
 * not be typed (the start page's). An empty title takes the address.
 */
export function bookmarkEdit(
  bookmarks: readonly BookmarkItem[],
  index: number,
  title: string,
  address: string,
): BookmarkEdit {
  const before = bookmarks[index];
  const typed = String(address).trim();
  let url: string | null = before !== undefined && typed === before.url ? before.url : null;
  if (url === null) {
    const resolved = resolveAddress(typed);
    const isSearch =
      resolved !== null &&
      resolved.startsWith(_searchUrlPrefix) &&
      !typed.startsWith(_searchUrlPrefix);
    url = resolved === null || isSearch ? null : parseLoadableUri(resolved);
  }
  if (url === null) return { problem: bookmarkEditProblems.notAnAddress };
  if (bookmarks.some((item, at) => at !== index && item.url === url)) {
    return { problem: bookmarkEditProblems.alreadyBookmarked };
  }
  const named = String(title).trim();
  return { item: makeItem(named === '' ? url : named, url) };
}

/** The bookmark at `index` becomes `item`, in its place; nothing if there is none. */
export function replaceBookmark(
  state: BrowserState,
  index: number,
  item: BookmarkItem,
): BrowserState {
  const before = Number.isInteger(index) ? state.bookmarks[index] : undefined;
  if (before === undefined) return state;
  if (before.title === item.title && before.url === item.url) return state;
  const bookmarks = state.bookmarks.map((each, at) => (at === index ? item : each));
  return withChanges(state, { bookmarks });
}

/** The address field's completion of hosts, on or off. */
export function completingAddresses(state: BrowserState, isOn: boolean): BrowserState {
  return withChanges(state, { isCompletingAddresses: isOn === true });
}

/** The visits go, and the tabs closed with them. */
export function clearHistory(state: BrowserState): BrowserState {
  return withChanges(state, {
    history: HistoryLog.empty(),
    recentlyClosed: state.recentlyClosed.length === 0 ? state.recentlyClosed : [],
    isHistoryAwaited: false,
  });
}

/**
 * Part of the kept history, which arrives after the first drawing, newest first: `older` goes
 * behind what the history holds, so visits made since launch stay in front of it; `isLast`
 * when nothing more is to come. Nothing happens if it was cleared or erased meanwhile. The
 * visits come made (`makeVisit`), so a slice is only joined on here.
 */
export function takeInKeptVisits(
  state: BrowserState,
  older: readonly HistoryItem[],
  isLast: boolean,
): BrowserState {
  if (!state.isHistoryAwaited) return state;
  return withChanges(state, {
    history: state.history.addingOlder(older),
    isHistoryAwaited: !isLast,
  });
}
