import type { BookmarkItem, BrowserTab, HistoryItem } from './BrowserTab';
import type { BrowserState } from './BrowserState';
import type { SharedPage } from '../ports/sharing';
import { shieldStatusText } from '../address/trackerShield';
import { memoized } from './memoized';

// What screens and operations read of the state. Those that build a value keep the last one,
// so a reader that compares by identity sees a change only when there is one.

/** Where the current tab stands; 0 before there is any. Every screen asks at every change. */
export const selectCurrentTabIndex: (state: BrowserState) => number = memoized(
  (state: BrowserState): [readonly BrowserTab[], number] => [state.tabs, state.currentTabId],
  (tabs, currentTabId) =>
    Math.max(
      0,
      tabs.findIndex((tab) => tab.id === currentTabId),
    ),
);

export function selectCurrentTab(state: BrowserState): BrowserTab | undefined {
  return state.tabs[selectCurrentTabIndex(state)];
}

export function selectTabWithId(state: BrowserState, id: number): BrowserTab | null {
  return state.tabs.find((tab) => tab.id === id) ?? null;
}

export const selectTabs = (state: BrowserState): readonly BrowserTab[] => state.tabs;
export const selectTabCount = (state: BrowserState): number => state.tabs.length;

/** How many of the open tabs are incognito; counted again only when the list changes. */
export const selectIncognitoCount: (state: BrowserState) => number = memoized(
  (state: BrowserState): [readonly BrowserTab[]] => [state.tabs],
  (tabs) => tabs.filter((tab) => tab.isIncognito).length,
);
export const selectCurrentTabId = (state: BrowserState): number => state.currentTabId;
export const selectBookmarks = (state: BrowserState): readonly BookmarkItem[] => state.bookmarks;
export const selectHistoryLog = (state: BrowserState) => state.history;
export const selectRecentlyClosed = (state: BrowserState) => state.recentlyClosed;
export const selectThemeIndex = (state: BrowserState): number => state.themeIndex;
export const selectSearchEngine = (state: BrowserState): string => state.searchEngine;
export const selectIsShieldEnabled = (state: BrowserState): boolean => state.isShieldEnabled;
export const selectBlockedCount = (state: BrowserState): number => state.blockedCount;
export const selectIsDesktopMode = (state: BrowserState): boolean => state.isDesktopMode;
export const selectIsKeepingData = (state: BrowserState): boolean => state.isKeepingData;
export const selectIsKeptElsewhere = (state: BrowserState): boolean => state.isKeptElsewhere;

export function selectIsStartPage(state: BrowserState): boolean {
  return selectCurrentTab(state)?.isStartPage ?? true;
}

export function selectIsIncognito(state: BrowserState): boolean {
  return selectCurrentTab(state)?.isIncognito ?? false;
}

export function selectPageUrl(state: BrowserState): string {
  return selectCurrentTab(state)?.url ?? '';
}

/** False while the current tab's page has moved on to an address the engine could not see. */
export function selectIsAddressKnown(state: BrowserState): boolean {
  return selectCurrentTab(state)?.isAddressKnown ?? true;
}

export function selectPageTitle(state: BrowserState): string {
  return selectCurrentTab(state)?.title ?? '';
}

/** The load bar's fraction while the current tab loads, else null. */
export function selectLoadProgress(state: BrowserState): number | null {
  const tab = selectCurrentTab(state);
  return tab !== undefined && tab.isLoading ? tab.progress : null;
}

export function isBookmarked(state: BrowserState, url: string): boolean {
  return state.bookmarks.some((item) => item.url === url);
}

export function selectIsBookmarked(state: BrowserState): boolean {
  return isBookmarked(state, selectPageUrl(state));
}

export function selectShieldStatusText(state: BrowserState): string {
  return shieldStatusText(state.isShieldEnabled, state.blockedCount);
}

export interface TabView {
  readonly id: number;
  readonly isIncognito: boolean;
  readonly controller: BrowserTab['controller'];
}

