import type { PressableProps } from 'react-native';

import type { DisabledControlsExports } from './platformTypes';

// react-native-web reads a pressable's disabled state from `disabled` alone, which also stops
// its presses; its views still take the older name, which marks the element and nothing more.
export const markedDisabled = function markedDisabled(isDisabled: boolean) {
  return { accessibilityDisabled: isDisabled } as PressableProps;
} satisfies DisabledControlsExports['markedDisabled'];

export const whenPressedElsewhere = function whenPressedElsewhere(
  inside: unknown,
  then: () => void,
) {
  if (typeof document === 'undefined') return () => {};
  const onPointerDown = (event: PointerEvent) => {
    const target = event.target;
    if (inside instanceof Node && target instanceof Node && inside.contains(target)) return;
    then();
  };
  // Captured, so that a control which stops the event on its way up still ends the tip.
  document.addEventListener('pointerdown', onPointerDown, true);
  return () => document.removeEventListener('pointerdown', onPointerDown, true);
} satisfies DisabledControlsExports['whenPressedElsewhere'];
