/*
 * These end-to-end tests drive the app's page the way a user would and check four things: editing
 * a bookmark, removing and restoring history visits, reopening closed tabs, and completing a typed
 * host. Control runs through the menu into a sheet, and the sheet must be gone before the address
 * field or the tab switcher is used again, so most steps end by waiting for it to detach. The
 * tests count on a fresh start: a single tab, GitHub as the first bookmark and Remember on This
 * Device switched off. Two tests also reach into the app's IndexedDB from inside the page, because
 * what matters there is what survives a reload.
 */
import assert from 'node:assert/strict';

import {
  addressField,
  button,
  context,
  eventually,
  expect,
  expectHistoryTitles,
  fieldShows,
  fixture,
  outsideRequests,
  page,
  phone,
  settled,
  sheet,
  tapMenuRow,
  test,
  typeAddress,
  waitForLoaded,
} from './appDriver';
import { screenshotDir } from './paths';

/** A page of another site opened by address; it is known by that address. */
async function open(name: string): Promise<string> {
  // The returned address doubles as the title that callers look for in the history, the switcher
  // and the reopen rows. Waiting for the field and then the load keeps a following step from
  // acting on the previous page.
  const url = fixture(name);
  await typeAddress(url);
  await fieldShows(url);
  await waitForLoaded();
  return url;
}

/**
 * Scoped to the listbox, so the same title elsewhere on the page cannot add to a count.
 */
const suggestionRows = () => page.getByRole('listbox', { name: 'Suggestions' }).getByRole('option');

