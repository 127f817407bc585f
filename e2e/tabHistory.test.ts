import assert from 'node:assert/strict';
import { join } from 'node:path';
import type { Frame } from 'playwright-core';

import {
  addressField,
  allHistoryRows,
  button,
  dismissSheet,
  eventually,
  expect,
  fixture,
  ownFixture,
  page,
  type SavedRow,
  sheet,
  site,
  tabFrames,
  tapMenuRow,
  test,
  typeAddress,
  waitForLoaded,
} from './appDriver';
import { screenshotDir } from './paths';

/**
 * Back and Forward move the current tab's own page and nothing else: not the app's window,
 * not another tab, whatever entries the pages add to the window's history. And what the address
 * bar reports as known is what the tab's frame really shows.
 */

const statusOf = async () => (await button('Shield status').getAttribute('aria-valuetext')) ?? '';
const isUnknown = (status: string) => status.endsWith('address not known');

/** Every error a script of the app's own window threw. */
let pageErrors: string[];
/** Each document (or same-document move) a tab's frame committed since the step began. */
let committed: { frame: Frame; url: string }[];
/** How many times an advertisement frame inside a tab's page has moved on. */
let adRotations: number;

test.beforeEach(() => {
  pageErrors = [];
  committed = [];
  adRotations = 0;
  page.on('pageerror', (error) => pageErrors.push(`${error.name}: ${error.message}`));
  page.on('framenavigated', (frame) => {
    const parent = frame.parentFrame();
    if (parent === page.mainFrame()) committed.push({ frame, url: frame.url() });
    else if (parent?.parentFrame() === page.mainFrame()) adRotations += 1;
  });
});

/** The one frame drawn for the current tab, once there is exactly one with a page in it. */
async function shownFrame(): Promise<Frame> {
  let shown: Frame[] = [];
  await eventually(
    'one drawn tab frame with a page',
    async () => {
      shown = (await tabFrames()).shown.filter((frame) => frame.url() !== 'about:blank');
      return shown.map((frame) => frame.url());
    },
    (urls) => urls.length === 1,
  );
  return shown[0];
}

async function until(what: string, holds: () => boolean | Promise<boolean>, patienceMs?: number) {
  await eventually(what, async () => holds(), Boolean, patienceMs);
}

const frameUrlIs = (url: string) => async () => (await shownFrame()).url() === url;

/**
 * The step, then a few turns of the page's advertisement frame: the window's history grows
 * under the app, and the engine cannot tell whose the entries are.
 */
const whileRotating = (step: Step): Step => ({
  ...step,
  act: async () => {
    const from = adRotations;
    await step.act();
    await until('three more advertisements', () => adRotations >= from + 3);
  },
  known: false,
});

/** Marks each hidden tab's document and counts its history moves, to see later that none came. */
async function watchHiddenTabs(): Promise<Frame[]> {
  const { hidden } = await tabFrames();
  for (const frame of hidden) {
    await frame.evaluate(() => {
      const marked = window as unknown as { kovraPops?: number };
      if (marked.kovraPops === undefined) {
        addEventListener('popstate', () => (marked.kovraPops = (marked.kovraPops ?? 0) + 1));
      }
      marked.kovraPops = 0;
    });
  }
  return hidden;
}

/** What moved of the watched tabs' pages: each is still out of sight, on its document, unmoved. */
async function movesOf(watched: Frame[]): Promise<string[]> {
  const { hidden } = await tabFrames();
  const moves: string[] = [];
  for (const frame of watched) {
    if (!hidden.includes(frame)) {
      moves.push(`a hidden tab's frame (${frame.url()}) went`);
      continue;
    }
    const pops = await frame.evaluate(
      () => (window as unknown as { kovraPops?: number }).kovraPops ?? 'a new document',
    );
    if (pops !== 0)
      moves.push(`a hidden tab's page was moved (popstate × ${pops}): ${frame.url()}`);
  }
  return moves;
}

