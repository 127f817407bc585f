import type { TextStyle } from 'react-native';
import type { MD3Theme } from 'react-native-paper';

/** What paperFonts.ts and paperFonts.web.ts each export. */
export interface PaperFontsExports {
  paperFonts: MD3Theme['fonts'];
}

/** What webFocus.ts and webFocus.web.ts each export. */
export interface WebFocusExports {
  noFocusRing: TextStyle;
  /** Spread into a pressable that must not take the text field's focus. */
  keepsFieldFocus: { onMouseDown?(event: { preventDefault(): void }): void };
}
