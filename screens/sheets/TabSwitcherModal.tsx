/*
 * Draws the open tabs as a scrolling grid of tiles in a sheet three quarters of the screen high,
 * under a heading with the tab count and the buttons for new tabs and for closing all. It keeps no
 * copy of the tabs: the list and the current index come in as props, and a press goes back out
 * through a callback, as a position in that list. Tile width and column count come from the grid's
 * measured layout, and tile height follows from the width, so TileGrid can place rows without
 * measuring them. Redraws stay small only while the callbacks and the unchanged tab objects keep
 * their identity, since the heading, the rows and the tiles are all memoised.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import type { BrowserTheme } from '../../appearance/BrowserTheme';
import { displayTitle } from '../../core/address/addressDisplay';
import type { BrowserTab } from '../../core/state/BrowserTab';
import { isolate } from '../../core/address/isolate';
import { currentItem, destroysData, sheetRow } from './focusMarks';
import { HintedIconButton } from './HintedIconButton';
import { SheetFrame } from './SheetFrame';
import { sheetTitleProps } from './SheetHeading';
import { useSheetName } from './sheetName';
import { TileGrid } from './TileGrid';
import { materialIcon } from './materialIcon';
import { MoreBelowSign, useMoreBelow } from './useMoreBelow';
import { useTileColumns, type TileRule } from './useTileColumns';
import { coloursOf } from '../../appearance/themeColours';

/**
 * Goes both to useTileColumns and to the side margins of `gridArea`; the two must agree for the
 * tiles to fit the width.
 */
const PADDING = 16;
/**
 * Shared by the column calculation and TileGrid, so both reckon with the same gaps.
 */
const GAP = 12;
/**
 * Width over height: a tile 180 wide stands 200 tall.
 */
const TILE_RATIO = 0.9;
/**
 * The title strip and the close button over it share this height, which keeps the icon level with
 * the title.
 */
const STRIP_HEIGHT = 28;
const HEIGHT_SHARE = 0.75;
/** The heading row: two icon buttons and their margins. */
const HEADING_HEIGHT = 56;

/** A wider sheet takes more columns of tiles of about a phone's size, rather than larger tiles. */
const tileRule: TileRule = { heightPerWidth: 1 / TILE_RATIO, minWidth: 160, maxWidth: 240 };

/** A tile's title: a tab named only by its address shows that address as it is read. */
function tileTitle(tab: BrowserTab): string {
  return displayTitle(tab.title);
}

/** What a screen reader says of a tile: its title, and whether it is current or incognito. */
export function tabTileLabel(tab: BrowserTab, isCurrent: boolean): string {
  // A mark that does not apply is null and is filtered out before joining, so no stray comma is
  // read. A current incognito tab titled News gives "News, current tab, incognito"; a plain one
  // gives just "News".
  const marks = [isCurrent ? 'current tab' : null, tab.isIncognito ? 'incognito' : null];
  return [tileTitle(tab), ...marks.filter((mark) => mark !== null)].join(', ');
}

export interface TabSwitcherModalProps {
  /** The browser state's own list. */
  tabs: readonly BrowserTab[];
  /**
   * Also the tile the grid opens at. An index outside the list marks no tile as current.
   */
  currentIndex: number;
  theme: BrowserTheme;
  /**
   * The index is a position in `tabs` as last drawn, not a tab's id.
   */
  onSelect(index: number): void;
  onClose(index: number): void;
  onCloseAll(): void;
  onNewTab(isIncognito: boolean): void;
}

