/** The handle through which operations reach the screen: messages, sheets and haptics. */
export type SheetKind =
  | 'moreMenu'
  | 'tabSwitcher'
  | 'bookmarks'
  | 'history'
  | 'themeSelector'
  | 'assistant'
  | 'linkMenu'
  | 'settings'
  | 'searchEngines';

/** Ordinary sheets are capped at 9/16 of the screen height; tall ones may take all of it. */
export type SheetHeightMode = 'ordinary' | 'tall';

/** A button on a message; pressing it runs `onPress` and ends the message. */
export interface MessageAction {
  readonly label: string;
  readonly onPress: () => void;
  /** Told once when the message is gone: its time ran out, its action ran, or it was dropped. */
  readonly onEnd?: () => void;
}

export interface UiContext {
  /** Queued: waits for the message showing now to run its own time. */
  showMessage(text: string, durationMs: number, action?: MessageAction): void;
  /** The screen knows how tall each kind of sheet stands. */
  openSheet(kind: SheetKind): void;
  /** Closes the topmost sheet, if any. */
  closeSheet(): void;
  /** Selection click; never awaited. */
  hapticClick(): void;
}

// The two ways one sheet gives way, kept here so every sheet follows the same rules.

/** From one sheet to the next: the first closes before the next opens, so none stand stacked. */
export function handOverSheet(context: UiContext, next: SheetKind): void {
  context.closeSheet();
  context.openSheet(next);
}

/** A control that completes a choice runs its operation first, then closes its sheet. */
export function completeChoice(context: UiContext, operation: () => void): void {
  operation();
  context.closeSheet();
}
