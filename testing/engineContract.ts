import assert from 'node:assert/strict';

// No imports from the app: the browser tests compile this file inside e2e/ as it is.

/** One handler call that reached the core, in the order it came. */
export type EngineEvent =
  | { readonly kind: 'request'; readonly url: string }
  | { readonly kind: 'started'; readonly url: string }
  | { readonly kind: 'progress'; readonly percent: number }
  | { readonly kind: 'finished'; readonly url: string };

/** Each engine's own addresses for the checks' pages. */
export interface ContractPages {
  /** Links to `second` and to `refused`. */
  readonly first: string;
  /** Links back to `first`. */
  readonly second: string;
  /** Refused by the handlers whenever it is asked for. */
  readonly refused: string;
}

/** What the handlers answer a navigation request: every page but the refused one goes ahead. */
export function decisionFor(pages: ContractPages, url: string): 'navigate' | 'prevent' {
  return url === pages.refused ? 'prevent' : 'navigate';
}

/** Handlers for the core's web view port that record every call and refuse `pages.refused`. */
export function recordingHandlers(pages: ContractPages) {
  const events: EngineEvent[] = [];
  const handlers = {
    onNavigationRequest(url: string) {
      events.push({ kind: 'request', url });
      return decisionFor(pages, url);
    },
    onPageStarted: (url: string) => void events.push({ kind: 'started', url }),
    onProgress: (percent: number) => void events.push({ kind: 'progress', percent }),
    onPageFinished: (url: string) => void events.push({ kind: 'finished', url }),
  };
  return { events, handlers };
}

/**
 * One page engine behind the core's web view port, as a check drives it: one fresh tab whose
 * controller has `recordingHandlers` (or the same rule) installed, its view mounted.
 */
export interface EngineDriver {
  readonly pages: ContractPages;
  /** How long a wait may go on before the check gives up: generous where a real browser runs. */
  readonly patienceMs: number;
  /** The core asks for `url` (`loadRequest`). */
  load(url: string): Promise<void>;
  /**
   * The user taps the shown page's link to `url`; resolves once the engine has taken the tap
   * up: refused, or on its way. `held`: the new page's answer is held back until `release`.
   */
  followLink(url: string, options?: { held?: boolean }): Promise<void>;
  /**
   * Lets what was held go on; resolves once the engine has dealt with all of it (at once, when
   * a stop since has left the engine nothing to deal with).
   */
  release(): Promise<void>;
  /** The core asks for the page on show again (`reload`). */
  reload(): Promise<void>;
  /** The core ends the load under way (`stopLoading`); resolves once the engine has. */
  stop(): Promise<void>;
  /** Closes the tab as the app does: the view unmounted, the frame unbound. */
  close(): Promise<void>;
  /** Every handler call so far. */
  events(): Promise<readonly EngineEvent[]>;
  /** The address of the document on show, as the engine itself knows it. */
  shownUrl(): Promise<string | null>;
}

export type ContractCheckId =
  | 'onePageFinishedPerLoad'
  | 'progressAsIntegers'
  | 'refusedNeverStarts'
  | 'closedTabIgnored'
  | 'reloadLoadsAgain'
  | 'stopEndsLoad';

export interface ContractCheck {
  readonly id: ContractCheckId;
  readonly name: string;
  run(driver: EngineDriver): Promise<void>;
}

