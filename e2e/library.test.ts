import assert from 'node:assert/strict';

import {
  addressField,
  expect,
  expectHistoryTitles,
  fieldShows,
  fixture,
  outsideRequests,
  page,
  phone,
  sheet,
  tapMenuRow,
  test,
  typeAddress,
  waitForLoaded,
} from './appDriver';
import { screenshotDir } from './paths';

/** A page of another site opened by address; it is known by that address. */
async function open(name: string): Promise<string> {
  const url = fixture(name);
  await typeAddress(url);
  await fieldShows(url);
  await waitForLoaded();
  return url;
}

const suggestionRows = () => page.getByRole('listbox', { name: 'Suggestions' }).getByRole('option');

test.describe('editing a bookmark', () => {
  test('a new title and address show in the list and in the suggestions; a bad address is refused', async () => {
    await tapMenuRow('Bookmarks');
    await sheet().getByText('BOOKMARKS').waitFor();
    await sheet().getByRole('button', { name: 'Edit', exact: true }).first().click();
    const title = sheet().getByRole('textbox', { name: 'Title', exact: true });
    const address = sheet().getByRole('textbox', { name: 'Address', exact: true });
    await expect(title).toHaveValue('GitHub');
    await expect(address).toHaveValue('https://github.com');

    await address.fill('no such place');
    await sheet().getByRole('button', { name: 'Save', exact: true }).click();
    const problem = sheet().getByRole('alert');
    await expect(problem).toHaveText('This address cannot be opened');
    await page.screenshot({ path: `${screenshotDir}/bookmark-refused-${phone.width}.png` });
    // The field and its message stand above the buttons, inside the sheet.
    const fieldBox = (await address.boundingBox())!;
    const problemBox = (await problem.boundingBox())!;
    const saveBox = (await sheet()
      .getByRole('button', { name: 'Save', exact: true })
      .boundingBox())!;
    assert.ok(fieldBox.y + fieldBox.height <= problemBox.y + 1, 'the message under the field');
    assert.ok(problemBox.y + problemBox.height <= saveBox.y + 1, 'the buttons under the message');

    const beta = fixture('beta.html');
    await title.fill('Pond Notes');
    await address.fill(beta);
    await sheet().getByRole('button', { name: 'Save', exact: true }).click();
    await expect(title).toHaveCount(0);
    await expect(sheet().getByRole('button', { name: 'Pond Notes', exact: true })).toBeVisible();
    await expect(sheet().getByRole('button', { name: 'GitHub', exact: true })).toHaveCount(0);
    await page.keyboard.press('Escape');
    await sheet().waitFor({ state: 'detached' });

    await addressField().click();
    await addressField().pressSequentially('pond no');
    await expect(suggestionRows().filter({ hasText: 'Pond Notes' })).toHaveCount(1);
    await expect(suggestionRows().filter({ hasText: beta })).toHaveCount(1);
    assert.deepEqual(outsideRequests, []);
  });
});

test.describe('removing a page from the history', () => {
  test('removes every visit of its address, says how many, and Undo brings them all back', async () => {
    const alpha = await open('alpha.html');
    const beta = await open('beta.html');
    await open('alpha.html');
    await expectHistoryTitles([alpha, beta, alpha]);
    await tapMenuRow('History');
    const removers = sheet().getByRole('button', { name: 'Remove from History', exact: true });
    await expect(removers).toHaveCount(3);
    await removers.last().click();
    await expect(page.getByText('2 visits removed from History', { exact: true })).toBeVisible();
    await expect(removers).toHaveCount(1);
    await expect(sheet().getByRole('button', { name: beta, exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Undo', exact: true }).click();
    await expect(removers).toHaveCount(3);
    await page.keyboard.press('Escape');
    await sheet().waitFor({ state: 'detached' });
    await expectHistoryTitles([alpha, beta, alpha]);
  });
});
