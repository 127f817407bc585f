import type { BarsScroll } from '../operations/barsOperations';
import { BrowserTab, makeItem } from './BrowserTab';
import type { BookmarkItem, ClosedTab } from './BrowserTab';
import { HistoryLog } from '../history/HistoryLog';
import type { FindResult } from '../ports/webViewPort';
import { defaultKeptSettings } from '../kept/keptSettings';

/**
 * What the browser last put in the address field. A new object each time it does, even with
 * the same text: the field then shows it again over whatever was typed.
 */
export interface AddressText {
  readonly text: string;
  /** The field gives up the keyboard too (an address was opened). */
  readonly blurs: boolean;
}

/**
 * Everything the browser asks of a page engine: the one command type, run by the engine effect
 * alone. Loads and the user agent come with a change of state, as its `request`; find and the
 * text size follow the state's find bar and text size; the rest change nothing until the engine
 * tells, and are asked of the engine effect directly.
 */
export type EngineCommand =
  /** `step`: a step of the tab's own Back (-1) or Forward (1), loaded anew. */
  | { readonly kind: 'load'; readonly url: string; readonly step?: -1 | 1 }
  | { readonly kind: 'userAgent'; readonly isDesktop: boolean }
  | { readonly kind: 'reload' }
  | { readonly kind: 'back' }
  | { readonly kind: 'forward' }
  | { readonly kind: 'stop' }
  | { readonly kind: 'find'; readonly text: string }
  | { readonly kind: 'findNext'; readonly forward: boolean }
  | { readonly kind: 'clearFind' }
  | { readonly kind: 'textZoom'; readonly percent: number };

/** What a change of the state asks of one tab's engine; a new object each time it is asked. */
export type EngineRequest = EngineCommand & { readonly tabId: number };

/** The find bar, open over one tab: what is sought there and where the engine says it stands. */
export interface FindBar {
  readonly tabId: number;
  readonly text: string;
  readonly result: FindResult;
}

/** The link whose menu is asked for, in the tab it was pressed in. */
export interface LinkMenu {
  readonly tabId: number;
  readonly url: string;
}

export const noMatches: FindResult = Object.freeze({ current: 0, total: 0 });

/** Everything the browser is, as plain readonly data; operations give a new state. */
export interface BrowserState {
  /** In the order shown; each with an id of its own. */
  readonly tabs: readonly BrowserTab[];
  readonly currentTabId: number;
  /**
   * Closed tabs that may still come back (their Undo is offered): out of the list and the
   * count, but their engines stay, so their pages return as they were.
   */
  readonly heldTabs: readonly BrowserTab[];
  readonly bookmarks: readonly BookmarkItem[];
  readonly history: HistoryLog;
  /** Normal tabs closed for good, newest first; cleared with the history. */
  readonly recentlyClosed: readonly ClosedTab[];
  readonly isShieldEnabled: boolean;
  readonly blockedCount: number;
  readonly themeIndex: number;
  readonly isDesktopMode: boolean;
  /** Whether the address field completes hosts as they are typed. */
  readonly isCompletingAddresses: boolean;
  /** The "Remember on This Device" switch. */
  readonly isKeepingData: boolean;
  /** Another window of the app keeps the data: nothing of this one is, and the switch is off. */
  readonly isKeptElsewhere: boolean;
  /** Kept history still to come in after launch; dropped if cleared or erased first. */
  readonly isHistoryAwaited: boolean;
  readonly address: AddressText;
  /** The newest thing asked of an engine. */
  readonly request: EngineRequest | null;
  /** The size of pages' text in every normal tab, in percent of their own. */
  readonly textZoom: number;
  /** The id of the engine search words go to (one of `searchEngines`). */
  readonly searchEngine: string;
  /** "Hide Bars While Scrolling": the top and bottom bars step aside as a page scrolls down. */
  readonly hidesBarsWhileScrolling: boolean;
  /** Where the current tab's page has scrolled since its bars last moved; null: they are shown. */
  readonly barsScroll: BarsScroll | null;
  /**
   * The size incognito tabs have taken since one changed it; null while they take the normal
   * tabs' size. Never kept, and forgotten as the next incognito session begins.
   */
  readonly incognitoTextZoom: number | null;
  /** Open only over the current tab. */
  readonly find: FindBar | null;
  readonly linkMenu: LinkMenu | null;
}

/** Before the first tab: what a launch starts from. */
export function initialBrowserState(): BrowserState {
  return {
    tabs: [],
    currentTabId: 0,
    heldTabs: [],
    bookmarks: [
      makeItem('GitHub', 'https://github.com'),
      makeItem('DuckDuckGo', 'https://duckduckgo.com'),
      makeItem('Wikipedia', 'https://www.wikipedia.org'),
    ],
    history: HistoryLog.empty(),
    recentlyClosed: [],
    ...defaultKeptSettings,
    isKeepingData: false,
    isKeptElsewhere: false,
    isHistoryAwaited: false,
    address: { text: '', blurs: false },
    request: null,
    incognitoTextZoom: null,
    barsScroll: null,
    find: null,
    linkMenu: null,
  };
}

/** `state` with `changes`; the same state when every change is already so. */
export function withChanges(state: BrowserState, changes: Partial<BrowserState>): BrowserState {
  const keys = Object.keys(changes) as (keyof BrowserState)[];
  if (keys.every((key) => Object.is(state[key], changes[key]))) return state;
  return Object.freeze({ ...state, ...changes });
}

/** `state` without its find bar when that is open over `tabId` (over any tab, without one). */
export function closingFind(state: BrowserState, tabId?: number): BrowserState {
  const { find } = state;
  if (find === null || (tabId !== undefined && find.tabId !== tabId)) return state;
  return withChanges(state, { find: null });
}
