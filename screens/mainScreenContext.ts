import * as Haptics from 'expo-haptics';

import type { UiContext } from '../core/ports/uiContext';
import type { MessageQueue } from './MessageQueue';
import { sheetTable } from './sheets/sheetTable';
import type { SheetStore } from './SheetStore';

/** Selection click, never awaited; a device without haptics stays silent. */
export function playSelectionClick(): void {
  try {
    Haptics.selectionAsync().catch(() => {});
  } catch {
    // No haptics module on this platform.
  }
}

/**
 * The main screen's context. Sheets get the same one: with one sheet at most, "the topmost
 * sheet" and "this sheet" are the same thing, and a handover opens the next sheet in its place.
 */
export function createMainScreenContext(messages: MessageQueue, sheets: SheetStore): UiContext {
  return {
    showMessage: (text, durationMs, action) => messages.show(text, durationMs, action),
    openSheet: (kind) => sheets.open(kind, sheetTable[kind].mode),
    closeSheet: () => sheets.close(),
    hapticClick: playSelectionClick,
  };
}
