import { Fragment, memo, useEffect, useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

export interface TileGridProps<T> {
  items: readonly T[];
  keyOf(item: T): string;
  /** Kept the same from one drawing to the next unless what it draws changes: rows hold on to it. */
  renderTile(item: T, index: number): ReactNode;
  tileHeight: number;
  /** Two unless told. */
  columns?: number;
  /** Between the columns and between rows. */
  gap: number;
  /** The scrolling area's height until it has been measured. */
  estimatedHeight: number;
  /** Below the last row. */
  bottomPadding: number;
  onLayout?(event: LayoutChangeEvent): void;
  /** After each scroll, with what it carries. */
  onScroll?(event: NativeSyntheticEvent<NativeScrollEvent>): void;
  onContentSizeChange?(width: number, height: number): void;
  /** The tile to have in view when the grid opens. */
  initialIndex?: number;
}

/** Rows drawn beyond each edge of the view, so that a scroll finds them ready. */
const SPARE_ROWS = 1;

/**
 * A scrolling grid of columns (two unless told) of tiles of one known height that draws only the rows in
 * view and one spare row at each edge (at first, from the top row in view, one more row each frame). As every row is as tall as the next, the rows in view
 * follow from the scroll offset alone: no tile is measured, so opening a grid of a hundred
 * tiles costs what opening one of a screenful does.
 */
export function TileGrid<T>(props: TileGridProps<T>) {
  const { items, tileHeight, gap, bottomPadding, columns = 2 } = props;
  const [viewHeight, setViewHeight] = useState<number | null>(null);
  const pitch = tileHeight + gap;
  /** Scrolled so far that the row of `initialIndex` stands at the bottom of a view this tall. */
  const openingOffset = (viewTall: number) => {
    const row = Math.floor(Math.max(props.initialIndex ?? 0, 0) / columns);
    return Math.max(0, row * pitch + tileHeight + bottomPadding - viewTall);
  };
  const [firstRowInView, setFirstRowInView] = useState(() =>
    pitch > 0 ? Math.floor(openingOffset(props.estimatedHeight) / pitch) : 0,
  );
  const scroller = useRef<ScrollView>(null);
  const hasOpened = useRef(false);
  // Rows drawn from the top one in view down: the grid comes in with its sheet, from below,
  // slower than a row a frame, so it draws one more row each frame until the view is full, and
  // only then the spare row above it, which no one sees before scrolling back.
  const [rowLimit, setRowLimit] = useState(1);
  const rowCount = Math.ceil(items.length / columns);
  const height = viewHeight ?? props.estimatedHeight;
  const topRowInView = Math.max(0, Math.min(firstRowInView, rowCount - 1));
  const isFull = rowLimit === Infinity;
  const spareStart = Math.max(0, topRowInView - SPARE_ROWS);
  const firstRow = isFull ? spareStart : topRowInView;
  // Scrolled to a row's start, the row after the view is the spare; part of the way into a row,
  // the spare is the one that shows in part at the bottom.
  const rowsInView = pitch > 0 ? Math.ceil(height / pitch) : rowCount;
  const wantedEnd = Math.min(rowCount, firstRowInView + rowsInView + SPARE_ROWS);
  const endRow = Math.min(wantedEnd, firstRow + rowLimit);
  useEffect(() => {
    if (isFull || (endRow >= wantedEnd && firstRow === spareStart)) return;
    // Once the view is full, every row that comes into view is drawn at once.
    const next = (limit: number) => (firstRow + limit + 1 >= wantedEnd ? Infinity : limit + 1);
    const frame = requestAnimationFrame(() => setRowLimit(next));
    return () => cancelAnimationFrame(frame);
  }, [rowLimit, isFull, endRow, wantedEnd, firstRow, spareStart]);

  const onLayout = (event: LayoutChangeEvent) => {
    setViewHeight(event.nativeEvent.layout.height);
    props.onLayout?.(event);
  };
  // Once the view and the tiles have their sizes (the tiles' follows the grid's width), and
  // until the user moves it, the grid stands where the wanted tile is in view.
  useEffect(() => {
    if (hasOpened.current || viewHeight === null) return;
    // The scroll event that follows says which rows are in view.
    scroller.current?.scrollTo({ y: openingOffset(viewHeight), animated: false });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [viewHeight, pitch, columns]);
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // The same row in view sets the same number: nothing is redrawn until a row comes or goes.
    if (pitch > 0) setFirstRowInView(Math.floor(event.nativeEvent.contentOffset.y / pitch));
    props.onScroll?.(event);
  };

  const rows: ReactNode[] = [];
  for (let row = firstRow; row < endRow; row += 1) {
    rows.push(
      <TileRow
        key={row}
        items={items.slice(row * columns, row * columns + columns)}
        start={row * columns}
        marginTop={row === 0 ? 0 : gap}
        gap={gap}
        keyOf={props.keyOf as (item: unknown) => string}
        renderTile={props.renderTile as (item: unknown, index: number) => ReactNode}
      />,
    );
  }
  // Stand-ins keep the scroll range of the rows not drawn, each row a gap and a tile tall.
  const above = firstRow > 0 ? firstRow * pitch - gap : 0;
  const below = (rowCount - endRow) * pitch;
  return (
    <ScrollView
      ref={scroller}
      onLayout={onLayout}
      onScrollBeginDrag={() => {
        hasOpened.current = true;
      }}
      onScroll={onScroll}
      onContentSizeChange={props.onContentSizeChange}
      scrollEventThrottle={16}
      contentContainerStyle={{ paddingBottom: bottomPadding }}
    >
      {above > 0 ? <View style={{ height: above }} /> : null}
      {rows}
      {below > 0 ? <View style={{ height: below }} /> : null}
    </ScrollView>
  );
}

interface TileRowProps {
  items: readonly unknown[];
  /** The index of the row's first item. */
  start: number;
  marginTop: number;
  gap: number;
  keyOf(item: unknown): string;
  renderTile(item: unknown, index: number): ReactNode;
}

/** A row's items are a new slice at every drawing: the same items are the same row. */
function isSameRow(before: TileRowProps, after: TileRowProps): boolean {
  return (
    before.start === after.start &&
    before.marginTop === after.marginTop &&
    before.gap === after.gap &&
    before.keyOf === after.keyOf &&
    before.renderTile === after.renderTile &&
    before.items.length === after.items.length &&
    before.items.every((item, column) => item === after.items[column])
  );
}

/** One row of tiles: a change to one item, a page's progress say, redraws its row alone. */
const TileRow = memo(function TileRow({
  items,
  start,
  marginTop,
  gap,
  keyOf,
  renderTile,
}: TileRowProps) {
  return (
    <View style={[styles.row, { gap, marginTop }]}>
      {items.map((item, column) => (
        <Fragment key={keyOf(item)}>{renderTile(item, start + column)}</Fragment>
      ))}
    </View>
  );
}, isSameRow);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center' },
});
