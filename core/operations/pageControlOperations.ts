import { BrowserTab, reachablePage } from '../state/BrowserTab';
import { closingFind, noMatches, withChanges, type BrowserState } from '../state/BrowserState';
import {
  selectCurrentTab,
  selectCurrentTabIndex,
  selectTabWithId,
  textZoomOfTab,
} from '../state/selectors';
import { countRefusals, shieldAnswer } from './shieldOperations';
import { changingTab } from './tabOperations';
import { parseLoadableUri } from '../address/uri';
import type { FindResult, PageAccess } from '../ports/webViewPort';

// The everyday controls over the page on show: find, text size, a link's menu. Engine events
// come here by tab id like every page event.

export const textZoomRange = Object.freeze({ min: 50, max: 200, step: 10, initial: 100 });

/** `percent` as a text size the browser offers: a step of the range, within it. */
export function textZoomOf(percent: number): number | null {
  const p = Number(percent);
  if (!Number.isFinite(p)) return null;
  const { min, max, step } = textZoomRange;
  return Math.min(Math.max(Math.round(p / step) * step, min), max);
}

/**
 * "−" (-1) and "+" (1): one step smaller or larger, never past the ends. In an incognito tab it
 * changes the incognito tabs' size alone, which is never kept: nothing done there is left on the
 * device or carried into normal tabs.
 */
export function stepTextZoom(state: BrowserState, steps: number): BrowserState {
  const tab = selectCurrentTab(state);
  const next = textZoomOf(textZoomOfTab(state, tab) + Number(steps) * textZoomRange.step);
  if (next === null) return state;
  return withChanges(
    state,
    tab?.isIncognito === true ? { incognitoTextZoom: next } : { textZoom: next },
  );
}

/** Whether the current tab shows a page its engine can reach into. */
export function canReachCurrentPage(state: BrowserState): boolean {
  const tab = selectCurrentTab(state);
  return tab !== undefined && !tab.isStartPage && tab.pageAccess.canReach;
}

export function openFind(state: BrowserState): BrowserState {
  const tab = selectCurrentTab(state);
  if (tab === undefined || !canReachCurrentPage(state)) return state;
  if (state.find?.tabId === tab.id) return state;
  return withChanges(state, { find: { tabId: tab.id, text: '', result: noMatches } });
}

/** What is typed in the find bar; the engine's count follows. */
export function typeFindText(state: BrowserState, text: string): BrowserState {
  const { find } = state;
  const t = typeof text === 'string' ? text : '';
  if (find === null || find.text === t) return state;
  return withChanges(state, {
    find: { tabId: find.tabId, text: t, result: t === '' ? noMatches : find.result },
  });
}

export function closeFind(state: BrowserState): BrowserState {
  return closingFind(state);
}

/** A count no page can make nonsense of: whole numbers, the current one among the total. */
function checkedResult(result: FindResult): FindResult | null {
  if (typeof result !== 'object' || result === null) return null;
  const total = Number(result.total);
  const current = Number(result.current);
  if (!Number.isSafeInteger(total) || !Number.isSafeInteger(current) || total < 0) return null;
  if (total === 0) return noMatches;
  return { current: Math.min(Math.max(current, 1), total), total };
}

export function findResultCame(
  state: BrowserState,
  tabId: number,
  result: FindResult,
): BrowserState {
  const { find } = state;
  const checked = checkedResult(result);
  if (find === null || find.tabId !== tabId || checked === null || find.text === '') return state;
  if (find.result.current === checked.current && find.result.total === checked.total) return state;
  return withChanges(state, { find: { ...find, result: checked } });
}

const reasonLength = 200;

function checkedAccess(access: PageAccess): PageAccess {
  if (typeof access !== 'object' || access === null || access.canReach === true) {
    return reachablePage;
  }
  const given = (access as { reason?: unknown }).reason;
  const reason = typeof given === 'string' && given.trim() !== '' ? given : 'Not available here';
  return { canReach: false, reason: reason.slice(0, reasonLength) };
}

/** Where the engine can no longer reach, the find bar over that page closes. */
export function pageAccessChanged(
  state: BrowserState,
  tabId: number,
  access: PageAccess,
): BrowserState {
  const tab = selectTabWithId(state, tabId);
  if (tab === null) return state;
  const checked = checkedAccess(access);
  const same =
    tab.pageAccess.canReach === checked.canReach &&
    (checked.canReach || (!tab.pageAccess.canReach && tab.pageAccess.reason === checked.reason));
  if (same) return state;
  const next = changingTab(state, tabId, { pageAccess: checked });
  return checked.canReach ? next : closingFind(next, tabId);
}

/** A link pressed for its menu in the page on show; only an address a tab can open is offered. */
export function linkMenuAsked(state: BrowserState, tabId: number, url: string): BrowserState {
  const tab = selectCurrentTab(state);
  if (tab === undefined || tab.id !== tabId || tab.isStartPage) return state;
  const uri = parseLoadableUri(String(url));
  if (uri === null) return state;
  return withChanges(closingFind(state), { linkMenu: { tabId, url: uri } });
}

/**
 * `tab` opens just behind the current one, which stays on show; the shield decides first, as
 * for any navigation, and a refusal counts as one.
 */
export function openTabBehind(state: BrowserState, tab: BrowserTab): BrowserState {
  const answer = shieldAnswer(state, tab.url);
  if (answer.decision === 'prevent') {
    return answer.then === 'count' ? countRefusals(state, 1) : state;
  }
  const at = state.tabs.length === 0 ? 0 : selectCurrentTabIndex(state) + 1;
  const tabs = [...state.tabs.slice(0, at), tab, ...state.tabs.slice(at)];
  // The first of a new incognito session starts from the normal tabs' text size again.
  const beginsSession = tab.isIncognito && !state.tabs.some((each) => each.isIncognito);
  return withChanges(state, { tabs, ...(beginsSession ? { incognitoTextZoom: null } : {}) });
}

/** A tab for `url` that loads it as soon as it is built; null for an address no tab opens. */
export function tabForLink(url: string, isIncognito: boolean): BrowserTab | null {
  const uri = parseLoadableUri(String(url));
  if (uri === null) return null;
  return new BrowserTab(isIncognito, undefined, { url: uri, title: uri });
}

/** The user stopped the load: the bar ends now, whatever the engine still has to say. */
export function loadStopped(state: BrowserState, tabId: number): BrowserState {
  const tab = selectTabWithId(state, tabId);
  if (tab === null || !tab.isLoading) return state;
  return changingTab(state, tabId, { isLoading: false, progress: 0 });
}
