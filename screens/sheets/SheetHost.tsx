import type { ReactNode } from 'react';

import type { BrowserTheme } from '../../appearance/BrowserTheme';
import type { _KovraBrowserAppState } from '../../core/KovraBrowserAppState';
import type { OneShotTimer } from '../../core/ports/timer';
import type { SheetHeightMode, SheetKind, UiContext } from '../../core/ports/uiContext';
import type { DrawnSheets } from '../SheetStore';
import { BottomSheet } from './BottomSheet';
import { sheetTable } from './sheetTable';

export interface OpenSheet {
  kind: SheetKind;
  mode: SheetHeightMode;
  /** New for every opening, so a reopened sheet starts afresh. */
  key: number;
}

export interface SheetHostProps {
  /** The browser the sheets show: the one BrowserProvider holds, which they read themselves. */
  state: _KovraBrowserAppState;
  /** The sheets' frames and dimmed backdrop. */
  theme: BrowserTheme;
  /** The open sheet and those still sliding away after closing. */
  sheets: DrawnSheets;
  /** The open sheet's own context: closeSheet closes it, openSheet opens the next one. */
  context: UiContext;
  /** The user dismissed the sheet (dimmed area, drag down, system back). */
  onDismiss(): void;
  /** The sheet opened as `key` has slid away after closing. */
  onExited(key: number): void;
  /** Transient messages: drawn inside the topmost sheet's window so they stand above it. */
  overlay: ReactNode;
  /** The assistant's reply timer; the system's unless a test hands in its own. */
  assistantTimer?: OneShotTimer;
}

/**
 * Draws the one open sheet, and the closed ones until they have slid away. The sheet's content
 * reads the browser state itself, so it follows every change of what it shows while it stays
 * open. While no sheet is drawn it draws nothing at all, `overlay` included.
 */
export default function SheetHost({
  theme,
  sheets,
  context,
  onDismiss,
  onExited,
  overlay,
  assistantTimer,
}: SheetHostProps) {
  const drawn = sheets.open === null ? sheets.leaving : [...sheets.leaving, sheets.open];
  return drawn.map((sheet, index) => {
    const { Drawing } = sheetTable[sheet.kind];
    const isTop = index === drawn.length - 1;
    return (
      <BottomSheet
        key={sheet.key}
        theme={theme}
        mode={sheet.mode}
        isLeaving={sheet !== sheets.open}
        isCovered={!isTop}
        onDismiss={onDismiss}
        onExited={() => onExited(sheet.key)}
        overlay={isTop ? overlay : null}
      >
        <Drawing context={context} assistantTimer={assistantTimer} />
      </BottomSheet>
    );
  });
}
