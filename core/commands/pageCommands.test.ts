/*
 * Drives the page controls through the app state against a scripted engine: reload, stop, find,
 * text size, link menus, sharing. Most tests begin with a loaded page and an emptied call list,
 * act on the state, then flush the engine so that its events come back. They compare two sides,
 * the calls the tab's controller recorded and the state that resulted. What is checked before a
 * flush is therefore the state's own doing, and what is checked after it includes the engine's
 * answer. One test swaps in a puppet engine whose handlers are called by hand.
 */
import { startedBrowser } from '../../testing/browserFixture';
import { PuppetWebEngine } from '../../testing/PuppetWebEngine';
import type { ScriptedWebEngineOptions } from '../../testing/ScriptedWebEngine';
import { _KovraBrowserAppState } from '../KovraBrowserAppState';

const page = 'https://words.example/';
const other = 'https://other.example/';
const link = 'https://words.example/more';

/**
 * The first text holds "cafe" three times, differing in case and accent, plus characters with a
 * meaning in regular expressions, so a literal search can be told from a pattern. The unreachable
 * address carries the reason that the tab's pageAccess must repeat.
 */
const script: ScriptedWebEngineOptions = {
  titles: { [page]: 'Words', [other]: 'Other' },
  pageTexts: {
    [page]: 'Café, CAFE and cafe. a.b axb (x) [y] \\d',
    [other]: 'nothing of note',
  },
  unreachable: { 'https://far.example/': 'Not available for pages of other sites' },
};

/** A started browser whose current tab shows `page`. */
async function onPage() {
  const browser = startedBrowser(script);
  browser.state.attachScreenContext(browser.context);
  browser.state._loadUrl(page);
  await browser.engine.flush();
  const controller = browser.controllerOf(0);
  // Empties the recorded list in place, after the flush, so the calls of the first load are gone
  // and a test sees only those it caused.
  controller.calls.length = 0;
  return { ...browser, controller };
}

/**
 * Keeps the find requests in their order and drops the rest, such as the loads and title requests
 * in between.
 */
const findCalls = (calls: readonly { op: string }[]) =>
  calls.filter((call) => ['find', 'findNext', 'clearFind'].includes(call.op));

describe('reload and stop', () => {
  test('reload asks the engine for the page on show again; on the start page nothing', async () => {
    const { state, engine, controller } = await onPage();
    state.reload();
    await engine.flush();
    expect(controller.calls.map((call) => call.op)).toEqual(['reload', 'getTitle']);
    expect(state._currentTab).toMatchObject({ url: page, title: 'Words', isLoading: false });
    state.goHome();
    state.reload();
    // Still the one call from before: on the start page reload returns without asking the engine.
    expect(controller.calls.filter((call) => call.op === 'reload')).toHaveLength(1);
  });

  test('stop ends the bar at once and the load in the engine; the page stays usable', async () => {
    const { state, engine, controller } = await onPage();
    state._loadUrl(other);
    // The engine has started the page and is partway through it.
    await engine.flushSome(2);
    expect(state._currentTab.isLoading).toBe(true);
    state.stopLoading();
    expect(controller.calls.map((call) => call.op)).toContain('stopLoading');
    // No flush has run since stopLoading, so this comes from the state change applied at once and
    // not from an engine event.
    expect(state._currentTab.isLoading).toBe(false);
    await engine.flush();
    // Nothing of the stopped load is left to come.
    expect(engine.pendingEvents).toBe(0);
    expect(state._currentTab.isLoading).toBe(false);
    // The stopped tab keeps the address it was heading for, so the reload loads that one and not
    // the page before it.
    state.reload();
    await engine.flush();
    expect(state._currentTab).toMatchObject({ url: other, isLoading: false });
  });
});

