/*
 * These tests open the app's sheets and close them as a user would, then look at what the main
 * screen shows. A table of cases takes each sheet through one way of closing and compares the
 * screen with its state at launch; the other groups work inside the assistant, the menu and the
 * history. `closeSheet` and the explicit waits for `detached` matter to the order: many later
 * checks read a value once, without retrying, and would otherwise meet a sheet still on its way
 * out.
 */
import assert from 'node:assert/strict';
import type { Locator } from 'playwright-core';

import {
  addressField,
  button,
  countLine,
  dismissSheet,
  eventually,
  expect,
  expectHistoryTitles,
  expectTabTitles,
  fieldShows,
  frameAt,
  openPage,
  ownFixture,
  page,
  phone,
  settled,
  sheet,
  tapMenuRow,
  test,
  waitForLoaded,
} from './appDriver';

// ---- the three ways a user closes a sheet ----------------------------------------------------

type Closing = 'Escape' | 'a click on the dimmed area' | 'a drag down';

/**
 * `grip` is used by the drag alone; the other two ways ignore it. Whichever way is taken, the
 * function returns only once no sheet is left in the page.
 */
async function closeSheet(how: Closing, grip: Locator): Promise<void> {
  switch (how) {
    case 'Escape':
      await page.keyboard.press('Escape');
      break;
    case 'a click on the dimmed area':
      // The top of the screen: no sheet reaches that high.
      await page.getByTestId('sheet-backdrop').click({ position: { x: phone.width / 2, y: 8 } });
      break;
    case 'a drag down': {
      // The sheet may still be sliding in, and a box read too early would put the pointer where
      // the grip no longer is.
      await settled(grip);
      const box = await grip.boundingBox();
      assert.ok(box !== null);
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      await page.mouse.move(x, y);
      await page.mouse.down();
      // Twelve steps make moves of 25 pixels each, so the page sees a continuous drag and not a
      // single jump of 300.
      await page.mouse.move(x, y + 300, { steps: 12 });
      await page.mouse.up();
      break;
    }
  }
  await sheet().waitFor({ state: 'detached' });
}

/** The main screen as launched: nothing a sheet's closing may have changed. */
async function expectLaunchScreen(): Promise<void> {
  assert.equal(await sheet().count(), 0);
  assert.equal(await addressField().inputValue(), '');
  await page.getByText(countLine(42)).waitFor();
  await button('Tabs, 1').waitFor();
}

/** The colour of the app's own backdrop, the outermost layer that paints one. */
function screenBackground(): Promise<string> {
  // `querySelectorAll` returns elements in document order, a parent before its children, so the
  // first one with a colour is the outermost. `rgba(0, 0, 0, 0)` is how the browser reports a
  // background that was never set.
  return page.evaluate(() => {
    for (const element of Array.from(document.querySelectorAll('#root *'))) {
      const colour = getComputedStyle(element).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)') return colour;
    }
    return 'none';
  });
}

/**
 * Serves as the sign that the menu is open: its absence shows that the menu has given way to
 * another sheet, its visibility that the menu has stayed.
 */
const moreMenuShield = () =>
  page.getByRole('switch', { name: 'Kovra Ad & Tracker Shield', exact: true });

// ---- the tests -------------------------------------------------------------------------------

test.describe('every sheet opens and closes', () => {
  // `heading` must be a text found in that sheet alone, as it proves which sheet opened; it is
  // also the grip for a drag. The names in `open`, such as `Tabs, 1` and `Themes (Tokyo Night)`,
  // hold only in the state at launch.
  const cases: { sheet: string; open: () => Promise<void>; heading: string; close: Closing }[] = [
    {
      sheet: 'the More menu',
      open: () => button('More').click(),
      heading: 'Desktop Site',
      close: 'Escape',
    },
    {
      sheet: 'the tab switcher',
      open: () => button('Tabs, 1').click(),
      heading: 'TABS (1)',
      close: 'a click on the dimmed area',
    },
    {
      sheet: 'the assistant',
      open: () => button('AI assistant').click(),
      heading: 'KOVRA AI ASSISTANT',
      close: 'a drag down',
    },
    {
      sheet: 'the bookmarks, from the menu',
      open: () => tapMenuRow('Bookmarks'),
      heading: 'BOOKMARKS',
      close: 'a click on the dimmed area',
    },
    {
      sheet: 'the history, from the menu',
      open: () => tapMenuRow('History'),
      heading: 'BROWSING HISTORY',
      close: 'a drag down',
    },
    {
      sheet: 'the theme selector, from the menu',
      open: () => tapMenuRow('Themes (Tokyo Night)'),
      heading: 'SELECT THEME',
      close: 'Escape',
    },
    {
      sheet: 'the settings, from the menu',
      open: () => tapMenuRow('Settings'),
      heading: 'SETTINGS',
      close: 'a click on the dimmed area',
    },
    {
      sheet: 'the search engines, from the settings',
      // Two sheets in turn: the engines are reached from the settings, which must be gone by the
      // time the sheets are counted.
      open: async () => {
        await tapMenuRow('Settings');
        await sheet().getByRole('button', { name: 'Search Engine', exact: true }).click();
      },
      heading: 'SEARCH ENGINE',
      close: 'Escape',
    },
  ];

  for (const row of cases) {
    test(`${row.sheet}: opens alone, closes by ${row.close} with no other effect`, async () => {
      await row.open();
      const heading = sheet().getByText(row.heading, { exact: true });
      await heading.waitFor();
      // This retries, which gives the sheet that led here time to leave. The plain `count()` below
      // does not, so it has to come after.
      await expect(sheet()).toHaveCount(1);
      // `Desktop Site` marks the row of the menu itself, where the shield switch is rightly
      // present.
      if (row.heading !== 'Desktop Site') {
        assert.equal(await moreMenuShield().count(), 0, 'the menu has gone');
      }
      await closeSheet(row.close, heading);
      await expectLaunchScreen();
    });
  }
});

