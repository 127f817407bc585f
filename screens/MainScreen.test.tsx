/*
 * Draws the whole browser screen through `renderBrowser` and checks what a user would find on it:
 * texts, icons, colours, focus and load progress. With `engine: null` a submitted address ends on
 * the placeholder card; without that option, `controllerOf(0)` gives the scripted controller of
 * the first tab, and its `emit` calls play the part of page events. Changes made from outside the
 * screen, such as page events and theme choices, go through `run`, while typing and presses go
 * through `fireEvent`. Expected colours come from the theme objects, so the theme at index 0 must
 * be the one a new browser starts with.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react-native';

import { _browserThemes } from '../appearance/browserThemes';
import { fontFamilyFor, JETBRAINS_MONO, OUTFIT } from '../appearance/fonts';
import { renderBrowser } from '../testing/renderBrowser';
import { css, hostAncestor, iconsIn, styleOf } from '../testing/queries';

// The page engine is not under test here; scripted controllers draw no page anyway.
jest.mock('../platform/TabWebView', () => ({ __esModule: true, default: () => null }));

const tokyo = _browserThemes[0];

// Animations (the progress bar's fade, the theme change) run only when a test moves the clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Unmounting comes first, while the clock is still fake, so that animations stopped by it cancel
  // their timers on the clock that made them.
  cleanup();
  jest.useRealTimers();
});

function addressField() {
  return screen.getByLabelText('Address');
}

/**
 * The box around the field is recognised by its height of 38 alone; a change to that height in the
 * address bar has to be made here too, or the lookup finds no box.
 */
function addressBoxOutline() {
  return styleOf(hostAncestor(addressField(), (style) => style.height === 38)).borderColor;
}

/**
 * The text is sent twice, as a change and again in the submit event, as a real keyboard does. It
 * gives the field no focus, so tests about focus fire that event themselves beforehand.
 */
function submit(text: string) {
  fireEvent.changeText(addressField(), text);
  fireEvent(addressField(), 'submitEditing', { nativeEvent: { text } });
}

describe('at launch', () => {
  test('the start page, the empty address field and one tab', async () => {
    await renderBrowser({ engine: null });

    expect(screen.getByText('KOVRA BROWSER')).toBeTruthy();
    expect(screen.getByText('FAST • PRIVATE • AI-ACCELERATED CHROMIUM')).toBeTruthy();
    expect(screen.getByText('SPEED DIAL')).toBeTruthy();
    expect(screen.getByText('KOVRA SHIELD ACTIVE')).toBeTruthy();
    expect(screen.getByText('42 advertising and tracking beacons blocked')).toBeTruthy();

    expect(addressField().props.value).toBe('');
    expect(addressField().props.placeholder).toBe('Search DuckDuckGo or enter URL...');
    expect(addressBoxOutline()).toBe(css(tokyo.border));
    expect(screen.queryByRole('button', { name: 'Clear address' })).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();

    // The tab count is part of the button's accessible name, so this lookup already fails if the
    // browser opens with any number of tabs but one.
    const tabs = screen.getByRole('button', { name: 'Tabs, 1' });
    expect(within(tabs).getByText('1')).toBeTruthy();

    expect(iconsIn(screen.getByRole('button', { name: 'Shield status' }))).toEqual([
      { name: 'shield', color: css(tokyo.accent2), size: 14 },
      { name: 'home', color: css(tokyo.subtext), size: 13 },
    ]);
  });

  test('texts in the shipped fonts, each weight under its own face', async () => {
    await renderBrowser({ engine: null });
    expect(styleOf(screen.getByText('KOVRA BROWSER'))).toMatchObject({
      fontFamily: fontFamilyFor(OUTFIT, 900),
      fontSize: 22,
      letterSpacing: 2,
    });
    expect(styleOf(addressField())).toMatchObject({
      fontFamily: fontFamilyFor(OUTFIT, 500),
      fontSize: 13,
      color: css(tokyo.text),
    });
    expect(addressField().props.placeholderTextColor).toBe(css(tokyo.subtext));
  });

  test('the field asks for the address keyboard with the Go key', async () => {
    await renderBrowser({ engine: null });
    expect(addressField().props).toMatchObject({
      keyboardType: 'url',
      returnKeyType: 'go',
      autoCapitalize: 'none',
      autoCorrect: false,
    });
    // Falsy rather than `false`, because leaving the prop out is just as good: either way the
    // keyboard stays down at launch.
    expect(addressField().props.autoFocus).toBeFalsy();
  });
});

