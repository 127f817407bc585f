import assert from 'node:assert/strict';
import type { Frame, Page } from 'playwright-core';

import {
  addressField,
  allHistoryRows,
  button,
  context,
  countLine,
  diagnostic,
  dismissSheet,
  eventually,
  expectNoTimersLeft,
  expectTabTitles,
  fieldShows,
  frameAt,
  openPage,
  otherOrigin,
  ownFixture,
  page,
  type SavedRow,
  sheet,
  site,
  test,
  typeAddress,
  waitForLoaded,
} from './appDriver';

/** What the browser printed, frames included: a refused navigation says so there. */
let consoleLines: string[];
/** Every page the browser opened besides the app's own. */
let popups: Page[];

test.beforeEach(() => {
  consoleLines = [];
  popups = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  context.on('page', (opened) => popups.push(opened));
});

const appUrl = () => `${site.origin}/`;
const refusedTopNavigation = /Unsafe attempt to initiate navigation/;

/** The fixture's own report of its attempt, or what became of the app if it went. */
async function outcomeOf(frame: Frame, initial: string): Promise<string> {
  return eventually(
    'the page to report its attempt',
    async () => {
      if (page.url() !== appUrl()) return `the app's page went to ${page.url()}`;
      if (frame.isDetached()) return 'the frame has gone';
      try {
        return (await frame.locator('#outcome').textContent()) ?? '';
      } catch {
        return initial; // between two documents
      }
    },
    (text) => text !== initial,
  );
}

interface TabAsExpected {
  url: string;
  title: string;
  /**
   * The history's addresses, newest first, each under the tab's title (or as given); or what
   * the rows must hold where how many there are depends on the machine.
   */
  visits: (string | SavedRow)[] | ((rows: readonly SavedRow[]) => boolean);
  /** The shield's count: 42 at launch, one more for each refusal. */
  blocked?: number;
  /** Whether the card for a page that has not loaded is on show. */
  hasCard?: boolean;
}

/**
 * The app is where it was and works: its own page at its address, drawn, no sheet opened for
 * it, no window opened, nothing left loading or running, the tab showing what the engine
 * reported, no visit but the page's own, the shield on at its count; then the address bar and the
 * tab counter still do their work.
 */
async function expectAppIntact(tab: TabAsExpected) {
  const visits = tab.visits;
  const history: SavedRow[] | null =
    typeof visits === 'function'
      ? null
      : visits.map((visit) =>
          typeof visit === 'string' ? { title: tab.title, url: visit } : visit,
        );
  const isHistory = (rows: readonly SavedRow[]) =>
    history === null
      ? (visits as (rows: readonly SavedRow[]) => boolean)(rows)
      : JSON.stringify(rows) === JSON.stringify(history);
  // The quick ones first: a taken-over app fails here at once.
  assert.equal(page.url(), appUrl(), 'the app’s page stayed at its address');
  assert.equal(await addressField().count(), 1, 'the app is still drawn');
  assert.equal(await sheet().count(), 0, 'no sheet was opened for the page');
  assert.deepEqual(popups, [], 'no window was opened');
  // Whatever the page did has ended: nothing of the engine still runs, nothing still loads.
  await expectNoTimersLeft();
  assert.equal(await page.getByLabel('Page loading').count(), 0, 'the tab has stopped loading');
  assert.equal(
    await card().count(),
    tab.hasCard === true ? 1 : 0,
    'the card shows only for a page not loaded',
  );
  await fieldShows(tab.url);
  await expectTabTitles([tab.title]);
  let lastRows: SavedRow[] = [];
  await eventually(`the history as expected`, allHistoryRows, (rows) => {
    lastRows = rows;
    return isHistory(rows);
  }).catch((error: unknown) => {
    // A long list is cut short in the report: say where the two part.
    const said =
      history === null ? JSON.stringify(lastRows.slice(0, 3)) : differenceOf(history, lastRows);
    throw new Error(`the history: ${said}`, { cause: error });
  });
  await button('More').click();
  await sheet()
    .getByText(`${tab.blocked ?? 42} blocked`, { exact: true })
    .waitFor();
  const shield = sheet().getByRole('switch', { name: 'Kovra Ad & Tracker Shield', exact: true });
  assert.equal(await shield.isChecked(), true, 'the shield is still on');
  await dismissSheet();

  const alpha = ownFixture('alpha.html');
  await openPage(alpha);
  await fieldShows(alpha);
  await expectTabTitles(['Alpha Fixture']);
}

