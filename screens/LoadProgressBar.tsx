import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import type { BrowserTheme } from '../appearance/BrowserTheme';
import { coloursOf } from '../appearance/themeColours';

export interface LoadProgressBarProps {
  /** 0 to 1; 0 means the page has not reported any progress yet. */
  progress: number;
  theme: BrowserTheme;
}

/** The thin bar under the address bar while a page loads: indeterminate until the first report. */
export function LoadProgressBar({ progress, theme }: LoadProgressBarProps) {
  const { css } = coloursOf(theme);
  const track = css.surface;
  const fill = css.accent;
  const determinate = progress > 0;
  const percent = determinate ? Math.round(Math.min(progress, 1) * 100) : undefined;
  return (
    <View style={[styles.slot, { backgroundColor: track }]}>
      <View
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel="Page loading"
        accessibilityValue={percent === undefined ? {} : { min: 0, max: 100, now: percent }}
        // accessibilityValue reaches Android alone; these reach the web too.
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percent}
        style={[styles.bar, { backgroundColor: track }]}
      >
        {percent === undefined ? (
          <MovingBar colour={fill} />
        ) : (
          <View
            testID="progress-bar-fill"
            style={[styles.fill, { width: `${percent}%`, backgroundColor: fill }]}
          />
        )}
      </View>
    </View>
  );
}

/**
 * The indeterminate bar: a segment running across the track. Its loop ends with the bar; a loop
 * left running after a short load would ask for every frame for the rest of the app's life.
 */
function MovingBar({ colour }: { colour: string }) {
  const [offset] = useState(() => new Animated.Value(0));
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(offset, {
        toValue: 1,
        duration: 1600,
        easing: Easing.inOut(Easing.quad),
        useNativeDriver: Platform.OS !== 'web',
        isInteraction: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [offset]);
  const translateX = offset.interpolate({
    inputRange: [0, 1],
    outputRange: [-segmentShare * width, width],
  });
  return (
    <View style={StyleSheet.absoluteFill} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      <Animated.View
        testID="progress-bar-fill"
        style={[
          styles.segment,
          { width: segmentShare * width, backgroundColor: colour, transform: [{ translateX }] },
        ]}
      />
    </View>
  );
}

const segmentShare = 0.4;

const styles = StyleSheet.create({
  slot: { height: 2.5, overflow: 'hidden' },
  bar: { height: 2.5, overflow: 'hidden' },
  fill: { height: 2.5 },
  segment: { position: 'absolute', top: 0, bottom: 0, left: 0 },
});
