/*
 * Drives the Settings sheet through the whole rendered browser: the tests press the buttons a
 * person would and then check both what is drawn and the browser's state. `openSettings` goes
 * through the More menu and returns queries bound to the sheet then open, so a test that closes
 * the sheet has to fetch them again. Time is faked, and `settle` has to run after a sheet opens or
 * closes before the next one is looked up. Several tests compare Settings with the More menu,
 * since both show the same text size and the same switch for keeping data.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react-native';

import { keptElsewhere } from '../../core/operations/keepingOperations';
import { keptElsewhereReason } from '../../core/kept/keptMessages';
import { renderBrowser, settle } from '../../testing/renderBrowser';

// `__esModule` makes the import's `default` resolve to this function, which draws nothing in place
// of the web view.
jest.mock('../../platform/TabWebView', () => ({ __esModule: true, default: () => null }));

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Unmounting comes first, while the fake clock is still installed, so that timers the tree
  // clears on its way out belong to the clock that made them.
  cleanup();
  jest.useRealTimers();
});

const page = 'https://words.example/';

/**
 * Looks the sheet up anew at each call. `getByTestId` throws when none or more than one matches,
 * so this also demands a single open sheet.
 */
const sheet = () => within(screen.getByTestId('sheet'));

/**
 * The first `settle` lets the menu open before its Settings button is looked up; the second lets
 * the menu leave and Settings take its place.
 */
async function openSettings() {
  fireEvent.press(screen.getByRole('button', { name: 'More' }));
  await settle();
  fireEvent.press(sheet().getByRole('button', { name: 'Settings' }));
  await settle();
  return sheet();
}

