/*
 * Tests how sheets open, close, replace each other and carry messages, first with the `sheets`
 * shell and then in the whole app. `sheetMarks` ties each kind of sheet to a text that identifies
 * it, and `openSheetMarks` turns what is on screen back into a list of kinds, so most checks
 * compare lists. A closed sheet stays drawn while it slides out but is hidden from screen readers;
 * queries skip it unless given `drawn`, and the tests use that difference to tell a leaving sheet
 * from the open one. The clock is fake, so an animation moves only when a test advances time or
 * calls `settle`.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Dimensions, Modal } from 'react-native';

import * as Haptics from 'expo-haptics';

import { assistantGreeting, assistantReply } from '../../core/assistant/assistant';
import type { SheetKind } from '../../core/ports/uiContext';
import { dragThrough, verticalPath } from '../../testing/dragSheet';
import { styleOf } from '../../testing/queries';
import { linkMenuLink, renderBrowser, settle } from '../../testing/renderBrowser';

// Returns a promise as the real call does, and counts the calls, which the tests of the whole app
// check.
jest.mock('expo-haptics', () => ({ selectionAsync: jest.fn(() => Promise.resolve()) }));
// The pages come from the scripted engine; the platform's web view is not drawn here.
jest.mock('../../platform/TabWebView', () => ({ __esModule: true, default: () => null }));

// The sheets slide in over time; every test here runs on fake time and lets it pass.
jest.useFakeTimers();

/** The text only each sheet shows, so a test can tell which one is open. */
const sheetMarks: Record<SheetKind, string> = {
  moreMenu: 'Kovra Ad & Tracker Shield',
  tabSwitcher: 'TABS (1)',
  bookmarks: 'BOOKMARKS',
  history: 'BROWSING HISTORY',
  themeSelector: 'SELECT THEME',
  settings: 'SETTINGS',
  searchEngines: 'SEARCH ENGINE',
  assistant: 'KOVRA AI ASSISTANT',
  // The link's site: its path is drawn apart, to be cut first.
  linkMenu: new URL(linkMenuLink).origin,
};
/** Where a heading's name is not the sheet's mark. */
const headingNames: Partial<Record<SheetKind, string>> = {
  linkMenu: '\u2066' + linkMenuLink + '\u2069',
};
/**
 * Taken from the marks, whose `Record` type demands an entry for each `SheetKind`: a new kind has
 * to get a mark to compile, and then runs through the tests made from this list.
 */
const kinds = Object.keys(sheetMarks) as SheetKind[];

/** Drawn, whether or not a screen reader may read it (a sheet sliding away may not). */
const drawn = { includeHiddenElements: true };

/**
 * The result follows the order of `sheetMarks`, not the order on screen. Without options it leaves
 * out sheets hidden from screen readers; with `drawn` it counts those sliding away too.
 */
function openSheetMarks(options?: typeof drawn): SheetKind[] {
  return kinds.filter((kind) => screen.queryByText(sheetMarks[kind], options) !== null);
}