describe('submitting the address field', () => {
  test.each([
    ['example.com', 'https://example.com'],
    ['  http://example.com/a b  ', 'http://example.com/a b'],
    ['kovra browser', 'https://duckduckgo.com/?q=kovra%20browser'],
  ])('%j shows %j in the field and on the placeholder card', async (typed, address) => {
    const { state } = await renderBrowser({ engine: null });
    fireEvent(addressField(), 'focus');

    submit(typed);

    expect(addressField().props.value).toBe(address);
    expect(state._focusNode.hasFocus).toBe(false);
    // Title and address line both carry the address until a page names itself.
    expect(screen.getAllByText(address)).toHaveLength(2);
    expect(screen.getByText('Hardware-Accelerated Chromium Engine Active')).toBeTruthy();
    expect(screen.queryByText('KOVRA BROWSER')).toBeNull();
    expect(addressBoxOutline()).toBe(css(tokyo.border));
  });

  test('hands the field text over unaltered and loses the focus first', async () => {
    const { state } = await renderBrowser({ engine: null });
    // The spy sits on this state object and is in place before the submit, so it sees the call
    // only if the screen looks `_loadUrl` up on the state when submitting.
    const loadUrl = jest.spyOn(state, '_loadUrl');
    fireEvent(addressField(), 'focus');
    fireEvent.changeText(addressField(), '  Some Words  ');
    // Starts as null so that a load that never happens fails the check below instead of passing
    // for a lost focus.
    let focusAtLoad: boolean | null = null;
    loadUrl.mockImplementationOnce(() => void (focusAtLoad = state._focusNode.hasFocus));

    fireEvent(addressField(), 'submitEditing', { nativeEvent: { text: '  Some Words  ' } });

    expect(loadUrl).toHaveBeenCalledWith('  Some Words  ');
    expect(focusAtLoad).toBe(false);
  });

  test('blank text closes the keyboard and changes nothing else', async () => {
    const { state } = await renderBrowser({ engine: null });
    // Subscribed before the focus event, so the check covers the whole sequence: focusing, typing
    // three spaces and submitting them must not notify the state's subscribers even once.
    const redraw = jest.fn();
    state.subscribe(redraw);
    fireEvent(addressField(), 'focus');

    submit('   ');

    expect(state._focusNode.hasFocus).toBe(false);
    expect(redraw).not.toHaveBeenCalled();
    expect(screen.getByText('KOVRA BROWSER')).toBeTruthy();
  });

  test('the placeholder card styles', async () => {
    await renderBrowser({ engine: null });
    submit('example.com');
    const [title, url] = screen.getAllByText('https://example.com');
    expect(styleOf(title)).toMatchObject({
      fontFamily: fontFamilyFor(OUTFIT, 700),
      fontSize: 18,
      color: css(tokyo.text),
    });
    expect(styleOf(url)).toMatchObject({
      fontFamily: fontFamilyFor(JETBRAINS_MONO),
      fontSize: 12,
      color: css(tokyo.accent2),
    });
    // The card is the ancestor with a border 2 wide; its icon is then looked for inside it, which
    // keeps the icons of the bars out of the result.
    const card = hostAncestor(title, (style) => style.borderWidth === 2);
    expect(styleOf(card)).toMatchObject({
      backgroundColor: css(tokyo.surface),
      borderColor: css(tokyo.border),
    });
    expect(styleOf(card).borderRadius).toBeUndefined();
    expect(iconsIn(card)).toEqual([{ name: 'language', color: css(tokyo.accent), size: 48 }]);
  });
});