describe('the Settings sheet', () => {
  test('opens from the More menu, which gives way to it', async () => {
    await renderBrowser({});
    const settings = await openSettings();
    expect(settings.getByRole('header', { name: 'Settings' })).toBeOnTheScreen();
    expect(screen.getAllByTestId('sheet')).toHaveLength(1);
    // This label belongs to the More menu, so its absence shows that the one sheet left is not the
    // menu.
    expect(screen.queryByLabelText('Kovra Ad & Tracker Shield')).toBeNull();
  });

  test('its Text Size is the More menu’s: a change in one shows in the other and reaches the page', async () => {
    const browser = await renderBrowser({ engine: { titles: { [page]: 'Words' } } });
    await browser.visit(page);
    let settings = await openSettings();
    expect(settings.getByRole('text', { name: 'Text Size 100%' })).toBeOnTheScreen();
    fireEvent.press(settings.getByRole('button', { name: '+' }));
    fireEvent.press(settings.getByRole('button', { name: '+' }));
    expect(settings.getByRole('text', { name: 'Text Size 120%' })).toBeOnTheScreen();
    // Two presses of 10 each take 100 to 120, and the first tab's controller has the new zoom
    // while the sheet is still open.
    expect(browser.controllerOf(0).textZoom).toBe(120);
    fireEvent.press(screen.getByTestId('sheet-backdrop'));
    await settle();

    fireEvent.press(screen.getByRole('button', { name: 'More' }));
    await settle();
    const menu = sheet();
    expect(menu.getByRole('text', { name: 'Text Size 120%' })).toBeOnTheScreen();
    // The button's label is the minus sign, not the keyboard's hyphen. One press takes 120 to 110,
    // and Settings is opened straight from this same menu to see that value.
    fireEvent.press(menu.getByRole('button', { name: '−' }));
    fireEvent.press(menu.getByRole('button', { name: 'Settings' }));
    await settle();
    settings = sheet();
    expect(settings.getByRole('text', { name: 'Text Size 110%' })).toBeOnTheScreen();
  });

  test('on the start page its Text Size is there, as the menu’s is', async () => {
    await renderBrowser({});
    const settings = await openSettings();
    expect(settings.getByRole('text', { name: 'Text Size 100%' })).toBeOnTheScreen();
  });

  test('its Remember on This Device flips the same setting as the menu’s, and says why when it cannot', async () => {
    const browser = await renderBrowser({});
    let settings = await openSettings();
    // A function, so each check reads the switch as last drawn. It also reads `settings` when
    // called, and so follows the reassignment further down.
    const toggle = () => settings.getByLabelText('Remember on This Device');
    expect(toggle().props.on).toBe(false);
    fireEvent(toggle(), 'valueChange', true);
    expect(browser.state.isKeepingData).toBe(true);
    expect(toggle().props.on).toBe(true);
    fireEvent.press(screen.getByTestId('sheet-backdrop'));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'More' }));
    await settle();
    expect(sheet().getByLabelText('Remember on This Device').props.on).toBe(true);
    fireEvent.press(screen.getByTestId('sheet-backdrop'));
    await settle();

    // Applied to the store directly, not through a press, hence the `act`. The switch was turned
    // on above, yet it must now read off, be disabled and show the reason.
    await act(async () => browser.state.store.apply(keptElsewhere));
    settings = await openSettings();
    expect(toggle().props.on).toBe(false);
    expect(toggle().props.enabled).toBe(false);
    expect(settings.getByText(keptElsewhereReason)).toBeOnTheScreen();
  });

  test('Search Engine names the current one and opens the list, whose choice the field’s hint and search follow', async () => {
    const browser = await renderBrowser({});
    let settings = await openSettings();
    const row = settings.getByRole('button', { name: 'Search Engine' });
    expect(within(row).getByText('DuckDuckGo')).toBeOnTheScreen();
    fireEvent.press(row);
    await settle();
    const list = sheet();
    expect(list.getByRole('header', { name: 'Search Engine' })).toBeOnTheScreen();
    expect(screen.getAllByTestId('sheet')).toHaveLength(1);
    const radios = list.getAllByRole('radio');
    // Compares whole pairs in order, so it fixes the order of the engines and that DuckDuckGo
    // alone is checked at the start.
    expect(
      radios.map((radio) => [
        radio.props.accessibilityLabel,
        radio.props.accessibilityState?.checked,
      ]),
    ).toEqual([
      ['DuckDuckGo', true],
      ['Brave Search', false],
      ['Startpage', false],
      ['Ecosia', false],
      ['Qwant', false],
      ['Mojeek', false],
      ['Google', false],
      ['Bing', false],
    ]);
    expect(list.getByText('search.brave.com/search')).toBeOnTheScreen();

    fireEvent.press(list.getByRole('radio', { name: 'Qwant' }));
    await settle();
    // A choice closes the list without going back to Settings, which is why the test opens
    // Settings again below.
    expect(screen.queryByTestId('sheet')).toBeNull();
    expect(screen.getByLabelText('Address').props.placeholder).toBe('Search Qwant or enter URL...');
    // Words with a space are not taken for an address; they are encoded and put after the chosen
    // engine's prefix, so `a b` ends as `q=a%20b`.
    await act(async () => browser.state._loadUrl('a b'));
    expect(browser.state._currentTab.url).toBe('https://www.qwant.com/?q=a%20b');

    settings = await openSettings();
    expect(
      within(settings.getByRole('button', { name: 'Search Engine' })).getByText('Qwant'),
    ).toBeOnTheScreen();
  });

  // `as const` keeps the setting names as literal types, which lets `getState()[setting]` be
  // indexed below.
  test.each([
    ['Hide Bars While Scrolling', 'hidesBarsWhileScrolling'],
    ['Complete Addresses', 'isCompletingAddresses'],
  ] as const)('%s is off at first and flips the setting', async (label, setting) => {
    const browser = await renderBrowser({});
    const settings = await openSettings();
    const toggle = () => settings.getByLabelText(label);
    expect(toggle().props.accessibilityRole).toBe('switch');
    expect(toggle().props.on).toBe(false);
    fireEvent(toggle(), 'valueChange', true);
    expect(browser.state.getState()[setting]).toBe(true);
    expect(toggle().props.on).toBe(true);
  });
});
