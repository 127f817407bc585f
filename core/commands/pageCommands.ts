import { toggleHidingBars as hideBars } from '../operations/barsOperations';
import type { Browser } from '../createBrowser';
import { toggleDesktopMode as toggleDesktop } from '../operations/loadingOperations';
import {
  closeFind as closeFindBar,
  loadStopped,
  openFind as openFindBar,
  openTabBehind,
  stepTextZoom as stepZoom,
  tabForLink,
  typeFindText as typeFind,
} from '../operations/pageControlOperations';
import { toggleShield as flipShield } from '../operations/shieldOperations';
import { selectTab } from '../operations/tabOperations';
import type { SharedPage } from '../ports/sharing';
import type { UiContext } from '../ports/uiContext';
import { openInNewWindow as openWindow } from '../ports/windowOpener';
import {
  selectCurrentTab,
  selectSharedPage,
  selectShieldStatusText,
  selectTabWithId,
} from '../state/selectors';
import { copyFailedMessage, linkCopiedMessage, openedBehindMessage } from './pageControlMessages';

// What the user asks of the page on show: its controls (reload, stop, find, text size, share,
// copy), a link's menu, the shield and the desktop site.

/** A new look at the tab's page; nothing changes until the engine tells. */
export function reload(browser: Browser): void {
  const tab = selectCurrentTab(browser.store.getState());
  if (tab === undefined || tab.isStartPage) return;
  browser.engines.ask({ tabId: tab.id, kind: 'reload' });
}

/** Ends the load; the tab is over loading at once, whatever the engine says. */
export function stopLoading(browser: Browser): void {
  const tab = selectCurrentTab(browser.store.getState());
  if (tab === undefined || tab.isStartPage) return;
  browser.engines.ask({ tabId: tab.id, kind: 'stop' });
  browser.store.apply(loadStopped, tab.id);
}

export function openFind(browser: Browser): void {
  browser.store.apply(openFindBar);
}

export function typeFindText(browser: Browser, text: string): void {
  browser.store.apply(typeFind, text);
}

/** Steps through the matches; the count comes back from the engine. */
export function findNext(browser: Browser, forward = true): void {
  const { find } = browser.store.getState();
  if (find === null || find.text === '') return;
  browser.engines.ask({ tabId: find.tabId, kind: 'findNext', forward: forward !== false });
}

export function closeFind(browser: Browser): void {
  browser.store.apply(closeFindBar);
}

export function stepTextZoom(browser: Browser, steps: number): void {
  browser.store.apply(stepZoom, steps);
}

export function toggleShield(browser: Browser): void {
  browser.store.apply(flipShield);
}

/** The address bar's status chip. */
export function showShieldStatus(browser: Browser, context: UiContext): void {
  context.showMessage(selectShieldStatusText(browser.store.getState()), 2000);
}

export function toggleDesktopMode(browser: Browser): void {
  browser.store.apply(toggleDesktop);
}

export function shareCurrentPage(browser: Browser, context: UiContext): Promise<void> {
  return sharePage(browser, context, selectSharedPage(browser.store.getState()));
}

export function copyCurrentLink(browser: Browser, context: UiContext): Promise<void> {
  return copyLink(browser, context, selectSharedPage(browser.store.getState())?.url ?? null);
}

export function shareLink(browser: Browser, context: UiContext, url: string): Promise<void> {
  return sharePage(browser, context, { url });
}

/** Copies `url`; says so only once it is on the clipboard. */
export async function copyLink(
  browser: Browser,
  context: UiContext,
  url: string | null,
): Promise<void> {
  const { sharing } = browser;
  if (sharing === null || url === null) return;
  try {
    await sharing.copy(String(url));
  } catch {
    context.showMessage(copyFailedMessage.text, copyFailedMessage.durationMs);
    return;
  }
  context.showMessage(linkCopiedMessage.text, linkCopiedMessage.durationMs);
}

/** Hands `page` to the share sheet; where the platform copied it instead, says so. */
async function sharePage(
  browser: Browser,
  context: UiContext,
  page: SharedPage | null,
): Promise<void> {
  const { sharing } = browser;
  if (sharing === null || page === null) return;
  let outcome: 'shared' | 'copied';
  try {
    outcome = await sharing.share(page);
  } catch {
    // Nothing was handed on, and the user saw why (or chose so).
    return;
  }
  if (outcome === 'copied') {
    context.showMessage(linkCopiedMessage.text, linkCopiedMessage.durationMs);
  }
}

/**
 * Opens `url` in a new tab behind the current one, if the shield lets it; the message's action
 * brings that tab on show, wherever it stands by then.
 */
export function openLinkInNewTab(
  browser: Browser,
  context: UiContext,
  url: string,
  isIncognito = false,
): void {
  const { store } = browser;
  const tab = tabForLink(url, isIncognito);
  if (tab === null) return;
  store.apply(openTabBehind, tab);
  if (selectTabWithId(store.getState(), tab.id) === null) return;
  context.showMessage(openedBehindMessage.text, openedBehindMessage.durationMs, {
    label: openedBehindMessage.actionLabel,
    onPress: () => {
      const index = store.getState().tabs.findIndex((each) => each.id === tab.id);
      if (index !== -1) store.apply(selectTab, index);
    },
  });
}

export function openInNewWindow(browser: Browser): void {
  openWindow(browser.windowOpener, selectCurrentTab(browser.store.getState()));
}

export function toggleHidingBars(browser: Browser): void {
  browser.store.apply(hideBars);
}
