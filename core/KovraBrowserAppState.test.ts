import { recordingContext, startedBrowser } from '../testing/browserFixture';
import { RecordingWindowOpener } from '../testing/RecordingWindowOpener';
import { _startPageUrl } from './state/BrowserTab';
import { _KovraBrowserAppState } from './KovraBrowserAppState';
import { _desktopUserAgent, _mobileUserAgent } from './address/userAgents';
import { doorsOf } from '../testing/engineDoors';

describe('launch', () => {
  test('one normal start-page tab, the launch values, an empty address field', () => {
    const { state, controllerOf } = startedBrowser();
    expect(state._tabs).toHaveLength(1);
    expect(state._currentTabIndex).toBe(0);
    // toMatchObject compares only the fields listed, so the tab's id and controller may be
    // anything here.
    expect(state._currentTab).toMatchObject({
      url: _startPageUrl,
      title: 'Start Hub',
      progress: 0,
      isLoading: false,
      isIncognito: false,
      isStartPage: true,
    });
    expect(state._urlTextController.text).toBe('');
    expect(state).toMatchObject({
      _themeIndex: 0,
      _isShieldEnabled: true,
      _isDesktopMode: false,
      _blockedCount: 42,
      _history: [],
    });
    expect(state._bookmarks.map((b) => b.title)).toEqual(['GitHub', 'DuckDuckGo', 'Wikipedia']);
    for (const { url } of state._bookmarks) expect(url).toMatch(/^https:\/\/[a-z.]+$/);
    // A new controller is configured in order and loads nothing.
    expect(controllerOf(0).calls.map((c) => c.op)).toEqual([
      'setJavaScriptMode',
      'setUserAgent',
      'setNavigationHandlers',
    ]);
    expect(controllerOf(0).javaScriptMode).toBe('unrestricted');
    expect(controllerOf(0).userAgent).toBe(_mobileUserAgent);
  });

  test('without a web view tabs have no controller and loads only change the tab', () => {
    // Built directly and with no options, so there is no factory to make controllers. The state
    // must then be started by hand, and a load has only the tab's own fields to write to.
    const state = new _KovraBrowserAppState();
    state.start();
    state._loadUrl('example.com');
    expect(state._currentTab).toMatchObject({
      controller: null,
      url: 'https://example.com',
      title: 'https://example.com',
    });
    // The comma expression runs all three calls inside one function, so a throw from any of them
    // fails the check. Each would normally talk to the controller, which is null here.
    expect(() => (state.goBack(), state.goForward(), state._toggleDesktopMode())).not.toThrow();
  });

  test('a controller that fails to build leaves the tab without one', () => {
    const state = new _KovraBrowserAppState({
      createWebViewController: () => {
        throw new Error('no engine');
      },
    });
    state.start();
    expect(state._tabs).toHaveLength(1);
    expect(state._currentTab.controller).toBeNull();
  });

  test('after disposal page events change nothing', async () => {
    const { state, controllerOf } = startedBrowser({ titles: { 'https://a.test/': 'A' } });
    const controller = controllerOf(0);
    state.dispose();
    controller.emit.pageStarted('https://a.test/');
    controller.emit.pageFinished('https://a.test/');
    // The finish handler gets the title through a promise, so a history entry could only appear
    // after the current step. Waiting a turn gives it that chance before the history is found
    // empty.
    await Promise.resolve();
    expect(state._currentTab.url).toBe(_startPageUrl);
    expect(state._history).toEqual([]);
  });
});