test.describe('the assistant sheet', () => {
  /** The conversation as drawn, oldest first. */
  const bubbles = () =>
    sheet().evaluate((root) =>
      Array.from(root.querySelectorAll('[data-testid$="-bubble"]')).map((bubble) => ({
        role: bubble.getAttribute('data-testid') === 'user-bubble' ? 'user' : 'assistant',
        text: (bubble as HTMLElement).innerText,
      })),
    );
  const prompt = () => sheet().getByRole('textbox', { name: 'Prompt', exact: true });

  // The number of bubbles is the clock of this test: 1 for the greeting, then 2 more for each
  // prompt and its reply, so 3 after the chip, 5 after Enter, 7 after Send and 9 after the last
  // prompt.
  test('holds a whole exchange about the page: chip, Enter, Send; a blank prompt stays put', async () => {
    const alpha = ownFixture('alpha.html');
    await openPage(alpha);
    await button('AI assistant').click();
    const [greeting] = await eventually('the greeting', bubbles, (seen) => seen.length === 1);
    assert.equal(greeting.role, 'assistant');
    assert.match(greeting.text, /"\u2068Alpha Fixture\u2069"/);

    await sheet().getByRole('button', { name: '📌 Summarize Page', exact: true }).click();
    let seen = await eventually('the summary', bubbles, (list) => list.length === 3);
    assert.deepEqual(seen[1], { role: 'user', text: '📌 Summarize Page' });
    assert.equal(seen[2].role, 'assistant');
    assert.match(seen[2].text, /\*\*Summary of \u2068Alpha Fixture\u2069\*\*/);
    // The closing mark and the line break are part of the match, so an address with anything added
    // at its end would fail.
    assert.ok(seen[2].text.includes(`Primary Source: \u2068${alpha}\u2069\n`), seen[2].text);

    await prompt().fill('What is on this page?');
    await prompt().press('Enter');
    // Read once, straight after the key and before the reply is awaited: the field must empty on
    // sending, not on the answer.
    assert.equal(await prompt().inputValue(), '');
    await eventually('the first reply', bubbles, (list) => list.length === 5);
    await prompt().fill('Who wrote it?');
    await sheet().getByRole('button', { name: 'Send', exact: true }).click();
    assert.equal(await prompt().inputValue(), '');
    await eventually('the second reply', bubbles, (list) => list.length === 7);

    // Neither key sends a blank prompt: it stays in the field, and no bubble comes of it.
    await prompt().fill('   ');
    await sheet().getByRole('button', { name: 'Send', exact: true }).click();
    await prompt().press('Enter');
    assert.equal(await prompt().inputValue(), '   ');
    // `fill` replaces the three spaces, so the prompt sent is exactly `Thanks`.
    await prompt().fill('Thanks');
    await prompt().press('Enter');

    seen = await eventually('every reply', bubbles, (list) => list.length === 9);
    // The greeting takes index 0, so the assistant holds the even places and the user the odd
    // ones.
    const alternating = seen.map((_bubble, i) => (i % 2 === 0 ? 'assistant' : 'user'));
    assert.deepEqual(
      seen.map((bubble) => bubble.role),
      alternating,
    );
    // `Thanks` at index 7 is what proves that the blank prompts left nothing behind: a bubble from
    // either of them would have taken that place.
    assert.deepEqual(
      [seen[3].text, seen[5].text, seen[7].text],
      ['What is on this page?', 'Who wrote it?', 'Thanks'],
    );
    // Each reply answers its own prompt, in order.
    assert.match(seen[4].text, /processed: "What is on this page\?"/);
    assert.match(seen[6].text, /processed: "Who wrote it\?"/);
    assert.match(seen[8].text, /processed: "Thanks"/);
    await dismissSheet();
  });
});

