/*
 * Builds one browser test for each pairing of a screen size with an entry of a table of overlays.
 * An entry holds the steps that bring its overlay up and the description handed to
 * `pictureProblems`: which element to look at, how far it may reach, and which controls must stay
 * usable. Each test opens the overlay, collects the problems, keeps a screenshot and then expects
 * an empty list. The steps assume a freshly launched app, so an entry must not count on what
 * another one left behind.
 */
import assert from 'node:assert/strict';

import type { Frame } from 'playwright-core';

import {
  button,
  fixture,
  openPage,
  ownFixture,
  page,
  settled,
  sheet,
  tapMenuRow,
  test,
  typeAddress,
} from './appDriver';
import {
  keepScreenshot,
  pictureProblems,
  screenSizes,
  type PictureAsked,
  type Target,
} from './picture';

/**
 * Every overlay at every screen size we support: its box on the screen, what it leaves
 * uncovered, and the controls meant to stay usable taking a tap at their centre.
 */

const control = (name: string | RegExp, nth = 0): Target => ({ role: 'button', name, nth });
const testId = (id: string): Target => ({ testId: id });
/**
 * `as const` keeps `kind` as the literal 'sheet'; widened to `string` it could no longer pick out
 * one kind of reach.
 */
const ordinary = { kind: 'sheet', maxShare: 9 / 16 } as const;
const tall = { kind: 'sheet', maxShare: 1 } as const;
/** The bottom bar's buttons: they stay usable under whatever does not cover them. */
const bottomBar = [control('Back'), control('Home'), control('More')];

/**
 * The fields `overlay`, `reach` and `usable` come from `PictureAsked`, so a whole entry can be
 * passed to `pictureProblems` as it is.
 */
interface Overlay extends PictureAsked {
  name: string;
  /** From the launched app, brings the overlay on screen, at rest. */
  open(): Promise<void>;
}

let linkPage: Frame | null = null;

/**
 * Waits for a text that only the wanted sheet shows, then for the sheet to settle, so that nothing
 * is measured mid-movement. The exact match respects case: 'SEARCH ENGINE' is not met by the
 * 'Search Engine' button of the settings sheet it follows. `first()` is needed because waiting on
 * a locator with several matches throws.
 */
const sheetAtRest = async (heading: string) => {
  await sheet().getByText(heading, { exact: true }).first().waitFor();
  await settled(sheet());
};

