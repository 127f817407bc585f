import type { RefObject } from 'react';

import type { DisabledControlsExports } from './platformTypes';

export const useMarkedDisabled = function useMarkedDisabled(
  _ref: RefObject<unknown>,
  isDisabled: boolean,
) {
  return { accessibilityState: { disabled: isDisabled } };
} satisfies DisabledControlsExports['useMarkedDisabled'];

// A phone's screen has no one place that hears every touch: the tip goes at the next press of
// a control that shows one, or with the sheet.
export const whenPressedElsewhere = function whenPressedElsewhere(
  _inside: unknown,
  _then: () => void,
) {
  return () => {};
} satisfies DisabledControlsExports['whenPressedElsewhere'];
