/*
 * Drives whole browser states over a store in memory and checks what reaches the store, what a
 * later launch brings back and what the user is told. Many tests launch twice over one store:
 * keptBy runs the first browser with keeping on and returns its store, and launched starts the
 * next from it. Writes happen after the operation that caused them, so a test awaits whenKept or
 * runs a timer by hand before it looks at the store. The kept history comes by a separate call,
 * loadKeptHistory. Damaged data is mostly tried on salvagedSession directly, in tables.
 */
import { recordingContext } from '../../testing/browserFixture';
import { ManualSlices, soonSlices } from '../../testing/ManualSlices';
import { MemoryKeptStore } from '../../testing/MemoryKeptStore';
import { ScriptedWebEngine, type ScriptedController } from '../../testing/ScriptedWebEngine';
import { _startPageUrl } from '../state/BrowserTab';
import { _KovraBrowserAppState } from '../KovraBrowserAppState';
import {
  keptOffMessage,
  keptElsewhereReason,
  notKeptHereMessage,
  unreadableMessage,
  writeFailedMessage,
} from './keptMessages';
import type { Notice } from '../effects/Notices';
import {
  salvagedSession,
  type KeptBatch,
  type KeptSession,
  type RawKeptSession,
} from './keptStore';
import type { SliceScheduler } from '../effects/slices';
import type { OneShotTimer } from '../ports/timer';
import { doorsOf } from '../../testing/engineDoors';

/**
 * Keyed by the address that visit('a.test') ends up at, so such a page finishes with the title
 * Page A.
 */
const titles = { 'https://a.test': 'Page A', 'https://b.test': 'Page B' };

/** A browser on the scripted engine over `store`, started from what the store holds. */
async function launched(
  store: MemoryKeptStore,
  timer?: OneShotTimer,
  clock?: () => number,
  slices: SliceScheduler = soonSlices,
) {
  // Each launch has its own engine, so its controllers and loads count this launch alone; what
  // passes from one launch to the next passes through the store.
  const engine = new ScriptedWebEngine({ titles });
  // Kept data and the rest of the browser read the same clock, so a test that moves its time moves
  // visits, notes of unkept changes and notices together.
  const state = new _KovraBrowserAppState({
    createWebViewController: engine.createController,
    keptStore: store,
    keptTimer: timer,
    keptClock: clock,
    clock,
    slices,
  });
  const notices: Notice[] = [];
  // Attached before the start from kept data, so that messages shown during the launch are caught
  // in notices.
  state.attachScreenContext({
    ...recordingContext(),
    showMessage: (text, durationMs) => void notices.push({ text, durationMs }),
  });
  await doorsOf(state).startFromKeptData();
  // The current tab's page, if it came back with one, finishes loading.
  await engine.flush();
  // A second context for the operations a test makes itself: their messages land in
  // context.messages, apart from notices.
  const context = recordingContext();
  // When this returns the page has loaded and the visit is in memory. Whether it is in the store
  // as well is known only after whenKept.
  const visit = async (address: string) => {
    state._loadUrl(address);
    await engine.flush();
  };
  return { state, engine, store, context, notices, visit };
}

/** A store that already holds a session made by a browser that kept its data. */
async function keptBy(steps: (b: Awaited<ReturnType<typeof launched>>) => Promise<void>) {
  const store = new MemoryKeptStore();
  const browser = await launched(store);
  // A launch from an empty store has keeping off, so one toggle switches it on. It comes before
  // the steps, so that each of them is recorded as it happens.
  browser.state.toggleKeepingData(browser.context);
  await steps(browser);
  // Waits for the writes the steps caused; without it the store could be handed on with the last
  // change still pending.
  await doorsOf(browser.state).whenKept();
  browser.state.dispose();
  return store;
}

/**
 * The names of the parts in each batch, batch by batch. A batch carries a visits list even when it
 * is empty, so that key counts only with something in it; the other keys count by being present.
 */
const written = (store: MemoryKeptStore) =>
  store.batches.map((batch) =>
    Object.keys(batch).filter((key) => key !== 'visits' || batch.visits.length > 0),
  );

