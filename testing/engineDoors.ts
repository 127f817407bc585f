import type { _KovraBrowserAppState } from '../core/KovraBrowserAppState';
import {
  addressUnknown,
  loadAbandoned,
  loadFailed,
  pageStarted,
  progressed,
  titleChanged,
} from '../core/operations/pageEvents';
import type { NavigationDecision } from '../core/ports/webViewPort';
import { selectShieldStatusText } from '../core/state/selectors';

/**
 * For tests: what an engine would tell the browser, by tab id, and what of the browser only a
 * test needs to read, without an engine or a screen in between.
 */
export function doorsOf(state: _KovraBrowserAppState) {
  const { browser } = state;
  const { engines } = browser;
  return {
    onNavigationRequest: (url: string, tabId = state.getState().currentTabId): NavigationDecision =>
      engines.onNavigationRequest(url, tabId),
    onPageStarted: (tabId: number, url: string) => engines.tell(pageStarted, tabId, url),
    onProgress: (tabId: number, percent: number) => engines.tell(progressed, tabId, percent),
    onPageFinished: (tabId: number, url: string): Promise<void> =>
      engines.onPageFinished(tabId, url),
    onLoadAbandoned: (tabId: number) => engines.tell(loadAbandoned, tabId),
    onLoadFailed: (tabId: number, url: string) => engines.tell(loadFailed, tabId, url),
    onAddressUnknown: (tabId: number) => engines.tell(addressUnknown, tabId),
    onTitleChanged: (tabId: number, title: string) => engines.tell(titleChanged, tabId, title),
    onRendererGone: (tabId: number) => engines.onRendererGone(tabId),
    /** The launch with a kept store: settles once the kept session is in. */
    startFromKeptData: (): Promise<void> => state.launch().started,
    whenKept: (): Promise<void> => browser.kept.whenKept(),
    get isSuggestionIndexComplete(): boolean {
      return browser.suggestions.isIndexComplete;
    },
    get shieldStatusText(): string {
      return selectShieldStatusText(state.getState());
    },
    get historyLog() {
      return state.getState().history;
    },
  };
}
