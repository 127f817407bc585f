// Loaded before the screens, so that their main pieces are drawn counted.
import '../testing/countedPieces';

import { componentsRenderedBy } from '../testing/counted';

import { act, cleanup, fireEvent, screen } from '@testing-library/react-native';

import { renderBrowser } from '../testing/renderBrowser';
import { doorsOf } from '../testing/engineDoors';

// The switcher's heading buttons: a page loading beneath the open switcher has no reason to
// redraw them.
jest.mock('./sheets/HintedIconButton', () =>
  jest
    .requireActual('../testing/counted')
    .countedExports(jest.requireActual('./sheets/HintedIconButton'), {
      HintedIconButton: 'HintedIconButton',
    }),
);

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  cleanup();
  jest.useRealTimers();
});

async function settleSheets() {
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });
}

/** A browser with `tabs` tabs, the last one current and loading a page. */
async function browserWithTabs(tabs: number) {
  const browser = await renderBrowser();
  const { state, run } = browser;
  await run(() => {
    for (let k = 1; k < tabs; k += 1) state._addNewTab(k % 5 === 3);
    state._loadUrl('https://current.example/');
  });
  return browser;
}

/** A browser whose history holds `visits` pages, with the History sheet open. */
async function historyOpenWith(visits: number) {
  const browser = await renderBrowser();
  const { state, run } = browser;
  const { id } = state._currentTab;
  await run(async () => {
    for (let k = 0; k < visits; k += 1)
      await doorsOf(state).onPageFinished(id, `https://v${k}.example/`);
    state._loadUrl('https://current.example/');
  });
  fireEvent.press(screen.getByLabelText('More'));
  await settleSheets();
  fireEvent.press(screen.getByLabelText('History'));
  await settleSheets();
  expect(screen.getByText('BROWSING HISTORY')).toBeOnTheScreen();
  return browser;
}

/** A browser with `tabs` tabs, the last one current and loading, with the switcher open. */
async function switcherOpenWith(tabs: number) {
  const browser = await browserWithTabs(tabs);
  fireEvent.press(screen.getByLabelText(/^Tabs, /));
  await settleSheets();
  expect(screen.getByText(`TABS (${tabs})`)).toBeOnTheScreen();
  return browser;
}

type Browser = Awaited<ReturnType<typeof renderBrowser>>;

const progressEvent = (browser: Browser) =>
  componentsRenderedBy(() =>
    browser.run(() => doorsOf(browser.state).onProgress(browser.state._currentTab.id, 40)),
  );

const newVisit = (browser: Browser) =>
  componentsRenderedBy(() =>
    browser.run(() =>
      doorsOf(browser.state).onPageFinished(browser.state._currentTab.id, 'https://new.example/'),
    ),
  );

const count = (names: string[], name: string) => names.filter((each) => each === name).length;

// Render counts are a property of the code, not of the machine: they hold for any speed.
describe('a page event redraws the same components however large the session', () => {
  test('a progress event: 1 tab as 100 tabs, and none of the tab views', async () => {
    const small = await progressEvent(await browserWithTabs(1));
    const large = await progressEvent(await browserWithTabs(100));
    expect(small.length).toBeGreaterThan(0);
    expect(large).toEqual(small);
    expect(count(large, 'TabView')).toBe(0);
    expect(large).not.toContain('SpeedDialDashboard');
  });

  test.each([
    ['a progress event', progressEvent, 0],
    ['a new visit', newVisit, 1],
  ])(
    '%s with the History sheet open: 10 visits as 10,000, drawing only new rows',
    async (_event, event, newRows) => {
      const small = await event(await historyOpenWith(10));
      const large = await event(await historyOpenWith(10_000));
      expect(large).toEqual(small);
      expect(count(large, 'SavedPageRow')).toBe(newRows);
    },
  );
});

test('a page loading beneath the open switcher redraws neither its heading nor more at 100 tabs', async () => {
  const small = await progressEvent(await switcherOpenWith(1));
  const large = await progressEvent(await switcherOpenWith(100));
  expect(large).toEqual(small);
  expect(count(large, 'HintedIconButton')).toBe(0);
});
