import { makeItem, makeVisit } from './BrowserTab';
import type { HistoryItem } from './BrowserTab';
import { withChanges, type BrowserState } from './BrowserState';
import { HistoryLog } from './HistoryLog';
import { selectCurrentTab } from './selectors';

/** The current page joins the bookmarks, or leaves them if it is there. */
export function toggleBookmark(state: BrowserState): BrowserState {
  const tab = selectCurrentTab(state);
  if (tab === undefined) return state;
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
 * The kept history arrives after the first drawing: visits made since launch stay in front of
 * it. Nothing happens if it was cleared or erased meanwhile.
 */
export function takeInKeptHistory(
  state: BrowserState,
  visits: readonly HistoryItem[],
): BrowserState {
  if (!state.isHistoryAwaited) return state;
  let log = HistoryLog.empty();
  for (const visit of visits) log = log.adding(makeVisit(visit.title, visit.url, visit.visitedAt));
  for (let i = state.history.length - 1; i >= 0; i -= 1) {
    const visit = state.history.at(i);
    if (visit !== undefined) log = log.adding(visit);
  }
  return withChanges(state, { history: log, isHistoryAwaited: false });
}