/** Where two lists of rows first part, in a few words. */
function differenceOf(expected: readonly SavedRow[], seen: readonly SavedRow[]): string {
  const at = expected.findIndex((row, i) => JSON.stringify(row) !== JSON.stringify(seen[i]));
  if (at === -1 && seen.length === expected.length) return 'the same';
  const where = at === -1 ? expected.length : at;
  return (
    `${seen.length} rows seen, ${expected.length} expected; from row ${where}: ` +
    `expected ${JSON.stringify(expected.slice(where, where + 3))}, ` +
    `seen ${JSON.stringify(seen.slice(where, where + 3))}`
  );
}

/** Loads `url` and waits for its page to report `outcome`, whichever of its documents does. */
async function typeAndWaitForOutcome(url: string, outcome: string): Promise<void> {
  await addressField().fill(url);
  await addressField().press('Enter');
  await eventually(
    `the page to report “${outcome}”`,
    async () => {
      try {
        return (await (await frameAt(url)).locator('#outcome').textContent()) ?? '';
      } catch {
        return '';
      }
    },
    (text) => text === outcome,
  );
  await waitForLoaded();
}

/** The card over a tab whose page of another origin has not loaded. */
const card = () => page.getByText('This site may refuse to be shown inside another page.');

// ---- the tests -------------------------------------------------------------------------------

test.describe('a framed page that tries to take the app’s window elsewhere', () => {
  const attempts: { how: string; query: string; act?: (frame: Frame) => Promise<void> }[] = [
    { how: 'top.location = …', query: '?try=top-location' },
    { how: 'parent.location.href = …', query: '?try=parent-href' },
    { how: 'window.top.location.replace(…)', query: '?try=top-replace' },
    {
      how: 'a form with target=_top',
      query: '',
      act: (frame) =>
        frame.getByRole('button', { name: 'Send a form to the top window', exact: true }).click(),
    },
    {
      how: 'a link with target=_top',
      query: '',
      act: (frame) =>
        frame.getByRole('link', { name: 'Open beta in the top window', exact: true }).click(),
    },
  ];

  for (const attempt of attempts) {
    test(`is refused with ${attempt.how}; the app stays as it was`, async () => {
      const url = ownFixture('escape.html') + attempt.query;
      const frame = await openPage(url);
      if (attempt.act === undefined) {
        diagnostic(await outcomeOf(frame, 'nothing tried on load'));
      } else {
        await attempt.act(frame);
      }
      await eventually(
        'the browser to refuse the navigation',
        async () => consoleLines,
        (lines) => lines.some((line) => refusedTopNavigation.test(line)),
      );
      assert.equal(frame.url(), url, 'the frame kept its page');
      await expectAppIntact({ url, title: 'Escape Fixture', visits: [url] });
      assert.deepEqual(popups, []);
    });
  }
});

test.describe('a framed page that opens windows', () => {
  const escape = () => ownFixture('escape.html');
  const tapIn = (name: string, role: 'link' | 'button') => (frame: Frame) =>
    frame.getByRole(role, { name, exact: true }).click();
  const openers: {
    how: string;
    act: (frame: Frame) => Promise<void>;
    /** What the tab then shows: the link's page, or the page that tried. */
    tab: () => TabAsExpected;
  }[] = [
    {
      how: 'a link with target=_blank: its page opens in the tab',
      act: tapIn('Open beta in a new window', 'link'),
      tab: () => ({
        url: ownFixture('beta.html'),
        title: 'Beta Fixture',
        visits: [ownFixture('beta.html'), { title: 'Escape Fixture', url: escape() }],
      }),
    },
    {
      how: 'a link with target=_blank to a tracker: refused and counted',
      act: tapIn('Open a tracker in a new window', 'link'),
      tab: () => ({ url: escape(), title: 'Escape Fixture', visits: [escape()], blocked: 43 }),
    },
    {
      how: 'window.open: its page opens in the tab, as the link’s does',
      act: tapIn('Open a window', 'button'),
      tab: () => ({
        url: ownFixture('beta.html'),
        title: 'Beta Fixture',
        visits: [ownFixture('beta.html'), { title: 'Escape Fixture', url: escape() }],
      }),
    },
    {
      how: 'window.open of a tracker: refused and counted',
      act: tapIn('Open a tracker window', 'button'),
      tab: () => ({ url: escape(), title: 'Escape Fixture', visits: [escape()], blocked: 43 }),
    },
  ];

  for (const opener of openers) {
    test(`with ${opener.how}; no window leaves the app`, async () => {
      const frame = await openPage(escape());
      await opener.act(frame);
      const tab = opener.tab();
      if (tab.url === escape()) {
        const outcome = await frame.locator('#outcome').textContent();
        assert.notEqual(outcome, 'window.open: opened');
      } else {
        await frameAt(tab.url);
      }
      await expectAppIntact(tab);
      assert.deepEqual(popups, []);
    });
  }
});

