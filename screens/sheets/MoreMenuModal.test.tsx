import { fireEvent, screen, within } from '@testing-library/react-native';

import { _browserThemes } from '../../appearance/browserThemes';
import { keptElsewhere, toggleKeepingData } from '../../core/operations/keepingOperations';
import { keptElsewhereReason } from '../../core/kept/keptMessages';
import { addressNotKnownReason } from '../../core/commands/pageControlMessages';
import type { ReactTestInstance } from '../../testing/queries';
import { colourOf, iconNamed, iconsNamed } from '../../testing/queries';
import { contrast } from '../../testing/contrast';
import { renderBrowser, settle } from '../../testing/renderBrowser';
import type { ScriptedWebEngineOptions } from '../../testing/ScriptedWebEngine';
import { RecordingWindowOpener } from '../../testing/RecordingWindowOpener';

const ownOrigin = 'https://app.kovra.test';

// Time stands still unless a test moves it, so timed messages and closing sheets cannot change the
// screen between two checks.
jest.useFakeTimers();

const tokyo = _browserThemes[0];
const startKeeping = (state: Parameters<typeof toggleKeepingData>[0]) =>
  toggleKeepingData(state, true);

/**
 * Renders a fresh browser and waits for its menu to open, so callers can query rows at once. Tests
 * that must change the theme or the page first do these steps themselves.
 */
async function openMenu(options: ScriptedWebEngineOptions = {}) {
  const browser = await renderBrowser({ shell: 'sheets', engine: options });
  await browser.open('moreMenu');
  return browser;
}

