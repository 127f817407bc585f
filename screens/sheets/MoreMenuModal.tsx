import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { List, Switch, Text } from 'react-native-paper';

import type { BrowserTheme } from '../../appearance/BrowserTheme';
import { MenuRows, menuColumns } from './MenuRows';
import { SheetFrame } from './SheetFrame';
import { useSheetName } from './sheetName';
import { MoreBelowSign, useMoreBelow } from './useMoreBelow';
import type { MaterialIconName } from './materialIcon';
import { coloursOf, withAlphaOf } from '../themeColours';

export interface MoreMenuModalProps {
  theme: BrowserTheme;
  isShieldEnabled: boolean;
  isDesktopMode: boolean;
  blockedCount: number;
  isBookmarked: boolean;
  isKeepingData: boolean;
  onToggleShield(): void;
  onToggleDesktop(): void;
  onToggleBookmark(): void;
  onOpenBookmarks(): void;
  onOpenHistory(): void;
  onOpenThemes(): void;
  onToggleKeepingData(): void;
}

const titleLines = 2;

/**
 * The More menu: the shield and desktop switches, the bookmark toggle, three hand-overs and
 * the switch that keeps data on this device.
 */
export const _MoreMenuModal = function MoreMenuModal(props: MoreMenuModalProps) {
  const { theme } = props;
  const { css } = coloursOf(theme);
  const text = css.text;
  const subtext = css.subtext;
  const accent = css.accent;
  const columns = menuColumns(useWindowDimensions());
  // Off, a dim track: where the accent is as pale as the grey thumb, place alone told them apart.
  const tracks = {
    false: withAlphaOf(theme, 'subtext', 0.3),
    true: withAlphaOf(theme, 'accent', 0.6),
  };
  const { isMoreBelow, scrollProps } = useMoreBelow();
  // No heading: the menu is named after the button that opens it.
  useSheetName('More');

  // Paper calls these as plain functions at each drawing.
  const leading = (name: MaterialIconName, colour: string) =>
    function renderLeading({ style }: { style: StyleProp<ViewStyle> }) {
      return (
        <View style={[style, styles.leading]}>
          <MaterialIcons aria-hidden name={name} size={24} color={colour} />
        </View>
      );
    };

  const shieldTitle = 'Kovra Ad & Tracker Shield';
  const desktopTitle = 'Desktop Site';
  const bookmarkTitle = props.isBookmarked ? 'Bookmarked' : 'Add to Bookmarks';
  const themesTitle = 'Themes (' + theme.name + ')';

  return (
    // On a low screen the rows scroll within the ordinary sheet's cap.
    <SheetFrame theme={theme} style={styles.shrinkable}>
      <ScrollView style={styles.column} bounces={false} {...scrollProps}>
        <MenuRows columns={columns}>
          <SwitchRow
            title={shieldTitle}
            description={props.blockedCount + ' blocked'}
            descriptionColour={subtext}
            titleColour={text}
            icon={leading('shield', props.isShieldEnabled ? css.accent2 : css.subtext)}
            value={props.isShieldEnabled}
            thumbColour={accent}
            tracks={tracks}
            onFlip={props.onToggleShield}
          />
          <SwitchRow
            title={desktopTitle}
            titleColour={text}
            icon={leading('desktop-windows', props.isDesktopMode ? accent : subtext)}
            value={props.isDesktopMode}
            thumbColour={accent}
            tracks={tracks}
            onFlip={props.onToggleDesktop}
          />
          <ActionRow
            title={bookmarkTitle}
            titleColour={text}
            icon={leading(props.isBookmarked ? 'star' : 'star-border', accent)}
            onPress={props.onToggleBookmark}
          />
          <ActionRow
            title="Bookmarks"
            titleColour={text}
            icon={leading('bookmarks', accent)}
            onPress={props.onOpenBookmarks}
          />
          <ActionRow
            title="History"
            titleColour={text}
            icon={leading('history', accent)}
            onPress={props.onOpenHistory}
          />
          <ActionRow
            title={themesTitle}
            titleColour={text}
            icon={leading('palette', accent)}
            onPress={props.onOpenThemes}
          />
          <SwitchRow
            title="Remember on This Device"
            description="Tabs, bookmarks, history, settings"
            descriptionColour={subtext}
            titleColour={text}
            icon={leading('save', props.isKeepingData ? accent : subtext)}
            value={props.isKeepingData}
            thumbColour={accent}
            tracks={tracks}
            onFlip={props.onToggleKeepingData}
          />
        </MenuRows>
      </ScrollView>
      <MoreBelowSign theme={theme} isShown={isMoreBelow} />
    </SheetFrame>
  );
};

type RowIcon = (props: { style: StyleProp<ViewStyle> }) => ReactNode;

interface ActionRowProps {
  title: string;
  titleColour: string;
  icon: RowIcon;
  onPress(): void;
}

/** A menu row that is one button, named by its title. */
function ActionRow({ title, titleColour, icon, onPress }: ActionRowProps) {
  return (
    <List.Item
      testID="menu-row"
      title={title}
      titleStyle={{ color: titleColour }}
      titleNumberOfLines={titleLines}
      accessibilityLabel={title}
      accessibilityRole="button"
      left={icon}
      onPress={onPress}
    />
  );
}

interface SwitchRowProps {
  title: string;
  description?: string;
  titleColour: string;
  descriptionColour?: string;
  icon: RowIcon;
  value: boolean;
  thumbColour: string;
  tracks: { false: string; true: string };
  onFlip(): void;
}

/**
 * A menu row whose one control is its switch, laid out as the pressable rows around it. The
 * row is no touchable: an inert one would mark itself, and the switch inside it, disabled.
 */
function SwitchRow(props: SwitchRowProps) {
  return (
    <View testID="menu-row" style={styles.switchRow}>
      <View style={styles.switchRowLine}>
        {props.icon({ style: styles.switchRowIcon })}
        <View style={styles.switchRowText}>
          <Text
            selectable={false}
            numberOfLines={titleLines}
            style={[styles.switchRowTitle, { color: props.titleColour }]}
          >
            {props.title}
          </Text>
          {props.description === undefined ? null : (
            <Text
              selectable={false}
              numberOfLines={2}
              style={[styles.subtitle, { color: props.descriptionColour }]}
            >
              {props.description}
            </Text>
          )}
        </View>
        <Switch
          accessibilityLabel={props.title}
          value={props.value}
          color={props.thumbColour}
          trackColor={props.tracks}
          // The switch reports a value, but the flag is simply flipped: the two cannot disagree.
          onValueChange={() => props.onFlip()}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  shrinkable: { flexShrink: 1 },
  column: { flexGrow: 0, flexShrink: 1 },
  leading: { justifyContent: 'center' },
  subtitle: { fontSize: 11 },
  // The measures of the list rows around them.
  switchRow: { paddingVertical: 8, paddingRight: 24 },
  switchRowLine: { width: '100%', flexDirection: 'row', marginVertical: 6 },
  switchRowIcon: { marginLeft: 16, marginRight: 0, marginVertical: 0, alignSelf: 'center' },
  switchRowText: { paddingLeft: 16, flexShrink: 1, flexGrow: 1, justifyContent: 'center' },
  switchRowTitle: { fontSize: 16 },
});

/** The sheet as its table entry draws it. */
