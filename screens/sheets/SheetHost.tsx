import type { ReactNode } from 'react';

import type { BrowserTheme } from '../../appearance/BrowserTheme';
import type { _KovraBrowserAppState } from '../../core/KovraBrowserAppState';
import type { SheetHeightMode, SheetKind, UiContext } from '../../core/uiContext';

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
}

/** Placeholder until the sheets land: draws no sheet. */
export default function SheetHost(_props: SheetHostProps) {
  return null;
}
