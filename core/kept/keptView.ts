import type { BookmarkItem, BrowserTab, HistoryItem } from '../state/BrowserTab';
import type { HistoryLog } from '../history/HistoryLog';
import type { BrowserState } from '../state/BrowserState';
import type { KeptBatch, KeptTab } from './keptStore';
import { holdsSettings, keptSettingsOf, type KeptSettings } from './keptSettings';
import { selectCurrentTabIndex } from '../state/selectors';

/** The part of the browser state that is kept, as the state last held it. */
export interface KeptView {
  readonly tabList: readonly BrowserTab[];
  readonly currentTabIndex: number;
  readonly tabs: readonly KeptTab[];
  readonly keptCurrentIndex: number;
  readonly bookmarks: readonly BookmarkItem[];
  readonly history: HistoryLog;
  readonly settings: KeptSettings;
  readonly closedList: BrowserState['recentlyClosed'];
  readonly recentlyClosed: readonly KeptTab[];
}

/**
 * Where the current tab stands among the kept ones: itself, or when it is incognito the
 * nearest normal tab before it (the first normal tab if none is before it).
 */
export function keptCurrentIndex(tabs: readonly BrowserTab[], currentIndex: number): number {
  let normalBefore = 0;
  for (let i = 0; i < currentIndex && i < tabs.length; i += 1) {
    if (!tabs[i].isIncognito) normalBefore += 1;
  }
  const current = tabs[currentIndex];
  if (current !== undefined && !current.isIncognito) return normalBefore;
  return Math.max(normalBefore - 1, 0);
}

function keptTabsOf(tabs: readonly BrowserTab[]): KeptTab[] {
  return tabs
    .filter((tab) => !tab.isIncognito)
    .map(({ url, title, trail }) =>
      trail.urls.length === 0 ? { url, title } : { url, title, trail },
    );
}

function sameTabs(a: readonly KeptTab[], b: readonly KeptTab[]): boolean {
  return (
    a.length === b.length &&
    a.every(
      (tab, i) => tab.url === b[i].url && tab.title === b[i].title && tab.trail === b[i].trail,
    )
  );
}

/** The kept view of `state`, reusing what `previous` holds where nothing changed. */
export function keptViewOf(state: BrowserState, previous: KeptView | null = null): KeptView {
  const currentTabIndex = selectCurrentTabIndex(state);
  const sameTabList =
    previous !== null &&
    previous.tabList === state.tabs &&
    previous.currentTabIndex === currentTabIndex;
  let tabs = sameTabList ? previous.tabs : keptTabsOf(state.tabs);
  if (previous !== null && !sameTabList && sameTabs(tabs, previous.tabs)) tabs = previous.tabs;
  return {
    tabList: state.tabs,
    currentTabIndex,
    tabs,
    keptCurrentIndex: sameTabList
      ? previous.keptCurrentIndex
      : keptCurrentIndex(state.tabs, currentTabIndex),
    bookmarks: state.bookmarks,
    history: state.history,
    settings:
      previous !== null && holdsSettings(state, previous.settings)
        ? previous.settings
        : keptSettingsOf(state),
    closedList: state.recentlyClosed,
    recentlyClosed:
      previous !== null && previous.closedList === state.recentlyClosed
        ? previous.recentlyClosed
        : state.recentlyClosed.map(({ url, title, trail }) => ({ url, title, trail })),
  };
}

/** Visits of `log` oldest first, from the `from`-th oldest on. */
function visitsFrom(log: HistoryLog, from: number): HistoryItem[] {
  const visits: HistoryItem[] = [];
  for (let i = log.length - 1 - from; i >= 0; i -= 1) {
    const item = log.at(i);
    if (item !== undefined)
      visits.push({ title: item.title, url: item.url, visitedAt: item.visitedAt });
  }
  return visits;
}

/** Everything in `view`, for a store that holds nothing yet (or something else). */
export function wholeBatch(view: KeptView): KeptBatch {
  return {
    tabs: { tabs: view.tabs, currentTabIndex: view.keptCurrentIndex },
    bookmarks: view.bookmarks,
    settings: view.settings,
    recentlyClosed: view.recentlyClosed,
    clearsHistory: true,
    visits: visitsFrom(view.history, 0),
  };
}

/** What changed from `before` to `after`, or null when nothing kept did. */
export function batchBetween(before: KeptView, after: KeptView): KeptBatch | null {
  const tabsChanged =
    before.tabs !== after.tabs || before.keptCurrentIndex !== after.keptCurrentIndex;
  const historyChanged = before.history !== after.history;
  // Grown by the newest visits, or else written anew (cleared, an entry removed or put back).
  const grew =
    historyChanged &&
    after.history.length > before.history.length &&
    after.history.changesSince(before.history) !== null;
  const clearsHistory = historyChanged && !grew;
  const batch: KeptBatch = {
    ...(tabsChanged ? { tabs: { tabs: after.tabs, currentTabIndex: after.keptCurrentIndex } } : {}),
    ...(before.bookmarks !== after.bookmarks ? { bookmarks: after.bookmarks } : {}),
    ...(before.settings !== after.settings ? { settings: after.settings } : {}),
    ...(before.recentlyClosed !== after.recentlyClosed
      ? { recentlyClosed: after.recentlyClosed }
      : {}),
    ...(clearsHistory ? { clearsHistory } : {}),
    visits: !historyChanged ? [] : visitsFrom(after.history, grew ? before.history.length : 0),
  };
  const changed =
    tabsChanged ||
    batch.bookmarks !== undefined ||
    batch.settings !== undefined ||
    batch.recentlyClosed !== undefined ||
    historyChanged;
  return changed ? batch : null;
}
