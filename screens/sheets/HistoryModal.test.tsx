import { fireEvent, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { _browserThemes } from '../../appearance/browserThemes';
import { colourOf, iconsNamed, styleOf } from '../../testing/queries';
import { renderBrowser, settle } from '../../testing/renderBrowser';

jest.useFakeTimers();

const tokyo = _browserThemes[0];
const titles = {
  'https://a.example/': 'A page',
  'https://b.example/': 'B page',
  'https://c.example/': 'C page',
};

/** The history rows' labels, top to bottom (the dimmed area and "Clear All" left out). */
function rowTitles(): string[] {
  return screen
    .queryAllByRole('button')
    .map((row) => row.props.accessibilityLabel)
    .filter((label) => !['Dismiss', 'Clear All', 'Remove from History'].includes(label));
}

describe('the history sheet', () => {
  test('lists visits newest first, a page visited twice standing there twice', async () => {
    const browser = await renderBrowser({ shell: 'sheets', engine: { titles } });
    for (const url of ['https://a.example/', 'https://b.example/', 'https://a.example/']) {
      await browser.visit(url);
    }
    await browser.open('history');
    const { height } = Dimensions.get('window');
    expect(styleOf(screen.getByTestId('sheet-frame'))).toMatchObject({
      height: height * 0.7,
      backgroundColor: colourOf('surface', tokyo),
      borderTopColor: colourOf('border', tokyo),
    });
    expect(screen.getByText('BROWSING HISTORY')).toHaveStyle({
      color: colourOf('accent', tokyo),
      fontWeight: '900',
      letterSpacing: 2,
    });
    expect(rowTitles()).toEqual(['A page', 'B page', 'A page']);
    expect(
      iconsNamed('history').every((icon) => icon.props.color === colourOf('accent', tokyo)),
    ).toBe(true);
    expect(screen.getByText('https://b.example/')).toHaveStyle({
      fontSize: 11,
      color: colourOf('subtext', tokyo),
    });
    expect(screen.getByText('Clear All')).toHaveStyle({ color: colourOf('accent2', tokyo) });
  });

  test('"Clear All" empties the history and keeps the sheet open; again, nothing changes', async () => {
    const browser = await renderBrowser({ shell: 'sheets', engine: { titles } });
    await browser.visit('https://a.example/');
    await browser.open('history');
    fireEvent.press(screen.getByLabelText('Clear All'));
    expect(screen.getByText('History is clear')).toHaveStyle({ color: colourOf('subtext', tokyo) });
    expect(rowTitles()).toEqual([]);
    expect(browser.state._history).toHaveLength(0);
    expect(browser.state._bookmarks).toHaveLength(3);

    fireEvent.press(screen.getByLabelText('Clear All'));
    expect(screen.getByText('History is clear')).toBeOnTheScreen();
    // Only the first clear had anything to take back.
    expect(browser.ui.calls).toEqual([
      { op: 'message', text: 'History cleared', durationMs: 5000 },
    ]);
    expect(browser.ui.sheet?.kind).toBe('history');
  });

  test('a visit recorded while the sheet is open shows at the top at once', async () => {
    const browser = await renderBrowser({ shell: 'sheets', engine: { titles } });
    await browser.visit('https://a.example/');
    await browser.open('history');
    await browser.visit('https://b.example/');
    expect(rowTitles()).toEqual(['B page', 'A page']);
  });

  test('pages finished in incognito tabs never appear', async () => {
    const browser = await renderBrowser({ shell: 'sheets', engine: { titles } });
    await browser.run(() => browser.state._addNewTab(true));
    await browser.visit('https://c.example/');
    await browser.open('history');
    expect(screen.getByText('History is clear')).toBeOnTheScreen();
  });

  test('reopening an entry loads it in the current tab, then closes the sheet', async () => {
    const browser = await renderBrowser({ shell: 'sheets', engine: { titles } });
    await browser.visit('https://a.example/');
    await browser.visit('https://b.example/');
    await browser.open('history');
    fireEvent.press(screen.getByLabelText('A page'));
    expect(browser.ui.calls).toEqual([{ op: 'close' }]);
    await settle();
    expect(screen.queryByTestId('sheet')).toBeNull();
    expect(browser.state._urlTextController.text).toBe('https://a.example/');
    await browser.run(() => browser.engine.flush());
    expect(browser.state._currentTab.title).toBe('A page');
    expect(browser.state._history.map((item) => item.title)).toEqual([
      'A page',
      'B page',
      'A page',
    ]);
  });

  test('addresses show the host they go to, their user name marked and a password hidden; a tap opens the real one', async () => {
    const named = 'http://me:hunter2@xn--pple-43d.com/';
    const untitled = 'http://me@xn--e1afmkfd.xn--p1ai/';
    const browser = await renderBrowser({
      shell: 'sheets',
      engine: { titles: { [named]: 'Named page' } },
    });
    await browser.visit(named);
    await browser.visit(untitled);
    await browser.open('history');
    const untitledLine = 'http://пример.рф/ (user name: \u2068me\u2069)';
    expect(rowTitles()).toEqual([untitledLine, 'Named page']);
    expect(screen.getAllByText(untitledLine)).toHaveLength(2);
    expect(
      screen.getByText('http://xn--pple-43d.com/ (user name: \u2068me:•••\u2069)'),
    ).toBeOnTheScreen();
    expect(screen.queryByText(/hunter2/)).toBeNull();
    fireEvent.press(screen.getByLabelText('Named page'));
    expect(browser.state._urlTextController.text).toBe(named);
    expect(browser.state._history.map((item) => item.url)).toEqual([untitled, named]);
  });
});
