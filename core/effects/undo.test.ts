/*
 * Closes tabs, removes visits and bookmarks and clears the history, then presses "Undo" at various
 * moments and compares what came back, and where. `messageContext` plays the screen: it queues
 * messages and shows one at a time, and a press goes to the one showing. Timers are fake, so a
 * message stays up until a test moves the clock, presses Undo or clears it. `fourTabs` and
 * `visited` join such a screen to a started browser.
 */
import { startedBrowser } from '../../testing/browserFixture';
import type { _KovraBrowserAppState } from '../KovraBrowserAppState';
import { selectTabViews } from '../state/selectors';
import type { MessageAction, UiContext } from '../ports/uiContext';
import { undoOffer } from './UndoOffers';
import { makeVisit } from '../state/BrowserTab';
import { stateWith } from '../../testing/stateWith';
import { takeInKeptVisits } from '../operations/libraryOperations';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** A context that shows one message at a time, each for its own time, as the screen does. */
function messageContext() {
  const waiting: { text: string; ms: number; action?: MessageAction }[] = [];
  let showing: (typeof waiting)[number] | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  // Each message shown leaves through here, whether timed out, pressed or cleared, so its `onEnd`
  // runs once. The next message is already in place by then.
  const advance = () => {
    const gone = showing;
    showing = waiting.shift() ?? null;
    gone?.action?.onEnd?.();
    if (showing !== null) timer = setTimeout(advance, showing.ms);
  };
  const context: UiContext = {
    showMessage: (text, ms, action) => {
      waiting.push({ text, ms, action });
      // With a message up, the new one waits, and its time starts when it is shown: of two 5000 ms
      // messages raised together, the second can be undone until 10000 ms.
      if (showing === null) advance();
    },
    openSheet: () => {},
    closeSheet: () => {},
    hapticClick: () => {},
  };
  const shown = () => showing?.text ?? null;
  const undo = () => {
    const message = showing;
    // With no message up, or one without an action, a press ends here and the browser hears
    // nothing of it.
    if (message?.action === undefined) return;
    // Left running, this timer would later cut short the message that follows.
    if (timer !== null) clearTimeout(timer);
    // The press must come before `advance`: that calls `onEnd`, after which an offer ignores its
    // press.
    message.action.onPress();
    advance();
  };
  const clear = () => {
    if (timer !== null) clearTimeout(timer);
    // Waiting messages are dropped without their `onEnd`; the one showing still gets its own.
    waiting.length = 0;
    advance();
  };
  return { context, shown, undo, clear };
}

/** Tabs a, b, c, d on their own pages, with `current` selected. */
async function fourTabs(current: number) {
  const browser = startedBrowser();
  const { state, engine } = browser;
  for (const [k, name] of ['a', 'b', 'c', 'd'].entries()) {
    // The browser starts with one tab, which takes page a, so three more are added.
    if (k > 0) state._addNewTab();
    state._loadUrl(`${name}.test`);
  }
  await engine.flush();
  // Selected last, since each added tab becomes the current one.
  state._selectTab(current);
  return { ...browser, ...messageContext() };
}

const names = (state: _KovraBrowserAppState) =>
  state._tabs.map((tab) =>
    tab.isStartPage ? 'start' : tab.url.replace(/^https:\/\/|\.test$/g, ''),
  );

