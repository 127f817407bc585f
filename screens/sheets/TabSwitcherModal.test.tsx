/*
 * Opens the tab switcher on browsers prepared with various tabs and checks its tiles against the
 * browser state. Helpers read the tiles in grid order as titles, accessible names or box styles,
 * so an index in a test is the index of a tab. Setup goes through the browser's own operations
 * before the sheet opens; presses then act on tiles and buttons, and the results are read from the
 * screen, the state and the recorded UI calls. A closing is recorded at once, but the sheet leaves
 * the screen only after time has been allowed to pass.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { _browserThemes } from '../../appearance/browserThemes';
import { colourOf, iconNamed, iconsNamed, styleOf } from '../../testing/queries';
import { renderBrowser, settle } from '../../testing/renderBrowser';
import { stateWith } from '../../testing/stateWith';

jest.useFakeTimers();

/**
 * The theme the app starts with; no test here changes it, so expected colours are taken from it
 * throughout.
 */
const tokyo = _browserThemes[0];
const titles = {
  'https://a.example/': 'A',
  'https://b.example/': 'B',
  'https://c.example/': 'C',
};

// The marks are drawn for the eye; screen readers hear them in the tile's name.
const hidden = { includeHiddenElements: true };

function tiles() {
  return screen.getAllByTestId('tab-tile');
}

/** The title each tile shows. */
function tileTitles(): string[] {
  // Finds the title by its one-line limit, so it must stay the only text in a tile with that
  // limit. The `children` prop is the whole string, before the platform shortens it.
  return tiles().map((tile) => within(tile).UNSAFE_getByProps({ numberOfLines: 1 }).props.children);
}

/** Each tile's own control, named by its tab's title; the close icon comes after it. */
function tileNames(): string[] {
  return tiles().map((tile) => within(tile).getAllByRole('button')[0].props.accessibilityLabel);
}

function tileBox(i: number) {
  return tiles()[i];
}

/**
 * Goes through all tiles, not just the one asked for, so a second highlighted tile fails as well.
 */
function expectCurrentTile(index: number) {
  tiles().forEach((_tile, i) => {
    const box = styleOf(tileBox(i));
    const current = i === index;
    expect(box).toMatchObject({
      borderWidth: current ? 2 : 1,
      borderColor: colourOf(current ? 'accent' : 'border', tokyo),
      backgroundColor: colourOf('card', tokyo),
    });
  });
}

/** Tabs A, B and C on their pages, with `current` selected, and the switcher open. */
async function threeTabs(current: number) {
  const browser = await renderBrowser({ shell: 'sheets', engine: { titles } });
  await browser.visit('https://a.example/');
  // The first tab already exists and takes page A. For B and C a tab is added first, which becomes
  // current and so receives the visit.
  for (const url of ['https://b.example/', 'https://c.example/']) {
    await browser.run(() => browser.state._addNewTab(false));
    await browser.visit(url);
  }
  // Done before the switcher opens and without adding to the recorded UI calls, so tests can
  // compare that list with exactly what their own press caused.
  await browser.run(() => browser.state._selectTab(current));
  await browser.open('tabSwitcher');
  return browser;
}

