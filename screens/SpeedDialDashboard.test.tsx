import { cleanup, fireEvent, screen, within } from '@testing-library/react-native';

import { _browserThemes } from '../appearance/browserThemes';
import { _speedDialItems } from '../core/state/speedDialItems';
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

describe('the speed dial', () => {
  test.each(_speedDialItems.map((item) => [item.name, item.url]))(
    '%s opens %s',
    async (name, url) => {
      const { state, controllerOf } = await renderBrowser();
      fireEvent(screen.getByLabelText('Address'), 'focus');

      fireEvent.press(screen.getByRole('button', { name }));

      expect(screen.getByLabelText('Address').props.value).toBe(url);
      expect(state._focusNode.hasFocus).toBe(false);
      expect(controllerOf(0).loads).toEqual([url]);
      expect(screen.queryByText('SPEED DIAL')).toBeNull();
    },
  );

  test('two rows of five, cells 0.85 as wide as tall, names on one line', async () => {
    await renderBrowser({ engine: null });
    const rows = new Map<unknown, string[]>();
    for (const item of _speedDialItems) {
      const tile = screen.getByRole('button', { name: item.name });
      const cell = hostAncestor(tile, (style) => style.aspectRatio !== undefined);
      expect(styleOf(cell)).toMatchObject({ flex: 1, aspectRatio: 0.85 });
      const row = hostAncestor(cell, (style) => style.flexDirection === 'row');
      rows.set(row, [...(rows.get(row) ?? []), item.name]);

      const label = within(tile).getByText(item.name);
      expect(label.props).toMatchObject({ numberOfLines: 1, ellipsizeMode: 'tail' });
      expect(styleOf(label)).toMatchObject({
        fontSize: 10,
        fontWeight: '600',
        color: css(tokyo.text),
      });
      const glyph = within(tile).getByText(item.icon);
      expect(styleOf(glyph)).toMatchObject({
        fontSize: 18,
        fontWeight: '900',
        color: css(item.color),
      });
      expect(styleOf(hostAncestor(glyph, () => true))).toMatchObject({
        width: 48,
        height: 48,
        borderWidth: 1,
        backgroundColor: css(tokyo.card),
        borderColor: css(tokyo.border),
      });
    }
    expect([...rows.values()]).toEqual([
      _speedDialItems.slice(0, 5).map((item) => item.name),
      _speedDialItems.slice(5).map((item) => item.name),
    ]);
  });

  test('the page scrolls as one; the grid has no scrolling of its own', async () => {
    await renderBrowser({ engine: null });
    const scrollers = screen.UNSAFE_root.findAll(
      (n: { type: unknown }) => n.type === 'RCTScrollView',
    );
    expect(scrollers).toHaveLength(1);
    expect(within(scrollers[0]).getByText('KOVRA BROWSER')).toBeTruthy();
    expect(within(scrollers[0]).getByRole('button', { name: 'BBC News' })).toBeTruthy();
    expect(within(scrollers[0]).getByText('KOVRA SHIELD ACTIVE')).toBeTruthy();
  });

  test('the glowing logo and the shield card', async () => {
    await renderBrowser({ engine: null });
    const title = screen.getByText('KOVRA BROWSER');
    const brand = hostAncestor(title, () => true);
    const logo = brand.findAll(
      (n: { type: unknown; props: { style?: unknown } }) =>
        n.type === 'View' && styleOf(n as never).width === 56,
    )[0];
    expect(styleOf(logo)).toMatchObject({
      height: 56,
      backgroundColor: css(tokyo.accent),
      boxShadow: '0px 0px 20px 0px #7AA2F766',
    });
    expect(iconsIn(logo)).toEqual([{ name: 'bolt', size: 36, color: css(tokyo.bg) }]);

    const cardTitle = screen.getByText('KOVRA SHIELD ACTIVE');
    expect(styleOf(cardTitle)).toMatchObject({ fontSize: 12, fontWeight: '900', letterSpacing: 1 });
    const card = hostAncestor(cardTitle, (style) => style.borderWidth === 1);
    expect(styleOf(card)).toMatchObject({
      backgroundColor: css(tokyo.card),
      borderColor: css(tokyo.border),
    });
    expect(iconsIn(card)).toEqual([{ name: 'verified-user', size: 28, color: css(tokyo.accent2) }]);
  });
});

describe('the blocked count', () => {
  test('follows each refused navigation', async () => {
    const { controllerOf, run } = await renderBrowser();
    await run(() => controllerOf(0).emit.navigationRequest('https://ad.doubleclick.net/x'));
    expect(screen.getByText('43 advertising and tracking beacons blocked')).toBeTruthy();
  });

  test('with the shield off the card still reads active and the count stands still', async () => {
    const { state, controllerOf, run } = await renderBrowser();
    await run(() => state.toggleShield());
    await run(() => controllerOf(0).emit.navigationRequest('https://ad.doubleclick.net/x'));
    expect(screen.getByText('KOVRA SHIELD ACTIVE')).toBeTruthy();
    expect(screen.getByText('42 advertising and tracking beacons blocked')).toBeTruthy();
  });
});
