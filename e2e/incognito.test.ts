import assert from 'node:assert/strict';
import type { Frame } from 'playwright-core';

import {
  button,
  countLine,
  dismissSheet,
  eventually,
  expectHistoryTitles,
  expectTabTitles,
  fieldShows,
  frameAt,
  openPage,
  otherOrigin,
  outsideRequests,
  ownFixture,
  page,
  sheet,
  test,
  typeAddress,
  waitForLoaded,
} from './appDriver';

const incognitoWords =
  'Sites you visit in incognito tabs can still see what they stored earlier in this app session.';

const probe = () => ownFixture('incognito/probe.html');
/** The same probe on another site, whose storage the app cannot reach. */
const otherProbe = () => `${otherOrigin()}/fixtures/incognito/probe.html`;

interface Found {
  cookie: string | null;
  localStorage: string | null;
  sessionStorage: string | null;
  indexedDB: string | null;
  cache: string | null;
}

const nothing: Found = {
  cookie: null,
  localStorage: null,
  sessionStorage: null,
  indexedDB: null,
  cache: null,
};
const marked = (mark: string): Found => ({
  cookie: mark,
  localStorage: mark,
  sessionStorage: mark,
  indexedDB: mark,
  cache: mark,
});

type Probe = { write(mark: string): Promise<void>; read(): Promise<Found> };

// Run inside the page: each names the page's probe itself.
const write = (frame: Frame, mark: string) =>
  frame.evaluate((m) => (window as unknown as { probe: Probe }).probe.write(m), mark);
const read = (frame: Frame): Promise<Found> =>
  frame.evaluate(() => (window as unknown as { probe: Probe }).probe.read());

async function tapInSheet(name: string): Promise<void> {
  await sheet().getByRole('button', { name, exact: true }).click();
}

async function newTab(kind: 'New Tab' | 'New Incognito Tab'): Promise<void> {
  await button(/^Tabs, \d+(, \d+ incognito)?$/).click();
  await tapInSheet(kind);
  await sheet().waitFor({ state: 'detached' });
}

/** Closes the newest tab of that title, or the oldest. */
async function closeTab(title: string, which: 'newest' | 'oldest' = 'newest'): Promise<void> {
  await button(/^Tabs, \d+(, \d+ incognito)?$/).click();
  const closers = sheet().getByRole('button', {
    name: `Close tab \u2068${title}\u2069`,
    exact: true,
  });
  await (which === 'newest' ? closers.last() : closers.first()).click();
  await dismissSheet();
}

const framesAt = (url: string) => page.frames().filter((frame) => frame.url() === url);

/** The probe opened in the current tab: its frame (no other tab's), once the page has finished. */
async function openProbe(url = probe()): Promise<Frame> {
  const before = new Set(framesAt(url));
  await typeAddress(url);
  const [frame] = await eventually(
    'the probe in a new frame',
    async () => framesAt(url).filter((candidate) => !before.has(candidate)),
    (fresh) => fresh.length === 1,
  );
  await waitForLoaded();
  await frame.waitForFunction(() => 'probe' in window);
  return frame;
}

async function isCredentialless(frame: Frame): Promise<boolean> {
  return frame.evaluate(
    () => (window as Window & { credentialless?: boolean }).credentialless === true,
  );
}

