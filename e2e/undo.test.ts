/*
 * Tests what can be taken back or taken out: closed tabs returning through Undo, and a single
 * visit leaving the history. Pages are opened by typed address, so they add to the current tab's
 * page history and to the kept visits. The tests then work through the tab switcher or the history
 * sheet and read the outcome from counts, the address field and the lists of titles. A sheet is
 * waited on until it is detached before the page behind it is used.
 */
import {
  button,
  expect,
  expectHistoryTitles,
  expectTabTitles,
  fieldShows,
  fixture,
  page,
  sheet,
  tapMenuRow,
  test,
  typeAddress,
  waitForLoaded,
} from './appDriver';

/** A page of another site opened by address; it is known by that address. */
async function open(name: string): Promise<string> {
  const url = fixture(name);
  await typeAddress(url);
  await fieldShows(url);
  await waitForLoaded();
  return url;
}

/**
 * The count must match whole: for 1 the pattern takes `Tabs, 1` and `Tabs, 1, …` but not `Tabs,
 * 12`. A wrong number of tabs therefore fails here, at the button. The wait for New Tab tells that
 * the sheet is up.
 */
async function openSwitcher(count: number): Promise<void> {
  await button(new RegExp(`^Tabs, ${count}(, |$)`)).click();
  await sheet().getByRole('button', { name: 'New Tab', exact: true }).waitFor();
}

const undo = () => page.getByRole('button', { name: 'Undo', exact: true }).click();

test.describe('undo', () => {
  test('a closed tab comes back on Undo with its page and its place in the page history', async () => {
    const alpha = await open('alpha.html');
    const beta = await open('beta.html');
    // Still one tab: Beta was opened over Alpha in it, which gives Back somewhere to go later.
    await openSwitcher(1);
    await sheet().getByRole('button', { name: 'New Tab', exact: true }).click();
    const plain = await open('plain.html');
    // Back on the first tab, which is then closed.
    await openSwitcher(2);
    // The tab's row and its close button both name beta.html; refusing a leading C leaves out
    // `Close tab …`, so the tab is selected and not closed.
    await sheet()
      .getByRole('button', { name: /^[^C].*beta\.html/ })
      .click();
    await sheet().waitFor({ state: 'detached' });
    await fieldShows(beta);
    await openSwitcher(2);
    await sheet()
      .getByRole('button', { name: /^Close tab .*beta\.html/ })
      .click();
    await page.getByText('Tab closed', { exact: true }).waitFor();
    await expect(sheet().getByText('TABS (1)')).toBeVisible();
    await undo();
    await expect(sheet().getByText('TABS (2)')).toBeVisible();
    await page.keyboard.press('Escape');
    await sheet().waitFor({ state: 'detached' });
    // Current again, on its page, with the page before it still one step back.
    await fieldShows(beta);
    await button('Back').click();
    await fieldShows(alpha);
    await expectTabTitles([alpha, plain]);
  });

  test('"Close All Tabs" leaves one start page; Undo brings every tab back', async () => {
    const alpha = await open('alpha.html');
    await openSwitcher(1);
    await sheet().getByRole('button', { name: 'New Tab', exact: true }).click();
    const beta = await open('beta.html');
    await openSwitcher(2);
    await sheet().getByRole('button', { name: 'Close All Tabs', exact: true }).click();
    await page.getByText('All tabs closed', { exact: true }).waitFor();
    await expect(sheet().getByText('TABS (1)')).toBeVisible();
    await undo();
    await expect(sheet().getByText('TABS (2)')).toBeVisible();
    await page.keyboard.press('Escape');
    await sheet().waitFor({ state: 'detached' });
    await fieldShows(beta);
    await expectTabTitles([alpha, beta]);
  });
});

test.describe('the history sheet', () => {
  test('one entry removed, then the rest searched by a word of its address', async () => {
    const alpha = await open('alpha.html');
    const beta = await open('beta.html');
    const plain = await open('plain.html');
    await expectHistoryTitles([plain, beta, alpha]);
    await tapMenuRow('History');
    const search = sheet().getByRole('textbox', { name: 'Search History', exact: true });
    // The field has the keyboard as the sheet opens, not "Clear All".
    await expect(search).toBeFocused();
    const rows = sheet().getByRole('button', { name: 'Remove from History', exact: true });
    await expect(rows).toHaveCount(3);
    // The list is newest first (plain, beta, alpha), so index 1 removes Beta, as the last check of
    // this test expects.
    await rows.nth(1).click();
    await expect(rows).toHaveCount(2);
    await search.fill('alpha');
    await expect(sheet().getByRole('button', { name: alpha, exact: true })).toBeVisible();
    await expect(sheet().getByRole('button', { name: plain, exact: true })).toHaveCount(0);
    // Even a very long search must end in the empty message, and clearing it must bring both
    // remaining rows back.
    await search.fill('x'.repeat(10_000));
    await sheet().getByText('No pages found', { exact: true }).waitFor();
    await search.fill('');
    await expect(rows).toHaveCount(2);
    await sheet().getByText('Today', { exact: true }).waitFor();
    await page.keyboard.press('Escape');
    await sheet().waitFor({ state: 'detached' });
    await expectHistoryTitles([plain, alpha]);
  });
});
