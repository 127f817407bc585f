/*
 * Renders the browser without a page engine and checks what sets an incognito tab apart from a
 * normal one. For each browser theme it reads the bars' drawn colours on a normal tab, on a new
 * incognito tab and on the normal tab again, so the tint has to come and go. The last test reads
 * the note on the start page, in its Android wording.
 */
import { cleanup, screen } from '@testing-library/react-native';

import { _browserThemes } from '../appearance/browserThemes';
import { contrastOf } from '../appearance/incognitoTint';
import { renderBrowser } from '../testing/renderBrowser';
import { css, styleOf } from '../testing/queries';

jest.mock('../platform/TabWebView', () => ({ __esModule: true, default: () => null }));

afterEach(cleanup);

/** "#RRGGBBAA" as drawn, back to 0xAARRGGBB. */
const argbOf = (colour: string) =>
  (parseInt(colour.slice(7, 9), 16) * 0x1000000 + parseInt(colour.slice(1, 7), 16)) >>> 0;

const barColours = () =>
  ['top-bar', 'bottom-bar'].map((id) => styleOf(screen.getByTestId(id)).backgroundColor as string);

describe('an incognito tab looks it', () => {
  test.each(_browserThemes.map((theme, index) => [theme.name, index] as const))(
    '%s: a mark at the start of the address field, tinted bars with readable text',
    async (_name, index) => {
      const { state, run } = await renderBrowser({ engine: null });
      const theme = _browserThemes[index];
      await run(() => state.selectTheme(index));
      expect(screen.queryByRole('image', { name: 'Incognito tab' })).toBeNull();
      // The starting point for the later checks: both bars begin in the plain surface colour,
      // which the tint must then differ from.
      expect(barColours()).toEqual([css(theme.surface), css(theme.surface)]);

      await run(() => state._addNewTab(true));
      expect(screen.getByRole('image', { name: 'Incognito tab' })).toBeOnTheScreen();
      const [top, bottom] = barColours();
      expect(bottom).toBe(top);
      expect(top).not.toBe(css(theme.surface));
      // contrastOf works on 0xAARRGGBB numbers, so the drawn string is turned back first:
      // "#112233FF" becomes 0xFF112233.
      expect(contrastOf(theme.text, argbOf(top))).toBeGreaterThanOrEqual(4.5);
      expect(screen.getByRole('button', { name: 'Tabs, 2, 1 incognito' })).toBeOnTheScreen();

      // Back on the normal tab, the normal look.
      await run(() => state._selectTab(0));
      // The incognito tab is still open at index 1, so the look follows the tab on show, not
      // whether an incognito tab exists.
      expect(screen.queryByRole('image', { name: 'Incognito tab' })).toBeNull();
      expect(barColours()).toEqual([css(theme.surface), css(theme.surface)]);
    },
  );
});

test('an incognito start page on Android says that sites share what they store with normal tabs, and keep it', async () => {
  const { state, run } = await renderBrowser({ engine: null });
  expect(screen.queryByText(/cookies and site data/)).toBeNull();
  await run(() => state._addNewTab(true));
  expect(
    screen.getByText(
      'Incognito tabs keep no history, but share cookies and site data with normal tabs, and sites keep them after the app closes.',
    ),
  ).toBeOnTheScreen();
});
