import type { ReactNode } from 'react';

import type { BrowserTheme } from '../../appearance/BrowserTheme';
import type { _KovraBrowserAppState } from '../../core/KovraBrowserAppState';
import type { OneShotTimer } from '../../core/timer';
import type { SheetHeightMode, SheetKind, UiContext } from '../../core/uiContext';
import { BottomSheet } from './BottomSheet';
import { sheetTable } from './sheetTable';

export interface OpenSheet {
  kind: SheetKind;
  mode: SheetHeightMode;
  /** New for every opening, so a reopened sheet starts afresh. */
  key: number;
}

export interface SheetHostProps {
  state: _KovraBrowserAppState;
  theme: BrowserTheme;
  sheet: OpenSheet | null;
  /** The open sheet's own context: closeSheet closes it, openSheet opens the next one. */
  context: UiContext;
  /** The user dismissed the sheet (dimmed area, drag down, system back). */
  onDismiss(): void;
  /** Transient messages: drawn inside the sheet's window so they stand above it. */
  overlay: ReactNode;
  /** The assistant's reply timer; the system's unless a test hands in its own. */
  assistantTimer?: OneShotTimer;
}

/**
 * Draws the one open sheet, or nothing. The sheet's content reads the browser state itself, so
 * it follows every change of what it shows while it stays open. While no sheet is open it
 * draws nothing at all, `overlay` included.
 */
export default function SheetHost({
  state,
  theme,
  sheet,
  context,
  onDismiss,
  overlay,
  assistantTimer,
}: SheetHostProps) {
  if (sheet === null) return null;
  const { Drawing } = sheetTable[sheet.kind];
  return (
    <BottomSheet
      key={sheet.key}
      theme={theme}
      mode={sheet.mode}
      onDismiss={onDismiss}
      overlay={overlay}
    >
      <Drawing state={state} theme={theme} context={context} assistantTimer={assistantTimer} />
    </BottomSheet>
  );
}
