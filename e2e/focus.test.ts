/*
 * Drives the app in a browser and checks which control holds the keyboard focus when a sheet
 * opens, after a row is removed, and while Find in Page is used. Each check rests on a small
 * snapshot of the focused element taken inside the page, and is repeated until the snapshot
 * satisfies a condition, because focus can move after the sheet is drawn. The tests act on the
 * driver's shared page and count on a starting state of one tab, the Tokyo Night theme and three
 * bookmarks. A sheet has to be drawn and settled before its focus is judged, and gone before the
 * next one is opened.
 */
import assert from 'node:assert/strict';

import {
  addressField,
  button,
  eventually,
  expect,
  openPage,
  ownFixture,
  page,
  settled,
  sheet,
  tapMenuRow,
  test,
} from './appDriver';

/** What has the keyboard's focus, as a screen reader would name it, and where it stands. */
function focused() {
  // The callback runs in the browser, so it can hand back only plain data: everything the tests
  // ask about the element has to be read here, not from the result later.
  return page.evaluate(() => {
    const active = document.activeElement;
    // With nothing focused, browsers report the body as the active element. Both cases become
    // null, so that losing the focus cannot pass for having it somewhere.
    if (active === null || active === document.body) return null;
    return {
      name: (active.getAttribute('aria-label') ?? active.textContent ?? '').trim(),
      tag: active.tagName.toLowerCase(),
      inSheet: active.closest('[data-testid="sheet"]') !== null,
      destroys: active.closest('[data-destroys]') !== null,
      row: active.closest('[data-sheet-row]')?.getAttribute('data-sheet-row') ?? null,
      checked: active.getAttribute('aria-checked'),
      current: active.getAttribute('aria-current'),
    };
  });
}

/**
 * Derived from the snapshot itself, so a field added there reaches the conditions without a second
 * declaration.
 */
type Focused = NonNullable<Awaited<ReturnType<typeof focused>>>;

/**
 * Null counts as "not yet" and is polled again, so a condition can read the fields without
 * checking for it.
 */
const focusComesTo = (why: string, holds: (now: Focused) => boolean) =>
  eventually(why, focused, (now) => now !== null && holds(now));

/**
 * A sheet may show the same words twice, and waiting on a locator with several matches is an error
 * in Playwright; hence the first match.
 */
const opened = async (shows: string) => {
  await sheet().getByText(shows, { exact: true }).first().waitFor();
  await settled(sheet());
};