describe('tabs', () => {
  /** Tabs A, B, C, each on its own page, with `current` selected. */
  function threeTabs(current: number) {
    const browser = startedBrowser();
    const { state } = browser;
    state._loadUrl('a.test');
    state._addNewTab();
    state._loadUrl('b.test');
    state._addNewTab();
    state._loadUrl('c.test');
    state._selectTab(current);
    const names = () => state._tabs.map((t) => t.url.replace(/^https:\/\/|\.test$/g, ''));
    return { ...browser, names };
  }

  // The index follows the tab, not the position. With 2 current, closing 0 shifts C down to index
  // 1, and C stays current. Closing the current tab hands over to the one that slides into its
  // place, so closing 1 of 3 shows C at 1. If none follows, as when closing 2, the index drops to
  // the new last tab, B.
  test.each([
    // current, closed, tabs left, new index, current tab
    [2, 2, 'a b', 1, 'b'],
    [2, 0, 'b c', 1, 'c'],
    [1, 0, 'b c', 1, 'c'],
    [1, 1, 'a c', 1, 'c'],
    [0, 2, 'a b', 0, 'a'],
  ])('with %i current, closing %i', (current, closed, left, index, currentName) => {
    const { state, names } = threeTabs(current);
    state._closeTab(closed);
    expect(names().join(' ')).toBe(left);
    expect(state._currentTabIndex).toBe(index);
    expect(state._urlTextController.text).toBe(`https://${currentName}.test`);
  });

  test('closing the only tab leaves a fresh normal start-page tab with a new controller', () => {
    const { state } = startedBrowser();
    state._closeTab(0);
    // With the incognito tab added, closing index 0 removes the normal one and leaves incognito
    // alone at index 0. The last close therefore checks that the replacement is normal even when
    // the tab it replaces was not.
    state._addNewTab(true);
    state._closeTab(0);
    state._loadUrl('https://x.test');
    const incognito = state._currentTab;
    state._closeTab(0);
    expect(state._tabs).toEqual([
      expect.objectContaining({ isIncognito: false, isStartPage: true, title: 'Start Hub' }),
    ]);
    // These compare object identity: a closed tab that was merely reset to the start page, or that
    // passed its controller on, would satisfy the field checks above but fail here.
    expect(state._currentTab).not.toBe(incognito);
    expect(state._currentTab.controller).not.toBeNull();
    expect(state._currentTab.controller).not.toBe(incognito.controller);
    expect(state._currentTabIndex).toBe(0);
    expect(state._urlTextController.text).toBe('');
  });

  test('a new tab starts on the start page with the field cleared, whichever tab was current', () => {
    const { state } = startedBrowser();
    // Loading first puts an address in the field, so the empty text after the new tab shows that
    // the field was cleared and not just never filled. Selecting tab 0 then brings its address
    // back from the tab.
    state._loadUrl('a.test');
    state._addNewTab(true);
    expect(state._currentTabIndex).toBe(1);
    expect(state._currentTab).toMatchObject({ isIncognito: true, isStartPage: true });
    expect(state._urlTextController.text).toBe('');
    state._selectTab(0);
    expect(state._urlTextController.text).toBe('https://a.test');
  });

  test('home returns to the start page without touching loading state or the web view', () => {
    const { state, controllerOf } = startedBrowser();
    state._loadUrl('a.test');
    controllerOf(0).emit.pageStarted('https://a.test/');
    // Progress comes in as a percentage and is stored as a fraction, so 30 becomes 0.3.
    controllerOf(0).emit.progress(30);
    state.goHome();
    expect(state._currentTab).toMatchObject({
      url: _startPageUrl,
      title: 'Start Hub',
      isLoading: true,
      progress: 0.3,
    });
    expect(state._urlTextController.text).toBe('');
    // The last call the controller saw is still the load, so going home neither stopped it nor
    // loaded anything. The page stays alive behind the start page, which back and desktop mode
    // rely on.
    expect(controllerOf(0).calls.at(-1)).toEqual({ op: 'loadRequest', uri: 'https://a.test' });
  });

  test('an empty url counts as the start page', () => {
    const { state, controllerOf } = startedBrowser();
    // The tab is on the start page when the empty address arrives, and stays there. A tab already
    // showing a site is treated differently: an empty report leaves it on its page, as the last
    // test in this suite checks.
    controllerOf(0).emit.pageStarted('');
    expect(state._currentTab.isStartPage).toBe(true);
  });

  // With two tabs, 2 is just past the end. The values 1.5 and NaN both slip through a plain check
  // for below zero or at least the length, since 1.5 lies in range and comparisons with NaN are
  // false, so the guard has to ask for a whole number too.
  test.each([-1, 2, 1.5, NaN])('an index %p outside the tab list does nothing', (index) => {
    const { state, redraws } = startedBrowser();
    state._addNewTab();
    // Adding the second tab redraws once; dropping that call lets the final check demand none at
    // all.
    redraws.mockClear();
    state._selectTab(index);
    state._closeTab(index);
    expect(state._tabs).toHaveLength(2);
    expect(state._currentTabIndex).toBe(1);
    expect(redraws).not.toHaveBeenCalled();
  });
});

