import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, afterEach, before, beforeEach, describe, it } from 'node:test';
import type { Browser, BrowserContext, Frame, Locator, Page } from 'playwright-core';

import { launchChromium } from './chromium';
import { fixturesDir, screenshotDir, webExportDir } from './paths';
import { serveSite, type StaticSite } from './staticServer';

const phone = { width: 412, height: 915 };
const countLine = (count: number) => `${count} advertising and tracking beacons blocked`;

let browser: Browser;
let site: StaticSite;
let context: BrowserContext;
let page: Page;
/** Every request the page or its frames sent away from our server. */
let outsideRequests: string[];

before(async () => {
  site = await serveSite(webExportDir, fixturesDir);
  browser = await launchChromium();
  mkdirSync(screenshotDir, { recursive: true });
});

after(async () => {
  await browser?.close();
  await site?.close();
});

beforeEach(async () => {
  context = await browser.newContext({ viewport: phone });
  outsideRequests = [];
  // Nothing may leave the machine: note and refuse whatever tries.
  await context.route(
    (url) => url.origin !== site.origin && url.origin !== otherOrigin(),
    (route) => {
      outsideRequests.push(route.request().url());
      return route.abort();
    },
  );
  page = await context.newPage();
  await page.goto(`${site.origin}/`);
  await page.getByText(countLine(42)).waitFor();
});

afterEach(async () => {
  await context.close();
});

// ---- what the user sees and does ---------------------------------------------------------------

