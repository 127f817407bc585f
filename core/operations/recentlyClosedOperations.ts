import { BrowserTab } from '../state/BrowserTab';
import { withChanges, type BrowserState } from '../state/BrowserState';
import { keptTrailOf } from '../state/tabTrail';
import { addTab, closeTab } from './tabOperations';

/** How many closed tabs the list holds: the oldest give way. */
export const recentlyClosedCap = 10;

/**
 * `tabs` (in the order they stood) join the front of the list, the last of them first.
 * Incognito tabs never do, nor start pages, which there is nothing to reopen of.
 */
export function notingClosed(state: BrowserState, tabs: readonly BrowserTab[]): BrowserState {
  const noted = tabs
    .filter((tab) => !tab.isIncognito && !tab.isStartPage)
    .map(({ url, title, trail, id }) =>
      Object.freeze({
        url,
        title,
        trail: trail.urls.length > 0 ? trail : keptTrailOf(null, null, url),
        tabId: id,
      }),
    )
    .reverse();
  if (noted.length === 0) return state;
  return withChanges(state, {
    recentlyClosed: [...noted, ...state.recentlyClosed].slice(0, recentlyClosedCap),
  });
}

/** Tabs brought back by their Undo leave the list. */
export function forgettingClosed(state: BrowserState, tabIds: readonly number[]): BrowserState {
  const ids = new Set(tabIds);
  const left = state.recentlyClosed.filter(
    (each) => each.tabId === undefined || !ids.has(each.tabId),
  );
  return left.length === state.recentlyClosed.length
    ? state
    : withChanges(state, { recentlyClosed: left });
}

/**
 * The closed tab at `index` (newest first) opens again as a new current tab at the end, on
 * its page, its Back going along the trail it had; it leaves the list.
 */
export function reopenClosed(state: BrowserState, index: number): BrowserState {
  const closed = Number.isInteger(index) ? state.recentlyClosed[index] : undefined;
  if (closed === undefined) return state;
  const { url, title, trail } = closed;
  const tab = new BrowserTab(false, undefined, {
    url,
    title,
    trail,
    isAsleep: true,
    stepsByTrail: true,
  });
  const left = state.recentlyClosed.filter((each) => each !== closed);
  return addTab(withChanges(state, { recentlyClosed: left }), tab);
}

/** The tab at `index` closes with no Undo offered: it goes straight into the list. */
export function closingForGood(state: BrowserState, index: number): BrowserState {
  const tab = Number.isInteger(index) ? state.tabs[index] : undefined;
  const closed = closeTab(state, index);
  return tab === undefined || closed === state ? closed : notingClosed(closed, [tab]);
}