describe('what each operation writes, once data is kept', () => {
  // The expected names are those of all batches run together in order, so the borders between
  // batches are not checked. A page visited writes its tab twice, first for the address and then
  // for the title, the second time with the visit. An empty list means that the operation gave the
  // store nothing.
  test.each<[string, (b: Awaited<ReturnType<typeof launched>>) => unknown, string[]]>([
    [
      'a page visited: its address, then its title with the visit',
      (b) => b.visit('a.test'),
      ['tabs', 'tabs', 'visits'],
    ],
    ['a new tab', (b) => b.state._addNewTab(false), ['tabs']],
    ['an incognito tab: nothing', (b) => b.state._addNewTab(true), []],
    ['a theme', (b) => b.state.selectTheme(3), ['settings']],
    ['the shield', (b) => b.state.toggleShield(), ['settings']],
    ['desktop mode', (b) => b.state._toggleDesktopMode(), ['settings']],
    ['a bookmark', (b) => b.state._toggleBookmark(b.context), ['bookmarks']],
    ['history cleared', (b) => b.state.clearHistory(), ['clearsHistory']],
    ['the text size', (b) => b.state.stepTextZoom(1), ['settings']],
    [
      'the text size in an incognito tab: nothing',
      (b) => {
        // The incognito tab is opened inside the case, so the empty list covers both steps:
        // neither the tab nor its text size is written.
        b.state._addNewTab(true);
        b.state.stepTextZoom(1);
      },
      [],
    ],
    ['page progress: nothing', (b) => doorsOf(b.state).onProgress(b.state._currentTab.id, 50), []],
    ['the address typed: nothing', (b) => b.state._urlTextController.setFromUser('abc'), []],
  ])('%s', async (_name, operation, expected) => {
    const browser = await launched(new MemoryKeptStore());
    browser.state.toggleKeepingData(browser.context);
    await doorsOf(browser.state).whenKept();
    // Switching on has just written the full state. That batch is taken out, so that only the
    // operation under test is counted.
    browser.store.batches.length = 0;
    // Some operations return a promise and others nothing; await takes either.
    await operation(browser);
    await doorsOf(browser.state).whenKept();
    expect(written(browser.store).flat()).toEqual(expected);
  });

  test('switching on writes everything at once; the changes of one moment go in one batch', async () => {
    const { state, store, context, visit } = await launched(new MemoryKeptStore());
    await visit('a.test');
    // The page was visited while keeping was off. Switching on writes the history made so far too,
    // which is why Page A is expected in the store.
    state.toggleKeepingData(context);
    state.selectTheme(2);
    state._addNewTab(false);
    await doorsOf(state).whenKept();
    // A write begins only in a later microtask, so the theme and the new tab, changed in the same
    // turn as the switch, are merged into the pending batch before it is taken.
    expect(store.batches).toHaveLength(1);
    expect(store.held?.session.settings.themeIndex).toBe(2);
    expect(store.held?.session.tabs).toHaveLength(2);
    expect(store.held?.visits).toMatchObject([{ title: 'Page A', url: 'https://a.test' }]);
  });

  test('incognito tabs and their visits are never written; the kept current tab is the normal one before', async () => {
    const store = await keptBy(async ({ state, visit }) => {
      await visit('a.test');
      state._addNewTab(true);
      await visit('b.test');
    });
    // Looks through each batch written, not just at what the store holds in the end, so a visit
    // written and removed again would show.
    expect(store.batches.flatMap((batch) => batch.visits.map((v) => v.url))).toEqual([
      'https://a.test',
    ]);
    expect(store.held?.session.tabs).toMatchObject([{ url: 'https://a.test', title: 'Page A' }]);
    // The incognito tab was current at index 1. It is left out of the kept tabs, so the kept place
    // is that of the normal tab before it.
    expect(store.held?.session.currentTabIndex).toBe(0);
  });

  test('switching off erases everything kept, says so for 2 s, and writes no more', async () => {
    const { state, store, context, visit } = await launched(new MemoryKeptStore());
    state.toggleKeepingData(context);
    await visit('a.test');
    state.toggleKeepingData(context);
    // Visited after the switch went off: this page must not put anything back into the erased
    // store.
    await visit('b.test');
    await doorsOf(state).whenKept();
    expect(store.held).toBeNull();
    expect(store.erases).toBe(1);
    // A single message, so switching on said nothing.
    expect(context.messages).toEqual([{ text: keptOffMessage, durationMs: 2000 }]);
    expect(state.isKeepingData).toBe(false);
  });

  test('off and on again while a write is under way: the store ends with the last state only', async () => {
    const { state, store, context } = await launched(new MemoryKeptStore());
    state.toggleKeepingData(context);
    state.selectTheme(1);
    // One turn is enough for the first write to begin, so the switch-off that follows meets it
    // under way and the erase has to queue behind it.
    await Promise.resolve();
    state.toggleKeepingData(context);
    state.toggleKeepingData(context);
    state.selectTheme(2);
    await doorsOf(state).whenKept();
    // Order decides the result: the running write ends, the erase comes next, and what was
    // recorded after the erase is written last. If the last two changed places, the store would
    // end empty.
    expect(store.erases).toBe(1);
    expect(store.held?.session.settings.themeIndex).toBe(2);
    expect(store.held?.session.tabs).toHaveLength(1);
  });

  test('off at the first launch: the described launch state and nothing written', async () => {
    const { state, store, visit } = await launched(new MemoryKeptStore());
    await visit('a.test');
    await doorsOf(state).whenKept();
    expect(state.isKeepingData).toBe(false);
    // Not even an empty batch is passed to the store while keeping is off.
    expect(store.batches).toEqual([]);
  });
});