interface Step {
  what: string;
  /** Does the step, and waits for what the page then does of its own accord. */
  act: () => Promise<void>;
  /** Where the step certainly ends: a page the app loaded itself, on show and in the field. */
  shows?: string;
  /**
   * Whether the address of `shows` is then certainly known. Not while a page of another site
   * adds entries to the window's history (its advertisement frame, or a tab out of sight): the
   * engine cannot tell whose they are, and may then say it does not know.
   */
  known?: boolean;
  /** The tabs open after it (else as many as before). */
  tabs?: number;
  /** The step leaves more visits than the history sheet is read through in one look. */
  manyVisits?: boolean;
}

interface Shown {
  status: string;
  field: string;
  frame: string;
}

/**
 * Takes the steps, checking after each: (a) the app window is still on the app with every tab,
 * (b) an address reported as known is the address of the page on show, and every visit
 * recorded is of a page the frame showed at that address, (c) no other tab's page moved.
 * A fault of (b) or (c) is noted and the walk goes on, so that one run names every step that
 * goes wrong; a window that has left the app ends it.
 */
async function walk(steps: Step[]): Promise<SavedRow[]> {
  const faults: string[] = [];
  let tabs = 1;
  let visits: SavedRow[] = [];
  let watched: Frame[] = [];
  const everShown = new Set<string>();
  for (const step of steps) {
    const { what, shows, known = true } = step;
    tabs = step.tabs ?? tabs;
    committed = [];
    await step.act();

    // (a) The app window stays on the app, drawn, with every tab.
    const now = new URL(page.url());
    const before = faults.length > 0 ? `, after ${faults.join('; ')}` : '';
    assert.ok(
      now.origin === site.origin && now.pathname === '/',
      `after ${what}: the window left the app for ${page.url()}${before}`,
    );
    for (const name of ['Back', 'Forward', 'Home', 'More', `Tabs, ${tabs}`]) {
      await expect(button(name), `after ${what}: the bar’s ${name}`).toHaveCount(1);
    }

    // (b) No guess as a fact: the field is the frame's address, or the chip says it is unknown.
    await waitForLoaded();
    let last: Shown | null = null;
    const read = async (): Promise<Shown> => {
      last = {
        status: await statusOf(),
        field: await addressField().inputValue(),
        frame: (await shownFrame()).url(),
      };
      return last;
    };
    const trueToFrame = (seen: Shown) => isUnknown(seen.status) || seen.field === seen.frame;
    const expected =
      shows === undefined
        ? 'the field true to the frame, or the address marked not known'
        : `${shows} on show${known ? ', in the field, known' : ', in the field unless not known'}`;
    try {
      await eventually(`after ${what}: ${expected}`, read, (seen) =>
        shows === undefined
          ? trueToFrame(seen)
          : seen.frame === shows && trueToFrame(seen) && (!known || !isUnknown(seen.status)),
      );
    } catch {
      faults.push(`after ${what}: not ${expected}, but ${JSON.stringify(last)}`);
    }

    // (c) The other tabs' pages did not move.
    faults.push(...(await movesOf(watched)).map((move) => `after ${what}: ${move}`));

    const shownNow = await shownFrame();
    const showedHere = new Set(
      committed
        .filter(({ frame }) => frame === shownNow || frame.isDetached())
        .map(({ url }) => url),
    );
    for (const url of showedHere) everShown.add(url);
    const made = (row: SavedRow, shown: Set<string>) =>
      shown.has(row.url)
        ? []
        : [
            `after ${what}: a visit of ${row.url}, while the frame showed ${JSON.stringify([...shown])}`,
          ];
    if (step.manyVisits === true) {
      faults.push(...(await drawnHistoryRows()).flatMap((row) => made(row, everShown)));
    } else {
      const rows = await allHistoryRows();
      if (rows.length < visits.length) faults.push(`after ${what}: visits lost`);
      faults.push(
        ...rows.slice(0, rows.length - visits.length).flatMap((row) => made(row, showedHere)),
      );
      visits = rows;
    }
    assert.deepEqual(pageErrors, [], `after ${what}: no script of the app failed`);
    await page.screenshot({ path: screenshotPath(what) });
    watched = await watchHiddenTabs();
  }
  assert.deepEqual(faults, [], 'every step moved only the tab’s own page and guessed nothing');
  return visits;
}

