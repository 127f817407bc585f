import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { BrowserTheme } from '../../appearance/BrowserTheme';
import { coloursOf } from '../../appearance/themeColours';
import { useSheetName } from './sheetName';

/** The heading row's height, for grids that size their tiles to what is left of the sheet. */
export const sheetHeadingHeight = 56;

/**
 * A sheet's title as a heading one level below the screen's own, read out as `name`: how a
 * person reads the title shown ("Tabs, 3" for "TABS (3)").
 */
export function sheetTitleProps(name: string) {
  return { accessibilityRole: 'header', 'aria-level': 2, accessibilityLabel: name } as const;
}

export interface SheetHeadingProps {
  theme: BrowserTheme;
  title: string;
  /** How the title is read, when its shown form (capitals) is not how a person reads it. */
  name?: string;
  /** At the right end of the row. */
  action?: ReactNode;
}

/** A sheet's heading row: the title at the left in `accent`, one control at the right. */
export function SheetHeading({ theme, title, name = title, action }: SheetHeadingProps) {
  const { css } = coloursOf(theme);
  useSheetName(name);
  return (
    <View style={styles.row}>
      <Text {...sheetTitleProps(name)} style={[styles.title, { color: css.accent }]}>
        {title}
      </Text>
      {action}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: sheetHeadingHeight,
    paddingLeft: 16,
    paddingRight: 8,
  },
  title: { fontWeight: '900', letterSpacing: 2 },
});