describe('the More menu', () => {
  // One case per theme; the index goes along because the state selects a theme by its place in the
  // list.
  test.each(_browserThemes.map((theme, index) => ({ theme, index, name: theme.name })))(
    'in $name an off switch and an on one differ by their tracks, not only by the thumb',
    async ({ theme, index }) => {
      const browser = await renderBrowser({ shell: 'sheets' });
      await browser.run(() => browser.state.selectTheme(index));
      await browser.open('moreMenu');
      const on = screen.getByLabelText('Kovra Ad & Tracker Shield');
      const off = screen.getByLabelText('Desktop Site');
      // Makes sure the pair really is one on and one off, since the comparison below reads a
      // different track colour from each.
      expect([on.props.on, off.props.on]).toEqual([true, false]);
      // Each track as it shows over the sheet.
      const surface = colourOf('surface', theme);
      // Blends a translucent track over the sheet's surface, channel by channel, to get the opaque
      // colour the eye sees. A colour with no alpha digits yields an empty slice, read as ff,
      // fully opaque. For example, channel 255 at alpha 128 over 0 gives 128, written as 80;
      // padStart keeps small values at two digits.
      const over = (track: string) => {
        const [r, g, b, a] = [1, 3, 5, 7].map((at) =>
          parseInt(track.slice(at, at + 2) || 'ff', 16),
        );
        const mix = (c: number, under: number) =>
          Math.round((c * a + under * (255 - a)) / 255)
            .toString(16)
            .padStart(2, '0');
        const under = [1, 3, 5].map((at) => parseInt(surface.slice(at, at + 2), 16));
        return `#${mix(r, under[0])}${mix(g, under[1])}${mix(b, under[2])}`;
      };
      const tracks = contrast(over(on.props.trackColorForTrue), over(off.props.trackColorForFalse));
      // A contrast ratio, where 1 would mean two identical colours.
      expect(tracks).toBeGreaterThanOrEqual(2);
    },
  );

  test('shows the launch values', async () => {
    await openMenu();
    const shield = screen.getByLabelText('Kovra Ad & Tracker Shield');
    expect(shield.props.on).toBe(true);
    expect(shield.props.thumbTintColor).toBe(colourOf('accent', tokyo));
    // The shield's icon takes the second accent while on, unlike the other switches, whose icons
    // take the first.
    expect(iconNamed('shield').props.color).toBe(colourOf('accent2', tokyo));
    expect(screen.getByText('42 blocked')).toHaveStyle({
      fontSize: 11,
      color: colourOf('subtext', tokyo),
    });
    expect(screen.getByLabelText('Desktop Site').props.on).toBe(false);
    expect(iconNamed('desktop-windows').props.color).toBe(colourOf('subtext', tokyo));
    expect(screen.getByText('Add to Bookmarks')).toBeOnTheScreen();
    expect(iconsNamed('star')).toHaveLength(0);
    expect(iconNamed('star-border').props.color).toBe(colourOf('accent', tokyo));
    expect(screen.getByText('Themes (Tokyo Night)')).toBeOnTheScreen();
    // These rows only hand over to another sheet, so their icons have no off colour.
    for (const icon of ['bookmarks', 'history', 'palette']) {
      expect(iconNamed(icon).props.color).toBe(colourOf('accent', tokyo));
    }
    expect(screen.getByText('Kovra Ad & Tracker Shield')).toHaveStyle({
      color: colourOf('text', tokyo),
    });
  });

  // Each switch reports the value it already shows: the handler flips the flag all the same.
  test.each([
    {
      label: 'Kovra Ad & Tracker Shield',
      icon: 'shield',
      flag: '_isShieldEnabled',
      on: 'accent2',
      off: 'subtext',
    },
    {
      label: 'Desktop Site',
      icon: 'desktop-windows',
      flag: '_isDesktopMode',
      on: 'accent',
      off: 'subtext',
    },
  ] as const)('the $label switch flips its flag in the open menu', async (row) => {
    const browser = await openMenu();
    // Read from the state rather than assumed, because the two rows start opposite ways: the
    // shield on, desktop mode off.
    const before = browser.state[row.flag];
    // Reports the value already held. A handler that stored the reported value would change
    // nothing here and fail the next check.
    fireEvent(screen.getByLabelText(row.label), 'valueChange', before);
    expect(browser.state[row.flag]).toBe(!before);
    // The host switch of Android: `on` is its value, `thumbTintColor` its thumb.
    expect(screen.getByLabelText(row.label).props.on).toBe(!before);
    // The accent colours the thumb only while the switch is on, so the thumb is checked just for
    // the row that has been turned on.
    if (!before) {
      expect(screen.getByLabelText(row.label).props.thumbTintColor).toBe(colourOf('accent', tokyo));
    }
    // The shield starts on, so its icon is now subtext and returns to accent2 after the second
    // flip; the desktop icon goes to accent and back to subtext.
    expect(iconNamed(row.icon).props.color).toBe(colourOf(before ? row.off : row.on, tokyo));

    fireEvent(screen.getByLabelText(row.label), 'valueChange', !before);
    expect(browser.state[row.flag]).toBe(before);
    expect(iconNamed(row.icon).props.color).toBe(colourOf(before ? row.on : row.off, tokyo));

    // Flipping neither closes the menu nor shows a message, and it leaves the blocked count as it
    // was.
    expect(browser.ui.calls).toEqual([]);
    expect(browser.ui.sheet?.kind).toBe('moreMenu');
    expect(browser.state._blockedCount).toBe(42);
  });

  // A disabled row around a switch would have it announced, and refused, as disabled.
  test.each([
    { label: 'Kovra Ad & Tracker Shield', icon: 'shield', checked: true },
    { label: 'Desktop Site', icon: 'desktop-windows', checked: false },
  ])('$label is an enabled switch of its own; its title and icon do nothing', async (row) => {
    const browser = await openMenu();
    // Android's host switch: the query by role does not know it, so read its props.
    const toggle = screen.getByLabelText(row.label);
    expect(toggle.props.accessibilityRole).toBe('switch');
    expect(toggle.props.on).toBe(row.checked);
    expect(toggle).toBeEnabled();

    // A press event climbs to the nearest ancestor that handles it, so a row turned into a button
    // would be caught here even though the text and icon have no handler themselves.
    fireEvent.press(screen.getByText(row.label));
    fireEvent.press(iconNamed(row.icon));
    expect(browser.state._isShieldEnabled).toBe(true);
    expect(browser.state._isDesktopMode).toBe(false);
    expect(browser.ui.calls).toEqual([]);
    expect(browser.ui.sheet?.kind).toBe('moreMenu');
  });

  test('the desktop switch reloads the current page with the desktop agent', async () => {
    const browser = await openMenu();
    fireEvent(screen.getByLabelText('Desktop Site'), 'valueChange', true);
    const controller = browser.controllerOf(0);
    // The order matters: a reload sent before the new agent is set would fetch the page with the
    // old one.
    expect(controller.calls.slice(-2).map((call) => call.op)).toEqual(['setUserAgent', 'reload']);
    expect(controller.userAgent).toContain('X11');
  });

  test('the subtitle follows the shield refusing navigations while the menu is open', async () => {
    const browser = await openMenu();
    await browser.run(() =>
      browser.controllerOf(0).emit.navigationRequest('https://doubleclick.net/ad'),
    );
    // One refused navigation takes the launch count from 42 to 43, with no reopening of the menu.
    expect(screen.getByText('43 blocked')).toBeOnTheScreen();
  });

  test('the bookmark row toggles twice with both messages, the menu staying open', async () => {
    const browser = await openMenu();
    fireEvent.press(screen.getByLabelText('Add to Bookmarks'));
    expect(screen.getByText('Bookmarked')).toBeOnTheScreen();
    expect(iconNamed('star').props.color).toBe(colourOf('accent', tokyo));
    expect(screen.getByText('Saved to Bookmarks')).toBeOnTheScreen();
    // A new bookmark goes to the end of the list, with the page's title and address.
    expect(browser.state._bookmarks.at(-1)).toEqual({ title: 'Start Hub', url: 'kovra://start' });

    // The row's label follows its state, so the same row must now be found under its other name.
    fireEvent.press(screen.getByLabelText('Bookmarked'));
    expect(screen.getByText('Add to Bookmarks')).toBeOnTheScreen();
    expect(iconsNamed('star')).toHaveLength(0);
    expect(browser.state._bookmarks).toHaveLength(3);

    // The whole log is compared, so this also proves that neither press closed the sheet.
    expect(browser.ui.calls).toEqual([
      { op: 'message', text: 'Saved to Bookmarks', durationMs: 1000 },
      { op: 'message', text: 'Removed from Bookmarks', durationMs: 1000 },
    ]);
    expect(browser.ui.sheet?.kind).toBe('moreMenu');
  });

  // Addresses are matched as exact text: a trailing slash or a different letter case counts as
  // another page, and the row offers to add it.
  test.each([
    ['https://github.com', 'Bookmarked'],
    ['https://github.com/', 'Add to Bookmarks'],
    ['https://GitHub.com', 'Add to Bookmarks'],
  ])('on %s the bookmark row reads %s', async (url, title) => {
    const browser = await renderBrowser({ shell: 'sheets' });
    await browser.run(() => browser.state._loadUrl(url));
    await browser.open('moreMenu');
    expect(screen.getByText(title)).toBeOnTheScreen();
  });

  test.each([
    { row: 'Bookmarks', kind: 'bookmarks', mode: 'tall', heading: 'BOOKMARKS' },
    { row: 'History', kind: 'history', mode: 'tall', heading: 'BROWSING HISTORY' },
    {
      row: 'Themes (Tokyo Night)',
      kind: 'themeSelector',
      mode: 'ordinary',
      heading: 'SELECT THEME',
    },
  ])('$row hands over: the menu closes, then only its sheet is open', async (hand) => {
    const browser = await openMenu();
    fireEvent.press(screen.getByLabelText(hand.row));
    // The close must come before the open, or the menu would still be up when the next sheet
    // arrives.
    expect(browser.ui.calls).toEqual([
      { op: 'close' },
      { op: 'open', kind: hand.kind, mode: hand.mode },
    ]);
    expect(screen.getAllByTestId('sheet')).toHaveLength(1);
    expect(screen.getByText(hand.heading)).toBeOnTheScreen();
    await settle();
    expect(screen.queryByText('Kovra Ad & Tracker Shield')).toBeNull();

    // Dismissing the next sheet shows the main screen, not the menu again.
    fireEvent.press(screen.getByTestId('sheet-backdrop'));
    await settle();
    expect(screen.queryByTestId('sheet')).toBeNull();
  });

  test('Remember on This Device comes last but Settings, off at first, a switch like the others', async () => {
    const browser = await openMenu();
    // The menu's own rows, not the dimmed area behind it.
    const root: ReactTestInstance = screen.getByTestId('sheet');
    const labels = root
      .findAll(
        (node) =>
          typeof node.type === 'string' && typeof node.props.accessibilityLabel === 'string',
      )
      .map((node) => String(node.props.accessibilityLabel));
    expect(labels.slice(-3)).toEqual([
      'Themes (Tokyo Night)',
      'Remember on This Device',
      'Settings',
    ]);
    const toggle = screen.getByLabelText('Remember on This Device');
    expect(toggle.props.accessibilityRole).toBe('switch');
    expect(toggle.props.on).toBe(false);
    expect(screen.getByText('Tabs, bookmarks, history, settings')).toHaveStyle({
      fontSize: 11,
      color: colourOf('subtext', tokyo),
    });
    expect(iconNamed('save').props.color).toBe(colourOf('subtext', tokyo));

    fireEvent(toggle, 'valueChange', true);
    expect(browser.state.isKeepingData).toBe(true);
    expect(screen.getByLabelText('Remember on This Device').props.on).toBe(true);
    expect(iconNamed('save').props.color).toBe(colourOf('accent', tokyo));
    expect(browser.ui.calls).toEqual([]);

    fireEvent(screen.getByLabelText('Remember on This Device'), 'valueChange', false);
    expect(browser.state.isKeepingData).toBe(false);
    expect(browser.ui.calls).toEqual([
      { op: 'message', text: 'Nothing is kept on this device', durationMs: 2000 },
    ]);
    expect(browser.ui.sheet?.kind).toBe('moreMenu');
  });

  test('in a window where another keeps the data, the switch is off and says why under it', async () => {
    const browser = await renderBrowser({ shell: 'sheets' });
    await browser.run(() => {
      browser.state.store.apply(startKeeping);
      browser.state.store.apply(keptElsewhere);
    });
    await browser.open('moreMenu');
    const toggle = screen.getByLabelText('Remember on This Device');
    expect(toggle.props.on).toBe(false);
    expect(toggle.props.enabled).toBe(false);
    expect(toggle.props.accessibilityHint).toBe(keptElsewhereReason);
    expect(screen.getByText(keptElsewhereReason)).toHaveStyle({
      color: colourOf('subtext', tokyo),
    });
    expect(screen.getByText('Tabs, bookmarks, history, settings')).toBeOnTheScreen();
  });

  test('the themes row names the current theme, following a change while open', async () => {
    const browser = await openMenu();
    await browser.run(() => browser.state.selectTheme(5));
    expect(screen.getByText('Themes (Solar Amber)')).toBeOnTheScreen();
    // The colour is looked up in the new theme, so a title that changed while the icon kept its
    // old colour would fail.
    expect(iconNamed('palette').props.color).toBe(colourOf('accent', _browserThemes[5]));
  });
});

