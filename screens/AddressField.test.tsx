import { cleanup, fireEvent, screen } from '@testing-library/react-native';

import { StyleSheet } from 'react-native';

import { _browserThemes } from '../appearance/browserThemes';
import { addressLeftBehindNote } from '../core/commands/pageControlMessages';
import { renderBrowser } from '../testing/renderBrowser';
import { css, iconsIn } from '../testing/queries';

jest.mock('../platform/TabWebView', () => ({ __esModule: true, default: () => null }));

const tokyo = _browserThemes[0];

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  cleanup();
  jest.useRealTimers();
});

const addressField = () => screen.getByLabelText('Address');
const userInfoMark = () => screen.queryByRole('image', { name: /^Address has a user name: / });

describe('the address field shows an address as it is read, and edits it as it is', () => {
  test.each([
    {
      case: 'a Cyrillic letter in a Latin name',
      typed: 'http://\u0430pple.com/',
      reported: 'http://xn--pple-43d.com/',
      shown: 'http://xn--pple-43d.com/',
      mark: null,
    },
    {
      case: 'one script, reported encoded',
      typed: 'https://пример.рф/',
      reported: 'https://xn--e1afmkfd.xn--p1ai/',
      shown: 'https://пример.рф/',
      mark: null,
    },
    {
      case: 'a user name and a password before the host',
      typed: 'http://accounts.example:hunter2@localhost:8080/fixtures/plain.html',
      reported: 'http://accounts.example:hunter2@localhost:8080/fixtures/plain.html',
      shown: 'http://localhost:8080/fixtures/plain.html',
      mark: 'Address has a user name: \u2068accounts.example:•••\u2069',
    },
  ])('$case', async ({ typed, reported, shown, mark }) => {
    const { state, run, controllerOf } = await renderBrowser();
    fireEvent(addressField(), 'focus');
    fireEvent.changeText(addressField(), typed);
    expect(addressField().props.value).toBe(typed);
    fireEvent(addressField(), 'submitEditing', { nativeEvent: { text: typed } });

    for (const step of ['submitted', 'page started'] as const) {
      if (step === 'page started') await run(() => controllerOf(0).emit.pageStarted(reported));
      expect(addressField().props.value).toBe(shown);
      expect(userInfoMark()?.props.accessibilityLabel ?? null).toBe(mark);
    }
    if (mark !== null) {
      expect(iconsIn(userInfoMark()!)).toEqual([
        { name: 'warning', color: css(tokyo.accent), size: 14 },
      ]);
    }
    // The browser keeps the real address; only its look changed.
    expect(state._currentTab.url).toBe(reported);
    expect(state._urlTextController.text).toBe(reported);

    fireEvent(addressField(), 'focus');
    expect(addressField().props.value).toBe(reported);
    expect(userInfoMark()).toBeNull();
    // Entering selects the whole address, so typing replaces it.
    expect(addressField().props.selection).toEqual({ start: 0, end: reported.length });
    fireEvent(addressField(), 'selectionChange', {
      nativeEvent: { selection: { start: 3, end: 3 } },
    });
    expect(addressField().props.selection).toBeUndefined();

    fireEvent(addressField(), 'blur');
    expect(addressField().props.value).toBe(shown);
  });

  test("an edit left without submitting gives way to the page's address; the start page to nothing", async () => {
    const { visit } = await renderBrowser({ engine: { titles: {} } });
    fireEvent(addressField(), 'focus');
    expect(addressField().props.selection).toBeUndefined();
    fireEvent.changeText(addressField(), 'hello wor');
    fireEvent(addressField(), 'blur');
    expect(addressField().props.value).toBe('');
    await visit('https://example.com/');
    fireEvent(addressField(), 'focus');
    expect(addressField().props.selection).toEqual({ start: 0, end: 20 });
    fireEvent.changeText(addressField(), 'http://me@example.com/');
    fireEvent(addressField(), 'blur');
    expect(addressField().props.value).toBe('https://example.com/');
    fireEvent(addressField(), 'focus');
    expect(addressField().props.value).toBe('https://example.com/');
  });
});

