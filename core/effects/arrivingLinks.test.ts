/*
 * Checks which values handed over by another app count as a web address, and what the browser does
 * with one. `arrivingAddress` is tried alone first; then a whole browser state runs on a scripted
 * engine, with `HandedLinks` playing the other app. `launched` attaches a screen, starts from kept
 * data and lets the engine finish, so a link given at the start has already had its effect when a
 * test looks. The table of refused values serves both the bare function and the running browser.
 */
import { _KovraBrowserAppState } from '../KovraBrowserAppState';
import { arrivingAddress, arrivingAddressMaxLength } from '../address/arrivingAddress';
import type { ArrivingLinks } from '../ports/arrivingLinks';
import { doorsOf } from '../../testing/engineDoors';
import { recordingContext } from '../../testing/browserFixture';
import { MemoryKeptStore } from '../../testing/MemoryKeptStore';
import { ScriptedWebEngine } from '../../testing/ScriptedWebEngine';

/** Another app's hand-overs: what the app was started with, then whatever `send` passes on. */
class HandedLinks implements ArrivingLinks {
  private listener: ((given: unknown) => void) | null = null;
  followers = 0;

  /**
   * Typed `unknown` so that a test can hand over a number, an object or nothing, as well as text.
   */
  constructor(private readonly startedWith: unknown = null) {}

  initial(): Promise<unknown> {
    return Promise.resolve(this.startedWith);
  }

  follow(listener: (given: unknown) => void): () => void {
    // Holds one listener, the latest, while `followers` goes up with each call, so following twice
    // would show as a count of 2.
    this.listener = listener;
    this.followers += 1;
    return () => {
      this.listener = null;
      this.followers -= 1;
    };
  }

  send(given: unknown): void {
    // Passed on as given, unchecked: the browser has to do the refusing. With no follower the
    // value is dropped.
    this.listener?.(given);
  }
}

// Holds for the whole file: timers the browser starts do not fire by themselves.
jest.useFakeTimers();

const titles = { 'https://a.test/': 'Page A', 'https://news.example/today': 'Today' };

async function launched(links: HandedLinks, store: MemoryKeptStore | null = null) {
  const engine = new ScriptedWebEngine({ titles });
  const state = new _KovraBrowserAppState({
    createWebViewController: engine.createController,
    keptStore: store,
    arrivingLinks: links,
  });
  // The order matters: the screen is attached first, then the start with its kept tabs and handed
  // link is awaited, and the flush lets the pages so opened finish loading before the test reads
  // titles or tabs.
  state.attachScreenContext(recordingContext());
  await doorsOf(state).startFromKeptData();
  await engine.flush();
  return { state, engine };
}

/**
 * Pairs each address with its incognito flag, so one comparison covers the order, the number and
 * the kind of the tabs.
 */
const tabsOf = (state: _KovraBrowserAppState) =>
  state._tabs.map((tab) => [tab.url, tab.isIncognito]);

// What other apps may hand over that is no page to open: each dropped without a word.
const refused: [string, unknown][] = [
  ['javascript:', 'javascript:alert(document.cookie)'],
  ['javascript: in capitals, spaced', '  JavaScript:alert(1)'],
  ['file:', 'file:///data/data/app.kovra.browser/databases/kept.db'],
  ['content:', 'content://com.android.contacts/contacts'],
  ['intent:', 'intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end'],
  ['the app’s own scheme', 'kovra://start'],
  ['data:', 'data:text/html,<script>alert(1)</script>'],
  ['an http address without a host', 'https:///path'],
  ['a scheme-relative address', '//evil.example/'],
  ['empty', ''],
  ['blank', ' \n\t '],
  ['100 KB', `https://long.example/?q=${'a'.repeat(100_000)}`],
  ['no text at all', undefined],
  ['a number', 42],
  ['an object', { url: 'https://a.test/' }],
];