describe('loading', () => {
  test('a load writes the address into the tab and the field, drops the focus, and loads', () => {
    const { state, controllerOf } = startedBrowser();
    const blur = jest.fn();
    state._focusNode.attach({ blur });
    state._focusNode.setHasFocus(true);
    // The outer spaces are trimmed, while the inner one makes the text a search and not an
    // address. It is encoded as %20, and the same string goes to the tab, its title, the field and
    // the engine.
    state._loadUrl('  two words ');
    const address = 'https://duckduckgo.com/?q=two%20words';
    expect(state._currentTab).toMatchObject({ url: address, title: address });
    expect(state._urlTextController.text).toBe(address);
    expect(state._focusNode.hasFocus).toBe(false);
    expect(blur).toHaveBeenCalledTimes(1);
    expect(controllerOf(0).loads).toEqual([address]);
  });

  test('blank text changes nothing and redraws nothing', () => {
    const { state, redraws, controllerOf } = startedBrowser();
    state._urlTextController.text = 'typed';
    state._focusNode.setHasFocus(true);
    state._loadUrl('   ');
    // The mock has not been cleared since the start, so the zero also covers the two setup lines:
    // writing the field's text or the focus flag causes no redraw by itself.
    expect(redraws).not.toHaveBeenCalled();
    expect(state._urlTextController.text).toBe('typed');
    expect(state._focusNode.hasFocus).toBe(true);
    expect(controllerOf(0).loads).toEqual([]);
  });

  test('an address that is no valid URI is kept but not loaded', () => {
    const { state, controllerOf } = startedBrowser();
    // The scheme makes this an address and not a search despite the space. A space inside a host
    // cannot be encoded away, so no URI can be built and the engine is never asked, yet the tab
    // still shows what was entered.
    state._loadUrl('https://exa mple.com');
    expect(state._currentTab.url).toBe('https://exa mple.com');
    expect(controllerOf(0).loads).toEqual([]);
  });

  test('spaces after the host are encoded on the way to the engine', () => {
    const { state, controllerOf } = startedBrowser();
    state._loadUrl('https://a.test/x y');
    // The tab keeps the text as entered and only the request carries %20. Code that compares the
    // tab's address with what the engine was asked to load must allow for this difference.
    expect(state._currentTab.url).toBe('https://a.test/x y');
    expect(controllerOf(0).loads).toEqual(['https://a.test/x%20y']);
  });

  test('back and forward step through the page history, with no redraw of their own', async () => {
    const { state, engine, redraws, controllerOf } = startedBrowser({
      titles: { 'https://a.test': 'A', 'https://b.test': 'B' },
    });
    state._loadUrl('a.test');
    // Each page has to finish before the next load, so that the engine holds two history entries
    // for back and forward to move between.
    await engine.flush();
    state._loadUrl('b.test');
    await engine.flush();
    redraws.mockClear();
    state.goBack();
    // goBack only passes the request to the controller. The tab changes, and redraws follow, once
    // the engine reports the page, which happens during the next flush.
    expect(redraws).not.toHaveBeenCalled();
    await engine.flush();
    expect(state._currentTab).toMatchObject({ url: 'https://a.test', title: 'A' });
    state.goForward();
    await engine.flush();
    expect(state._currentTab).toMatchObject({ url: 'https://b.test', title: 'B' });
    expect(controllerOf(0).calls.filter((c) => c.op === 'goBack')).toHaveLength(1);
  });

  test('back after home takes the tab off the start page again', async () => {
    const { state, engine } = startedBrowser();
    state._loadUrl('a.test');
    await engine.flush();
    state._loadUrl('b.test');
    await engine.flush();
    state.goHome();
    // Going home did not move the engine, which is still on b.test. Back therefore leads to
    // a.test, the page before it, and not to the page that was on show before home; its page
    // events then refill the tab and the field.
    state.goBack();
    await engine.flush();
    expect(state._currentTab.url).toBe('https://a.test');
    expect(state._urlTextController.text).toBe('https://a.test');
  });
});

