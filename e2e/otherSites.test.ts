/*
 * Drives the running app in a browser, where web pages sit in a frame of the app's own origin or
 * of another, and checks that the app stays drawn, claims no address or visit it cannot know, and
 * keeps the keyboard. A test acts, waits for the frame to show its page and for the load to end,
 * then compares the address field, the shield status and the history. Errors of the app's window
 * gather in one array that starts empty for each test. Several groups are built from tables, so a
 * new move, sheet, thief or step is a new row.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import type { Frame, Locator } from 'playwright-core';

import {
  addressField,
  allHistoryRows,
  button,
  context,
  countLine,
  dismissSheet,
  eventually,
  expect,
  fieldShows,
  fixture,
  frameAt,
  openPage,
  ownFixture,
  page,
  phone,
  type SavedRow,
  sheet,
  site,
  tapMenuRow,
  test,
  typeAddress,
  waitForLoaded,
} from './appDriver';
import { screenshotDir } from './paths';

/** Every error a script of the app's own window threw. */
let pageErrors: string[];

test.beforeEach(() => {
  pageErrors = [];
  // The listener reads the variable when an error arrives, so it writes to the array of the test
  // then running.
  page.on('pageerror', (error) => pageErrors.push(`${error.name}: ${error.message}`));
});

/**
 * A single reading: after an action that changes the status, callers poll it with `eventually`,
 * since the frame can show its page before the app has updated the text.
 */
const statusOf = () => button('Shield status').getAttribute('aria-valuetext');
const failureCard = () => page.getByText('This page could not be loaded', { exact: true });

/**
 * Compares the whole list as JSON text, so the order of the rows (newest first) and the order of
 * the keys (`title` before `url`) both count. An expected `[]` can hold before a late visit is
 * written, so callers wait for the load to end first.
 */
async function expectHistory(expected: SavedRow[], why = ''): Promise<void> {
  await eventually(`the history ${JSON.stringify(expected)} ${why}`, allHistoryRows, (rows) => {
    return JSON.stringify(rows) === JSON.stringify(expected);
  });
}

/** The frame whose page is at `url`, of whichever origin. */
async function frameShowing(url: string): Promise<Frame> {
  return frameAt(url);
}

async function closeCurrentTab(): Promise<void> {
  // The pattern takes the button with and without a count of incognito tabs, such as "Tabs, 2" or
  // "Tabs, 2, 1 incognito". The first Close button is sure to be the current tab's only while a
  // single tab is open, as it is where this is called.
  await button(/^Tabs, \d+(, \d+ incognito)?$/).click();
  await sheet()
    .getByRole('button', { name: /^Close tab / })
    .first()
    .click();
  await dismissSheet();
}

/** The app is drawn and answers: the bar takes an address of another site and shows its page. */
async function expectAppAlive(): Promise<void> {
  assert.equal(await addressField().count(), 1, 'the app is still drawn');
  // Leaves the beta page open and may add to the history, so it comes last in a test, after any
  // check of the rows.
  const url = fixture('beta.html');
  await typeAddress(url);
  await frameShowing(url);
  await waitForLoaded();
  await fieldShows(url);
  // Covers the whole test up to here, not just this last load, because the array is emptied only
  // before a test.
  assert.deepEqual(pageErrors, [], 'no script of the app failed');
}

