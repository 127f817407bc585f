import { withChanges, type BrowserState } from '../state/BrowserState';
import { selectIsStartPage } from '../state/selectors';

/** How far a page must scroll one way before the bars go, or come back: more than a nudge. */
export const barsStepAsidePx = 48;

/** Where the current tab's page has scrolled, for the bars that step aside while it does. */
export interface BarsScroll {
  readonly tabId: number;
  /** The turning point: the furthest down (bars away) or up (bars shown) since they last moved. */
  readonly anchorY: number;
  readonly isAside: boolean;
}

export function toggleHidingBars(state: BrowserState): BrowserState {
  return withChanges(state, {
    hidesBarsWhileScrolling: !state.hidesBarsWhileScrolling,
    barsScroll: null,
  });
}

/** The page of `tabId` is scrolled `y` pixels down from its top. */
export function pageScrolled(state: BrowserState, tabId: number, y: number): BrowserState {
  if (!state.hidesBarsWhileScrolling || tabId !== state.currentTabId) return state;
  if (typeof y !== 'number' || !Number.isFinite(y)) return state;
  const top = Math.max(0, y);
  const was: BarsScroll =
    state.barsScroll?.tabId === tabId ? state.barsScroll : { tabId, anchorY: 0, isAside: false };
  const next: BarsScroll =
    top === 0
      ? { tabId, anchorY: 0, isAside: false }
      : was.isAside
        ? was.anchorY - top > barsStepAsidePx
          ? { tabId, anchorY: top, isAside: false }
          : { tabId, anchorY: Math.max(was.anchorY, top), isAside: true }
        : top - was.anchorY > barsStepAsidePx
          ? { tabId, anchorY: top, isAside: true }
          : { tabId, anchorY: Math.min(was.anchorY, top), isAside: false };
  const same =
    state.barsScroll !== null &&
    state.barsScroll.tabId === next.tabId &&
    state.barsScroll.anchorY === next.anchorY &&
    state.barsScroll.isAside === next.isAside;
  return same ? state : withChanges(state, { barsScroll: next });
}

/** The bars come back: the page of `tabId` has ended its load. */
export function barsBack(state: BrowserState, tabId: number): BrowserState {
  if (state.barsScroll?.tabId !== tabId) return state;
  return withChanges(state, { barsScroll: null });
}

/**
 * Whether the bars stand aside now. Never on the start page, nor while Find is open, nor for
 * any tab but the one whose page scrolled; the screen also shows them while the field has the
 * focus or a sheet is open.
 */
export function selectBarsStepAside(state: BrowserState): boolean {
  const scroll = state.barsScroll;
  if (!state.hidesBarsWhileScrolling || scroll === null || !scroll.isAside) return false;
  if (scroll.tabId !== state.currentTabId || state.find !== null) return false;
  return !selectIsStartPage(state);
}
