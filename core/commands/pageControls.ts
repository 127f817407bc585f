import type { BrowserStore } from '../state/BrowserStore';
import { bookmarkMessage } from './libraryMessages';
import { toggleBookmark } from '../operations/libraryOperations';
import { openTabBehind, tabForLink } from '../operations/pageControlOperations';
import { copyFailedMessage, linkCopiedMessage, openedBehindMessage } from './pageControlMessages';
import { selectTabWithId } from '../state/selectors';
import type { SharedPage, Sharing } from '../ports/sharing';
import { selectTab } from '../operations/tabOperations';
import type { UiContext } from '../ports/uiContext';

// What the page controls hand to the platform (share, copy) or to a new tab, and what they
// say about it.

/** Copies `url`; says so only once it is on the clipboard. */
export async function copyLink(
  sharing: Sharing | null,
  context: UiContext,
  url: string | null,
): Promise<void> {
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
export async function sharePage(
  sharing: Sharing | null,
  context: UiContext,
  page: SharedPage | null,
): Promise<void> {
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
export function openLinkBehind(
  store: BrowserStore,
  context: UiContext,
  url: string,
  isIncognito: boolean,
): void {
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

/** The bookmark toggle, and what it did; a toggle that changed nothing says nothing. */
export function toggleBookmarkSaying(store: BrowserStore, context: UiContext): void {
  const before = store.getState();
  store.apply(toggleBookmark);
  if (store.getState() !== before) context.showMessage(bookmarkMessage(store.getState()), 1000);
}