test.describe('where the focus lands as a sheet opens', () => {
  const sheets: {
    sheet: string;
    open(): Promise<void>;
    /** The focused control's accessible name. */
    lands: string | RegExp;
    /**
     * A further condition on the same snapshot as the name; left out, it counts as met.
     */
    also?: (now: Focused) => boolean;
  }[] = [
    {
      sheet: 'the More menu over a page: its first control',
      open: async () => {
        await openPage(ownFixture('alpha.html'));
        await button('More').click();
        await opened('Desktop Site');
      },
      lands: 'Reload',
    },
    {
      sheet: 'the tab switcher: the current tab, not Close All Tabs',
      // Going back to the older of two tabs makes the current tab differ from the newest, so a
      // focus that merely followed the latest tab would fail.
      open: async () => {
        await openPage(ownFixture('alpha.html'));
        await button('Tabs, 1').click();
        await sheet().getByRole('button', { name: 'New Tab', exact: true }).click();
        await sheet().waitFor({ state: 'detached' });
        await button('Tabs, 2').click();
        await sheet().getByRole('button', { name: 'Alpha Fixture', exact: true }).click();
        await sheet().waitFor({ state: 'detached' });
        await button('Tabs, 2').click();
        await opened('TABS (2)');
      },
      lands: 'Alpha Fixture, current tab',
      also: (now) => now.current === 'true',
    },
    {
      sheet: 'the themes: the current theme, announced as chosen',
      open: async () => {
        // The menu row carries the current theme's name. Choosing another theme first shows that
        // the focus follows the choice and not the starting theme, and the row must then be found
        // under its new name.
        await tapMenuRow('Themes (Tokyo Night)');
        await sheet().getByRole('radio', { name: 'Nord Frost', exact: true }).click();
        await sheet().waitFor({ state: 'detached' });
        await tapMenuRow('Themes (Nord Frost)');
        await opened('SELECT THEME');
      },
      lands: 'Nord Frost',
      also: (now) => now.checked === 'true',
    },
    {
      sheet: 'the settings: its first control',
      open: async () => {
        await openPage(ownFixture('alpha.html'));
        await tapMenuRow('Settings');
        await opened('SETTINGS');
      },
      lands: 'Search Engine',
    },
    {
      sheet: 'the search engines: the current one, announced as chosen',
      open: async () => {
        await tapMenuRow('Settings');
        await sheet().getByRole('button', { name: 'Search Engine', exact: true }).click();
        await sheet().getByRole('radio', { name: 'Ecosia', exact: true }).click();
        // Choosing an engine closes the whole sheet, not just the list, so Settings has to be
        // opened afresh to see where the focus lands.
        await sheet().waitFor({ state: 'detached' });
        await tapMenuRow('Settings');
        await sheet().getByRole('button', { name: 'Search Engine', exact: true }).click();
        await opened('SEARCH ENGINE');
      },
      lands: 'Ecosia',
      also: (now) => now.checked === 'true',
    },
    {
      sheet: 'the history: its search, not Clear All',
      open: async () => {
        // The visit gives the history a row, so that Clear All and a removal button are present
        // for the focus to avoid.
        await openPage(ownFixture('alpha.html'));
        await tapMenuRow('History');
        await opened('BROWSING HISTORY');
      },
      lands: 'Search History',
    },
    {
      sheet: 'the bookmarks: its first control, not a removal',
      open: async () => {
        await tapMenuRow('Bookmarks');
        await opened('BOOKMARKS');
      },
      lands: 'Close',
    },
    {
      sheet: 'a link’s menu: its first choice',
      open: async () => {
        const frame = await openPage(ownFixture('alpha.html'));
        await frame.locator('#to-beta').click({ button: 'right' });
        await opened('Open in New Tab');
      },
      lands: 'Open in New Tab',
    },
    {
      sheet: 'the assistant: the prompt',
      open: async () => {
        await button('AI assistant').click();
        await opened('KOVRA AI ASSISTANT');
      },
      lands: 'Prompt',
    },
  ];

  for (const entry of sheets) {
    test(entry.sheet, async () => {
      await entry.open();
      await focusComesTo(
        `the focus on ${String(entry.lands)}`,
        (now) =>
          (typeof entry.lands === 'string'
            ? now.name === entry.lands
            : entry.lands.test(now.name)) &&
          (entry.also?.(now) ?? true),
      );
      // Read again once the wait is over. The name alone does not say where a control stands, so
      // every entry must also prove to be inside the sheet and outside anything marked as
      // destroying data.
      const now = (await focused())!;
      assert.equal(now.inSheet, true);
      assert.equal(now.destroys, false);
    });
  }

  test('the controls that destroy data are marked as such in the drawn sheet, and nothing else is', async () => {
    await openPage(ownFixture('alpha.html'));
    // Names come back in document order, and a button counts if it or an ancestor carries the
    // mark. Comparing the whole list catches a missing mark as well as one too many.
    const marked = () =>
      sheet()
        .getByRole('button')
        .evaluateAll((buttons) =>
          buttons
            .filter((each) => each.closest('[data-destroys]') !== null)
            .map((each) => each.getAttribute('aria-label') ?? ''),
        );
    // How to open the sheet, the words that show it is open, and the marked names expected. The
    // tab's title stands between invisible direction-isolating characters; retyped without them,
    // the comparison fails.
    const opens: [() => Promise<void>, string, string[]][] = [
      [
        () => button('Tabs, 1').click(),
        'TABS (1)',
        ['Close All Tabs', 'Close tab ⁨Alpha Fixture⁩'],
      ],
      [() => tapMenuRow('History'), 'BROWSING HISTORY', ['Clear All', 'Remove from History']],
      [() => tapMenuRow('Bookmarks'), 'BOOKMARKS', Array<string>(3).fill('Remove from Bookmarks')],
    ];
    for (const [open, shows, destroying] of opens) {
      await open();
      await opened(shows);
      assert.deepEqual(await marked(), destroying, shows);
      await page.keyboard.press('Escape');
      // The next round looks for its words in a sheet too, so the old one must be gone first.
      await sheet().waitFor({ state: 'detached' });
    }
  });

  test('the themes are one choice, and only the current one is announced as chosen', async () => {
    await tapMenuRow('Themes (Tokyo Night)');
    await opened('SELECT THEME');
    const group = sheet().getByRole('radiogroup', { name: 'Themes' });
    await expect(group.getByRole('radio')).toHaveCount(6);
    // This assertion needs exactly one match, so a second theme announced as chosen fails it as
    // well.
    await expect(group.getByRole('radio', { checked: true })).toHaveAccessibleName('Tokyo Night');
  });

  test('the tab switcher: Tabs, Enter, Enter leaves every tab open', async () => {
    // Starts from one tab and adds two: the button reads 1, then 2, and 3 afterwards.
    for (const count of [1, 2]) {
      await button(`Tabs, ${count}`).click();
      await sheet().getByRole('button', { name: 'New Tab', exact: true }).click();
      await sheet().waitFor({ state: 'detached' });
    }
    await button('Tabs, 3').focus();
    await page.keyboard.press('Enter');
    await opened('TABS (3)');
    // Enter goes to whatever has the focus, so the second press must wait until the current tab
    // has it.
    await focusComesTo('the focus on the current tab', (now) => now.current === 'true');
    await page.keyboard.press('Enter');
    await sheet().waitFor({ state: 'detached' });
    // The count is part of the button's name: had Enter closed a tab, no button would be called
    // this.
    await expect(button('Tabs, 3')).toBeVisible();
  });
});

