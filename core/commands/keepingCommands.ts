import type { Browser } from '../createBrowser';
import type { KeptSession } from '../kept/keptStore';
import { startedFrom } from '../operations/keepingOperations';
import type { UiContext } from '../ports/uiContext';
import { BrowserTab } from '../state/BrowserTab';

// The browser's life, and what it keeps on the device: the launch in its order (the kept
// session read first, the history after the first drawing), the switch, the end.

/** Once, before the first drawing: the described launch state, or what was kept. */
export function start(browser: Browser, kept: KeptSession | null = null): void {
  browser.kept.takeIn(startedFrom, kept, new BrowserTab(false));
  browser.arrivals.begin();
}

/**
 * The launch: without a store the browser starts at once (and this says true); with one, once
 * the kept session is read (the promise settles then).
 */
export function launch(browser: Browser): {
  readonly isStarted: boolean;
  readonly started: Promise<void>;
} {
  if (!browser.kept.hasStore) {
    start(browser);
    return { isStarted: true, started: Promise.resolve() };
  }
  return { isStarted: false, started: browser.kept.launch().then((kept) => start(browser, kept)) };
}

/** After the first drawing; settles once all of it is in, taken in a slice at a time. */
export function loadKeptHistory(browser: Browser): Promise<void> {
  return browser.kept.takeInHistory();
}

export function toggleKeepingData(browser: Browser, context: UiContext): void {
  browser.kept.toggle(context);
}

/** Once, when the app's root goes away. Later page events find the screen gone. */
export function dispose(browser: Browser): void {
  browser.arrivals.stop();
  browser.engines.stop();
  browser.suggestions.stop();
  browser.kept.stop();
  browser.notices.stop();
  browser.address.dispose();
  browser.store.clearListeners();
}
