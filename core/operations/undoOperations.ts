import { BrowserTab, isSameEntry } from '../state/BrowserTab';
import type { BookmarkItem, ClosedTab, HistoryItem } from '../state/BrowserTab';
import { withChanges, type BrowserState } from '../state/BrowserState';
import type { HistoryLog } from '../history/HistoryLog';
import { selectCurrentTabIndex } from '../state/selectors';
import { makingCurrent } from './tabOperations';
import { forgettingClosed, notingClosed, recentlyClosedCap } from './recentlyClosedOperations';

// Closing and removing in a way that can be taken back: what goes is noted first (from the
// state as it is), the note is the operation's input, and the same note puts it all back.

/** Tabs about to close, each with the place it stood at. */
export interface ClosedTabs {
  /** In the order of their places. */
  readonly places: readonly { readonly tab: BrowserTab; readonly index: number }[];
  /** The ids of the tab list as it was. */
  readonly order: readonly number[];
  /** The tab current before the close, and the one the close leaves current. */
  readonly currentBefore: number;
  readonly currentAfter: number;
  /** The start-page tab that stands in when every tab closes; null when some stay. */
  readonly fresh: BrowserTab | null;
}

/** The note for closing the tabs at `indices`; null when none of them is a tab. */
export function noteClosedTabs(state: BrowserState, indices: readonly number[]): ClosedTabs | null {
  const chosen = new Set(indices.filter((i) => Number.isInteger(i)));
  const places = state.tabs
    .map((tab, index) => ({ tab, index }))
    .filter(({ index }) => chosen.has(index));
  if (places.length === 0) return null;
  const fresh = places.length === state.tabs.length ? new BrowserTab(false) : null;
  const left = state.tabs.filter((_tab, index) => !chosen.has(index));
  // As a single close does: the current place stays current, whichever tab now stands there.
  const after = fresh ?? left[Math.min(selectCurrentTabIndex(state), left.length - 1)];
  return Object.freeze({
    places,
    order: state.tabs.map((tab) => tab.id),
    currentBefore: state.currentTabId,
    currentAfter: after.id,
    fresh,
  });
}

/**
 * The noted tabs leave the list and are held with their engines; a fresh start-page tab
 * stands in for the last.
 */
export function closeHeld(state: BrowserState, closed: ClosedTabs): BrowserState {
  const ids = new Set(closed.places.map(({ tab }) => tab.id));
  const present = state.tabs.filter((tab) => ids.has(tab.id));
  if (present.length === 0) return state;
  const tabs = state.tabs.filter((tab) => !ids.has(tab.id));
  const heldTabs = [...state.heldTabs, ...present];
  // Listed as closed at once, so History has them while their Undo still shows.
  const noted = notingClosed(state, present);
  if (tabs.length === 0) {
    const fresh = closed.fresh ?? new BrowserTab(false);
    return makingCurrent(withChanges(noted, { tabs: [fresh], heldTabs }), 0);
  }
  const after = tabs.findIndex((tab) => tab.id === closed.currentAfter);
  const next = after !== -1 ? after : Math.min(selectCurrentTabIndex(state), tabs.length - 1);
  return makingCurrent(withChanges(noted, { tabs, heldTabs }), next);
}

/**
 * The noted tabs still held come back at their places; the stand-in goes if it is still an
 * untouched start page.
 */
export function reopenHeld(state: BrowserState, closed: ClosedTabs): BrowserState {
  const held = new Set(state.heldTabs.map((tab) => tab.id));
  const back = closed.places.filter(({ tab }) => held.has(tab.id));
  if (back.length === 0) return state;
  const standIn = closed.fresh;
  const tabs = state.tabs.filter(
    (tab) => standIn === null || tab.id !== standIn.id || !tab.isStartPage || tab.isLoading,
  );
  for (const { tab, index } of back) {
    const kept = state.heldTabs.find((each) => each.id === tab.id) ?? tab;
    tabs.splice(placeAfterNeighbour(tabs, closed.order, index), 0, kept);
  }
  const heldTabs = state.heldTabs.filter((tab) => !back.some((each) => each.tab.id === tab.id));
  const reopened = withChanges(
    forgettingClosed(
      state,
      back.map(({ tab }) => tab.id),
    ),
    { tabs, heldTabs },
  );
  // The tab current before comes back to the fore if it was closed, or if nobody has moved on.
  const restores =
    back.some(({ tab }) => tab.id === closed.currentBefore) ||
    state.currentTabId === closed.currentAfter;
  const wanted = restores ? closed.currentBefore : state.currentTabId;
  const found = tabs.findIndex((tab) => tab.id === wanted);
  // The stand-in was current and has gone: the first reopened tab takes its place.
  const index = found !== -1 ? found : tabs.findIndex((tab) => tab.id === back[0].tab.id);
  return tabs[index].id === state.currentTabId ? reopened : makingCurrent(reopened, index);
}