describe('the tab switcher', () => {
  test('draws its frame, heading and one tile per tab', async () => {
    const browser = await renderBrowser({ shell: 'sheets' });
    await browser.open('tabSwitcher');
    const { height } = Dimensions.get('window');
    const frame = screen.getByTestId('sheet-frame');
    // Three quarters of the window: 750 on a height of 1000.
    expect(styleOf(frame)).toMatchObject({
      height: height * 0.75,
      backgroundColor: colourOf('surface', tokyo),
      borderTopWidth: 2,
      borderTopColor: colourOf('border', tokyo),
    });
    expect(screen.getByText('TABS (1)')).toHaveStyle({
      color: colourOf('accent', tokyo),
      fontSize: 14,
      fontWeight: '900',
      letterSpacing: 2,
    });
    expect(tileTitles()).toEqual(['Start Hub']);
    expectCurrentTile(0);
    expect(iconNamed('home', tiles()[0]).props).toMatchObject({
      size: 36,
      color: colourOf('accent', tokyo),
    });
    expect(
      iconNamed('visibility-off', screen.getByLabelText('New Incognito Tab')).props,
    ).toMatchObject({ size: 20, color: colourOf('accent2', tokyo) });
    expect(iconNamed('add', screen.getByLabelText('New Tab')).props).toMatchObject({
      size: 22,
      color: colourOf('accent', tokyo),
    });
  });

  // The current position is kept, not the current tab. With B at index 1, closing A turns the list
  // into B, C, and index 1 is now C.
  test('with A, B, C and B current, closing A keeps the sheet open and makes C current', async () => {
    const browser = await threeTabs(1);
    expect(screen.getByText('TABS (3)')).toBeOnTheScreen();
    expect(tileTitles()).toEqual(['A', 'B', 'C']);
    expectCurrentTile(1);

    // The escapes are Unicode isolate marks around the title, which keep a right-to-left title
    // from reordering the words beside it. The label is matched whole, so they must be in the
    // query.
    fireEvent.press(screen.getByLabelText('Close tab \u2068A\u2069'));
    expect(screen.getByText('TABS (2)')).toBeOnTheScreen();
    expect(tileTitles()).toEqual(['B', 'C']);
    expectCurrentTile(1);
    expect(browser.state._currentTab.title).toBe('C');
    // The close icon is its own target: nothing was selected, nothing closed the sheet.
    expect(browser.ui.calls).toEqual([{ op: 'message', text: 'Tab closed', durationMs: 5000 }]);
    expect(browser.ui.sheet?.kind).toBe('tabSwitcher');
  });

  test('closing the last tab, even an incognito one, leaves a fresh start-page tile', async () => {
    const browser = await renderBrowser({ shell: 'sheets' });
    await browser.run(() => browser.state._addNewTab(true));
    // Closes the original tab, so the incognito one is the last one left when the switcher opens.
    await browser.run(() => browser.state._closeTab(0));
    await browser.open('tabSwitcher');
    expect(screen.getByTestId('incognito-mark', hidden)).toBeOnTheScreen();

    fireEvent.press(screen.getByLabelText('Close tab \u2068Start Hub\u2069'));
    expect(screen.getByText('TABS (1)')).toBeOnTheScreen();
    expect(tileTitles()).toEqual(['Start Hub']);
    expectCurrentTile(0);
    expect(iconsNamed('home', tiles()[0])).toHaveLength(1);
    expect(screen.queryByTestId('incognito-mark', hidden)).toBeNull();
    // The replacement is an ordinary tab: it does not inherit incognito from the tab it stands in
    // for.
    expect(browser.state._tabs[0].isIncognito).toBe(false);
    expect(browser.ui.sheet?.kind).toBe('tabSwitcher');
  });

  test('a tile selects its tab, then the sheet closes', async () => {
    // Starts on C, so that choosing A has to change the index and the address field.
    const browser = await threeTabs(2);
    fireEvent.press(screen.getByLabelText('A'));
    expect(browser.state._currentTabIndex).toBe(0);
    expect(browser.state._urlTextController.text).toBe('https://a.example/');
    // Read before settling: the close is requested at once, while the sheet itself is gone only
    // after its slide.
    expect(browser.ui.calls).toEqual([{ op: 'close' }]);
    await settle();
    expect(screen.queryByTestId('sheet')).toBeNull();
  });

  test('tapping the current tile closes the sheet and keeps the tab', async () => {
    const browser = await threeTabs(1);
    // The label includes the current-tab suffix, so the press also proves that B was marked as
    // current.
    fireEvent.press(screen.getByLabelText('B, current tab'));
    expect(browser.state._currentTabIndex).toBe(1);
    await settle();
    expect(screen.queryByTestId('sheet')).toBeNull();
  });

  test.each([
    { button: 'New Tab', incognito: false },
    { button: 'New Incognito Tab', incognito: true },
  ])('"$button" opens a fourth tab on the start page and closes the sheet', async (row) => {
    const browser = await threeTabs(0);
    fireEvent.press(screen.getByLabelText(row.button));
    expect(browser.ui.calls).toEqual([{ op: 'close' }]);
    await settle();
    expect(screen.queryByTestId('sheet')).toBeNull();
    expect(browser.state._tabs).toHaveLength(4);
    // The new tab goes to the end and becomes current, although the first of the three was
    // selected before.
    expect(browser.state._currentTabIndex).toBe(3);
    expect(browser.state._currentTab.isIncognito).toBe(row.incognito);

    await browser.open('tabSwitcher');
    expect(tileTitles()).toEqual(['A', 'B', 'C', 'Start Hub']);
    expectCurrentTile(3);
    const marks = within(tileBox(3)).queryAllByTestId('incognito-mark', hidden);
    expect(marks).toHaveLength(row.incognito ? 1 : 0);
    // The whole screen holds as many marks as the new tile, so no other tile carries one.
    expect(screen.queryAllByTestId('incognito-mark', hidden)).toHaveLength(marks.length);
  });

  test('the body icon is home on the start page or an empty address, else public', async () => {
    const browser = await renderBrowser({ shell: 'sheets', engine: { titles } });
    // Builds one tab for each case: index 0 stays on the start page, index 1 is loading a web
    // address, and index 2 has its address emptied by hand.
    await browser.run(() => browser.state._addNewTab(false));
    // Loading, not finished: already a web page.
    await browser.run(() => browser.state._loadUrl('https://b.example/'));
    await browser.run(() => browser.state._addNewTab(false));
    // The empty address is written straight into the state, as a new tab starts on the start page
    // instead.
    stateWith(browser.state, (state) => ({
      tabs: state.tabs.map((tab, i) => (i === 2 ? tab.with({ url: '' }) : tab)),
    }));
    await browser.open('tabSwitcher');
    expect(
      tiles().map((tile) => (iconsNamed('home', tile).length === 1 ? 'home' : 'public')),
    ).toEqual(['home', 'public', 'home']);
    // The mapping above calls a tile `public` merely when it has no home icon; this confirms that
    // the other icon is really drawn.
    expect(iconNamed('public', tiles()[1]).props.color).toBe(colourOf('subtext', tokyo));
  });

  test('a title that arrives while the sheet is open shows in its tile at once', async () => {
    const browser = await renderBrowser({
      shell: 'sheets',
      engine: { titles: { 'https://a.example/': { late: 'Late A' } } },
    });
    // The sheet is opened before the visit, so the address and then the title must reach tiles
    // that are already on screen.
    await browser.open('tabSwitcher');
    await browser.visit('https://a.example/');
    expect(tileTitles()).toEqual(['https://a.example/']);
    // The engine holds a `late` title back until told to release it; until then the tile is named
    // by its address.
    await browser.run(() => browser.engine.releaseLateTitles());
    expect(tileTitles()).toEqual(['Late A']);
    expect(screen.getByLabelText('Close tab \u2068Late A\u2069')).toBeOnTheScreen();
  });

  test('a tile is named by its title, then whether it is current and incognito', async () => {
    const browser = await threeTabs(1);
    await browser.run(() => browser.state._addNewTab(true));
    // Adding the incognito tab made it current, so B is selected again to get one tile that is
    // current and another that is incognito.
    await browser.run(() => browser.state._selectTab(1));
    await browser.open('tabSwitcher');
    expect(tileNames()).toEqual(['A', 'B, current tab', 'C', 'Start Hub, incognito']);
    // The switcher stays open during this change: B must lose its suffix and the last tile must
    // show both, current before incognito.
    await browser.run(() => browser.state._selectTab(3));
    expect(tileNames()).toEqual(['A', 'B', 'C', 'Start Hub, current tab, incognito']);
    expect(within(tiles()[3]).getAllByRole('button')[0]).toBeSelected();
    expect(screen.getByRole('header', { name: 'TABS (4)' })).toBeOnTheScreen();
  });

  test('a tab named by its address shows the host it goes to, its user name marked', async () => {
    const browser = await renderBrowser({ shell: 'sheets' });
    // The escape is a Cyrillic letter that looks like a Latin "a". Such a host must appear in its
    // encoded `xn--` form so that it cannot pass for the Latin name, with the user name set apart
    // and the password masked.
    await browser.visit('http://me:hunter2@\u0430pple.com/');
    await browser.run(() => browser.state._addNewTab(false));
    // The opposite case: this host is given in encoded form, and as its labels are wholly Cyrillic
    // it is shown in readable letters.
    await browser.visit('https://xn--e1afmkfd.xn--p1ai/');
    // Loading: the tab is named by the address typed, the engine reports its own spelling.
    await browser.run(() => browser.state._addNewTab(false));
    await browser.run(() => browser.state._loadUrl('http://\u0430pple.com/'));
    // Reports the start of the load on the third tab only, in the encoded spelling, while its
    // title is still the address as typed.
    await browser.run(() => browser.controllerOf(2).emit.pageStarted('http://xn--pple-43d.com/'));
    await browser.open('tabSwitcher');
    const lookalike = 'http://xn--pple-43d.com/ (user name: \u2068me:•••\u2069)';
    expect(tileTitles()).toEqual([lookalike, 'https://пример.рф/', 'http://xn--pple-43d.com/']);
    expect(tileNames()).toEqual([
      lookalike,
      'https://пример.рф/',
      'http://xn--pple-43d.com/, current tab',
    ]);
    expect(screen.getByLabelText(`Close tab \u2068${lookalike}\u2069`)).toBeOnTheScreen();
    // The rewriting is for display only; the tab in the state keeps its title as it was.
    expect(browser.state._tabs[0].title).toBe('http://me:hunter2@\u0430pple.com/');
  });

  test('a long title is cut to one line ending in an ellipsis', async () => {
    const long = 'A very long page title that could never fit across half of a phone screen';
    const browser = await renderBrowser({
      shell: 'sheets',
      engine: { titles: { 'https://a.example/': long } },
    });
    await browser.visit('https://a.example/');
    await browser.open('tabSwitcher');
    // Found by its full text, since the shortening happens when the platform draws the line. The
    // test can therefore check only the props that ask for it.
    const title = within(tiles()[0]).getByText(long);
    expect(title.props).toMatchObject({ numberOfLines: 1, ellipsizeMode: 'tail' });
    expect(title).toHaveStyle({
      fontSize: 11,
      fontWeight: '700',
      color: colourOf('text', tokyo),
    });
  });

  test('tiles are 0.9 as wide as tall, two to a row upright', async () => {
    const browser = await renderBrowser({ shell: 'sheets' });
    await browser.run(() => browser.state._addNewTab(false));
    await browser.run(() => browser.state._addNewTab(false));
    await browser.open('tabSwitcher');
    const boxes = [0, 1, 2].map((i) => styleOf(tileBox(i)));
    const window = Dimensions.get('window');
    // States the premise of the sum below: two tiles to a row are expected on an upright window.
    expect(window.width).toBeLessThanOrEqual(window.height);
    // Widths above 640 are treated as 640. Taking off 16 at each side and a gap of 12 leaves (640
    // - 32 - 12) / 2 = 298 for a tile, and a height of about 331.
    const width = Math.min(window.width, 640);
    for (const box of boxes) {
      expect(box.width).toBeCloseTo((width - 2 * 16 - 12) / 2);
      expect((box.width as number) / (box.height as number)).toBeCloseTo(0.9);
    }
  });
});

test('the switcher opens with the current tab in view, however far down the grid it stands', async () => {
  const browser = await renderBrowser({ shell: 'sheets', engine: { titles } });
  // Nineteen more tabs beside the first make twenty, so index 18 is the last but one, far below
  // the top of the grid.
  for (let n = 1; n < 20; n += 1) await browser.run(() => browser.state._addNewTab());
  await browser.run(() => browser.state._selectTab(18));
  await browser.open('tabSwitcher');
  await settle();
  const names = tileNames();
  // Only drawn tiles have names to collect, so finding the current one here shows that the grid
  // opened around it.
  expect(names.filter((name) => name.endsWith(', current tab'))).toHaveLength(1);
  // Only the rows around it are drawn, not the whole grid from the top.
  expect(names.length).toBeLessThan(20);
});
