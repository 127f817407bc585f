import { useState } from 'react';
import { useWindowDimensions } from 'react-native';
import type { LayoutChangeEvent } from 'react-native';

import { sheetWidth } from './BottomSheet';

export interface TileColumns {
  columns: number;
  tileWidth: number;
  /** For the grid's container: its measured width replaces the estimate. */
  onGridLayout(event: LayoutChangeEvent): void;
}

export interface TileRule {
  /** Height over width of a tile. */
  heightPerWidth: number;
  /**
   * In a window wider than it is high, a tile stays between these widths: below the least its
   * title no longer reads, past the most it is more than a phone's; the grid takes more columns.
   */
  minWidth: number;
  maxWidth: number;
  /**
   * How many tiles there are, and how tall the grid may stand in a window this high: the
   * fewest columns that show them all are taken, when some do at `minWidth` or more.
   */
  fitAll?: { count: number; maxHeight(screenHeight: number): number };
}

/**
 * Two columns across `gridWidth` on a phone held upright; in a wide, low window as many as keep
 * the tiles within the rule's widths, the fewest that show every tile when some do.
 */
export function tileColumns(
  gridWidth: number,
  gap: number,
  rule: TileRule,
  screen: { width: number; height: number },
): { columns: number; tileWidth: number } {
  const widthAt = (columns: number) => Math.max(0, (gridWidth - gap * (columns - 1)) / columns);
  if (screen.width <= screen.height) return { columns: 2, tileWidth: widthAt(2) };
  const most = Math.max(2, Math.floor((gridWidth + gap) / (rule.minWidth + gap)));
  const least = Math.min(most, Math.max(2, Math.ceil((gridWidth + gap) / (rule.maxWidth + gap))));
  const { fitAll } = rule;
  if (fitAll !== undefined) {
    const room = fitAll.maxHeight(screen.height);
    for (let columns = least; columns <= most; columns += 1) {
      const rows = Math.ceil(fitAll.count / columns);
      const height = rows * widthAt(columns) * rule.heightPerWidth + (rows - 1) * gap;
      if (height <= room) return { columns, tileWidth: widthAt(columns) };
    }
  }
  // Nothing fits: as many columns as keep tiles readable, and the grid scrolls.
  return { columns: most, tileWidth: widthAt(most) };
}

/**
 * The columns of a grid that stands `inset` in from each side of the sheet, its tiles `gap`
 * apart. Until the grid is measured the sheet's width stands in, so the first drawing already
 * has tiles of about their final size.
 */
export function useTileColumns(inset: number, gap: number, rule: TileRule): TileColumns {
  const screen = useWindowDimensions();
  const [gridWidth, setGridWidth] = useState<number | null>(null);
  const width = gridWidth ?? sheetWidth(screen.width, screen.height) - 2 * inset;
  return {
    ...tileColumns(width, gap, rule, screen),
    onGridLayout: (event) => setGridWidth(event.nativeEvent.layout.width),
  };
}
