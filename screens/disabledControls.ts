import type { DisabledControlsExports } from './platformTypes';

export const markedDisabled = function markedDisabled(isDisabled: boolean) {
  return { accessibilityState: { disabled: isDisabled } };
} satisfies DisabledControlsExports['markedDisabled'];

// A phone's screen has no one place that hears every touch: the tip goes at the next press of
// a control that shows one, or with the sheet.
export const whenPressedElsewhere = function whenPressedElsewhere(
  _inside: unknown,
  _then: () => void,
) {
  return () => {};
} satisfies DisabledControlsExports['whenPressedElsewhere'];