describe('page events', () => {
  test('a page load runs started → progress → finished into the tab, the field and the history', async () => {
    const { state, engine, redraws } = startedBrowser({ titles: { 'https://a.test': 'Page A' } });
    state._loadUrl('a.test');
    // Drops the redraw made by the load itself, so the five counted below belong to the page
    // events alone.
    redraws.mockClear();
    const seen: unknown[] = [];
    state.subscribe(() =>
      seen.push([state._currentTab.isLoading, state._currentTab.progress, state._currentTab.title]),
    );
    await engine.flush();
    // One row per redraw. Finishing takes two steps: the load ends with progress 1 while the title
    // is still being fetched, then the title arrives and progress returns to 0. Until that last
    // step the title is the address the load wrote, and the visit is recorded under the fetched
    // title.
    expect(seen).toEqual([
      [true, 0, 'https://a.test'],
      [true, 0.1, 'https://a.test'],
      [true, 0.6, 'https://a.test'],
      [false, 1, 'https://a.test'],
      [false, 0, 'Page A'],
    ]);
    expect(redraws).toHaveBeenCalledTimes(5);
    expect(state._history).toMatchObject([{ title: 'Page A', url: 'https://a.test' }]);
    expect(state._urlTextController.text).toBe('https://a.test');
  });

  test('page started writes the address over what the user typed; progress leaves it alone', () => {
    const { state, controllerOf } = startedBrowser();
    // setFromUser stands for typing. Progress reports arrive often during a load, so if they
    // rewrote the field they would wipe out text while it was being entered; a page start does
    // replace it.
    state._urlTextController.setFromUser('half typed');
    controllerOf(0).emit.progress(20);
    expect(state._urlTextController.text).toBe('half typed');
    controllerOf(0).emit.pageStarted('https://a.test/');
    expect(state._urlTextController.text).toBe('https://a.test/');
  });

  test('a background tab takes its title and history entry but not the address field', async () => {
    const { state, engine, controllerOf } = startedBrowser({ titles: { 'https://bg.test': 'BG' } });
    state._loadUrl('bg.test');
    // The new tab is added before the flush, so the events of bg.test arrive when its tab is no
    // longer current. They must find their tab by its own identity and leave the field, which now
    // belongs to the second tab, empty.
    state._addNewTab();
    await engine.flush();
    expect(state._tabs[0]).toMatchObject({ url: 'https://bg.test', title: 'BG', isLoading: false });
    expect(state._history).toMatchObject([{ title: 'BG', url: 'https://bg.test' }]);
    expect(state._urlTextController.text).toBe('');
    expect(controllerOf(1).loads).toEqual([]);
  });

  test.each([
    ['an empty title', ''],
    ['no title at all', null],
  ])('a page with %s is shown and recorded under its URL', async (_case, title) => {
    const { state, controllerOf } = startedBrowser();
    // Replaces the title lookup with one that resolves at once, so no flush is needed. The two
    // awaits after the emit let the promise callbacks run; checked straight away, the title and
    // history would not be written yet.
    jest.spyOn(controllerOf(0), 'getTitle').mockResolvedValue(title);
    controllerOf(0).emit.pageFinished('https://t.test/');
    await Promise.resolve();
    await Promise.resolve();
    expect(state._currentTab.title).toBe('https://t.test/');
    expect(state._history).toMatchObject([{ title: 'https://t.test/', url: 'https://t.test/' }]);
  });

  // Past the cut, an emoji whose halves straddle it: the cut never splits a character.
  const huge = 'L'.repeat(999) + '😀'.repeat(500_000);
  // An emoji takes two UTF-16 units, so the title is 999 + 1,000,000 units long and unit 1,000 is
  // the first half of an emoji. Keeping exactly 1,000 would leave half a character, so 999 remain.
  // Both ways for a title to arrive are tried, because each writes to the tab and to the history.
  test.each<[string, (b: ReturnType<typeof startedBrowser>) => Promise<void>]>([
    [
      'with the finished page',
      async ({ engine, controllerOf }) => {
        engine.titles['https://long.test/'] = huge;
        controllerOf(0).clickLink('https://long.test/');
        await engine.flush();
      },
    ],
    [
      'named late',
      async ({ state, engine, controllerOf }) => {
        controllerOf(0).clickLink('https://long.test/');
        await engine.flush();
        // The visit is already recorded as Short when this name arrives, so the change has to
        // reach the existing history entry as well as the tab, cut in both places.
        doorsOf(state).onTitleChanged(state._currentTab.id, huge);
      },
    ],
  ])('a title of a megabyte is cut to 1,000 characters as it comes, %s', async (_case, arrive) => {
    const browser = startedBrowser({ titles: { 'https://long.test/': 'Short' } });
    await arrive(browser);
    const { state } = browser;
    const cut = 'L'.repeat(999);
    expect([state._currentTab.title, state._history[0]?.title]).toEqual([cut, cut]);
  });

  test('incognito visits update the tab but never reach the history', async () => {
    const { state, engine } = startedBrowser({ titles: { 'https://secret.test': 'Secret' } });
    state._addNewTab(true);
    // The page title still reaches the tab, which shows that the whole load ran to its end; only
    // the recording step is skipped for an incognito tab.
    state._loadUrl('secret.test');
    await engine.flush();
    expect(state._currentTab).toMatchObject({ title: 'Secret', url: 'https://secret.test' });
    expect(state._history).toEqual([]);
  });

  test('a finish whose title arrives after a newer page started still writes its own page', async () => {
    const { state, engine, controllerOf } = startedBrowser({
      titles: { 'https://old.test/': { late: 'Old' } },
    });
    const controller = controllerOf(0);
    controller.clickLink('https://old.test/');
    // This flush finishes old.test except for its title, which is held until releaseLateTitles.
    // The new page starts in that gap, so the two loads overlap.
    await engine.flush();
    controller.emit.pageStarted('https://new.test/');
    expect(state._currentTab).toMatchObject({ url: 'https://new.test/', isLoading: true });
    await engine.releaseLateTitles();
    // The finish step writes the address it was called with, not the one the tab holds by then.
    // The tab, the field and the history entry therefore agree on old.test, and loading ends with
    // progress 0.
    expect(state._currentTab).toMatchObject({
      url: 'https://old.test/',
      title: 'Old',
      isLoading: false,
      progress: 0,
    });
    expect(state._urlTextController.text).toBe('https://old.test/');
    expect(state._history).toMatchObject([{ title: 'Old', url: 'https://old.test/' }]);
  });

  test('a title that never comes leaves the page finished step waiting, and nothing else', async () => {
    const { state, engine, controllerOf } = startedBrowser({
      titles: { 'https://n.test/': 'never' },
    });
    controllerOf(0).clickLink('https://n.test/');
    await engine.flush();
    // Progress stays at 1 because the reset to 0 comes together with the title, as does the
    // history entry. Loading has already ended, so the tab is not stuck and takes the next load as
    // usual.
    expect(state._currentTab).toMatchObject({
      url: 'https://n.test/',
      progress: 1,
      isLoading: false,
    });
    expect(state._history).toEqual([]);
    state._loadUrl('other.test');
    expect(state._currentTab.url).toBe('https://other.test');
  });

  test('the start page address is never recorded', async () => {
    const { state, controllerOf } = startedBrowser();
    controllerOf(0).emit.pageFinished(_startPageUrl);
    await Promise.resolve();
    await Promise.resolve();
    expect(state._history).toEqual([]);
  });

  test('a redirect is offered to the shield and lands on its target', async () => {
    const { state, engine } = startedBrowser({
      redirects: { 'https://short.test': 'https://ads.doubleclick.net/landing' },
    });
    state._loadUrl('short.test');
    await engine.flush();
    // The redirect target is a listed host, so the count rises from 42 to 43. Loading must still
    // end after the refusal, and no visit is recorded for either address.
    expect(state._blockedCount).toBe(43);
    expect(state._currentTab.isLoading).toBe(false);
    expect(state._history).toEqual([]);
  });
});