describe('the sheet host', () => {
  test('draws nothing while no sheet is open', async () => {
    await renderBrowser({ shell: 'sheets' });
    expect(screen.queryByTestId('sheet')).toBeNull();
    expect(openSheetMarks()).toEqual([]);
  });

  test.each(kinds)('opens the %s sheet, alone', async (kind) => {
    const browser = await renderBrowser({ shell: 'sheets' });
    await browser.open(kind);
    expect(openSheetMarks()).toEqual([kind]);
    expect(screen.getAllByTestId('sheet')).toHaveLength(1);
  });

  // Each entry pairs the words for the test's title with a way to dismiss. The two drags differ in
  // kind: 400 down closes by its length although slow, 60 down closes by its speed although short.
  const dismissals: [string, () => Promise<void>][] = [
    ['a tap on the dimmed area', async () => fireEvent.press(screen.getByTestId('sheet-backdrop'))],
    [
      'the system back action',
      async () => {
        // React Native calls `onRequestClose` for the system's back action, so calling the prop
        // stands for pressing back.
        await act(async () => screen.UNSAFE_getByType(Modal).props.onRequestClose());
      },
    ],
    [
      'a long drag down',
      async () => {
        expect(await dragThrough(screen.getByTestId('sheet'), verticalPath(400, 1000))).toBe(true);
      },
    ],
    [
      'a short flick down',
      async () => {
        expect(await dragThrough(screen.getByTestId('sheet'), verticalPath(60, 30))).toBe(true);
      },
    ],
  ];

  test.each(dismissals)('%s closes the open sheet with no other effect', async (_way, dismiss) => {
    for (const kind of kinds) {
      const browser = await renderBrowser({ shell: 'sheets' });
      await browser.open(kind);
      // The state object itself is kept, not a copy, so that the `toBe` below fails if dismissing
      // the sheet replaced the state, even with equal contents.
      const version = browser.state.getState();
      await act(async () => dismiss());
      await settle();
      expect(screen.queryByTestId('sheet')).toBeNull();
      expect(openSheetMarks()).toEqual([]);
      expect(browser.state.getState()).toBe(version);
      expect(browser.ui.calls).toEqual([]);
      // The loop renders a new browser for each kind; without the unmount the next one would find
      // two trees on the screen.
      browser.view.unmount();
    }
  });

  test('a short slow drag or a sideways one leaves the sheet open', async () => {
    const browser = await renderBrowser({ shell: 'sheets' });
    await browser.open('moreMenu');
    // True although the sheet stays open: the result tells that the sheet took up the drag, not
    // that it closed. The sideways and the upward drags below give false.
    expect(await dragThrough(screen.getByTestId('sheet'), verticalPath(40, 1000))).toBe(true);
    expect(await dragThrough(screen.getByTestId('sheet'), verticalPath(30, 300, 200))).toBe(false);
    expect(await dragThrough(screen.getByTestId('sheet'), verticalPath(-300, 300))).toBe(false);
    await browser.settle();
    expect(browser.ui.sheet?.kind).toBe('moreMenu');
    expect(screen.getByText(sheetMarks.moreMenu)).toBeOnTheScreen();
    // Back where it was after the drag let go.
    expect(screen.getByTestId('sheet')).toHaveStyle({ transform: [{ translateY: 0 }] });
  });

  test('ordinary sheets are capped at 9/16 of the screen height, tall ones at all of it', async () => {
    // The limits are worked out from the window the tests run in: a height of 1600 would cap
    // ordinary sheets at 900 and tall ones at 1600.
    const { height } = Dimensions.get('window');
    const browser = await renderBrowser({ shell: 'sheets' });
    for (const kind of kinds) {
      await browser.open(kind);
      const mode = browser.ui.sheet?.mode;
      // Kinds not named here have to be tall, so a new kind fails this test until it is either
      // tall or added to the list.
      const ordinary: SheetKind[] = [
        'moreMenu',
        'themeSelector',
        'linkMenu',
        'settings',
        'searchEngines',
      ];
      expect(mode).toBe(ordinary.includes(kind) ? 'ordinary' : 'tall');
      expect(screen.getByTestId('sheet')).toHaveStyle({
        maxHeight: mode === 'ordinary' ? (height * 9) / 16 : height,
      });
      await act(async () => browser.ui.closeSheet());
    }
  });

  test('transient messages show inside the open sheet, above it', async () => {
    const browser = await renderBrowser({ shell: 'sheets' });
    await browser.open('moreMenu');
    fireEvent.press(screen.getByLabelText('Add to Bookmarks'));
    // The search is limited to the modal because a message drawn in the app behind it would lie
    // under the sheet's window.
    const modal = screen.UNSAFE_getByType(Modal);
    const message = within(modal).getByText('Saved to Bookmarks');
    // Drawn after the sheet, so it lies on top of it.
    const layers = modal.findAll(() => true);
    // `findAll` lists a parent before its children and siblings in the order drawn, so a higher
    // index here means painted later. A message outside the modal would already have failed the
    // lookup above.
    expect(layers.indexOf(message)).toBeGreaterThan(layers.indexOf(screen.getByTestId('sheet')));
  });

  // One way goes through the screen and the other through the operation itself; both must lead to
  // the same slide out.
  const closings: [string, (ui: { closeSheet(): void }) => void][] = [
    ['a tap on the dimmed area', () => fireEvent.press(screen.getByTestId('sheet-backdrop'))],
    ['the operation that closes it', (ui) => ui.closeSheet()],
  ];

  test.each(closings)(
    'closed by %s, the sheet is closed at once and slides out as the dimmed area fades',
    async (_way, close) => {
      const { height } = Dimensions.get('window');
      const browser = await renderBrowser({ shell: 'sheets' });
      await browser.open('moreMenu');
      await act(async () => close(browser.ui));
      // Checked before any time passes: the sheet is gone from the state at once, and what the
      // rest of the test looks at is a drawing on its way out.
      expect(browser.ui.sheet).toBeNull();

      // Half way out: below where it stood, above the screen's edge, the dimming half gone.
      await act(async () => {
        jest.advanceTimersByTime(110);
      });
      const sheet = screen.getByTestId('sheet', drawn);
      // The style's `transform` is loosely typed, hence the cast; its first entry holds the
      // distance the sheet has moved down.
      const [{ translateY }] = styleOf(sheet).transform as { translateY: number }[];
      // Ranges, not exact values, so the test does not depend on the curve of the animation.
      expect(translateY).toBeGreaterThan(0);
      expect(translateY).toBeLessThan(height);
      const dimming = screen.getByTestId('sheet-dimming', drawn);
      expect(styleOf(dimming).opacity).toBeGreaterThan(0);
      expect(styleOf(dimming).opacity).toBeLessThan(0.54);
      // Drawn, but no longer read out.
      expect(screen.queryByTestId('sheet')).toBeNull();

      // A closing sheet takes no taps: its window lets them go, its rows do nothing.
      expect(screen.getByTestId('sheet-window', drawn).props.pointerEvents).toBe('none');
      // Presses both the dimmed area and a row of the leaving sheet. Closing may itself be
      // recorded as a `close` call, so those are filtered out and nothing else may remain; a
      // working History row would have opened another sheet.
      fireEvent.press(screen.getByTestId('sheet-backdrop', drawn));
      fireEvent.press(screen.getByLabelText('History', drawn));
      expect(browser.ui.calls.filter((call) => call.op !== 'close')).toEqual([]);

      await act(async () => {
        // With the 110 above this makes 330 milliseconds since closing, after which the sheet must
        // no longer be drawn, even to queries that include hidden elements.
        jest.advanceTimersByTime(220);
      });
      expect(screen.queryByTestId('sheet', drawn)).toBeNull();
      expect(openSheetMarks(drawn)).toEqual([]);
    },
  );

  test('in a hand-over the old sheet slides out under the new one, which alone is the sheet', async () => {
    const browser = await renderBrowser({ shell: 'sheets' });
    await browser.open('moreMenu');
    // Opens the history while the menu is still open. No time passes before the checks, so both
    // sheets are drawn at this point.
    await act(async () => browser.state._openHistoryList(browser.ui));
    expect(openSheetMarks(drawn)).toEqual(['moreMenu', 'history']);
    expect(openSheetMarks()).toEqual(['history']);
    // The leaving sheet carries the test id `sheet-covered`, so `sheet` matches one element even
    // when hidden ones are included.
    expect(screen.getAllByTestId('sheet', drawn)).toHaveLength(1);
    expect(within(screen.getByTestId('sheet')).getByText(sheetMarks.history)).toBeOnTheScreen();
    expect(screen.getByTestId('sheet-window-covered', drawn).props.pointerEvents).toBe('none');
    await settle();
    expect(openSheetMarks(drawn)).toEqual(['history']);
    expect(screen.queryByTestId('sheet-covered', drawn)).toBeNull();
  });

  test('a message shown as the sheet closes stays in view, in the leaving sheet, then in the app', async () => {
    const browser = await renderBrowser({ shell: 'sheets' });
    await browser.open('moreMenu');
    // Both calls share one `act`, so the message and the closing reach the screen together, with
    // no drawing of the open sheet and its message in between.
    await act(async () => {
      browser.ui.showMessage('Saved to Bookmarks', 1000);
      browser.ui.closeSheet();
    });
    const modal = screen.UNSAFE_getByType(Modal);
    expect(within(modal).getByText('Saved to Bookmarks')).toBeOnTheScreen();
    // Exactly one: the message must not be drawn in the leaving sheet and in the app behind it at
    // the same time.
    expect(screen.getAllByText('Saved to Bookmarks')).toHaveLength(1);
    await settle();
    expect(screen.queryByTestId('sheet')).toBeNull();
    expect(screen.getAllByText('Saved to Bookmarks')).toHaveLength(1);
  });

  test.each(kinds)('every icon in the %s sheet is hidden from screen readers', async (kind) => {
    const browser = await renderBrowser({ shell: 'sheets' });
    await browser.visit('https://a.example/');
    await browser.run(() => browser.state._addNewTab(true));
    await browser.open(kind);
    const icons = within(screen.getByTestId('sheet')).UNSAFE_queryAllByType(MaterialIcons);
    // Without this the loop below would pass for a sheet in which no icon was found.
    expect(icons.length).toBeGreaterThan(0);
    for (const icon of icons) expect(icon.props['aria-hidden']).toBe(true);
  });

  test.each(kinds.filter((kind) => kind !== 'moreMenu'))(
    'the %s sheet has a heading',
    async (kind) => {
      const browser = await renderBrowser({ shell: 'sheets' });
      await browser.open(kind);
      // Falls back to the sheet's mark. The link menu has its own entry: the whole address between
      // U+2066 and U+2069, the characters that isolate its writing direction from the text around
      // it.
      const name = headingNames[kind] ?? sheetMarks[kind];
      expect(screen.getByRole('header', { name })).toBeOnTheScreen();
    },
  );

  test('a reopened sheet is a new one', async () => {
    const browser = await renderBrowser({ shell: 'sheets' });
    await browser.open('assistant');
    fireEvent.changeText(screen.getByLabelText('Prompt'), 'half a thought');
    // Closed and reopened without `settle`, so the first sheet has had no time to slide out. The
    // empty field shows that the second one does not take over its text.
    await act(async () => browser.ui.closeSheet());
    await browser.open('assistant');
    expect(screen.getByLabelText('Prompt')).toHaveDisplayValue('');
  });
});