test.describe('the focus after a row is removed', () => {
  // Each removal by the keyboard: the focus then stands where the next press is meant to go.
  const removeFocused = () => page.keyboard.press('Enter');

  test('bookmarks: the next row, then the one before, then the heading', async () => {
    await tapMenuRow('Bookmarks');
    await opened('BOOKMARKS');
    const removers = sheet().getByRole('button', { name: 'Remove from Bookmarks', exact: true });
    await expect(removers).toHaveCount(3);
    // Of rows 1, 2 and 3 the first goes, and the focus should reach row 2, whose address is the
    // one expected below.
    await removers.first().focus();
    await removeFocused();
    await focusComesTo(
      'the focus on the next row’s removal',
      (now) => now.name === 'Remove from Bookmarks' && now.row === 'https://duckduckgo.com',
    );
    // Rows 2 and 3 are left. Removing the last leaves none after it, so the focus should step back
    // to row 2.
    await removers.last().focus();
    await removeFocused();
    await focusComesTo(
      'the focus on the row before',
      (now) => now.name === 'Remove from Bookmarks' && now.row === 'https://duckduckgo.com',
    );
    // Pressed without placing the focus first: it works only if the previous removal really left
    // it on the remaining row's button. That empties the list, leaving the heading.
    await removeFocused();
    await focusComesTo('the focus on the heading', (now) => now.tag.startsWith('h'));
    assert.equal((await focused())!.name, 'Bookmarks');
  });

  test('tabs: the next tile’s close button', async () => {
    for (const count of [1, 2]) {
      await button(`Tabs, ${count}`).click();
      await sheet().getByRole('button', { name: 'New Tab', exact: true }).click();
      await sheet().waitFor({ state: 'detached' });
    }
    await button('Tabs, 3').click();
    await opened('TABS (3)');
    const closers = sheet().getByRole('button', { name: /^Close tab / });
    await expect(closers).toHaveCount(3);
    // Read before the removal, while the second tile is still at index 1. The close button's name
    // is matched only by its beginning, so the row's key is what tells the tiles apart.
    const rows = await sheet()
      .getByTestId('tab-tile')
      .evaluateAll((tiles) => tiles.map((tile) => tile.getAttribute('data-sheet-row')));
    await closers.first().focus();
    await removeFocused();
    await focusComesTo(
      'the focus on the next tile’s close button',
      (now) => now.name.startsWith('Close tab ') && now.row === rows[1],
    );
  });
});

test.describe('the focus in Find in Page', () => {
  test('stays in its field on Enter, and goes back to the page on Escape', async () => {
    await openPage(ownFixture('findPage.html'));
    await button('More').click();
    await sheet().getByRole('button', { name: 'Find in Page', exact: true }).click();
    await sheet().waitFor({ state: 'detached' });
    const field = page.getByLabel('Find in page', { exact: true });
    await field.fill('the');
    await expect(page.getByTestId('find-count')).toHaveText('1/5');
    // Each press is confirmed by the count before the next. Had the first Enter moved the focus
    // out of the field, the second would not be expected to bring 3/5.
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('find-count')).toHaveText('2/5');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('find-count')).toHaveText('3/5');
    await expect(field).toBeFocused();
    // Said as it changes, in words.
    await expect(page.getByTestId('find-count-said')).toHaveText('3 of 5');
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('find-bar')).toHaveCount(0);
    // Seen from the app's document, focus anywhere inside a framed page shows as the iframe
    // element itself.
    await focusComesTo('the focus in the page', (now) => now.tag === 'iframe');
    await expect(addressField()).toBeVisible();
  });
});
