/*
 * Draws the list of suggestions that a picker publishes and hands a pressed row back to its owner.
 * It keeps no state of its own: the picker decides which rows exist, which one is highlighted and
 * whether the list is open, and each new snapshot redraws it. Within a row, the title and the
 * address are cut at the match offsets so that the matched parts stand out. The ids and the spoken
 * label are exported, so other code can refer to the same elements and wording.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { BrowserTheme } from '../appearance/BrowserTheme';
import { fontFamilyFor, OUTFIT } from '../appearance/fonts';
import { isolate } from '../core/address/isolate';
import type { Match } from '../core/suggestions/SuggestionIndex';
import type { MaterialIconName } from './sheets/materialIcon';
import type { SuggestionPicker, SuggestionRow } from './SuggestionPicker';
import { listboxRole } from './comboboxRoles';
import { keepsFieldFocus } from './webFocus';
import { coloursOf } from '../appearance/themeColours';

export interface SuggestionListProps {
  picker: SuggestionPicker;
  theme: BrowserTheme;
  /**
   * Gets the whole row, whose `loadText` is what to load. The list does not close itself on a
   * press; it stays until the picker's snapshot turns null.
   */
  onChoose(row: SuggestionRow): void;
}

/**
 * Being a `Record` over the row kinds, this stops compiling when a kind is added without an icon.
 */
const icons: Record<SuggestionRow['kind'], MaterialIconName> = {
  search: 'search',
  address: 'public',
  bookmark: 'star',
  history: 'history',
};

/** Ties the address field to the list it controls and to its highlighted row. */
export const suggestionListId = 'address-suggestions';
/**
 * Built from the position, so an id names whatever row stands there now, matching the index in the
 * picker's `highlight`.
 */
export const suggestionRowId = (index: number) => `address-suggestion-${index}`;

/** Drops below the address bar over the content, which keeps its size. */
export function SuggestionList({ picker, theme, onChoose }: SuggestionListProps) {
  const { css } = coloursOf(theme);
  // React compares snapshots by identity. The picker keeps the same view object until the rows or
  // the highlight change; a snapshot built anew on each call would redraw without end.
  const view = useSyncExternalStore(picker.subscribe, picker.snapshot);
  if (view === null) return null;
  return (
    <View
      nativeID={suggestionListId}
      {...listboxRole}
      accessibilityLabel="Suggestions"
      style={[styles.list, { backgroundColor: css.surface, borderColor: css.border }]}
    >
      {view.rows.map((row, index) => {
        const isHighlighted = index === view.highlight;
        return (
          <Pressable
            key={`${row.kind}:${row.loadText}`}
            nativeID={suggestionRowId(index)}
            role="option"
            // The field keeps the focus; Up and Down move the highlight instead.
            focusable={false}
            accessibilityLabel={suggestionLabel(row)}
            aria-selected={isHighlighted}
            onPress={() => onChoose(row)}
            style={[styles.row, isHighlighted ? { backgroundColor: css.card } : null]}
            {...keepsFieldFocus}
          >
            <MaterialIcons
              name={icons[row.kind]}
              size={18}
              color={row.kind === 'bookmark' ? css.accent2 : css.subtext}
              aria-hidden
            />
            <View style={styles.texts}>
              <Marked
                text={row.title}
                matches={row.titleMatches}
                style={[styles.title, { color: css.text }]}
                accent={css.accent}
              />
              {row.url === null ? null : (
                <Marked
                  text={row.url}
                  matches={row.urlMatches}
                  style={[styles.address, { color: css.subtext }]}
                  accent={css.accent}
                />
              )}
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

/** What a screen reader says of a row. */
export function suggestionLabel(row: SuggestionRow): string {
  return row.url === null ? row.title : `${isolate(row.title)}, ${isolate(row.url)}`;
}

/** `text` on one line, the parts that matched in the accent colour. */
function Marked({
  text,
  matches,
  style,
  accent,
}: {
  text: string;
  /**
   * End-exclusive offsets into `text`, expected in ascending order without overlap: overlapping
   * ranges would draw the shared characters twice.
   */
  matches: readonly Match[];
  style: object;
  accent: string;
}) {
  const pieces: { text: string; isMatch: boolean }[] = [];
  // The end of what is already cut. For "example.org" with matches [0, 2] and [8, 11], the pieces
  // are "ex" (match), "ample." (plain) and "org" (match); `at` ends at 11, so no tail is added.
  let at = 0;
  for (const [start, end] of matches) {
    // Skipped when a match starts the text or touches the one before, which would give an empty
    // piece.
    if (start > at) pieces.push({ text: text.slice(at, start), isMatch: false });
    pieces.push({ text: text.slice(start, end), isMatch: true });
    at = end;
  }
  // Without matches `at` is still 0, and the whole text becomes one plain piece.
  if (at < text.length) pieces.push({ text: text.slice(at), isMatch: false });
  return (
    <Text numberOfLines={1} style={style}>
      {pieces.map((piece, k) =>
        piece.isMatch ? (
          <Text key={k} style={{ color: accent }}>
            {piece.text}
          </Text>
        ) : (
          piece.text
        ),
      )}
    </Text>
  );
}

const styles = StyleSheet.create({
  list: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    borderBottomWidth: 1.5,
    zIndex: 10,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 48,
    paddingHorizontal: 14,
    paddingVertical: 6,
  },
  texts: { flex: 1 },
  title: { fontSize: 13, fontFamily: fontFamilyFor(OUTFIT, 500) },
  address: { fontSize: 11 },
});