describe('the sheets in the whole app', () => {
  async function app() {
    const browser = await renderBrowser({
      engine: { titles: { 'https://a.example/': 'A page' } },
    });
    // Clears the count after rendering, so that calls from earlier tests are not added to this
    // one's.
    jest.mocked(Haptics.selectionAsync).mockClear();
    return browser;
  }

  // Runs the slides to their end after the press. Tests that have to look before time passes press
  // directly instead.
  async function tap(label: string) {
    await act(async () => fireEvent.press(screen.getByLabelText(label)));
    await settle();
  }

  test('More opens the menu with a haptic click; History hands over without one', async () => {
    await app();
    await tap('More');
    expect(Haptics.selectionAsync).toHaveBeenCalledTimes(1);
    expect(openSheetMarks()).toEqual(['moreMenu']);

    await tap('History');
    expect(openSheetMarks()).toEqual(['history']);
    expect(screen.getAllByTestId('sheet')).toHaveLength(1);
    // The count is still the one from opening the menu, so the hand-over to History added no
    // click.
    expect(Haptics.selectionAsync).toHaveBeenCalledTimes(1);

    await act(async () => fireEvent.press(screen.getByTestId('sheet-backdrop')));
    await settle();
    expect(screen.queryByTestId('sheet')).toBeNull();
    expect(screen.getByLabelText('More')).toBeOnTheScreen();
  });

  test('the bookmark confirmation shows inside the open menu', async () => {
    await app();
    await tap('More');
    // The message shows for one second: look before any time passes.
    await act(async () => fireEvent.press(screen.getByLabelText('Add to Bookmarks')));
    const modal = screen.UNSAFE_getByType(Modal);
    expect(within(modal).getByText('Saved to Bookmarks')).toBeOnTheScreen();
    expect(within(modal).getByText('Bookmarked')).toBeOnTheScreen();
  });

  test('a message shown as the menu closes stays in view, once, for its own time', async () => {
    await app();
    await tap('More');
    await act(async () => fireEvent.press(screen.getByLabelText('Add to Bookmarks')));
    // No time has passed since the bookmark was saved, so the message still has its full second to
    // go as the menu starts to close.
    await act(async () => fireEvent.press(screen.getByTestId('sheet-backdrop')));
    expect(screen.getAllByText('Saved to Bookmarks')).toHaveLength(1);
    await act(async () => {
      // The sheet has gone by 300 milliseconds while the message, due to last 1000, now shows in
      // the app.
      jest.advanceTimersByTime(300);
    });
    expect(screen.queryByTestId('sheet')).toBeNull();
    expect(screen.getAllByText('Saved to Bookmarks')).toHaveLength(1);
    await act(async () => {
      // 300 and 800 make 1100 milliseconds, just past the message's second: moving from the sheet
      // to the app must not have started its time again.
      jest.advanceTimersByTime(800);
    });
    expect(screen.queryByText('Saved to Bookmarks')).toBeNull();
  });

  test('the tab counter opens the switcher; a new tab closes it and counts', async () => {
    const browser = await app();
    await tap('Tabs, 1');
    expect(Haptics.selectionAsync).toHaveBeenCalledTimes(1);
    expect(screen.getByText('TABS (1)')).toBeOnTheScreen();
    await tap('New Tab');
    expect(screen.queryByTestId('sheet')).toBeNull();
    expect(browser.state._tabs).toHaveLength(2);
    // The counter's label holds the number of tabs, so looking it up by `Tabs, 2` checks that the
    // count on the bar changed as well as the state.
    expect(screen.getByLabelText('Tabs, 2')).toBeOnTheScreen();
  });

  test('the "AI" button opens the assistant for the current page; one full exchange', async () => {
    const browser = await app();
    // The load and the engine's `flush` run together, so the page and its title have arrived
    // before the assistant opens; the greeting is checked against that title.
    await browser.run(async () => {
      browser.state._loadUrl('https://a.example/');
      await browser.engine!.flush();
    });
    await tap('AI assistant');
    expect(Haptics.selectionAsync).toHaveBeenCalledTimes(1);
    expect(screen.getByText(assistantGreeting('A page'))).toBeOnTheScreen();
    // The greeting is read with the sheet; only a reply is read out as it comes.
    expect(screen.getByTestId('assistant-said')).toHaveTextContent(/^$/);
    await act(async () => fireEvent.press(screen.getByLabelText('📌 Summarize Page')));
    await act(async () => {
      // The reply comes after a delay, which the test lets pass by hand; 600 milliseconds are
      // enough for it.
      jest.advanceTimersByTime(600);
    });
    // Built with the app's own function from the prompt, the title and the address, so the test
    // checks which page the reply is about and leaves its wording free to change.
    const reply = assistantReply('📌 Summarize Page', 'A page', 'https://a.example/');
    // Shown in its bubble, and said by the live region.
    expect(
      within(screen.getAllByTestId('assistant-bubble').at(-1)!).getByText(reply),
    ).toBeOnTheScreen();
    expect(screen.getByTestId('assistant-said')).toHaveTextContent(reply);
    await tap('Close');
    expect(screen.queryByTestId('sheet')).toBeNull();
  });

  test('a theme chosen in the selector repaints the app', async () => {
    const browser = await app();
    await tap('More');
    // The row's label names the theme in use, so this lookup also checks which theme the app
    // starts with.
    await tap('Themes (Tokyo Night)');
    await tap('OLED Stealth');
    expect(screen.queryByTestId('sheet')).toBeNull();
    expect(browser.state._themeIndex).toBe(2);
    await tap('More');
    expect(screen.getByText('Themes (OLED Stealth)')).toBeOnTheScreen();
    // The frame paints the theme's surface colour, written as red, green, blue and opacity; `FF`
    // at the end is fully opaque.
    expect(screen.getByTestId('sheet-frame')).toHaveStyle({ backgroundColor: '#0D0D0DFF' });
  });

  test('a history entry reopens in the current tab', async () => {
    const browser = await app();
    await browser.run(async () => {
      browser.state._loadUrl('https://a.example/');
      await browser.engine!.flush();
    });
    // Leaves the page first, so that opening the entry has to load it again and cannot pass merely
    // because the page was still there.
    await browser.run(() => browser.state.goHome());
    await tap('More');
    await tap('History');
    await tap('A page');
    expect(screen.queryByTestId('sheet')).toBeNull();
    expect(browser.state._currentTab.url).toBe('https://a.example/');
    // One load from the first visit and one from the history entry, both by the first tab's
    // controller: the entry did not open a tab of its own.
    expect(browser.controllerOf(0).loads).toEqual(['https://a.example/', 'https://a.example/']);
  });
});