describe('what a browser frame cannot see', () => {
  test('a page gone elsewhere unseen keeps its last address, marked, and no visit is made up', async () => {
    const { state, engine, controllerOf } = startedBrowser({ titles: { 'https://a.test': 'A' } });
    state._loadUrl('a.test');
    await engine.flush();
    // Only the isAddressKnown flag changes. The url, the field and the history keep the last
    // address seen, so a reader of url has to check the flag before treating it as the page on
    // show.
    controllerOf(0).emit.addressUnknown();
    expect(state._currentTab).toMatchObject({ url: 'https://a.test', isAddressKnown: false });
    expect(state._urlTextController.text).toBe('https://a.test');
    expect(state._history).toMatchObject([{ title: 'A', url: 'https://a.test' }]);
    // The next page the engine names is known again.
    controllerOf(0).emit.pageStarted('https://b.test/');
    expect(state._currentTab).toMatchObject({ url: 'https://b.test/', isAddressKnown: true });
    // On the start page there is no address to lose.
    state._addNewTab();
    controllerOf(1).emit.addressUnknown();
    expect(state._currentTab.isAddressKnown).toBe(true);
  });

  test('a page that replaces its address is the same visit under the new address', async () => {
    const { state, engine, controllerOf } = startedBrowser({ titles: { 'https://a.test': 'A' } });
    state._loadUrl('a.test');
    await engine.flush();
    // Against an array, toMatchObject also requires the same length, so after these fifty
    // replacements the history must still hold exactly one entry, rewritten each time and ending
    // at v=50.
    for (let i = 1; i <= 50; i += 1) controllerOf(0).emit.addressReplaced(`https://a.test/?v=${i}`);
    expect(state._currentTab).toMatchObject({ url: 'https://a.test/?v=50', title: 'A' });
    expect(state._urlTextController.text).toBe('https://a.test/?v=50');
    expect(state._history).toMatchObject([{ title: 'A', url: 'https://a.test/?v=50' }]);
    // Once another tab's visit is newer, the older one stays as it was.
    state._addNewTab();
    state._loadUrl('b.test');
    await engine.flush();
    // The newest entry now belongs to b.test, so this replacement changes only the tab. The older
    // visit stays at v=50, and the entry of b.test is not overwritten with another tab's address.
    controllerOf(0).emit.addressReplaced('https://a.test/?v=51');
    expect(state._tabs[0].url).toBe('https://a.test/?v=51');
    expect(state._history.map((item) => item.url)).toEqual([
      'https://b.test',
      'https://a.test/?v=50',
    ]);
  });

  test('a page that may refuse to be framed is offered in a window, only over the tab on show', () => {
    const opened: string[] = [];
    // Only the engine is borrowed from the fixture. The state is built by hand so that it can be
    // given openInOtherApp, which here just notes the address.
    const engine = startedBrowser().engine;
    const state = new _KovraBrowserAppState({
      createWebViewController: engine.createController,
      openInOtherApp: (url) => void opened.push(url),
    });
    state.start();
    const actions: { text: string; onPress: () => void }[] = [];
    state.attachScreenContext({
      ...recordingContext(),
      showMessage: (text, _ms, action) => {
        if (action !== undefined) actions.push({ text: `${text} / ${action.label}`, ...action });
      },
    });
    state._loadUrl('slow.test');
    const shown = state._currentTab.controller as unknown as {
      emit: { pageMayRefuse(u: string): void };
    };
    state._addNewTab();
    // Reported while the other tab is on show, so no offer appears. The same report repeated after
    // switching back does produce one, and even then nothing opens until the action is pressed.
    shown.emit.pageMayRefuse('https://slow.test');
    expect(actions).toEqual([]);
    state._selectTab(0);
    shown.emit.pageMayRefuse('https://slow.test');
    expect(actions.map((a) => a.text)).toEqual([
      'This site may refuse to be shown inside another page. / Open in a New Window',
    ]);
    expect(opened).toEqual([]);
    actions[0]?.onPress();
    expect(opened).toEqual(['https://slow.test']);
  });
});

