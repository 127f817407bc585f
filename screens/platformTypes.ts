import type { PressableProps, TextInputProps, TextStyle, ViewProps } from 'react-native';
import type { MD3Theme } from 'react-native-paper';
import type { RefObject } from 'react';

/** What paperFonts.ts and paperFonts.web.ts each export. */
export interface PaperFontsExports {
  paperFonts: MD3Theme['fonts'];
}

/** What webFocus.ts and webFocus.web.ts each export. */
export interface WebFocusExports {
  noFocusRing: TextStyle;
  ellipsizedHint: TextStyle;
  /** Spread into a pressable that must not take the text field's focus. */
  keepsFieldFocus: { onMouseDown?(event: { preventDefault(): void }): void };
  /** Hands the keyboard's focus to the page on show, where the platform has one to hand. */
  focusShownPage(): void;
}

/** What comboboxRoles.ts and comboboxRoles.web.ts each export. */
export interface ComboboxRolesExports {
  comboboxFieldProps(field: {
    isExpanded: boolean;
    listId: string;
    /** The highlighted row's id, while the list is open. */
    activeId: string | null;
  }): TextInputProps;
  listboxRole: ViewProps;
  announceHighlight(label: string): void;
}

/** What disabledControls.ts and disabledControls.web.ts each export. */
export interface DisabledControlsExports {
  /**
   * For a pressable that is off but still hears a tap, to say why: marks the drawn element
   * `ref` holds disabled to assistive technology, without its presses being turned off. Gives
   * what to spread into the pressable.
   */
  useMarkedDisabled(ref: RefObject<unknown>, isDisabled: boolean): PressableProps;
  /**
   * Calls `then` at the next press anywhere outside `inside` (a drawn element); gives the way to
   * stop listening. Where presses cannot be heard outside a control, it never calls.
   */
  whenPressedElsewhere(inside: unknown, then: () => void): () => void;
}
