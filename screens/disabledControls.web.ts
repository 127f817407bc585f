import { useLayoutEffect, type RefObject } from 'react';

import type { DisabledControlsExports } from './platformTypes';

// react-native-web draws a disabled button as a disabled <button>, which hears no click at
// all: the mark is set on the element itself, and the press handling is left on.
export const useMarkedDisabled = function useMarkedDisabled(
  ref: RefObject<unknown>,
  isDisabled: boolean,
) {
  useLayoutEffect(() => {
    const element = ref.current;
    if (!(element instanceof Element)) return;
    if (isDisabled) element.setAttribute('aria-disabled', 'true');
    else element.removeAttribute('aria-disabled');
  }, [ref, isDisabled]);
  return {};
} satisfies DisabledControlsExports['useMarkedDisabled'];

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
