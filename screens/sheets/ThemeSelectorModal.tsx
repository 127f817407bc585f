import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import type { BrowserTheme } from '../../appearance/BrowserTheme';
import { sheetMaxHeight } from './BottomSheet';
import { SheetFrame } from './SheetFrame';
import { SheetHeading, sheetHeadingHeight } from './SheetHeading';
import { useTwoColumnTileWidth, type TileLimit } from './useTwoColumnTileWidth';
import { coloursOf } from '../themeColours';

const PADDING = 16;
const GAP = 10;
const TILE_RATIO = 2.2;
const TOP_LINE = 2;

/** Two rows stay in view in the ordinary sheet's height, however low the window. */
const tileLimit: TileLimit = {
  heightPerWidth: 1 / TILE_RATIO,
  maxHeight: (screenHeight) =>
    (sheetMaxHeight('ordinary', screenHeight) - TOP_LINE - sheetHeadingHeight - PADDING - GAP) / 2,
};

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
  const { tileWidth, onGridLayout } = useTwoColumnTileWidth(PADDING, GAP, tileLimit);

  return (
    // Sized to its six tiles; only on a screen too low for them (held sideways) does it scroll.
    <SheetFrame theme={frameTheme} style={styles.shrinkable}>
      <SheetHeading theme={frameTheme} title="SELECT THEME" />
      <View style={styles.gridArea} onLayout={onGridLayout}>
        <FlatList
          data={themes}
          extraData={currentIndex}
          style={styles.grid}
          numColumns={2}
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
      accessibilityRole="button"
      accessibilityLabel={theme.name}
      accessibilityState={{ selected: isCurrent }}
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
      <Text numberOfLines={1} style={[styles.name, { color: accent }]}>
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
  gridRow: { gap: GAP, justifyContent: 'center' },
  rowGap: { height: GAP },
  tile: { flexDirection: 'row', alignItems: 'center' },
  accentBar: { width: 14, alignSelf: 'stretch' },
  accent2Bar: { width: 6, alignSelf: 'stretch', marginLeft: 3 },
  name: { flex: 1, marginHorizontal: 10, fontSize: 12, fontWeight: '900' },
  check: { marginRight: 10 },
});

/** The sheet as its table entry draws it. */
