import { act, cleanup, fireEvent, screen, within } from '@testing-library/react-native';

import type { BrowserTab } from '../core/state/BrowserTab';
import type { _KovraBrowserAppState } from '../core/KovraBrowserAppState';
import type { WebViewHandlers } from '../core/ports/webViewPort';
import { PuppetWebEngine } from '../testing/PuppetWebEngine';
import type { PuppetController, TitleAnswer } from '../testing/PuppetWebEngine';
import { renderBrowser } from '../testing/renderBrowser';

// Puppet controllers draw no page; the platform's web view is not under test here.
jest.mock('../platform/TabWebView', () => ({ __esModule: true, default: () => null }));

// Sheets slide in and messages time out only when the test moves the clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  cleanup();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const TABS = 100;
const BOOKMARKS = 200;
const VISITS = 10_000;
/** Page events handed to the app between two drawings. */
const VISITS_PER_DRAWING = 100;

/** Tabs 3, 8, 13 … are incognito; 98 is opened from the switcher's incognito button. */
const isIncognitoTab = (id: number) => id % 5 === 3;

/** Incognito pages carry a mark of their own, so any that reaches the history shows. */
const isPrivatePage = (item: { url: string; title: string }) =>
  item.url.includes('private') || item.title.includes('Private');

/**
 * Checks at every redraw what must hold whatever happened: some tab, the current index on one
 * of them, a count that never falls, and no incognito page among the new history entries.
 * Faults are gathered rather than thrown, since a redraw may come from a page event.
 */
function watchInvariants(state: _KovraBrowserAppState): string[] {
  const faults: string[] = [];
  let blocked = state._blockedCount;
  let historyLength = state._history.length;
  let redraws = 0;
  const fault = (text: string) => {
    if (faults.length < 10) faults.push(`redraw ${redraws}: ${text}`);
  };
  state.subscribe(() => {
    redraws += 1;
    const count = state._tabs.length;
    const index = state._currentTabIndex;
    if (count === 0) fault('no tab left');
    if (!Number.isInteger(index) || index < 0 || index >= count) {
      fault(`current index ${index} with ${count} tabs`);
    }
    if (state._blockedCount < blocked) fault(`blocked count fell to ${state._blockedCount}`);
    blocked = state._blockedCount;
    for (let k = 0; k < state._history.length - historyLength; k += 1) {
      if (isPrivatePage(state._history[k]))
        fault(`incognito visit in history: ${state._history[k].url}`);
    }
    historyLength = state._history.length;
  });
  return faults;
}

/** Lets answered titles reach the state: a few promise hops each. */
async function titlesSettled() {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}

async function settleSheets() {
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });
}

/** The tab counter's name, however many of the tabs are incognito. */
const tabsNamed = (count: number) => new RegExp(`^Tabs, ${count}(, \\d+ incognito)?$`);

async function tap(label: string | RegExp) {
  await act(async () => fireEvent.press(screen.getByLabelText(label)));
  await settleSheets();
}

async function dismissSheet() {
  await act(async () => fireEvent.press(screen.getByTestId('sheet-backdrop')));
  await settleSheets();
  expect(screen.queryByTestId('sheet')).toBeNull();
}

/** The open sheet's row labels, top to bottom, as far as the list has built them. */
function sheetRowLabels(): string[] {
  return within(screen.getByTestId('sheet'))
    .queryAllByRole('button')
    .map((row) => row.props.accessibilityLabel)
    .filter(
      (label) =>
        ![
          'Dismiss',
          'Clear All',
          'Close',
          'Edit',
          'Remove from History',
          'Remove from Bookmarks',
        ].includes(label) &&
        // The tabs closed for good, above the visits.
        !label.startsWith('Reopen '),
    );
}

/** The title each tile shows. */
function tileTitles(): string[] {
  return screen
    .getAllByTestId('tab-tile')
    .map((tile) => within(tile).UNSAFE_getByProps({ numberOfLines: 1 }).props.children);
}

/**
 * The page side of the session: every tab's engine, open or closed, visits pages on demand;
 * each visit is a navigation request (after a tracker's, now and then), page started, two
 * progress steps and page finished, its title answered at once, empty, not at all, with an
 * error, or only later.
 */
class PageTraffic {
  private next = 0;
  refusals = 0;
  normalVisits = 0;
  /** Addresses the shield decided wrongly: trackers let through, pages refused. */
  readonly wrongDecisions: string[] = [];

  constructor(
    private readonly engine: PuppetWebEngine,
    private readonly state: _KovraBrowserAppState,
  ) {}

  private handlersOf(tab: BrowserTab): WebViewHandlers {
    const handlers = (tab.controller as PuppetController | null)?.handlers;
    if (handlers === null || handlers === undefined) throw new Error('a tab without an engine');
    return handlers;
  }

