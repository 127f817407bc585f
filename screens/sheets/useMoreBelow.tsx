import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import type { BrowserTheme } from '../../appearance/BrowserTheme';
import { coloursOf, withAlphaOf } from '../../appearance/themeColours';

export interface MoreBelow {
  /** Some of the content lies below the view. */
  isMoreBelow: boolean;
  /** Spread into the ScrollView (or list) whose content it follows. */
  scrollProps: {
    onLayout(event: LayoutChangeEvent): void;
    onContentSizeChange(width: number, height: number): void;
    onScroll(event: NativeSyntheticEvent<NativeScrollEvent>): void;
    scrollEventThrottle: number;
  };
}

/** Whether a scrolling column has more to show further down. */
export function useMoreBelow(): MoreBelow {
  const [viewHeight, setViewHeight] = useState(0);
  const [contentHeight, setContentHeight] = useState(0);
  const [offset, setOffset] = useState(0);
  return {
    // A pixel's slack: rounding leaves a fraction below the view when there is nothing more.
    isMoreBelow: viewHeight > 0 && contentHeight - offset - viewHeight > 1,
    scrollProps: {
      onLayout: (event) => setViewHeight(event.nativeEvent.layout.height),
      onContentSizeChange: (_width, height) => setContentHeight(height),
      onScroll: (event) => {
        const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
        setOffset(contentOffset.y);
        setContentHeight(contentSize.height);
        setViewHeight(layoutMeasurement.height);
      },
      scrollEventThrottle: 16,
    },
  };
}

/**
 * Along the bottom of a scrolling column that goes on below the view: the rows fade out into a
 * line and a downward chevron, so that a row cut by the edge reads as one that scrolls.
 */
export function MoreBelowSign({ theme, isShown }: { theme: BrowserTheme; isShown: boolean }) {
  const { css } = coloursOf(theme);
  if (!isShown) return null;
  return (
    <View testID="more-below" aria-hidden pointerEvents="none" style={styles.sign}>
      <View style={[styles.fade, { backgroundColor: withAlphaOf(theme, 'surface', 0.5) }]} />
      <View style={[styles.band, { backgroundColor: css.surface, borderTopColor: css.accent }]}>
        <MaterialIcons name="expand-more" size={18} color={css.accent} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  sign: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  fade: { height: 12 },
  band: { height: 18, alignItems: 'center', justifyContent: 'center', borderTopWidth: 1 },
});
