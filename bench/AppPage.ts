import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';

import type { StaticSite } from '../e2e/staticServer';
import { undoOffer } from '../core/effects/UndoOffers';

const phone = { width: 412, height: 915 };

/**
 * Where a page's tab pages come from: the app's own origin, whose documents the engine can
 * read, or another site (the same server under `localhost`), of whose pages it learns only that
 * the frame loaded, as of every real site.
 */
export type PagesFrom = 'own site' | 'other site';

/** The same server under another name: another site, whose documents the app cannot see. */
export const otherSiteOf = (origin: string) => origin.replace('127.0.0.1', 'localhost');

/** What one measured interaction took, on the page's own clock. */
export interface Timing {
  /** From the trigger to the frame after the one that shows its outcome. */
  readonly ms: number;
  /**
   * From the trigger until its scripts, the tasks they queued at once and the style and layout
   * they left are done: the work itself, without the wait for the display's next frame.
   */
  readonly busyMs: number;
  /** The longest long task that overlapped it, 0 when none did. */
  readonly longestTaskMs: number;
}

/** An interaction's times on the page's clock: started, its work done, the next frame painted. */
interface Measured {
  readonly t0: number;
  readonly busy: number;
  readonly t1: number;
}

/** What the page runs to trigger an interaction; see `triggerAndWaitForPaint`. */
type Trigger =
  | { readonly kind: 'click'; readonly selector: string }
  | { readonly kind: 'navigate'; readonly frameUrl: string; readonly to: string }
  | { readonly kind: 'push'; readonly frameUrl: string; readonly hash: string }
  | { readonly kind: 'type'; readonly text: string }
  | { readonly kind: 'scroll'; readonly within: string; readonly by: number };

/**
 * Runs in the app's page: notes the time, triggers, and waits for two animation frames, so
 * the first frame after the trigger has been painted when the clock stops. On the way it
 * notes when the work was done: after a task queued behind the trigger's own, with style and
 * layout brought up to date.
 */
async function triggerAndWaitForPaint(trigger: Trigger): Promise<Measured> {
  const frameAt = (url: string): Window => {
    for (const element of Array.from(document.querySelectorAll('iframe'))) {
      try {
        if (element.contentWindow?.location.href === url) return element.contentWindow;
      } catch {
        // a frame of another origin
      }
    }
    throw new Error(`no frame at ${url}`);
  };
  let fire: () => void;
  switch (trigger.kind) {
    case 'click': {
      const element = document.querySelector<HTMLElement>(trigger.selector);
      if (element === null) throw new Error(`nothing matches ${trigger.selector}`);
      fire = () => element.click();
      break;
    }
    case 'navigate': {
      const frame = frameAt(trigger.frameUrl);
      fire = () => frame.location.assign(trigger.to);
      break;
    }
    case 'push': {
      const frame = frameAt(trigger.frameUrl);
      fire = () => frame.history.pushState(null, '', trigger.hash);
      break;
    }
    case 'type': {
      // As a key typed into the focused field: the browser inserts it and tells the field.
      fire = () => document.execCommand('insertText', false, trigger.text);
      break;
    }
    case 'scroll': {
      // The first part of `within` that scrolls, as a flick moves it.
      const scroller = Array.from(
        document.querySelectorAll<HTMLElement>(`${trigger.within} *`),
      ).find(
        (element) =>
          /auto|scroll/.test(getComputedStyle(element).overflowY) &&
          element.scrollHeight > element.clientHeight,
      );
      if (scroller === undefined) throw new Error(`nothing scrolls in ${trigger.within}`);
      fire = () => scroller.scrollBy(0, trigger.by);
      break;
    }
  }
  const painted = () =>
    new Promise<void>((resolve) =>
      requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
    );
  const t0 = performance.now();
  fire();
  const paint = painted();
  await new Promise((resolve) => setTimeout(resolve, 0));
  document.documentElement.getBoundingClientRect();
  const busy = performance.now();
  await paint;
  return { t0, busy: busy - t0, t1: performance.now() };
}

/**
 * Runs in the app's page: from the next load of a tab's frame, times it as
 * `triggerAndWaitForPaint` times a trigger. The clock starts in the capture phase, before the
 * engine's own listener on the frame hears of the load; `awaitFrameLoad` collects the figures.
 */
function armFrameLoad(): void {
  const painted = () =>
    new Promise<void>((resolve) =>
      requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
    );
  const measured = new Promise<Measured>((resolve, reject) => {
    // A page that never loads still ends the run.
    const giveUp = setTimeout(() => {
      document.removeEventListener('load', onLoad, true);
      reject(new Error('no frame loaded'));
    }, 120_000);
    const onLoad = async (event: Event) => {
      if (!(event.target instanceof HTMLIFrameElement)) return;
      const t0 = performance.now();
      clearTimeout(giveUp);
      document.removeEventListener('load', onLoad, true);
      const paint = painted();
      await new Promise((resolve) => setTimeout(resolve, 0));
      document.documentElement.getBoundingClientRect();
      const busy = performance.now();
      await paint;
      resolve({ t0, busy: busy - t0, t1: performance.now() });
    };
    // A load does not reach the window: the document is the first to hear of it.
    document.addEventListener('load', onLoad, true);
  });
  Object.assign(window, { kovraFrameLoad: measured });
}

function awaitFrameLoad(): Promise<Measured> {
  return (window as unknown as { kovraFrameLoad: Promise<Measured> }).kovraFrameLoad;
}

/** Collects the page's long tasks from its first script on. */
function watchLongTasks(): void {
  const tasks: [number, number][] = [];
  Object.assign(window, { kovraLongTasks: tasks });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
}

