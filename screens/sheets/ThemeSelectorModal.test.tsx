/*
 * Tests the theme selector inside a rendered browser, from opening the sheet to the repainted app.
 * Each tile's drawn look is read into a plain object and compared with one built from the palette
 * itself, so a single comparison covers colours, sizes and the check mark. Other tests press a
 * tile by its label, then look at the state, the recorded sheet calls and, once things settle, the
 * screen.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { argbToCss } from '../../appearance/BrowserTheme';
import { _browserThemes } from '../../appearance/browserThemes';
import { colourOf, iconsNamed, styleOf } from '../../testing/queries';
import { renderBrowser, settle } from '../../testing/renderBrowser';

// Set before any render, so that timers started by the sheet run on Jest's clock and not in real
// time.
jest.useFakeTimers();

function tiles() {
  return screen.getAllByTestId('theme-tile');
}

/** What tile i shows: its box, its two bars, its name and whether it carries the check. */
function tileLook(i: number) {
  // Queried afresh on each call, so a look taken after a theme change reads the tiles as they now
  // stand.
  const tile = tiles()[i];
  const box = styleOf(tile);
  // The bars carry no test id and are found by place: they must stay the tile's first two
  // children, accent before accent2.
  const [accentBar, accent2Bar] = tile.children
    .slice(0, 2)
    .map((bar: unknown) => styleOf(bar as typeof tile));
  // Throws unless tile i bears the name of theme i, which also checks the order of the tiles.
  const name = within(tile).getByText(_browserThemes[i].name);
  return {
    background: box.backgroundColor,
    outline: [box.borderColor, box.borderWidth],
    bars: [
      [accentBar.backgroundColor, accentBar.width],
      [accent2Bar.backgroundColor, accent2Bar.width],
    ],
    name: styleOf(name),
    checks: iconsNamed('check', tile).map((icon) => [icon.props.color, icon.props.size]),
  };
}

/**
 * Sizes are written out as literals rather than taken from the component, so a changed style fails
 * here. With theme 3 current, tile 3 expects a 2-wide accent outline and one check; tile 0 expects
 * a 1-wide border and an empty list.
 */
function expectedLook(i: number, current: number) {
  const t = _browserThemes[i];
  const accent = argbToCss(t.accent);
  return {
    background: argbToCss(t.bg),
    outline: i === current ? [accent, 2] : [argbToCss(t.border), 1],
    bars: [
      [accent, 14],
      [argbToCss(t.accent2), 6],
    ],
    name: expect.objectContaining({ color: accent, fontSize: 12, fontWeight: '900' }),
    checks: i === current ? [[accent, 16]] : [],
  };
}

describe('the theme selector', () => {
  test.each([0, 1, 3, 5])(
    'with theme %i current, each tile is drawn in its own colours',
    async (current) => {
      const browser = await renderBrowser({ shell: 'sheets' });
      // Selected before the sheet opens, so this covers the first drawing; a change under an open
      // sheet has its own test below.
      await browser.run(() => browser.state.selectTheme(current));
      await browser.open('themeSelector');
      expect(tiles().map((tile) => tile.props.accessibilityLabel)).toEqual(
        _browserThemes.map((t) => t.name),
      );
      for (let i = 0; i < 6; i += 1) expect(tileLook(i)).toEqual(expectedLook(i, current));

      const frameTheme = _browserThemes[current];
      expect(styleOf(screen.getByTestId('sheet-frame'))).toMatchObject({
        backgroundColor: colourOf('surface', frameTheme),
        borderTopColor: colourOf('border', frameTheme),
        borderTopWidth: 2,
      });
      expect(screen.getByText('SELECT THEME')).toHaveStyle({
        color: colourOf('accent', frameTheme),
        fontWeight: '900',
        letterSpacing: 2,
      });
    },
  );

  test('tiles are 2.2 times as wide as tall, two to a row', async () => {
    const browser = await renderBrowser({ shell: 'sheets' });
    await browser.open('themeSelector');
    // The sheet's width is taken as at most 640. At that width a tile is (640 - 32 - 10) / 2 = 299
    // wide and about 136 high.
    const width = Math.min(Dimensions.get('window').width, 640);
    for (const tile of tiles()) {
      const box = styleOf(tile);
      expect(box.width).toBeCloseTo((width - 2 * 16 - 10) / 2);
      expect((box.width as number) / (box.height as number)).toBeCloseTo(2.2);
    }
    expect(browser.ui.sheet?.mode).toBe('ordinary');
  });

  test('choosing "OLED Stealth" sets the theme, then closes, repainting the app', async () => {
    const browser = await renderBrowser({ shell: 'sheets' });
    await browser.open('themeSelector');
    fireEvent.press(screen.getByLabelText('OLED Stealth'));
    // Checked before settling: the press itself must have set the theme and asked for the close.
    // The whole record is compared, so a second call would fail too.
    expect(browser.state._themeIndex).toBe(2);
    expect(browser.ui.calls).toEqual([{ op: 'close' }]);
    await settle();
    expect(screen.queryByTestId('sheet')).toBeNull();
    expect(screen.getByTestId('main-screen')).toHaveStyle({ backgroundColor: '#000000FF' });

    // Opens another sheet to show that the choice outlives the selector, in both the menu's
    // wording and its colours.
    await browser.open('moreMenu');
    expect(screen.getByText('Themes (OLED Stealth)')).toBeOnTheScreen();
    expect(styleOf(screen.getByTestId('sheet-frame')).backgroundColor).toBe('#0D0D0DFF');
    expect(iconsNamed('palette')[0].props.color).toBe('#FFFFFFFF');
  });

  test('choosing the current theme closes the sheet with no visible change', async () => {
    const browser = await renderBrowser({ shell: 'sheets' });
    await browser.open('themeSelector');
    // The sheet must close even though the index stays at 0.
    fireEvent.press(screen.getByLabelText('Tokyo Night'));
    expect(browser.state._themeIndex).toBe(0);
    await settle();
    expect(screen.queryByTestId('sheet')).toBeNull();
    expect(screen.getByTestId('main-screen')).toHaveStyle({ backgroundColor: '#16161EFF' });
  });

  test('a theme change while the selector is open rebuilds it in the new colours', async () => {
    const browser = await renderBrowser({ shell: 'sheets' });
    await browser.open('themeSelector');
    // The sheet is not reopened, so the tiles already on screen have to move the check and thick
    // outline to tile 4.
    await browser.run(() => browser.state.selectTheme(4));
    for (let i = 0; i < 6; i += 1) expect(tileLook(i)).toEqual(expectedLook(i, 4));
    expect(styleOf(screen.getByTestId('sheet-frame')).backgroundColor).toBe(
      colourOf('surface', _browserThemes[4]),
    );
  });
});