describe("while the page's address is not known", () => {
  const url = 'https://a.example/';
  const reason = addressNotKnownReason;

  async function wandered() {
    const opener = new RecordingWindowOpener();
    const browser = await renderBrowser({ shell: 'sheets', windowOpener: opener });
    await browser.visit(url);
    await browser.run(() => browser.state._toggleBookmark(browser.ui));
    await browser.run(() => browser.controllerOf(0).emit.addressUnknown());
    await browser.open('moreMenu');
    return { browser, opener };
  }

  const button = (name: string) => screen.getByRole('button', { name });
  const tips = () => screen.queryAllByText(/: /).map((tip) => tip.props.children as string);

  test('Copy Link and Share are off, and a tap on each shows why, in the same words', async () => {
    const { browser } = await wandered();
    expect(tips()).toEqual([]);
    for (const name of ['Share', 'Copy Link']) {
      expect(button(name)).toBeDisabled();
      expect(button(name).props.accessibilityHint).toBe(reason);
      fireEvent.press(button(name));
      // One tip at a time: a tap on another page control takes the first one's away.
      expect(tips()).toEqual([`${name}: ${reason}`]);
    }
    await settle();
    expect(browser.sharing).toMatchObject({ copied: [], shared: [] });
    expect(browser.ui.calls).toEqual([]);
    // Reload is still there for the page as it is now.
    expect(button('Reload')).not.toBeDisabled();
  });

  test('the bookmark row and Open in New Window are off and say why under their titles', async () => {
    const { browser, opener } = await wandered();
    const bookmarks = browser.state._bookmarks;
    // The last address was bookmarked, but whether this page is cannot be told.
    expect(screen.queryByText('Bookmarked')).toBeNull();
    for (const title of ['Add to Bookmarks', 'Open in New Window']) {
      const row = button(title);
      expect(row).toBeDisabled();
      expect(row.props.accessibilityHint).toBe(reason);
      expect(within(row).getByText(reason)).toHaveStyle({ color: colourOf('subtext', tokyo) });
      fireEvent.press(row);
    }
    expect(browser.state._bookmarks).toBe(bookmarks);
    expect(opener.opened).toEqual([]);
    expect(browser.ui.calls).toEqual([]);

    // Known again, each works.
    await browser.run(() => browser.controllerOf(0).emit.pageStarted('https://b.example/'));
    expect(screen.queryByText(reason)).toBeNull();
    fireEvent.press(button('Open in New Window'));
    expect(opener.opened).toEqual(['https://b.example/']);
    expect(browser.ui.calls).toContainEqual({ op: 'close' });
  });
});

describe('Open in New Window', () => {
  test.each([
    { case: 'the start page', url: null, opener: true, offered: false },
    { case: 'a page of another site', url: 'https://a.example/', opener: true, offered: true },
    { case: "a page of the app's own site", url: `${ownOrigin}/x`, opener: true, offered: false },
    {
      case: 'a platform without windows',
      url: 'https://a.example/',
      opener: false,
      offered: false,
    },
  ])('over $case: offered $offered', async ({ url, opener, offered }) => {
    const windows = new RecordingWindowOpener(ownOrigin);
    const browser = await renderBrowser({
      shell: 'sheets',
      windowOpener: opener ? windows : null,
    });
    if (url !== null) await browser.visit(url);
    await browser.open('moreMenu');
    const row = screen.queryByRole('button', { name: 'Open in New Window' });
    expect(row !== null).toBe(offered);
    if (row === null) return;
    expect(row).not.toBeDisabled();
    expect(iconNamed('open-in-browser').props.color).toBe(colourOf('accent', tokyo));
    fireEvent.press(row);
    expect(windows.opened).toEqual([url]);
    expect(browser.ui.calls).toContainEqual({ op: 'close' });
  });
});