const fixture = (name: string) => `${site.origin}/fixtures/${name}`;
/** The same server under another name: another origin, whose documents the app cannot see. */
const otherOrigin = () => site.origin.replace('127.0.0.1', 'localhost');
const addressField = () => page.getByRole('textbox', { name: 'Address', exact: true });
const button = (name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' });

async function typeAddress(text: string): Promise<void> {
  await addressField().fill(text);
  await addressField().press('Enter');
}

/** Polls until `check` holds; a failure names what was awaited and what was last seen. */
async function eventually<T>(
  what: string,
  read: () => Promise<T>,
  check: (value: T) => boolean,
): Promise<T> {
  const deadline = Date.now() + 15_000;
  let last: T | undefined;
  for (;;) {
    last = await read();
    if (check(last)) return last;
    if (Date.now() > deadline) {
      assert.fail(`waited for ${what}; last seen: ${JSON.stringify(last)}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

const fieldShows = (url: string) =>
  eventually(
    `the address field to show ${url}`,
    () => addressField().inputValue(),
    (v) => v === url,
  );

/** The frame (of our origin) whose document is at `url`. */
function frameAt(url: string): Promise<Frame> {
  return eventually(
    `a frame at ${url}`,
    async () => page.frames().find((frame) => frame.url() === url) ?? null,
    (frame) => frame !== null,
  ) as Promise<Frame>;
}

/** Marks the document at `url`; a reload or a new document loses the mark. */
async function mark(url: string): Promise<void> {
  const frame = await frameAt(url);
  await frame.evaluate(() => Object.assign(window, { kovraMark: true }));
}

/** Whether the document now at `url` still carries the mark (true while it cannot be read). */
async function isMarked(url: string): Promise<boolean> {
  try {
    const frame = await frameAt(url);
    return await frame.evaluate(() => 'kovraMark' in window);
  } catch {
    return true; // between two documents: ask again
  }
}

async function waitForLoaded(): Promise<void> {
  await page.getByLabel('Page loading').waitFor({ state: 'detached' });
}

/** Waits until the element has stopped moving (a sheet slides in) inside the screen. */
async function settled(target: Locator): Promise<void> {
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

async function dismissSheet(): Promise<void> {
  await page.keyboard.press('Escape');
  await page.getByTestId('sheet').waitFor({ state: 'detached' });
}

/** The tab switcher's tiles, named by each tab's title, in tab order. */
async function tabTitles(): Promise<string[]> {
  await button(/^Tabs, \d+$/).click();
  const sheet = page.getByTestId('sheet');
  await sheet.getByRole('button', { name: 'New Tab', exact: true }).waitFor();
  const closers = await sheet.getByRole('button', { name: /^Close tab / }).all();
  const titles: string[] = [];
  for (const closer of closers) {
    const label = (await closer.getAttribute('aria-label')) ?? '';
    titles.push(label.slice('Close tab '.length));
  }
  await dismissSheet();
  return titles;
}

/** The history sheet's rows, newest first. */
async function historyTitles(): Promise<string[]> {
  await button('More').click();
  await page.getByTestId('sheet').getByRole('button', { name: 'History', exact: true }).click();
  const sheet = page.getByTestId('sheet');
  await sheet.getByText('BROWSING HISTORY').waitFor();
  const rows = await sheet.getByRole('button').all();
  const titles: string[] = [];
  for (const row of rows) {
    const label = (await row.getAttribute('aria-label')) ?? '';
    if (label !== 'Clear All') titles.push(label);
  }
  await dismissSheet();
  return titles;
}

const sameList = (expected: string[]) => (seen: string[]) =>
  JSON.stringify(seen) === JSON.stringify(expected);

/** What the tab switcher lists, read again until it matches (a title arrives after its page). */
async function expectTabTitles(expected: string[], why = ''): Promise<void> {
  await eventually(`the tabs ${JSON.stringify(expected)} ${why}`, tabTitles, sameList(expected));
}

async function expectHistoryTitles(expected: string[], why = ''): Promise<void> {
  const what = `the history ${JSON.stringify(expected)} ${why}`;
  await eventually(what, historyTitles, sameList(expected));
}

// ---- the tests ---------------------------------------------------------------------------------

describe('a typed address in the browser engine', () => {
  it('loads in the frame; the field, the progress bar and the tab follow the page', async () => {
    await page.screenshot({ path: join(screenshotDir, 'start-page.png') });
    const release = site.hold('/fixtures/held.svg');
    const url = fixture('slow.html');
    await typeAddress(url);

    // Page started: the document is there, its picture is not.
    const frame = await frameAt(url);
    await frame.getByRole('heading', { name: 'Slow page' }).waitFor();
    await page.getByLabel('Page loading').waitFor();
    await fieldShows(url);
    await expectTabTitles([url], 'until the page finishes the tab is named by its address');

    // Page finished: the bar goes, the tab takes the page's title, the history records it.
    release();
    await waitForLoaded();
    await fieldShows(url);
    await expectTabTitles(['Slow Fixture']);
    await expectHistoryTitles(['Slow Fixture']);
    await page.screenshot({ path: join(screenshotDir, 'fixture-page.png') });
    assert.deepEqual(outsideRequests, []);
  });

  it('names a page without a title by its address', async () => {
    const url = fixture('untitled.html');
    await typeAddress(url);
    await frameAt(url);
    await waitForLoaded();
    await expectTabTitles([url]);
    await expectHistoryTitles([url]);
  });

  it('loads the same address again when it is submitted again', async () => {
    const url = fixture('alpha.html');
    await typeAddress(url);
    await frameAt(url);
    await waitForLoaded();
    await mark(url);
    await typeAddress(url);
    await eventually(
      'the page to load afresh',
      () => isMarked(url),
      (marked) => !marked,
    );
    await waitForLoaded();
    await expectHistoryTitles(['Alpha Fixture', 'Alpha Fixture']);
  });
});

describe('links inside a page', () => {
  it('a link to a listed tracker host is refused before any request leaves, and counted', async () => {
    const alpha = fixture('alpha.html');
    await typeAddress(alpha);
    const frame = await frameAt(alpha);
    await waitForLoaded();
    const sent: string[] = [];
    page.on('request', (request) => sent.push(request.url()));

    await frame.getByRole('link', { name: 'Sponsored offer' }).click();
    // The page stays where it was and still answers.
    await frame.getByRole('link', { name: 'Go to the beta page' }).waitFor();
    assert.equal(frame.url(), alpha);
    await fieldShows(alpha);

    await button('Home').click();
    await page.getByText(countLine(43)).waitFor();
    assert.deepEqual(
      sent.filter((url) => url.includes('doubleclick')),
      [],
      'the refused navigation sent nothing',
    );
    assert.deepEqual(outsideRequests, []);
    await expectHistoryTitles(['Alpha Fixture'], 'a refused link is no visit');
  });

  it('a link to another page becomes a new history entry; Back and Forward step through them', async () => {
    const alpha = fixture('alpha.html');
    const beta = fixture('beta.html');
    await typeAddress(alpha);
    const first = await frameAt(alpha);
    await waitForLoaded();

    await first.getByRole('link', { name: 'Go to the beta page' }).click();
    await frameAt(beta);
    await fieldShows(beta);
    await waitForLoaded();
    await expectTabTitles(['Beta Fixture']);
    await expectHistoryTitles(['Beta Fixture', 'Alpha Fixture']);

    await button('Back').click();
    await frameAt(alpha);
    await fieldShows(alpha);
    await waitForLoaded();
    await expectTabTitles(['Alpha Fixture']);

    await button('Forward').click();
    await frameAt(beta);
    await fieldShows(beta);
    await waitForLoaded();
    await expectTabTitles(['Beta Fixture']);

    // At the first entry Back has nowhere to go inside the tab and must not leave the app:
    // the next Forward still finds the frame's own history in place.
    await button('Back').click();
    await fieldShows(alpha);
    await waitForLoaded();
    await button('Back').click();
    await button('Forward').click();
    await fieldShows(beta);
    await waitForLoaded();
    assert.equal(page.url(), `${site.origin}/`);
    await expectTabTitles(['Beta Fixture']);
  });

  it('a followed link: the field moves at page started, the title comes at page finished', async () => {
    const alpha = fixture('alpha.html');
    const slow = fixture('slow.html');
    await typeAddress(alpha);
    const first = await frameAt(alpha);
    await waitForLoaded();
    const release = site.hold('/fixtures/held.svg');

    await first.getByRole('link', { name: 'Open the slow page' }).click();
    // Only the page's own start can have moved the field: nothing was typed.
    await fieldShows(slow);
    await page.getByLabel('Page loading').waitFor();
    await expectTabTitles(['Alpha Fixture'], 'while the page loads the tab keeps its last title');
    await expectHistoryTitles(['Alpha Fixture']);

    release();
    await waitForLoaded();
    await expectTabTitles(['Slow Fixture']);
    await expectHistoryTitles(['Slow Fixture', 'Alpha Fixture']);
  });

  it('a jump within the page moves the address on without reloading it', async () => {
    const alpha = fixture('alpha.html');
    await typeAddress(alpha);
    const frame = await frameAt(alpha);
    await waitForLoaded();
    await mark(alpha);
    await frame.getByRole('link', { name: 'Jump to the part below' }).click();
    await fieldShows(`${alpha}#part`);
    assert.equal(await isMarked(`${alpha}#part`), true);
    await waitForLoaded();
  });
});

describe('tabs', () => {
  it('opening a second tab keeps the first tab’s page alive', async () => {
    const alpha = fixture('alpha.html');
    await typeAddress(alpha);
    const frame = await frameAt(alpha);
    await waitForLoaded();
    await mark(alpha);

    await button('Tabs, 1').click();
    await page.getByTestId('sheet').getByRole('button', { name: 'New Tab', exact: true }).click();
    await page.getByText(countLine(42)).waitFor();
    assert.equal(await addressField().inputValue(), '');

    await button('Tabs, 2').click();
    await page
      .getByTestId('sheet')
      .getByRole('button', { name: 'Alpha Fixture', exact: true })
      .click();
    await fieldShows(alpha);
    assert.equal(frame.isDetached(), false);
    assert.equal(await isMarked(alpha), true, 'not reloaded');
    await frame.getByRole('link', { name: 'Go to the beta page' }).click();
    await frameAt(fixture('beta.html'));
    await fieldShows(fixture('beta.html'));
  });
});

describe('a page of another origin', () => {
  it('is started when asked for and finished at the frame’s load, with no title of its own', async () => {
    // Same server, other origin: the browser hides the document from the app.
    const other = `${otherOrigin()}/fixtures/alpha.html`;
    await typeAddress(other);
    await frameAt(other);
    await waitForLoaded();
    await fieldShows(other);
    await expectTabTitles([other]);
    await expectHistoryTitles([other]);
  });
});

describe('desktop site', () => {
  it('reloads the page (a frame keeps the browser’s own user agent)', async () => {
    const alpha = fixture('alpha.html');
    await typeAddress(alpha);
    await frameAt(alpha);
    await waitForLoaded();
    await mark(alpha);
    await button('More').click();
    // The switch's row reports itself disabled (it has no action of its own); the switch works.
    const desktop = page.getByTestId('sheet').getByRole('switch', { name: 'Desktop Site' });
    await settled(desktop);
    await desktop.click({ force: true });
    await eventually(
      'the switch to turn on',
      () => desktop.isChecked(),
      (on) => on,
    );
    await dismissSheet();
    await eventually(
      'the page to reload',
      () => isMarked(alpha),
      (marked) => !marked,
    );
    await waitForLoaded();
    await expectHistoryTitles(['Alpha Fixture', 'Alpha Fixture']);
  });
});