describe('while the page has moved on to an address not known', () => {
  test('the field keeps the last address, shown apart and described so, and plainly while typed in', async () => {
    const url = 'https://a.example/';
    const { run, visit, controllerOf } = await renderBrowser();
    await visit(url);
    const plain = { color: css(tokyo.text), fontStyle: undefined };
    const apart = { color: css(tokyo.subtext), fontStyle: 'italic' };
    const look = () => {
      const { color, fontStyle } = StyleSheet.flatten(addressField().props.style);
      return {
        value: addressField().props.value,
        hint: addressField().props.accessibilityHint,
        color,
        fontStyle,
      };
    };
    expect(look()).toEqual({ value: url, hint: undefined, ...plain });

    await run(() => controllerOf(0).emit.addressUnknown());
    expect(look()).toEqual({ value: url, hint: addressLeftBehindNote, ...apart });
    fireEvent(addressField(), 'focus');
    expect(look()).toEqual({ value: url, hint: undefined, ...plain });
    fireEvent(addressField(), 'blur');
    expect(look()).toEqual({ value: url, hint: addressLeftBehindNote, ...apart });

    await run(() => controllerOf(0).emit.pageStarted('https://b.example/'));
    expect(look()).toEqual({ value: 'https://b.example/', hint: undefined, ...plain });
  });
});

describe('the field filled on with a host as its start is typed', () => {
  async function typing(isOn = true) {
    const browser = await renderBrowser();
    await browser.run(() => browser.state.setCompletingAddresses(isOn));
    fireEvent(addressField(), 'focus');
    const type = (text: string, isComposing = false) => {
      fireEvent(addressField(), 'change', { nativeEvent: { text, isComposing } });
      fireEvent.changeText(addressField(), text);
    };
    const press = (key: string) => fireEvent(addressField(), 'keyPress', { nativeEvent: { key } });
    const shown = () => [addressField().props.value, addressField().props.selection ?? null];
    return { ...browser, type, press, shown };
  }

  test('the rest of a bookmarked host stands selected; typing on keeps filling; Enter opens it', async () => {
    const { type, shown, state, controllerOf } = await typing();
    type('wi');
    expect(shown()).toEqual(['wikipedia.org', { start: 2, end: 13 }]);
    type('wik');
    expect(shown()).toEqual(['wikipedia.org', { start: 3, end: 13 }]);
    // What was typed stays the text the browser holds.
    expect(state._urlTextController.text).toBe('wik');
    fireEvent(addressField(), 'submitEditing', { nativeEvent: { text: 'wikipedia.org' } });
    expect(controllerOf(0).loads).toEqual(['https://www.wikipedia.org/']);
  });

  test.each([
    ['Backspace', 'Backspace'],
    ['Delete', 'Delete'],
  ])('%s takes the completion away and leaves what was typed', async (_name, key) => {
    const { type, press, shown, controllerOf } = await typing();
    type('wik');
    // The key removes the selected part itself: the change that follows is what was typed.
    press(key);
    type('wik');
    expect(shown()).toEqual(['wik', null]);
    // The next character fills on again.
    type('wiki');
    expect(shown()[0]).toBe('wikipedia.org');
    press('Backspace');
    type('wiki');
    fireEvent(addressField(), 'submitEditing', { nativeEvent: { text: 'wiki' } });
    expect(controllerOf(0).loads[0]).toMatch(/^https:\/\/duckduckgo\.com\/\?q=wiki$/);
  });

  test.each([
    ['the setting off', false, 'gi', false],
    ['a character being composed', true, 'gi', true],
    ['search words', true, 'git hub', false],
  ])('nothing fills on with %s', async (_name, isOn, text, isComposing) => {
    const { type, shown } = await typing(isOn);
    type(text, isComposing);
    expect(shown()).toEqual([text, null]);
  });
});

test('Escape puts back what was typed, the list closed', async () => {
  const browser = await renderBrowser();
  await browser.run(() => browser.state.setCompletingAddresses(true));
  fireEvent(addressField(), 'focus');
  fireEvent.changeText(addressField(), 'wi');
  expect(addressField().props.value).toBe('wikipedia.org');
  fireEvent(addressField(), 'keyPress', { nativeEvent: { key: 'Escape' } });
  expect(addressField().props.value).toBe('wi');
  fireEvent(addressField(), 'submitEditing', { nativeEvent: { text: 'wi' } });
  expect(browser.controllerOf(0).loads[0]).toMatch(/\?q=wi$/);
});