describe('find in page', () => {
  test('the count follows what is typed, literally, ignoring case and accents', async () => {
    const { state, engine, controller } = await onPage();
    state.openFind();
    // As a pattern "a.b" would count 2, matching "axb" as well, and ".*" would match nearly
    // anything. Taken literally they give 1 and 0. The lone "c" is found once in each of the three
    // words.
    const typed: [string, string][] = [
      ['c', '1/3'],
      ['cafe', '1/3'],
      ['cafes', '0/0'],
      ['a.b', '1/1'],
      ['(x) [y]', '1/1'],
      ['\\d', '1/1'],
      ['.*', '0/0'],
    ];
    for (const [text, count] of typed) {
      state.typeFindText(text);
      // The count is an engine event, so it is in the state only after the flush.
      await engine.flush();
      const { current, total } = state.getState().find!.result;
      // The text is compared along with its count so that a failure shows which entry broke.
      expect([text, `${current}/${total}`]).toEqual([text, count]);
    }
    // Opening the bar tells the engine first, with nothing typed, so the page can make ready.
    expect(findCalls(controller.calls).map((call) => ('text' in call ? call.text : ''))).toEqual([
      '',
      ...typed.map(([text]) => text),
    ]);
  });

  test('next and previous wrap round; the count comes from the engine', async () => {
    const { state, engine } = await onPage();
    state.openFind();
    state.typeFindText('cafe');
    await engine.flush();
    const seen: string[] = [];
    // Typing leaves the first of three matches current. Three steps forward give 2, 3 and,
    // wrapping, 1; two steps back wrap to 3 and then give 2.
    for (const forward of [true, true, true, false, false]) {
      state.findNext(forward);
      await engine.flush();
      const { current, total } = state.getState().find!.result;
      seen.push(`${current}/${total}`);
    }
    expect(seen).toEqual(['2/3', '3/3', '1/3', '3/3', '2/3']);
  });

  test.each<[string, (b: Awaited<ReturnType<typeof onPage>>) => unknown]>([
    ['switching tabs', ({ state }) => state._addNewTab()],
    ['loading a page', ({ state }) => state._loadUrl(other)],
    [
      'the page loading again',
      async ({ state, engine }) => {
        state.reload();
        await engine.flush();
      },
    ],
    ['going home', ({ state }) => state.goHome()],
    ['opening a sheet', ({ state, context }) => state._openTabSwitcher(context)],
    ['Close', ({ state }) => state.closeFind()],
  ])('%s closes the find bar and clears the highlights', async (_name, step) => {
    const browser = await onPage();
    browser.state.openFind();
    browser.state.typeFindText('cafe');
    await browser.engine.flush();
    // Awaiting covers both kinds of step: the reload case returns a promise because it must flush,
    // the others act at once.
    await step(browser);
    expect(browser.state.getState().find).toBeNull();
    // Closing the bar in the state is not enough: the last find request must be the clearing one,
    // or the highlights would stay on the page.
    expect(findCalls(browser.controller.calls).at(-1)).toEqual({ op: 'clearFind' });
    expect(browser.controller.sought).toBe('');
  });

  test('a find text of 10,000 characters reaches the engine whole; nothing throws', async () => {
    const { state, engine, controller } = await onPage();
    state.openFind();
    // Two characters repeated 5000 times make the 10,000; the dots would also matter if the text
    // were taken as a pattern.
    const long = 'a.'.repeat(5000);
    expect(() => state.typeFindText(long)).not.toThrow();
    await engine.flush();
    expect(controller.calls.at(-1)).toEqual({ op: 'find', text: long });
    expect(state.getState().find?.result).toEqual({ current: 0, total: 0 });
    // The text is not empty, so the step does go to the engine; with no matches the count must
    // stay at 0 of 0.
    state.findNext(true);
    await engine.flush();
    expect(state.getState().find?.result).toEqual({ current: 0, total: 0 });
  });

  test('no find bar on the start page or where the page cannot be reached', async () => {
    const browser = startedBrowser(script);
    browser.state.openFind();
    expect(browser.state.getState().find).toBeNull();
    // Leaving the start page removes the first reason for refusal, so the second one, a page that
    // cannot be reached, is tested by itself.
    browser.state._loadUrl('https://far.example/');
    await browser.engine.flush();
    expect(browser.state._currentTab.pageAccess).toEqual({
      canReach: false,
      reason: 'Not available for pages of other sites',
    });
    browser.state.openFind();
    expect(browser.state.getState().find).toBeNull();
  });

  test('nonsense counts from an engine change nothing; a page out of reach closes the bar', () => {
    // Here the test plays the engine itself, which lets it report counts that the declared type
    // forbids.
    const puppet = new PuppetWebEngine();
    const state = new _KovraBrowserAppState({ createWebViewController: puppet.createController });
    state.start();
    const [controller] = puppet.controllers;
    // Find is refused on the start page, so a page has to be reported as loaded before the bar can
    // open.
    controller.handlers!.onPageStarted(page);
    controller.handlers!.onPageFinished(page);
    state.openFind();
    state.typeFindText('x');
    const before = state.getState();
    for (const result of [
      { current: 1, total: -4 },
      { current: Number.NaN, total: 3 },
      null,
      'many',
    ]) {
      controller.handlers!.onFindResult!(result as never);
    }
    // Asks for the very same state object, not just an equal one: a rejected result must not
    // replace the state.
    expect(state.getState()).toBe(before);
    // The total is usable, so the result is taken in, with the current match of 9 brought down to
    // the total of 4.
    controller.handlers!.onFindResult!({ current: 9, total: 4 });
    expect(state.getState().find?.result).toEqual({ current: 4, total: 4 });
    controller.handlers!.onPageAccessChanged!({ canReach: false, reason: 'Out of reach' });
    expect(state.getState().find).toBeNull();
    expect(state._currentTab.pageAccess).toEqual({ canReach: false, reason: 'Out of reach' });
  });
});

