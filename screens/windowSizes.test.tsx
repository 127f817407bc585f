import { act, cleanup, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { renderBrowser } from '../testing/renderBrowser';
import { styleOf } from '../testing/queries';

// The page engine is not under test here; scripted controllers draw no page anyway.
jest.mock('../platform/TabWebView', () => ({ __esModule: true, default: () => null }));

const original = Dimensions.get('window');

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  cleanup();
  act(() => Dimensions.set({ window: original, screen: original }));
  jest.useRealTimers();
});

function resize(width: number, height: number) {
  const size = { width, height, scale: 1, fontScale: 1 };
  act(() => Dimensions.set({ window: size, screen: size }));
}

/** Phones in portrait get the tiles they always had; a wide, low window caps them. */
const windows = [
  { name: 'a 412×915 phone', width: 412, height: 915, isPhone: true, isLow: false },
  { name: 'a 360×800 phone', width: 360, height: 800, isPhone: true, isLow: false },
  { name: 'a 915×412 window', width: 915, height: 412, isPhone: false, isLow: true },
  { name: 'a 1280×800 window', width: 1280, height: 800, isPhone: false, isLow: false },
];

describe.each(windows)('in $name', ({ width, height, isPhone, isLow }) => {
  const column = Math.min(width, 640);

  test('the theme tiles fill two columns, or leave two rows room in the sheet', async () => {
    resize(width, height);
    const browser = await renderBrowser({ shell: 'sheets' });
    await browser.open('themeSelector');
    const fitted = (column - 2 * 16 - 10) / 2;
    const tile = styleOf(screen.getAllByTestId('theme-tile')[0]);
    if (isPhone) expect(tile.width).toBeCloseTo(fitted);
    expect(tile.width).toBeLessThanOrEqual(fitted);
    expect((tile.width as number) / (tile.height as number)).toBeCloseTo(2.2);
    // Heading, two rows and their gap, the margin below: within the ordinary sheet's cap.
    expect(56 + 2 * (tile.height as number) + 10 + 16).toBeLessThanOrEqual((height * 9) / 16);
  });

  test('the tab tiles fill two columns, or leave two rows room in the sheet', async () => {
    resize(width, height);
    const browser = await renderBrowser({ shell: 'sheets' });
    await browser.open('tabSwitcher');
    const fitted = (column - 2 * 16 - 12) / 2;
    const tile = styleOf(screen.getAllByTestId('tab-tile')[0]);
    if (isPhone) expect(tile.width).toBeCloseTo(fitted);
    expect(tile.width).toBeLessThanOrEqual(fitted);
    expect((tile.width as number) / (tile.height as number)).toBeCloseTo(0.9);
    // Heading, two rows and their gap, the padding below: within the sheet's three quarters.
    expect(56 + 2 * (tile.height as number) + 12 + 16).toBeLessThanOrEqual(height * 0.75);
  });

  test(`the start page stands in a column of at most 640, its brand block ${isLow ? 'in one row' : 'stacked'}`, async () => {
    resize(width, height);
    await renderBrowser({ engine: null });
    const brand = screen.getByText('KOVRA BROWSER');
    let node = brand.parent;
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
