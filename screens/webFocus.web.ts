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

/**
 * The frame of the tab on show takes the focus, so the keyboard goes on in the page. (The
 * address field would take the page out of view while it is being typed in.)
 */
export const focusShownPage = function focusShownPage() {
  const frames = Array.from(document.querySelectorAll<HTMLIFrameElement>('iframe'));
  const shown = frames.find((frame) =>
    frame.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
  );
  shown?.focus();
} satisfies WebFocusExports['focusShownPage'];

/** A click would move the focus off the address field; on the phone a tap does not. */
export const keepsFieldFocus = {
  onMouseDown: (event: { preventDefault(): void }) => event.preventDefault(),
} satisfies WebFocusExports['keepsFieldFocus'];