let lastViews: readonly TabView[] = [];

function isByIds(tabs: readonly BrowserTab[]): boolean {
  for (let i = 1; i < tabs.length; i += 1) if (tabs[i - 1].id > tabs[i].id) return false;
  return true;
}

/**
 * Each tab's id and engine: what the stack of web views depends on. The same array while
 * neither changed, whatever else a tab did.
 */
export function selectTabViews(state: BrowserState): readonly TabView[] {
  // Held tabs keep their views, and views stand in the order of ids whatever the tabs' order:
  // a view that moved, as a tab put back at its place would, loads its page again.
  const all = state.heldTabs.length === 0 ? state.tabs : [...state.tabs, ...state.heldTabs];
  const tabs = isByIds(all) ? all : [...all].sort((a, b) => a.id - b.id);
  const same =
    tabs.length === lastViews.length &&
    tabs.every(
      (tab, i) => tab.id === lastViews[i].id && tab.controller === lastViews[i].controller,
    );
  if (!same)
    lastViews = tabs.map(({ id, isIncognito, controller }) => ({ id, isIncognito, controller }));
  return lastViews;
}

/** Newest first; the log builds it once and keeps it. */
export function selectHistory(state: BrowserState): readonly HistoryItem[] {
  return state.history.toArray();
}

/** What the address bar's page icon says of the current tab. */
export type PageSecurity = 'start' | 'unknown' | 'secure' | 'open';

export function selectPageSecurity(state: BrowserState): PageSecurity {
  const tab = selectCurrentTab(state);
  if (tab === undefined || tab.isStartPage) return 'start';
  // A page that went elsewhere unseen: no lock for an address that may no longer be its own.
  if (!tab.isAddressKnown) return 'unknown';
  return tab.url.startsWith('https://') ? 'secure' : 'open';
}

/** The whole state: for a reader that must redraw at every change, whatever it was. */
export const selectWholeState = (state: BrowserState): BrowserState => state;

/** Whether the current tab is loading a page (not the start page). */
export function selectIsLoading(state: BrowserState): boolean {
  const tab = selectCurrentTab(state);
  return tab !== undefined && !tab.isStartPage && tab.isLoading;
}

/** Why the current tab's engine cannot reach into its page; null when it can. */
export function selectUnreachableReason(state: BrowserState): string | null {
  const access = selectCurrentTab(state)?.pageAccess;
  return access === undefined || access.canReach ? null : access.reason;
}

/** The text size of `tab`'s pages: incognito tabs keep a change made in one to themselves. */
export function textZoomOfTab(state: BrowserState, tab: BrowserTab | undefined): number {
  return tab?.isIncognito === true ? (state.incognitoTextZoom ?? state.textZoom) : state.textZoom;
}

/** The text size the current tab's pages have, as its Text Size row reads it. */
export const selectTextZoom = (state: BrowserState): number =>
  textZoomOfTab(state, selectCurrentTab(state));

/** The find bar, while it is open over the current tab. */
export function selectFindBar(state: BrowserState): BrowserState['find'] {
  const { find } = state;
  return find !== null && find.tabId === state.currentTabId ? find : null;
}

/** The tab the find bar is open over; null while it is closed. */
export const selectFindTabId = (state: BrowserState): number | null => state.find?.tabId ?? null;

export const selectLinkMenu = (state: BrowserState): BrowserState['linkMenu'] => state.linkMenu;

/**
 * What Share and Copy Link hand on for the current tab: its address, and its title where the
 * page named itself (not where the address stands in for it). Null on the start page, and
 * while the address is not known: the last one seen may be another page's by now.
 */
export function selectSharedPage(state: BrowserState): SharedPage | null {
  const tab = selectCurrentTab(state);
  if (tab === undefined || tab.isStartPage || !tab.isAddressKnown) return null;
  return tab.title === tab.url || tab.title === ''
    ? { url: tab.url }
    : { title: tab.title, url: tab.url };
}