/**
 * Runs in the app's page, its Find field focused: types `text` as a key and times it to the
 * frame after the one that first shows `count`, then waits `settleMs` for the page's
 * remaining work on it (highlights drawn in later tasks) and finds the longest task from the
 * key until then.
 */
async function typeAndWaitForCount(order: {
  text: string;
  count: string;
  settleMs: number;
}): Promise<{ ms: number; busyMs: number; longestTaskMs: number }> {
  const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  const shown = () => document.querySelector('[data-testid="find-count"]')?.textContent;
  const t0 = performance.now();
  document.execCommand('insertText', false, order.text);
  const deadline = t0 + 60_000;
  while (shown() !== order.count) {
    if (performance.now() > deadline) throw new Error(`the count never showed ${order.count}`);
    await nextFrame();
  }
  const busy = performance.now() - t0;
  await nextFrame();
  const t1 = performance.now();
  await new Promise((resolve) => setTimeout(resolve, order.settleMs));
  await nextFrame();
  const tasks = (window as unknown as { kovraLongTasks: [number, number][] }).kovraLongTasks;
  const longestTaskMs = Math.max(
    0,
    ...tasks.filter(([start, duration]) => start + duration > t0).map(([, duration]) => duration),
  );
  return { ms: t1 - t0, busyMs: busy, longestTaskMs };
}

/** What the app's page is asked to do for one flood; see `floodAndTapTabs`. */
interface FloodOrder {
  /** The current tab's page, the flood fixture. */
  readonly frameUrl: string;
  readonly pushes: number;
  readonly perTask: number;
  /** What the address field shows once the app has taken in the last push. */
  readonly lastUrl: string;
  /** How long nothing may run long, after that, for things to count as settled. */
  readonly quietMs: number;
  readonly capMs: number;
}

/** A flood's figures on the app's clock; null for one that ran past the cap. */
export interface FloodTiming {
  /** The longest long task from the flood's start until settled, 0 when there was none. */
  readonly longestTaskMs: number;
  /** From the tap on Tabs, at the first task after the flood's last, to the switcher painted. */
  readonly switcherMs: number;
  /** From the flood's start until the address field showed its last push. */
  readonly acknowledgedMs: number;
  /** From the flood's start until settled. */
  readonly settledMs: number;
}

/**
 * Runs in the app's page: signals the current tab's page to flood its history, taps Tabs in
 * the first task after the flood's last, times that to the frame after the first one painted
 * with the switcher in it (as `triggerAndWaitForPaint` times a tap), then waits for things to
 * settle and finds the longest task from the flood's start until then.
 *
 * Settled means: the address field shows the last push (the app has taken every one in), and
 * then `quietMs` have gone by with frames coming and no long task in them. A long task is
 * reported only once it has ended, and the quiet wait runs over many frames, so its entry is in
 * by then.
 */
async function floodAndTapTabs(order: FloodOrder): Promise<FloodTiming | null> {
  const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));
  const find = (selector: string) => document.querySelector<HTMLElement>(selector);
  type FloodWindow = Window & { kovraFlooded?: number | null };
  const frame = Array.from(document.querySelectorAll('iframe'))
    .map((element) => element.contentWindow as FloodWindow | null)
    .find((window) => window?.location.href === order.frameUrl);
  if (frame == null) throw new Error(`no frame at ${order.frameUrl}`);
  const field = find('input[aria-label="Address"]') as HTMLInputElement | null;
  if (field === null) throw new Error('no address field');
  const tasks = (window as unknown as { kovraLongTasks: [number, number][] }).kovraLongTasks;
  const t0 = performance.now();
  const overdue = () => performance.now() - t0 > order.capMs;
  frame.postMessage(
    { kovraBench: 'flood', count: order.pushes, perTask: order.perTask },
    location.origin,
  );
  while (frame.kovraFlooded !== order.pushes) {
    if (overdue()) return null;
    await nextTask();
  }
  const tapped = performance.now();
  find('[role="button"][aria-label^="Tabs, "]')!.click();
  // The frame whose callbacks find the sheet paints it; the next one's start marks it painted.
  while (find('[data-testid="sheet"]') === null) {
    if (overdue()) return null;
    await nextFrame();
  }
  await nextFrame();
  const switcherMs = performance.now() - tapped;
  while (field.value !== order.lastUrl) {
    if (overdue()) return null;
    await nextFrame();
  }
  const acknowledged = performance.now();
  for (;;) {
    if (overdue()) return null;
    await nextFrame();
    const lastEnd = Math.max(
      acknowledged,
      ...tasks.filter(([start]) => start >= t0).map(([start, duration]) => start + duration),
    );
    if (performance.now() - lastEnd >= order.quietMs) break;
  }
  const settled = performance.now();
  return {
    longestTaskMs: Math.max(
      0,
      ...tasks
        .filter(([start, duration]) => start < settled && start + duration > t0)
        .map(([, duration]) => duration),
    ),
    switcherMs,
    acknowledgedMs: acknowledged - t0,
    settledMs: settled - t0,
  };
}

/** What a kept-data launch finds in the app's database. */
export interface KeptFixture {
  readonly tabs: number;
  readonly bookmarks: number;
  readonly visits: number;
  /** The address of tab `i`'s page, with `{i}` for i. */
  readonly tabUrl: string;
}

/**
 * Runs in the app's page: writes a kept session straight into the app's database, as a run
 * that kept its data would have left it. The visits' titles share a few words, as real ones do;
 * the oldest one alone is titled "Oldest Kept", so that finding it shows all are in.
 */
