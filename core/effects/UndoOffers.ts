import type { BrowserStore } from '../state/BrowserStore';
import { clearHistory } from '../operations/libraryOperations';
import type { UiContext } from '../ports/uiContext';
import {
  closeHeld,
  noteClosedTabs,
  noteRemovedBookmark,
  noteRemovedVisits,
  putBackBookmark,
  putBackHistory,
  putBackVisits,
  releaseHeld,
  removeBookmark,
  removeVisits,
  reopenHeld,
} from '../operations/undoOperations';

export const undoOffer = Object.freeze({ actionLabel: 'Undo', durationMs: 5000 });

export const undoTexts = Object.freeze({
  tabClosed: 'Tab closed',
  allTabsClosed: 'All tabs closed',
  visitsRemoved: (count: number) =>
    count === 1 ? '1 visit removed from History' : `${count} visits removed from History`,
  historyCleared: 'History cleared',
  bookmarkRemoved: 'Removed from Bookmarks',
});

/**
 * Closing and removing that can be taken back: each says so with "Undo", which works once and
 * only while its message shows; once the message is gone what was held is let go.
 */
export class UndoOffers {
  constructor(private readonly store: BrowserStore) {}

  closeTabs(context: UiContext, indices: readonly number[], text: string): void {
    const closed = noteClosedTabs(this.store.getState(), indices);
    if (closed === null) return;
    this.store.apply(closeHeld, closed);
    this.offer(
      context,
      text,
      () => this.store.apply(reopenHeld, closed),
      () => this.store.apply(releaseHeld, closed),
    );
  }

  /** The entry at `index`, with every other visit of its address. */
  removeVisits(context: UiContext, index: number): void {
    const removed = noteRemovedVisits(this.store.getState(), index);
    if (removed === null) return;
    this.store.apply(removeVisits, removed);
    this.offer(context, undoTexts.visitsRemoved(removed.length), () =>
      this.store.apply(putBackVisits, removed),
    );
  }

  clearHistory(context: UiContext): void {
    const { history: cleared, recentlyClosed: closed } = this.store.getState();
    this.store.apply(clearHistory);
    // Nothing to bring back: the history stays clear without a word.
    if (cleared.length === 0 && closed.length === 0) return;
    this.offer(context, undoTexts.historyCleared, () =>
      this.store.apply(putBackHistory, cleared, closed),
    );
  }

  removeBookmark(context: UiContext, index: number): void {
    const removed = noteRemovedBookmark(this.store.getState(), index);
    if (removed === null) return;
    this.store.apply(removeBookmark, removed);
    this.offer(context, undoTexts.bookmarkRemoved, () =>
      this.store.apply(putBackBookmark, removed),
    );
  }

  private offer(context: UiContext, text: string, undo: () => void, end?: () => void): void {
    let isOpen = true;
    context.showMessage(text, undoOffer.durationMs, {
      label: undoOffer.actionLabel,
      onPress: () => {
        if (!isOpen) return;
        isOpen = false;
        undo();
      },
      onEnd: () => {
        isOpen = false;
        end?.();
      },
    });
  }
}
