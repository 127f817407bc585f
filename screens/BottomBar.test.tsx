import { act, cleanup, fireEvent, screen, within } from '@testing-library/react-native';

import { _browserThemes } from '../appearance/browserThemes';
import { renderBrowser } from '../testing/renderBrowser';
import { css, hostAncestor, iconsIn, styleOf } from '../testing/queries';

// The page engine is not under test here; scripted controllers draw no page anyway.
jest.mock('../platform/TabWebView', () => ({ __esModule: true, default: () => null }));

const tokyo = _browserThemes[0];

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  cleanup();
  jest.useRealTimers();
});

describe('the bottom bar', () => {
  test('five controls, left to right, with their icons', async () => {
    await renderBrowser({ engine: null });
    const back = screen.getByRole('button', { name: 'Back' });
    const bar = hostAncestor(back, (style) => style.borderTopWidth === 1.5);
    expect(styleOf(bar)).toMatchObject({
      flexDirection: 'row',
      justifyContent: 'space-between',
      backgroundColor: css(tokyo.surface),
      borderTopColor: css(tokyo.border),
    });
    expect(styleOf(bar).borderBottomWidth).toBeUndefined();

    const labels = within(bar)
      .getAllByRole('button')
      .map((b) => b.props.accessibilityLabel);
    expect(labels).toEqual(['Back', 'Forward', 'Home', 'Tabs, 1', 'More']);
    expect(iconsIn(bar)).toEqual([
      { name: 'arrow-back-ios-new', size: 18, color: css(tokyo.text) },
      { name: 'arrow-forward-ios', size: 18, color: css(tokyo.text) },
      { name: 'home', size: 22, color: css(tokyo.accent) },
      { name: 'more-vert', size: 22, color: css(tokyo.text) },
    ]);
  });

  test('the tab counter: an accent outline, no fill, the count in decimal', async () => {
    const { state, run } = await renderBrowser({ engine: null });
    await run(() => state._addNewTab(false));
    await run(() => state._addNewTab(true));

    const counter = screen.getByRole('button', { name: 'Tabs, 3, 1 incognito' });
    expect(styleOf(counter)).toMatchObject({ borderWidth: 1.5, borderColor: css(tokyo.accent) });
    expect(styleOf(counter).backgroundColor).toBeUndefined();
    expect(styleOf(counter).borderRadius).toBeUndefined();
    expect(styleOf(within(counter).getByText('3'))).toMatchObject({
      fontSize: 12,
      fontWeight: '900',
      color: css(tokyo.accent),
    });

    for (let i = 0; i < 9; i += 1) await run(() => state._addNewTab(false));
    expect(
      within(screen.getByRole('button', { name: 'Tabs, 12, 1 incognito' })).getByText('12'),
    ).toBeTruthy();
  });

  test.each([
    ['Back', 'goBack'],
    ['Forward', 'goForward'],
  ] as const)('%s asks the tab web view to %s', async (label, op) => {
    const { controllerOf, engine } = await renderBrowser();
    await act(async () => {
      fireEvent.changeText(screen.getByLabelText('Address'), 'a.example');
      fireEvent(screen.getByLabelText('Address'), 'submitEditing');
      await engine!.flush();
    });

    fireEvent.press(screen.getByRole('button', { name: label }));

    expect(controllerOf(0).calls.filter((call) => call.op === op)).toHaveLength(1);
  });

  test('Back on the start page still steps the web view back a page', async () => {
    const { state, run, engine } = await renderBrowser();
    await run(async () => {
      state._loadUrl('a.example');
      await engine!.flush();
      state._loadUrl('b.example');
      await engine!.flush();
    });
    fireEvent.press(screen.getByRole('button', { name: 'Home' }));
    expect(screen.getByText('KOVRA BROWSER')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await run(() => engine!.flush());

    expect(screen.getByLabelText('Address').props.value).toBe('https://a.example');
    expect(screen.queryByText('KOVRA BROWSER')).toBeNull();
  });

  test.each(['Back', 'Forward'])('%s on a tab without a web view does nothing', async (label) => {
    const { state } = await renderBrowser({ engine: null });
    const redraw = jest.fn();
    state.subscribe(redraw);
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(redraw).not.toHaveBeenCalled();
    expect(screen.getByText('KOVRA BROWSER')).toBeTruthy();
  });
});