describe('the address bar decides what it shows only when drawn', () => {
  test('the outline follows the focus at once; the clear icon catches up at the next redraw', async () => {
    const { state, controllerOf, run } = await renderBrowser();

    fireEvent(addressField(), 'focus');
    expect(addressBoxOutline()).toBe(css(tokyo.accent));
    fireEvent.changeText(addressField(), 'abc');
    expect(addressField().props.value).toBe('abc');
    // Typing changes the field's text without notifying the state's subscribers, so the bar has
    // not been drawn again and still shows no clear icon beside "abc".
    expect(screen.queryByRole('button', { name: 'Clear address' })).toBeNull();

    // Any change of state redraws: here a page event of the tab's web view.
    await run(() => controllerOf(0).emit.progress(30));

    expect(addressBoxOutline()).toBe(css(tokyo.accent));
    expect(iconsIn(screen.getByRole('button', { name: 'Clear address' }))).toEqual([
      { name: 'clear', color: css(tokyo.subtext), size: 16 },
    ]);
    // The redraw must leave the typed text alone: a progress report, unlike a page start, does not
    // write an address into the field.
    expect(state._urlTextController.text).toBe('abc');
  });

  test('the clear icon empties the field, keeps the focus and goes away', async () => {
    const { state } = await renderBrowser({ engine: null });
    // Submitting changes the state and so redraws the bar with text in the field, which is what
    // puts the clear icon there to be pressed.
    submit('example.com');
    fireEvent(addressField(), 'focus');

    fireEvent.press(screen.getByRole('button', { name: 'Clear address' }));

    expect(addressField().props.value).toBe('');
    expect(screen.queryByRole('button', { name: 'Clear address' })).toBeNull();
    expect(state._focusNode.hasFocus).toBe(true);
    expect(addressBoxOutline()).toBe(css(tokyo.accent));
    // The page and its mark stay as they were.
    expect(iconsIn(screen.getByRole('button', { name: 'Shield status' }))[1].name).toBe('lock');
    expect(screen.getAllByText('https://example.com')).toHaveLength(2);
  });

  test('a page event replaces what the user has typed', async () => {
    const { controllerOf, run } = await renderBrowser();
    fireEvent.changeText(addressField(), 'half typed');
    await run(() => controllerOf(0).emit.pageStarted('https://example.org/'));
    expect(addressField().props.value).toBe('https://example.org/');
  });
});

describe('the page mark in the status chip', () => {
  test.each([
    ['https://example.com/', 'lock', 'accent2'],
    ['http://example.com/', 'lock-open', 'subtext'],
    ['HTTPS://EXAMPLE.COM/', 'lock-open', 'subtext'],
    ['ftp://example.com/', 'lock-open', 'subtext'],
  ] as const)('%s shows %s in %s', async (url, icon, role) => {
    const { controllerOf, run } = await renderBrowser();
    await run(() => controllerOf(0).emit.pageStarted(url));
    // Relies on the order within the chip: the shield icon first, the page mark second.
    const [shield, page] = iconsIn(screen.getByRole('button', { name: 'Shield status' }));
    expect(shield.name).toBe('shield');
    expect(page).toEqual({ name: icon, color: css(tokyo[role]), size: 13 });
  });

  test('with the shield off the chip shows security in subtext', async () => {
    const { state, run } = await renderBrowser({ engine: null });
    // A new browser has its shield on, so one toggle turns it off.
    await run(() => state.toggleShield());
    expect(iconsIn(screen.getByRole('button', { name: 'Shield status' }))[0]).toEqual({
      name: 'security',
      color: css(tokyo.subtext),
      size: 14,
    });
  });
});

