import type { TextStyle } from 'react-native';

import type { WebFocusExports } from './platformTypes';

// What a browser does with focus that a phone does not: nothing to undo here.

/** A focused native field draws no ring of its own. */
export const noFocusRing: TextStyle = {} satisfies WebFocusExports['noFocusRing'];

/** A single-line native field ends a hint that does not fit in an ellipsis itself. */
export const ellipsizedHint: TextStyle = {} satisfies WebFocusExports['ellipsizedHint'];

/** A tap on a native control leaves the text field's focus where it was. */
export const keepsFieldFocus = {} satisfies WebFocusExports['keepsFieldFocus'];

/** A phone has no keyboard focus to hand on: the page is what the finger touches next. */
export const focusShownPage =
  function focusShownPage() {} satisfies WebFocusExports['focusShownPage'];
