import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderBrowser } from '../testing/renderBrowser';

jest.useFakeTimers();

/** Each page view drawn, by its engine: one kept alive while its tab is held is never drawn anew. */
const mockViewsMounted: unknown[] = [];
// Jest hoists this call above the imports, so the factory fetches React itself and may touch an
// outer variable only because its name starts with "mock".
jest.mock('../platform/TabWebView', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  return {
    __esModule: true,
    default: function StandInView({ controller }: { controller: unknown }) {
      // Keyed on the controller, the effect logs a mount or a change of controller but not a plain
      // redraw.
      useEffect(() => {
        mockViewsMounted.push(controller);
      }, [controller]);
      return null;
    },
  };
});

const titles = {
  'https://a.example/': 'A page',
  'https://b.example/': 'B page',
  'https://c.example/': 'C page',
};

async function threeTabs() {
  const browser = await renderBrowser({ engine: { titles } });
  await browser.visit('https://a.example/');
  for (const url of ['https://b.example/', 'https://c.example/']) {
    await browser.run(() => browser.state._addNewTab());
    await browser.visit(url);
  }
  // Makes the middle tab current, so that undoing its closing has to restore both its place in the
  // list and its being current.
  await browser.run(() => browser.state._selectTab(1));
  return browser;
}

const pages = (browser: Awaited<ReturnType<typeof threeTabs>>) =>
  browser.state._tabs.map((tab) => tab.title);

async function openSwitcher() {
  fireEvent.press(screen.getByRole('button', { name: /^Tabs, / }));
  await act(async () => jest.advanceTimersByTime(1000));
}

async function pressUndo() {
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Undo' })));
}

describe('Undo on the screen', () => {
  test('a tab closed in the switcher says "Tab closed"; "Undo" puts it back, current, with its own engine', async () => {
    const browser = await threeTabs();
    const closed = browser.state._currentTab;
    // A count taken before closing: if it is unchanged after Undo, the view was never mounted a
    // second time.
    const mountedBefore = mockViewsMounted.filter((view) => view === closed.controller).length;
    await openSwitcher();
    await act(async () => fireEvent.press(screen.getByLabelText(/^Close tab .B page.$/)));
    expect(screen.getByText('Tab closed')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Tabs, 2' })).toBeOnTheScreen();
    expect(screen.getByText('TABS (2)')).toBeOnTheScreen();
    await pressUndo();
    expect(pages(browser)).toEqual(['A page', 'B page', 'C page']);
    expect(browser.state._currentTab).toBe(closed);
    expect(screen.getByText('TABS (3)')).toBeOnTheScreen();
    expect(mockViewsMounted.filter((view) => view === closed.controller)).toHaveLength(
      mountedBefore,
    );
    // Once pressed, the message has gone with its button: a second press has nothing to reach.
    expect(screen.queryByRole('button', { name: 'Undo' })).toBeNull();
  });

  test('"Close All Tabs" leaves one start-page tab and "All tabs closed"; "Undo" brings all three back', async () => {
    const browser = await threeTabs();
    await openSwitcher();
    await act(async () => fireEvent.press(screen.getByLabelText('Close All Tabs')));
    expect(screen.getByText('All tabs closed')).toBeOnTheScreen();
    expect(pages(browser)).toEqual(['Start Hub']);
    await pressUndo();
    // The whole list is compared, so the start-page tab that stood in must be gone again, and
    // index 1 current as before.
    expect([pages(browser), browser.state._currentTabIndex]).toEqual([
      ['A page', 'B page', 'C page'],
      1,
    ]);
  });

  test('once its message has run its time, Undo is gone and the closed tab lets go of its view', async () => {
    const browser = await threeTabs();
    await openSwitcher();
    await act(async () => fireEvent.press(screen.getByLabelText(/^Close tab .B page.$/)));
    // The closed tab is still held while its message shows; without this check the empty list
    // below would prove little.
    expect(browser.state.getState().heldTabs).toHaveLength(1);
    await act(async () => jest.advanceTimersByTime(6000));
    expect(screen.queryByRole('button', { name: 'Undo' })).toBeNull();
    expect(browser.state.getState().heldTabs).toEqual([]);
    expect(pages(browser)).toEqual(['A page', 'C page']);
  });
});
