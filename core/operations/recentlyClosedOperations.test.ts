/*
 * Drives a started browser through closing, undoing, reopening and clearing, and checks what the
 * recently closed list holds after each. The tests build their tabs with `withTabs`, act on the
 * shared `state`, and read the list back as short page names, newest first. Loads go through a
 * scripted engine, so a test flushes it before relying on a page having arrived. Undo is pressed
 * through `context.actions`, looked up by the message's text.
 */
import { startedBrowser } from '../../testing/browserFixture';
import type { ScriptedController } from '../../testing/ScriptedWebEngine';
import { recentlyClosedCap } from './recentlyClosedOperations';

/** A browser with one tab per trail, each tab having gone through its pages in turn. */
async function withTabs(...trails: string[][]) {
  const browser = startedBrowser();
  const { state, engine } = browser;
  // The first trail uses the tab the browser starts with; only later trails add one.
  for (const [k, trail] of trails.entries()) {
    if (k > 0) state._addNewTab();
    for (const page of trail) {
      state._loadUrl(`${page}.test`);
      await engine.flush();
    }
  }
  const closed = () => state.getState().recentlyClosed.map(({ url }) => url.slice(8, -5));
  return { ...browser, closed };
}

describe('tabs closed for good', () => {
  test('join the list newest first, with their titles, addresses and back lists', async () => {
    const { state, context, closed } = await withTabs(['a'], ['b1', 'b2'], ['c']);
    state._closeTab(1, context);
    // Indices shift after each close: with b2's tab gone, a stands at 0 and c at 1.
    state._closeTab(0, context);
    expect(closed()).toEqual(['a', 'b2']);
    expect(state.getState().recentlyClosed[1]).toMatchObject({
      url: 'https://b2.test',
      title: 'https://b2.test',
      trail: { urls: ['https://b1.test', 'https://b2.test'], index: 1 },
    });
    // "Close All Tabs" notes them in their order, the last one on top.
    state._addNewTab();
    state._loadUrl('d.test');
    state.closeAllTabs(context);
    expect(closed()).toEqual(['d', 'c', 'a', 'b2']);
  });

  test('never list an incognito tab or a start page; at most the last ten stay', async () => {
    const { state, engine, context, closed } = await withTabs(['a']);
    state._addNewTab(true);
    state._loadUrl('secret.test');
    await engine.flush();
    state._addNewTab();
    // The start page at 2 goes first, so the incognito tab is still at 1 for the next close.
    state._closeTab(2, context);
    state._closeTab(1, context);
    expect(closed()).toEqual([]);
    // Twelve tabs close, p0 to p11, each from place 1 beside the remaining a; with a cap of ten,
    // p0 and p1 drop off.
    for (let k = 0; k < recentlyClosedCap + 2; k += 1) {
      state._addNewTab();
      state._loadUrl(`p${k}.test`);
      state._closeTab(1);
    }
    expect(closed()).toEqual(['p11', 'p10', 'p9', 'p8', 'p7', 'p6', 'p5', 'p4', 'p3', 'p2']);
  });

  test('leave the list when their Undo brings them back', async () => {
    const { state, context, closed } = await withTabs(['a'], ['b'], ['c']);
    state._closeTab(0, context);
    state._closeTab(1, context);
    expect(closed()).toEqual(['c', 'a']);
    context.actions.get('Tab closed')!.onPress();
    expect(closed()).toEqual(['a']);
  });

  test('one reopened is a new current tab on its page, whose Back goes along its trail', async () => {
    const { state, engine, context, closed } = await withTabs(['a'], ['b1', 'b2', 'b3'], ['c']);
    state._closeTab(1, context);
    state._closeTab(1, context);
    expect(closed()).toEqual(['c', 'b3']);
    // Counts from the newest: 0 is c, 1 is b3.
    state.reopenClosedTab(1);
    await engine.flush();
    expect(closed()).toEqual(['c']);
    expect(state._tabs.map((tab) => tab.url)).toEqual(['https://a.test', 'https://b3.test']);
    expect(state._currentTab.url).toBe('https://b3.test');
    expect(state._urlTextController.text).toBe('https://b3.test');
    const controller = state._currentTab.controller as ScriptedController;
    expect(controller.loads).toEqual(['https://b3.test']);
    // The new engine has loaded only b3, so Back has to load b2 from the trail kept with the
    // closed tab.
    state.goBack();
    await engine.flush();
    expect(controller.loads.at(-1)).toBe('https://b2.test');
    expect(state._currentTab.url).toBe('https://b2.test');
    state.goBack();
    await engine.flush();
    expect(state._currentTab.url).toBe('https://b1.test');
    // The list still holds c, yet 5 and -1 find no entry, and 0.5 and NaN are not integers, so no
    // tab is added.
    for (const bad of [5, -1, 0.5, Number.NaN]) state.reopenClosedTab(bad);
    expect(state._tabs).toHaveLength(2);
  });

  test('"Clear All" clears them with the history; its Undo brings both back', async () => {
    const { state, context, closed } = await withTabs(['a'], ['b']);
    state._closeTab(0, context);
    state.clearHistory(context);
    expect([closed(), state._history.length]).toEqual([[], 0]);
    context.actions.get('History cleared')!.onPress();
    expect([closed(), state._history.length]).toEqual([['a'], 2]);
  });
});