/** Reads until `test` holds, or fails with what was last read once the driver's patience ends. */
export async function waitUntil<T>(
  what: string,
  patienceMs: number,
  read: () => Promise<T>,
  test: (value: T) => boolean,
): Promise<T> {
  const deadline = Date.now() + patienceMs;
  for (;;) {
    const value = await read();
    if (test(value)) return value;
    if (Date.now() > deadline) assert.fail(`waited for ${what}; last seen: ${show(value)}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

const show = (value: unknown) => JSON.stringify(value, null, 1).replace(/\n\s*/g, ' ');

const timesOf = (events: readonly EngineEvent[], kind: EngineEvent['kind'], url: string) =>
  events.filter((event) => event.kind === kind && 'url' in event && event.url === url).length;

/** Waits for the `times`-th page finished of `url`. */
function finished(driver: EngineDriver, url: string, times = 1) {
  return waitUntil(
    `page finished ${url} (${times}×)`,
    driver.patienceMs,
    () => driver.events(),
    (events) => timesOf(events, 'finished', url) >= times,
  );
}

/** Page started and page finished only, as text, so a wrong order shows in one diff. */
const pageEvents = (events: readonly EngineEvent[]) =>
  events.flatMap((event) =>
    event.kind === 'started' || event.kind === 'finished' ? [`${event.kind} ${event.url}`] : [],
  );

const pageRun = (...urls: string[]) => urls.flatMap((url) => [`started ${url}`, `finished ${url}`]);

export const engineContract: readonly ContractCheck[] = [
  {
    id: 'onePageFinishedPerLoad',
    name: 'one page finished per page load: none doubled, none missing',
    async run(driver) {
      const { first, second } = driver.pages;
      await driver.load(first);
      await finished(driver, first);
      await driver.followLink(second);
      await finished(driver, second);
      // The address on show asked for again is a load of its own.
      await driver.load(second);
      await finished(driver, second, 2);
      // One more page, so that a late double of those before lands inside the record.
      await driver.followLink(first);
      const events = await finished(driver, first, 2);
      assert.deepEqual(pageEvents(events), pageRun(first, second, second, first));
    },
  },
  {
    id: 'progressAsIntegers',
    name: 'progress is an integer 0..100, never the same value twice in a row',
    async run(driver) {
      const { first, second } = driver.pages;
      await driver.load(first);
      await finished(driver, first);
      await driver.followLink(second);
      const events = await finished(driver, second);
      const progress = events.flatMap((event) => (event.kind === 'progress' ? [event] : []));
      assert.ok(progress.length > 0, `no progress at all: ${show(events)}`);
      const outOfRange = progress.filter(
        ({ percent }) => !Number.isInteger(percent) || percent < 0 || percent > 100,
      );
      assert.deepEqual(outOfRange, [], 'progress outside the integers 0..100');
      // A new page may begin where the last one ended; within one page a value comes once.
      const repeats: number[] = [];
      let last: number | null = null;
      for (const event of events) {
        if (event.kind === 'started') last = null;
        if (event.kind !== 'progress') continue;
        if (event.percent === last) repeats.push(event.percent);
        last = event.percent;
      }
      assert.deepEqual(repeats, [], `progress repeated in a row: ${show(events)}`);
    },
  },
  {
    id: 'refusedNeverStarts',
    name: 'a refused navigation never starts: the page on show stays',
    async run(driver) {
      const { first, second, refused } = driver.pages;
      await driver.load(first);
      await finished(driver, first);
      await driver.followLink(refused);
      const asked = await driver.events();
      assert.equal(timesOf(asked, 'request', refused), 1, `the refusal was asked: ${show(asked)}`);
      assert.equal(await driver.shownUrl(), first, 'the page on show');
      // The tab still works, and anything late about the refused page lands in the record.
      await driver.followLink(second);
      const events = await finished(driver, second);
      assert.deepEqual(pageEvents(events), pageRun(first, second));
    },
  },
  {
    id: 'closedTabIgnored',
    name: 'a closed tab sends nothing more, though its page goes on loading',
    async run(driver) {
      const { first, second } = driver.pages;
      await driver.load(first);
      await finished(driver, first);
      await driver.followLink(second, { held: true });
      await driver.close();
      const atClose = (await driver.events()).length;
      await driver.release();
      const events = await driver.events();
      assert.deepEqual(events.slice(atClose), [], 'handler calls after the tab closed');
    },
  },
  {
    id: 'reloadLoadsAgain',
    name: 'a reload loads the page on show once more, as a page load of its own',
    async run(driver) {
      const { first, second } = driver.pages;
      await driver.load(first);
      await finished(driver, first);
      await driver.followLink(second);
      await finished(driver, second);
      await driver.reload();
      const events = await finished(driver, second, 2);
      assert.deepEqual(pageEvents(events), pageRun(first, second, second));
      assert.equal(await driver.shownUrl(), second, 'the page on show');
    },
  },
  {
    id: 'stopEndsLoad',
    name: 'a stop ends the load under way: the page it was leaving stays, the tab still works',
    async run(driver) {
      const { first, second } = driver.pages;
      await driver.load(first);
      await finished(driver, first);
      const atTap = (await driver.events()).length;
      await driver.followLink(second, { held: true });
      await driver.stop();
      const stopped = (await driver.events()).slice(atTap);
      // Whatever the load had shown of itself, the record ends on it being over.
      const lastOpen = stopped.findLastIndex(
        (event) => event.kind === 'progress' && event.percent < 100,
      );
      if (lastOpen !== -1) {
        const after = stopped.slice(lastOpen + 1);
        assert.ok(
          after.some(
            (event) =>
              event.kind === 'finished' || (event.kind === 'progress' && event.percent === 100),
          ),
          `the load was left open: ${show(stopped)}`,
        );
      }
      assert.equal(
        timesOf(stopped, 'finished', second),
        0,
        `the stopped page finished: ${show(stopped)}`,
      );
      assert.equal(await driver.shownUrl(), first, 'the page on show');
      // What the server still had for the stopped page comes now, and must change nothing.
      await driver.release();
      await driver.load(first);
      const events = await finished(driver, first, 2);
      assert.deepEqual(pageEvents(events), pageRun(first, first));
    },
  },
];