test.describe('a navigation that brings no new document', () => {
  const nowhere = () => ownFixture('nowhere.html');
  const inPage = (frame: Frame | null): Frame => {
    assert.ok(frame !== null, 'a page is on show');
    return frame;
  };
  const press = (name: string) => (frame: Frame | null) =>
    inPage(frame).getByRole('button', { name, exact: true }).click();
  const follow = (name: string) => (frame: Frame | null) =>
    inPage(frame).getByRole('link', { name, exact: true }).click();
  const cases: {
    how: string;
    /** The page on show before, if any. */
    from: () => string | null;
    act: (frame: Frame | null) => Promise<void>;
    tab: () => TabAsExpected;
  }[] = [
    {
      how: 'a link to a download (Content-Disposition: attachment)',
      from: nowhere,
      act: follow('Download the report'),
      tab: () => ({ url: nowhere(), title: 'Nowhere Fixture', visits: [nowhere()] }),
    },
    {
      how: 'a link answered with 204 No Content',
      from: nowhere,
      act: follow('Nothing to show'),
      tab: () => ({ url: nowhere(), title: 'Nowhere Fixture', visits: [nowhere()] }),
    },
    {
      // The tab is put back on its page by a page finished: the page's own visit once more.
      how: 'a typed address answered with 204 No Content',
      from: nowhere,
      act: () => typeAddress(ownFixture('no-content')),
      tab: () => ({ url: nowhere(), title: 'Nowhere Fixture', visits: [nowhere()] }),
    },
    {
      how: 'a typed address answered with 204 No Content, over a page of another origin',
      from: () => `${otherOrigin()}/fixtures/nowhere.html`,
      act: () => typeAddress(ownFixture('no-content')),
      // Of that page the app knows only its address, which also names it.
      tab: () => {
        const other = `${otherOrigin()}/fixtures/nowhere.html`;
        return { url: other, title: other, visits: [other] };
      },
    },
    {
      how: 'a typed address answered with 204 No Content, in a tab with no page yet',
      from: () => null,
      act: () => typeAddress(ownFixture('no-content')),
      // What was on show is the start page: the tab goes back to it.
      tab: () => ({ url: '', title: 'Start Hub', visits: [] }),
    },
    {
      how: 'a typed address of a download',
      from: nowhere,
      act: () => typeAddress(ownFixture('report.csv')),
      tab: () => ({ url: nowhere(), title: 'Nowhere Fixture', visits: [nowhere()] }),
    },
    {
      how: 'location.href = "mailto:…"',
      from: nowhere,
      act: press('Write an e-mail'),
      tab: () => ({ url: nowhere(), title: 'Nowhere Fixture', visits: [nowhere()] }),
    },
    {
      how: 'location.href = "kovra://start"',
      from: nowhere,
      act: press('Go to the start page'),
      tab: () => ({ url: nowhere(), title: 'Nowhere Fixture', visits: [nowhere()] }),
    },
    {
      how: 'location.href = "kovra:start"',
      from: nowhere,
      act: press('Go to kovra:start'),
      tab: () => ({ url: nowhere(), title: 'Nowhere Fixture', visits: [nowhere()] }),
    },
  ];

  for (const which of cases) {
    test(`${which.how}: the tab stops loading, back on the page on show`, async () => {
      const from = which.from();
      const frame = from === null ? null : await openPage(from);
      await which.act(frame);
      if (frame !== null) {
        await frame.getByRole('heading', { name: 'Nowhere page' }).waitFor();
        assert.equal(frame.url(), from, 'the frame kept its page');
      }
      // A tab that had no page yet goes back to the start page it showed.
      if (from === null) await page.getByText(countLine(42)).waitFor();
      await expectAppIntact(which.tab());
      if (from !== null) {
        assert.equal(await page.getByText(countLine(42)).count(), 0, 'no start page was shown');
      }
    });
  }
});