test.describe('the More menu', () => {
  test('a theme chosen through it repaints the screen, and the menu names it', async () => {
    // The colour before the change, read to show that the later black comes from the choice and
    // was not there from the start.
    assert.equal(await screenBackground(), 'rgb(22, 22, 30)');
    await tapMenuRow('Themes (Tokyo Night)');
    await sheet().getByRole('radio', { name: 'OLED Stealth', exact: true }).click();
    await sheet().waitFor({ state: 'detached' });
    await eventually(
      'a pure black screen',
      screenBackground,
      (colour) => colour === 'rgb(0, 0, 0)',
    );

    await button('More').click();
    // The row carries the name of the theme in force, so waiting for this exact name is the check.
    await sheet().getByRole('button', { name: 'Themes (OLED Stealth)', exact: true }).waitFor();
    await dismissSheet();
  });

  test('the bookmark row shows its confirmation while the menu stays open, below the row', async () => {
    // The lowest phone: the menu reaches up the most.
    await page.setViewportSize({ width: 320, height: 640 });
    const alpha = ownFixture('alpha.html');
    await openPage(alpha);
    await button('More').click();
    // At rest before the tap: the row is where it stays.
    await settled(sheet());
    await sheet().getByRole('button', { name: 'Add to Bookmarks', exact: true }).click();
    const message = page.getByText('Saved to Bookmarks', { exact: true });
    await message.waitFor();
    // A bar along the screen's bottom edge, clear of the row that was tapped.
    const bar = (await page.getByTestId('message-bar').boundingBox())!;
    // 640 is the viewport height set above, and the two must change together. The bar's top plus
    // its height gives its lower edge; one pixel is allowed for rounding.
    assert.ok(Math.abs(bar.y + bar.height - 640) <= 1, `the bar at ${JSON.stringify(bar)}`);
    // The row's name changes once the bookmark is saved, and it may be read on either side of that
    // change, so both names are accepted.
    const row = (await sheet()
      .getByRole('button', { name: /^(Add to Bookmarks|Bookmarked)$/ })
      .boundingBox())!;
    // `y` grows downwards, so the row is clear when its lower edge is not below the bar's top: a
    // row at 500 that is 48 high ends at 548 and passes with a bar starting at 547 or lower.
    assert.ok(
      row.y + row.height <= bar.y + 1,
      `the bar at ${JSON.stringify(bar)} covers the row at ${JSON.stringify(row)}`,
    );
    await sheet().getByRole('button', { name: 'Bookmarked', exact: true }).waitFor();
    assert.equal(await moreMenuShield().isVisible(), true, 'the menu is still open');
    await dismissSheet();

    await tapMenuRow('Bookmarks');
    const rows = await sheet().getByRole('button').all();
    const labels = await Promise.all(rows.map((row) => row.getAttribute('aria-label')));
    // Bookmark rows have buttons of their own for removing and editing; with those left out, the
    // last label is the title of the last bookmark. Only the end of the list is read, so buttons
    // ahead of the rows do no harm.
    const titles = labels.filter((label) => label !== 'Remove from Bookmarks' && label !== 'Edit');
    assert.equal(titles.at(-1), 'Alpha Fixture', 'the new bookmark stands last');
    await dismissSheet();
  });
});

test.describe('the history sheet', () => {
  test('reopens an entry in the current tab and closes', async () => {
    const alpha = ownFixture('alpha.html');
    const beta = ownFixture('beta.html');
    const first = await openPage(alpha);
    await first.getByRole('link', { name: 'Go to the beta page' }).click();
    await frameAt(beta);
    await waitForLoaded();
    // Newest first: beta was opened from alpha.
    await expectHistoryTitles(['Beta Fixture', 'Alpha Fixture']);

    await tapMenuRow('History');
    await sheet().getByRole('button', { name: 'Alpha Fixture', exact: true }).click();
    await sheet().waitFor({ state: 'detached' });
    await frameAt(alpha);
    await fieldShows(alpha);
    await waitForLoaded();
    await expectTabTitles(['Alpha Fixture'], 'in the one tab there was');
    // Reopening adds a visit at the top and leaves the old entry in place, so two entries become
    // three and Alpha stands in the list twice.
    await expectHistoryTitles(['Alpha Fixture', 'Beta Fixture', 'Alpha Fixture']);
  });
});
