import { useState } from 'react';
import { useWindowDimensions } from 'react-native';
import type { LayoutChangeEvent } from 'react-native';

import { sheetWidth } from './BottomSheet';

export interface TwoColumnTileWidth {
  tileWidth: number;
  /** For the grid's container: its measured width replaces the estimate. */
  onGridLayout(event: LayoutChangeEvent): void;
}

/**
 * The width of one tile of a two-column grid that stands `inset` in from each side of the
 * sheet, its columns `gap` apart. Until the grid is measured the sheet's width stands in, so the
 * first drawing already has tiles of about their final size.
 */
export function useTwoColumnTileWidth(inset: number, gap: number): TwoColumnTileWidth {
  const screen = useWindowDimensions();
  const [gridWidth, setGridWidth] = useState<number | null>(null);
  const width = gridWidth ?? sheetWidth(screen.width) - 2 * inset;
  return {
    tileWidth: Math.max(0, (width - gap) / 2),
    onGridLayout: (event) => setGridWidth(event.nativeEvent.layout.width),
  };
}