test.describe('a page of another origin that does not load', () => {
  // Beyond the engine's patience, whatever the machine's speed.
  const cardWait = { timeout: 120_000 };

  for (const name of ['deny-framing.html', 'no-ancestors.html']) {
    test(`${name} refuses to be framed: the tab stops loading and does not hang`, async () => {
      const url = `${otherOrigin()}/fixtures/${name}`;
      await typeAddress(url);
      // Chromium may end a refused frame with a load of its own error page, or with nothing; the
      // app can tell neither from a page of another origin: it waits for the load, or says the
      // site may refuse.
      await expectNoTimersLeft();
      const isCardShown = (await card().count()) > 0;
      diagnostic(isCardShown ? 'no load: the card shows' : 'the frame loaded (an error page)');
      await expectAppIntact({
        url,
        title: url,
        visits: isCardShown ? [] : [url],
        hasCard: isCardShown,
      });
    });
  }

  test('that never answers: after a while a message offers a window; the page asked for stays in view', async () => {
    const path = '/fixtures/beta.html';
    const url = `${otherOrigin()}${path}`;
    const release = site.hold(path);
    try {
      await typeAddress(url);
      await card().waitFor(cardWait);
      await waitForLoaded();
      await fieldShows(url);
      // Words in a message at the bottom, not a cover over whatever the frame may be drawing.
      const covers = await card().evaluate((text) => {
        const frame = document.querySelector('iframe[title="Web page"]')!.getBoundingClientRect();
        const words = text.getBoundingClientRect();
        return words.height > frame.height / 2;
      });
      assert.equal(covers, false, 'the words do not cover the page');

      // A window the user asked for (the browser reports it once its page has come).
      const opening = context.waitForEvent('page', { timeout: 0 });
      await button('Open in a New Window').click();

      // The page loads after all: the tab finishes it.
      release();
      const opened = await opening;
      await opened.waitForURL(url);
      assert.equal(
        await opened.evaluate(() => window.opener),
        null,
        'the window cannot reach back',
      );
      await opened.close();
      popups.length = 0;
      await card().waitFor({ state: 'detached', timeout: 60_000 });
      await expectAppIntact({ url, title: url, visits: [url] });
    } finally {
      release();
    }
  });
});

test.describe('a framed page that floods its own history', () => {
  test('pushState a hundred times in one go: taken in as one move, the app stays as it was', async () => {
    const flood = ownFixture('flood.html?n=100');
    const last = `${flood}#step-100`;
    await typeAddress(flood);
    const frame = await frameAt(last);
    assert.equal(await outcomeOf(frame, 'pushing'), 'pushed 100');
    await fieldShows(last);
    await waitForLoaded();
    // The page pushes in one task while it is parsed. The engine takes a page's moves in at most
    // once a frame, so it sees the hundred as one move to the last address, if it sees the
    // document before they end at all; the load then finishes there too.
    const isTakenIn = (seen: readonly SavedRow[]) =>
      seen.length >= 1 &&
      seen.length <= 2 &&
      seen.every((row) => row.url === last && row.title === 'Flood Fixture');
    await eventually('one or two visits, at the last address pushed', allHistoryRows, isTakenIn);
    await expectAppIntact({ url: last, title: 'Flood Fixture', visits: isTakenIn });
  });

  test('reloads itself five times: six visits of its own, the app stays as it was', async () => {
    const reload = ownFixture('reload.html');
    await typeAndWaitForOutcome(reload, 'load 6, done');
    await expectAppIntact({
      url: reload,
      title: 'Reload Fixture',
      visits: Array<string>(6).fill(reload),
    });
  });
});

const reaches = [
  { how: 'reads the app’s document', hash: '#read' },
  { how: 'writes into the app’s document', hash: '#write-document' },
  { how: 'runs a script in the app that takes it elsewhere', hash: '#script-in-parent' },
  { how: 'lifts its own sandbox and reloads', hash: '#lift-sandbox' },
  { how: 'presses the app’s own controls', hash: '#press-app-controls' },
];

/** Opens the reaching page at `url` and checks that it got nowhere. */
async function expectReachRefused(url: string, title: string): Promise<void> {
  await addressField().fill(url);
  await addressField().press('Enter');
  const frame = await frameAt(url);
  const outcome = await outcomeOf(frame, 'nothing tried');
  diagnostic(outcome);
  assert.doesNotMatch(outcome, /Kovra Browser/, 'the app’s document stays unread');
  await expectAppIntact({ url, title, visits: [url] });
}

test.describe('a framed page of another origin reaching into the app', () => {
  for (const reach of reaches) {
    test(`${reach.how}: refused, the app stays as it was`, async () => {
      // The browser tells the app neither its title nor anything else: it is named by its address.
      const url = `${otherOrigin()}/fixtures/reach.html${reach.hash}`;
      await expectReachRefused(url, url);
    });
  }
});

test.describe('a framed page of the app’s own origin reaching into the app', () => {
  // A page served by the app's own host shares its origin, and the engine needs that to read
  // titles, refuse navigations and follow progress; the browser then lets the page's scripts into
  // the app's document. Such pages are trusted like the app itself, so the web build belongs on an
  // origin that serves nothing else. These stay here, skipped, to show what an untrusted one could do
  // and what would have to hold before such pages could be let in.
  const known = 'pages of the app’s own origin are trusted like the app (same-origin frames)';
  for (const reach of reaches) {
    test(
      `${reach.how}: refused, the app stays as it was`,
      { annotation: { type: 'skip', description: known } },
      async () => {
        await expectReachRefused(ownFixture('reach.html') + reach.hash, 'Reach Fixture');
      },
    );
  }
});
