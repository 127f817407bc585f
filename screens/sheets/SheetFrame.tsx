import type { ReactNode } from 'react';
import { View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { BrowserTheme, ColourRole } from '../../appearance/BrowserTheme';
import { coloursOf } from '../../appearance/themeColours';

export interface SheetFrameProps {
  theme: BrowserTheme;
  /** Absent: as tall as the content. */
  height?: number;
  /** The line along the top edge; `border` unless a sheet says otherwise. */
  topLine?: ColourRole;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** The box every sheet paints for itself: `surface`, a 2-unit line along the top, square corners. */
export function SheetFrame({
  theme,
  height,
  topLine = 'border',
  style,
  children,
}: SheetFrameProps) {
  // The sheet's window reaches under the navigation bar; keep the content above it.
  const insets = useSafeAreaInsets();
  const { css } = coloursOf(theme);
  return (
    <View
      testID="sheet-frame"
      style={[
        {
          height,
          backgroundColor: css.surface,
          borderTopWidth: 2,
          borderTopColor: css[topLine],
          paddingBottom: insets.bottom,
        },
        style,
      ]}
    >
      {children}
    </View>
  );
}
