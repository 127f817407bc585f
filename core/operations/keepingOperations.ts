import { BrowserTab, makeItem } from '../state/BrowserTab';
import { withChanges, type BrowserState } from '../state/BrowserState';
import type { KeptSession } from '../kept/keptStore';
import { givenSettings } from '../kept/keptSettings';
import { addTab, selectTab } from './tabOperations';
import { keptTrailOf } from '../state/tabTrail';
import { recentlyClosedCap } from './recentlyClosedOperations';

/**
 * The state a kept session comes back to: its tabs asleep until shown, its settings and
 * bookmarks, the switch on, and the history still to come.
 */
export function restore(state: BrowserState, kept: KeptSession): BrowserState {
  const tabs = kept.tabs.map(
    ({ url, title, trail }) =>
      new BrowserTab(false, undefined, {
        url,
        title,
        isAsleep: true,
        trail: trail ?? keptTrailOf(null, null, url),
        stepsByTrail: true,
      }),
  );
  if (tabs.length === 0) tabs.push(new BrowserTab(false));
  const recentlyClosed = (kept.recentlyClosed ?? [])
    .slice(0, recentlyClosedCap)
    .map(({ url, title, trail }) =>
      Object.freeze({ url, title, trail: trail ?? keptTrailOf(null, null, url) }),
    );
  const restored = withChanges(state, {
    ...givenSettings(state, kept.settings),
    bookmarks: kept.bookmarks.map((item) => makeItem(item.title, item.url)),
    tabs,
    recentlyClosed,
    isKeepingData: true,
    isHistoryAwaited: true,
  });
  const current = Math.min(Math.max(kept.currentTabIndex, 0), tabs.length - 1);
  return selectTab(restored, Number.isInteger(current) ? current : 0);
}

/**
 * The "Remember on This Device" switch; what is written or erased follows it. In a window
 * where another keeps the data (`keepsHere` false) it does not move.
 */
export function toggleKeepingData(state: BrowserState, keepsHere: boolean): BrowserState {
  if (!keepsHere || state.isKeptElsewhere) return state;
  const erases = state.isKeepingData;
  return withChanges(state, {
    isKeepingData: !state.isKeepingData,
    // Erased with the rest: the history still awaited from the store never comes.
    isHistoryAwaited: erases ? false : state.isHistoryAwaited,
  });
}

/** Another window of the app keeps the data: this one says so and keeps nothing. */
export function keptElsewhere(state: BrowserState): BrowserState {
  return state.isKeptElsewhere ? state : withChanges(state, { isKeptElsewhere: true });
}

/** The first state drawn: a kept session, or one start-page tab (`fresh`). Once only. */
export function startedFrom(
  state: BrowserState,
  kept: KeptSession | null,
  fresh: BrowserTab,
): BrowserState {
  if (state.tabs.length > 0) return state;
  return kept === null ? addTab(state, fresh) : restore(state, kept);
}