test.describe('an incognito tab keeps its pages’ storage to itself', () => {
  test('sees nothing of a normal tab’s, and a normal tab sees nothing of its', async () => {
    const normal = await openProbe();
    assert.equal(await isCredentialless(normal), false);
    await write(normal, 'normal');

    await newTab('New Incognito Tab');
    const incognito = await openProbe();
    assert.equal(await isCredentialless(incognito), true);
    assert.deepEqual(await read(incognito), nothing, 'the incognito tab reads the normal one’s');
    await write(incognito, 'incognito');

    assert.deepEqual(await read(normal), marked('normal'), 'the normal tab reads the incognito’s');
    await closeTab('Storage Probe');
    assert.deepEqual(await read(normal), marked('normal'));

    // A normal tab opened after the incognito one has gone finds the normal marks only.
    await newTab('New Tab');
    const later = await openProbe();
    assert.deepEqual(await read(later), marked('normal'));
    await expectHistoryTitles(['Storage Probe', 'Storage Probe'], 'the incognito visit is not one');
  });

  test('leaves nothing for a later incognito tab once it has closed', async () => {
    await newTab('New Incognito Tab');
    const first = await openProbe();
    await write(first, 'first');

    // While both are open they are one private session, as incognito windows are.
    await newTab('New Incognito Tab');
    const second = await openProbe();
    assert.deepEqual(await read(second), marked('first'));
    await closeTab('Storage Probe');
    await closeTab('Storage Probe');

    await newTab('New Incognito Tab');
    const later = await openProbe();
    assert.deepEqual(await read(later), nothing, 'a closed incognito tab left its storage behind');
    await write(later, 'later');
    await closeTab('Storage Probe');

    // Nor did any of it reach the app's own storage or a normal tab.
    await newTab('New Tab');
    const normal = await openProbe();
    assert.deepEqual(await read(normal), nothing);
    assert.deepEqual(outsideRequests, []);
  });

  test('leaves none of its addresses in the resource timings a later page of ours can read', async () => {
    const secrets = [
      `${otherOrigin()}/fixtures/alpha.html?incognito-a`,
      ownFixture('beta.html?incognito-b'),
      ownFixture('plain.html?incognito-c'),
    ];
    await newTab('New Incognito Tab');
    for (const url of secrets) {
      await typeAddress(url);
      await fieldShows(url);
      await waitForLoaded();
    }
    await newTab('New Incognito Tab');
    await typeAddress(secrets[0]);
    await waitForLoaded();
    await closeTab(secrets[0]);
    await closeTab('Plain Fixture');

    await newTab('New Tab');
    const later = ownFixture('alpha.html?later');
    await typeAddress(later);
    const frame = await frameAt(later);
    await waitForLoaded();
    // Its own entries, and the app window's, which a page of ours can reach.
    const seen = await frame.evaluate(() =>
      [window, window.parent, window.top].flatMap((each) =>
        each === null ? [] : each.performance.getEntriesByType('resource').map((e) => e.name),
      ),
    );
    assert.deepEqual(
      seen.filter((name) => name.includes('incognito-')),
      [],
    );
    // The engine still hears an answer without a document, which it learns from those timings.
    await typeAddress(ownFixture('no-content'));
    await fieldShows(later);
    await waitForLoaded();
  });

  // Chromium keys the credentialless partition to the app's document, whatever frame holds the
  // incognito frames, and the app can empty only its own origin's part of it. This needs a
  // Chromium with storage partitioning on, as a user's is: the test browser's switches turn it
  // off, and then a frame of another site gets no storage at all.
  const partitionOutlivesSessions =
    'a page of another site finds what it stored in an earlier incognito session until the app’s page is reloaded';
  test(
    'leaves nothing of another site’s for a later incognito session',
    { annotation: { type: 'skip', description: partitionOutlivesSessions } },
    async () => {
      await newTab('New Incognito Tab');
      const first = await openProbe(otherProbe());
      await write(first, 'first');
      await closeTab(otherProbe());

      await newTab('New Incognito Tab');
      const later = await openProbe(otherProbe());
      assert.deepEqual(await read(later), nothing, 'an earlier session left its storage behind');
    },
  );

  test('says on its start page what sites can still see, and a normal tab’s does not', async () => {
    const words = page.getByText(incognitoWords, { exact: true });
    assert.equal(await words.count(), 0);
    await newTab('New Incognito Tab');
    await words.waitFor();
    await newTab('New Tab');
    await words.waitFor({ state: 'detached' });
  });
});

test.describe('the engine in an incognito tab', () => {
  test('follows title, progress, links, the frame’s history and the shield as in a normal tab', async () => {
    const alpha = ownFixture('alpha.html');
    const beta = ownFixture('beta.html');
    await newTab('New Incognito Tab');
    await closeTab('Start Hub', 'oldest');

    await page.getByText(countLine(42)).waitFor();
    const frame = await openPage(alpha);
    assert.equal(await isCredentialless(frame), true);
    await expectTabTitles(['Alpha Fixture'], 'the title is read from the page');

    // The shield: a tracker link is refused before it leaves, and counted.
    await frame.getByRole('link', { name: 'Sponsored offer' }).click();
    await frame.getByRole('link', { name: 'Go to the beta page' }).waitFor();
    assert.equal(frame.url(), alpha);
    await fieldShows(alpha);

    // A link: the request is seen, progress shows, the new page's title arrives.
    await frame.getByRole('link', { name: 'Go to the beta page' }).click();
    await page.getByLabel('Page loading').waitFor();
    await frameAt(beta);
    await waitForLoaded();
    await fieldShows(beta);
    await expectTabTitles(['Beta Fixture']);

    await button('Back').click();
    await fieldShows(alpha);
    await waitForLoaded();
    await expectTabTitles(['Alpha Fixture']);

    await button('Home').click();
    await page.getByText(countLine(43)).waitFor();
    assert.deepEqual(outsideRequests, []);
    await expectHistoryTitles([], 'incognito visits are no history');
  });
});