describe('the load progress bar', () => {
  test('indeterminate, then determinate, then gone', async () => {
    const { controllerOf, run } = await renderBrowser();
    const controller = controllerOf(0);

    await run(() => controller.emit.pageStarted('https://example.com/'));
    const bar = screen.getByRole('progressbar');
    // No report has come yet, so progress is 0 and the bar gives an empty value instead of
    // claiming 0 percent.
    expect(bar.props.accessibilityValue).toEqual({});

    await run(() => controller.emit.progress(40));
    // The engine reports out of 100 but the bar takes 0 to 1: 40 arrives as 0.4 and is rounded
    // back to 40. The value also holds `min` and `max`, hence the partial match.
    expect(screen.getByRole('progressbar').props.accessibilityValue).toMatchObject({ now: 40 });

    // A full report ends the load: the progress selector then gives null and the slot draws
    // nothing.
    await run(() => controller.emit.progress(100));
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  test('2.5 high, surface track, accent fill', async () => {
    const { controllerOf, run } = await renderBrowser();
    await run(() => controllerOf(0).emit.pageStarted('https://example.com/'));
    await run(() => controllerOf(0).emit.progress(50));
    const bar = screen.getByRole('progressbar');

    // The predicate accepts the first host offered, which will do because the slot and the bar
    // inside it share this height and track colour.
    expect(styleOf(hostAncestor(bar, () => true))).toMatchObject({
      height: 2.5,
      backgroundColor: css(tokyo.surface),
    });
    expect(styleOf(screen.getByTestId('progress-bar-fill')).backgroundColor).toBe(
      css(tokyo.accent),
    );
  });

  test('shows over the start page when a loading tab is sent home', async () => {
    const { controllerOf, run } = await renderBrowser();
    await run(() => controllerOf(0).emit.pageStarted('https://example.com/'));
    // Going home does not end the load. The progress slot is a sibling of the start page and
    // follows the tab's progress alone, so both are drawn.
    fireEvent.press(screen.getByRole('button', { name: 'Home' }));
    expect(screen.getByText('KOVRA BROWSER')).toBeTruthy();
    expect(screen.getByRole('progressbar')).toBeTruthy();
  });
});

test('Home brings back the start page with an empty field', async () => {
  await renderBrowser({ engine: null });
  submit('example.com');

  fireEvent.press(screen.getByRole('button', { name: 'Home' }));

  expect(screen.getByText('KOVRA BROWSER')).toBeTruthy();
  expect(screen.queryByText('https://example.com')).toBeNull();
  expect(addressField().props.value).toBe('');
  expect(iconsIn(screen.getByRole('button', { name: 'Shield status' }))[1].name).toBe('home');
});

describe('colours follow the current theme', () => {
  test.each(_browserThemes.map((theme, index) => [theme.name, index] as const))(
    '%s',
    async (_name, index) => {
      const theme = _browserThemes[index];
      const { state, run } = await renderBrowser({ engine: null });
      // The colours below switch without the test moving the clock; the screen background is the
      // part that fades, and has its own test.
      await run(() => state.selectTheme(index));

      const ai = screen.getByRole('button', { name: 'AI assistant' });
      expect(styleOf(ai)).toMatchObject({
        backgroundColor: css(theme.accent),
        borderColor: css(theme.accent),
      });
      expect(iconsIn(ai)[0]).toMatchObject({ name: 'bolt', color: css(theme.bg) });
      expect(styleOf(within(ai).getByText('AI'))).toMatchObject({
        color: css(theme.bg),
        fontSize: 11,
        fontWeight: '900',
        letterSpacing: 1,
      });

      const chip = screen.getByRole('button', { name: 'Shield status' });
      expect(styleOf(chip)).toMatchObject({
        backgroundColor: css(theme.card),
        borderColor: css(theme.border),
      });
      expect(styleOf(hostAncestor(chip, (style) => style.borderBottomWidth === 1.5))).toMatchObject(
        { backgroundColor: css(theme.surface), borderBottomColor: css(theme.border) },
      );

      expect(styleOf(screen.getByText('KOVRA BROWSER')).color).toBe(css(theme.text));
      expect(styleOf(screen.getByText('SPEED DIAL')).color).toBe(css(theme.accent));
      expect(styleOf(screen.getByText('FAST • PRIVATE • AI-ACCELERATED CHROMIUM')).color).toBe(
        css(theme.accent2),
      );
      expect(styleOf(screen.getByText('42 advertising and tracking beacons blocked')).color).toBe(
        css(theme.subtext),
      );
    },
  );

  test('the screen background moves to the new bg', async () => {
    const { state, run } = await renderBrowser({ engine: null });
    // A function, because the colour must be read afresh after each step of the clock. The `flex:
    // 1` test alone would also match the safe area and keyboard views, which have no background
    // colour.
    const background = () =>
      styleOf(
        hostAncestor(
          screen.getByText('KOVRA BROWSER'),
          (s) => 'backgroundColor' in s && s.flex === 1,
        ),
      ).backgroundColor;
    expect(background()).toBe('rgba(22, 22, 30, 1)');

    await run(() => state.selectTheme(2));
    // Halfway through the 200 ms theme change, the colour must have left the old background
    // without having reached the new one; a jump at once would fail here.
    await act(async () => {
      jest.advanceTimersByTime(100);
    });
    expect(background()).not.toBe('rgba(22, 22, 30, 1)');
    expect(background()).not.toBe('rgba(0, 0, 0, 1)');
    // Brings the total to 250 ms, past the end of the change, so the exact final colour can be
    // expected.
    await act(async () => {
      jest.advanceTimersByTime(150);
    });

    expect(background()).toBe('rgba(0, 0, 0, 1)');
  });
});
