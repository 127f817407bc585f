import { makeVisit, startPageTitle, _startPageUrl } from '../state/BrowserTab';
import type { HistoryItem } from '../state/BrowserTab';
import { closingFind, withChanges, type BrowserState } from '../state/BrowserState';
import { selectTabWithId } from '../state/selectors';
import { trailAfter, trailReplaced } from '../state/tabTrail';
import { keptTitle } from '../kept/keptStore';
import { changingTab, showingCurrentAddress } from './tabOperations';

// What an engine tells of one tab's page, routed here by the tab's id: once the tab has
// closed there is nobody to tell, and the state stays as it was.

/**
 * Addresses that would put a tab on the start page, in any spelling a page might report them
 * (kovra:start, KOVRA://start, nothing at all): only the browser itself goes there.
 */
function isStartPageAddress(url: string): boolean {
  const address = url.trim();
  return address === '' || /^kovra:/i.test(address);
}

function addressIfCurrent(state: BrowserState, tabId: number, url: string): BrowserState {
  if (state.currentTabId !== tabId) return state;
  return withChanges(state, { address: { text: url, blurs: false } });
}

export function pageStarted(state: BrowserState, tabId: number, url: string): BrowserState {
  const tab = selectTabWithId(state, tabId);
  const u = String(url);
  // Only the browser itself shows the start page; a page naming its address stays a page.
  if (tab === null || isStartPageAddress(u)) return state;
  // A new page (or the same one again) has none of the matches found before.
  const started = changingTab(closingFind(state, tabId), tabId, {
    url: u,
    isLoading: true,
    isAddressKnown: true,
    shownPage: { url: u, title: tab.title, entry: null },
  });
  return addressIfCurrent(started, tabId, u);
}

export function progressed(state: BrowserState, tabId: number, percent: number): BrowserState {
  const p = Number(percent);
  // An engine that reports nonsense leaves the tab as it was.
  if (!Number.isFinite(p)) return state;
  return changingTab(state, tabId, {
    progress: Math.min(Math.max(p, 0), 100) / 100,
    isLoading: p < 100,
  });
}

/**
 * `title` is what the engine read of the finished page, or null when it could not; `at` is
 * when it finished, the visit's time; `step` the tab's own Back (-1) or Forward (1) when the
 * page came in answer to it.
 */
export function pageFinished(
  state: BrowserState,
  tabId: number,
  url: string,
  title: string | null,
  at: number,
  step: -1 | 1 | null = null,
): BrowserState {
  const tab = selectTabWithId(state, tabId);
  if (tab === null) return state;
  const u = String(url);
  if (isStartPageAddress(u)) return changingTab(state, tabId, { isLoading: false, progress: 0.0 });
  // Cut as it comes, as the kept copy is: a page may name itself at any length, and the tab,
  // its visit and every search of the history would carry all of it.
  const pageTitle = typeof title === 'string' && title !== '' ? keptTitle(title) : u;
  // A tab that woke only brought back its page: that is no new visit.
  const entry: HistoryItem | null =
    tab.isIncognito || tab.isWakeLoad ? null : makeVisit(pageTitle, u, at);
  let next = changingTab(state, tabId, {
    url: u,
    title: pageTitle,
    isLoading: false,
    progress: 0.0,
    isAddressKnown: true,
    shownPage: { url: u, title: pageTitle, entry },
    isWakeLoad: false,
    // In memory only for an incognito tab (never kept), for Back after its engine is rebuilt.
    trail: trailAfter(tab.trail, u, step),
  });
  if (entry !== null) next = withChanges(next, { history: next.history.adding(entry) });
  return addressIfCurrent(next, tabId, u);
}

