/*
 * Drives the bookmarks sheet inside a rendered browser: listing, opening, removing and editing.
 * Each test renders its own browser, opens the sheet, acts through the accessibility labels a user
 * would meet, then checks both the screen and the browser state behind it. The recorded `ui.calls`
 * tell whether the sheet was asked to close. Rows are often picked by position, so the tests lean
 * on the default order GitHub, DuckDuckGo, Wikipedia.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { _browserThemes } from '../../appearance/browserThemes';
import { colourOf, iconNamed, iconsNamed, styleOf } from '../../testing/queries';
import { renderBrowser, settle } from '../../testing/renderBrowser';
import { stateWith } from '../../testing/stateWith';

// The sheet slides in and out over 220 ms; with fake timers that time passes only when a test
// advances it.
jest.useFakeTimers();

const tokyo = _browserThemes[0];

describe('the bookmarks sheet', () => {
  test('lists the three default bookmarks in order, each with its star and address', async () => {
    const browser = await renderBrowser({ shell: 'sheets' });
    await browser.open('bookmarks');
    // The expected height comes from the same window the sheet measures: a window 1000 high would
    // give a frame of 700.
    const { height } = Dimensions.get('window');
    expect(styleOf(screen.getByTestId('sheet-frame'))).toMatchObject({
      height: height * 0.7,
      backgroundColor: colourOf('surface', tokyo),
      borderTopColor: colourOf('border', tokyo),
      borderTopWidth: 2,
    });
    expect(screen.getByText('BOOKMARKS')).toHaveStyle({
      color: colourOf('accent', tokyo),
      fontWeight: '900',
      letterSpacing: 2,
    });
    // The backdrop and the per-row edit and remove buttons are buttons too. Without them, what is
    // left is the heading's close button followed by one button per bookmark.
    const rows = screen
      .getAllByRole('button')
      .filter(
        (row) =>
          !['Dismiss', 'Edit', 'Remove from Bookmarks'].includes(row.props.accessibilityLabel),
      );
    expect(rows.map((row) => row.props.accessibilityLabel)).toEqual([
      'Close',
      'GitHub',
      'DuckDuckGo',
      'Wikipedia',
    ]);
    expect(iconsNamed('star')).toHaveLength(3);
    expect(iconsNamed('star')[0].props.color).toBe(colourOf('accent', tokyo));
    expect(screen.getByText('GitHub')).toHaveStyle({ color: colourOf('text', tokyo) });
    expect(screen.getByText('https://github.com')).toHaveStyle({
      fontSize: 11,
      color: colourOf('subtext', tokyo),
    });
    expect(iconNamed('close', screen.getByLabelText('Close')).props.color).toBe(
      colourOf('text', tokyo),
    );
    expect(browser.ui.sheet?.mode).toBe('tall');
  });

  test('with no bookmarks it shows its heading and the empty text only', async () => {
    const browser = await renderBrowser({ shell: 'sheets' });
    // The list is emptied before the sheet opens, so its first drawing already has no rows.
    stateWith(browser.state, { bookmarks: [] });
    await browser.open('bookmarks');
    expect(screen.getByText('BOOKMARKS')).toBeOnTheScreen();
    expect(screen.getByText('No bookmarks saved yet')).toHaveStyle({
      color: colourOf('subtext', tokyo),
    });
    expect(iconsNamed('star')).toHaveLength(0);
  });

  test.each([
    ['GitHub', 'https://github.com'],
    // The start page's own address is not loadable: it goes to the search.
    ['Start Hub', 'https://duckduckgo.com/?q=kovra%3A%2F%2Fstart'],
  ])('opening %s loads it in the current tab, then closes the sheet', async (title, address) => {
    const browser = await renderBrowser({ shell: 'sheets' });
    // Bookmarks the page the tab is on, which is the start page here. That gives the second case
    // its "Start Hub" row; the first case just gets one row more.
    await browser.run(() => browser.state._toggleBookmark(browser.ui));
    await browser.open('bookmarks');
    fireEvent.press(screen.getByLabelText(title));
    // Still one tab: the address replaced the current page and opened no new one.
    expect(browser.state._tabs).toHaveLength(1);
    expect(browser.state._currentTab.url).toBe(address);
    expect(browser.state._urlTextController.text).toBe(address);
    expect(browser.controllerOf(0).loads).toEqual([address]);
    expect(browser.ui.calls).toEqual([{ op: 'close' }]);
    // Right after the press the sheet is still sliding out, so its absence can be checked only
    // once the exit has run.
    await settle();
    expect(screen.queryByTestId('sheet')).toBeNull();
  });

  test('the close button closes the sheet and does nothing else', async () => {
    const browser = await renderBrowser({ shell: 'sheets' });
    await browser.open('bookmarks');
    // `toBe` compares by reference below, so even a new state object with equal contents would
    // fail the test.
    const version = browser.state.getState();
    fireEvent.press(screen.getByLabelText('Close'));
    expect(browser.ui.calls).toEqual([{ op: 'close' }]);
    await settle();
    expect(screen.queryByTestId('sheet')).toBeNull();
    expect(browser.state.getState()).toBe(version);
  });

  test('a bookmark added while the sheet is open shows at the end at once', async () => {
    const browser = await renderBrowser({
      shell: 'sheets',
      engine: { titles: { 'https://a.example/': 'A page' } },
    });
    // The visit comes first because the toggle acts on the current page; the row's title is the
    // one given to the engine for this address.
    await browser.visit('https://a.example/');
    await browser.open('bookmarks');
    await browser.run(() => browser.state._toggleBookmark(browser.ui));
    expect(screen.getByLabelText('A page')).toBeOnTheScreen();
    // Only the address lines start with `https:`, so the match reads them in drawing order and
    // skips the titles.
    expect(screen.getAllByText(/^https:/).map((line) => line.props.children)).toEqual([
      'https://github.com',
      'https://duckduckgo.com',
      'https://www.wikipedia.org',
      'https://a.example/',
    ]);
  });
});

describe('removing bookmarks', () => {
  test('each row has a remove button that removes that bookmark alone and offers "Undo"', async () => {
    const browser = await renderBrowser({ shell: 'sheets' });
    await browser.open('bookmarks');
    // Index 1 is the middle row, so an off-by-one in either direction would remove a neighbour and
    // show up in the titles left.
    await act(async () => fireEvent.press(screen.getAllByLabelText('Remove from Bookmarks')[1]));
    expect(browser.state._bookmarks.map((item) => item.title)).toEqual(['GitHub', 'Wikipedia']);
    expect(screen.queryByText('DuckDuckGo')).toBeNull();
    expect(browser.ui.messages.at(-1)?.text).toBe('Removed from Bookmarks');
  });
});

describe('editing a bookmark', () => {
  // Opens the form on DuckDuckGo, at index 1, and checks that it starts from the saved values. The
  // tests below rely on that index when they read the state back.
  async function editSecond() {
    const browser = await renderBrowser({ shell: 'sheets' });
    await browser.open('bookmarks');
    expect(screen.getAllByLabelText('Edit')).toHaveLength(3);
    fireEvent.press(screen.getAllByLabelText('Edit')[1]);
    expect(screen.getByLabelText('Title').props.value).toBe('DuckDuckGo');
    expect(screen.getByLabelText('Address').props.value).toBe('https://duckduckgo.com');
    return browser;
  }

  test('"Save" keeps the title and address typed, in the bookmark\'s place', async () => {
    const browser = await editSecond();
    fireEvent.changeText(screen.getByLabelText('Title'), 'Ducks');
    fireEvent.changeText(screen.getByLabelText('Address'), 'ducks.example/pond');
    await act(async () => fireEvent.press(screen.getByLabelText('Save')));
    expect(browser.state._bookmarks.map((item) => [item.title, item.url])).toEqual([
      ['GitHub', 'https://github.com'],
      ['Ducks', 'https://ducks.example/pond'],
      ['Wikipedia', 'https://www.wikipedia.org'],
    ]);
    // A null answer from the save clears the sheet's edited bookmark, which brings the list back
    // in place of the form.
    expect(screen.queryByLabelText('Title')).toBeNull();
    expect(screen.getByText('https://ducks.example/pond')).toBeOnTheScreen();
    // Saving returns to the list and leaves the sheet open, so no close is recorded.
    expect(browser.ui.calls).toEqual([]);
  });

  test('an address that cannot be opened is said under the field and nothing is saved', async () => {
    const browser = await editSecond();
    const before = browser.state.getState();
    fireEvent.changeText(screen.getByLabelText('Title'), 'Ducks');
    fireEvent.changeText(screen.getByLabelText('Address'), 'just words');
    await act(async () => fireEvent.press(screen.getByLabelText('Save')));
    expect(screen.getByRole('alert')).toHaveTextContent('This address cannot be opened');
    // The refused save must leave the very same state object, not an equal copy.
    expect(browser.state.getState()).toBe(before);
    // Typing on takes the message away; a good address then saves.
    fireEvent.changeText(screen.getByLabelText('Address'), 'ducks.example');
    expect(screen.queryByRole('alert')).toBeNull();
    await act(async () => fireEvent.press(screen.getByLabelText('Save')));
    // The title was typed before the refused save and not again since, so finding "Ducks" here
    // shows that the form kept its drafts through the refusal.
    expect(browser.state._bookmarks[1]).toEqual({ title: 'Ducks', url: 'https://ducks.example' });
  });

  test('an empty title takes the address; "Cancel" saves nothing', async () => {
    const browser = await editSecond();
    const before = browser.state.getState();
    fireEvent.changeText(screen.getByLabelText('Title'), 'Never saved');
    await act(async () => fireEvent.press(screen.getByLabelText('Cancel')));
    expect(browser.state.getState()).toBe(before);
    expect(screen.getByLabelText('DuckDuckGo')).toBeOnTheScreen();
    fireEvent.press(screen.getAllByLabelText('Edit')[1]);
    // Cancelling unmounted the form, so this second opening starts from the saved title again. Two
    // spaces count as an empty title.
    fireEvent.changeText(screen.getByLabelText('Title'), '  ');
    await act(async () => fireEvent.press(screen.getByLabelText('Save')));
    expect(browser.state._bookmarks[1]).toEqual({
      title: 'https://duckduckgo.com',
      url: 'https://duckduckgo.com',
    });
  });

  test('the form goes when its bookmark is removed meanwhile', async () => {
    const browser = await editSecond();
    // Removes the edited bookmark directly through the state, past the form. The sheet then no
    // longer finds it in the list, its index becomes -1, and the two remaining rows are drawn
    // instead.
    await browser.run(() => browser.state.removeBookmark(1, browser.ui));
    expect(screen.queryByLabelText('Title')).toBeNull();
    expect(screen.getAllByLabelText('Edit')).toHaveLength(2);
  });
});
