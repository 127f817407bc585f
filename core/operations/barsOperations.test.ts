/*
 * Drives a started browser through its state operations and the page handlers its engine calls,
 * then reads the result with `selectBarsStepAside`. Each test builds its own browser through
 * `onLongPage`, so no scroll position carries over. The table covers the turning-point arithmetic,
 * and the later tests cover what brings the bars back without a scroll.
 */
import { startedBrowser } from '../../testing/browserFixture';
import { barsStepAsidePx, selectBarsStepAside } from './barsOperations';

jest.useFakeTimers();

const page = 'https://long.example/';

/**
 * Hiding starts off, so one toggle turns it on. The flush lets the load finish before any scroll,
 * as a load's end drops the noted position.
 */
async function onLongPage(hides = true) {
  const browser = startedBrowser({ titles: { [page]: 'Long' } });
  if (hides) browser.state.toggleHidingBars();
  browser.state._loadUrl(page);
  await browser.engine.flush();
  // What the page's own engine tells, as the page scrolls.
  const handlers = browser.controllerOf(0).handlers!;
  // Feeds the positions in order but returns only the state after the last one, so a row cannot
  // see the bars move midway.
  const scrollTo = (...ys: number[]) => {
    for (const y of ys) handlers.onScrolled?.(y);
    return selectBarsStepAside(browser.state.getState());
  };
  return { ...browser, handlers, scrollTo };
}

describe('bars that step aside', () => {
  // With 48, the comparison is strict: 48 down from 0 leaves the bars, 68 hides them. After 300,
  // going up to 253 is 47 and keeps them away, while 400 to 351 is 49 and brings them back.
  const little = barsStepAsidePx;
  test.each<[string, number[], boolean]>([
    ['a scroll down by a little: they stay', [10, little], false],
    ['down by more than a little: they go', [10, little + 20], true],
    ['down in many small steps: they go', [5, 20, 35, 50, 65], true],
    ['down, then up by a little: they stay away', [300, 300 - little + 1], true],
    ['down, then up by more: they come back', [300, 400, 400 - little - 1], false],
    ['down, up, and down again: away again', [300, 100, 100 + little + 1], true],
    ['back at the top: they come back', [300, 290, 0], false],
    ['past the top (an overscroll): shown', [300, -40], false],
    ['what is no position changes nothing', [300, Number.NaN, Infinity], true],
  ])('%s', async (_what, ys, isAside) => {
    const { scrollTo } = await onLongPage();
    expect(scrollTo(...ys)).toBe(isAside);
  });

  test('off (as at first), scrolling never moves them', async () => {
    const { state, scrollTo } = await onLongPage(false);
    expect(state.getState().hidesBarsWhileScrolling).toBe(false);
    expect(scrollTo(500, 1000)).toBe(false);
  });

  test('they come back when the page ends a load, when Find opens, and for another tab', async () => {
    const browser = await onLongPage();
    expect(browser.scrollTo(500)).toBe(true);
    browser.state.reload();
    await browser.engine.flush();
    expect(selectBarsStepAside(browser.state.getState())).toBe(false);

    expect(browser.scrollTo(800)).toBe(true);
    browser.state.openFind();
    expect(selectBarsStepAside(browser.state.getState())).toBe(false);
    browser.state.closeFind();
    // Find only masks the answer in the selector; the noted scroll survives, so closing it hides
    // the bars again with no new scroll.
    expect(selectBarsStepAside(browser.state.getState())).toBe(true);

    browser.state._addNewTab(false);
    expect(selectBarsStepAside(browser.state.getState())).toBe(false);
    // A page of a tab not on show moves nothing.
    browser.handlers.onScrolled?.(2000);
    // The handlers still belong to the first tab, whose id is no longer the current one, so its
    // 2000 is dropped.
    expect(selectBarsStepAside(browser.state.getState())).toBe(false);
  });

  test('turned off while they are away, they come back', async () => {
    const { state, scrollTo } = await onLongPage();
    expect(scrollTo(500)).toBe(true);
    state.toggleHidingBars();
    expect(selectBarsStepAside(state.getState())).toBe(false);
  });
});