/** A load that never had a page has ended: the tab and the field go back to the page on show. */
export function loadAbandoned(state: BrowserState, tabId: number): BrowserState {
  if (selectTabWithId(state, tabId) === null) return state;
  const page = selectTabWithId(state, tabId)?.shownPage ?? {
    url: _startPageUrl,
    title: startPageTitle,
  };
  const back = changingTab(state, tabId, {
    url: page.url,
    title: page.title,
    isLoading: false,
    progress: 0.0,
  });
  return state.currentTabId === tabId ? showingCurrentAddress(back) : back;
}

/** The engine shows why `url` failed; the tab stands on that address, and it is no visit. */
export function loadFailed(state: BrowserState, tabId: number, url: string): BrowserState {
  const u = String(url);
  if (selectTabWithId(state, tabId) === null || isStartPageAddress(u)) return state;
  const failed = changingTab(state, tabId, {
    url: u,
    title: u,
    isLoading: false,
    progress: 0.0,
    isAddressKnown: true,
    shownPage: { url: u, title: u, entry: null },
  });
  return addressIfCurrent(failed, tabId, u);
}

/**
 * The page on show went elsewhere unseen: the tab keeps the last address it knew, marked as
 * no longer known, and no visit is made up for a page nobody named.
 */
export function addressUnknown(state: BrowserState, tabId: number): BrowserState {
  const tab = selectTabWithId(state, tabId);
  if (tab === null || tab.isStartPage) return state;
  // Already so: the page on show stays as it was noted.
  if (!tab.isAddressKnown && !tab.isLoading && tab.progress === 0) return state;
  return changingTab(state, tabId, {
    isAddressKnown: false,
    isLoading: false,
    progress: 0.0,
    // A late title is the new page's, not the one the tab is named after.
    shownPage: { url: tab.url, title: tab.title, entry: null },
  });
}

/**
 * The page on show took `url` in place of its address: the tab and the field move on, and its
 * visit, while it is still the newest entry, takes the new address — a page that replaces its
 * address fifty times is still one visit.
 */
export function addressReplaced(state: BrowserState, tabId: number, url: string): BrowserState {
  const tab = selectTabWithId(state, tabId);
  const u = String(url);
  if (tab === null || tab.isStartPage || isStartPageAddress(u) || tab.url === u) return state;
  const page = tab.shownPage;
  // The page being replaced is the one on show, not a load in flight.
  if (page === null || page.url !== tab.url || tab.isLoading) return state;
  const renames = page.entry !== null && state.history.at(0) === page.entry;
  const entry: HistoryItem | null =
    renames && page.entry !== null
      ? makeVisit(page.entry.title === tab.url ? u : page.entry.title, u, page.entry.visitedAt)
      : null;
  const title = tab.title === tab.url ? u : tab.title;
  let next = changingTab(state, tabId, {
    url: u,
    title,
    isAddressKnown: true,
    shownPage: { url: u, title, entry },
    trail: trailReplaced(tab.trail, u),
  });
  if (entry !== null) next = withChanges(next, { history: next.history.replacingNewest(entry) });
  return addressIfCurrent(next, tabId, u);
}

/**
 * The page on show named itself late: the tab takes the name, and so does its visit while it
 * is still the newest entry (an older one stays as it was: rewriting it is not O(1)).
 */
export function titleChanged(state: BrowserState, tabId: number, title: string): BrowserState {
  const tab = selectTabWithId(state, tabId);
  const page = tab?.shownPage ?? null;
  const t = typeof title === 'string' ? keptTitle(title) : '';
  // Only while the tab still shows that page: a load in flight has the tab already.
  if (tab === null || page === null || t === '' || tab.url !== page.url) return state;
  if (tab.title === t) return state;
  const renames = page.entry !== null && state.history.at(0) === page.entry;
  const entry: HistoryItem | null =
    renames && page.entry !== null ? makeVisit(t, page.url, page.entry.visitedAt) : null;
  const next = changingTab(state, tabId, {
    title: t,
    shownPage: { url: page.url, title: t, entry },
  });
  return entry === null
    ? next
    : withChanges(next, { history: next.history.replacingNewest(entry) });
}
