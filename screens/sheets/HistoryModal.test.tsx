import { act, fireEvent, screen } from '@testing-library/react-native';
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

describe('the history sheet by day, searched and pruned', () => {
  const hour = 3_600_000;
  /** Visits to a, b, c made two days ago, yesterday and now; the sheet opened now. */
  async function threeDays() {
    const browser = await renderBrowser({ shell: 'sheets', engine: { titles } });
    const now = new Date(2026, 11, 21, 12, 0).getTime();
    for (const [url, at] of [
      ['https://a.example/', now - 48 * hour],
      ['https://b.example/', now - 24 * hour],
      ['https://c.example/', now],
    ] as const) {
      jest.setSystemTime(at);
      await browser.visit(url);
    }
    await browser.open('history');
    return browser;
  }
  const headings = () => screen.queryAllByRole('header').map((each) => each.props.children);

  test('each day under its heading, each row with its time; "Clear All" does not take the focus', async () => {
    await threeDays();
    const older = new Date(2026, 11, 19, 12, 0).toLocaleDateString(undefined, {
      weekday: 'long',
      day: 'numeric',
      month: 'long',
    });
    expect(headings()).toEqual(['BROWSING HISTORY', 'Today', 'Yesterday', older]);
    expect(rowTitles()).toEqual(['C page', 'B page', 'A page']);
    const noon = new Date(2026, 11, 21, 12, 0).toLocaleTimeString(undefined, {
      hour: 'numeric',
      minute: '2-digit',
    });
    expect(screen.getAllByText(noon)).toHaveLength(3);
    expect(screen.getByLabelText('Search History').props.dataSet).toEqual({ firstFocus: 'true' });
  });

  test('the search keeps the entries with every word, and says when none has them', async () => {
    await threeDays();
    const search = screen.getByLabelText('Search History');
    const cases: [string, string[], string[]][] = [
      ['b pag', ['B page'], ['BROWSING HISTORY', 'Yesterday']],
      [
        'EXAMPLE',
        ['C page', 'B page', 'A page'],
        ['BROWSING HISTORY', 'Today', 'Yesterday', expect.any(String)],
      ],
      ['nothing like it', [], ['BROWSING HISTORY']],
      ['x'.repeat(10_000), [], ['BROWSING HISTORY']],
      [
        '',
        ['C page', 'B page', 'A page'],
        ['BROWSING HISTORY', 'Today', 'Yesterday', expect.any(String)],
      ],
    ];
    for (const [query, rows, heads] of cases) {
      await act(async () => fireEvent.changeText(search, query));
      expect([query.slice(0, 20), rowTitles(), headings()]).toEqual([
        query.slice(0, 20),
        rows,
        heads,
      ]);
    }
    await act(async () => fireEvent.changeText(search, 'zzz'));
    expect(screen.getByText('No pages found')).toBeOnTheScreen();
  });

  test('a row\'s remove button removes that page, also from a search, and offers "Undo"', async () => {
    const browser = await threeDays();
    const removeButtons = () => screen.getAllByLabelText('Remove from History');
    expect(removeButtons()).toHaveLength(3);
    await act(async () => fireEvent.press(removeButtons()[1]));
    expect(browser.state._history.map((item) => item.title)).toEqual(['C page', 'A page']);
    expect(browser.ui.messages.at(-1)?.text).toBe('1 visit removed from History');
    await act(async () => fireEvent.changeText(screen.getByLabelText('Search History'), 'a page'));
    await act(async () => fireEvent.press(removeButtons()[0]));
    expect(browser.state._history.map((item) => item.title)).toEqual(['C page']);
    expect(browser.ui.sheet?.kind).toBe('history');
  });
});

describe('the recently closed part', () => {
  async function twoClosed() {
    const browser = await renderBrowser({ shell: 'sheets', engine: { titles } });
    await browser.visit('https://a.example/');
    for (const url of ['https://b.example/', 'https://c.example/']) {
      await browser.run(() => browser.state._addNewTab());
      await browser.visit(url);
    }
    await browser.run(() => browser.state._closeTab(1, browser.ui));
    await browser.run(() => browser.state._closeTab(1, browser.ui));
    await browser.open('history');
    return browser;
  }
  const reopenRows = () =>
    screen.queryAllByRole('button').filter((row) => /^Reopen /.test(row.props.accessibilityLabel));

  test('stands at the top, newest first, each with its title and address', async () => {
    await twoClosed();
    expect(screen.getByText('Recently Closed')).toHaveStyle({ color: colourOf('accent', tokyo) });
    expect(reopenRows().map((row) => row.props.accessibilityLabel)).toEqual([
      'Reopen \u2068C page\u2069',
      'Reopen \u2068B page\u2069',
    ]);
    // Above the visits, which go on as before.
    const labels = rowTitles();
    expect(labels.indexOf('Reopen \u2068B page\u2069')).toBeLessThan(labels.indexOf('C page'));
    expect(screen.getAllByText('https://b.example/').length).toBeGreaterThan(1);
  });

  test('goes while a search is typed; is not there with no tab closed', async () => {
    await twoClosed();
    await act(async () => fireEvent.changeText(screen.getByLabelText('Search History'), 'page'));
    expect(screen.queryByText('Recently Closed')).toBeNull();
    expect(reopenRows()).toEqual([]);
    const fresh = await renderBrowser({ shell: 'sheets', engine: { titles } });
    await fresh.visit('https://a.example/');
    await fresh.open('history');
    expect(screen.queryByText('Recently Closed')).toBeNull();
  });

  test('a tap reopens that tab as the current one and closes the sheet', async () => {
    const browser = await twoClosed();
    await act(async () => fireEvent.press(reopenRows()[1]));
    expect(browser.state._tabs.map((tab) => tab.url)).toEqual([
      'https://a.example/',
      'https://b.example/',
    ]);
    expect(browser.state._currentTab.url).toBe('https://b.example/');
    expect(browser.state.getState().recentlyClosed.map((tab) => tab.title)).toEqual(['C page']);
    expect(browser.ui.calls.at(-1)).toEqual({ op: 'close' });
  });
});
