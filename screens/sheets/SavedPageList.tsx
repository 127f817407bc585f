import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { List } from 'react-native-paper';

import { argbToCss } from '../../appearance/BrowserTheme';
import type { BrowserTheme } from '../../appearance/BrowserTheme';
import type { BookmarkItem, HistoryItem } from '../../core/BrowserTab';
import type { MaterialIconName } from './materialIcon';

export interface SavedPageListProps {
  /** The browser state's own list, drawn in its order. */
  items: readonly (BookmarkItem | HistoryItem)[];
  theme: BrowserTheme;
  revision: number;
  icon: MaterialIconName;
  emptyText: string;
  onOpen(url: string): void;
}

/** The body of the bookmarks and history sheets: rows built as they scroll into view. */
export function SavedPageList({
  items,
  theme,
  revision,
  icon,
  emptyText,
  onOpen,
}: SavedPageListProps) {
  if (items.length === 0) {
    return (
      <View style={styles.empty}>
        <Text style={{ color: argbToCss(theme.subtext) }}>{emptyText}</Text>
      </View>
    );
  }
  return (
    <FlatList
      style={styles.list}
      data={items}
      extraData={revision}
      keyExtractor={(_item, index) => String(index)}
      renderItem={({ item }) => (
        <List.Item
          accessibilityRole="button"
          accessibilityLabel={item.title}
          title={item.title}
          titleStyle={{ color: argbToCss(theme.text) }}
          description={item.url}
          descriptionNumberOfLines={1}
          descriptionStyle={[styles.address, { color: argbToCss(theme.subtext) }]}
          left={({ style }) => (
            <View style={[style, styles.leading]}>
              <MaterialIcons name={icon} size={24} color={argbToCss(theme.accent)} />
            </View>
          )}
          onPress={() => onOpen(item.url)}
        />
      )}
    />
  );
}

const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { flex: 1 },
  address: { fontSize: 11 },
  leading: { justifyContent: 'center' },
});
