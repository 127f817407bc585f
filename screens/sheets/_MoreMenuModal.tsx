/*
 * Lays out the rows of a menu sheet purely from its props. Nothing is stored here, so a tap only
 * calls back, and a row looks different once the caller passes new flags. Two small factories make
 * the render functions that Paper's List.Item takes, one for the icon at the left and one for the
 * switch at the right. Theme colours are turned into CSS strings first and shared by the rows.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ScrollView, StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { List, Switch } from 'react-native-paper';

import { argbToCss } from '../../appearance/BrowserTheme';
import type { BrowserTheme } from '../../appearance/BrowserTheme';
import { SheetFrame } from './SheetFrame';
import type { MaterialIconName } from './materialIcon';

export interface MoreMenuModalProps {
  theme: BrowserTheme;
  isShieldEnabled: boolean;
  isDesktopMode: boolean;
  blockedCount: number;
  isBookmarked: boolean;
  /**
   * The toggles carry no new value: the caller flips the flag it holds and passes the result back
   * in as a prop.
   */
  onToggleShield(): void;
  onToggleDesktop(): void;
  onToggleBookmark(): void;
  onOpenBookmarks(): void;
  onOpenHistory(): void;
  onOpenThemes(): void;
}

/** The More menu: the shield and desktop switches, the bookmark toggle and three hand-overs. */
function MoreMenuModal(props: MoreMenuModalProps) {
  const { theme } = props;
  const text = argbToCss(theme.text);
  const subtext = argbToCss(theme.subtext);
  const accent = argbToCss(theme.accent);

  // Paper calls these as plain functions at each drawing.
  const leading = (name: MaterialIconName, colour: string) =>
    function renderLeading({ style }: { style: StyleProp<ViewStyle> }) {
      // Paper's style comes first and keeps its spacing; styles.leading is merged after it and
      // centres the icon from top to bottom.
      return (
        <View style={[style, styles.leading]}>
          <MaterialIcons name={name} size={24} color={colour} />
        </View>
      );
    };

  // The switch reports a value, but the flag is simply flipped, so the two cannot disagree.
  const trailingSwitch = (label: string, value: boolean, onFlip: () => void) =>
    function renderSwitch() {
      return (
        <Switch
          accessibilityLabel={label}
          value={value}
          color={accent}
          onValueChange={() => onFlip()}
        />
      );
    };

  // Serves as the row's title and as its switch's label, so the switch, which is what a screen
  // reader stops at, is announced by the text beside it.
  const shieldTitle = 'Kovra Ad & Tracker Shield';
  const desktopTitle = 'Desktop Site';
  // Also the row's spoken label, so a screen reader hears the change that the filled or outlined
  // star shows.
  const bookmarkTitle = props.isBookmarked ? 'Bookmarked' : 'Add to Bookmarks';
  // The theme in use is named in the title: one called Dark gives "Themes (Dark)".
  const themesTitle = 'Themes (' + theme.name + ')';
  const titleStyle = { color: text };
  // A long title, or one in large text, wraps onto a second line before it is cut off.
  const titleLines = 2;

  return (
    // On a low screen the rows scroll within the ordinary sheet's cap.
    <SheetFrame theme={theme} style={styles.shrinkable}>
      <ScrollView style={styles.column} bounces={false}>
        <List.Item
          title={shieldTitle}
          titleStyle={titleStyle}
          titleNumberOfLines={titleLines}
          // The switch is the row's control; the row itself is not a stop of its own.
          accessible={false}
          description={props.blockedCount + ' blocked'}
          descriptionStyle={[styles.subtitle, { color: subtext }]}
          left={leading('shield', argbToCss(props.isShieldEnabled ? theme.accent2 : theme.subtext))}
          right={trailingSwitch(shieldTitle, props.isShieldEnabled, props.onToggleShield)}
        />
        <List.Item
          title={desktopTitle}
          titleStyle={titleStyle}
          titleNumberOfLines={titleLines}
          accessible={false}
          left={leading('desktop-windows', props.isDesktopMode ? accent : subtext)}
          right={trailingSwitch(desktopTitle, props.isDesktopMode, props.onToggleDesktop)}
        />
        <List.Item
          title={bookmarkTitle}
          titleStyle={titleStyle}
          titleNumberOfLines={titleLines}
          accessibilityLabel={bookmarkTitle}
          accessibilityRole="button"
          left={leading(props.isBookmarked ? 'star' : 'star-border', accent)}
          onPress={props.onToggleBookmark}
        />
        <List.Item
          title="Bookmarks"
          titleStyle={titleStyle}
          titleNumberOfLines={titleLines}
          accessibilityLabel="Bookmarks"
          accessibilityRole="button"
          left={leading('bookmarks', accent)}
          onPress={props.onOpenBookmarks}
        />
        <List.Item
          title="History"
          titleStyle={titleStyle}
          titleNumberOfLines={titleLines}
          accessibilityLabel="History"
          accessibilityRole="button"
          left={leading('history', accent)}
          onPress={props.onOpenHistory}
        />
        <List.Item
          title={themesTitle}
          titleStyle={titleStyle}
          titleNumberOfLines={titleLines}
          accessibilityLabel={themesTitle}
          accessibilityRole="button"
          left={leading('palette', accent)}
          onPress={props.onOpenThemes}
        />
      </ScrollView>
    </SheetFrame>
  );
}

export const _MoreMenuModal = MoreMenuModal;

/**
 * The first two styles work as a pair. A ScrollView grows by default, so flexGrow 0 keeps the
 * column no taller than its rows; flexShrink 1 on both the sheet and the column lets them give way
 * when height is short, and the rows then scroll.
 */
const styles = StyleSheet.create({
  shrinkable: { flexShrink: 1 },
  column: { flexGrow: 0, flexShrink: 1 },
  leading: { justifyContent: 'center' },
  subtitle: { fontSize: 11 },
});