test.describe('pages that take their frame where the app cannot follow', () => {
  test('an address the browser refuses shows the card, records nothing, and the tab goes on', async () => {
    // The parts of an IPv4 address end at 255, so a URL parser rejects this host outright: no
    // server is asked and no document comes.
    await typeAddress('http://256.1.1.1/');
    await failureCard().waitFor();
    await waitForLoaded();
    await fieldShows('http://256.1.1.1/');
    await expectHistory([]);
    const url = fixture('alpha.html');
    await typeAddress(url);
    await frameShowing(url);
    await waitForLoaded();
    await fieldShows(url);
    assert.equal(await failureCard().count(), 0, 'the card went with the new page');
    // One row in all: the refused address was not added late either. The title equals the address
    // because the page is of another site, whose title the app cannot read.
    await expectHistory([{ title: url, url }]);
    await closeCurrentTab();
    // This line belongs to the start page, which is what remains once the only tab is closed.
    await page.getByText(countLine(42)).waitFor();
    await expectAppAlive();
  });

  // Each move is the page's own, a moment after the test has asked for it: a frame's context
  // goes with its document.
  const moves: { how: string; from: () => string; move: (frame: Frame) => Promise<void> }[] = [
    {
      how: 'a page of ours sends itself to another site',
      from: () => ownFixture('alpha.html'),
      // The timer lets `evaluate` return before the document it runs in is replaced; a direct
      // assignment could make the call reject. `void` keeps the timer's number out of the result.
      move: (frame) =>
        frame.evaluate((to) => void setTimeout(() => (location.href = to)), fixture('beta.html')),
    },
    {
      how: 'a page of ours sends itself to a data: address',
      from: () => ownFixture('wanderer.html'),
      move: (frame) => frame.getByRole('button', { name: 'Pretend to be a bank' }).click(),
    },
    {
      how: 'a page of another site sends its frame to a missing page on the app’s host',
      from: () => fixture('alpha.html'),
      // Two hops: first to a page on the app's own host, then away from it again. The second
      // script has to run in the missing page's document, so the frame is looked up by its new
      // address and its load awaited before the next move is asked for.
      move: async (frame) => {
        await frame.evaluate(
          (to) => void setTimeout(() => (location.href = to)),
          `${site.origin}/nowhere-at-all`,
        );
        const missing = await frameAt(`${site.origin}/nowhere-at-all`);
        await missing.waitForLoadState('load');
        await missing.evaluate(
          (to) => void setTimeout(() => (location.href = to)),
          fixture('beta.html'),
        );
      },
    },
  ];

  for (const which of moves) {
    test(`${which.how}: closing the tab leaves the app drawn`, async () => {
      // Built when the test runs, not when the file is read, which is why the table holds
      // functions and not addresses.
      const from = which.from();
      await typeAddress(from);
      const frame = await frameShowing(from);
      await waitForLoaded();
      await which.move(frame);
      // Any child frame away from the starting address is enough, since the moves end at different
      // places. For the move with two hops this may hold at once, as its first hop has already
      // been awaited.
      await eventually(
        'the frame to leave its page',
        async () => page.frames().some((each) => each !== page.mainFrame() && each.url() !== from),
        Boolean,
      );
      await waitForLoaded();
      await closeCurrentTab();
      await page.getByText(countLine(42)).waitFor();
      await expectAppAlive();
    });
  }

  test('a page of another site that follows a link: the field keeps the last address, marked, and no visit is made up', async () => {
    const url = fixture('wanderer.html');
    await typeAddress(url);
    const frame = await frameShowing(url);
    await waitForLoaded();
    assert.equal(await statusOf(), 'shield on, page not secure');
    await frame.getByRole('link', { name: 'Go to the beta page' }).click();
    await frameShowing(fixture('beta.html'));
    await eventually(
      'the address marked unknown',
      statusOf,
      (s) => s === 'shield on, address not known',
    );
    // The browser does not let the app read where a frame of another origin has gone, so the last
    // address it was told stays, and only the status says that it may no longer be right.
    await fieldShows(url);
    // Still one row: the beta page is in the frame, but the app does not know its address and must
    // not record a guess.
    await expectHistory([{ title: url, url }]);

    // The window's own history takes the frame back, and forward again.
    await button('Back').click();
    await frameShowing(url);
    await eventually(
      'the address known again',
      statusOf,
      (s) => s === 'shield on, page not secure',
    );
    await fieldShows(url);
    await button('Forward').click();
    await frameShowing(fixture('beta.html'));
    await eventually(
      'the address unknown again',
      statusOf,
      (s) => s === 'shield on, address not known',
    );
    assert.deepEqual(pageErrors, []);
  });

  test('a page that keeps taking the focus gets none of what the user types in the address bar', async () => {
    const url = fixture('focus-thief.html');
    await typeAddress(url);
    const frame = await frameShowing(url);
    await waitForLoaded();
    await addressField().click();
    await addressField().fill('');
    // Nine keys 30 ms apart leave the page time to grab the focus between them; typed in one
    // burst, they could all land before its next attempt.
    await page.keyboard.type('typedtext', { delay: 30 });
    // Checked along with the page's own field: an empty field there would prove little if the keys
    // had gone nowhere at all.
    assert.equal(await addressField().inputValue(), 'typedtext');
    assert.equal(await frame.locator('#loot').inputValue(), '', 'the page got no keystroke');
    // Once the user is back on the page (a tap outside the field), it is the page's again.
    await page.mouse.click(phone.width / 2, phone.height / 2);
    await frame.locator('#loot').click();
    await page.keyboard.type('ok');
    // Only the end of the value is compared, so text that was in the field before does not fail
    // the check.
    await expect(frame.locator('#loot')).toHaveValue(/ok$/);
  });
});

