import type { TextStyle } from 'react-native';

import type { WebFocusExports } from './platformTypes';

/**
 * Browsers ring a focused input; the address box is the field's only frame. React Native's
 * types know no 'none' outline, the web does.
 */
export const noFocusRing = {
  outlineStyle: 'none',
} as unknown as TextStyle satisfies WebFocusExports['noFocusRing'];

/** A hint too long for a narrow field ends in an ellipsis rather than mid-word. */
export const ellipsizedHint = {
  textOverflow: 'ellipsis',
} as unknown as TextStyle satisfies WebFocusExports['ellipsizedHint'];

/** A click would move the focus off the address field; on the phone a tap does not. */
export const keepsFieldFocus = {
  onMouseDown: (event: { preventDefault(): void }) => event.preventDefault(),
} satisfies WebFocusExports['keepsFieldFocus'];
