import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { List } from 'react-native-paper';

import type { BrowserTheme } from '../../appearance/BrowserTheme';
import { coloursOf } from '../../appearance/themeColours';
import { displayAddressLine, displayTitle } from '../../core/address/addressDisplay';
import { isolate } from '../../core/address/isolate';
import type { ClosedTab } from '../../core/state/BrowserTab';

export interface RecentlyClosedListProps {
  /** Newest first, as the browser state holds them. */
  closedTabs: readonly ClosedTab[];
  theme: BrowserTheme;
  /** Reopens the closed tab at `index`. */
  onReopen(index: number): void;
}

/** The part of History above the visits: tabs closed for good, each to open again. */
export function RecentlyClosedList({ closedTabs, theme, onReopen }: RecentlyClosedListProps) {
  const { css } = coloursOf(theme);
  // A few rows at most: the visits below keep most of the sheet; the rest scroll within.
  const maxHeight = useWindowDimensions().height * 0.22;
  if (closedTabs.length === 0) return null;
  return (
    <View testID="recently-closed" style={[styles.part, { borderColor: css.border }]}>
      <Text
        accessibilityRole="header"
        aria-level={3}
        style={[styles.heading, { color: css.accent }]}
      >
        Recently Closed
      </Text>
      <ScrollView style={{ maxHeight }}>
        {closedTabs.map((closed, index) => {
          const title = displayTitle(closed.title);
          return (
            <List.Item
              // A closed tab's place changes as others close: the list is short, so it is drawn anew.
              key={`${index}:${closed.url}`}
              accessibilityRole="button"
              accessibilityLabel={`Reopen ${isolate(title)}`}
              title={title}
              titleStyle={{ color: css.text }}
              description={displayAddressLine(closed.url)}
              descriptionNumberOfLines={1}
              descriptionStyle={[styles.address, { color: css.subtext }]}
              left={({ style }) => (
                <View style={[style, styles.leading]}>
                  <MaterialIcons aria-hidden name="tab" size={24} color={css.accent} />
                </View>
              )}
              onPress={() => onReopen(index)}
            />
          );
        })}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  part: { borderBottomWidth: 1, marginBottom: 4 },
  heading: {
    paddingHorizontal: 16,
    paddingTop: 4,
    paddingBottom: 4,
    fontSize: 12,
    fontWeight: '700',
  },
  address: { fontSize: 11 },
  leading: { justifyContent: 'center' },
});