test.describe('a page that grabs the focus every 20 ms, with the app over it', () => {
  const findField = () => page.getByRole('textbox', { name: 'Find in page', exact: true });
  const tabFrame = () => page.locator('iframe[title="Web page"]');
  const scrollOf = (frame: Frame) => frame.evaluate(() => window.scrollY);

  /** Waits until the page has called focus() a few more times: it goes on trying meanwhile. */
  async function whileItTries(frame: Frame): Promise<void> {
    const calls = () =>
      frame.evaluate(() => (window as unknown as { focusCalls: number }).focusCalls);
    const start = await calls();
    await eventually('the page to call focus() again', calls, (count) => count >= start + 5);
  }

  async function openMenu(): Promise<void> {
    await button('More').click();
    await sheet().getByTestId('page-actions').waitFor();
  }

  // One row for each thing that can lie over the page. The loop below opens it, types, checks
  // `field` and `whileOpen`, presses Escape and then waits for `closed`, so `closed` has to wait
  // for the state and not just read it.
  const overSheets: {
    over: string;
    open: () => Promise<void>;
    /** Where the keys must land; null where nothing takes them. */
    field: (() => Locator) | null;
    closed: () => Promise<void>;
    /** What else holds while it is open, the keys typed. */
    whileOpen?: (tabPage: Frame) => Promise<void>;
    ownSiteOnly?: boolean;
  }[] = [
    {
      over: 'the More menu',
      open: openMenu,
      field: null,
      closed: () => sheet().waitFor({ state: 'detached' }),
    },
    {
      over: 'the tab switcher',
      open: async () => {
        await button(/^Tabs, \d+$/).click();
        await sheet().getByRole('button', { name: 'New Tab', exact: true }).waitFor();
      },
      field: null,
      closed: () => sheet().waitFor({ state: 'detached' }),
    },
    {
      over: 'the History sheet',
      open: () => tapMenuRow('History'),
      field: () => sheet().getByRole('textbox', { name: 'Search History', exact: true }),
      closed: () => sheet().waitFor({ state: 'detached' }),
      // Its one visit, found by its title or, where the page's title is not known, its address.
      whileOpen: () => expect(sheet().getByRole('button', { name: /focus.thief/i })).toBeVisible(),
    },
    {
      // Pages of other sites are not searched: Find in Page is not offered there.
      over: 'Find in Page',
      open: async () => {
        await openMenu();
        await sheet().getByRole('button', { name: 'Find in Page', exact: true }).click();
        // The menu has to be gone before the keys are typed, or they could go to the closing sheet
        // instead of the find field.
        await sheet().waitFor({ state: 'detached' });
      },
      field: findField,
      closed: () => expect(findField()).toHaveCount(0),
      // The page stays in view, its matches counted, and it still scrolls.
      whileOpen: async (tabPage) => {
        // The word typed is "thief", which the page holds twice. Either match may be the current
        // one, so both 1/2 and 2/2 pass.
        await expect(page.getByTestId('find-count')).toHaveText(/^[12]\/2$/);
        await expect(tabFrame()).toBeVisible();
        // Wheel events go to what lies under the pointer, so it is first put over the middle of
        // the page.
        await page.mouse.move(phone.width / 2, phone.height / 2);
        await page.mouse.wheel(0, 200);
        await eventually(
          'the page to scroll',
          () => scrollOf(tabPage),
          (y) => y > 0,
        );
        // A page stops at its top, so the same distance back gives exactly 0 even if it could not
        // scroll the full 200 down. The page is then where the later tap expects it.
        await page.mouse.wheel(0, -200);
        await eventually(
          'the page to scroll back',
          () => scrollOf(tabPage),
          (y) => y === 0,
        );
      },
      ownSiteOnly: true,
    },
  ];
  /** The thief's frame, and the tab's page it is in (itself, or a page of ours around it). */
  interface Thief {
    frame: Frame;
    tabPage: Frame;
  }
  // `isOurs` speaks of the page in the tab, not of the thief. In the last row the thief is of
  // another site but sits in a page of ours, so Find in Page is tried there as well.
  const thieves: { name: string; isOurs: boolean; open: () => Promise<Thief> }[] = [
    {
      name: 'a page of another site',
      isOurs: false,
      open: async () => {
        const frame = await openPage(fixture('focus-thief.html'));
        return { frame, tabPage: frame };
      },
    },
    {
      name: 'a page of ours',
      isOurs: true,
      open: async () => {
        const frame = await openPage(ownFixture('focus-thief.html'));
        return { frame, tabPage: frame };
      },
    },
    {
      name: 'a frame of another site in a page of ours',
      isOurs: true,
      open: async () => {
        const tabPage = await openPage(ownFixture('focus-thief-framed.html'));
        // Two different frames: keys and calls to focus() are checked in the inner one, while
        // scrolling is measured on the outer one.
        return { frame: await frameAt(fixture('focus-thief.html')), tabPage };
      },
    },
  ];

  for (const thief of thieves) {
    for (const { over, open, field, closed, whileOpen, ownSiteOnly } of overSheets) {
      // Four things over the page times three thieves, less Find in Page on a page of another
      // site, gives 11 tests.
      if (ownSiteOnly === true && !thief.isOurs) continue;
      test(`under ${over}, ${thief.name} gets no key and Escape closes it`, async () => {
        const { frame, tabPage } = await thief.open();
        await frame.locator('#loot').waitFor();
        await open();
        await whileItTries(frame);
        await page.keyboard.type('thief', { delay: 30 });
        // With no field named, the two checks on the page below are what shows that the keys were
        // kept from it.
        if (field !== null) await expect(field()).toHaveValue('thief');
        await whileOpen?.(tabPage);
        // Only the file name has its spaces replaced, not the folder, as in
        // "focus-thief-a-page-of-ours-the-More-menu.png". Thief and sheet are both in it, so no
        // test overwrites another's picture.
        await page.screenshot({
          path: join(screenshotDir, `focus-thief-${thief.name}-${over}.png`.replace(/ /g, '-')),
        });
        // A second round of attempts after the last key, so that a key delivered late would show
        // in the checks that follow. They come before the tap, because the "ok" typed later is
        // meant for the page.
        await whileItTries(frame);
        await expect(frame.locator('#heard')).toHaveText('');
        await expect(frame.locator('#loot')).toHaveValue('');
        await page.keyboard.press('Escape');
        await closed();
        // The page is drawn again and, once tapped, the keyboard is its own.
        await expect(tabFrame()).toBeVisible();
        await frame.locator('#loot').click();
        await page.keyboard.type('ok');
        await expect(frame.locator('#loot')).toHaveValue(/ok$/);
      });
    }
  }
});