async function writeKept(fixture: KeptFixture): Promise<void> {
  const request = <T>(req: IDBRequest<T>) =>
    new Promise<T>((resolve, reject) => {
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open('kovra-kept', 1);
    req.onupgradeneeded = () => {
      req.result.createObjectStore('session');
      req.result.createObjectStore('visits', { autoIncrement: true });
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  const syllables = ['ka', 'lo', 'mi', 'ne', 'ru', 'sa', 'to', 'vi', 'zen', 'dor', 'ph', 'qu'];
  const word = (n: number) =>
    syllables[n % 12] + syllables[Math.floor(n / 12) % 12] + syllables[Math.floor(n / 144) % 12];
  const page = (n: number) => ({
    title: n === 0 ? 'Oldest Kept' : `${word(n * 7)} ${word(n % 997)} Bench Visits ${n}`,
    url: `https://${word(n % 4000)}.example/${n % 3 === 0 ? n : `page/${n}`}`,
  });
  const tx = db.transaction(['session', 'visits'], 'readwrite');
  const session = tx.objectStore('session');
  session.put(
    Array.from({ length: fixture.tabs }, (_, i) => ({
      title: `Bench Tab ${i + 1}`,
      url: fixture.tabUrl.replace('{i}', String(i + 1)),
    })),
    'tabs',
  );
  session.put(
    Array.from({ length: fixture.bookmarks }, (_, n) => page(n * 13 + 1)),
    'bookmarks',
  );
  session.put(
    {
      currentTabIndex: fixture.tabs - 1,
      settings: { themeIndex: 0, isShieldEnabled: true, isDesktopMode: false, blockedCount: 0 },
    },
    'session',
  );
  const visits = tx.objectStore('visits');
  visits.clear();
  for (let n = 0; n < fixture.visits; n += 1) {
    visits.add({ ...page(n), visitedAt: 1_760_000_000_000 + n * 60_000 });
  }
  await new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
  await request(db.transaction('session', 'readonly').objectStore('session').count());
  db.close();
}

/** What a launch showed: its first paint, and a tap on Tabs then. */
export interface LaunchTiming {
  /** From the navigation's start to the frame after the bottom bar first showed. */
  readonly firstPaintMs: number;
  /** From the tap on Tabs, made at that frame, to the frame after the switcher showed. */
  readonly switcherMs: number;
}

/**
 * Runs in the app's page of a timed launch before its scripts: watches each frame for the
 * bottom bar, taps Tabs on the first frame it shows, and notes the times as a `LaunchTiming` in
 * `kovraLaunch`. A tab's page in a frame has no bottom bar to watch for.
 */
function watchLaunch(): void {
  if (window !== window.top) return;
  const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  const find = (selector: string) => document.querySelector<HTMLElement>(selector);
  const launched = (async () => {
    while (find('[role="button"][aria-label^="Tabs, "]') === null) await nextFrame();
    await nextFrame();
    const firstPaintMs = performance.now();
    const tapped = performance.now();
    find('[role="button"][aria-label^="Tabs, "]')!.click();
    while (find('[data-testid="sheet"]') === null) await nextFrame();
    await nextFrame();
    await nextFrame();
    return { firstPaintMs, switcherMs: performance.now() - tapped };
  })();
  Object.assign(window, { kovraLaunch: launched });
}

/** Runs in the app's page: see `timePageScroll`. */
async function scrollPageOnShow({
  frames,
  step,
}: {
  frames: number;
  step: number;
}): Promise<{ frameMs: number[]; longestTaskMs: number; wereBarsAway: boolean }> {
  const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
  const field = document.querySelector('[role="combobox"][aria-label="Address"]');
  let wereBarsAway = false;
  const frame = document.querySelector<HTMLIFrameElement>('iframe[data-frame="shown"]');
  const view = frame?.contentWindow ?? null;
  if (view === null) throw new Error('no page on show');
  const tasks: number[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push(entry.duration);
  });
  observer.observe({ type: 'longtask' });
  const times: number[] = [await nextFrame()];
  for (const by of [step, -step]) {
    for (let k = 0; k < frames; k += 1) {
      view.scrollBy(0, by);
      times.push(await nextFrame());
    }
    // At the bottom of the way down: whether the field had gone out of view.
    if (by > 0) wereBarsAway = (field?.getBoundingClientRect().bottom ?? 1) <= 0;
  }
  // Two frames more, for what the last scroll moved.
  times.push(await nextFrame(), await nextFrame());
  observer.disconnect();
  return {
    frameMs: times.slice(1).map((time, i) => time - times[i]),
    longestTaskMs: Math.max(0, ...tasks),
    wereBarsAway,
  };
}

interface Steadiness {
  readonly selector: string;
  /** What must stay the same: the element's box, or how many elements it holds. */
  readonly reading: 'box' | 'size';
  readonly frames: number;
}

/**
 * Waits in the page until the element `selector` matches has given the same reading for
 * `frames` frames: a sheet's box once it has slid in, a long list's size once it has stopped
 * drawing rows in batches.
 */
async function waitUntilSteady({ selector, reading, frames }: Steadiness): Promise<void> {
  const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  const read = () => {
    const element = document.querySelector(selector);
    if (element === null) return '';
    return reading === 'box'
      ? JSON.stringify(element.getBoundingClientRect())
      : String(element.querySelectorAll('*').length);
  };
  let previous = '';
  let still = 0;
  const deadline = performance.now() + 60_000;
  while (still < frames) {
    if (performance.now() > deadline) throw new Error(`${selector} never came to rest`);
    await nextFrame();
    const current = read();
    still = current !== '' && current === previous ? still + 1 : 0;
    previous = current;
  }
}

/**
 * Scrolls the list in `within` a screen at a time, up to its top and then down, until
 * `selector` is drawn: the switcher draws only the rows near the view, as a user finds a tab
 * far from the current one. Then lets it come to rest.
 */
async function scrollUntilDrawn({ within, selector }: { within: string; selector: string }) {
  const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  const scroller = Array.from(document.querySelectorAll<HTMLElement>(`${within} *`)).find(
    (element) => element.scrollHeight > element.clientHeight + 1,
  );
  const deadline = performance.now() + 60_000;
  let down = false;
  while (document.querySelector(selector) === null) {
    if (scroller === undefined || performance.now() > deadline) {
      throw new Error(`scrolled in vain for ${selector}`);
    }
    if (!down && scroller.scrollTop === 0) down = true;
    scroller.scrollTop += down ? scroller.clientHeight : -scroller.clientHeight;
    await nextFrame();
    await nextFrame();
  }
  for (let k = 0; k < 5; k += 1) await nextFrame();
}

/** Opens the tab switcher and taps its New Tab button; done once the sheet has gone. */
async function tapNewTab(sheetSelector: string): Promise<void> {
  const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  const find = (selector: string) => document.querySelector<HTMLElement>(selector);
  const deadline = performance.now() + 60_000;
  const waitFor = async (holds: () => boolean, what: string) => {
    while (!holds()) {
      if (performance.now() > deadline) throw new Error(`waited in vain for ${what}`);
      await nextFrame();
    }
  };
  find('[role="button"][aria-label^="Tabs, "]')?.click();
  const newTab = `${sheetSelector} [role="button"][aria-label="New Tab"]`;
  await waitFor(() => find(newTab) !== null, 'the New Tab button');
  find(newTab)?.click();
  await waitFor(() => find(sheetSelector) === null, 'the tab switcher to close');
}

const sheetSelector = '[data-testid="sheet"]';
const sheetAtRest: Steadiness = { selector: sheetSelector, reading: 'box', frames: 3 };
/** The main screen once a submitted address has been taken in: the field let go, no suggestions. */
const mainScreenAtRest: Steadiness = { selector: 'body', reading: 'size', frames: 5 };
const bytesPerMiB = 1024 * 1024;

/**
 * The exported app in one phone-sized page of its own browser context, driven through its
 * controls the way a user would, with figures taken on the page's own clock. Its tabs show
 * pages of `pagesFrom`.
 */
export class AppPage {
  /** Address of the current tab's page, for triggers that act on its frame. */
  currentUrl = '';
  private navigations = 0;

  private constructor(
    readonly site: StaticSite,
    readonly pagesFrom: PagesFrom,
    readonly context: BrowserContext,
    /** The app's page: a new one at each launch. */
    private current: Page,
  ) {}

  get page(): Page {
    return this.current;
  }

  static async open(browser: Browser, site: StaticSite, pagesFrom: PagesFrom): Promise<AppPage> {
    const context = await browser.newContext({ viewport: phone });
    // The app itself asks for nothing elsewhere; a page that did would only add noise.
    const otherSite = otherSiteOf(site.origin);
    await context.route(
      (url) => url.origin !== site.origin && url.origin !== otherSite,
      (route) => route.abort(),
    );
    await context.addInitScript(watchLongTasks);
    // A machine busy with other work may be slow; a state that never comes still ends the run.
    context.setDefaultTimeout(120_000);
    const page = await context.newPage();
    await page.goto(`${site.origin}/`);
    await page.getByRole('combobox', { name: 'Address', exact: true }).waitFor();
    return new AppPage(site, pagesFrom, context, page);
  }

  fixture(name: string): string {
    const origin = this.pagesFrom === 'own site' ? this.site.origin : otherSiteOf(this.site.origin);
    return `${origin}/fixtures/${name}`;
  }

  /** What the switcher names tab `i` by: its page's title, or its address when that is unseen. */
  tabTitle(i: number): string {
    return this.pagesFrom === 'own site' ? `Bench Tab ${i}` : this.fixture(`tab.html?i=${i}`);
  }

  async close(): Promise<void> {
    await this.context.close();
  }

  // ---- building a state ----------------------------------------------------------------------

  /** Loads `url` in the current tab through the address bar and waits until it has finished. */
  async openPage(url: string): Promise<Frame> {
    const field = this.page.getByRole('combobox', { name: 'Address', exact: true });
    await field.fill(url);
    await field.press('Enter');
    const frame = await this.frameAt(url);
    await this.waitForLoaded();
    this.currentUrl = url;
    return frame;
  }

  /**
   * Puts the first tab on its page, when that has not been done, and opens tabs from the
   * switcher until there are `count`, each on its own page.
   */
  async openTabs(count: number): Promise<void> {
    const first = this.fixture('tab.html?i=1');
    if (this.currentUrl !== first) await this.openPage(first);
    for (let i = 2; i <= count; i += 1) {
      // Taps without waiting for the sheet to slide in: what is built here is not measured.
      await this.page.evaluate(tapNewTab, sheetSelector);
      await this.openPage(this.fixture(`tab.html?i=${i}`));
    }
    await this.page.getByRole('button', { name: `Tabs, ${count}`, exact: true }).waitFor();
  }

  /**
   * Closes every tab but the first from the switcher, one tap on a close icon each, and waits
   * until the app has let go of them: a closed tab is held while its "Undo" shows, and the
   * messages show one after another, each for its full time.
   */
  async closeAllTabsButFirst(): Promise<void> {
    await this.openTabSwitcher();
    const closed = await this.page.evaluate(async (sheetSelector) => {
      const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      const closers = () =>
        Array.from(
          document.querySelectorAll<HTMLElement>(
            `${sheetSelector} [role="button"][aria-label^="Close tab "]`,
          ),
        );
      const deadline = performance.now() + 60_000;
      let taps = 0;
      while (document.querySelector('[role="button"][aria-label="Tabs, 1"]') === null) {
        if (performance.now() > deadline) throw new Error('the tabs would not close');
        const second = closers()[1];
        if (second !== undefined) {
          second.click();
          taps += 1;
        }
        await nextFrame();
      }
      return taps;
    }, sheetSelector);
    await this.dismissSheet();
    await this.page.evaluate(
      async (patienceMs) => {
        const deadline = performance.now() + patienceMs;
        while (document.querySelectorAll('iframe').length > 1) {
          if (performance.now() > deadline) throw new Error('the closed tabs were never let go');
          await new Promise((resolve) => setTimeout(resolve, 250));
        }
      },
      closed * undoOffer.durationMs + 60_000,
    );
    await this.page.getByRole('button', { name: 'Tabs, 1', exact: true }).waitFor();
  }

  /**
   * Loads the visits page and has it push its own history until the app holds `count` visits
   * (of the app's own origin only: of another site's pushes the app learns nothing).
   */
  async makeVisits(count: number): Promise<void> {
    const url = this.fixture('visits.html');
    const frame = await this.openPage(url);
    const last = count - 1;
    await frame.evaluate((last) => {
      (window as unknown as { pushVisits(from: number, count: number): void }).pushVisits(1, last);
    }, last);
    // The app takes the visits in one by one, long after the pushes return: wait it out.
    await this.page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
    this.currentUrl = `${url}#visit-${last}`;
    const field = this.page.getByRole('combobox', { name: 'Address', exact: true });
    await until(`the address field to show ${this.currentUrl}`, async () => {
      return (await field.inputValue()) === this.currentUrl;
    });
    // The newest visit on top of the list shows that the app has taken in every push.
    await this.openHistory();
    await this.sheet()
      .getByText(this.currentUrl, { exact: true })
      .first()
      .waitFor({ timeout: 60_000 });
    await this.dismissSheet();
  }

  /**
   * Puts the current tab on the flood fixture and opens and closes the switcher once, so that a
   * flood's tap does not also time the first drawing of its code.
   */
  async readyFlood(): Promise<void> {
    await this.openPage(this.fixture('flood.html'));
    await this.openTabSwitcher();
    await this.dismissSheet();
    await this.page.evaluate(waitUntilSteady, mainScreenAtRest);
  }

  /**
   * Has the current tab's page, the flood fixture of `readyFlood`, push `pushes` history
   * entries, `perTask` to a task, and taps Tabs right after (see `floodAndTapTabs`); null when
   * it is not over within `capMs`. Once a page has flooded its history it is done with.
   */
  async timeFlood(pushes: number, perTask: number, capMs: number): Promise<FloodTiming | null> {
    const frameUrl = this.fixture('flood.html');
    const order: FloodOrder = {
      frameUrl,
      pushes,
      perTask,
      lastUrl: pushes === 0 ? frameUrl : `${frameUrl}?n=${pushes}`,
      quietMs: 1000,
      capMs,
    };
    const measured = this.page.evaluate(floodAndTapTabs, order);
    // A page frozen in one task answers nothing, not even the cap in its own script. Its answer
    // comes late anyway: Chromium's browser process works through every push's navigation
    // itself long after the page is done with them (see `timeFloodAlone`).
    measured.catch(() => undefined);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frozen = new Promise<null>((resolve) => {
      timer = setTimeout(() => resolve(null), 2 * capMs);
    });
    try {
      return await Promise.race([measured, frozen]);
    } finally {
      clearTimeout(timer);
    }
  }

  /** Writes `fixture` as the kept data, for the launches that follow. */
  async keep(fixture: KeptFixture): Promise<void> {
    await this.page.evaluate(writeKept, fixture);
  }

  /**
   * Launches the app again from what is kept, taps Tabs at its first paint, and times both;
   * then closes the switcher.
   */
  async timeLaunch(): Promise<LaunchTiming> {
    await this.launchAgain(watchLaunch);
    const timing = await this.page.evaluate(
      () => (window as unknown as { kovraLaunch: Promise<LaunchTiming> }).kovraLaunch,
    );
    await this.page.evaluate(waitUntilSteady, sheetAtRest);
    await this.dismissSheet();
    return timing;
  }

  /**
   * Closes the app's page and opens the app in a new one, as a launch starts afresh. A reload
   * would also time the old page's teardown and find its leftovers in the same process, both
   * growing with all it held. `before` runs in the new page ahead of the app's scripts.
   */
  private async launchAgain(before?: () => void): Promise<void> {
    await this.current.close();
    this.current = await this.context.newPage();
    if (before !== undefined) await this.current.addInitScript(before);
    await this.current.goto(`${this.site.origin}/`);
  }

  /** Launches the app again from what is kept and waits until its address bar is drawn. */
  async relaunch(): Promise<void> {
    await this.launchAgain();
    await this.page.getByRole('combobox', { name: 'Address', exact: true }).waitFor();
    await this.page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  }

  /** Focuses the address bar with nothing typed in it. */
  async focusEmptyAddressBar(): Promise<void> {
    const field = this.page.getByRole('combobox', { name: 'Address', exact: true });
    await field.click();
    await field.fill('');
  }

  /** Types `text` into the focused field one key at a time, timing each to the next frame. */
  async timeTyping(text: string): Promise<Timing[]> {
    const timings: Timing[] = [];
    for (const char of text) timings.push(await this.time({ kind: 'type', text: char }));
    return timings;
  }

  /**
   * Opens Find in Page over the current tab's page, its field empty and focused; says when on
   * the page's clock, for the longest task since.
   */
  async openFind(): Promise<number> {
    const openedAt = await this.page.evaluate(() => performance.now());
    await this.page.getByRole('button', { name: 'More', exact: true }).click();
    await this.sheet().getByRole('button', { name: 'Find in Page', exact: true }).click();
    await this.sheet().waitFor({ state: 'detached' });
    const field = this.page.getByRole('textbox', { name: 'Find in page', exact: true });
    await field.fill('');
    await field.focus();
    await this.page.evaluate(waitUntilSteady, mainScreenAtRest);
    return openedAt;
  }

  /**
   * Types `text` into the open Find one key at a time, timing each until the count shows its
   * matches (see `typeAndWaitForCount`). The counts expected are the page's own, worked out
   * from its text as a plain search would.
   */
  async timeFindTyping(text: string): Promise<Timing[]> {
    const frame = this.page.frames().find((candidate) => candidate.url() === this.currentUrl);
    if (frame === undefined) throw new Error(`no frame at ${this.currentUrl}`);
    const timings: Timing[] = [];
    for (let end = 1; end <= text.length; end += 1) {
      const total = await frame.evaluate(
        (query) => {
          const haystack = document.body.innerText.toLowerCase().replace(/\s+/g, ' ');
          let count = 0;
          for (let at = haystack.indexOf(query); at >= 0 && count < 10_000; count += 1) {
            at = haystack.indexOf(query, at + query.length);
          }
          return count;
        },
        text.slice(0, end),
      );
      const count = total === 0 ? '0/0' : `1/${total}`;
      timings.push(
        await this.page.evaluate(typeAndWaitForCount, {
          text: text[end - 1],
          count,
          settleMs: 400,
        }),
      );
    }
    return timings;
  }

  /**
   * Opens the More menu, then times the tap on History to the frame after (see `timeSettled`);
   * the sheet stays open, its search field empty.
   */
  async timeOpeningHistory(settleMs: number): Promise<Timing> {
    await this.page.getByRole('button', { name: 'More', exact: true }).click();
    await this.sheet().getByRole('button', { name: 'History', exact: true }).waitFor();
    await this.page.evaluate(waitUntilSteady, sheetAtRest);
    const timing = await this.timeSettled(
      { kind: 'click', selector: `${sheetSelector} [role="button"][aria-label="History"]` },
      settleMs,
    );
    await this.sheet().getByText('BROWSING HISTORY').waitFor();
    return timing;
  }

  /** Types `text` into the open History's search a key at a time, each timed as `timeSettled`. */
  async timeHistorySearch(text: string, settleMs: number): Promise<Timing[]> {
    const field = this.sheet().getByRole('textbox', { name: 'Search History', exact: true });
    await field.fill('');
    await field.focus();
    await this.page.evaluate(waitUntilSteady, sheetAtRest);
    const timings: Timing[] = [];
    for (const char of text) {
      timings.push(await this.timeSettled({ kind: 'type', text: char }, settleMs));
    }
    if ((await field.inputValue()) !== text) throw new Error(`the search never took ${text}`);
    return timings;
  }

  /** Closes Find, which clears what it found. */
  async closeFind(): Promise<void> {
    await this.page.keyboard.press('Escape');
    await this.page.getByTestId('find-bar').waitFor({ state: 'detached' });
  }

  /** Leaves the address bar as a submitted address does not: Escape, then away from it. */
  async leaveAddressBar(): Promise<void> {
    const field = this.page.getByRole('combobox', { name: 'Address', exact: true });
    await field.fill('');
    await field.blur();
  }

  /** Waits until the address bar suggests the oldest kept visit: every visit is in. */
  /** The page's own clock, in ms since its document began. */
  now(): Promise<number> {
    return this.page.evaluate(() => performance.now());
  }

  async waitForOldestKept(): Promise<void> {
    const field = this.page.getByRole('combobox', { name: 'Address', exact: true });
    const row = this.page.getByText('Oldest Kept', { exact: true });
    await until('the oldest kept visit to be suggested', async () => {
      await field.fill('');
      await field.pressSequentially('oldest kep');
      const found = (await row.count()) > 0;
      return found;
    });
    await field.fill('');
    await field.blur();
  }

  /**
   * The longest long task since the page's document began, or since `fromMs` on its clock, 0
   * when there was none.
   */
  async longestTaskSinceLoad(fromMs = 0): Promise<number> {
    await this.page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    return this.page.evaluate(
      (from) =>
        Math.max(
          0,
          ...(window as unknown as { kovraLongTasks: [number, number][] }).kovraLongTasks
            .filter(([start]) => start >= from)
            .map(([, duration]) => duration),
        ),
      fromMs,
    );
  }

  // ---- sheets --------------------------------------------------------------------------------

  sheet() {
    return this.page.getByTestId('sheet');
  }

  private async openSheet(opener: ReturnType<Page['getByRole']>): Promise<void> {
    await opener.click();
    await this.page.evaluate(waitUntilSteady, sheetAtRest);
  }

  async openTabSwitcher(): Promise<void> {
    await this.openSheet(this.page.getByRole('button', { name: /^Tabs, \d+$/ }));
  }

  async openHistory(): Promise<void> {
    await this.page.getByRole('button', { name: 'More', exact: true }).click();
    await this.openSheet(this.sheet().getByRole('button', { name: 'History', exact: true }));
    await this.sheet().getByText('BROWSING HISTORY').waitFor();
    // Measured with the rows it will keep drawn, not while it is still drawing them.
    await this.page.evaluate(waitUntilSteady, {
      selector: sheetSelector,
      reading: 'size',
      frames: 20,
    } satisfies Steadiness);
  }

  /** Turns Settings' "Hide Bars While Scrolling" on, through the More menu. */
  async hideBarsWhileScrolling(): Promise<void> {
    await this.page.getByRole('button', { name: 'More', exact: true }).click();
    await this.openSheet(this.sheet().getByRole('button', { name: 'Settings', exact: true }));
    const toggle = this.sheet().getByRole('switch', {
      name: 'Hide Bars While Scrolling',
      exact: true,
    });
    await toggle.click();
    await until('the switch to be on', () => toggle.isChecked());
    await this.dismissSheet();
  }

  /**
   * Scrolls the page on show down by `step` px a frame for `frames` frames, then back up, and
   * gives the time between each two frames the app drew meanwhile, with the longest task.
   */
  timePageScroll(
    frames: number,
    step: number,
  ): Promise<{ frameMs: number[]; longestTaskMs: number; wereBarsAway: boolean }> {
    return this.page.evaluate(scrollPageOnShow, { frames, step });
  }

  async dismissSheet(): Promise<void> {
    await this.page.keyboard.press('Escape');
    await this.sheet().waitFor({ state: 'detached' });
  }

  // ---- measured interactions -----------------------------------------------------------------

  /** Scrolls the open sheet's list by `by` pixels, as a flick does. */
  timeScrollingSheet(by: number): Promise<Timing> {
    return this.time({ kind: 'scroll', within: sheetSelector, by });
  }

  /** Opens the tab switcher from the bottom bar. */
  async timeOpeningTabSwitcher(): Promise<Timing> {
    const timing = await this.time({
      kind: 'click',
      selector: '[role="button"][aria-label^="Tabs, "]',
    });
    await this.page.evaluate(waitUntilSteady, sheetAtRest);
    await this.dismissSheet();
    return timing;
  }

  /** Taps the tile titled `title` in the open switcher, which selects its tab and closes. */
  async timeSwitchingTo(title: string, url: string): Promise<Timing> {
    await this.openTabSwitcher();
    // A tile is named by its title, then its marks: "…, current tab", "…, incognito".
    const tile = `${sheetSelector} [role="button"]:is([aria-label="${title}"], [aria-label^="${title}, "])`;
    await this.page.evaluate(scrollUntilDrawn, { within: sheetSelector, selector: tile });
    const timing = await this.time({ kind: 'click', selector: tile });
    await this.sheet().waitFor({ state: 'detached' });
    this.currentUrl = url;
    return timing;
  }

  /**
   * A progress event on its own, in a page of the app's own origin (its frame is reached
   * into): the current tab's page starts a navigation whose answer the server holds back, so
   * the engine reports the request (progress 0) and nothing else until the answer is let
   * through; the page then loads and finishes as any other.
   */
  async timeProgressEvent(): Promise<Timing> {
    this.navigations += 1;
    const to = this.fixture(`target.html?n=${this.navigations}`);
    const release = this.site.hold('/fixtures/target.html');
    let timing: Timing;
    try {
      timing = await this.time({ kind: 'navigate', frameUrl: this.currentUrl, to });
    } finally {
      release();
    }
    await this.frameAt(to);
    await this.waitForLoaded();
    this.currentUrl = to;
    return timing;
  }

  /**
   * What stands for a progress event where the engine reports none, a page of another site:
   * the user types an address in the current tab and its page loads. The server holds the answer
   * back until the started page has been drawn; from the frame's load (the page finished event)
   * to the next frame painted is what is timed.
   */
  async timePageLoadEvent(): Promise<Timing> {
    this.navigations += 1;
    const to = this.fixture(`target.html?n=${this.navigations}`);
    const release = this.site.hold('/fixtures/target.html');
    try {
      const field = this.page.getByRole('combobox', { name: 'Address', exact: true });
      await field.fill(to);
      await field.press('Enter');
      await this.page.getByLabel('Page loading').waitFor();
      await this.page.evaluate(waitUntilSteady, mainScreenAtRest);
      await this.page.evaluate(armFrameLoad);
    } finally {
      release();
    }
    const timing = await this.timed(() => this.page.evaluate(awaitFrameLoad));
    await this.frameAt(to);
    await this.waitForLoaded();
    this.currentUrl = to;
    return timing;
  }

  /** A page navigation event: the current tab's page moves to a new address of its own. */
  async timeNavigationEvent(): Promise<Timing> {
    this.navigations += 1;
    const hash = `#step-${this.navigations}`;
    const timing = await this.time({ kind: 'push', frameUrl: this.currentUrl, hash });
    this.currentUrl = this.currentUrl.replace(/#.*$/, '') + hash;
    return timing;
  }

  /**
   * As `time`, with the longest task from the trigger until `settleMs` after its frame: work
   * left to later tasks counts too.
   */
  private async timeSettled(trigger: Trigger, settleMs: number): Promise<Timing> {
    const { t0, busy, t1 } = await this.page.evaluate(triggerAndWaitForPaint, trigger);
    await this.page.evaluate((ms) => new Promise((resolve) => setTimeout(resolve, ms)), settleMs);
    return { ms: t1 - t0, busyMs: busy, longestTaskMs: await this.longestTaskSinceLoad(t0) };
  }

  private time(trigger: Trigger): Promise<Timing> {
    return this.timed(() => this.page.evaluate(triggerAndWaitForPaint, trigger));
  }

  private async timed(measure: () => Promise<Measured>): Promise<Timing> {
    const { t0, busy, t1 } = await measure();
    // A long task is reported once it has ended; one more frame lets its entry arrive.
    const longestTaskMs = await this.page.evaluate(
      async ({ t0, t1 }) => {
        await new Promise((resolve) => requestAnimationFrame(resolve));
        const tasks = (window as unknown as { kovraLongTasks: [number, number][] }).kovraLongTasks;
        return Math.max(
          0,
          ...tasks
            .filter(([start, duration]) => start < t1 && start + duration > t0)
            .map(([, duration]) => duration),
        );
      },
      { t0, t1 },
    );
    return { ms: t1 - t0, busyMs: busy, longestTaskMs };
  }

  // ---- memory --------------------------------------------------------------------------------

  /**
   * `heapMiB` once the app's work after launch has settled: read again, half a second apart,
   * until a reading no longer falls (the index trims its lists once a long history is in).
   */
  async settledHeapMiB(): Promise<{ used: number; code: number }> {
    let last = await this.heapMiB();
    for (let tries = 0; tries < 20; tries += 1) {
      await this.page.waitForTimeout(500);
      const next = await this.heapMiB();
      if (next.used > last.used - 0.05) return next;
      last = next;
    }
    return last;
  }

  /**
   * The JS heap in use after a full collection, typed arrays' contents included, in MiB, and
   * the part of it that is compiled code (bytecode, type feedback and the machine code of
   * functions that ran hot), which grows with what has been run rather than with what the app
   * keeps.
   */
  async heapMiB(): Promise<{ used: number; code: number }> {
    const cdp = await this.context.newCDPSession(this.page);
    try {
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('HeapProfiler.collectGarbage');
      // Typed arrays keep their contents outside the heap proper: count them too.
      const usage: { usedSize: number; backingStorageSize?: number } =
        await cdp.send('Runtime.getHeapUsage');
      const usedSize = usage.usedSize + (usage.backingStorageSize ?? 0);
      const chunks: string[] = [];
      cdp.on('HeapProfiler.addHeapSnapshotChunk', ({ chunk }) => chunks.push(chunk));
      await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
      return { used: usedSize / bytesPerMiB, code: codeBytes(chunks.join('')) / bytesPerMiB };
    } finally {
      await cdp.detach();
    }
  }

  // ---- helpers -------------------------------------------------------------------------------

  private async frameAt(url: string): Promise<Frame> {
    let found: Frame | undefined;
    await until(`a frame at ${url}`, async () => {
      found = this.page.frames().find((frame) => frame.url() === url);
      return found !== undefined;
    });
    return found!;
  }

  private async waitForLoaded(): Promise<void> {
    await this.page.getByLabel('Page loading').waitFor({ state: 'detached', timeout: 60_000 });
  }
}

/** The flood fixture on its own; see `timeFloodAlone`. */
export interface FloodAlone {
  /** The longest task of the flood, 0 when none ran long. */
  readonly longestTaskMs: number;
  /** From the signal to the flood's end, on the page's clock. */
  readonly floodMs: number;
  /** From the signal to the page's answer reaching the bench, on the bench's clock. */
  readonly answeredMs: number;
}

/**
 * The flood fixture on its own, as a page of its own outside the app, `pushes` pushes
 * `perTask` to a task: what the app adds is over this. The page is done in well under a
 * second, but Chromium's browser process works through each push's navigation for many
 * seconds after, app or no app, and holds up the answer meanwhile: that wait is Chromium's.
 */
export async function timeFloodAlone(
  browser: Browser,
  site: StaticSite,
  pushes: number,
  perTask: number,
): Promise<FloodAlone> {
  const context = await browser.newContext({ viewport: phone });
  try {
    await context.addInitScript(watchLongTasks);
    const page = await context.newPage();
    await page.goto(`${site.origin}/fixtures/flood.html`);
    const signalled = Date.now();
    const inPage = await page.evaluate(
      async ({ pushes, perTask }) => {
        const flooding = window as unknown as {
          kovraFlooded?: number | null;
          kovraLongTasks: [number, number][];
        };
        const t0 = performance.now();
        // As the app's page signals it: the flood runs in tasks of the page's own.
        window.postMessage({ kovraBench: 'flood', count: pushes, perTask }, location.origin);
        while (flooding.kovraFlooded !== pushes) {
          await new Promise((resolve) => setTimeout(resolve, 0));
        }
        const floodMs = performance.now() - t0;
        // A long task is reported once it has ended: a few frames let its entry arrive.
        for (let k = 0; k < 3; k += 1) {
          await new Promise((resolve) => requestAnimationFrame(resolve));
        }
        const longestTaskMs = Math.max(
          0,
          ...flooding.kovraLongTasks
            .filter(([start, duration]) => start + duration > t0)
            .map(([, duration]) => duration),
        );
        return { longestTaskMs, floodMs };
      },
      { pushes, perTask },
    );
    return { ...inPage, answeredMs: Date.now() - signalled };
  } finally {
    await context.close();
  }
}

interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
}

/** The bytes a heap snapshot counts as compiled code. */
function codeBytes(text: string): number {
  const { snapshot, nodes } = JSON.parse(text) as HeapSnapshot;
  const fields = snapshot.meta.node_fields;
  const typeField = fields.indexOf('type');
  const sizeField = fields.indexOf('self_size');
  const codeType = snapshot.meta.node_types[0].indexOf('code');
  let bytes = 0;
  for (let at = 0; at < nodes.length; at += fields.length) {
    if (nodes[at + typeField] === codeType) bytes += nodes[at + sizeField];
  }
  return bytes;
}

/** Polls `check` until it holds; a state that never comes fails the run with `what`. */
async function until(what: string, check: () => Promise<boolean>): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`waited in vain for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