describe('text size', () => {
  test('steps of 10 between 50 and 200, applied to every tab, and to tabs built later', async () => {
    const { state, engine } = await onPage();
    state._addNewTab();
    const sizes: number[] = [];
    // Starting from 100, the steps give 110, 120 and 110. Twenty more would make 310 and stop at
    // 200, then one down gives 190. Thirty down stop at 50, and the last step counts from there,
    // to 60, not from the value before the limit.
    for (const steps of [1, 1, -1, 20, -1, -30, 1]) {
      state.stepTextZoom(steps);
      sizes.push(state.textZoom);
    }
    expect(sizes).toEqual([110, 120, 110, 200, 190, 50, 60]);
    expect(engine.controllers.map((controller) => controller.textZoom)).toEqual([60, 60]);
    // No step follows this one, so the new tab's engine must be given the size when it is built.
    state._addNewTab();
    expect(engine.controllers[2].textZoom).toBe(60);
  });

  test("an incognito tab's change stays with the incognito tabs, until their session ends", async () => {
    const { state, engine, context } = await onPage();
    state.stepTextZoom(2);
    // The first number is the size for the tab on show, the others are those of the engines in the
    // order they were built.
    const sizes = () => [state.textZoom, ...engine.controllers.map((each) => each.textZoom)];
    // From the normal size; its own from the first change on, for every incognito tab.
    state._addNewTab(true);
    expect(sizes()).toEqual([120, 120, 120]);
    // The incognito session starts from the normal 120 and goes to 150. The normal tab's engine
    // stays at 120, and a second incognito tab begins at 150.
    state.stepTextZoom(3);
    state._addNewTab(true);
    expect(sizes()).toEqual([150, 120, 150, 150]);
    state._selectTab(0);
    expect(sizes()).toEqual([120, 120, 150, 150]);
    state.stepTextZoom(-1);
    expect(sizes()).toEqual([110, 110, 150, 150]);
    // The session over, the next one starts from the normal size again.
    state._closeTab(2);
    state._closeTab(1);
    state._addNewTab(true);
    expect(sizes().at(0)).toBe(110);
    expect(engine.controllers.at(-1)?.textZoom).toBe(110);
    // Likewise a session begun from a link's menu, behind the tab on show.
    state.stepTextZoom(5);
    state._closeTab(1);
    state.openLinkInNewTab(context, link, true);
    expect(engine.controllers.at(-1)?.textZoom).toBe(110);
  });
});