/** Every open tab as a two-column grid of tiles; a changed tab redraws its own tile alone. */
export const _TabSwitcherModal = function TabSwitcherModal(props: TabSwitcherModalProps) {
  const { tabs, currentIndex, theme } = props;
  const screen = useWindowDimensions();
  const { columns, tileWidth, onGridLayout } = useTileColumns(PADDING, GAP, tileRule);
  const { isMoreBelow, scrollProps } = useMoreBelow();
  // Plain strings compare by value in the memoised heading, so a new render with the same count
  // does not redraw it. Three tabs show as "TABS (3)" and are named "Tabs, 3".
  const heading = 'TABS (' + tabs.length + ')';
  const name = 'Tabs, ' + tabs.length;
  useSheetName(name);
  // Taken out of `props`, which is a new object at each render, so that the callback below can
  // depend on the two functions alone.
  const { onSelect, onClose } = props;
  // TileGrid's rows compare this function by identity, so a fresh one at each render would redraw
  // every row. When `currentIndex` changes the rows do run again, but TabTile's memo lets through
  // only the tiles whose `isCurrent` changed.
  const renderTile = useCallback(
    (tab: BrowserTab, index: number) => (
      <TabTile
        tab={tab}
        isCurrent={index === currentIndex}
        theme={theme}
        width={tileWidth}
        index={index}
        onSelect={onSelect}
        onClose={onClose}
      />
    ),
    [currentIndex, theme, tileWidth, onSelect, onClose],
  );

  // The height is fixed by the screen, not by the number of tabs. On a screen 800 high the sheet
  // is 600, and the grid reckons with 600 - 56 = 544 until it has been measured.
  return (
    <SheetFrame theme={theme} height={screen.height * HEIGHT_SHARE}>
      <SwitcherHeading
        heading={heading}
        name={name}
        theme={theme}
        onCloseAll={props.onCloseAll}
        onNewTab={props.onNewTab}
      />
      <View style={styles.gridArea}>
        <TileGrid
          items={tabs}
          keyOf={keyOfTab}
          tileHeight={tileWidth / TILE_RATIO}
          columns={columns}
          gap={GAP}
          estimatedHeight={screen.height * HEIGHT_SHARE - HEADING_HEIGHT}
          bottomPadding={PADDING}
          onLayout={(event) => {
            // Both hooks need the same layout event, and the grid takes one handler; dropping
            // either call would leave the columns or the sign for more below without the grid's
            // size.
            onGridLayout(event);
            scrollProps.onLayout(event);
          }}
          onScroll={scrollProps.onScroll}
          onContentSizeChange={scrollProps.onContentSizeChange}
          initialIndex={currentIndex}
          renderTile={renderTile}
        />
        <MoreBelowSign theme={theme} isShown={isMoreBelow} />
      </View>
    </SheetFrame>
  );
};

/**
 * Defined outside the component because rows compare it by identity too. Keying by id rather than
 * position lets the remaining tiles of a row keep their identity when a neighbour closes.
 */
const keyOfTab = (tab: BrowserTab) => String(tab.id);

interface SwitcherHeadingProps {
  heading: string;
  name: string;
  theme: BrowserTheme;
  onCloseAll(): void;
  onNewTab(isIncognito: boolean): void;
}

/** The count and the sheet's buttons: a tab's page loading beneath does not redraw them. */
const SwitcherHeading = memo(function SwitcherHeading(props: SwitcherHeadingProps) {
  const { css } = coloursOf(props.theme);
  return (
    <View style={styles.heading}>
      <Text {...sheetTitleProps(props.name)} style={[styles.headingText, { color: css.accent }]}>
        {props.heading}
      </Text>
      <View style={styles.headingButtons}>
        <HintedIconButton
          {...destroysData}
          hint="Close All Tabs"
          icon={materialIcon('clear-all')}
          iconColor={css.subtext}
          size={20}
          onPress={props.onCloseAll}
        />
        <HintedIconButton
          hint="New Incognito Tab"
          icon={materialIcon('visibility-off')}
          iconColor={css.accent2}
          size={20}
          onPress={() => props.onNewTab(true)}
        />
        <HintedIconButton
          hint="New Tab"
          icon={materialIcon('add')}
          iconColor={css.accent}
          size={22}
          onPress={() => props.onNewTab(false)}
        />
      </View>
    </View>
  );
});

