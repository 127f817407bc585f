// Loaded before the screens, so that their main pieces are drawn counted.
import '../testing/countedPieces';

import { componentsRenderedBy } from '../testing/counted';

import { act, cleanup, fireEvent, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { renderBrowser } from '../testing/renderBrowser';
import { doorsOf } from '../testing/engineDoors';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  cleanup();
  jest.useRealTimers();
});

const field = () => screen.getByLabelText('Address');
const list = () => screen.queryByLabelText('Suggestions');
const rowLabels = () =>
  within(screen.getByLabelText('Suggestions'))
    .getAllByRole('option')
    .map((row) => row.props.accessibilityLabel as string);

/** A browser that has visited two pages besides its three launch bookmarks. */
async function browserWithVisits() {
  const browser = await renderBrowser();
  const { state, run } = browser;
  const { id } = state._currentTab;
  await run(async () => {
    await doorsOf(state).onPageFinished(id, 'https://gitlab.com/');
    await doorsOf(state).onPageFinished(id, 'https://news.example/wiki-weekly');
  });
  return browser;
}

function type(text: string) {
  fireEvent(field(), 'focus');
  fireEvent.changeText(field(), text);
}

/** A visit's or bookmark's row: its title and address, each between isolate marks. */
const rowLabel = (title: string, url: string) => `\u2068${title}\u2069, \u2068${url}\u2069`;

describe('suggestions under the address bar', () => {
  test('typing lists the Go row first, then matching bookmarks and visits', async () => {
    await browserWithVisits();
    type('git');
    expect(rowLabels()).toEqual([
      'Search DuckDuckGo for “git”',
      rowLabel('GitHub', 'https://github.com'),
      rowLabel('https://gitlab.com/', 'https://gitlab.com/'),
    ]);
    type('wikipedia.org');
    expect(rowLabels()[0]).toBe('https://wikipedia.org');
  });

  test('a visit with a user name or a lookalike host is listed as the address bar shows it, and opens as kept', async () => {
    const { state, run } = await renderBrowser();
    const { id } = state._currentTab;
    const withUser = 'http://me:secret@login.example/';
    const lookalike = 'http://\u0430pple.example/';
    await run(async () => {
      await doorsOf(state).onPageFinished(id, withUser);
      await doorsOf(state).onPageFinished(id, lookalike);
    });
    type('login');
    const shown = 'http://login.example/ (user name: \u2068me:•••\u2069)';
    expect(rowLabels()).toContain(rowLabel(shown, shown));
    expect(JSON.stringify(rowLabels())).not.toContain('secret');
    type('example');
    const encoded = 'http://xn--pple-43d.example/';
    expect(rowLabels()).toContain(rowLabel(encoded, encoded));
    await act(async () => fireEvent.press(screen.getByLabelText(rowLabel(encoded, encoded))));
    expect(state._currentTab.url).toBe(lookalike);
  });

  test('tapping a row opens its address; the Go row opens the text as typed', async () => {
    const { state } = await browserWithVisits();
    type('git');
    await act(async () =>
      fireEvent.press(screen.getByLabelText(rowLabel('GitHub', 'https://github.com'))),
    );
    expect(state._currentTab.url).toBe('https://github.com');
    expect(list()).toBeNull();
    type('git');
    await act(async () => fireEvent.press(screen.getByLabelText('Search DuckDuckGo for “git”')));
    expect(state._currentTab.url).toBe('https://duckduckgo.com/?q=git');
  });

  test('Down moves the highlight and Enter opens that row; Escape closes the list, keeps the text', async () => {
    const { state } = await browserWithVisits();
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    type('git');
    fireEvent(field(), 'keyPress', { nativeEvent: { key: 'ArrowDown' }, preventDefault() {} });
    // The phone's field points at no row: the row the highlight moved to is said.
    expect(announce).toHaveBeenLastCalledWith(rowLabel('GitHub', 'https://github.com'));
    expect(screen.getByLabelText(rowLabel('GitHub', 'https://github.com'))).toHaveProp(
      'accessibilityState',
      expect.objectContaining({ selected: true }),
    );
    // The field is a combobox that says whether its list is open.
    const expanded = () => field().props.accessibilityState?.expanded;
    expect(field()).toHaveProp('accessibilityRole', 'combobox');
    expect(expanded()).toBe(true);
    type('gitl');
    fireEvent(field(), 'keyPress', { nativeEvent: { key: 'Escape' } });
    expect(list()).toBeNull();
    expect(expanded()).toBe(false);
    expect(field().props.value).toBe('gitl');
    type('git');
    fireEvent(field(), 'keyPress', { nativeEvent: { key: 'ArrowDown' }, preventDefault() {} });
    await act(async () => fireEvent(field(), 'submitEditing', { nativeEvent: { text: 'git' } }));
    expect(state._currentTab.url).toBe('https://github.com');
    expect(list()).toBeNull();
  });

  test.each([
    ['the field loses the focus', () => fireEvent(field(), 'blur')],
    ['the text becomes empty', () => fireEvent.changeText(field(), '')],
    ['the text is submitted', () => fireEvent(field(), 'submitEditing', { nativeEvent: {} })],
    ['a sheet opens', () => fireEvent.press(screen.getByLabelText('More'))],
  ])('the list goes when %s', async (_when, act_) => {
    await browserWithVisits();
    type('git');
    expect(list()).not.toBeNull();
    await act(async () => act_());
    expect(list()).toBeNull();
  });

  test('an incognito tab gets the same suggestions, and typing there keeps nothing', async () => {
    const { state, run } = await browserWithVisits();
    await run(() => state._addNewTab(true));
    const history = state._history;
    type('gitl');
    expect(rowLabels()).toEqual([
      'Search DuckDuckGo for “gitl”',
      rowLabel('https://gitlab.com/', 'https://gitlab.com/'),
    ]);
    fireEvent(field(), 'blur');
    expect(state._history).toBe(history);
  });

  test('typing redraws the list alone, and no redraw of the state happens', async () => {
    const { state } = await browserWithVisits();
    fireEvent(field(), 'focus');
    const version = state.getState();
    const drawn = await componentsRenderedBy(async () => {
      fireEvent.changeText(field(), 'gi');
    });
    expect(state.getState()).toBe(version);
    expect(
      drawn.filter((name) => /Omnibox|MainScreen|BottomBar|Speed|WebContent/.test(name)),
    ).toEqual([]);
    expect(drawn).toContain('SuggestionList');
  });
});