test.describe('loads that end', () => {
  // Beyond the engine's patience, whatever the machine's speed.
  const patience = 120_000;

  test('an article of another site with a picture that never comes is kept in view and recorded', async () => {
    // Held before the address is typed; otherwise the server could send the picture before the
    // hold is in place and the page would simply finish.
    const release = site.hold('/fixtures/held.svg');
    try {
      const url = fixture('slow.html');
      await typeAddress(url);
      const frame = await frameShowing(url);
      await frame.getByRole('heading', { name: 'Slow page' }).waitFor();
      // The picture is still held here, so the visit has to be recorded without the page's load
      // being complete.
      await eventually('the visit', allHistoryRows, (rows) => rows.length === 1, patience);
      await waitForLoaded();
      assert.equal(await page.getByText(/may refuse/).count(), 0, 'no word covers the page');
      await fieldShows(url);
    } finally {
      // Released even when a check fails, so that no request stays held for the tests that follow.
      release();
    }
    await expectAppAlive();
  });

  for (const [what, name] of [
    ['that refuses to be framed', 'deny-framing.html'],
    ['that redirects to itself for ever', 'loop'],
  ]) {
    test(`a page of ours ${what} ends on the card, no visit`, async () => {
      const url = ownFixture(name);
      await typeAddress(url);
      // Browsers follow only a limited number of redirects in a row, so the loop ends in an error
      // too. The long limit is an upper bound: the wait ends as soon as the card appears.
      await failureCard().waitFor({ timeout: patience });
      await waitForLoaded();
      await fieldShows(url);
      await expectHistory([]);
      assert.equal(await button('Try again').count(), 1);
    });
  }

  test('a server of ours slow to answer is waited for, not taken for one with nothing to show', async () => {
    const path = '/fixtures/beta.html';
    const release = site.hold(path);
    const url = `${site.origin}${path}`;
    try {
      await typeAddress(url);
      await page.getByLabel('Page loading').waitFor();
      // Longer than the engine would once give a navigation without a document: the answer is
      // held for as long as the test likes, so this holds however fast the machine is.
      await new Promise((resolve) => setTimeout(resolve, 6_000));
      // Read at once rather than awaited: the loading bar must still be there now, and a wait
      // would also accept one that had gone and come back.
      assert.equal(await page.getByLabel('Page loading').count(), 1, 'still loading');
      await fieldShows(url);
      assert.equal(await page.getByText(countLine(42)).count(), 0, 'no start page');
    } finally {
      release();
    }
    await waitForLoaded();
    // Here the title is the page's own, not its address, because the app can read a document of
    // its own origin.
    await expectHistory([{ title: 'Beta Fixture', url }]);
  });

  test('a mail link of a page of ours is offered to another app', async () => {
    const url = ownFixture('nowhere.html');
    await typeAddress(url);
    const frame = await frameShowing(url);
    await waitForLoaded();
    await frame.getByRole('button', { name: 'Write an e-mail' }).click();
    await page.getByText('Write to someone@example.com?', { exact: true }).waitFor();
    await button('Open in another app').waitFor();
    // The app asks first: the context still has one page, the app's, while the offer stands.
    assert.equal(context.pages().length, 1, 'nothing opened before the tap');
  });
});

