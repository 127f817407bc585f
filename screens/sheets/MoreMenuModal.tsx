import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useId, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { List, Switch, Text } from 'react-native-paper';

import type { BrowserTheme } from '../../appearance/BrowserTheme';
import type { NewWindowOffer } from '../../core/ports/windowOpener';
import { MenuRows, menuColumns } from './MenuRows';
import { moreMenuActions } from './moreMenuActions';
import { PageActionButton } from './PageActionButton';
import { SheetFrame } from './SheetFrame';
import { useSheetName } from './sheetName';
import { MoreBelowSign, useMoreBelow } from './useMoreBelow';
import type { MaterialIconName } from './materialIcon';
import { coloursOf, withAlphaOf } from '../../appearance/themeColours';

export interface MoreMenuModalProps {
  theme: BrowserTheme;
  isShieldEnabled: boolean;
  isDesktopMode: boolean;
  blockedCount: number;
  isBookmarked: boolean;
  isKeepingData: boolean;
  /** Why this window cannot keep data (another one does); null when it can. */
  keepingReason?: string | null;
  onToggleShield(): void;
  onToggleDesktop(): void;
  onToggleBookmark(): void;
  onOpenBookmarks(): void;
  onOpenHistory(): void;
  onOpenThemes(): void;
  onToggleKeepingData(): void;
  onOpenSettings(): void;
  /** "Open in New Window": offered for a page of another site where the platform has windows. */
  newWindowOffer: NewWindowOffer;
  onOpenInNewWindow(): void;
  /** The everyday controls over the page on show. */
  page: PageControlsProps;
}

export interface PageControlsProps {
  isStartPage: boolean;
  isLoading: boolean;
  /** Why the engine cannot reach into the page (find, text size); null when it can. */
  unreachableReason: string | null;
  /**
   * Why the page's address cannot be handed on (share, copy, bookmark, a window of its own):
   * it has moved on unseen. Null when the address is known.
   */
  addressReason: string | null;
  /** In percent. */
  textZoom: number;
  canZoomOut: boolean;
  canZoomIn: boolean;
  onReload(): void;
  onStop(): void;
  onFind(): void;
  onShare(): void;
  onCopyLink(): void;
  onZoomOut(): void;
  onZoomIn(): void;
}

/** What the text size row reads and changes: the More menu's and the Settings sheet's. */
export type TextSizeControls = Pick<
  PageControlsProps,
  | 'isStartPage'
  | 'unreachableReason'
  | 'textZoom'
  | 'canZoomOut'
  | 'canZoomIn'
  | 'onZoomOut'
  | 'onZoomIn'
>;

const titleLines = 2;

/**
 * The More menu: the page's own controls (reload or stop, find, share, copy, text size), then
 * the rows of `moreMenuActions` in order (the shield and desktop switches, the bookmark toggle,
 * the hand-overs, the switch that keeps data on this device and the Settings sheet's row).
 */
export const _MoreMenuModal = function MoreMenuModal(props: MoreMenuModalProps) {
  const { theme } = props;
  const { css } = coloursOf(theme);
  const text = css.text;
  const subtext = css.subtext;
  const accent = css.accent;
  const columns = menuColumns(useWindowDimensions());
  const tracks = switchTracks(theme);
  const { isMoreBelow, scrollProps } = useMoreBelow();
  // No heading: the menu is named after the button that opens it.
  useSheetName('More');

  return (
    // On a low screen the rows scroll within the ordinary sheet's cap.
    <SheetFrame theme={theme} style={styles.shrinkable}>
      <ScrollView style={styles.column} bounces={false} {...scrollProps}>
        <MenuRows columns={columns}>
          {/* A pair of their own in two columns: the rows below keep their pairs. */}
          <PageActions theme={theme} page={props.page} />
          <TextSizeRow theme={theme} page={props.page} icon={leading('format-size', accent)} />
          {moreMenuActions.map((action) => {
            if (action.isOffered?.(props) === false) return null;
            const title = action.title(props);
            const reason = action.disabledReason?.(props) ?? null;
            const iconColour = reason === null ? css[action.iconColour(props)] : subtext;
            const icon = leading(action.icon(props), iconColour);
            if (action.kind === 'switch') {
              return (
                <SwitchRow
                  key={action.id}
                  title={title}
                  description={action.description?.(props)}
                  descriptionColour={subtext}
                  titleColour={text}
                  icon={icon}
                  value={action.on?.(props) === true}
                  disabledReason={reason}
                  thumbColour={accent}
                  tracks={tracks}
                  onFlip={() => action.run(props)}
                />
              );
            }
            return (
              <ActionRow
                key={action.id}
                title={title}
                titleColour={reason === null ? text : subtext}
                icon={icon}
                disabledReason={reason}
                reasonColour={subtext}
                onPress={() => action.run(props)}
              />
            );
          })}
        </MenuRows>
      </ScrollView>
      <MoreBelowSign theme={theme} isShown={isMoreBelow} />
    </SheetFrame>
  );
};

