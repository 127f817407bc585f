import { useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { Animated, Easing } from 'react-native';

/**
 * A colour that moves to `target` over `durationMs` whenever `target` changes. The first
 * drawing shows the target at once.
 */
export function useAnimatedColour(
  target: string,
  durationMs: number,
): Animated.AnimatedInterpolation<string> {
  const [progress] = useState(() => new Animated.Value(1));
  const [range, setRange] = useState({ from: target, to: target });
  if (range.to !== target) setRange({ from: range.to, to: target });

  const colour = useMemo(
    () => progress.interpolate({ inputRange: [0, 1], outputRange: [range.from, range.to] }),
    [progress, range],
  );

  // Before the screen shows the new range, so the old colour is where the change starts.
  useLayoutEffect(() => {
    if (range.from !== range.to) progress.setValue(0);
  }, [progress, range]);

  useEffect(() => {
    if (range.from === range.to) return;
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: durationMs,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [progress, range, durationMs]);

  return colour;
}