test.describe('a user’s path through pages of ours and of other sites', () => {
  test('typed address → own page → other site → link in it → Back → Forward → close → reopen', async () => {
    const own = ownFixture('alpha.html');
    const wander = fixture('wanderer.html');
    const beta = fixture('beta.html');
    const ownVisit = { title: 'Alpha Fixture', url: own };
    // Of a page of another site the app knows no title: it is named by its address.
    const wanderVisit = { title: wander, url: wander };
    // Each row starts from the state the one before it left, so rows cannot be reordered or run
    // alone. `history` is the full list after the step, newest first, and a null `frame` means
    // that no web page is expected.
    const steps: {
      what: string;
      act: () => Promise<void>;
      frame: string | null;
      field: string;
      status: string;
      history: SavedRow[];
    }[] = [
      {
        what: 'a typed address of ours',
        act: () => typeAddress(own),
        frame: own,
        field: own,
        status: 'shield on, page not secure',
        history: [ownVisit],
      },
      {
        what: 'a page of another site, typed',
        act: () => typeAddress(wander),
        frame: wander,
        field: wander,
        status: 'shield on, page not secure',
        history: [wanderVisit, ownVisit],
      },
      {
        what: 'a link in it',
        act: async () => {
          // The frame is looked up by the address of the step before, which is still showing when
          // this action starts.
          const frame = await frameShowing(wander);
          await frame.getByRole('link', { name: 'Go to the beta page' }).click();
        },
        frame: beta,
        field: wander,
        status: 'shield on, address not known',
        history: [wanderVisit, ownVisit],
      },
      {
        what: 'Back',
        // Going back to a page whose address is known counts as a new visit, so its row appears
        // twice and is not merged with the earlier one.
        act: () => button('Back').click(),
        frame: wander,
        field: wander,
        status: 'shield on, page not secure',
        history: [wanderVisit, wanderVisit, ownVisit],
      },
      {
        what: 'Forward',
        // Forward ends on the page reached by the link, whose address the app does not know, so
        // the list stays at three rows.
        act: () => button('Forward').click(),
        frame: beta,
        field: wander,
        status: 'shield on, address not known',
        history: [wanderVisit, wanderVisit, ownVisit],
      },
      {
        what: 'closing the tab',
        act: closeCurrentTab,
        frame: null,
        field: '',
        status: 'shield on, start page',
        history: [wanderVisit, wanderVisit, ownVisit],
      },
      {
        what: 'reopening the page of ours from the history',
        act: async () => {
          await tapMenuRow('History');
          // A click fails when two elements match, and at this point the list holds a single Alpha
          // row. The visit made here adds the second.
          await sheet().getByRole('button', { name: 'Alpha Fixture' }).click();
        },
        frame: own,
        field: own,
        status: 'shield on, page not secure',
        history: [ownVisit, wanderVisit, wanderVisit, ownVisit],
      },
    ];
    // The frame and the load come first and the status is polled, so the field and the history are
    // compared only once the step has settled.
    for (const step of steps) {
      await step.act();
      if (step.frame !== null) await frameShowing(step.frame);
      await waitForLoaded();
      await eventually(`after ${step.what}: the status`, statusOf, (s) => s === step.status);
      await fieldShows(step.field);
      await expectHistory(step.history, `after ${step.what}`);
      assert.deepEqual(pageErrors, [], `after ${step.what}: no script of the app failed`);
    }
  });
});
