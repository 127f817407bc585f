/*
 * Draws the sheet shown for a link pressed in the page: the address as a heading, then one
 * pressable row per action. It keeps no state, and each press goes straight to a callback from the
 * props, so closing the sheet is left to the caller.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { List } from 'react-native-paper';

import type { BrowserTheme } from '../../appearance/BrowserTheme';
import { SheetFrame } from './SheetFrame';
import { useSheetName } from './sheetName';
import type { MaterialIconName } from './materialIcon';
import { coloursOf } from '../themeColours';

/**
 * The callbacks take no arguments, so whoever passes them must already hold the address they act
 * on.
 */
export interface LinkMenuModalProps {
  theme: BrowserTheme;
  /** The pressed link's address: the sheet's heading. */
  url: string;
  onOpenInNewTab(): void;
  onOpenInIncognitoTab(): void;
  onCopyLink(): void;
  onShareLink(): void;
}

/** What can be done with a link pressed in the page, headed by where it leads. */
export function LinkMenuModal(props: LinkMenuModalProps) {
  const { css } = coloursOf(props.theme);
  // The sheet's name gets the bare address; the direction marks are added just for the drawn
  // heading.
  useSheetName(props.url);
  // The order here is the order on screen. Each title is also its row's key and accessible label,
  // so no two may be the same.
  const rows: [title: string, icon: MaterialIconName, onPress: () => void][] = [
    ['Open in New Tab', 'open-in-new', props.onOpenInNewTab],
    ['Open in Incognito Tab', 'visibility-off', props.onOpenInIncognitoTab],
    ['Copy Link', 'content-copy', props.onCopyLink],
    ['Share Link', 'share', props.onShareLink],
  ];
  return (
    <SheetFrame theme={props.theme}>
      <View style={styles.heading}>
        {/* An address reads left to right whatever the page's language. */}
        <Text
          accessibilityRole="header"
          numberOfLines={2}
          style={[styles.address, { color: css.accent }]}
        >
          {'\u2066' + props.url + '\u2069'}
        </Text>
      </View>
      {rows.map(([title, icon, onPress]) => (
        <List.Item
          key={title}
          title={title}
          titleStyle={{ color: css.text }}
          accessibilityLabel={title}
          accessibilityRole="button"
          left={({ style }: { style: StyleProp<ViewStyle> }) => (
            <View style={[style, styles.icon]}>
              <MaterialIcons aria-hidden name={icon} size={24} color={css.accent} />
            </View>
          )}
          onPress={onPress}
        />
      ))}
    </SheetFrame>
  );
}

/**
 * The heading's height is a minimum, so an address that wraps to its second line can push it
 * taller.
 */
const styles = StyleSheet.create({
  heading: { minHeight: 56, justifyContent: 'center', paddingHorizontal: 16, paddingTop: 8 },
  address: { fontWeight: '700' },
  icon: { justifyContent: 'center' },
});
