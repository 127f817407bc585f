/*
 * Renders the real screens at four window sizes and checks the tile grids and the start page
 * against arithmetic done here. Each test sets the window size before rendering, reads widths and
 * heights from the styles, and works the column count back from them. Upright phones must get two
 * columns; wide windows must keep tiles within a width range. The original size is put back after
 * every test, since Dimensions is global.
 */
import { act, cleanup, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { renderBrowser } from '../testing/renderBrowser';
import { styleOf } from '../testing/queries';

// The page engine is not under test here; scripted controllers draw no page anyway.
jest.mock('../platform/TabWebView', () => ({ __esModule: true, default: () => null }));

const original = Dimensions.get('window');

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Unmounts first, so that no screen redraws when the window size is put back.
  cleanup();
  act(() => Dimensions.set({ window: original, screen: original }));
  jest.useRealTimers();
});

function resize(width: number, height: number) {
  const size = { width, height, scale: 1, fontScale: 1 };
  act(() => Dimensions.set({ window: size, screen: size }));
}

/** Phones in portrait get the tiles they always had; a wide window uses its width. */
const windows = [
  { name: 'a 412×915 phone', width: 412, height: 915, isPhone: true, isLow: false },
  { name: 'a 360×800 phone', width: 360, height: 800, isPhone: true, isLow: false },
  { name: 'a 915×412 window', width: 915, height: 412, isPhone: false, isLow: true },
  { name: 'a 1280×800 window', width: 1280, height: 800, isPhone: false, isLow: false },
];

describe.each(windows)('in $name', ({ width, height, isPhone, isLow }) => {
  const column = Math.min(width, 640);

  /** The tiles' columns: how many share the first tile's top, and their widths. */
  function firstRow(testId: string) {
    // These are the sizes set in the tiles' styles, not measured ones: no layout runs under Jest.
    const tiles = screen.getAllByTestId(testId).map((tile) => styleOf(tile));
    return { tiles, width: tiles[0].width as number, height: tiles[0].height as number };
  }

  test('the theme tiles fill two columns upright; a wide, low window shows all six in the sheet', async () => {
    resize(width, height);
    const browser = await renderBrowser({ shell: 'sheets' });
    await browser.open('themeSelector');
    const { tiles, width: tile, height: tall } = firstRow('theme-tile');
    expect(tile / tall).toBeCloseTo(2.2);
    // Upright, the sheet is capped at 640; otherwise it spans the window. 16 is the inset on each
    // side, so a 412 phone leaves 380 and two tiles of 185 with a gap of 10.
    const grid = (isPhone ? column : width) - 2 * 16;
    // As many columns as fill the grid's width with tiles of this width and their gaps.
    const columns = Math.round((grid + 10) / (tile + 10));
    // Rounding above would hide tiles that fall short of the edge; multiplying back catches them.
    expect(columns * tile + (columns - 1) * 10).toBeCloseTo(grid);
    if (isPhone) expect(columns).toBe(2);
    else {
      expect(tile).toBeGreaterThanOrEqual(130);
      expect(tile).toBeLessThanOrEqual(240);
      // Heading, every row and their gaps, the margin below: within the ordinary sheet's cap.
      const rows = Math.ceil(tiles.length / columns);
      // At 915×412, six tiles of about 138.8 fill the 883 grid in one row 63 high: 137 in all,
      // under the cap of 231.75. Four columns would need two rows and about 278.
      expect(2 + 56 + rows * tall + (rows - 1) * 10 + 16).toBeLessThanOrEqual((height * 9) / 16);
    }
  });

  test("the tab tiles fill two columns upright; a wide, low window takes more of a phone's size", async () => {
    resize(width, height);
    const browser = await renderBrowser({ shell: 'sheets' });
    await browser.open('tabSwitcher');
    const { width: tile, height: tall } = firstRow('tab-tile');
    expect(tile / tall).toBeCloseTo(0.9);
    const grid = (isPhone ? column : width) - 2 * 16;
    // Same working with a gap of 12: 380 gives two tiles of 184. No height is checked here, unlike
    // for the themes.
    const columns = Math.round((grid + 12) / (tile + 12));
    expect(columns * tile + (columns - 1) * 12).toBeCloseTo(grid);
    if (isPhone) expect(columns).toBe(2);
    else {
      expect(tile).toBeGreaterThanOrEqual(160);
      expect(tile).toBeLessThanOrEqual(240);
    }
  });

  test(`the start page stands in a column of at most 640, its brand block ${isLow ? 'in one row' : 'stacked'}`, async () => {
    resize(width, height);
    await renderBrowser({ engine: null });
    const brand = screen.getByText('KOVRA BROWSER');
    let node = brand.parent;
    // Climbs from the title to the nearest ancestor with a bottom margin, taken as the brand
    // block. A margin added to anything between them would make the check look at the wrong node.
    while (node !== null && styleOf(node).marginBottom === undefined) {
      node = node.parent;
    }
    expect(styleOf(node!).flexDirection ?? 'column').toBe(isLow ? 'row' : 'column');
    const scroll = screen.UNSAFE_getByProps({ keyboardShouldPersistTaps: 'handled' });
    expect(StyleSheet.flatten(scroll.props.contentContainerStyle)).toMatchObject({
      maxWidth: 640,
      alignSelf: 'center',
    });
  });
});