describe('a launch with data kept', () => {
  test('tabs, the current tab, settings, bookmarks and history come back in order', async () => {
    const store = await keptBy(async ({ state, context, visit }) => {
      await visit('a.test');
      state._toggleBookmark(context);
      state._addNewTab(false);
      await visit('b.test');
      state._addNewTab(false);
      // Index 1 is neither the first tab nor the last, so a restore that ignored the kept place
      // would be seen.
      state._selectTab(1);
      state.selectTheme(4);
      state.toggleShield();
      state._toggleDesktopMode();
      // Three steps take the text size from 100 to the 130 looked for below.
      state.stepTextZoom(3);
    });
    const { state, engine } = await launched(store);
    expect(state.isKeepingData).toBe(true);
    expect(state._tabs.map(({ url, title }) => [url, title])).toEqual([
      ['https://a.test', 'Page A'],
      ['https://b.test', 'Page B'],
      [_startPageUrl, 'Start Hub'],
    ]);
    expect(state._currentTabIndex).toBe(1);
    expect(state._urlTextController.text).toBe('https://b.test');
    // Apart from the blocked count, each value here differs from its default, so a setting that
    // was not restored would show.
    expect(state).toMatchObject({
      _themeIndex: 4,
      _isShieldEnabled: false,
      _isDesktopMode: true,
      _blockedCount: 42,
      textZoom: 130,
    });
    // A new browser has the first three already; restoring must put Page A after them without
    // doubling them.
    expect(state._bookmarks.map((b) => b.title)).toEqual([
      'GitHub',
      'DuckDuckGo',
      'Wikipedia',
      'Page A',
    ]);
    // The history comes after the first drawing; the page shown again at launch is no visit.
    expect(state._history).toEqual([]);
    await state.loadKeptHistory();
    // Newest first. The start page opened in the third tab leaves no entry.
    expect(state._history.map((item) => item.title)).toEqual(['Page B', 'Page A']);
    // Only the current tab has an engine, and it loads its page with the kept user agent.
    expect(state._tabs.map((tab) => tab.controller !== null)).toEqual([false, true, false]);
    const current = state._currentTab.controller as ScriptedController;
    expect(current.loads).toEqual(['https://b.test']);
    // Desktop mode was switched on before the relaunch; this user agent shows that the setting had
    // reached the controller made at launch.
    expect(current.userAgent).toMatch(/X11; Linux x86_64/);
    expect(current.textZoom).toBe(130);
    expect(engine.controllers).toHaveLength(1);
  });

  test('a tab loads its page when first shown, and only then', async () => {
    const store = await keptBy(async ({ state, visit }) => {
      await visit('a.test');
      state._addNewTab(false);
      await visit('b.test');
    });
    const { state, engine } = await launched(store);
    // Tab 1 was current when the data was kept, so tab 0 has no controller until this selection
    // makes one.
    state._selectTab(0);
    const first = state._tabs[0].controller as ScriptedController;
    expect(first.loads).toEqual(['https://a.test']);
    state._selectTab(1);
    state._selectTab(0);
    // One controller for each of the two tabs, however often they are selected in turn; coming
    // back to a tab loads nothing again.
    expect(engine.controllers).toHaveLength(2);
    expect(first.loads).toEqual(['https://a.test']);
  });

  test('visits made before the history arrives stay in front; a clear before it keeps it away', async () => {
    const store = await keptBy(({ visit }) => visit('a.test'));
    // Holds the reading of the history back until release is called, so that b.test can be visited
    // and written before the kept visits arrive.
    const release = store.holdHistory();
    const early = await launched(store);
    await early.visit('b.test');
    await doorsOf(early.state).whenKept();
    const arrival = early.state.loadKeptHistory();
    release();
    await arrival;
    // The page shown again at launch is no visit; the one opened after it is.
    expect(early.state._history.map((item) => item.title)).toEqual(['Page B', 'Page A']);
    await doorsOf(early.state).whenKept();
    // The store lists visits oldest first, the reverse of _history. Page A stands there once: its
    // arrival in memory is not written as a new visit.
    expect(store.held?.visits.map((v) => v.title)).toEqual(['Page A', 'Page B']);

    const releaseAgain = store.holdHistory();
    const cleared = await launched(store);
    const late = cleared.state.loadKeptHistory();
    // The load has been asked for and is still held. What is released after this clear has to be
    // dropped, or the cleared visits would come back.
    cleared.state.clearHistory();
    releaseAgain();
    await late;
    expect(cleared.state._history).toEqual([]);
  });

  test('at scale, 100 tabs and 100,000 visits: one engine at launch, every visit after it', async () => {
    const store = new MemoryKeptStore();
    const pages = Array.from({ length: 100_000 }, (_, n) => ({
      title: `Page ${n}`,
      url: `https://p${n}.test`,
    }));
    // Goes straight into the store, since leading the engine through 100,000 pages would test
    // something else. clearsHistory makes the visits of this batch the whole history.
    await store.write({
      tabs: { tabs: pages.slice(0, 100), currentTabIndex: 99 },
      bookmarks: [],
      settings: {
        themeIndex: 0,
        isShieldEnabled: true,
        isDesktopMode: false,
        blockedCount: 1,
        textZoom: 100,
        searchEngine: 'duckduckgo',
        hidesBarsWhileScrolling: false,
        isCompletingAddresses: false,
      },
      clearsHistory: true,
      visits: pages.map((page, n) => ({ ...page, visitedAt: n })),
    });
    const { state, engine } = await launched(store);
    expect(state._tabs).toHaveLength(100);
    expect(state._tabs[0]).toMatchObject({ title: 'Page 0', url: 'https://p0.test' });
    expect(state._currentTab.url).toBe('https://p99.test');
    // Only the current tab has a controller; the other 99 tabs are records until they are shown.
    expect(engine.controllers).toHaveLength(1);
    await state.loadKeptHistory();
    // The page shown again at launch adds nothing.
    expect(state._history).toHaveLength(100_000);
    // The visits were written oldest first, so Page 99999 comes to the front and Page 0 to the
    // end.
    expect(state._history[0]).toMatchObject(pages.at(-1)!);
    expect(state._history.at(-1)).toMatchObject(pages[0]);
  });

  test('the history comes in newest first, a slice at a time, with visits made meanwhile in front and nothing written again', async () => {
    const store = new MemoryKeptStore();
    // With 1,024 visits to a slice, 1,500 cannot come in at one go, which leaves a moment to test
    // in between.
    const kept = Array.from({ length: 1500 }, (_, n) => ({
      title: `Kept ${n}`,
      url: `https://k${n}.test/`,
      visitedAt: n,
    }));
    await store.write({
      tabs: { tabs: [{ title: 'Page A', url: 'https://a.test' }], currentTabIndex: 0 },
      bookmarks: [],
      settings: {
        themeIndex: 0,
        isShieldEnabled: true,
        isDesktopMode: false,
        blockedCount: 0,
        textZoom: 100,
        searchEngine: 'duckduckgo',
        hidesBarsWhileScrolling: false,
        isCompletingAddresses: false,
      },
      clearsHistory: true,
      visits: kept,
    });
    // Each reading of the clock takes 1 ms: 1024 visits come in a slice, and a few go into
    // the index in each of its slices and at each keystroke.
    const slices = new ManualSlices(1);
    const { state, visit } = await launched(store, undefined, undefined, slices);
    const arrival = state.loadKeptHistory();
    // One turn of the event loop lets the promises of the load settle. No slice has been run by
    // hand yet.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const titles = () => state._history.map((item) => item.title);
    // Goes through the suggestions as typing would, so it shows what the index can find so far and
    // not just what the history holds.
    const found = (typed: string) => state.suggestionsFor(typed).pages.map((page) => page.title);
    // The newest kept visits are in at once (the page shown again at launch is no visit), and
    // can be suggested before the rest are in.
    expect(titles().slice(0, 3)).toEqual(['Kept 1499', 'Kept 1498', 'Kept 1497']);
    expect(titles().length).toBeLessThan(kept.length);
    // Together with the next check this shows a history partly in: the newest visit can be
    // suggested, the oldest cannot yet.
    expect(found('kept 1499')).toEqual(['Kept 1499']);
    expect(found('kept 0')).toEqual([]);
    // Made halfway through the arrival. It has to stay in front although older visits are still
    // being added after it.
    await visit('b.test');
    let rounds = 0;
    // Runs what waits, then gives the event loop a turn so that the work can book its next slice
    // before waiting is read again.
    while (slices.waiting > 0) {
      // A slice of each kind at most, between one frame and the next.
      expect(slices.waiting).toBeLessThanOrEqual(2);
      slices.runWaiting();
      await new Promise((resolve) => setTimeout(resolve, 0));
      rounds += 1;
    }
    await arrival;
    // More than five rounds show that the work was really spread out and not done in the first
    // slice.
    expect(rounds).toBeGreaterThan(5);
    // Kept visits were written oldest first, so the list is turned round; no entry is missing or
    // doubled where two slices meet.
    expect(titles()).toEqual(['Page B', ...kept.map((item) => item.title).reverse()]);
    expect(doorsOf(state).isSuggestionIndexComplete).toBe(true);
    expect(found('kept 0')).toEqual(['Kept 0']);
    await doorsOf(state).whenKept();
    // Only the visits made since launch were written, after the kept ones.
    expect(store.held?.visits.slice(1500).map((item) => item.title)).toEqual(['Page B']);
    // 1,500 kept and one new: a history written again on its way in would make this larger.
    expect(store.held?.visits).toHaveLength(1501);
    state.dispose();

    // Cleared while the history comes in: the rest of it never arrives.
    const again = await launched(store, undefined, undefined, slices);
    const late = again.state.loadKeptHistory();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Only part of the history is in by now. The clear has to empty that part and also stop the
    // slices that still wait.
    again.state.clearHistory();
    while (slices.waiting > 0) {
      slices.runWaiting();
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    await late;
    expect(again.state._history).toEqual([]);
    await doorsOf(again.state).whenKept();
    // The clear reaches the store whole, including the visits that had not yet come into memory.
    expect(store.held?.visits).toEqual([]);
  });

  test('kept data that cannot be read: the launch state, the store set aside, said once', async () => {
    const store = await keptBy(({ visit }) => visit('a.test'));
    // Set after keptBy has finished, so the data was written normally and only reading it fails.
    store.isUnreadable = true;
    const { state, notices } = await launched(store);
    expect(state.isKeepingData).toBe(false);
    expect(state._tabs).toHaveLength(1);
    expect(state._currentTab.isStartPage).toBe(true);
    // The unreadable data is put aside, not erased, and the browser goes on as at a first launch,
    // with keeping off.
    expect(store.setAside).not.toBeNull();
    expect(notices).toEqual([{ text: unreadableMessage, durationMs: 3000 }]);
  });
});

describe('damaged kept data is salvaged record by record', () => {
  const a = { url: 'https://a.test', title: 'Page A' };
  const b = { url: 'https://b.test', title: 'Page B' };
  const mark = { url: 'https://m.test', title: 'Mark' };
  // Theme, shield, desktop mode, blocked count, text size and search engine all differ from their
  // defaults, so a case shows which of them were kept and which fell back.
  const record = {
    currentTabIndex: 1,
    settings: {
      themeIndex: 3,
      isShieldEnabled: false,
      isDesktopMode: true,
      blockedCount: 50,
      textZoom: 120,
      searchEngine: 'startpage',
      hidesBarsWhileScrolling: false,
      isCompletingAddresses: false,
    },
  };
  const whole: RawKeptSession = { record, tabs: [a, b], bookmarks: [mark] };
  // What the undamaged data reads as. The cases below state only how their result differs from it.
  const readSession: KeptSession = {
    tabs: [a, b],
    currentTabIndex: 1,
    bookmarks: [mark],
    settings: record.settings,
  };

  // The second column replaces parts of whole and the third parts of readSession, so {} expects no
  // difference and null expects no session at all. setAside counts bad records and names lists
  // that cannot be used. The current tab is followed through the losses: with a bad tab in front,
  // the kept index 2 becomes 1 and still means b; when the current tab itself is bad, index 1
  // becomes 0, the tab before it. A setting that is absent takes its default silently, while one
  // with a bad value is reported.
  test.each<[string, Partial<RawKeptSession>, Partial<KeptSession> | null]>([
    ['nothing kept: nothing', { record: undefined, tabs: undefined, bookmarks: undefined }, null],
    ['all of it well formed: all of it, nothing said', {}, {}],
    [
      'a bad tab before the current one: that tab only, the same tab current',
      { tabs: [{ url: 7, title: 'x' }, a, b], record: { ...record, currentTabIndex: 2 } },
      { setAside: ['1 tab'] },
    ],
    [
      'the current tab bad: the tab before it becomes current',
      { tabs: [a, 'junk', b] },
      { tabs: [a, b], currentTabIndex: 0, setAside: ['1 tab'] },
    ],
    [
      'a tab list that is no list: no tabs; bookmarks and settings stay',
      { tabs: { 0: a } },
      { tabs: [], currentTabIndex: 0, setAside: ['the tab list'] },
    ],
    [
      'the current index out of range: the last tab',
      { record: { ...record, currentTabIndex: 9 } },
      { setAside: ['the choice of current tab'] },
    ],
    [
      'the current index not a number: the first tab',
      { record: { ...record, currentTabIndex: '1' } },
      { currentTabIndex: 0, setAside: ['the choice of current tab'] },
    ],
    [
      'bad settings: each bad one its default, the others kept',
      {
        record: {
          ...record,
          settings: {
            themeIndex: 1.5,
            isShieldEnabled: false,
            isDesktopMode: 'yes',
            blockedCount: -1,
            textZoom: 125,
            searchEngine: 7,
          },
        },
      },
      {
        settings: {
          themeIndex: 0,
          isShieldEnabled: false,
          isDesktopMode: false,
          blockedCount: 42,
          textZoom: 100,
          searchEngine: 'duckduckgo',
          hidesBarsWhileScrolling: false,
          isCompletingAddresses: false,
        },
        setAside: ['settings'],
      },
    ],
    [
      'settings kept before there was a text size or a choice of search engine: the defaults, nothing said',
      {
        record: {
          ...record,
          settings: {
            themeIndex: 3,
            isShieldEnabled: false,
            isDesktopMode: true,
            blockedCount: 50,
          },
        },
      },
      { settings: { ...record.settings, textZoom: 100, searchEngine: 'duckduckgo' } },
    ],
    [
      'a text size out of range: the default size, settings named',
      { record: { ...record, settings: { ...record.settings, textZoom: 5000 } } },
      { settings: { ...record.settings, textZoom: 100 }, setAside: ['settings'] },
    ],
    [
      'no session record: tabs and bookmarks stay, the rest its defaults',
      { record: 'garbage' },
      {
        currentTabIndex: 0,
        settings: {
          themeIndex: 0,
          isShieldEnabled: true,
          isDesktopMode: false,
          blockedCount: 42,
          textZoom: 100,
          searchEngine: 'duckduckgo',
          hidesBarsWhileScrolling: false,
          isCompletingAddresses: false,
        },
        setAside: ['the choice of current tab', 'settings'],
      },
    ],
    [
      'closed tabs: those that read, a bad one counted, a bad trail only the tab itself',
      { recentlyClosed: [b, 'junk', { ...a, trail: { urls: 'x', index: 0 } }] },
      {
        recentlyClosed: [b, { ...a, trail: { urls: [a.url], index: 0 } }],
        setAside: ['1 closed tab'],
      },
    ],
    [
      'a closed-tab list that is no list: none, named',
      { recentlyClosed: { 0: a } },
      { setAside: ['the closed tab list'] },
    ],
    [
      'bad bookmarks and a bad tab: each counted, in one list',
      { tabs: [a, b, null], bookmarks: [mark, {}, { title: 'no address' }] },
      { setAside: ['1 tab', '2 bookmarks'] },
    ],
  ])('%s', (_name, damage, expected) => {
    // The spread is shallow: a case that damages one setting has to supply the whole record around
    // it.
    const salvaged = salvagedSession({ ...whole, ...damage });
    // toEqual treats a key that is undefined as absent, so a case without setAside fails if
    // anything was named.
    expect(salvaged).toEqual(expected === null ? null : { ...readSession, ...expected });
  });

  test('at launch: what reads comes back, what does not is named once', async () => {
    const store = new MemoryKeptStore();
    // The store hands a launch a session already salvaged, with setAside filled in, so the test
    // salvages it here before putting it in.
    const salvaged = salvagedSession({ ...whole, tabs: [a, { url: null }, b] });
    store.held = { session: salvaged as KeptSession, visits: [{ ...a, visitedAt: 1 }] };
    const { state, notices } = await launched(store);
    expect(state.isKeepingData).toBe(true);
    expect(state._tabs.map((tab) => tab.url)).toEqual([a.url, b.url]);
    expect(state._bookmarks.map((item) => item.title)).toEqual(['Mark']);
    expect(state._themeIndex).toBe(3);
    await state.loadKeptHistory();
    expect(state._history.map((item) => item.title)).toContain('Page A');
    // The list in setAside becomes one message at launch, and the tabs that could be read are
    // shown all the same.
    expect(notices).toEqual([
      { text: 'Some kept data could not be read and was set aside: 1 tab', durationMs: 3000 },
    ]);
  });
});

describe('a second window, while another keeps the data', () => {
  test('says its changes are not kept, once per change, shows what is kept, and writes nothing', async () => {
    const store = await keptBy(async ({ state, context, visit }) => {
      await visit('a.test');
      state._toggleBookmark(context);
    });
    // The object itself is remembered, so toBe at the end can tell whether anything replaced it,
    // even with equal data.
    const kept = store.held;
    const batches = store.batches.length;
    store.isHeldElsewhere = true;
    // Moved by hand. The notice lasts 4,000 ms, so each step of 5,000 takes the clock past the one
    // before.
    let now = 1_000_000;
    const { state, context, notices, visit } = await launched(store, undefined, () => now);
    const notKept = { text: notKeptHereMessage, durationMs: 4000 };
    expect(notices).toEqual([notKept]);
    expect(state.isKeepingData).toBe(true);
    expect(state.getState().isKeptElsewhere).toBe(true);
    expect(state._currentTab.url).toBe('https://a.test');
    expect(state._bookmarks.map((item) => item.title)).toContain('Page A');

    // Said again for a change once the last saying has gone, never twice over each other.
    now += 5000;
    await visit('b.test');
    // Falls in the same moment as the visit, with the notice still showing, so the two changes add
    // one notice and not two.
    state._toggleBookmark(context);
    expect(notices).toEqual([notKept, notKept]);
    now += 5000;
    state.selectTheme(2);
    expect(notices).toEqual([notKept, notKept, notKept]);
    now += 5000;
    // Page progress is nothing that is kept, so it brings no notice although the last one has
    // gone.
    doorsOf(state).onProgress(state._currentTab.id, 50);
    expect(notices).toHaveLength(3);
    // The switch stays: it says why instead.
    state.toggleKeepingData(context);
    expect(state.isKeepingData).toBe(true);
    await doorsOf(state).whenKept();
    // Not a write refused: none was even tried.
    expect(store.refused).toBe(0);
    expect(store.batches).toHaveLength(batches);
    expect(store.erases).toBe(0);
    expect(store.held).toBe(kept);
    // The bookmark is made in this window as usual and gets its usual message; only the store does
    // not receive it.
    expect(context.messages.map((message) => message.text)).toEqual([
      'Saved to Bookmarks',
      keptElsewhereReason,
    ]);
  });
});

describe('writes that fail', () => {
  /** A timer the test runs by hand. */
  function manualTimer() {
    // Retries gather here instead of waiting for real time. The delay asked for is ignored, so
    // nothing here checks how long the waits are.
    const waiting: (() => void)[] = [];
    const timer: OneShotTimer = (_ms, callback) => void waiting.push(callback);
    /** Runs the retries as they come, until none has come for a few turns. */
    const runAll = async () => {
      // Counts the turns in which no retry was waiting and ends at the fifth; a turn that runs one
      // does not count.
      for (let quiet = 0; quiet < 5;) {
        // Lets the promise steps after a failed write run, so that the next retry is on the list
        // before the list is read.
        await new Promise((resolve) => setImmediate(resolve));
        const next = waiting.shift();
        if (next === undefined) quiet += 1;
        else next();
      }
    };
    return { timer, runAll };
  }

  test('are retried; if they keep failing, said once, and the browser goes on', async () => {
    const { timer, runAll } = manualTimer();
    const store = new MemoryKeptStore();
    const { state, context, notices, visit } = await launched(store, timer);
    // Set before keeping is switched on, so that not even the first full batch gets through.
    store.failWrites = Infinity;
    state.toggleKeepingData(context);
    await runAll();
    // Recorded after the writer has given up. It starts a new round with the failed batch merged
    // in front; that round fails too, yet the message is not repeated, because no write has gone
    // through in between.
    await visit('a.test');
    await runAll();
    expect(notices).toEqual([{ text: writeFailedMessage, durationMs: 3000 }]);
    expect(state._currentTab.title).toBe('Page A');

    // Once the store takes writes again, the next change brings everything along.
    store.failWrites = 0;
    state.selectTheme(1);
    await runAll();
    await doorsOf(state).whenKept();
    // Everything since the switch-on goes out in one transaction: the full state, the visit and
    // the theme.
    expect(store.batches).toHaveLength(1);
    const [batch] = store.batches as [KeptBatch];
    // Comes from the first batch and has to survive the merging, since it tells the store to start
    // its history anew before the visit is added.
    expect(batch.clearsHistory).toBe(true);
    expect(batch.visits.map((v) => v.title)).toEqual(['Page A']);
    expect(store.held?.session.settings.themeIndex).toBe(1);
    // Still the one from before: a recovery is not announced.
    expect(notices).toHaveLength(1);
  });

  test('a visit keeps the time it was made, and comes back with it', async () => {
    const { timer, runAll } = manualTimer();
    let now = Date.UTC(2026, 11, 21, 8, 30);
    const store = new MemoryKeptStore();
    const first = await launched(store, timer, () => now);
    first.state.toggleKeepingData(first.context);
    await first.visit('a.test');
    // A minute between the visits gives them different times, so a mix-up of the two would show.
    now += 60_000;
    await first.visit('b.test');
    await runAll();
    const times = first.state._history.map((visit) => visit.visitedAt);
    expect(times).toEqual([now, now - 60_000]);
    first.state.dispose();
    // The store lists the oldest first. The spread copies times before turning it round, as it is
    // needed in its own order below.
    expect(store.held?.visits.map((visit) => visit.visitedAt)).toEqual([...times].reverse());
    const second = await launched(store, timer, () => now);
    await second.state.loadKeptHistory();
    // The last two entries are the kept ones, whatever might stand in front of them.
    expect(second.state._history.slice(-2).map((visit) => visit.visitedAt)).toEqual(times);
  });

  test('are noted from the first unkept change on; the next launch says since when', async () => {
    const { timer, runAll } = manualTimer();
    // Local times, as the message gives them.
    let now = new Date(2026, 11, 20, 23, 41, 30).getTime();
    const clock = () => now;
    const store = new MemoryKeptStore();
    const first = await launched(store, timer, clock);
    first.state.toggleKeepingData(first.context);
    await runAll();
    // Taken after the switch-on has been written, so it is the time of the first change that
    // cannot be kept.
    const since = now;
    store.failWrites = Infinity;
    await first.visit('a.test');
    // Noted at the first failed attempt, while the retries still wait on the timer.
    for (let turn = 0; turn < 50 && store.unkept === null; turn += 1) {
      await new Promise((resolve) => setImmediate(resolve));
    }
    expect(store.unkept).toBe(since);
    // The retries are not used up yet, so the user has not been told anything, although the note
    // is already in the store.
    expect(first.notices).toEqual([]);
    await runAll();
    now += 2 * 60_000;
    // Two minutes later, with the failed batch still pending. record leaves pendingSince alone in
    // that case, so the note goes on naming the earlier time.
    first.state.selectTheme(2);
    await runAll();
    expect(first.notices).toEqual([{ text: writeFailedMessage, durationMs: 3000 }]);
    expect(store.unkept).toBe(since);
    first.state.dispose();

    now += 5 * 60_000;
    const second = await launched(store, timer, clock);
    // The clock is at 23:48 of the same day, so the message gives the time without the date.
    expect(second.notices).toEqual([
      { text: 'Changes since 23:41 could not be kept', durationMs: 5000 },
    ]);
    // The theme chosen while writes failed did not reach the store, so the default comes back.
    expect(second.state._themeIndex).toBe(0);
    // Said once: what is kept now is what this launch shows.
    await Promise.resolve();
    // The launch that tells of the note also removes it, or the following launch would say it
    // again.
    expect(store.unkept).toBeNull();
    second.state.dispose();

    // A later day names the day too.
    store.unkept = since;
    // Now 23:48 on 21 December: the time alone could be taken for today's, so the date is expected
    // with it.
    now += 24 * 60 * 60_000;
    const later = await launched(store, timer, clock);
    expect(later.notices.map((notice) => notice.text)).toEqual([
      'Changes since 20 Dec, 23:41 could not be kept',
    ]);
  });

  test('a write that goes through clears the note; a later run of failures is said again', async () => {
    const { timer, runAll } = manualTimer();
    const store = new MemoryKeptStore();
    // The clock stands still at 1000, so both runs of failures are noted with the same time.
    const { state, context, notices } = await launched(store, timer, () => 1000);
    store.failWrites = Infinity;
    state.toggleKeepingData(context);
    await runAll();
    expect(store.unkept).toBe(1000);
    store.failWrites = 0;
    // A writer that has given up books no further retry. It tries again when something is
    // recorded, so a change is needed here.
    state.selectTheme(1);
    await runAll();
    await doorsOf(state).whenKept();
    // The first write that goes through takes the note back and lets the writer speak again at the
    // next failure.
    expect(store.unkept).toBeNull();
    expect(store.held?.session.settings.themeIndex).toBe(1);
    store.failWrites = Infinity;
    state.selectTheme(2);
    await runAll();
    // Two messages for two runs of failures, because a write succeeded between them.
    expect(notices.map((notice) => notice.text)).toEqual([writeFailedMessage, writeFailedMessage]);
    // The note was null in between, so this is a new one and not the old one left standing.
    expect(store.unkept).toBe(1000);
  });

  test('a write that fails once is retried and nothing is said', async () => {
    const { timer, runAll } = manualTimer();
    const store = new MemoryKeptStore();
    const { state, context, notices } = await launched(store, timer);
    // The first attempt fails and the second succeeds, long before the delays are used up, so
    // onGiveUp is not reached.
    store.failWrites = 1;
    state.toggleKeepingData(context);
    await runAll();
    await doorsOf(state).whenKept();
    expect(store.held).not.toBeNull();
    expect(notices).toEqual([]);
  });
});

describe('the addresses a kept tab went through', () => {
  // The trail of each kept tab, in tab order: the addresses it went through and the place it
  // stands at.
  const urlsOf = (store: MemoryKeptStore) => store.held?.session.tabs.map((tab) => tab.trail);

  test('Back and Forward in a restored tab load them anew, and a relaunch records no visit', async () => {
    const store = await keptBy(async ({ visit }) => {
      for (const page of ['a.test', 'b.test', 'c.test']) await visit(page);
    });
    expect(urlsOf(store)).toEqual([
      { urls: ['https://a.test', 'https://b.test', 'https://c.test'], index: 2 },
    ]);
    const first = await launched(store);
    await first.state.loadKeptHistory();
    // Counted after one relaunch and compared after another: a page shown again that was taken for
    // a visit would add to it.
    const visits = first.state._history.length;
    first.state.dispose();
    // Twice over: nothing the launches do is a visit.
    const { state, engine } = await launched(store);
    await state.loadKeptHistory();
    expect(state._history).toHaveLength(visits);
    const controller = state._currentTab.controller as ScriptedController;
    // The third step back is one too many and has to leave the tab on the first page, so Forward
    // then leads from a.test to b.test.
    const steps: [() => void, string][] = [
      [() => state.goBack(), 'https://b.test'],
      [() => state.goBack(), 'https://a.test'],
      [() => state.goBack(), 'https://a.test'],
      [() => state.goForward(), 'https://b.test'],
      [() => state.goForward(), 'https://c.test'],
    ];
    // Each step has to finish loading before the next begins, as the address is read after it. The
    // address field must follow the page.
    for (const [step, url] of steps) {
      step();
      await engine.flush();
      expect([state._currentTab.url, state._urlTextController.text]).toEqual([url, url]);
    }
    // Each a new load of the engine (which knew only the page it woke on); the step past the
    // first page asked nothing.
    expect(controller.loads).toEqual([
      'https://c.test',
      'https://b.test',
      'https://a.test',
      'https://b.test',
      'https://c.test',
    ]);
  });

  // Marks among the steps; any other name is made an address and visited.
  const back = 'back';
  const forward = 'forward';
  // The columns are the steps, the addresses then kept and the place among them. In the second
  // case two steps back and one forward from c end on b; visiting d drops c and leaves a, b, d
  // with place 2. Repeated addresses stay separate entries, so a place cannot be found by looking
  // up its address.
  test.each<[string, string[], string[], number]>([
    [
      'a link back to a page before is a new entry, not a step',
      ['form', 'links', 'long', 'links', 'video', 'long'],
      ['form', 'links', 'long', 'links', 'video', 'long'],
      5,
    ],
    [
      'Back and Forward are steps; a new page then drops those ahead',
      ['a', 'b', 'c', back, back, forward, 'd'],
      ['a', 'b', 'd'],
      2,
    ],
    ['standing back among repeats', ['a', 'b', 'a', 'b', back, back], ['a', 'b', 'a', 'b'], 1],
    [
      'hash-only moves, each an entry',
      ['a/#1', 'a/#2', 'a/#1', 'a/#2', back],
      ['a/#1', 'a/#2', 'a/#1', 'a/#2'],
      2,
    ],
  ])('%s, and a relaunch brings it back entry by entry', async (_case, steps, urls, index) => {
    const address = (name: string) =>
      `https://${name.replace('/', '.test/')}${name.includes('/') ? '' : '.test'}`;
    const store = await keptBy(async ({ state, engine, visit }) => {
      for (const step of steps) {
        if (step === back) state.goBack();
        else if (step === forward) state.goForward();
        else await visit(address(step));
        // Back and Forward load pages too; the next step has to start from a settled page.
        await engine.flush();
      }
    });
    const expected = { urls: urls.map(address), index };
    expect(urlsOf(store)).toEqual([expected]);
    // Back from the restored tab goes through every entry before, repeats and all.
    const { state, engine } = await launched(store);
    const seen = [state._currentTab.url];
    // From place index it takes index steps to reach the first entry. With place 2 that gives
    // three addresses, the starting one included.
    for (let n = 0; n < index; n += 1) {
      state.goBack();
      await engine.flush();
      seen.push(state._currentTab.url);
    }
    // Entries ahead of the place are cut off, since Back does not reach them, and the remainder is
    // turned round to the order in which Back meets them.
    expect(seen).toEqual(expected.urls.slice(0, index + 1).reverse());
    state.dispose();
  });

  test('a step to a tracker is refused and counted like any navigation', async () => {
    const store = new MemoryKeptStore();
    const tracker = 'https://doubleclick.net/';
    // The trail is written by hand, with the tracker just behind the current page and the shield
    // on, so that one step back asks for it.
    await store.write({
      tabs: {
        tabs: [
          {
            url: 'https://a.test',
            title: 'A',
            trail: { urls: [tracker, 'https://a.test'], index: 1 },
          },
        ],
        currentTabIndex: 0,
      },
      bookmarks: [],
      settings: {
        themeIndex: 0,
        isShieldEnabled: true,
        isDesktopMode: false,
        blockedCount: 5,
        textZoom: 100,
        searchEngine: 'duckduckgo',
        hidesBarsWhileScrolling: false,
        isCompletingAddresses: false,
      },
      clearsHistory: true,
      visits: [],
    });
    const { state, engine } = await launched(store);
    state.goBack();
    await engine.flush();
    // The tab stays where it was, and the blocked count goes from the kept 5 to 6.
    expect([state._currentTab.url, state._blockedCount]).toEqual(['https://a.test', 6]);
    // The one load is that of the launch; the refused step did not become a load.
    expect((state._currentTab.controller as ScriptedController).loads).toEqual(['https://a.test']);
  });

  test('only the newest 50 are kept, and incognito tabs keep none', async () => {
    const store = await keptBy(async ({ state, visit }) => {
      // Ten more than are kept, so p0 to p9 fall off the front and p10 to p59 remain, with the
      // current page at place 49.
      for (let n = 0; n < 60; n += 1) await visit(`p${n}.test`);
      state._addNewTab(true);
      await visit('secret.test');
    });
    const [trail] = urlsOf(store)!;
    expect(trail?.urls).toHaveLength(50);
    expect([trail?.urls[0], trail?.urls.at(-1), trail?.index]).toEqual([
      'https://p10.test',
      'https://p59.test',
      49,
    ]);
    // Searches everything the store holds as text, so the address would be found in a tab, a trail
    // or a visit alike.
    expect(JSON.stringify(store.held)).not.toContain('secret');
  });

  test.each<[string, unknown, unknown]>([
    ['no trail at all', undefined, undefined],
    ['not a list', { urls: 'https://a.test', index: 0 }, { urls: ['https://a.test'], index: 0 }],
    [
      "kept while the tab's next page was coming: that page after the place",
      { urls: ['https://x.test', 'https://a.test'], index: 0 },
      { urls: ['https://x.test', 'https://a.test'], index: 1 },
    ],
    [
      'a place that is no address of it',
      { urls: ['https://x.test', 'https://a.test'], index: 5 },
      { urls: ['https://a.test'], index: 0 },
    ],
    [
      'entries that are not text dropped',
      { urls: [7, 'https://x.test', null, 'https://a.test'], index: 3 },
      { urls: ['https://x.test', 'https://a.test'], index: 1 },
    ],
    [
      'too long: the newest 50',
      {
        urls: [...Array.from({ length: 70 }, (_, n) => `https://p${n}.test`), 'https://a.test'],
        index: 70,
      },
      expect.objectContaining({ index: 49 }),
    ],
    [
      'too long, standing far back: the 50 up to the place',
      {
        urls: Array.from({ length: 200 }, (_, n) =>
          n === 120 ? 'https://a.test' : `https://p${n}.test`,
        ),
        index: 120,
      },
      {
        urls: Array.from({ length: 50 }, (_, n) =>
          n === 49 ? 'https://a.test' : `https://p${n + 71}.test`,
        ),
        index: 49,
      },
    ],
    [
      'too long, standing near the start: the first 50',
      {
        urls: Array.from({ length: 200 }, (_, n) =>
          n === 3 ? 'https://a.test' : `https://p${n}.test`,
        ),
        index: 3,
      },
      expect.objectContaining({ index: 3, urls: expect.arrayContaining(['https://p49.test']) }),
    ],
  ])('a kept trail read back: %s', (_case, trail, expected) => {
    // A trail that is undefined is left off the tab altogether, as in data kept without one.
    const session = salvagedSession({
      record: { currentTabIndex: 0 },
      tabs: [{ url: 'https://a.test', title: 'A', ...(trail === undefined ? {} : { trail }) }],
      bookmarks: [],
    });
    expect(session?.tabs[0].trail).toEqual(expected);
    // In each of these cases a bad trail costs the tab its way back, not the tab itself.
    expect(session?.tabs).toHaveLength(1);
  });
});

describe('recently closed tabs, kept', () => {
  test('come back after a relaunch, each to reopen with its back list; Clear All clears them', async () => {
    const store = await keptBy(async (b) => {
      await b.visit('a.test');
      await b.visit('b.test');
      // A second tab is opened first, so that another is left when the tab at index 0 is closed.
      b.state._addNewTab();
      await b.visit('c.test');
      b.state._closeTab(0, b.context);
    });
    // The closed tab is kept with its whole trail, which is what lets it go back after it is
    // reopened.
    expect(store.held?.session.recentlyClosed).toEqual([
      {
        url: 'https://b.test',
        title: 'Page B',
        trail: { urls: ['https://a.test', 'https://b.test'], index: 1 },
      },
    ]);
    const { state, engine, context } = await launched(store);
    expect(state.getState().recentlyClosed.map((tab) => tab.title)).toEqual(['Page B']);
    // 0 is a place in the list of closed tabs, not among the open ones.
    state.reopenClosedTab(0);
    await engine.flush();
    expect(state._currentTab.url).toBe('https://b.test');
    // This engine has not loaded a.test before, so the step back can only come from the kept
    // trail.
    state.goBack();
    await engine.flush();
    expect(state._currentTab.url).toBe('https://a.test');
    // Clearing the history takes the closed tabs with it, and the emptied list has to be written
    // too, or they would return at the next launch.
    state.clearHistory(context);
    await doorsOf(state).whenKept();
    expect(store.held?.session.recentlyClosed).toEqual([]);
  });

  test('an incognito tab closed is never written', async () => {
    const store = await keptBy(async (b) => {
      b.state._addNewTab(true);
      await b.visit('a.test');
      b.state._closeTab(1, b.context);
    });
    // A session without a list of closed tabs passes as well as one with an empty list.
    expect(store.held?.session.recentlyClosed ?? []).toEqual([]);
    // Covers each batch written, so the address may not have passed through the store even for a
    // moment.
    expect(JSON.stringify(store.batches)).not.toContain('a.test');
  });
});
