import { makeItem } from '../state/BrowserTab';
import type { HistoryItem } from '../state/BrowserTab';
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

export function clearHistory(state: BrowserState): BrowserState {
  return withChanges(state, { history: HistoryLog.empty(), isHistoryAwaited: false });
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