  /** One visit; returns the page's address. */
  visit(tab: BrowserTab, title?: TitleAnswer): string {
    const k = this.next++;
    const handlers = this.handlersOf(tab);
    const url = tab.isIncognito
      ? `https://private${k}.example/`
      : `https://site${k % 500}.example/${k}`;
    if (k % 7 === 0) {
      const tracker = `https://ads${k}.doubleclick.net/`;
      if (handlers.onNavigationRequest(tracker) !== 'prevent') this.wrongDecisions.push(tracker);
      this.refusals += 1;
    }
    if (handlers.onNavigationRequest(url) !== 'navigate') this.wrongDecisions.push(url);
    handlers.onPageStarted(url);
    handlers.onProgress(40);
    handlers.onProgress(100);
    const answers: (TitleAnswer | 'later')[] = ['later', 'empty', 'none', 'rejects', 'throws'];
    const pageTitle = tab.isIncognito ? `Private ${k}` : `Page ${k}`;
    this.engine.nextTitle = title ?? (k % 4 === 0 ? answers[k % 5] : { title: pageTitle });
    // A closed tab's page reaches nobody: neither its tab nor the history.
    const isOpen = this.state._tabs.some((open) => open.id === tab.id);
    handlers.onPageFinished(url);
    if (!tab.isIncognito && isOpen) this.normalVisits += 1;
    return url;
  }

  /** Answers every title still pending, oldest first. */
  answerLateTitles(): void {
    for (const pending of this.engine.pendingTitles.splice(0)) {
      pending.settle({ title: `Late ${this.next}` });
    }
  }

  /**
   * Visits from tabs `pick` chooses until `target` normal visits are done or a batch is full,
   * then late titles answered and `then` run, all before the next drawing.
   */
  async batch(pick: () => BrowserTab, target: number, then?: () => void): Promise<void> {
    await act(async () => {
      for (let n = 0; n < VISITS_PER_DRAWING && this.normalVisits < target; n += 1) {
        this.visit(pick());
      }
      this.answerLateTitles();
      await titlesSettled();
      then?.();
      await titlesSettled();
    });
  }
}

