import { expect, test as base } from '@playwright/test';
import type { BrowserContext, Frame, Locator, Page } from 'playwright-core';

import { fixturesDir, webExportDir } from './paths';
import { serveSite, type StaticSite } from './staticServer';

/**
 * What every browser test drives: the exported app in a phone-sized Chromium page, one fresh
 * browser context per test. A test file declares its tests with `test` from here; the bindings
 * below then name the running test's page, context and records (a worker runs one test at a time).
 */

export { expect };

export const phone = { width: 412, height: 915 };
export const countLine = (count: number) => `${count} advertising and tracking beacons blocked`;

/** The static server of this worker: the app at /, the fixtures at /fixtures/. */
export let site: StaticSite;
/** The running test's browser context and the app's page in it. */
export let context: BrowserContext;
export let page: Page;
/** Every request the page or its frames sent away from our server (each one refused). */
export let outsideRequests: string[];
/** Every request any page of the context made, in order, from before the app was asked for. */
export let requests: string[];

/**
 * One server per worker beside its Chromium; per test, a context that lets nothing leave the
 * machine and the launched app in it.
 */
export const test = base.extend<{ launchedApp: void }, { appSite: StaticSite }>({
  appSite: [
    async ({}, use) => {
      const served = await serveSite(webExportDir, fixturesDir);
      await use(served);
      await served.close();
    },
    { scope: 'worker' },
  ],
  viewport: phone,
  context: async ({ context: fresh, appSite }, use) => {
    site = appSite;
    context = fresh;
    outsideRequests = [];
    const seen: string[] = [];
    requests = seen;
    fresh.on('request', (request) => seen.push(request.url()));
    // Nothing may leave the machine: note and refuse whatever tries.
    await fresh.route(
      (url) => url.origin !== appSite.origin && url.origin !== otherOrigin(),
      (route) => {
        outsideRequests.push(route.request().url());
        return route.abort();
      },
    );
    await fresh.addInitScript(countPendingTimers);
    await use(fresh);
  },
  launchedApp: [
    async ({ page: appPage, appSite }, use) => {
      page = appPage;
      await appPage.goto(`${appSite.origin}/`);
      await appPage.getByText(countLine(42)).waitFor();
      await use();
    },
    { auto: true },
  ],
});

/**
 * For a test that brings its own Chromium (one whose profile outlives a launch): the helpers
 * below then drive `nextPage` in `nextContext`, against `nextSite`.
 */
export function driveThisPage(nextContext: BrowserContext, nextPage: Page, nextSite: StaticSite) {
  context = nextContext;
  page = nextPage;
  site = nextSite;
  outsideRequests = [];
  requests = [];
}

/** The timers the app's window has waiting, as `countPendingTimers` counts them. */
export interface PendingTimers {
  frames: number;
  timeouts: number;
  intervals: number;
}

/**
 * Runs before the app's own scripts, in its window only (not in the pages it frames): counts
 * every animation frame, timeout and interval asked for and not yet run or cancelled.
 */
function countPendingTimers(): void {
  if (window !== window.top) return;
  type Schedule = (
    callback: (...args: unknown[]) => void,
    delay?: number,
    ...args: unknown[]
  ) => number;
  type Cancel = (id?: number) => void;
  const frames = new Set<number>();
  const timeouts = new Set<number>();
  const intervals = new Set<number>();
  const nextFrame = window.requestAnimationFrame.bind(window);
  const cancelFrame = window.cancelAnimationFrame.bind(window);
  const later = window.setTimeout.bind(window) as unknown as Schedule;
  const cancelLater = window.clearTimeout.bind(window) as Cancel;
  const every = window.setInterval.bind(window) as unknown as Schedule;
  const cancelEvery = window.clearInterval.bind(window) as Cancel;
  Object.assign(window, {
    requestAnimationFrame(callback: FrameRequestCallback): number {
      const id = nextFrame((time) => {
        frames.delete(id);
        callback(time);
      });
      frames.add(id);
      return id;
    },
    cancelAnimationFrame(id: number): void {
      frames.delete(id);
      cancelFrame(id);
    },
    setTimeout(callback: (...args: unknown[]) => void, delay?: number, ...args: unknown[]) {
      const id = later(
        (...given) => {
          timeouts.delete(id);
          callback(...given);
        },
        delay,
        ...args,
      );
      timeouts.add(id);
      return id;
    },
    clearTimeout(id?: number): void {
      if (id !== undefined) timeouts.delete(id);
      cancelLater(id);
    },
    setInterval(callback: (...args: unknown[]) => void, delay?: number, ...args: unknown[]) {
      const id = every(callback, delay, ...args);
      intervals.add(id);
      return id;
    },
    clearInterval(id?: number): void {
      if (id !== undefined) intervals.delete(id);
      cancelEvery(id);
    },
  });
  Object.defineProperty(window, 'kovraPendingTimers', {
    get: (): PendingTimers => ({
      frames: frames.size,
      timeouts: timeouts.size,
      intervals: intervals.size,
    }),
  });
}

