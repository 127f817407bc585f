import type { ReactNode } from 'react';
import { View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { argbToCss } from '../../appearance/BrowserTheme';
import type { BrowserTheme } from '../../appearance/BrowserTheme';

export interface SheetFrameProps {
  theme: BrowserTheme;
  /** Absent: as tall as the content. */
  height?: number;
  /** The line along the top edge; `border` unless a sheet says otherwise. */
  topLineColour?: number;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** The box every sheet paints for itself: `surface`, a 2-unit line along the top, square corners. */
export function SheetFrame({ theme, height, topLineColour, style, children }: SheetFrameProps) {
  // The sheet's window reaches under the navigation bar; keep the content above it.
  const insets = useSafeAreaInsets();
  return (
    <View
      testID="sheet-frame"
      style={[
        {
          height,
          backgroundColor: argbToCss(theme.surface),
          borderTopWidth: 2,
          borderTopColor: argbToCss(topLineColour ?? theme.border),
          paddingBottom: insets.bottom,
        },
        style,
      ]}
    >
      {children}
    </View>
  );
}