const screenshotPath = (what: string) =>
  join(
    screenshotDir,
    `tabHistory ${test.info().title.slice(0, 60)} ${what}.png`.replace(/[^\w.]+/g, '-'),
  );

/** The history rows the sheet draws in its first look, newest first. */
async function drawnHistoryRows(): Promise<SavedRow[]> {
  await tapMenuRow('History');
  await sheet().getByText('BROWSING HISTORY').waitFor();
  const rows = await sheet().evaluate((root) =>
    Array.from(root.querySelectorAll<HTMLElement>('[role="button"][aria-label]'))
      .filter((row) => row.innerText.includes('\n'))
      .map((row) => {
        const title = row.getAttribute('aria-label') ?? '';
        const lines = row.innerText.split('\n');
        return { title, url: lines[lines.indexOf(title) + 1] ?? lines.at(-1) ?? '' };
      }),
  );
  await dismissSheet();
  return rows;
}

const typed = (url: string): Step => ({
  what: `typing ${url.slice(url.lastIndexOf('/') + 1)}`,
  act: () => typeAddress(url),
  shows: url,
});

const back = (shows: string): Step => ({
  what: `Back to ${shows.slice(shows.lastIndexOf('/') + 1)}`,
  act: () => button('Back').click(),
  shows,
});

const forward = (shows: string): Step => ({
  what: `Forward to ${shows.slice(shows.lastIndexOf('/') + 1)}`,
  act: () => button('Forward').click(),
  shows,
});

async function openNewTab(): Promise<void> {
  await button(/^Tabs, \d+$/).click();
  await sheet().getByRole('button', { name: 'New Tab', exact: true }).click();
  await sheet().waitFor({ state: 'detached' });
}