describe('undo of closing tabs', () => {
  // Every step takes the same three arguments, so closes, opens, waits and presses can be mixed
  // freely in one row.
  type Step = (state: _KovraBrowserAppState, context: UiContext, undo: () => void) => void;
  const close =
    (index: number): Step =>
    (state, context) =>
      state._closeTab(index, context);
  const closeAll: Step = (state, context) => state.closeAllTabs(context);
  const undo: Step = (_state, _context, press) => press();
  const open: Step = (state) => state._addNewTab();
  // Exactly the message's time, at which its timer fires and the offer ends.
  const wait: Step = () => jest.advanceTimersByTime(undoOffer.durationMs);

  // Undo reaches the oldest message first. In the row with two closes, b goes and then a, leaving
  // c d; the first press brings back b and the second a. The start page that stands in after
  // closing all vanishes on Undo, but stays, behind the old tabs, once a page has been loaded in
  // it.
  test.each<[string, number, Step[], string, number]>([
    // name, current before, steps, tabs after, current index after
    ['the current tab', 2, [close(2), undo], 'a b c d', 2],
    ['a tab before the current one', 2, [close(0), undo], 'a b c d', 2],
    ['the last tab in the list, current', 3, [close(3), undo], 'a b c d', 3],
    ['every tab', 1, [closeAll, undo], 'a b c d', 1],
    ['two closes, undone newest message last', 1, [close(1), close(0), undo, undo], 'a b c d', 1],
    [
      'closes interleaved with opens',
      1,
      [close(1), open, close(0), undo, undo],
      'a b c d start',
      1,
    ],
    ['a close, then a new tab', 1, [close(1), open, undo], 'a b c d start', 1],
    [
      'close all, then a page in the stand-in',
      0,
      [closeAll, (s) => s._loadUrl('e.test'), undo],
      'a b c d e',
      0,
    ],
    ['close all, then a new tab in front', 0, [closeAll, open, undo], 'a b c d start', 0],
    ['undo after its message has gone', 1, [close(1), wait, undo], 'a c d', 1],
    ['undo twice', 1, [close(1), undo, (s) => s._closeTab(0), undo], 'b c d', 1],
  ])('%s', async (_name, current, steps, after, index) => {
    const { state, engine, context, undo: press } = await fourTabs(current);
    for (const step of steps) {
      step(state, context, press);
      // Lets pages opened by this step finish loading before the next step acts on the tabs.
      await engine.flush();
    }
    expect([names(state).join(' '), state._currentTabIndex]).toEqual([after, index]);
    // Held tabs are never in the list nor counted, and none is left held once all has ended.
    jest.advanceTimersByTime(undoOffer.durationMs * 4);
    // Four message times, 20 seconds, outlast the queue of any row, so each hold has been let go
    // by its own message ending.
    expect(state.getState().heldTabs).toEqual([]);
    // Sorted on both sides: the views need not be in the tab list's order, they just have to be
    // the same tabs.
    expect(
      selectTabViews(state.getState())
        .map((view) => view.id)
        .sort(),
    ).toEqual(state._tabs.map((tab) => tab.id).sort());
  });

  test('a closed tab is held out of the list with its engine, and comes back with it, not reloaded', async () => {
    const { state, controllerOf, context, shown, undo: press } = await fourTabs(1);
    const closing = state._tabs[1];
    const controller = controllerOf(1);
    // Counted before closing, so that a reload on the way back would show as one more.
    const loads = controller.loads.length;
    state._closeTab(1, context);
    expect(shown()).toBe('Tab closed');
    expect(state._tabs).toHaveLength(3);
    expect(state.getState().heldTabs).toEqual([closing]);
    // The held tab keeps its view, and with it the controller, although the list no longer has the
    // tab.
    expect(selectTabViews(state.getState()).map((view) => view.controller)).toContain(controller);
    expect(state._urlTextController.text).toBe('https://c.test');
    press();
    // The very same tab object returns, not a new tab at the same address.
    expect(state._currentTab).toBe(closing);
    expect(state._urlTextController.text).toBe('https://b.test');
    expect(controller.loads).toHaveLength(loads);
    expect(shown()).toBeNull();
  });

  test('a new incognito tab lets go of a closed incognito tab: its Undo then does nothing', async () => {
    const { state, context, undo: press } = await fourTabs(0);
    state._addNewTab(true);
    // Four tabs stand before it, so the incognito one is at index 4.
    state._closeTab(4, context);
    // A normal tab leaves the held one alone; the incognito tab opened next is what releases it.
    state._addNewTab(false);
    expect(state.getState().heldTabs).toHaveLength(1);
    state._addNewTab(true);
    expect(state.getState().heldTabs).toEqual([]);
    // The message is still up and its action does run, but the tab it would reopen is no longer
    // held.
    press();
    expect(names(state)).toEqual(['a', 'b', 'c', 'd', 'start', 'start']);
  });

  test('closing all leaves one start-page tab and says so', async () => {
    const { state, context, shown } = await fourTabs(0);
    state.closeAllTabs(context);
    expect(shown()).toBe('All tabs closed');
    expect(names(state)).toEqual(['start']);
    expect(state._currentTab.isIncognito).toBe(false);
    expect(state._urlTextController.text).toBe('');
  });
});

