import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useMemo } from 'react';
import { StyleSheet, Text, View, VirtualizedList } from 'react-native';
import { IconButton, List } from 'react-native-paper';

import type { BrowserTheme } from '../../appearance/BrowserTheme';
import { displayAddressLine, displayTitle } from '../../core/address/addressDisplay';
import { isSameEntry, type BookmarkItem, type HistoryItem } from '../../core/state/BrowserTab';
import { destroysData, sheetRow } from './focusMarks';
import { materialIcon, type MaterialIconName } from './materialIcon';
import { coloursOf } from '../../appearance/themeColours';

type SavedPage = BookmarkItem | HistoryItem;

const removeIcon = materialIcon('close');
const editIcon = materialIcon('edit');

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

/** Where `page` stands in `items` now, newest first; -1 once it has gone. */
export function placeOf(items: SavedPages, page: SavedPage): number {
  for (let i = 0; i < items.length; i += 1) if (isSameEntry(items.at(i), page)) return i;
  return -1;
}

export interface SavedPageListProps {
  /** The browser state's own list, drawn in its order. */
  items: SavedPages;
  theme: BrowserTheme;
  icon: MaterialIconName;
  emptyText: string;
  onOpen(url: string): void;
  /** Each row's remove button calls this with the row's place, under this name. */
  onRemove?(index: number): void;
  removeLabel?: string;
  /** Each row's "Edit" button calls this with the row's own entry. */
  onEdit?(page: SavedPage): void;
}

/** The body of the bookmarks and history sheets: rows built as they scroll into view. */
export function SavedPageList({
  items,
  theme,
  icon,
  emptyText,
  onOpen,
  onRemove,
  removeLabel,
  onEdit,
}: SavedPageListProps) {
  const { css } = coloursOf(theme);
  const remove = useMemo(
    () =>
      onRemove === undefined ? undefined : (page: SavedPage) => onRemove(placeOf(items, page)),
    [items, onRemove],
  );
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
      getItem={(pages: SavedPages, index) => ({
        page: pages.at(index)!,
        key: pages.keyAt(index),
      })}
      keyExtractor={(cell) => cell.key}
      // Two screens of rows beyond each edge rather than the default ten: a visit added on top
      // lays every drawn row out again, so the rows drawn far below the view made each visit
      // in a long history cost several times what it costs in a short one.
      windowSize={5}
      renderItem={({ item }) => (
        <SavedPageRow
          rowKey={item.key}
          page={item.page}
          theme={theme}
          icon={icon}
          onOpen={onOpen}
          onRemove={remove}
          removeLabel={removeLabel}
          onEdit={onEdit}
        />
      )}
    />
  );
}

interface SavedPageCell {
  page: SavedPage;
  key: string;
}

export interface SavedPageRowProps {
  /** Stays with its entry while others come and go: the focus follows it. */
  rowKey: string;
  page: SavedPage;
  theme: BrowserTheme;
  icon: MaterialIconName;
  onOpen(url: string): void;
  /** Told the row's own entry: its place changes as others come and go, the row stays. */
  onRemove?(page: SavedPage): void;
  removeLabel?: string;
  /** Told the row's own entry, as `onRemove` is. */
  onEdit?(page: SavedPage): void;
  /** Written at the row's end: a visit's time of day. */
  time?: string;
}

/** One row: redrawn only when its own entry, the theme or the handlers change. */
export const SavedPageRow = memo(function SavedPageRow({
  rowKey,
  page: item,
  theme,
  icon,
  onOpen,
  onRemove,
  removeLabel,
  onEdit,
  time,
}: SavedPageRowProps) {
  const { css } = coloursOf(theme);
  const title = displayTitle(item.title);
  const hasEnd =
    onRemove !== undefined || onEdit !== undefined || (time !== undefined && time !== '');
  return (
    <View {...sheetRow(rowKey)}>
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
        right={
          hasEnd
            ? () => (
                <View style={styles.trailing}>
                  {time !== undefined && time !== '' ? (
                    <Text style={[styles.time, { color: css.subtext }]}>{time}</Text>
                  ) : null}
                  {onEdit !== undefined ? (
                    <IconButton
                      accessibilityLabel="Edit"
                      icon={editIcon}
                      iconColor={css.subtext}
                      size={18}
                      style={styles.remove}
                      onPress={() => onEdit(item)}
                    />
                  ) : null}
                  {onRemove !== undefined ? (
                    <IconButton
                      {...destroysData}
                      accessibilityLabel={removeLabel}
                      icon={removeIcon}
                      iconColor={css.subtext}
                      size={18}
                      style={styles.remove}
                      onPress={() => onRemove(item)}
                    />
                  ) : null}
                </View>
              )
            : undefined
        }
        onPress={() => onOpen(item.url)}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { flex: 1 },
  address: { fontSize: 11 },
  leading: { justifyContent: 'center' },
  trailing: { flexDirection: 'row', alignItems: 'center' },
  time: { fontSize: 11 },
  remove: { margin: 0 },
});