describe('while the page has moved on to an address not known', () => {
  // Each hands on, or keeps, an address: the last one seen may be another page's by now.
  test('Copy Link, Share, the bookmark toggle and a new window do nothing, until it is known again', async () => {
    const opener = new RecordingWindowOpener();
    const { state, engine, controllerOf, sharing, context } = startedBrowser(
      { titles: { 'https://a.test/': 'A' } },
      opener,
    );
    state._loadUrl('https://a.test/');
    await engine.flush();
    // Bookmarks a.test beforehand, so that a toggle acting on the stale address would remove it.
    // That it is still listed next to last at the end shows the toggle really did nothing.
    // Emptying the messages by length keeps the same array in use.
    state._toggleBookmark(context);
    context.messages.length = 0;
    controllerOf(0).emit.addressUnknown();
    const before = state.getState();

    await state.copyCurrentLink(context);
    await state.shareCurrentPage(context);
    state._toggleBookmark(context);
    state.openInNewWindow();
    expect(state.newWindowOffer()).toBe('addressNotKnown');
    expect({
      copied: sharing.copied,
      shared: sharing.shared,
      opened: opener.opened,
      messages: context.messages,
    }).toEqual({ copied: [], shared: [], opened: [], messages: [] });
    // Identity, not equality: the four refused calls must not even produce a new state object with
    // the same contents.
    expect(state.getState()).toBe(before);

    controllerOf(0).emit.pageStarted('https://b.test/');
    await engine.flush();
    expect(state.newWindowOffer()).toBe('ready');
    await state.copyCurrentLink(context);
    await state.shareCurrentPage(context);
    state._toggleBookmark(context);
    state.openInNewWindow();
    expect(sharing.copied).toEqual(['https://b.test/']);
    expect(sharing.shared).toMatchObject([{ url: 'https://b.test/' }]);
    expect(state._bookmarks.map((item) => item.url).slice(-2)).toEqual([
      'https://a.test/',
      'https://b.test/',
    ]);
    expect(opener.opened).toEqual(['https://b.test/']);
  });

  // The offer needs a page, and one from another site than the app's own, which the opener is told
  // when it is built. openInNewWindow is called in all three cases, so it has to hold to the same
  // rule itself and not rely on the button being hidden.
  test.each([
    { case: 'the start page', url: null, offer: 'none' },
    { case: 'a page of another site', url: 'https://a.test/', offer: 'ready' },
    {
      case: "a page of the app's own site",
      url: 'https://app.kovra.test/page.html',
      offer: 'none',
    },
  ])('"Open in New Window" over $case: $offer', async ({ url, offer }) => {
    const opener = new RecordingWindowOpener('https://app.kovra.test');
    const { state, engine } = startedBrowser({}, opener);
    if (url !== null) state._loadUrl(url);
    await engine.flush();
    expect(state.newWindowOffer()).toBe(offer);
    state.openInNewWindow();
    expect(opener.opened).toEqual(offer === 'ready' ? [url] : []);
    // Where the platform has no windows, it is never offered.
    expect(startedBrowser().state.newWindowOffer()).toBe('none');
  });
});

describe('desktop mode', () => {
  test('switches only the current tab and reloads it; later tabs get the agent of their birth', async () => {
    const { state, controllerOf } = startedBrowser();
    state._addNewTab();
    state._toggleDesktopMode();
    expect(state._isDesktopMode).toBe(true);
    expect(controllerOf(1).calls.slice(-2)).toEqual([
      { op: 'setUserAgent', userAgent: _desktopUserAgent },
      { op: 'reload' },
    ]);
    // userAgents lists each agent the controller was given. The single entry shows that tab 0 was
    // not touched when the mode changed in tab 1.
    expect(controllerOf(0).userAgents).toEqual([_mobileUserAgent]);
    state._addNewTab();
    expect(controllerOf(2).userAgents).toEqual([_desktopUserAgent]);
    state._selectTab(0);
    expect(controllerOf(0).userAgent).toBe(_mobileUserAgent);
    // The mode is one setting for the whole browser, so this turns it off although tab 0 never had
    // the desktop agent. The tab is given the mobile agent again and reloaded all the same.
    state._toggleDesktopMode();
    expect(controllerOf(0).calls.slice(-2)).toEqual([
      { op: 'setUserAgent', userAgent: _mobileUserAgent },
      { op: 'reload' },
    ]);
  });

  test('on the start page it reloads the page behind it', async () => {
    const { state, engine, controllerOf } = startedBrowser();
    state._loadUrl('a.test');
    await engine.flush();
    state.goHome();
    // The engine still holds a.test behind the start page, so the reload brings that page's events
    // back and takes the tab off the start page. One more call is logged after the reload, hence
    // the look at the last but one.
    state._toggleDesktopMode();
    await engine.flush();
    expect(controllerOf(0).calls.at(-2)).toEqual({ op: 'reload' });
    expect(state._currentTab.url).toBe('https://a.test');
  });
});

describe('tracker shield', () => {
  test('refuses listed hosts inside pages, counting each refusal once', async () => {
    const { state, engine, controllerOf, redraws } = startedBrowser();
    const controller = controllerOf(0);
    controller.clickLink('https://example.test/');
    await engine.flush();
    redraws.mockClear();
    expect(controller.emit.navigationRequest('https://pixel.hotjar.com/x')).toBe('prevent');
    // The engine holds the navigation until it hears back: the answer goes first, alone.
    expect([state._blockedCount, redraws.mock.calls.length]).toEqual([42, 0]);
    // The count and its redraw are put off to a microtask, so one turn is enough to see them.
    // Reading the count right after the answer gives the old value.
    await Promise.resolve();
    expect([state._blockedCount, redraws.mock.calls.length]).toEqual([43, 1]);
    // Only the host is compared with the list. A listed name in the query, as here, does not stop
    // the page.
    expect(controller.emit.navigationRequest('https://example.test/?ad=hotjar.com')).toBe(
      'navigate',
    );
    // A followed link passes the same check during the flush, so the count goes from 43 to 44 and
    // the tab keeps the page it had.
    controller.clickLink('https://ads.adroll.com/');
    await engine.flush();
    expect(state._blockedCount).toBe(44);
    expect(state._currentTab.url).toBe('https://example.test/');
  });

  test('switched off it allows everything, and switching back keeps the count', async () => {
    const { state, controllerOf } = startedBrowser();
    state.toggleShield();
    expect(controllerOf(0).emit.navigationRequest('https://doubleclick.net/')).toBe('navigate');
    expect(doorsOf(state).shieldStatusText).toBe('⚠️ Shield Disabled');
    state.toggleShield();
    // The page let through while the shield was off was not counted, so the number is still 42.
    // The refusal after it makes 43, which the status text shows once the microtask has run.
    expect(state._blockedCount).toBe(42);
    expect(controllerOf(0).emit.navigationRequest('https://doubleclick.net/')).toBe('prevent');
    await Promise.resolve();
    expect(doorsOf(state).shieldStatusText).toBe('🛡️ Kovra Shield Active • 43 trackers blocked');
  });

  test('the status chip shows the status for two seconds', () => {
    const { state, context } = startedBrowser();
    state.showShieldStatus(context);
    expect(context.messages).toEqual([
      { text: '🛡️ Kovra Shield Active • 42 trackers blocked', durationMs: 2000 },
    ]);
  });
});

