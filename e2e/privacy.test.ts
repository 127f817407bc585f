/*
 * One long walk drives the app through its features, then compares what was requested on the way
 * with an allow-list built from the export directory and the two fixture pages it opened. The
 * steps share one running app, so their order matters: each relies on the tabs, bookmarks and
 * history the earlier ones left, and a label such as `Tabs, 3, 1 incognito` holds only at its
 * place in the sequence. The request log and the browser's stores are examined last, so that they
 * cover the whole walk.
 */
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

import {
  addressField,
  button,
  context,
  countLine,
  diagnostic,
  dismissSheet,
  expect,
  fieldShows,
  frameAt,
  openPage,
  outsideRequests,
  ownFixture,
  page,
  requests,
  sheet,
  site,
  tapMenuRow,
  test,
  waitForLoaded,
} from './appDriver';
import { webExportDir } from './paths';

/** The URL path of every file of the exported app. */
function appFilePaths(dir = webExportDir): string[] {
  // Directories are replaced by the files beneath them, so the flat result holds no entry for a
  // directory itself; an empty one adds nothing.
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return appFilePaths(path);
    // Taken relative to the export root and not to `dir`, so a nested file keeps its full path:
    // `a/b.js` under the root gives `/a/b.js` at whatever depth the recursion stands. Splitting on
    // `sep` turns Windows backslashes into the slashes of a URL.
    return ['/' + relative(webExportDir, path).split(sep).join('/')];
  });
}

/**
 * `first()` is needed because Playwright refuses to wait on a locator that matches several
 * elements, and the same text may be drawn twice.
 */
async function shows(text: string): Promise<void> {
  await page.getByText(text, { exact: true }).first().waitFor();
}

/**
 * Exact, because a loose match on `Close` would also find the `Close tab …` buttons, and a click
 * on several matches throws.
 */
async function tapInSheet(name: string): Promise<void> {
  await sheet().getByRole('button', { name, exact: true }).click();
}

/**
 * `on` is the state expected after the tap, not a state to reach: the click is unconditional, so
 * passing the state the switch already has makes the check fail. The menu is opened and closed
 * again here, so call it with no sheet open.
 */
async function flipInMenu(name: string, on: boolean): Promise<void> {
  await button('More').click();
  const toggle = sheet().getByRole('switch', { name, exact: true });
  await toggle.click();
  await expect(toggle).toBeChecked({ checked: on });
  await dismissSheet();
}

/**
 * `from` must be the theme in force, since the menu row carries its name. Choosing a theme closes
 * the sheet by itself, hence a wait and no dismissal.
 */
async function chooseTheme(from: string, to: string): Promise<void> {
  await tapMenuRow(`Themes (${from})`);
  await sheet().getByRole('radio', { name: to, exact: true }).click();
  await sheet().waitFor({ state: 'detached' });
}