test.describe('Back and Forward move only the tab’s own page', () => {
  test('a page of another site that pushes entries of its own, then Back twice', async () => {
    const own = ownFixture('alpha.html');
    const beta = fixture('beta.html');
    const pusher = fixture('pusher.html');
    await walk([
      typed(own),
      typed(beta),
      typed(pusher),
      {
        what: 'the page pushing three entries',
        act: async () => {
          await (await shownFrame()).getByRole('button', { name: 'Push three entries' }).click();
          await until('the third entry pushed', frameUrlIs(`${pusher}?pushed=3`));
        },
      },
      back(beta),
      back(own),
    ]);
  });

  test('a page of another site whose advertisement frame keeps moving on, then Back, a link, Back', async () => {
    const own = ownFixture('alpha.html');
    const rotator = fixture('rotator.html');
    await walk([
      typed(own),
      whileRotating(typed(rotator)),
      back(own),
      whileRotating(forward(rotator)),
      {
        what: 'a link in the page',
        act: async () => {
          await (await shownFrame()).getByRole('link', { name: 'Go to the beta page' }).click();
          await until('the beta page on show', frameUrlIs(fixture('beta.html')));
        },
      },
      whileRotating(back(rotator)),
      back(own),
    ]);
  });

  // Each way a page out of sight adds entries: the window's history then ends in one the tab on
  // show never made.
  const backgroundPushes: { how: string; ticking: boolean }[] = [
    { how: 'keeps pushing entries on a timer', ticking: true },
    { how: 'pushes an entry after the tab on show has loaded its page', ticking: false },
  ];
  for (const { how, ticking } of backgroundPushes) {
    test(`a background tab whose page ${how}: Back in the tab on show moves only it`, async () => {
      const ticker = fixture('ticker.html');
      const own = ownFixture('alpha.html');
      const beta = fixture('beta.html');
      const hiddenTicker = async () => (await tabFrames()).hidden[0];
      const ticks = async () =>
        Number(new URL((await hiddenTicker())?.url() ?? ticker).searchParams.get('tick'));
      await walk([
        typed(ticker),
        {
          what: 'a new tab at a page of ours',
          act: async () => {
            if (ticking) {
              await (await shownFrame()).getByRole('button', { name: 'Start ticking' }).click();
            }
            await openNewTab();
            await typeAddress(own);
          },
          shows: own,
          tabs: 2,
        },
        {
          ...typed(beta),
          act: async () => {
            await typeAddress(beta);
            if (!ticking) return;
            const from = await ticks();
            await until(
              'two more entries pushed out of sight',
              async () => (await ticks()) >= from + 2,
            );
          },
          known: !ticking,
        },
        ...(ticking
          ? []
          : [
              {
                what: 'the page out of sight pushing an entry',
                act: async () => {
                  const frame = await hiddenTicker();
                  await frame.evaluate(() => history.pushState({ ticks: 1 }, '', '?tick=1'));
                  await until('the entry pushed', async () => (await ticks()) === 1);
                },
                shows: beta,
                known: false,
              },
            ]),
        back(own),
        { ...forward(beta), known: !ticking },
      ]);
    });
  }

  test('a page that moves on once and comes back by its own history.back(), then Back', async () => {
    const own = ownFixture('alpha.html');
    const hop = fixture('hop.html');
    await walk([
      typed(own),
      typed(hop),
      {
        what: 'the page hopping on and coming back',
        act: async () => {
          const link = { name: 'Hop to the page that comes straight back' };
          await (await shownFrame()).getByRole('link', link).click();
          await until('the hop made', () =>
            committed.some(({ url }) => url.endsWith('hop-back.html')),
          );
          await until('the page back where it was', frameUrlIs(hop));
        },
      },
      // Where the tab's own trail leads from a page it did not see come back is the engine's
      // to decide; none of it may leave the app or show a guess.
      { what: 'Back', act: () => button('Back').click() },
      { what: 'Back again', act: () => button('Back').click() },
      { what: 'Back once more', act: () => button('Back').click() },
    ]);
  });
});

test.describe('pages of ours that rewrite their own address', () => {
  test('fifty replaceState calls: one visit at most, the field on the last address', async () => {
    const replacer = ownFixture('replacer.html');
    const last = `${replacer}?replaced=50`;
    const visits = await walk([
      {
        ...typed(replacer),
        act: async () => {
          await typeAddress(replacer);
          await until('the fiftieth replacement', frameUrlIs(last));
        },
        shows: last,
      },
    ]);
    const own = visits.filter((visit) => visit.url.startsWith(replacer));
    const urls = own.map((visit) => visit.url.slice(replacer.length) || '(its first address)');
    assert.ok(own.length <= 1, `${own.length} visits of the page, at ${urls.join(' ')}`);
  });

  test('ten thousand pushState calls: the app still answers, the field on the last address', async () => {
    const flood = ownFixture('flood.html?n=10000');
    const last = `${flood}#step-10000`;
    // However long ten thousand pushes take the engine on this machine.
    const patience = 120_000;
    await walk([
      {
        ...typed(flood),
        act: async () => {
          await typeAddress(flood);
          await until('the last entry pushed', frameUrlIs(last), patience);
        },
        shows: last,
        manyVisits: true,
      },
      {
        what: 'opening the tab switcher',
        act: async () => {
          await button('Tabs, 1').click();
          const newTab = sheet().getByRole('button', { name: 'New Tab', exact: true });
          await newTab.waitFor({ timeout: patience });
          await dismissSheet();
        },
        shows: last,
        manyVisits: true,
      },
    ]);
  });
});