export function pendingTimers(): Promise<PendingTimers> {
  return page.evaluate(
    () => (window as unknown as { kovraPendingTimers: PendingTimers }).kovraPendingTimers,
  );
}

/**
 * Nothing of the app keeps running once it is idle: no polling loop, no deadline left waiting.
 * One-off timers (a message's display time) run out; a loop never does.
 */
export async function expectNoTimersLeft(): Promise<void> {
  await eventually(
    'no timer of the app left running',
    pendingTimers,
    (pending) => pending.frames === 0 && pending.timeouts === 0 && pending.intervals === 0,
    // Longer than the engine waits for a page before it gives up on it.
    60_000,
  );
}

// ---- what the user sees and does ---------------------------------------------------------------

/** The same server under another name: another site, whose documents the app cannot see. */
export const otherOrigin = () => site.origin.replace('127.0.0.1', 'localhost');
/** A fixture page as users meet every page: on another site than the app's. */
export const fixture = (name: string) => `${otherOrigin()}/fixtures/${name}`;
/** A fixture page of the app's own origin, for a test that needs the engine's full view of it. */
export const ownFixture = (name: string) => `${site.origin}/fixtures/${name}`;
export const addressField = () => page.getByRole('combobox', { name: 'Address', exact: true });
export const button = (name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' });
/** The one open sheet. */
export const sheet = () => page.getByTestId('sheet');

export async function typeAddress(text: string): Promise<void> {
  await addressField().fill(text);
  await addressField().press('Enter');
}

/** Polls until `check` holds; a failure names what was awaited and what was last seen. */
export async function eventually<T>(
  what: string,
  read: () => Promise<T>,
  check: (value: T) => boolean,
  patienceMs = 15_000,
): Promise<T> {
  let last: T | undefined;
  // Received is what was last seen; Expected names what was awaited.
  await expect
    .poll(
      async () => {
        last = await read();
        return check(last) ? what : JSON.stringify(last);
      },
      { message: `waited for ${what}`, timeout: patienceMs, intervals: [50] },
    )
    .toBe(what);
  return last as T;
}

export const fieldShows = (url: string) => expect(addressField()).toHaveValue(url);

/** The frame (of our origin) whose document is at `url`. */
export function frameAt(url: string): Promise<Frame> {
  return eventually(
    `a frame at ${url}`,
    async () => page.frames().find((frame) => frame.url() === url) ?? null,
    (frame) => frame !== null,
  ) as Promise<Frame>;
}

/** Marks the document at `url`; a reload or a new document loses the mark. */
export async function mark(url: string): Promise<void> {
  const frame = await frameAt(url);
  await frame.evaluate(() => Object.assign(window, { kovraMark: true }));
}

/** Whether the document now at `url` still carries the mark (true while it cannot be read). */
export async function isMarked(url: string): Promise<boolean> {
  try {
    const frame = await frameAt(url);
    return await frame.evaluate(() => 'kovraMark' in window);
  } catch {
    return true; // between two documents: ask again
  }
}

export async function waitForLoaded(): Promise<void> {
  await page.getByLabel('Page loading').waitFor({ state: 'detached' });
}

/** Types `url` into the address bar and waits until its page has finished loading in the frame. */
export async function openPage(url: string): Promise<Frame> {
  await typeAddress(url);
  const frame = await frameAt(url);
  await waitForLoaded();
  return frame;
}

/** Waits until the element has stopped moving (a sheet slides in) inside the screen. */
export async function settled(target: Locator): Promise<void> {
  let previous = '';
  await eventually(
    'the element to come to rest on screen',
    async () => JSON.stringify(await target.boundingBox()),
    (box) => {
      const still = box === previous;
      previous = box;
      const parsed = JSON.parse(box) as { y: number; height: number } | null;
      return still && parsed !== null && parsed.y + parsed.height <= phone.height;
    },
  );
}

export async function dismissSheet(): Promise<void> {
  await page.keyboard.press('Escape');
  await sheet().waitFor({ state: 'detached' });
}

/** Opens the More menu and taps one of its rows, named by its title. */
export async function tapMenuRow(title: string): Promise<void> {
  await button('More').click();
  await sheet().getByRole('button', { name: title, exact: true }).click();
}

/** The tab switcher's tiles, named by each tab's title, in tab order. */
export async function tabTitles(): Promise<string[]> {
  await button(/^Tabs, \d+(, \d+ incognito)?$/).click();
  await sheet().getByRole('button', { name: 'New Tab', exact: true }).waitFor();
  const closers = await sheet()
    .getByRole('button', { name: /^Close tab / })
    .all();
  const titles: string[] = [];
  for (const closer of closers) {
    const label = (await closer.getAttribute('aria-label')) ?? '';
    // The title stands between isolate marks in the label.
    titles.push(label.slice('Close tab '.length).replace(/^\u2068|\u2069$/g, ''));
  }
  await dismissSheet();
  return titles;
}

/** The history sheet's rows, newest first. */
export async function historyTitles(): Promise<string[]> {
  await tapMenuRow('History');
  await sheet().getByText('BROWSING HISTORY').waitFor();
  // The recently closed tabs above the visits are none of them.
  const labels = await sheet()
    .getByRole('button')
    .evaluateAll((rows) =>
      rows
        .filter((row) => row.closest('[data-testid="recently-closed"]') === null)
        .map((row) => row.getAttribute('aria-label') ?? ''),
    );
  const titles = labels.filter((label) => label !== 'Clear All' && label !== 'Remove from History');
  await dismissSheet();
  return titles;
}

export interface SavedRow {
  title: string;
  url: string;
}

/**
 * Every row of the open bookmarks or history sheet, in list order, however long: the list
 * builds its rows as they scroll into view, so it is scrolled through to its end.
 */
export async function allSavedRows(): Promise<SavedRow[]> {
  const deadline = Date.now() + 15_000;
  return sheet().evaluate(async (root, deadline) => {
    const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const rows = () =>
      Array.from(root.querySelectorAll<HTMLElement>('[role="button"][aria-label]')).filter(
        (row) =>
          row.getAttribute('aria-label') !== 'Clear All' &&
          row.innerText.includes('\n') &&
          row.closest('[data-testid="recently-closed"]') === null,
      );
    const list = Array.from(root.querySelectorAll<HTMLElement>('*')).find(
      (element) =>
        /auto|scroll/.test(getComputedStyle(element).overflowY) && element.contains(rows()[0]),
    );
    if (list === undefined) return [];
    const byOffset = new Map<number, { title: string; url: string }>();
    for (;;) {
      // Wait until the rows cover what is in view (or the list's end), then note them.
      let covered = false;
      while (!covered) {
        const top = list.getBoundingClientRect().top;
        const bottoms = rows().map((row) => row.getBoundingClientRect().bottom - top);
        // The content holds every row's room, drawn or not; a short list ends above the view's.
        const content = list.firstElementChild?.getBoundingClientRect().height ?? 0;
        const reach = Math.min(list.clientHeight, content - list.scrollTop);
        covered = bottoms.some((bottom) => bottom >= reach - 1);
        if (!covered) {
          if (Date.now() > deadline) throw new Error('the list never drew its rows');
          await nextFrame();
        }
      }
      const origin = list.getBoundingClientRect().top - list.scrollTop;
      for (const row of rows()) {
        const title = row.getAttribute('aria-label') ?? '';
        // The address follows the title (a visit's time may follow it).
        const lines = row.innerText.split('\n');
        const url = lines[lines.indexOf(title) + 1] ?? lines.at(-1) ?? '';
        byOffset.set(Math.round(row.getBoundingClientRect().top - origin), { title, url });
      }
      if (list.scrollTop + list.clientHeight >= list.scrollHeight - 1) break;
      list.scrollTop += list.clientHeight / 2;
      await nextFrame();
    }
    return [...byOffset].sort(([a], [b]) => a - b).map(([, row]) => row);
  }, deadline);
}

/** The history as its sheet lists it, every row, newest first. */
export async function allHistoryRows(): Promise<SavedRow[]> {
  await tapMenuRow('History');
  await sheet().getByText('BROWSING HISTORY').waitFor();
  const rows = await allSavedRows();
  await dismissSheet();
  return rows;
}

export const sameList = (expected: string[]) => (seen: string[]) =>
  JSON.stringify(seen) === JSON.stringify(expected);

/** What the tab switcher lists, read again until it matches (a title arrives after its page). */
export async function expectTabTitles(expected: string[], why = ''): Promise<void> {
  await eventually(`the tabs ${JSON.stringify(expected)} ${why}`, tabTitles, sameList(expected));
}

export async function expectHistoryTitles(expected: string[], why = ''): Promise<void> {
  const what = `the history ${JSON.stringify(expected)} ${why}`;
  await eventually(what, historyTitles, sameList(expected));
}

/** A note on the running test, kept with its result in the report. */
export function diagnostic(text: string): void {
  test.info().annotations.push({ type: 'diagnostic', description: text });
}

/**
 * The tabs' frames as Playwright sees them, of whichever origin: the one drawn for the current
 * tab, and those of the tabs kept alive out of sight (inside an `aria-hidden` view). Read them
 * afresh at each look: an engine may give a tab a new frame element for a load.
 */
export async function tabFrames(): Promise<{ shown: Frame[]; hidden: Frame[] }> {
  const shown: Frame[] = [];
  const hidden: Frame[] = [];
  for (const element of await page.locator('iframe').elementHandles()) {
    try {
      // A tab may hold frames besides the one on show (one loading, one kept for Forward):
      // they are neither the page on show nor another tab's.
      const where = await element.evaluate((frame) => {
        const role = (frame as HTMLElement).dataset.frame ?? 'shown';
        if (role !== 'shown') return 'none';
        return (frame as Element).parentElement?.closest('[aria-hidden="true"]')
          ? 'hidden'
          : 'shown';
      });
      const frame = await element.contentFrame();
      if (frame !== null && where !== 'none') (where === 'hidden' ? hidden : shown).push(frame);
    } catch {
      // Removed while it was looked at: it is no tab's frame any more.
    } finally {
      await element.dispose().catch(() => {});
    }
  }
  return { shown, hidden };
}