test.describe('nothing leaves the device but the pages the user opens', () => {
  test('a walk through every feature requests only the app’s files and the opened pages, and stores nothing', async () => {
    const alpha = ownFixture('alpha.html');
    const beta = ownFixture('beta.html');

    // The shield's status chip, then a page, and a link followed in it.
    await button('Shield status').click();
    await shows('🛡️ Kovra Shield Active • 42 trackers blocked');
    const first = await openPage(alpha);
    await first.getByRole('link', { name: 'Go to the beta page' }).click();
    await frameAt(beta);
    await waitForLoaded();

    // Tabs: a normal and an incognito one, a page in the incognito one, select, close.
    await button('Tabs, 1').click();
    await tapInSheet('New Tab');
    await button('Tabs, 2').click();
    await tapInSheet('New Incognito Tab');
    await openPage(alpha);
    await button('Tabs, 3, 1 incognito').click();
    // Beta is the page of the first tab, reached by the link above, so this tap moves from the
    // incognito tab back to the normal one.
    await tapInSheet('Beta Fixture');
    await fieldShows(beta);
    await button('Tabs, 3, 1 incognito').click();
    // The title stands between U+2068 and U+2069, invisible marks that isolate its text direction.
    // They are part of the accessible name, so an exact match without them finds nothing.
    await tapInSheet('Close tab \u2068Alpha Fixture\u2069');
    await tapInSheet('Close tab \u2068Start Hub\u2069');
    // Three tabs less the two just closed.
    await sheet().getByText('TABS (1)', { exact: true }).waitFor();
    await dismissSheet();

    // Bottom bar: back, forward, home.
    await button('Back').click();
    await fieldShows(alpha);
    await waitForLoaded();
    await button('Forward').click();
    await fieldShows(beta);
    await waitForLoaded();
    await button('Home').click();
    await page.getByText(countLine(42)).waitFor();
    // Home was tapped on beta, yet Back is expected to land on alpha, the page before it.
    await button('Back').click();
    await fieldShows(alpha);
    await waitForLoaded();

    // Suggestions while typing come from the device: a key at a time, and nothing is sent.
    await addressField().fill('');
    // `fill` would set the whole word at once; this sends the five letters as separate key
    // presses, so a request made per key would reach the log.
    await addressField().pressSequentially('alpha');
    // `nth` counts from zero, so this needs at least two suggestions.
    await page.getByRole('listbox', { name: 'Suggestions' }).getByRole('option').nth(1).waitFor();
    await addressField().press('Escape');

    // The address field's clear icon, with text typed but never sent.
    await addressField().fill('typed, never sent');
    await button('Clear address').click();
    assert.equal(await addressField().inputValue(), '');

    // The switches and the status chip.
    await flipInMenu('Kovra Ad & Tracker Shield', false);
    await button('Shield status').click();
    await shows('⚠️ Shield Disabled');
    await flipInMenu('Kovra Ad & Tracker Shield', true);
    await flipInMenu('Desktop Site', true);
    await waitForLoaded();
    await flipInMenu('Desktop Site', false);
    await waitForLoaded();

    // A bookmark added, reopened from its sheet, removed.
    await tapMenuRow('Add to Bookmarks');
    await shows('Saved to Bookmarks');
    await dismissSheet();
    await tapMenuRow('Bookmarks');
    await tapInSheet('Alpha Fixture');
    await sheet().waitFor({ state: 'detached' });
    await waitForLoaded();
    // The row's name changes with the page's state, so finding it as `Bookmarked` already proves
    // that the bookmark was kept; the same row now removes it.
    await tapMenuRow('Bookmarked');
    await shows('Removed from Bookmarks');
    await dismissSheet();
    await tapMenuRow('Bookmarks');
    await tapInSheet('Close');
    await sheet().waitFor({ state: 'detached' });

    // The history: an entry reopened, then all cleared.
    await tapMenuRow('History');
    // The walk has been on beta more than once, so several entries may bear this title.
    await sheet().getByRole('button', { name: 'Beta Fixture', exact: true }).first().click();
    await sheet().waitFor({ state: 'detached' });
    await fieldShows(beta);
    await waitForLoaded();
    await tapMenuRow('History');
    await tapInSheet('Clear All');
    await sheet().getByText('History is clear', { exact: true }).waitFor();
    await dismissSheet();

    // Every theme, and back to the first.
    const themes = [
      'Tokyo Night',
      'Cyberpunk Neon',
      'OLED Stealth',
      'Nord Frost',
      'Catppuccin Mocha',
      'Solar Amber',
      'Tokyo Night',
    ];
    // Each pair of neighbours is one change, from the theme in force to the next: seven names make
    // six changes, and the repeated first name brings the walk back to where it began.
    for (let i = 1; i < themes.length; i += 1) await chooseTheme(themes[i - 1], themes[i]);

    // The assistant: every chip and a typed prompt, each answered.
    await button('AI assistant').click();
    for (const chip of [
      '📌 Summarize Page',
      '🎯 Key Takeaways',
      '🌐 Translate',
      '💡 Explain Simply',
    ]) {
      await tapInSheet(chip);
    }
    const prompt = sheet().getByRole('textbox', { name: 'Prompt', exact: true });
    await prompt.fill('Is anyone listening?');
    await tapInSheet('Send');
    await sheet()
      .getByTestId('assistant-bubble')
      .getByText(/processed: "Is anyone listening\?"/)
      .waitFor();
    // The greeting, four chip answers and one typed answer make six. `count()` does not retry, so
    // the wait for the last reply has to come first.
    assert.equal(await sheet().getByTestId('assistant-bubble').count(), 6);
    await dismissSheet();

    // What went out: the app's own files and the pages opened above, nothing else.
    const appFiles = new Set(['/', ...appFilePaths()]);
    const openedPages = new Set(['/fixtures/alpha.html', '/fixtures/beta.html']);
    const theirFiles = new Set(['/fixtures/fixture.css']);
    const unexpected: string[] = [];
    const seen = new Map<string, number>();
    for (const url of requests) {
      const parsed = new URL(url);
      const path = parsed.pathname;
      seen.set(url, (seen.get(url) ?? 0) + 1);
      // All three must hold. A known path with a query, such as `/fixtures/alpha.html?x=1`, is
      // still reported, because a query could carry data out.
      const expected =
        parsed.origin === site.origin &&
        parsed.search === '' &&
        (appFiles.has(path) || openedPages.has(path) || theirFiles.has(path));
      if (!expected) unexpected.push(url);
    }
    // Written before the assertions, so the tally is on record even when one of them fails.
    diagnostic(
      'requests seen: ' +
        [...seen].map(([url, count]) => `${url.slice(site.origin.length)} ×${count}`).join(', '),
    );
    assert.deepEqual(unexpected, []);
    assert.deepEqual(outsideRequests, []);
    const fixturePaths = new Set(
      requests.map((url) => new URL(url).pathname).filter((path) => path.startsWith('/fixtures/')),
    );
    // The opposite check: each fixture file must have been requested at least once. Without it, a
    // log that recorded nothing would pass the assertions above. The set drops repeats, and
    // sorting makes the order of requests irrelevant.
    assert.deepEqual([...fixturePaths].sort(), [...openedPages, ...theirFiles].sort());

    // What stayed behind: nothing at all.
    const stored = await page.evaluate(async () => ({
      localStorage: Object.keys(localStorage),
      sessionStorage: Object.keys(sessionStorage),
      indexedDB: (await indexedDB.databases()).map((database) => database.name ?? ''),
      serviceWorkers: (await navigator.serviceWorker.getRegistrations()).map(
        (registration) => registration.scope,
      ),
      caches: await caches.keys(),
    }));
    // Compared as a whole, so one key, database, worker or cache is enough to fail, and the
    // message names it.
    assert.deepEqual(stored, {
      localStorage: [],
      sessionStorage: [],
      indexedDB: [],
      serviceWorkers: [],
      caches: [],
    });
    // Asked of the browser context, because script in the page cannot read HttpOnly cookies.
    assert.deepEqual(await context.cookies(), []);
  });
});
