/** The handle through which operations reach the screen: messages, sheets and haptics. */
export type SheetKind =
  'moreMenu' | 'tabSwitcher' | 'bookmarks' | 'history' | 'themeSelector' | 'assistant';

/** Ordinary sheets are capped at 9/16 of the screen height; tall ones may take all of it. */
export type SheetHeightMode = 'ordinary' | 'tall';

export interface UiContext {
  /** Queued: waits for the message showing now to run its own time. */
  showMessage(text: string, durationMs: number): void;
  openSheet(kind: SheetKind, mode: SheetHeightMode): void;
  /** Closes the topmost sheet, if any. */
  closeSheet(): void;
  /** Selection click; never awaited. */
  hapticClick(): void;
}