const overlays: Overlay[] = [
  {
    name: 'more-menu',
    open: async () => {
      await openPage(fixture('alpha.html'));
      await button('More').click();
      await sheetAtRest('Desktop Site');
    },
    overlay: testId('sheet'),
    reach: ordinary,
    usable: [
      control('Reload'),
      control('Find in Page'),
      control('Bookmarks'),
      { role: 'switch', name: 'Remember on This Device' },
    ],
  },
  {
    name: 'tab-switcher',
    // The anchored pattern holds only while exactly one tab is open, as does the heading 'TABS
    // (1)'.
    open: async () => {
      await button(/^Tabs, 1$/).click();
      await sheetAtRest('TABS (1)');
    },
    overlay: testId('sheet'),
    reach: tall,
    usable: [
      control('New Tab'),
      control('Close All Tabs'),
      control(/, current tab$/),
      control(/^Close tab /),
    ],
  },
  {
    name: 'bookmarks',
    open: async () => {
      await tapMenuRow('Bookmarks');
      await sheetAtRest('BOOKMARKS');
    },
    overlay: testId('sheet'),
    reach: tall,
    usable: [control('Close'), control('GitHub'), control('Remove from Bookmarks', 2)],
  },
  {
    name: 'history',
    open: async () => {
      // A page is visited first so that the list has an entry, and with it a 'Remove from History'
      // button to check.
      await openPage(fixture('alpha.html'));
      await tapMenuRow('History');
      await sheetAtRest('BROWSING HISTORY');
    },
    overlay: testId('sheet'),
    reach: tall,
    usable: [
      control('Clear All'),
      { role: 'textbox', name: 'Search History' },
      control('Remove from History'),
    ],
  },
  {
    name: 'theme-selector',
    open: async () => {
      await tapMenuRow('Themes (Tokyo Night)');
      await sheetAtRest('SELECT THEME');
    },
    overlay: testId('sheet'),
    reach: ordinary,
    usable: [
      { role: 'radio', name: 'Tokyo Night' },
      { role: 'radio', name: /./, nth: 5 },
    ],
  },
  {
    name: 'settings',
    open: async () => {
      await openPage(ownFixture('alpha.html'));
      await tapMenuRow('Settings');
      await sheetAtRest('SETTINGS');
    },
    overlay: testId('sheet'),
    reach: ordinary,
    usable: [
      control('Search Engine'),
      { role: 'switch', name: 'Hide Bars While Scrolling' },
      control('−'),
      control('+'),
      { role: 'switch', name: 'Remember on This Device' },
    ],
  },
  {
    name: 'search-engines',
    open: async () => {
      await tapMenuRow('Settings');
      await sheet().getByRole('button', { name: 'Search Engine', exact: true }).click();
      await sheetAtRest('SEARCH ENGINE');
    },
    overlay: testId('sheet'),
    reach: ordinary,
    usable: [
      { role: 'radio', name: 'DuckDuckGo' },
      { role: 'radio', name: /./, nth: 7 },
    ],
  },
  {
    name: 'assistant',
    open: async () => {
      await button('AI assistant').click();
      await sheetAtRest('KOVRA AI ASSISTANT');
    },
    overlay: testId('sheet'),
    reach: tall,
    usable: [control('Close'), control('📌 Summarize Page'), control('Send')],
  },
  {
    name: 'link-menu',
    open: async () => {
      linkPage = await openPage(ownFixture('alpha.html'));
      // The link is looked up inside the frame `openPage` returned, while the menu it raises is
      // awaited in the app's own sheet.
      await linkPage.locator('#to-beta').click({ button: 'right' });
      await sheetAtRest('Open in New Tab');
    },
    overlay: testId('sheet'),
    reach: ordinary,
    usable: [control('Open in New Tab'), control('Share Link')],
  },
  {
    // The message a removal leaves, with its Undo, over the sheet it was made in.
    name: 'message-over-sheet',
    open: async () => {
      await button(/^Tabs, 1$/).click();
      await sheet().getByRole('button', { name: 'New Tab', exact: true }).click();
      // The old sheet must be gone before the switcher is opened again, or later lookups could
      // find the sheet that is closing.
      await sheet().waitFor({ state: 'detached' });
      await button(/^Tabs, 2$/).click();
      await sheetAtRest('TABS (2)');
      // Two tabs mean two matching buttons, so `first()` picks one. Closing it leaves one tab,
      // which still supplies the current-tab and 'Close tab' controls listed below.
      await sheet()
        .getByRole('button', { name: /^Close tab / })
        .first()
        .click();
      await page.getByText('Tab closed', { exact: true }).waitFor();
    },
    overlay: testId('message-bar'),
    reach: { kind: 'bottomBar', standsOn: 'screenEdge' },
    usable: [
      control('Undo'),
      control('New Tab'),
      control(/, current tab$/),
      control(/^Close tab /),
    ],
  },
  {
    // A message with nothing to press lets every tap through, the bottom bar's included.
    name: 'message-over-page',
    open: async () => {
      await openPage(fixture('alpha.html'));
      await button('Shield status').click();
      await page.getByTestId('message-bar').waitFor();
    },
    overlay: testId('message-bar'),
    reach: { kind: 'bottomBar', standsOn: 'bottomBar' },
    usable: [testId('tab-frames'), ...bottomBar],
  },
  {
    name: 'find-bar',
    open: async () => {
      await openPage(ownFixture('findPage.html'));
      await button('More').click();
      await sheet().getByRole('button', { name: 'Find in Page', exact: true }).click();
      // Waiting for the menu to leave keeps it out of the picture, since the find bar is what gets
      // measured.
      await sheet().waitFor({ state: 'detached' });
      await page.getByLabel('Find in page', { exact: true }).fill('the');
    },
    overlay: testId('find-bar'),
    reach: { kind: 'topBar', maxHeight: 48 },
    usable: [
      { role: 'textbox', name: 'Find in page' },
      control('Previous'),
      control('Next'),
      control('Close'),
      ...bottomBar,
    ],
  },
  {
    name: 'problem-card',
    open: async () => {
      await typeAddress(ownFixture('deny-framing.html'));
      await page.getByTestId('problem-card').waitFor({ timeout: 60_000 });
    },
    overlay: testId('problem-card'),
    reach: { kind: 'pageArea' },
    usable: [
      control('Try again'),
      { role: 'combobox', name: 'Address' },
      control('Shield status'),
      ...bottomBar,
    ],
  },
];

// The loops run while the file loads, so a new size or entry adds its tests by itself: with the 13
// entries here, two sizes would give 26 tests.
for (const size of screenSizes) {
  const sizeName = `${size.width}x${size.height}`;
  test.describe(`the picture at ${sizeName}`, () => {
    test.use({ viewport: size });
    for (const overlay of overlays) {
      // Overlay names have to be unique, because the name and the size together form both the test
      // title and the screenshot name.
      test(`${overlay.name}: within the screen, covering only its own part, its controls usable`, async () => {
        await overlay.open();
        const problems = await pictureProblems(overlay);
        await keepScreenshot(`picture-${overlay.name}-${sizeName}`);
        // Asserting last means the screenshot is already kept when problems were found, and
        // comparing with an empty list prints all of them at once.
        assert.deepEqual(problems, [], `${overlay.name} at ${sizeName}`);
      });
    }
  });
}
