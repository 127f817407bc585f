import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import type { BrowserTheme } from '../../appearance/BrowserTheme';
import { sheetMaxHeight } from './BottomSheet';
import { SheetFrame } from './SheetFrame';
import { SheetHeading, sheetHeadingHeight } from './SheetHeading';
import { MoreBelowSign, useMoreBelow } from './useMoreBelow';
import { useTileColumns, type TileRule } from './useTileColumns';
import { coloursOf } from '../../appearance/themeColours';

const PADDING = 16;
const GAP = 10;
const TILE_RATIO = 2.2;
const TOP_LINE = 2;

/** As many columns as show every tile in the ordinary sheet's height, if any do. */
const tileRule = (count: number): TileRule => ({
  heightPerWidth: 1 / TILE_RATIO,
  minWidth: 130,
  maxWidth: 240,
  fitAll: {
    count,
    maxHeight: (screenHeight) =>
      sheetMaxHeight('ordinary', screenHeight) - TOP_LINE - sheetHeadingHeight - PADDING,
  },
});

export interface ThemeSelectorModalProps {
  currentIndex: number;
  themes: readonly BrowserTheme[];
  /** Makes the theme current, then closes the sheet. */
  onSelect(index: number): void;
}

/** The six palettes as tiles, each drawn in its own colours; the frame in the current one. */
export const _ThemeSelectorModal = function ThemeSelectorModal({
  currentIndex,
  themes,
  onSelect,
}: ThemeSelectorModalProps) {
  const frameTheme = themes[currentIndex];
  const { columns, tileWidth, onGridLayout } = useTileColumns(
    PADDING,
    GAP,
    tileRule(themes.length),
  );
  const { isMoreBelow, scrollProps } = useMoreBelow();

  return (
    // Sized to its six tiles; only on a screen too low for them (held sideways) does it scroll.
    <SheetFrame theme={frameTheme} style={styles.shrinkable}>
      <SheetHeading theme={frameTheme} title="SELECT THEME" name="Select Theme" />
      <View
        accessibilityRole="radiogroup"
        accessibilityLabel="Themes"
        style={styles.gridArea}
        onLayout={onGridLayout}
      >
        <FlatList
          // A new count of columns is a new list to React Native.
          key={columns}
          {...scrollProps}
          data={themes}
          extraData={currentIndex}
          style={styles.grid}
          numColumns={columns}
          keyExtractor={(theme) => theme.name}
          columnWrapperStyle={styles.gridRow}
          ItemSeparatorComponent={RowGap}
          renderItem={({ item, index }) => (
            <ThemeTile
              theme={item}
              isCurrent={index === currentIndex}
              width={tileWidth}
              onSelect={() => onSelect(index)}
            />
          )}
        />
        <MoreBelowSign theme={frameTheme} isShown={isMoreBelow} />
      </View>
    </SheetFrame>
  );
};

function RowGap() {
  return <View style={styles.rowGap} />;
}

interface ThemeTileProps {
  theme: BrowserTheme;
  isCurrent: boolean;
  width: number;
  onSelect(): void;
}

function ThemeTile({ theme, isCurrent, width, onSelect }: ThemeTileProps) {
  const { css } = coloursOf(theme);
  const accent = css.accent;
  return (
    <Pressable
      testID="theme-tile"
      accessibilityRole="radio"
      accessibilityLabel={theme.name}
      aria-checked={isCurrent}
      onPress={onSelect}
      style={[
        styles.tile,
        {
          width,
          height: width / TILE_RATIO,
          backgroundColor: css.bg,
          borderColor: isCurrent ? css.accent : css.border,
          borderWidth: isCurrent ? 2 : 1,
        },
      ]}
    >
      <View style={[styles.accentBar, { backgroundColor: accent }]} />
      <View style={[styles.accent2Bar, { backgroundColor: css.accent2 }]} />
      <Text numberOfLines={2} style={[styles.name, { color: accent }]}>
        {theme.name}
      </Text>
      {isCurrent ? (
        <MaterialIcons
          aria-hidden
          testID="theme-check"
          name="check"
          size={16}
          color={accent}
          style={styles.check}
        />
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  shrinkable: { flexShrink: 1 },
  gridArea: { flexShrink: 1, marginHorizontal: PADDING, marginBottom: PADDING },
  grid: { flexGrow: 0 },
  // From the left edge, under the heading's title.
  gridRow: { gap: GAP },
  rowGap: { height: GAP },
  tile: { flexDirection: 'row', alignItems: 'center' },
  accentBar: { width: 14, alignSelf: 'stretch' },
  accent2Bar: { width: 6, alignSelf: 'stretch', marginLeft: 3 },
  name: { flex: 1, marginHorizontal: 10, fontSize: 12, fontWeight: '900' },
  check: { marginRight: 10 },
});

/** The sheet as its table entry draws it. */
