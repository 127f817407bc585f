import { useState } from 'react';
import { useWindowDimensions } from 'react-native';
import type { LayoutChangeEvent } from 'react-native';

import { sheetWidth } from './BottomSheet';

export interface TwoColumnTileWidth {
  tileWidth: number;
  /** For the grid's container: its measured width replaces the estimate. */
  onGridLayout(event: LayoutChangeEvent): void;
}

export interface TileLimit {
  /** Height over width of a tile. */
  heightPerWidth: number;
  /** How tall a tile may stand in a window of this height, so that enough rows stay in view. */
  maxHeight(screenHeight: number): number;
}

/**
 * The width of one tile of a two-column grid that stands `inset` in from each side of the
 * sheet, its columns `gap` apart. Until the grid is measured the sheet's width stands in, so the
 * first drawing already has tiles of about their final size. In a low window the `limit` keeps
 * tiles from growing past the height that keeps its rows in view; they keep their proportions.
 */
export function useTwoColumnTileWidth(
  inset: number,
  gap: number,
  limit?: TileLimit,
): TwoColumnTileWidth {
  const screen = useWindowDimensions();
  const [gridWidth, setGridWidth] = useState<number | null>(null);
  const width = gridWidth ?? sheetWidth(screen.width) - 2 * inset;
  const fitted = Math.max(0, (width - gap) / 2);
  const capped =
    limit === undefined
      ? fitted
      : Math.min(fitted, limit.maxHeight(screen.height) / limit.heightPerWidth);
  return {
    tileWidth: Math.max(0, capped),
    onGridLayout: (event) => setGridWidth(event.nativeEvent.layout.width),
  };
}