describe("a link's menu", () => {
  test('a link pressed in the page on show opens its sheet; other tabs and addresses do not', async () => {
    const { state, engine, context, controller } = await onPage();
    controller.pressLink(link);
    await engine.flush();
    expect(context.sheet?.kind).toBe('linkMenu');
    expect(state.getState().linkMenu).toEqual({ tabId: state._currentTab.id, url: link });
    context.closeSheet();
    // A script address, the app's own start page and an empty address must not open a menu.
    for (const address of ['javascript:alert(1)', 'kovra://start', '']) {
      controller.pressLink(address);
    }
    await engine.flush();
    expect(context.sheet).toBeNull();
    // The pressed page is now behind another tab, so its press is ignored, and linkMenu still
    // holds the link from the first press.
    state._addNewTab();
    controller.pressLink(other);
    await engine.flush();
    expect(context.sheet).toBeNull();
    expect(state.getState().linkMenu?.url).toBe(link);
  });

  test.each([false, true])(
    'Open in a new tab (incognito: %s): behind the current one, with Switch',
    async (isIncognito) => {
      const { state, engine, context } = await onPage();
      // A third tab shows the placing: the new tab must land right behind the current one and not
      // at the end of the row.
      state._addNewTab();
      state._selectTab(0);
      state.openLinkInNewTab(context, link, isIncognito);
      await engine.flush();
      expect(state._tabs.map((tab) => tab.url)).toEqual([page, link, 'kovra://start']);
      expect(state._tabs[1].isIncognito).toBe(isIncognito);
      expect(state._currentTabIndex).toBe(0);
      expect(context.messages.at(-1)?.text).toBe('Opened in a new tab');
      // The tab is loading its page while the user stays where they were.
      expect(state._tabs[1].title).toBe(link);
      state._closeTab(2);
      // The action looks the tab up by its id when tapped, so tabs closed in the meantime do not
      // lead it astray.
      context.actions.get('Opened in a new tab')!.onPress();
      expect(state._currentTab.url).toBe(link);
    },
  );

  test('the shield decides first: a tracker opens no tab and counts; nothing is said', async () => {
    const { state, context } = await onPage();
    const count = state._blockedCount;
    // The shield's refusal shows in the state: no tab with the new id is there after the
    // operation, so the command returns before its message, while the blocked count goes up.
    state.openLinkInNewTab(context, 'https://ads.doubleclick.net/px', false);
    expect(state._tabs).toHaveLength(1);
    expect(state._blockedCount).toBe(count + 1);
    expect(context.messages).toEqual([]);
  });
});

describe('share and copy', () => {
  test('copy puts the address on the clipboard and says so; a refusal says otherwise', async () => {
    const { state, sharing, context } = await onPage();
    await state.copyCurrentLink(context);
    expect(sharing.copied).toEqual([page]);
    expect(context.messages.map((m) => m.text)).toEqual(['Link copied']);
    // Makes the next copy fail. The command catches the rejection and turns it into a message, so
    // awaiting it does not throw.
    sharing.failsNext = 'copy';
    await state.copyCurrentLink(context);
    expect(context.messages.map((m) => m.text)).toEqual([
      'Link copied',
      'The link could not be copied',
    ]);
  });

  test('share hands on the title and address; without a share sheet it copies', async () => {
    const { state, engine, sharing, context } = await onPage();
    await state.shareCurrentPage(context);
    expect(sharing.shared).toEqual([{ title: 'Words', url: page }]);
    // A message comes only when the platform copied instead of sharing; here the page was shared.
    expect(context.messages).toEqual([]);
    // A page that names itself nothing is named by its address: that goes alone.
    state._loadUrl('https://untitled.example/');
    await engine.flush();
    await state.shareCurrentPage(context);
    expect(sharing.shared.at(-1)).toEqual({ url: 'https://untitled.example/' });
    sharing.failsNext = 'share';
    // A failed share ends without an error and without a message, which the single message
    // expected at the end confirms.
    await expect(state.shareCurrentPage(context)).resolves.toBeUndefined();
    // Without a share sheet the link ends on the clipboard, and that outcome brings the one
    // message of this test.
    sharing.hasShareSheet = false;
    await state.shareLink(context, link);
    expect(sharing.copied).toEqual([link]);
    expect(context.messages.map((m) => m.text)).toEqual(['Link copied']);
  });

  test('on the start page there is nothing to share or copy', async () => {
    const { state, sharing, context } = startedBrowser(script);
    await state.shareCurrentPage(context);
    await state.copyCurrentLink(context);
    // With no page to share, both commands return before they reach the sharing port, so not even
    // a failure message appears.
    expect([sharing.shared, sharing.copied, context.messages]).toEqual([[], [], []]);
  });
});