export type RowIcon = (props: { style: StyleProp<ViewStyle> }) => ReactNode;

/** A menu row's icon, as Paper calls it: a plain function, at each drawing. */
export function leading(name: MaterialIconName, colour: string): RowIcon {
  return function renderLeading({ style }) {
    return (
      <View style={[style, styles.leading]}>
        <MaterialIcons aria-hidden name={name} size={24} color={colour} />
      </View>
    );
  };
}

/**
 * A switch's tracks. Off, a dim one: where the accent is as pale as the grey thumb, place alone
 * told them apart.
 */
export function switchTracks(theme: BrowserTheme): { false: string; true: string } {
  return {
    false: withAlphaOf(theme, 'subtext', 0.3),
    true: withAlphaOf(theme, 'accent', 0.6),
  };
}

/**
 * Reload (Stop while loading), Find in Page, Share, Copy Link: all off on the start page; find
 * where the page cannot be reached, share and copy where its address is not known.
 */
function PageActions({ theme, page }: { theme: BrowserTheme; page: PageControlsProps }) {
  const { css } = coloursOf(theme);
  const addressReason = page.isStartPage ? null : page.addressReason;
  const common = {
    colour: css.accent,
    tipColour: css.bg,
    tipBackground: css.text,
    isDisabled: page.isStartPage,
  };
  return (
    <View style={styles.actions} testID="page-actions">
      {page.isLoading && !page.isStartPage ? (
        <PageActionButton {...common} label="Stop" icon="close" onPress={page.onStop} />
      ) : (
        <PageActionButton {...common} label="Reload" icon="refresh" onPress={page.onReload} />
      )}
      <PageActionButton
        {...common}
        label="Find in Page"
        icon="find-in-page"
        disabledReason={page.isStartPage ? null : page.unreachableReason}
        onPress={page.onFind}
      />
      <PageActionButton
        {...common}
        label="Share"
        icon="share"
        disabledReason={addressReason}
        onPress={page.onShare}
      />
      <PageActionButton
        {...common}
        label="Copy Link"
        icon="link"
        disabledReason={addressReason}
        onPress={page.onCopyLink}
      />
    </View>
  );
}

