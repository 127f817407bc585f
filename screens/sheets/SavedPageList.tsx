import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { StyleSheet, Text, View, VirtualizedList } from 'react-native';
import { List } from 'react-native-paper';

import type { BrowserTheme } from '../../appearance/BrowserTheme';
import { displayAddressLine, displayTitle } from '../../core/addressDisplay';
import type { BookmarkItem, HistoryItem } from '../../core/BrowserTab';
import type { MaterialIconName } from './materialIcon';
import { coloursOf } from '../themeColours';

type SavedPage = BookmarkItem | HistoryItem;

/** A list as the browser state holds it: a plain list, or the history's log. */
export interface SavedPages {
  readonly length: number;
  at(index: number): SavedPage | undefined;
  /** A key that stays with its entry while others are added or removed. */
  keyAt(index: number): string;
}

/** Bookmarks keyed by address, which is unique among them. */
export function savedPagesOf(items: readonly SavedPage[]): SavedPages {
  return {
    length: items.length,
    at: (index) => items[index],
    keyAt: (index) => items[index]?.url ?? String(index),
  };
}

export interface SavedPageListProps {
  /** The browser state's own list, drawn in its order. */
  items: SavedPages;
  theme: BrowserTheme;
  icon: MaterialIconName;
  emptyText: string;
  onOpen(url: string): void;
}

/** The body of the bookmarks and history sheets: rows built as they scroll into view. */
export function SavedPageList({ items, theme, icon, emptyText, onOpen }: SavedPageListProps) {
  const { css } = coloursOf(theme);
  if (items.length === 0) {
    return (
      <View style={styles.empty}>
        <Text style={{ color: css.subtext }}>{emptyText}</Text>
      </View>
    );
  }
  return (
    <VirtualizedList<SavedPageCell>
      style={styles.list}
      data={items}
      getItemCount={(pages: SavedPages) => pages.length}
      getItem={(pages: SavedPages, index) => ({ page: pages.at(index)!, key: pages.keyAt(index) })}
      keyExtractor={(cell) => cell.key}
      // Two screens of rows beyond each edge rather than the default ten: a visit added on top
      // lays every drawn row out again, so the rows drawn far below the view made each visit
      // in a long history cost several times what it costs in a short one.
      windowSize={5}
      renderItem={({ item }) => (
        <SavedPageRow page={item.page} theme={theme} icon={icon} onOpen={onOpen} />
      )}
    />
  );
}

interface SavedPageCell {
  page: SavedPage;
  key: string;
}

/** One row: redrawn only when its own entry, the theme or the handler change. */
const SavedPageRow = memo(function SavedPageRow({
  page: item,
  theme,
  icon,
  onOpen,
}: {
  page: SavedPage;
  theme: BrowserTheme;
  icon: MaterialIconName;
  onOpen(url: string): void;
}) {
  const { css } = coloursOf(theme);
  const title = displayTitle(item.title);
  return (
    <List.Item
      accessibilityRole="button"
      accessibilityLabel={title}
      title={title}
      titleStyle={{ color: css.text }}
      description={displayAddressLine(item.url)}
      descriptionNumberOfLines={1}
      descriptionStyle={[styles.address, { color: css.subtext }]}
      left={({ style }) => (
        <View style={[style, styles.leading]}>
          <MaterialIcons aria-hidden name={icon} size={24} color={css.accent} />
        </View>
      )}
      onPress={() => onOpen(item.url)}
    />
  );
});

const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { flex: 1 },
  address: { fontSize: 11 },
  leading: { justifyContent: 'center' },
});
