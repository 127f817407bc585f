import type { ComponentType, ReactNode } from 'react';

/** The window a bottom sheet stands in, above the whole app; one per platform. */
export interface SheetWindowProps {
  /** What the window is read out as: its sheet's heading. */
  name: string | null;
  /** The sheet is sliding away: it takes no focus, no taps and no key, and is not read out. */
  isLeaving: boolean;
  /** The system back action (Escape on the web). */
  onRequestClose(): void;
  /** Drawn above the sheet and read out even while it leaves: the transient messages. */
  overlay: ReactNode;
  children: ReactNode;
}

/** Both variants of SheetWindow satisfy this, so they cannot drift apart. */
export type SheetWindowComponent = ComponentType<SheetWindowProps>;