/**
 * Right after the nearest tab that stood before it and is there now, else first: so tabs
 * closed one by one come back as they stood, whichever is reopened first.
 */
function placeAfterNeighbour(
  tabs: readonly BrowserTab[],
  order: readonly number[],
  index: number,
): number {
  for (let k = index - 1; k >= 0; k -= 1) {
    const at = tabs.findIndex((tab) => tab.id === order[k]);
    if (at !== -1) return at + 1;
  }
  return 0;
}

/** The offer to reopen has gone: the held tabs let go of their engines. */
export function releaseHeld(state: BrowserState, closed: ClosedTabs): BrowserState {
  const ids = new Set(closed.places.map(({ tab }) => tab.id));
  if (!state.heldTabs.some((tab) => ids.has(tab.id))) return state;
  return withChanges(state, { heldTabs: state.heldTabs.filter((tab) => !ids.has(tab.id)) });
}

/** A history entry removed, noted by its place from the oldest, which later visits leave be. */
export interface RemovedVisit {
  readonly item: HistoryItem;
  readonly fromOldest: number;
}

/** Every visit of one address, oldest first. */
export type RemovedVisits = readonly RemovedVisit[];

/** The note for removing the entry `index` places from the newest with every other visit of its address. */
export function noteRemovedVisits(state: BrowserState, index: number): RemovedVisits | null {
  const url = state.history.urlAt(index);
  if (url === undefined) return null;
  const last = state.history.length - 1;
  const visits: RemovedVisit[] = [];
  for (const place of state.history.placesOf(url).reverse()) {
    const item = state.history.at(place);
    if (item !== undefined) visits.push(Object.freeze({ item, fromOldest: last - place }));
  }
  return Object.freeze(visits);
}

export function removeVisits(state: BrowserState, removed: RemovedVisits): BrowserState {
  let history = state.history;
  // Oldest first: taking out an entry leaves the places of newer ones, counted from the newest, be.
  for (const { item, fromOldest } of removed) {
    const index = state.history.length - 1 - fromOldest;
    if (isSameEntry(state.history.at(index), item)) history = history.removing(index);
  }
  return history === state.history ? state : withChanges(state, { history });
}

/** Oldest first, each back at its place under whatever was visited since. */
export function putBackVisits(state: BrowserState, removed: RemovedVisits): BrowserState {
  let history = state.history;
  for (const { item, fromOldest } of removed) {
    history = history.inserting(Math.max(history.length - fromOldest, 0), item);
  }
  return withChanges(state, { history });
}

/** A cleared history comes back under the visits made since, its closed tabs under those closed since. */
export function putBackHistory(
  state: BrowserState,
  cleared: HistoryLog,
  closed: readonly ClosedTab[] = [],
): BrowserState {
  const recentlyClosed =
    closed.length === 0
      ? state.recentlyClosed
      : [...state.recentlyClosed, ...closed].slice(0, recentlyClosedCap);
  let log = cleared;
  for (let i = state.history.length - 1; i >= 0; i -= 1) {
    const visit = state.history.at(i);
    if (visit !== undefined) log = log.adding(visit);
  }
  return withChanges(state, { history: log, recentlyClosed });
}

export interface RemovedBookmark {
  readonly item: BookmarkItem;
  readonly index: number;
}

export function noteRemovedBookmark(state: BrowserState, index: number): RemovedBookmark | null {
  const item = Number.isInteger(index) ? state.bookmarks[index] : undefined;
  return item === undefined ? null : Object.freeze({ item, index });
}

export function removeBookmark(state: BrowserState, removed: RemovedBookmark): BrowserState {
  if (!state.bookmarks.includes(removed.item)) return state;
  return withChanges(state, { bookmarks: state.bookmarks.filter((item) => item !== removed.item) });
}

/** Back at its place; not twice, should its page have been bookmarked again meanwhile. */
export function putBackBookmark(state: BrowserState, removed: RemovedBookmark): BrowserState {
  if (state.bookmarks.some((item) => item.url === removed.item.url)) return state;
  const bookmarks = [...state.bookmarks];
  bookmarks.splice(Math.min(removed.index, bookmarks.length), 0, removed.item);
  return withChanges(state, { bookmarks });
}