test('100 tabs, 200 bookmarks, 10,000 visits and their page events, then every list a user opens', async () => {
  const consoleError = jest.spyOn(console, 'error');
  const engine = new PuppetWebEngine();
  const { state } = await renderBrowser({ createWebViewController: engine.createController });
  const faults = watchInvariants(state);
  const traffic = new PageTraffic(engine, state);

  // ---- 100 tabs: most through the state, the last two from the tab switcher's buttons.
  for (let id = 1; id < TABS - 2; id += 10) {
    await act(async () => {
      for (let k = id; k < Math.min(id + 10, TABS - 2); k += 1) state._addNewTab(isIncognitoTab(k));
    });
  }
  await tap(tabsNamed(TABS - 2));
  expect(screen.getByText(`TABS (${TABS - 2})`)).toBeOnTheScreen();
  await tap('New Incognito Tab');
  await tap(tabsNamed(TABS - 1));
  await tap('New Tab');
  expect(screen.queryByTestId('sheet')).toBeNull();
  const tabs = [...state._tabs];
  expect(tabs.map((tab) => tab.isIncognito)).toEqual(tabs.map((_tab, id) => isIncognitoTab(id)));
  expect(
    within(screen.getByRole('button', { name: tabsNamed(TABS) })).getByText(`${TABS}`),
  ).toBeOnTheScreen();

  // ---- 200 bookmarks from the More menu: each tap on the page shown, then another tab
  // loads the next page while the menu stays open.
  const loadBookmarkPage = (b: number) => {
    state._selectTab((b * 7) % TABS);
    state._loadUrl(`bookmark${b}.example/page`);
  };
  await act(async () => loadBookmarkPage(0));
  await tap('More');
  for (let b = 0; b < BOOKMARKS; b += 1) {
    await act(async () => {
      fireEvent.press(within(screen.getByTestId('sheet')).getByLabelText('Add to Bookmarks'));
      if (b + 1 < BOOKMARKS) loadBookmarkPage(b + 1);
    });
  }
  expect(screen.getByLabelText('Bookmarked')).toBeOnTheScreen();
  expect(state._bookmarks).toHaveLength(3 + BOOKMARKS);
  expect(state._bookmarks[3 + BOOKMARKS - 1].url).toBe(
    `https://bookmark${BOOKMARKS - 1}.example/page`,
  );
  await dismissSheet();

  // ---- Visits with every tab open: the main screen, then the history sheet, drawn between batches.
  let turn = 0;
  const anyTab = () => tabs[(turn++ * 13) % TABS];
  const normalTabs = tabs.filter((tab) => !tab.isIncognito);
  while (traffic.normalVisits < 4000) {
    await traffic.batch(anyTab, 4000, () => state._selectTab(turn % TABS));
    const tab = state._currentTab;
    expect(screen.getByLabelText('Address').props.value).toBe(tab.isStartPage ? '' : tab.url);
  }
  await tap('More');
  await tap('History');
  while (traffic.normalVisits < 7000) {
    const title = `Newest ${turn}`;
    let url = '';
    await traffic.batch(anyTab, 7000, () => {
      url = traffic.visit(normalTabs[turn % normalTabs.length], { title });
    });
    expect(sheetRowLabels()[0]).toBe(title);
    expect(within(screen.getByTestId('sheet')).getByText(url)).toBeOnTheScreen();
  }
  await dismissSheet();

  // ---- Close tabs, two from the switcher, the rest through the state, down to 30; the
  // switcher stays open while the pages of open and closed tabs keep reporting.
  await tap(tabsNamed(TABS));
  for (const count of [TABS, TABS - 1]) {
    const [firstTile] = screen.getAllByTestId('tab-tile');
    const title = state._tabs[0].title;
    await act(async () =>
      fireEvent.press(within(firstTile).getByLabelText(`Close tab \u2068${title}\u2069`)),
    );
    expect(screen.getByText(`TABS (${count - 1})`)).toBeOnTheScreen();
  }
  await act(async () => {
    for (let k = 0; state._tabs.length > 30; k += 1) {
      state._closeTab(k % 3 === 0 ? state._tabs.length - 1 : (k * 11) % state._tabs.length);
    }
  });
  expect(screen.getByText('TABS (30)')).toBeOnTheScreen();
  const closed = tabs.filter((tab) => !state._tabs.some((open) => open.id === tab.id));
  expect(closed).toHaveLength(TABS - 30);
  const openOrClosed = () =>
    turn++ % 2 === 0 ? closed[(turn * 7) % closed.length] : state._tabs[turn % 30];
  while (traffic.normalVisits < VISITS - 1) {
    await traffic.batch(openOrClosed, VISITS - 1);
    const titles = tileTitles();
    expect(titles).toEqual(state._tabs.slice(0, titles.length).map((tab) => tab.title));
  }
  await dismissSheet();

  expect(faults).toEqual([]);

  // The last visit is on a normal background tab near the top; the user then picks it in the
  // switcher.
  const lastTab = state._tabs
    .slice(0, 4)
    .find((tab, index) => !tab.isIncognito && index !== state._currentTabIndex);
  if (lastTab === undefined) throw new Error('no normal background tab');
  let lastUrl = '';
  await traffic.batch(anyTab, VISITS - 1, () => {
    lastUrl = traffic.visit(lastTab, { title: 'The newest page' });
  });
  expect(traffic.normalVisits).toBe(VISITS);

  // ---- What the user sees now.
  const openCount = state._tabs.length;
  expect(screen.getByRole('button', { name: tabsNamed(openCount) })).toBeOnTheScreen();
  await tap(tabsNamed(openCount));
  expect(screen.getByText(`TABS (${openCount})`)).toBeOnTheScreen();
  const shownTiles = screen.getAllByTestId('tab-tile');
  expect(shownTiles.length).toBeGreaterThan(0);
  expect(tileTitles()).toEqual(state._tabs.slice(0, shownTiles.length).map((tab) => tab.title));
  shownTiles.forEach((tile, index) => {
    expect(
      within(tile).queryAllByTestId('incognito-mark', { includeHiddenElements: true }),
    ).toHaveLength(state._tabs[index].isIncognito ? 1 : 0);
  });
  const lastTile = shownTiles[state._tabs.findIndex((tab) => tab.id === lastTab.id)];
  await act(async () => fireEvent.press(within(lastTile).getAllByRole('button')[0]));
  await settleSheets();
  expect(screen.queryByTestId('sheet')).toBeNull();
  expect(state._currentTab.id).toBe(lastTab.id);
  expect(screen.getByLabelText('Address').props.value).toBe(lastUrl);

  await tap('More');
  const blocked = 42 + traffic.refusals;
  expect(state._blockedCount).toBe(blocked);
  expect(screen.getByText(`${blocked} blocked`)).toBeOnTheScreen();
  await tap('History');
  expect(screen.getByText('BROWSING HISTORY')).toBeOnTheScreen();
  expect(state._history).toHaveLength(VISITS);
  expect(state._history.filter(isPrivatePage)).toEqual([]);
  const historyRows = sheetRowLabels();
  expect(historyRows[0]).toBe('The newest page');
  expect(historyRows.length).toBeLessThan(VISITS);
  expect(historyRows).toEqual(
    state._history.slice(0, historyRows.length).map((item) => item.title),
  );
  await act(async () => fireEvent.press(screen.getByLabelText('Clear All')));
  expect(screen.getByText('History is clear')).toBeOnTheScreen();
  expect(state._history).toEqual([]);
  await dismissSheet();

  await tap('More');
  await tap('Bookmarks');
  expect(screen.getByText('BOOKMARKS')).toBeOnTheScreen();
  const bookmarkRows = sheetRowLabels();
  expect(bookmarkRows.slice(0, 4)).toEqual([
    'GitHub',
    'DuckDuckGo',
    'Wikipedia',
    'https://bookmark0.example/page',
  ]);
  expect(bookmarkRows.length).toBeLessThan(3 + BOOKMARKS);
  await tap('Close');
  expect(screen.queryByTestId('sheet')).toBeNull();

  expect(traffic.wrongDecisions).toEqual([]);
  expect(faults).toEqual([]);
  expect(consoleError).not.toHaveBeenCalled();
}, 120_000);
