/*
 * Draws the search engines as a radio list in a sheet and reports the pressed one. The engines and
 * the current id come in as props and a press hands the engine's id to `onSelect`; the component
 * keeps no choice of its own, so the check mark moves when the owner passes a new `currentId`.
 * `shownAddress` shortens an engine's search prefix to the second line of its row.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { BrowserTheme } from '../../appearance/BrowserTheme';
import { coloursOf } from '../../appearance/themeColours';
import type { SearchEngine } from '../../core/address/searchEngines';
import { SheetFrame } from './SheetFrame';
import { SheetHeading } from './SheetHeading';
import { MoreBelowSign, useMoreBelow } from './useMoreBelow';

export interface SearchEngineModalProps {
  theme: BrowserTheme;
  engines: readonly SearchEngine[];
  /**
   * Matched against the engines' ids while drawing; an id that matches none leaves every row
   * unchecked.
   */
  currentId: string;
  /** Makes the engine the one searches go to, then closes the sheet. */
  onSelect(id: string): void;
}

/** The engines as one choice: each its name and the address its searches go to. */
export const _SearchEngineModal = function SearchEngineModal({
  theme,
  engines,
  currentId,
  onSelect,
}: SearchEngineModalProps) {
  const { css } = coloursOf(theme);
  // The two halves belong together: `scrollProps` must be spread on the list for `isMoreBelow` to
  // follow it, and the sign is drawn outside the ScrollView so that it does not scroll away with
  // the rows.
  const { isMoreBelow, scrollProps } = useMoreBelow();
  return (
    <SheetFrame theme={theme} style={styles.shrinkable}>
      <SheetHeading theme={theme} title="SEARCH ENGINE" name="Search Engine" />
      <View style={styles.listArea}>
        <ScrollView
          {...scrollProps}
          bounces={false}
          style={styles.list}
          accessibilityRole="radiogroup"
          accessibilityLabel="Search engines"
        >
          {engines.map((engine) => {
            const isCurrent = engine.id === currentId;
            return (
              <Pressable
                key={engine.id}
                testID="search-engine-row"
                accessibilityRole="radio"
                accessibilityLabel={engine.name}
                aria-checked={isCurrent}
                onPress={() => onSelect(engine.id)}
                style={styles.row}
              >
                <View style={styles.rowText}>
                  <Text selectable={false} style={[styles.name, { color: css.text }]}>
                    {engine.name}
                  </Text>
                  <Text
                    selectable={false}
                    numberOfLines={1}
                    style={[styles.address, { color: css.subtext }]}
                  >
                    {shownAddress(engine)}
                  </Text>
                </View>
                {isCurrent ? (
                  <MaterialIcons aria-hidden name="check" size={20} color={css.accent} />
                ) : null}
              </Pressable>
            );
          })}
        </ScrollView>
        <MoreBelowSign theme={theme} isShown={isMoreBelow} />
      </View>
    </SheetFrame>
  );
};

/** Where its searches go, without the scheme and the words' parameter. */
function shownAddress(engine: SearchEngine): string {
  const { host, pathname } = new URL(engine.searchUrlPrefix);
  return pathname === '/' ? host : host + pathname;
}

/**
 * A ScrollView grows to fill its parent by default; `flexGrow: 0` keeps a short list as tall as
 * its rows. The shrinking frame and list area let a long one scroll within the sheet's height.
 */
const styles = StyleSheet.create({
  shrinkable: { flexShrink: 1 },
  listArea: { flexShrink: 1 },
  list: { flexGrow: 0 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingVertical: 8,
    paddingHorizontal: 16,
  },
  rowText: { flex: 1 },
  name: { fontSize: 16 },
  address: { fontSize: 11 },
});
