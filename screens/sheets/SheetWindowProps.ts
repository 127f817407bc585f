import type { ReactNode } from 'react';

/** The window a bottom sheet stands in, above the whole app; one per platform. */
export interface SheetWindowProps {
  /** The sheet is sliding away: the window takes no focus, no taps and no key. */
  isLeaving: boolean;
  /** The system back action (Escape on the web). */
  onRequestClose(): void;
  children: ReactNode;
}
