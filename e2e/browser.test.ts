/*
 * Drives the exported app through typed addresses, links inside pages, tabs and the desktop
 * switch, checking that the address field, tab names and history follow the page in the frame.
 * `page`, `site` and `outsideRequests` are live bindings that the fixtures behind `test` set anew
 * for each test, so read them inside a test body. A load is usually awaited in the order
 * `typeAddress`, `frameAt`, `waitForLoaded`. The tab and history checks open and dismiss a sheet
 * at each poll, so no sheet may be open when they start.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';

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
  isMarked,
  mark,
  otherOrigin,
  outsideRequests,
  ownFixture,
  page,
  settled,
  site,
  test,
  typeAddress,
  waitForLoaded,
} from './appDriver';
import { screenshotDir } from './paths';

// ---- the tests ---------------------------------------------------------------------------------

test.describe('a typed address in the browser engine', () => {
  test('loads in the frame; the field, the progress bar and the tab follow the page', async () => {
    await page.screenshot({ path: join(screenshotDir, 'start-page.png') });
    // The hold has to be in place before the address is typed; otherwise the picture could arrive
    // and the page finish before the loading state is checked.
    const release = site.hold('/fixtures/held.svg');
    const url = ownFixture('slow.html');
    await typeAddress(url);

    // Page started: the document is there, its picture is not.
    const frame = await frameAt(url);
    // `frameAt` matches the frame's URL only; the heading shows that the document itself has been
    // drawn.
    await frame.getByRole('heading', { name: 'Slow page' }).waitFor();
    await page.getByLabel('Page loading').waitFor();
    await fieldShows(url);
    await expectTabTitles([url], 'until the page finishes the tab is named by its address');

    // Page finished: the bar goes, the tab takes the page's title, the history records it.
    release();
    await waitForLoaded();
    await fieldShows(url);
    await expectTabTitles(['Slow Fixture']);
    await expectHistoryTitles(['Slow Fixture']);
    await page.screenshot({ path: join(screenshotDir, 'fixture-page.png') });
    assert.deepEqual(outsideRequests, []);
  });

  test('names a page without a title by its address', async () => {
    const url = ownFixture('untitled.html');
    await typeAddress(url);
    await frameAt(url);
    await waitForLoaded();
    // Checked only after the load has ended: an unfinished page in a new tab is named by its
    // address too, so an earlier match would prove nothing.
    await expectTabTitles([url]);
    await expectHistoryTitles([url]);
  });

  test('loads the same address again when it is submitted again', async () => {
    const url = ownFixture('alpha.html');
    await typeAddress(url);
    await frameAt(url);
    await waitForLoaded();
    await mark(url);
    await typeAddress(url);
    // The address is the same before and after, so `frameAt` cannot tell the two documents apart;
    // the lost mark can. `isMarked` answers true while no document can be read, so the poll ends
    // only on a readable, unmarked one.
    await eventually(
      'the page to load afresh',
      () => isMarked(url),
      (marked) => !marked,
    );
    await waitForLoaded();
    await expectHistoryTitles(['Alpha Fixture', 'Alpha Fixture']);
  });
});

test.describe('links inside a page', () => {
  test('a link to a listed tracker host is refused before any request leaves, and counted', async () => {
    const alpha = ownFixture('alpha.html');
    await typeAddress(alpha);
    const frame = await frameAt(alpha);
    await waitForLoaded();
    const sent: string[] = [];
    // Added once alpha has loaded, so `sent` holds only what the click and later steps cause.
    page.on('request', (request) => sent.push(request.url()));

    await frame.getByRole('link', { name: 'Sponsored offer' }).click();
    // The page stays where it was and still answers.
    await frame.getByRole('link', { name: 'Go to the beta page' }).waitFor();
    assert.equal(frame.url(), alpha);
    await fieldShows(alpha);

    await button('Home').click();
    // The start page showed 42 at launch, so one refused link makes 43.
    await page.getByText(countLine(43)).waitFor();
    assert.deepEqual(
      sent.filter((url) => url.includes('doubleclick')),
      [],
      'the refused navigation sent nothing',
    );
    assert.deepEqual(outsideRequests, []);
    await expectHistoryTitles(['Alpha Fixture'], 'a refused link is no visit');
  });

  test('a link to another page becomes a new history entry; Back and Forward step through them', async () => {
    const alpha = ownFixture('alpha.html');
    const beta = ownFixture('beta.html');
    await typeAddress(alpha);
    const first = await frameAt(alpha);
    await waitForLoaded();

    await first.getByRole('link', { name: 'Go to the beta page' }).click();
    await frameAt(beta);
    await fieldShows(beta);
    await waitForLoaded();
    await expectTabTitles(['Beta Fixture']);
    await expectHistoryTitles(['Beta Fixture', 'Alpha Fixture']);

    await button('Back').click();
    await frameAt(alpha);
    await fieldShows(alpha);
    await waitForLoaded();
    await expectTabTitles(['Alpha Fixture']);

    await button('Forward').click();
    await frameAt(beta);
    await fieldShows(beta);
    await waitForLoaded();
    await expectTabTitles(['Beta Fixture']);

    // At the first entry Back has nowhere to go inside the tab and must not leave the app:
    // the next Forward still finds the frame's own history in place.
    await button('Back').click();
    // Two entries, alpha then beta: this Back goes from beta to alpha, the second one stays on
    // alpha, and Forward returns to beta. Waiting for alpha first makes sure the second Back is
    // pressed at the first entry.
    await fieldShows(alpha);
    await waitForLoaded();
    await button('Back').click();
    await button('Forward').click();
    await fieldShows(beta);
    await waitForLoaded();
    // The top-level address is still the app's own, so the extra Back did not leave it.
    assert.equal(page.url(), `${site.origin}/`);
    await expectTabTitles(['Beta Fixture']);
  });

  test('a followed link: the field moves at page started, the title comes at page finished', async () => {
    const alpha = ownFixture('alpha.html');
    const slow = ownFixture('slow.html');
    await typeAddress(alpha);
    const first = await frameAt(alpha);
    await waitForLoaded();
    // Held after alpha has loaded and before the click, so only the slow page is kept unfinished.
    const release = site.hold('/fixtures/held.svg');

    await first.getByRole('link', { name: 'Open the slow page' }).click();
    // Only the page's own start can have moved the field: nothing was typed.
    await fieldShows(slow);
    await page.getByLabel('Page loading').waitFor();
    await expectTabTitles(['Alpha Fixture'], 'while the page loads the tab keeps its last title');
    await expectHistoryTitles(['Alpha Fixture']);

    release();
    await waitForLoaded();
    await expectTabTitles(['Slow Fixture']);
    await expectHistoryTitles(['Slow Fixture', 'Alpha Fixture']);
  });

  test('a jump within the page moves the address on without reloading it', async () => {
    const alpha = ownFixture('alpha.html');
    await typeAddress(alpha);
    const frame = await frameAt(alpha);
    await waitForLoaded();
    await mark(alpha);
    await frame.getByRole('link', { name: 'Jump to the part below' }).click();
    await fieldShows(`${alpha}#part`);
    // Looked up under the new address because `frameAt` compares whole URLs, fragment included.
    // With the old one it would time out and `isMarked` would answer true without reading the
    // document.
    assert.equal(await isMarked(`${alpha}#part`), true);
    await waitForLoaded();
  });
});

test.describe('tabs', () => {
  test('opening a second tab keeps the first tab’s page alive', async () => {
    const alpha = ownFixture('alpha.html');
    await typeAddress(alpha);
    const frame = await frameAt(alpha);
    await waitForLoaded();
    await mark(alpha);

    await button('Tabs, 1').click();
    await page.getByTestId('sheet').getByRole('button', { name: 'New Tab', exact: true }).click();
    await page.getByText(countLine(42)).waitFor();
    assert.equal(await addressField().inputValue(), '');

    await button('Tabs, 2').click();
    // The exact name matters: the tile's close button carries the title in its label as well, and
    // a loose match would find both.
    await page
      .getByTestId('sheet')
      .getByRole('button', { name: 'Alpha Fixture', exact: true })
      .click();
    await fieldShows(alpha);
    // `frame` was taken before the second tab opened. Still attached, it shows the frame was kept;
    // the mark shows its document was kept too, and the link click below that it still navigates.
    assert.equal(frame.isDetached(), false);
    assert.equal(await isMarked(alpha), true, 'not reloaded');
    await frame.getByRole('link', { name: 'Go to the beta page' }).click();
    await frameAt(ownFixture('beta.html'));
    await fieldShows(ownFixture('beta.html'));
  });
});

test.describe('a page of another origin', () => {
  test('is started when asked for and finished at the frame’s load, with no title of its own', async () => {
    // Same server, other origin: the browser hides the document from the app.
    const other = `${otherOrigin()}/fixtures/alpha.html`;
    await typeAddress(other);
    await frameAt(other);
    await waitForLoaded();
    await fieldShows(other);
    // From the app's own origin this same fixture is listed as "Alpha Fixture"; here the address
    // stands in for the title the app cannot read.
    await expectTabTitles([other]);
    await expectHistoryTitles([other]);
  });
});

test.describe('desktop site', () => {
  test('reloads the page (a frame keeps the browser’s own user agent)', async () => {
    const alpha = ownFixture('alpha.html');
    await typeAddress(alpha);
    await frameAt(alpha);
    await waitForLoaded();
    await mark(alpha);
    await button('More').click();
    const desktop = page.getByTestId('sheet').getByRole('switch', { name: 'Desktop Site' });
    // The sheet slides in, so this waits for two equal positions in a row that lie within the
    // screen.
    await settled(desktop);
    await desktop.click();
    await expect(desktop).toBeChecked();
    await dismissSheet();
    // The switch leaves the address unchanged, so again only the missing mark tells the reloaded
    // document from the old one.
    await eventually(
      'the page to reload',
      () => isMarked(alpha),
      (marked) => !marked,
    );
    await waitForLoaded();
    // The reload is recorded as a second visit, so the title is listed twice.
    await expectHistoryTitles(['Alpha Fixture', 'Alpha Fixture']);
  });
});