/** "Text Size" with "−", the value and "+"; off where the page cannot be reached. */
export function TextSizeRow({
  theme,
  page,
  icon,
}: {
  theme: BrowserTheme;
  page: TextSizeControls;
  icon: RowIcon;
}) {
  const { css } = coloursOf(theme);
  const reason = page.isStartPage ? null : page.unreachableReason;
  const common = { colour: css.accent, tipColour: css.bg, tipBackground: css.text };
  return (
    <View style={styles.switchRow}>
      <View style={styles.switchRowLine}>
        {icon({ style: styles.switchRowIcon })}
        <View style={styles.switchRowText}>
          <Text selectable={false} style={[styles.switchRowTitle, { color: css.text }]}>
            Text Size
          </Text>
          {reason === null ? null : (
            <Text selectable={false} style={[styles.subtitle, { color: css.subtext }]}>
              {reason}
            </Text>
          )}
        </View>
        <PageActionButton
          {...common}
          label="−"
          glyph="−"
          disabledReason={reason}
          isDisabled={!page.canZoomOut}
          onPress={page.onZoomOut}
        />
        <Text
          selectable={false}
          accessibilityLabel={`Text Size ${page.textZoom}%`}
          style={[styles.zoomValue, { color: reason === null ? css.text : css.subtext }]}
        >
          {`${page.textZoom}%`}
        </Text>
        <PageActionButton
          {...common}
          label="+"
          glyph="+"
          disabledReason={reason}
          isDisabled={!page.canZoomIn}
          onPress={page.onZoomIn}
        />
      </View>
    </View>
  );
}

interface ActionRowProps {
  title: string;
  /** What it stands at now, under its title. */
  description?: string;
  titleColour: string;
  icon: RowIcon;
  /** Why it cannot be used now, said under its title; null or absent: it can. */
  disabledReason?: string | null;
  reasonColour?: string;
  onPress(): void;
}

/**
 * A menu row that is one button, named by its title. Off, it says why under its title, in view
 * before any tap, and tells assistive technology the same as its description.
 */
export function ActionRow(props: ActionRowProps) {
  const reasonId = useId();
  const reason = props.disabledReason ?? null;
  return (
    <List.Item
      testID="menu-row"
      title={props.title}
      titleStyle={{ color: props.titleColour }}
      titleNumberOfLines={titleLines}
      description={
        reason === null
          ? props.description === undefined
            ? undefined
            : () => (
                <Text selectable={false} style={[styles.subtitle, { color: props.reasonColour }]}>
                  {props.description}
                </Text>
              )
          : () => (
              <Text
                nativeID={reasonId}
                selectable={false}
                style={[styles.subtitle, { color: props.reasonColour }]}
              >
                {reason}
              </Text>
            )
      }
      accessibilityLabel={props.title}
      accessibilityRole="button"
      accessibilityHint={reason ?? undefined}
      aria-describedby={reason === null ? undefined : reasonId}
      disabled={reason !== null}
      left={props.icon}
      onPress={props.onPress}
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
  /** Why it cannot be flipped now, said on a line under the row; null or absent: it can. */
  disabledReason?: string | null;
  thumbColour: string;
  tracks: { false: string; true: string };
  onFlip(): void;
}

/**
 * A menu row whose one control is its switch, laid out as the pressable rows around it. The
 * row is no touchable: an inert one would mark itself, and the switch inside it, disabled.
 */
export function SwitchRow(props: SwitchRowProps) {
  const reasonId = useId();
  const reason = props.disabledReason ?? null;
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
          {reason === null ? null : (
            <Text
              nativeID={reasonId}
              selectable={false}
              style={[styles.subtitle, { color: props.descriptionColour }]}
            >
              {reason}
            </Text>
          )}
        </View>
        <Switch
          accessibilityLabel={props.title}
          accessibilityHint={reason ?? undefined}
          aria-describedby={reason === null ? undefined : reasonId}
          disabled={reason !== null}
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
  actions: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    paddingVertical: 4,
    // The tooltips hang below the row, over the rows after it.
    zIndex: 1,
  },
  zoomValue: { minWidth: 48, textAlign: 'center', fontSize: 15, alignSelf: 'center' },
  // The measures of the list rows around them.
  switchRow: { paddingVertical: 8, paddingRight: 24 },
  switchRowLine: { width: '100%', flexDirection: 'row', marginVertical: 6 },
  switchRowIcon: { marginLeft: 16, marginRight: 0, marginVertical: 0, alignSelf: 'center' },
  switchRowText: { paddingLeft: 16, flexShrink: 1, flexGrow: 1, justifyContent: 'center' },
  switchRowTitle: { fontSize: 16 },
});

/** The sheet as its table entry draws it. */