describe('undo of removing history and bookmarks', () => {
  // Loads the pages one after another in a single tab, so the last one named is the newest visit.
  // With no names it gives a browser without visits.
  async function visited(...pages: string[]) {
    const browser = startedBrowser();
    for (const page of pages) {
      browser.state._loadUrl(`${page}.test`);
      await browser.engine.flush();
    }
    return { ...browser, ...messageContext() };
  }
  const urls = (state: _KovraBrowserAppState) =>
    state._history.map((item) => item.url.replace(/^https:\/\/|\.test$/g, ''));

  // Visits a, b, a, c are listed newest first as c, a, b, a. Entries 1 and 3 are both a, so
  // removing either takes both and leaves c, b; entry 0 is the single c.
  test.each([
    // [visits, oldest first; the entry removed, from the newest; left; the message]
    [['a', 'b', 'a', 'c'], 1, ['c', 'b'], '2 visits removed from History'],
    [['a', 'b', 'a', 'c'], 3, ['c', 'b'], '2 visits removed from History'],
    [['a', 'b', 'a', 'c'], 0, ['a', 'b', 'a'], '1 visit removed from History'],
    [['a', 'a', 'a'], 2, [], '3 visits removed from History'],
  ])(
    'removing an entry of %j (#%i) removes every visit of its address',
    async (pages, index, left, message) => {
      const { state, engine, context, shown, undo } = await visited(...pages);
      const before = urls(state);
      state.removeHistoryEntry(index, context);
      expect([urls(state), shown()]).toEqual([left, message]);
      // A visit made meanwhile stays on top; Undo puts each back at its place, once.
      state._loadUrl('d.test');
      await engine.flush();
      undo();
      // Places are counted beneath the newer visit: c, a, b, a returns below d.
      expect(urls(state)).toEqual(['d', ...before]);
      // The message went with the first press, so a second one must not put the visits in twice.
      undo();
      expect(urls(state)).toEqual(['d', ...before]);
    },
  );

  test('visits of the address among the kept ones go too, and come back at their places', async () => {
    const { state, engine, context, undo } = await visited('a', 'b');
    // Listed newest first like the history itself, so they can be joined on below the visits of
    // this run.
    const kept = ['a', 'c', 'a'].map((page, at) => makeVisit(page, `https://${page}.test`, at + 1));
    // Set by hand because this browser was started without a kept history to wait for.
    stateWith(state, { isHistoryAwaited: true });
    state.store.apply(takeInKeptVisits, kept, true);
    expect(urls(state)).toEqual(['b', 'a', 'a', 'c', 'a']);
    // Entry 1 is this run's visit to a; the two kept visits to a go with it, leaving b and c.
    state.removeHistoryEntry(1, context);
    expect(urls(state)).toEqual(['b', 'c']);
    state._loadUrl('e.test');
    await engine.flush();
    undo();
    expect(urls(state)).toEqual(['e', 'b', 'a', 'a', 'c', 'a']);
  });

  test('an index that names no entry does nothing and says nothing', async () => {
    const { state, context, shown } = await visited('a');
    // With one entry, 0 is the one valid index: 1 is just past the end, and a fraction or `NaN`
    // names nothing.
    for (const bad of [-1, 1, 0.5, NaN]) state.removeHistoryEntry(bad, context);
    state.removeBookmark(99, context);
    expect([urls(state), state._bookmarks.length, shown()]).toEqual([['a'], 3, null]);
  });

  test('"Clear All" can be undone under the visits made since; on a clear history it says nothing', async () => {
    const { state, engine, context, shown, undo, clear } = await visited('a', 'b');
    state.clearHistory(context);
    expect([urls(state), shown()]).toEqual([[], 'History cleared']);
    state._loadUrl('c.test');
    await engine.flush();
    undo();
    // The visit made after clearing stays on top, with the old ones below it in their former
    // order.
    expect(urls(state)).toEqual(['c', 'b', 'a']);
    clear();
    state.clearHistory(context);
    // Lets the message of the clearing above run out, so that the silence checked next belongs to
    // the second clearing, of an empty history.
    jest.advanceTimersByTime(undoOffer.durationMs);
    state.clearHistory(context);
    expect(shown()).toBeNull();
    undo();
    expect(urls(state)).toEqual([]);
  });

  test('a bookmark removed from its list comes back at its place, not twice', async () => {
    const { state, context, shown, undo } = await visited();
    const before = state._bookmarks;
    // The middle one of three, so a bookmark put back at either end would be noticed.
    state.removeBookmark(1, context);
    expect(shown()).toBe('Removed from Bookmarks');
    expect(state._bookmarks.map((item) => item.title)).toEqual(['GitHub', 'Wikipedia']);
    undo();
    // Compares the whole list, which catches a wrong place as well as a double entry.
    expect(state._bookmarks).toEqual(before);
  });
});
