/*
 * Checks the address bar's suggestion list in a browser page, first from the start page and then
 * over a loaded page. Visiting the alpha fixture beforehand gives the list something kept on the
 * device to offer, and the rows are read through their accessible roles and labels. The check on
 * outside requests comes last, so it covers both rounds of typing.
 */
import assert from 'node:assert/strict';

import {
  addressField,
  fieldShows,
  openPage,
  outsideRequests,
  ownFixture,
  page,
  phone,
  test,
  waitForLoaded,
} from './appDriver';
import { screenshotDir } from './paths';

const suggestions = () => page.getByRole('listbox', { name: 'Suggestions' });
const rows = () => suggestions().getByRole('option');

test.describe('suggestions under the address bar', () => {
  test('come from the device alone: typing sends nothing; Down then Enter opens the second row', async () => {
    const alpha = ownFixture('alpha.html');
    await openPage(alpha);
    await page.getByRole('button', { name: 'Home' }).click();
    await addressField().click();
    await addressField().pressSequentially('alpha fix');
    // Waits for the second row because `evaluateAll` reads the rows present at that moment and
    // does not wait for a late one.
    await rows().nth(1).waitFor();
    const labels = await rows().evaluateAll((each) =>
      each.map((row) => row.getAttribute('aria-label')),
    );
    assert.deepEqual(labels, [
      'Search DuckDuckGo for “alpha fix”',
      `\u2068Alpha Fixture\u2069, \u2068${alpha}\u2069`,
    ]);
    await page.screenshot({ path: `${screenshotDir}/suggestions-start-page-${phone.width}.png` });
    await addressField().press('ArrowDown');
    await addressField().press('Enter');
    await fieldShows(alpha);
    await waitForLoaded();
    assert.equal(await suggestions().count(), 0);

    // Over a page; Escape closes the list and keeps the text.
    await addressField().click();
    // Emptied first, so that the text is `git` alone whatever the field held.
    await addressField().fill('');
    await addressField().pressSequentially('git');
    await rows().first().waitFor();
    await page.screenshot({ path: `${screenshotDir}/suggestions-over-page-${phone.width}.png` });
    await page.setViewportSize({ width: 360, height: 800 });
    await page.screenshot({ path: `${screenshotDir}/suggestions-over-page-360.png` });
    await addressField().press('Escape');
    await suggestions().waitFor({ state: 'detached' });
    assert.equal(await addressField().inputValue(), 'git');
    assert.deepEqual(outsideRequests, []);
  });
});