describe('bookmarks and history', () => {
  test('toggling adds then removes the current page, with a one-second message each', () => {
    const { state, context } = startedBrowser();
    state._loadUrl('a.test');
    state._toggleBookmark(context);
    // Nothing has been flushed, so the title is still the address the load wrote. The second
    // toggle finds the bookmark by that address and brings the list back to its three launch
    // entries.
    expect(state._bookmarks.at(-1)).toEqual({ title: 'https://a.test', url: 'https://a.test' });
    expect(state.isBookmarked('https://a.test')).toBe(true);
    state._toggleBookmark(context);
    expect(state._bookmarks).toHaveLength(3);
    expect(context.messages).toEqual([
      { text: 'Saved to Bookmarks', durationMs: 1000 },
      { text: 'Removed from Bookmarks', durationMs: 1000 },
    ]);
  });

  test('the start page can be bookmarked, and reopening it runs a search', () => {
    const { state, context } = startedBrowser();
    state._toggleBookmark(context);
    expect(state._bookmarks.at(-1)).toEqual({ title: 'Start Hub', url: _startPageUrl });
    // The start page's address is not one the loader opens, so it is taken as search text. The
    // colon becomes %3A and each slash %2F, giving kovra%3A%2F%2Fstart as the query.
    state._loadUrl(state._bookmarks.at(-1)!.url);
    expect(state._currentTab.url).toBe('https://duckduckgo.com/?q=kovra%3A%2F%2Fstart');
  });

  // Neither the trailing slash nor the letter case of the host is evened out, though all three
  // lead to the same page. Only the exact text of the launch bookmark counts.
  test.each(['https://github.com/', 'https://GitHub.com', 'https://github.com'])(
    'the bookmarked test is exact: %s',
    (url) => {
      const { state } = startedBrowser();
      expect(state.isBookmarked(url)).toBe(url === 'https://github.com');
    },
  );

  test('a bookmark made mid-load keeps the title the tab holds at that moment', () => {
    const { state, context, controllerOf } = startedBrowser();
    state._loadUrl('a.test');
    state._toggleBookmark(context);
    expect(state._bookmarks.at(-1)!.title).toBe('https://a.test');
    // A link followed inside a page keeps the previous page's title until it finishes.
    controllerOf(0).emit.pageStarted('https://b.test/');
    state._toggleBookmark(context);
    // A page start changes the address but not the title, so this bookmark pairs the address of
    // b.test with the title left over from a.test. It copies the tab as it stands and is not tied
    // to the load.
    expect(state._bookmarks.at(-1)).toEqual({ title: 'https://a.test', url: 'https://b.test/' });
  });

  test('every finished visit is recorded newest first; clearing leaves the bookmarks', async () => {
    const { state, engine, controllerOf } = startedBrowser({
      titles: { 'https://a.test': 'A', 'https://b.test': 'B' },
    });
    state._loadUrl('a.test');
    await engine.flush();
    state._loadUrl('b.test');
    await engine.flush();
    // A reload finishes like any other page and is recorded again, even though the same address is
    // already newest: hence B, B, A.
    controllerOf(0).reload();
    await engine.flush();
    expect(state._history.map((h) => h.title)).toEqual(['B', 'B', 'A']);
    state.clearHistory();
    expect(state._history).toEqual([]);
    expect(state._bookmarks).toHaveLength(3);
    state._loadUrl('a.test');
    await engine.flush();
    expect(state._history).toMatchObject([{ title: 'A', url: 'https://a.test' }]);
  });
});

