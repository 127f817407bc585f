import assert from 'node:assert/strict';
import { beforeEach, describe, it, type TestContext } from 'node:test';
import type { Frame, Page } from 'playwright-core';

import {
  addressField,
  allHistoryRows,
  button,
  context,
  dismissSheet,
  driveTheApp,
  eventually,
  expectTabTitles,
  fieldShows,
  fixture,
  frameAt,
  openPage,
  otherOrigin,
  page,
  sheet,
  site,
  waitForLoaded,
  type SavedRow,
} from './appDriver';

driveTheApp();

/** What the browser printed, frames included: a refused navigation says so there. */
let consoleLines: string[];
/** Every page the browser opened besides the app's own. */
let popups: Page[];

beforeEach(() => {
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

/**
 * The app is where it was and works: its own page at its address, drawn, no sheet opened for
 * it, the tab showing what the engine reported, no visit but the page's own, the shield on at
 * its count; then the address bar and the tab counter still do their work.
 */
async function expectAppIntact(tab: { url: string; title: string; visits: string[] }) {
  const history: SavedRow[] = tab.visits.map((url) => ({ title: tab.title, url }));
  // The quick ones first: a taken-over app fails here at once.
  assert.equal(page.url(), appUrl(), 'the app’s page stayed at its address');
  assert.equal(await addressField().count(), 1, 'the app is still drawn');
  assert.equal(await sheet().count(), 0, 'no sheet was opened for the page');
  await fieldShows(tab.url);
  await expectTabTitles([tab.title]);
  await eventually(
    `the history ${JSON.stringify(history)}`,
    allHistoryRows,
    (rows) => JSON.stringify(rows) === JSON.stringify(history),
  );
  await button('More').click();
  await sheet().getByText('42 blocked', { exact: true }).waitFor();
  const shield = sheet().getByRole('switch', { name: 'Kovra Ad & Tracker Shield', exact: true });
  assert.equal(await shield.isChecked(), true, 'the shield is still on');
  await dismissSheet();

  const alpha = fixture('alpha.html');
  await openPage(alpha);
  await fieldShows(alpha);
  await expectTabTitles(['Alpha Fixture']);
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

// ---- the tests -------------------------------------------------------------------------------

describe('a framed page that tries to take the app’s window elsewhere', () => {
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
    it(`is refused with ${attempt.how}; the app stays as it was`, async (t) => {
      const url = fixture('escape.html') + attempt.query;
      const frame = await openPage(url);
      if (attempt.act === undefined) {
        t.diagnostic(await outcomeOf(frame, 'nothing tried on load'));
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

describe('a framed page that opens windows', () => {
  const openers: { how: string; act: (frame: Frame) => Promise<void> }[] = [
    {
      how: 'window.open',
      act: (frame) => frame.getByRole('button', { name: 'Open a window', exact: true }).click(),
    },
    {
      how: 'a link with target=_blank',
      act: (frame) =>
        frame.getByRole('link', { name: 'Open beta in a new window', exact: true }).click(),
    },
  ];

  for (const opener of openers) {
    it(`with ${opener.how}: the window stands apart, the app stays as it was`, async (t) => {
      const escape = fixture('escape.html');
      const frame = await openPage(escape);
      await opener.act(frame);
      const [popup] = await eventually(
        'the new window',
        async () => popups,
        (opened) => opened.length === 1,
      );
      await popup.waitForLoadState();
      t.diagnostic(`opened ${popup.url()}`);
      // The user comes back to the app's window.
      await page.bringToFront();
      assert.equal(popup.url(), fixture('beta.html'));
      assert.notEqual(popup, page);
      // The window's page is no visit of the app's, and no tab of it.
      await expectAppIntact({
        url: escape,
        title: 'Escape Fixture',
        visits: [escape],
      });
      assert.equal(popups.length, 1);
    });
  }
});

describe('a framed page that floods its own history', () => {
  it('pushState a hundred times: each is the page’s own visit, the app stays as it was', async () => {
    const flood = fixture('flood.html?n=100');
    const frame = await openPage(flood);
    assert.equal(await outcomeOf(frame, 'pushing'), 'pushed 100');
    await fieldShows(`${flood}#step-100`);
    await waitForLoaded();
    await expectAppIntact({
      url: `${flood}#step-100`,
      title: 'Flood Fixture',
      // Newest first: the load, finished at the last address pushed, then every step pushed.
      visits: [
        `${flood}#step-100`,
        ...Array.from({ length: 100 }, (_, i) => `${flood}#step-${100 - i}`),
      ],
    });
  });

  it('reloads itself five times: six visits of its own, the app stays as it was', async () => {
    const reload = fixture('reload.html');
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
async function expectReachRefused(url: string, title: string, t: TestContext): Promise<void> {
  await addressField().fill(url);
  await addressField().press('Enter');
  const frame = await frameAt(url);
  const outcome = await outcomeOf(frame, 'nothing tried');
  t.diagnostic(outcome);
  assert.doesNotMatch(outcome, /Kovra Browser/, 'the app’s document stays unread');
  await expectAppIntact({ url, title, visits: [url] });
}

describe('a framed page of another origin reaching into the app', () => {
  for (const reach of reaches) {
    it(`${reach.how}: refused, the app stays as it was`, async (t) => {
      // The browser tells the app neither its title nor anything else: it is named by its address.
      const url = `${otherOrigin()}/fixtures/reach.html${reach.hash}`;
      await expectReachRefused(url, url, t);
    });
  }
});

describe('a framed page of the app’s own origin reaching into the app', () => {
  // A page served by the app's own host shares its origin, and the engine needs that to read
  // titles, refuse navigations and follow progress; the browser then lets the page's scripts into
  // the app's document. Such pages are trusted like the app itself, so the web build belongs on an
  // origin that serves nothing else. These stay open to show what an untrusted one could do.
  const known = 'pages of the app’s own origin are trusted like the app (same-origin frames)';
  for (const reach of reaches) {
    it(`${reach.how}: refused, the app stays as it was`, { todo: known }, async (t) => {
      await expectReachRefused(fixture('reach.html') + reach.hash, 'Reach Fixture', t);
    });
  }
});
