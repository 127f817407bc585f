import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Animated, type LayoutChangeEvent } from 'react-native';

import { selectBarsStepAside } from '../core/operations/barsOperations';
import { useBrowser } from './BrowserProvider';
import type { SuggestionPicker } from './SuggestionPicker';

const slideMs = 180;

export interface SteppingBarProps {
  /** Which edge of the screen it stands on, and leaves by. */
  edge: 'top' | 'bottom';
  /** Tells whether the field has the focus, or a sheet or the list stands over the page. */
  picker: SuggestionPicker;
  children: ReactNode;
}

/**
 * A bar that slides off its edge while the page scrolls down (with "Hide Bars While Scrolling"
 * on), giving the page its room, and back as it scrolls up. It stays while the field has the
 * focus or anything stands over the page.
 */
export function SteppingBar({ edge, picker, children }: SteppingBarProps) {
  const stepsAside = useBrowser(selectBarsStepAside);
  const pageInput = useSyncExternalStore(picker.subscribeToBlocking, picker.pageInput);
  const isAside = stepsAside && pageInput === 'open';
  const [height, setHeight] = useState(0);
  const [aside] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const motion = Animated.timing(aside, {
      toValue: isAside ? 1 : 0,
      duration: slideMs,
      useNativeDriver: false,
    });
    motion.start();
    return () => motion.stop();
  }, [aside, isAside]);
  const onLayout = (event: LayoutChangeEvent) => setHeight(event.nativeEvent.layout.height);
  const margin = aside.interpolate({ inputRange: [0, 1], outputRange: [0, -height] });
  return (
    <Animated.View
      testID={`${edge}-bar-slot`}
      onLayout={onLayout}
      style={edge === 'top' ? { marginTop: margin } : { marginBottom: margin }}
    >
      {children}
    </Animated.View>
  );
}