describe('one change, one redraw', () => {
  // The mock is not cleared here, so one call in total also means that starting the browser is not
  // counted. Selecting the tab already on show still redraws once, and closing the only tab
  // removes it and puts in the fresh one as a single change, not two.
  test.each<[string, (browser: ReturnType<typeof startedBrowser>) => void]>([
    ['new tab', ({ state }) => state._addNewTab()],
    ['new incognito tab', ({ state }) => state._addNewTab(true)],
    ['select', ({ state }) => state._selectTab(0)],
    ['close the last', ({ state }) => state._closeTab(0)],
    ['home', ({ state }) => state.goHome()],
    ['load', ({ state }) => state._loadUrl('a.test')],
    ['desktop switch', ({ state }) => state._toggleDesktopMode()],
    ['shield switch', ({ state }) => state.toggleShield()],
    ['bookmark', ({ state, context }) => state._toggleBookmark(context)],
    ['clear history', ({ state }) => state.clearHistory()],
    ['theme', ({ state }) => state.selectTheme(3)],
    ['clear the address text', ({ state }) => state.clearAddressText()],
  ])('%s', (_name, operation) => {
    const browser = startedBrowser();
    operation(browser);
    expect(browser.redraws).toHaveBeenCalledTimes(1);
  });

  test('close one of several', () => {
    const { state, redraws } = startedBrowser();
    state._addNewTab();
    // This case needs a second tab first, whose own redraw has to be dropped; that is why it
    // stands outside the table above.
    redraws.mockClear();
    state._closeTab(0);
    expect(redraws).toHaveBeenCalledTimes(1);
  });
});

describe('tab identity', () => {
  test('every tab gets an id of its own, never given again once its tab has closed', () => {
    const { state } = startedBrowser();
    state._addNewTab(false);
    state._addNewTab(true);
    const first = state._tabs.map((tab) => tab.id);
    state._closeTab(1);
    state._closeTab(0);
    state._closeTab(0); // the only tab: a fresh one takes its place
    state._addNewTab(false);
    const later = state._tabs.map((tab) => tab.id);
    // Three ids are noted before the closes and two after, so the set must hold five. An id used
    // again would make it smaller, and events still on their way from a closed tab could then
    // reach the wrong one.
    expect(new Set([...first, ...later]).size).toBe(first.length + later.length);
  });

  test('a change replaces the records it changes and keeps the others', () => {
    const { state, controllerOf } = startedBrowser();
    state._addNewTab(false);
    // These references are taken before the change, so identity can tell a replaced record from a
    // kept one. Progress 40 in the second tab must give a new tab list and a new record for that
    // tab, with the same id and controller, and leave the first tab's record alone.
    const [background, current] = state._tabs;
    const { _tabs: tabs, _bookmarks: bookmarks } = state;
    const { historyLog } = doorsOf(state);
    controllerOf(1).handlers!.onProgress(40);
    expect(state._tabs).not.toBe(tabs);
    expect(state._tabs[0]).toBe(background);
    expect(state._tabs[1]).not.toBe(current);
    expect(state._tabs[1]).toMatchObject({ id: current.id, progress: 0.4, isLoading: true });
    expect(state._tabs[1].controller).toBe(current.controller);
    expect([state._bookmarks, doorsOf(state).historyLog]).toEqual([bookmarks, historyLog]);
    state._toggleBookmark(recordingContext());
    expect(state._bookmarks).not.toBe(bookmarks);
    // The list taken earlier still has three entries after the bookmark is added: the change made
    // a new list and did not alter the one a reader may still hold.
    expect(bookmarks).toHaveLength(3);
  });

  test('a closed tab’s page events, its late title included, change nothing and redraw nothing', async () => {
    const { state, engine, controllerOf, redraws } = startedBrowser({
      titles: { 'https://a.test/': { late: 'Late A' } },
    });
    state._addNewTab(false);
    const closing = controllerOf(1);
    state._loadUrl('https://a.test/');
    await engine.flush(); // finished, its title held back
    // The tab closes between its page finishing and its title arriving, so the waiting finish step
    // resumes for a tab that is gone. It has to look the tab up again after the wait, not write to
    // the record it knew before.
    state._closeTab(1);
    const { _tabs: tabs } = state;
    const { historyLog } = doorsOf(state);
    redraws.mockClear();
    await engine.releaseLateTitles();
    closing.handlers!.onPageStarted('https://b.test/');
    closing.handlers!.onProgress(50);
    closing.handlers!.onPageFinished('https://b.test/');
    await engine.flush();
    expect(redraws).not.toHaveBeenCalled();
    // Identity shows that no new tab list was made, even an equal one. The same holds for the
    // history log below, so nothing that watches for changed references is woken.
    expect(state._tabs).toBe(tabs);
    expect(doorsOf(state).historyLog).toBe(historyLog);
    expect(state._history).toEqual([]);
  });

  // A page cannot put its tab on the start page by reporting that address, whether in other letter
  // case, without the slashes or empty. The tab keeps its url, title and field, and no second
  // visit is recorded, but the finish still has to end the loading that the start and progress
  // began.
  test.each(['kovra://start', 'KOVRA://start', 'kovra:start', ''])(
    'a page reporting %p keeps its tab on its page, and its load ends',
    async (reported) => {
      const { state, engine, controllerOf } = startedBrowser({
        titles: { 'https://a.test/': 'A' },
      });
      state._loadUrl('https://a.test/');
      await engine.flush();
      const handlers = controllerOf(0).handlers!;
      handlers.onPageStarted(reported);
      handlers.onProgress(30);
      handlers.onPageFinished(reported);
      await engine.flush();
      expect(state._currentTab).toMatchObject({
        url: 'https://a.test/',
        title: 'A',
        isStartPage: false,
        isLoading: false,
      });
      expect(state._urlTextController.text).toBe('https://a.test/');
      expect(state._history.map((item) => item.url)).toEqual(['https://a.test/']);
    },
  );
});
