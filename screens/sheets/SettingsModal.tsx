/*
 * Lays out the browser's settings as rows in a scrolling sheet. Values and callbacks come in
 * through the props and go straight to the rows, so the sheet holds no setting itself: a flip
 * calls the owner, and the row changes once new props arrive. The rows come from the More menu's
 * module, and `menuColumns` decides from the window's size how many columns they stand in.
 */
import { ScrollView, StyleSheet, useWindowDimensions } from 'react-native';

import type { BrowserTheme } from '../../appearance/BrowserTheme';
import { coloursOf } from '../../appearance/themeColours';
import { MenuRows, menuColumns } from './MenuRows';
import {
  ActionRow,
  leading,
  switchTracks,
  SwitchRow,
  TextSizeRow,
  type TextSizeControls,
} from './MoreMenuModal';
import { SheetFrame } from './SheetFrame';
import { SheetHeading } from './SheetHeading';
import { MoreBelowSign, useMoreBelow } from './useMoreBelow';

/**
 * The toggle callbacks carry no new value: the owner has to flip what it holds, and one call too
 * many turns the setting back.
 */
export interface SettingsModalProps {
  theme: BrowserTheme;
  /** The name of the engine search words go to. */
  searchEngineName: string;
  onOpenSearchEngines(): void;
  hidesBarsWhileScrolling: boolean;
  onToggleHidingBars(): void;
  isCompletingAddresses: boolean;
  onToggleCompletingAddresses(): void;
  textSize: TextSizeControls;
  /**
   * Separate from `keepingReason`: the Remember row's icon takes the accent colour when this is
   * true and there is no reason against keeping, and the subdued one otherwise.
   */
  isKeepingData: boolean;
  /** Why this window cannot keep data (another one does); null when it can. */
  keepingReason: string | null;
  onToggleKeepingData(): void;
}

/**
 * The browser's settings in one place: the search engine, the bars that step aside, address
 * completion; the text size and the switch that keeps data are the More menu's own rows, which
 * stay where they are.
 */
export const _SettingsModal = function SettingsModal(props: SettingsModalProps) {
  const { theme } = props;
  const { css } = coloursOf(theme);
  // `useWindowDimensions` draws the sheet again when the window changes size, so turning the
  // device recomputes the columns.
  const columns = menuColumns(useWindowDimensions());
  // `scrollProps` goes on the ScrollView and feeds `isMoreBelow`; the sign that shows it stands
  // after the ScrollView, so it stays put while the rows move.
  const { isMoreBelow, scrollProps } = useMoreBelow();
  // Worked out once from the theme and shared by the three switch rows, which therefore look
  // alike.
  const tracks = switchTracks(theme);

  return (
    <SheetFrame theme={theme} style={styles.shrinkable}>
      <SheetHeading theme={theme} title="SETTINGS" name="Settings" />
      <ScrollView style={styles.column} bounces={false} {...scrollProps}>
        <MenuRows columns={columns}>
          <ActionRow
            title="Search Engine"
            description={props.searchEngineName}
            titleColour={css.text}
            reasonColour={css.subtext}
            icon={leading('search', css.accent)}
            onPress={props.onOpenSearchEngines}
          />
          <SwitchRow
            title="Hide Bars While Scrolling"
            titleColour={css.text}
            icon={leading('unfold-more', props.hidesBarsWhileScrolling ? css.accent : css.subtext)}
            value={props.hidesBarsWhileScrolling}
            thumbColour={css.accent}
            tracks={tracks}
            onFlip={props.onToggleHidingBars}
          />
          <SwitchRow
            title="Complete Addresses"
            titleColour={css.text}
            icon={leading('keyboard-tab', props.isCompletingAddresses ? css.accent : css.subtext)}
            value={props.isCompletingAddresses}
            thumbColour={css.accent}
            tracks={tracks}
            onFlip={props.onToggleCompletingAddresses}
          />
          <TextSizeRow
            theme={theme}
            page={props.textSize}
            icon={leading('format-size', css.accent)}
          />
          <SwitchRow
            title="Remember on This Device"
            description="Tabs, bookmarks, history, settings"
            descriptionColour={css.subtext}
            titleColour={css.text}
            icon={leading(
              'save',
              props.keepingReason === null && props.isKeepingData ? css.accent : css.subtext,
            )}
            value={props.isKeepingData}
            disabledReason={props.keepingReason}
            thumbColour={css.accent}
            tracks={tracks}
            onFlip={props.onToggleKeepingData}
          />
        </MenuRows>
      </ScrollView>
      <MoreBelowSign theme={theme} isShown={isMoreBelow} />
    </SheetFrame>
  );
};

/**
 * The ScrollView is a direct child of the frame here, so it has to shrink itself when the rows are
 * taller than the sheet may be; `flexGrow: 0` stops it from stretching past them when they are
 * few.
 */
const styles = StyleSheet.create({
  shrinkable: { flexShrink: 1 },
  column: { flexGrow: 0, flexShrink: 1 },
});
