import { useCallback, useDeferredValue, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  View,
  VirtualizedList,
  useWindowDimensions,
} from 'react-native';
import { Button } from 'react-native-paper';

import type { BrowserTheme } from '../../appearance/BrowserTheme';
import type { HistoryItem } from '../../core/state/BrowserTab';
import type { HistoryLog } from '../../core/history/HistoryLog';
import {
  historyDays,
  visitTimeFormat,
  type DayClock,
  type HistoryDay,
} from '../../core/history/historyDays';
import { matchingVisits } from '../../core/history/historySearch';
import { SavedPageRow, placeOf } from './SavedPageList';
import { destroysData } from './focusMarks';
import { SheetFrame } from './SheetFrame';
import { SheetHeading } from './SheetHeading';
import { coloursOf } from '../../appearance/themeColours';

export interface HistoryModalProps {
  /** The browser state's own log, drawn newest first. */
  history: HistoryLog;
  theme: BrowserTheme;
  /** The time and place the days are counted from. */
  clock: DayClock;
  /** Loads the address, then closes the sheet. */
  onOpen(url: string): void;
  /** Empties the history; the sheet stays open. */
  onClear(): void;
  /** Removes the entry `index` places from the newest. */
  onRemove(index: number): void;
  /** Drawn above the visits while nothing is searched for. */
  above?: ReactNode;
}

/** The entries on show: the whole log, or those a search found, by their places in the log. */
interface ShownVisits {
  readonly length: number;
  at(index: number): HistoryItem | undefined;
  /** Read for the day headings: a time alone makes no record of the visit. */
  visitedAt(index: number): number;
  logIndex(index: number): number;
}

type Row =
  { kind: 'day'; key: string; label: string } | { kind: 'visit'; key: string; item: HistoryItem };

const rowsKept = 1000;

/** The rows: each day's heading, then its entries; built as they scroll into view. */
class HistoryRows {
  /** The row of each day's heading. */
  private readonly headingRows: number[];
  /**
   * Rows made, so a row drawn again is the same object and its cell is left as it is: a visit
   * is read from the log as a new record each time.
   */
  private readonly made = new Map<number, Row>();

  constructor(
    private readonly history: HistoryLog,
    private readonly shown: ShownVisits,
    private readonly days: readonly HistoryDay[],
  ) {
    this.headingRows = days.map((day, k) => day.start + k);
  }

  get length(): number {
    return this.shown.length + this.days.length;
  }

  row(index: number): Row {
    let row = this.made.get(index);
    if (row === undefined) {
      // Only the rows about the screen need to stay: a long scroll starts the store afresh.
      if (this.made.size >= rowsKept) this.made.clear();
      row = this.makeRow(index);
      this.made.set(index, row);
    }
    return row;
  }

  private makeRow(index: number): Row {
    // The last day whose heading stands at or above this row.
    let low = 0;
    let high = this.days.length - 1;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if (this.headingRows[middle] <= index) low = middle;
      else high = middle - 1;
    }
    const day = this.days[low];
    const offset = index - this.headingRows[low];
    if (offset === 0) return { kind: 'day', key: `day:${day.key}:${day.start}`, label: day.label };
    const logIndex = this.shown.logIndex(day.start + offset - 1);
    return { kind: 'visit', key: this.history.keyAt(logIndex), item: this.history.at(logIndex)! };
  }
}

function shownVisits(history: HistoryLog, found: readonly number[] | null): ShownVisits {
  if (found === null)
    return {
      length: history.length,
      at: (i) => history.at(i),
      visitedAt: (i) => history.visitedAt(i),
      logIndex: (i) => i,
    };
  return {
    length: found.length,
    at: (i) => history.at(found[i]),
    visitedAt: (i) => history.visitedAt(found[i]),
    logIndex: (i) => found[i],
  };
}

// The search field takes the focus when the sheet opens in a browser, rather than "Clear All".
const firstFocus = { dataSet: { firstFocus: 'true' } } as object;

export const _HistoryModal = function HistoryModal({
  history,
  theme,
  clock,
  onOpen,
  onClear,
  onRemove,
  above,
}: HistoryModalProps) {
  const { css } = coloursOf(theme);
  const screen = useWindowDimensions();
  const [query, setQuery] = useState('');
  // Typing stays quick while a long history is searched.
  const searched = useDeferredValue(query);
  const found = useMemo(() => matchingVisits(history, searched), [history, searched]);
  const rows = useMemo(() => {
    const shown = shownVisits(history, found);
    return new HistoryRows(history, shown, historyDays(shown, clock));
  }, [history, found, clock]);
  const timeOf = useMemo(() => visitTimeFormat(clock), [clock]);
  // The newest log, read at the tap: rows are not drawn again for each visit added.
  const latest = useRef(history);
  latest.current = history;
  const remove = useCallback(
    (item: HistoryItem | { title: string; url: string }) => {
      const index = placeOf(latest.current, item as HistoryItem);
      if (index !== -1) onRemove(index);
    },
    [onRemove],
  );
  return (
    <SheetFrame theme={theme} height={screen.height * 0.7}>
      <SheetHeading
        theme={theme}
        title="BROWSING HISTORY"
        name="Browsing History"
        action={
          <Button
            {...destroysData}
            mode="text"
            accessibilityLabel="Clear All"
            textColor={css.accent2}
            onPress={onClear}
          >
            Clear All
          </Button>
        }
      />
      <TextInput
        {...firstFocus}
        accessibilityLabel="Search History"
        placeholder="Search History"
        placeholderTextColor={css.subtext}
        value={query}
        onChangeText={setQuery}
        autoCapitalize="none"
        autoCorrect={false}
        style={[
          styles.search,
          { color: css.text, borderColor: css.border, backgroundColor: css.card },
        ]}
      />
      {query === '' ? above : null}
      {history.length === 0 || rows.length === 0 ? (
        <View style={styles.empty}>
          <Text style={{ color: css.subtext }}>
            {history.length === 0 ? 'History is clear' : 'No pages found'}
          </Text>
        </View>
      ) : (
        <VirtualizedList<Row>
          style={styles.list}
          data={rows}
          getItemCount={(all: HistoryRows) => all.length}
          getItem={(all: HistoryRows, index) => all.row(index)}
          keyExtractor={(row) => row.key}
          // Two screens of rows beyond each edge, as in the other lists: a visit added on top
          // lays every drawn row out again.
          windowSize={5}
          renderItem={({ item: row }) =>
            row.kind === 'day' ? (
              <Text
                accessibilityRole="header"
                aria-level={3}
                style={[styles.day, { color: css.accent }]}
              >
                {row.label}
              </Text>
            ) : (
              <SavedPageRow
                rowKey={row.key}
                page={row.item}
                theme={theme}
                icon="history"
                time={timeOf(row.item.visitedAt)}
                onOpen={onOpen}
                onRemove={remove}
                removeLabel="Remove from History"
              />
            )
          }
        />
      )}
    </SheetFrame>
  );
};

const styles = StyleSheet.create({
  search: {
    marginHorizontal: 16,
    marginBottom: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderWidth: 1,
    borderRadius: 8,
    fontSize: 14,
  },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { flex: 1 },
  day: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 4, fontSize: 12, fontWeight: '700' },
});

/** The sheet as its table entry draws it. */