describe('an address from another app', () => {
  test.each([
    ['https', 'https://a.test/', 'https://a.test/'],
    ['http', 'http://a.test/x', 'http://a.test/x'],
    ['a capital scheme', 'HTTPS://a.test/', 'https://a.test/'],
    ['spaces around it, and in its path', ' https://a.test/a b ', 'https://a.test/a%20b'],
    [
      'the longest taken',
      `https://a.test/${'b'.repeat(arrivingAddressMaxLength - 15)}`,
      `https://a.test/${'b'.repeat(arrivingAddressMaxLength - 15)}`,
    ],
  ])('%s is opened', (_what, given, opened) => {
    expect(arrivingAddress(given)).toBe(opened);
  });

  test.each(refused)('%s is refused', (_what, given) => {
    expect(arrivingAddress(given)).toBeNull();
  });

  test('at a cold start it opens in a new normal tab, the current one, after the start page', async () => {
    const { state } = await launched(new HandedLinks('https://news.example/today'));
    // Nothing was kept, so the start page holds index 0 and the handed address goes behind it, at
    // index 1.
    expect(tabsOf(state)).toEqual([
      ['kovra://start', false],
      ['https://news.example/today', false],
    ]);
    expect(state._currentTabIndex).toBe(1);
    expect(state._currentTab.title).toBe('Today');
    expect(state._urlTextController.text).toBe('https://news.example/today');
  });

  test('while the app runs, each opens a tab of its own, also over an incognito tab', async () => {
    const links = new HandedLinks();
    const { state, engine } = await launched(links);
    // Makes an incognito tab the current one, to show that the link's tab does not take over its
    // incognito flag.
    state._addNewTab(true);
    links.send('https://a.test/');
    await engine.flush();
    expect(tabsOf(state)).toEqual([
      ['kovra://start', false],
      ['kovra://start', true],
      ['https://a.test/', false],
    ]);
    expect(state._currentTabIndex).toBe(2);
    expect(state._currentTab.title).toBe('Page A');
  });

  test('refused ones, at a cold start or while running, change nothing at all', async () => {
    for (const [, given] of refused) {
      const links = new HandedLinks(given);
      const { state } = await launched(links);
      // Taken after the cold start, so it covers just the later `send`; the tab list checked below
      // covers the start itself.
      const before = state.getState();
      links.send(given);
      // Compares by identity: even an equal copy of the state would fail, so a refused value may
      // not cause an update at all.
      expect(state.getState()).toBe(before);
      expect(tabsOf(state)).toEqual([['kovra://start', false]]);
      state.dispose();
    }
  });

  test('with Remember on, it comes after the kept tabs and is kept like any tab', async () => {
    const store = new MemoryKeptStore();
    const first = await launched(new HandedLinks(), store);
    // Keeping is switched on before the page loads, and `whenKept` is awaited before the dispose,
    // so that the store holds the tab when the second browser starts from it.
    first.state.toggleKeepingData(recordingContext());
    first.state._loadUrl('https://a.test/');
    await first.engine.flush();
    await doorsOf(first.state).whenKept();
    first.state.dispose();

    const { state } = await launched(new HandedLinks('https://news.example/today'), store);
    // The kept tab takes the place of the start page seen in a launch without kept data; the
    // handed link follows it.
    expect(tabsOf(state)).toEqual([
      ['https://a.test/', false],
      ['https://news.example/today', false],
    ]);
    // Saving is asynchronous: `store.held` may be read for the new tab once this has resolved.
    await doorsOf(state).whenKept();
    expect(store.held?.session.tabs.map((tab) => tab.url)).toEqual([
      'https://a.test/',
      'https://news.example/today',
    ]);
    expect(store.held?.session.currentTabIndex).toBe(1);
  });

  test('once the app has gone, it follows nothing more', async () => {
    const links = new HandedLinks();
    const { state } = await launched(links);
    expect(links.followers).toBe(1);
    // Disposing must call the function that `follow` returned, which is what brings the count from
    // 1 back to 0.
    state.dispose();
    expect(links.followers).toBe(0);
  });
});