interface TabTileProps {
  tab: BrowserTab;
  isCurrent: boolean;
  theme: BrowserTheme;
  /**
   * Sets the height as well, by the same division that gives TileGrid its `tileHeight`; if the two
   * differed, rows would drift from the offsets the grid works out.
   */
  width: number;
  /**
   * Closing a tab lowers the index of each later one, which redraws those tiles so that their
   * presses report the new position.
   */
  index: number;
  onSelect(index: number): void;
  onClose(index: number): void;
}

/**
 * The memo compares props shallowly: a changed tab must arrive as a new object, as one altered in
 * place would leave its tile as it was.
 */
const TabTile = memo(function TabTile(props: TabTileProps) {
  const { tab, isCurrent, theme, width, index } = props;
  const { css } = coloursOf(theme);
  const onSelect = () => props.onSelect(index);
  const onClose = () => props.onClose(index);
  const title = tileTitle(tab);
  return (
    <View
      {...sheetRow(String(tab.id))}
      testID="tab-tile"
      style={[
        styles.tile,
        {
          width,
          height: width / TILE_RATIO,
          backgroundColor: css.card,
          borderColor: isCurrent ? css.accent : css.border,
          borderWidth: isCurrent ? 2 : 1,
        },
      ]}
    >
      {/* The close icon lies over the tile rather than inside it, so each is its own control. */}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={tabTileLabel(tab, isCurrent)}
        accessibilityState={{ selected: isCurrent }}
        {...currentItem(isCurrent)}
        style={styles.tileBody}
        onPress={onSelect}
      >
        <View style={[styles.strip, { backgroundColor: css.surface }]}>
          {tab.isIncognito ? (
            <MaterialIcons
              aria-hidden
              testID="incognito-mark"
              name="visibility-off"
              size={12}
              color={css.accent2}
              style={styles.incognitoMark}
            />
          ) : null}
          <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.title, { color: css.text }]}>
            {title}
          </Text>
          <View style={styles.closeRoom} />
        </View>
        <View style={styles.body}>
          <MaterialIcons
            aria-hidden
            name={tab.isStartPage ? 'home' : 'public'}
            size={36}
            color={isCurrent ? css.accent : css.subtext}
          />
        </View>
      </Pressable>
      <Pressable
        {...destroysData}
        accessibilityRole="button"
        accessibilityLabel={'Close tab ' + isolate(title)}
        hitSlop={6}
        style={styles.close}
        onPress={onClose}
      >
        <MaterialIcons aria-hidden name="close" size={14} color={css.subtext} />
      </Pressable>
    </View>
  );
});

/**
 * `closeRoom` keeps the title clear of the close button lying over the strip: 14 for the icon and
 * 8 of padding on each side, 30 in all. Changing the icon's size or that padding means changing it
 * too.
 */
const styles = StyleSheet.create({
  heading: {
    // Above the grid, so that a button's hint may stand over the tiles.
    zIndex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: PADDING,
    paddingRight: PADDING - 8,
    paddingVertical: 4,
  },
  headingText: { fontSize: 14, fontWeight: '900', letterSpacing: 2 },
  headingButtons: { flexDirection: 'row', alignItems: 'center' },
  gridArea: { flex: 1, marginHorizontal: PADDING },
  tile: { overflow: 'hidden' },
  tileBody: { flex: 1 },
  strip: {
    height: STRIP_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 8,
  },
  incognitoMark: { marginRight: 4 },
  title: { flex: 1, fontSize: 11, fontWeight: '700' },
  closeRoom: { width: 14 + 16 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  close: {
    position: 'absolute',
    top: 0,
    right: 0,
    height: STRIP_HEIGHT,
    paddingHorizontal: 8,
    justifyContent: 'center',
  },
});

/** The sheet as its table entry draws it. */
