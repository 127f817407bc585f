import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { ScrollView, Text, type ViewProps } from 'react-native';
import { styleOf, type ReactTestInstance } from '../../testing/queries';

import { TileGrid } from './TileGrid';

jest.useFakeTimers();

const tileHeight = 100;
const gap = 10;
const pitch = tileHeight + gap;

function grid(count: number, estimatedHeight = 250, columns?: number, initialIndex?: number) {
  const items = Array.from({ length: count }, (_, i) => `tile ${i}`);
  render(
    <TileGrid
      items={items}
      keyOf={(item) => item}
      renderTile={(item) => <Text style={{ height: tileHeight }}>{item}</Text>}
      tileHeight={tileHeight}
      columns={columns}
      gap={gap}
      estimatedHeight={estimatedHeight}
      bottomPadding={16}
      initialIndex={initialIndex}
    />,
  );
  return screen.UNSAFE_getByType(ScrollView);
}

/** One frame of the display. */
function nextFrame() {
  act(() => {
    jest.advanceTimersByTime(17);
  });
}

/** Past the first frames, when the whole view is drawn. */
function laterOn() {
  for (let frame = 0; frame < 10; frame += 1) nextFrame();
}

function drawnTiles(): string[] {
  return screen.UNSAFE_getAllByType(Text).map((text) => String(text.props.children));
}

/** How tall the scrolled content stands: the rows drawn and what stands in for the rest. */
function contentHeight(scroller: ReactTestInstance): number {
  let height = 0;
  type Drawn = ReactElement<ViewProps & { marginTop?: number; height?: number }>;
  for (const child of scroller.props.children.flat() as (Drawn | null)[]) {
    if (child === null) continue;
    // A stand-in has a style; a row of tiles says its margin itself.
    const style = child.props.style === undefined ? child.props : styleOf(child);
    height += Number(style.height ?? tileHeight) + Number(style.marginTop ?? 0);
  }
  return height;
}

function scrollTo(scroller: ReactTestInstance, y: number) {
  fireEvent.scroll(scroller, { nativeEvent: { contentOffset: { x: 0, y } } });
}

describe('TileGrid', () => {
  test('draws a row a frame until the view and a spare row are drawn, then those scrolled to', () => {
    const scroller = grid(40);
    expect(drawnTiles()).toEqual(['tile 0', 'tile 1']);
    nextFrame();
    expect(drawnTiles()).toHaveLength(4);
    laterOn();
    // 250 high: three rows in view at the top, and one spare.
    expect(drawnTiles()).toEqual(Array.from({ length: 8 }, (_, i) => `tile ${i}`));

    // Near the end: rows 17 to 19 in view, row 16 spare above.
    scrollTo(scroller, 17 * pitch + 5);
    const drawn = drawnTiles();
    expect(drawn[0]).toBe('tile 32');
    expect(drawn.at(-1)).toBe('tile 39');

    // Scrolled back, the first rows return.
    scrollTo(scroller, 0);
    expect(drawnTiles()[0]).toBe('tile 0');
  });

  test('opened at a tile far down: the top row in view first, the spare row above it last', () => {
    // Tile 39 (row 19) at the bottom of a view 250 high: rows 17 to 19 in view, 16 spare above.
    grid(40, 250, 2, 39);
    expect(drawnTiles()).toEqual(['tile 34', 'tile 35']);
    nextFrame();
    expect(drawnTiles()).toEqual(['tile 34', 'tile 35', 'tile 36', 'tile 37']);
    laterOn();
    expect(drawnTiles()).toEqual(Array.from({ length: 8 }, (_, i) => `tile ${32 + i}`));
  });

  test('a grid drawn whole at once asks for no later frame', () => {
    grid(2, 250, 2);
    expect(drawnTiles()).toEqual(['tile 0', 'tile 1']);
    const frames = jest.spyOn(globalThis, 'requestAnimationFrame');
    laterOn();
    expect(frames).not.toHaveBeenCalled();
    expect(drawnTiles()).toEqual(['tile 0', 'tile 1']);
  });

  test.each([
    [1, 2],
    [2, 2],
    [3, 2],
    [9, 2],
    [40, 2],
    [9, 5],
    [40, 5],
  ])('%i tiles in %i columns stand as tall wherever the grid is scrolled', (count, columns) => {
    const rows = Math.ceil(count / columns);
    const full = rows * tileHeight + (rows - 1) * gap;
    const scroller = grid(count, 250, columns);
    laterOn();
    for (const y of [0, 3 * pitch, 12 * pitch + 40, full]) {
      scrollTo(scroller, y);
      expect(contentHeight(scroller)).toBe(full);
    }
  });

  test('five columns: a row holds five tiles, and scrolled, the tiles of the rows in view', () => {
    const scroller = grid(40, 250, 5);
    laterOn();
    expect(drawnTiles()).toEqual(Array.from({ length: 20 }, (_, i) => `tile ${i}`));
    scrollTo(scroller, 5 * pitch + 5);
    // Rows 5 to 7 in view, row 4 spare above: the last row (7) ends at tile 39.
    expect(drawnTiles()[0]).toBe('tile 20');
    expect(drawnTiles().at(-1)).toBe('tile 39');
  });

  test('a measured height replaces the estimate', () => {
    const scroller = grid(40, 100);
    laterOn();
    expect(drawnTiles()).toHaveLength(4);
    fireEvent(scroller, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 5 * pitch } },
    });
    expect(drawnTiles()).toHaveLength(12);
  });
});
