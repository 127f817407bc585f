/*
 * Starts the app from its own address with a page named in `url`. A web page has to open in a
 * second tab, while the four refused values leave the start page standing. Each test goes through
 * `launchWith`, which returns once the tabs button shows, and `appAddress` then reads the address
 * the app has left itself with.
 */
import assert from 'node:assert/strict';

import {
  button,
  countLine,
  expect,
  fieldShows,
  fixture,
  page,
  site,
  test,
  waitForLoaded,
} from './appDriver';

/** The app started again, from its own address with `search` (and `hash`). */
async function launchWith(search: string, hash = ''): Promise<void> {
  await page.goto(`${site.origin}/${search}${hash}`);
  await button(/^Tabs, \d+$/).waitFor();
}

const appAddress = () => page.evaluate(() => window.location.href);

test.describe('a page named by the app’s own address', () => {
  test('?url= opens it in a new tab, the current one, and leaves the address without it', async () => {
    const alpha = fixture('alpha.html');
    await launchWith(`?keep=1&url=${encodeURIComponent(alpha)}`, '#here');
    await expect(button('Tabs, 2')).toBeVisible();
    await fieldShows(alpha);
    await waitForLoaded();
    assert.equal(await appAddress(), `${site.origin}/?keep=1#here`);
    // A reload opens nothing more.
    await page.reload();
    // The reloaded address no longer holds `url`, so the app comes up with one tab where there
    // were two.
    await page.getByText(countLine(42)).waitFor();
    await expect(button('Tabs, 1')).toBeVisible();
  });

  for (const [what, given] of [
    ['javascript:', 'javascript:document.title="taken"'],
    ['file:', 'file:///etc/passwd'],
    ['the app’s own scheme', 'kovra://start'],
    ['empty', ''],
  ]) {
    test(`?url= of ${what} opens nothing and is removed all the same`, async () => {
      await launchWith(`?url=${encodeURIComponent(given)}`);
      await expect(button('Tabs, 1')).toBeVisible();
      await expect(page.getByText('KOVRA BROWSER', { exact: true })).toBeVisible();
      await expect.poll(appAddress).toBe(`${site.origin}/`);
      // Had the `javascript:` value been run, the title would now be `taken`.
      assert.notEqual(await page.title(), 'taken');
    });
  }
});