test.describe('editing a bookmark', () => {
  test('a new title and address show in the list and in the suggestions; a bad address is refused', async () => {
    await tapMenuRow('Bookmarks');
    await sheet().getByText('BOOKMARKS').waitFor();
    await sheet().getByRole('button', { name: 'Edit', exact: true }).first().click();
    const title = sheet().getByRole('textbox', { name: 'Title', exact: true });
    const address = sheet().getByRole('textbox', { name: 'Address', exact: true });
    // These values prove that the first Edit button belonged to the GitHub bookmark before
    // anything is overwritten.
    await expect(title).toHaveValue('GitHub');
    await expect(address).toHaveValue('https://github.com');

    await address.fill('no such place');
    await sheet().getByRole('button', { name: 'Save', exact: true }).click();
    const problem = sheet().getByRole('alert');
    await expect(problem).toHaveText('This address cannot be opened');
    await page.screenshot({ path: `${screenshotDir}/bookmark-refused-${phone.width}.png` });
    // The field and its message stand above the buttons, inside the sheet.
    const fieldBox = (await address.boundingBox())!;
    // boundingBox gives null for an element that is not visible, hence the assertions with "!".
    // The alert's text has been awaited by now, so it is there to measure.
    const problemBox = (await problem.boundingBox())!;
    const saveBox = (await sheet()
      .getByRole('button', { name: 'Save', exact: true })
      .boundingBox())!;
    // y grows downwards, and one pixel of overlap is allowed for fractional layout. A field at y
    // 100 with height 40 ends at 140, so a message starting at 139 or lower passes.
    assert.ok(fieldBox.y + fieldBox.height <= problemBox.y + 1, 'the message under the field');
    assert.ok(problemBox.y + problemBox.height <= saveBox.y + 1, 'the buttons under the message');

    const beta = fixture('beta.html');
    await title.fill('Pond Notes');
    await address.fill(beta);
    await sheet().getByRole('button', { name: 'Save', exact: true }).click();
    // The title box disappearing shows that the save was accepted and the form closed; only then
    // is the list worth reading.
    await expect(title).toHaveCount(0);
    await expect(sheet().getByRole('button', { name: 'Pond Notes', exact: true })).toBeVisible();
    // The old name must be gone too, otherwise the edit would have added a second bookmark instead
    // of changing the first.
    await expect(sheet().getByRole('button', { name: 'GitHub', exact: true })).toHaveCount(0);
    await page.keyboard.press('Escape');
    await sheet().waitFor({ state: 'detached' });

    await addressField().click();
    // Typed key by key, in lower case and cut short, so the match has to ignore case and accept
    // part of a title.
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
    // The order alpha, beta, alpha reads the same from both ends, so the last row is an alpha
    // visit whichever way the list runs. Removing it takes both alpha visits and leaves one
    // remover, beta's.
    await removers.last().click();
    await expect(page.getByText('2 visits removed from History', { exact: true })).toBeVisible();
    await expect(removers).toHaveCount(1);
    await expect(sheet().getByRole('button', { name: beta, exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Undo', exact: true }).click();
    await expect(removers).toHaveCount(3);
    await page.keyboard.press('Escape');
    await sheet().waitFor({ state: 'detached' });
    // The count alone would not show where the visits came back; this checks their order as well.
    await expectHistoryTitles([alpha, beta, alpha]);
  });
});

/**
 * U+2068 and U+2069 are the Unicode marks that isolate a title's text direction. The match is
 * exact, so the label is not found without them.
 */
const reopenRow = (title: string) =>
  sheet().getByRole('button', { name: `Reopen \u2068${title}\u2069`, exact: true });

async function openNewTab(count: number): Promise<void> {
  // `count` is the number of tabs before the new one opens. The pattern ends in a comma or the end
  // of the label, so 1 matches "Tabs, 1" but not "Tabs, 12".
  await button(new RegExp(`^Tabs, ${count}(, |$)`)).click();
  await sheet().getByRole('button', { name: 'New Tab', exact: true }).click();
  await sheet().waitFor({ state: 'detached' });
}

/** Closes the tab titled `title` from the switcher, its Undo left to run out. */
async function closeTabTitled(count: number, title: string): Promise<void> {
  await button(new RegExp(`^Tabs, ${count}(, |$)`)).click();
  await sheet()
    .getByRole('button', { name: `Close tab \u2068${title}\u2069`, exact: true })
    .click();
  // `count` is again the number before the change: closing one of 4 tabs waits for "TABS (3)",
  // which shows the close took effect before the sheet is dismissed.
  await expect(sheet().getByText(`TABS (${count - 1})`)).toBeVisible();
  await page.keyboard.press('Escape');
  await sheet().waitFor({ state: 'detached' });
}

test.describe('recently closed tabs', () => {
  test('three closed; the middle one reopens from History as the current tab, with its Back', async () => {
    const alpha = await open('alpha.html');
    await openNewTab(1);
    await open('plain.html');
    // Opened in the same tab as plain.html, which gives this tab a Back step to check after it is
    // reopened.
    const beta = await open('beta.html');
    await openNewTab(2);
    const hop = await open('hop.html');
    // A fourth, unused tab stays open, so closing the other three still leaves one.
    await openNewTab(3);
    await closeTabTitled(4, alpha);
    await closeTabTitled(3, beta);
    await closeTabTitled(2, hop);

    await tapMenuRow('History');
    const part = sheet().getByTestId('recently-closed');
    await expect(part.getByRole('heading', { name: 'Recently Closed' })).toBeVisible();
    const labels = await part
      .getByRole('button')
      .evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-label')));
    // Closed in the order alpha, beta, hop, and listed with the latest first.
    assert.deepEqual(
      labels,
      [hop, beta, alpha].map((url) => `Reopen \u2068${url}\u2069`),
    );
    await settled(reopenRow(beta));
    await page.screenshot({ path: `${screenshotDir}/recently-closed-${phone.width}.png` });
    // The row is what a tap at its centre reaches, above the visits.
    const box = (await reopenRow(beta).boundingBox())!;
    // elementFromPoint returns the topmost element at the row's centre, and closest climbs from it
    // to the button around it. Anything covering the row would yield another label or none.
    const reached = await page.evaluate(
      ([x, y]) =>
        document.elementFromPoint(x, y)?.closest('[role="button"]')?.getAttribute('aria-label'),
      [box.x + box.width / 2, box.y + box.height / 2] as const,
    );
    assert.equal(reached, `Reopen \u2068${beta}\u2069`);
    await reopenRow(beta).click();
    await sheet().waitFor({ state: 'detached' });
    await fieldShows(beta);
    await waitForLoaded();
    // The tab left open plus the reopened one.
    await expect(button('Tabs, 2')).toBeVisible();
    await button('Back').click();
    await fieldShows(fixture('plain.html'));
    await waitForLoaded();
    await tapMenuRow('History');
    // Reopening takes the row off the list, while the other closed tabs stay on it.
    await expect(reopenRow(beta)).toHaveCount(0);
    await expect(reopenRow(hop)).toBeVisible();
  });

  test('kept with Remember on across a relaunch; Clear All clears them', async () => {
    await button('More').click();
    const keeping = sheet().getByRole('switch', { name: 'Remember on This Device', exact: true });
    await keeping.click();
    await expect(keeping).toBeChecked();
    await page.keyboard.press('Escape');
    await sheet().waitFor({ state: 'detached' });
    await openNewTab(1);
    const alpha = await open('alpha.html');
    await closeTabTitled(2, alpha);
    // The reload below must not come before the closed tab is in the database, so the stored
    // record is read until it contains the address.
    await eventually(
      'the closed tab to be kept',
      () =>
        page.evaluate(
          () =>
            new Promise<unknown>((resolve) => {
              const req = indexedDB.open('kovra-kept');
              req.onsuccess = () => {
                const get = req.result
                  .transaction('session')
                  .objectStore('session')
                  .get('recentlyClosed');
                // The connection is closed before resolving, so repeated reads leave none open.
                get.onsuccess = () => (req.result.close(), resolve(get.result));
                get.onerror = () => (req.result.close(), resolve(null));
              };
              req.onerror = () => resolve(null);
            }),
        ),
      (kept) => JSON.stringify(kept).includes(alpha),
    );
    await page.reload();
    await expect(button('Tabs, 1')).toBeVisible();
    await tapMenuRow('History');
    await expect(reopenRow(alpha)).toBeVisible();
    await sheet().getByRole('button', { name: 'Clear All', exact: true }).click();
    await expect(reopenRow(alpha)).toHaveCount(0);
    await sheet().getByText('History is clear', { exact: true }).waitFor();
  });
});

test.describe('hosts completed as they are typed', () => {
  test('after a visit to a github-like host, "gi" fills on its host, selected, and Enter opens it', async () => {
    // A host of its own for the test server's pages: nothing else is let out.
    const served = new URL(fixture('plain.html'));
    const host = `gitfix.localhost:${served.port}`;
    // The predicate compares host and port together, so only the invented host is answered here;
    // other requests pass this route by.
    await context.route(
      (url) => url.host === host,
      async (route) => {
        const path = new URL(route.request().url()).pathname;
        // The root path is served plain.html and other paths keep their own:
        // "/fixtures/alpha.html" is fetched from the same path on the test server.
        const from = `${served.origin}${path === '/' ? '/fixtures/plain.html' : path}`;
        await route.fulfill({ response: await route.fetch({ url: from }) });
      },
    );
    await button('More').click();
    const keeping = sheet().getByRole('switch', { name: 'Remember on This Device', exact: true });
    await keeping.click();
    await expect(keeping).toBeChecked();
    await page.keyboard.press('Escape');
    await sheet().waitFor({ state: 'detached' });
    // The GitHub bookmark would fill "gi" on first: it goes.
    await tapMenuRow('Bookmarks');
    await sheet()
      .getByRole('button', { name: 'Remove from Bookmarks', exact: true })
      .first()
      .click();
    await expect(sheet().getByRole('button', { name: 'GitHub', exact: true })).toHaveCount(0);
    await page.keyboard.press('Escape');
    await sheet().waitFor({ state: 'detached' });
    const visited = `http://${host}/fixtures/alpha.html`;
    await typeAddress(visited);
    await fieldShows(visited);
    await waitForLoaded();
    // The switch has no row of its own yet: it is turned on in the kept settings.
    const turnedOn = () =>
      page.evaluate(
        () =>
          new Promise<boolean>((resolve) => {
            const req = indexedDB.open('kovra-kept');
            req.onerror = () => resolve(false);
            req.onsuccess = () => {
              const db = req.result;
              const tx = db.transaction('session', 'readwrite');
              const store = tx.objectStore('session');
              const get = store.get('session');
              let done = false;
              get.onsuccess = () => {
                const record = get.result as { settings?: Record<string, unknown> } | undefined;
                // With no settings stored yet nothing is written; the transaction still completes,
                // `done` stays false and the attempt is repeated.
                if (record?.settings === undefined) return;
                // Both spreads matter: they carry over the rest of the record and the other
                // settings, which a bare put would drop.
                store.put(
                  { ...record, settings: { ...record.settings, isCompletingAddresses: true } },
                  'session',
                );
                done = true;
              };
              // Resolving on the transaction's completion, not on the put, means the change is
              // committed before the page reloads.
              tx.oncomplete = () => (db.close(), resolve(done));
              tx.onerror = () => (db.close(), resolve(false));
            };
          }),
      );
    await eventually('the setting to be kept on', turnedOn, (isOn) => isOn);
    // The running page knows nothing of the direct write; the reload makes the app start from the
    // stored settings.
    await page.reload();
    await fieldShows(visited);

    await addressField().click();
    await addressField().fill('');
    await addressField().pressSequentially('gi');
    await expect(addressField()).toHaveValue(host);
    const selection = await addressField().evaluate((field: HTMLInputElement) => [
      field.selectionStart,
      field.selectionEnd,
    ]);
    // The two typed letters stay outside the selection and the rest of the host is inside it. With
    // a four-digit port the host has 21 characters, giving [2, 21].
    assert.deepEqual(selection, [2, host.length]);
    await page.screenshot({ path: `${screenshotDir}/completion-${phone.width}.png` });
    // Backspace takes the completion away; typing on fills it again.
    await addressField().press('Backspace');
    await expect(addressField()).toHaveValue('gi');
    await addressField().pressSequentially('t');
    await expect(addressField()).toHaveValue(host);
    await addressField().press('Enter');
    // Enter opens the root of the host, not the alpha.html page visited earlier, so the completion
    // stands for the host alone.
    await fieldShows(`http://${host}/`);
    await waitForLoaded();
    assert.deepEqual(outsideRequests, []);
  });
});
