/*
 * Launches a real Chromium several times on one profile folder and checks what the app brings back
 * from its `kovra-kept` IndexedDB database, or leaves alone there. Each launch connects over CDP
 * and calls driveThisPage, after which the imported helpers and the `page` binding act on that
 * window until another window is handed over. The store readers run inside that page and are
 * mostly polled through eventually, because the app writes its data some time after the action
 * that changed it. The tests share one site and one profile, so they run in order, and those that
 * switch keeping on switch it off again and wait for the erase before their last kill.
 */
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { chromium, type Browser } from 'playwright-core';

import {
  button,
  countLine,
  dismissSheet,
  driveThisPage,
  eventually,
  fieldShows,
  ownFixture,
  frameAt,
  openPage,
  otherOrigin,
  page,
  phone,
  sheet,
  historyTitles,
  tabTitles,
  tapMenuRow,
  typeAddress,
  waitForLoaded,
} from './appDriver';
import { findChromium } from './chromium';
import { keepScreenshot } from './picture';
import { fixturesDir, webExportDir } from './paths';
import { serveSite, type StaticSite } from './staticServer';

/**
 * Keeping data across launches, in a Chromium whose profile outlives it: the browser is
 * killed outright, as the system ends an app, and started again on the same profile.
 */

let site: StaticSite;
/**
 * Made once in beforeAll and given to each launch as its user data folder, so that IndexedDB
 * survives the kill between two launches of one test.
 */
let profile: string;

/**
 * One launch of the browser. `requests` is filled by a listener for as long as the launch lasts
 * and starts empty with each launch, so an address loaded before a kill does not count as loaded
 * after it.
 */
interface Running {
  process: ChildProcess;
  browser: Browser;
  requests: string[];
}

/** Chromium on the kept profile, the app open in it, every request noted. */
async function launchApp(): Promise<Running> {
  // Port 0 lets the system pick a free debugging port, which is then learned from stderr below.
  // Chromium refuses to run as root with its sandbox, hence the extra switch for user id 0;
  // `getuid` does not exist on Windows, hence the optional call.
  const args = [
    '--headless',
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--remote-debugging-port=0',
    `--user-data-dir=${profile}`,
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    'about:blank',
  ];
  // A group of its own, so that killing it ends its renderers and helpers too.
  const child = spawn(findChromium(), args, {
    stdio: ['ignore', 'ignore', 'pipe'],
    detached: true,
  });
  // Resolves with the WebSocket address Chromium prints on stderr once its debugging port is open.
  // The output is gathered rather than looked at chunk by chunk, which also lets the failure
  // message below quote all of it.
  const endpoint = await new Promise<string>((resolve, reject) => {
    let seen = '';
    child.stderr?.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const match = /DevTools listening on (ws:\/\/\S+)/.exec(seen);
      if (match !== null) resolve(match[1]);
    });
    // A browser that ends before printing its address fails the launch at once, with its output,
    // instead of leaving the test to wait. Once the promise has resolved this rejection has no
    // effect, so the later kill does not disturb the test.
    child.once('exit', (code) => reject(new Error(`Chromium ended (${code}): ${seen}`)));
  });
  // stderr has to go on being drained while the browser runs: a full pipe could block Chromium
  // when it writes.
  child.stderr?.resume();
  const browser = await chromium.connectOverCDP(endpoint);
  // The default context is the one backed by the profile folder. A context made with newContext
  // would have temporary storage of its own, and nothing would be there after a kill.
  const context = browser.contexts()[0];
  const requests: string[] = [];
  // Listening starts before the app's page exists, so the requests of its very first load are
  // noted too.
  context.on('request', (request) => void requests.push(request.url()));
  // Requests to any origin but the two test servers are aborted, which keeps the results
  // independent of the network. The rule is set on the context, so it also covers a second window
  // opened in it later.
  await context.route(
    (url) => url.origin !== site.origin && url.origin !== otherOrigin(),
    (route) => route.abort(),
  );
  const appPage = await context.newPage();
  await appPage.setViewportSize(phone);
  // Done before the app is loaded, so that `page` and the helpers already mean this window when
  // launchApp returns.
  driveThisPage(context, appPage, site);
  await appPage.goto(`${site.origin}/`);
  return { process: child, browser, requests };
}

/** Ends Chromium at once: no unload, no closing of databases. */
async function kill(running: Running): Promise<void> {
  // The listener is attached before the signal is sent, so the exit cannot slip by unnoticed.
  const ended = new Promise((resolve) => running.process.once('exit', resolve));
  const { pid } = running.process;
  try {
    // A negative pid signals the whole process group. That works because the child was spawned
    // detached, which makes it the leader of a group with its own pid as the number.
    if (pid !== undefined) process.kill(-pid, 'SIGKILL');
  } catch {
    // Where the group cannot be signalled, process.kill throws, and the main process alone is
    // killed instead.
    running.process.kill('SIGKILL');
  }
  // The next launch uses the same profile, so the old process must be gone before a test goes on.
  await ended;
}

/** The kept session as IndexedDB holds it now, read beside the app (null while there is none). */
function keptSession(): Promise<{
  themeIndex: number;
  titles: string[];
  bookmarks: string[];
} | null> {
  return page.evaluate(async () => {
    const names = (await indexedDB.databases()).map((info) => info.name);
    // The name is looked up first because opening a database that does not exist creates it.
    // Without this check, polling for the erase would itself bring an empty `kovra-kept` back.
    if (!names.includes('kovra-kept')) return null;
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open('kovra-kept');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    try {
      // A database without this store counts as nothing kept; asking for a transaction on a
      // missing store would throw.
      if (!db.objectStoreNames.contains('session')) return null;
      const store = db.transaction('session').objectStore('session');
      // Each read is awaited before the next begins. The code after an await runs while the
      // transaction is still active from the request's success event, so the same store can be
      // used again; awaiting something unrelated in between could let the transaction finish.
      const read = (key: string) =>
        new Promise<unknown>((resolve, reject) => {
          const req = store.get(key);
          req.onsuccess = () => resolve(req.result);
          req.onerror = () => reject(req.error);
        });
      const session = (await read('session')) as { settings: { themeIndex: number } } | undefined;
      const tabs = (await read('tabs')) as { title: string }[] | undefined;
      const bookmarks = ((await read('bookmarks')) ?? []) as { title: string }[];
      // The settings and the tabs must both be there for a session to count as kept. Missing
      // bookmarks are read as an empty list instead, so they do not hide a session.
      if (session === undefined || tabs === undefined) return null;
      return {
        themeIndex: session.settings.themeIndex,
        titles: tabs.map((tab) => tab.title),
        bookmarks: bookmarks.map((bookmark) => bookmark.title),
      };
    } finally {
      // Closed on each path, early returns and failures included: a connection left open would
      // hold up the app when it deletes the database.
      db.close();
    }
  });
}

/** How many visits IndexedDB holds now, read beside the app. */
function keptVisitCount(): Promise<number> {
  // Unlike keptSession, this opens the database without looking for its name first, so it belongs
  // where data is already being kept. A missing `visits` store gives 0.
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open('kovra-kept');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    try {
      if (!db.objectStoreNames.contains('visits')) return 0;
      const store = db.transaction('visits').objectStore('visits');
      return await new Promise<number>((resolve, reject) => {
        const req = store.count();
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
    } finally {
      db.close();
    }
  });
}

/**
 * A tab's addresses in the order they were visited, repeats included, and the zero-based place of
 * the one being shown. With seven addresses and one step back from the last, `index` is 5 and
 * `urls` still has all seven.
 */
interface KeptTrail {
  urls: string[];
  index: number;
}

/** Each kept tab's trail of addresses as IndexedDB holds it now, read beside the app. */
function keptTrails(): Promise<(KeptTrail | null)[] | null> {
  return page.evaluate(async () => {
    const names = (await indexedDB.databases()).map((info) => info.name);
    if (!names.includes('kovra-kept')) return null;
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open('kovra-kept');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    try {
      if (!db.objectStoreNames.contains('session')) return null;
      const tabs = await new Promise<unknown>((resolve, reject) => {
        const req = db.transaction('session').objectStore('session').get('tabs');
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      if (!Array.isArray(tabs)) return null;
      // A tab without a trail gives null in its place, so the result lines up with the tabs by
      // position. Null for the whole result means there is no list of tabs to read.
      return tabs.map((tab: { trail?: KeptTrail }) => tab.trail ?? null);
    } finally {
      db.close();
    }
  });
}

/** Puts `trail` on the first kept tab, whose address becomes `url`, as the app writes it. */
function putKeptTrail(url: string, trail: KeptTrail): Promise<void> {
  // The function is run inside the page and cannot see this scope, so the address and the trail
  // travel as its one argument, a pair.
  return page.evaluate(
    ([address, kept]) =>
      new Promise<void>((resolve, reject) => {
        const req = indexedDB.open('kovra-kept');
        req.onsuccess = () => {
          const db = req.result;
          const tx = db.transaction('session', 'readwrite');
          const store = tx.objectStore('session');
          const get = store.get('tabs');
          get.onsuccess = () => {
            // Expects a kept tab list to be there already. The first record keeps its other
            // fields, and the tabs after it keep their order.
            const [first, ...rest] = get.result as Record<string, unknown>[];
            store.put([{ ...first, url: address, title: address, trail: kept }, ...rest], 'tabs');
          };
          // Resolves when the transaction completes, not when the put succeeds: by then the write
          // is committed, and a reload straight afterwards will find it.
          tx.oncomplete = () => (db.close(), resolve());
          tx.onerror = () => reject(tx.error);
        };
        req.onerror = () => reject(req.error);
      }),
    [url, trail] as const,
  );
}

/**
 * Clicks the switch once and waits for it to stand at `on`, so it has to be called while the
 * switch stands the other way. The switch having moved does not show that the store was written or
 * erased; the tests poll the store for that.
 */
async function flipKeeping(on: boolean): Promise<void> {
  await button('More').click();
  const toggle = sheet().getByRole('switch', { name: 'Remember on This Device', exact: true });
  await toggle.click();
  await expect(toggle).toBeChecked({ checked: on });
  await dismissSheet();
}

/**
 * Waits for a row of the More menu and, when `checked` is given, compares the switch with it. The
 * test is against undefined so that false is checked as well, not skipped.
 */
async function menuShows(name: string, checked?: boolean): Promise<void> {
  await button('More').click();
  await sheet().getByText(name, { exact: true }).waitFor();
  if (checked !== undefined) {
    const toggle = sheet().getByRole('switch', { name: 'Remember on This Device', exact: true });
    assert.equal(await toggle.isChecked(), checked);
  }
  await dismissSheet();
}

/**
 * Compares whole addresses, query and hash included, with those asked for since this launch began.
 */
const requested = (running: Running, url: string) => running.requests.includes(url);

/**
 * This is the message a second window shows when it opens; the next one is the text in its More
 * menu beside the disabled switch. Both are matched exactly, so they must follow the app's
 * wording.
 */
const notKeptHere = 'Open in another window: changes here are not kept';
const keptElsewhere = 'Another window keeps the data: changes here are not kept';

test.describe('remember on this device', () => {
  // One profile for the group, each test leaving it as it found it: in order, in one worker.
  test.describe.configure({ mode: 'default' });

  test.beforeAll(async () => {
    // IndexedDB belongs to an origin, so one server runs through the whole group: with a new port
    // for a launch, the app would not see what an earlier launch had kept.
    site = await serveSite(webExportDir, fixturesDir);
    profile = mkdtempSync(join(tmpdir(), 'kovra-kept-'));
  });

  test.afterAll(async () => {
    // The site may never have been set if beforeAll failed, and this hook runs all the same.
    await site?.close();
    // A helper of a killed browser may still be writing there for a moment: try again, and
    // leave the temporary folder behind rather than fail the run over it.
    try {
      rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
    } catch (error) {
      console.log(`# left ${profile} behind: ${String(error)}`);
    }
  });

  test('brings back tabs, bookmark and theme after the browser is killed; off leaves nothing', async () => {
    // First launch: nothing kept, the switch off.
    let running = await launchApp();
    const alpha = ownFixture('alpha.html');
    const beta = ownFixture('beta.html');
    try {
      await page.getByText(countLine(42)).waitFor();
      // Before the switch is turned on, a plain start of the app must not have stored a session.
      assert.equal(await keptSession(), null);
      await flipKeeping(true);
      await openPage(alpha);
      await tapMenuRow('Add to Bookmarks');
      await page.getByText('Saved to Bookmarks', { exact: true }).first().waitFor();
      await dismissSheet();
      await button('Tabs, 1').click();
      await sheet().getByRole('button', { name: 'New Tab', exact: true }).click();
      // Beta opens in the second tab, which is thus the shown one at the kill. The relaunch must
      // show it again and leave Alpha's tab waiting.
      await openPage(beta);
      await tapMenuRow('Themes (Tokyo Night)');
      // Nord Frost is kept as theme index 3, which the wait below looks for. It is the last change
      // made here, so finding it together with both titles means that everything before the kill
      // was written.
      await sheet().getByRole('radio', { name: 'Nord Frost', exact: true }).click();
      await sheet().waitFor({ state: 'detached' });
      // Killed once the last change has been written (the writer never makes the user wait).
      await eventually(
        'the theme and both tabs to be kept',
        keptSession,
        (kept) =>
          kept !== null &&
          kept.themeIndex === 3 &&
          JSON.stringify(kept.titles) === '["Alpha Fixture","Beta Fixture"]',
      );
    } finally {
      // Runs after a failed step too: a Chromium left alive would still hold the profile the next
      // launch needs.
      await kill(running);
    }

    // Second launch on the same profile: all of it back; the first tab loads when shown.
    running = await launchApp();
    try {
      await fieldShows(beta);
      await frameAt(beta);
      await waitForLoaded();
      assert.deepEqual(await tabTitles(), ['Alpha Fixture', 'Beta Fixture']);
      await menuShows('Themes (Nord Frost)', true);
      await tapMenuRow('Bookmarks');
      await sheet().getByRole('button', { name: 'Alpha Fixture', exact: true }).waitFor();
      await dismissSheet();
      // Looked at after Beta has finished loading and the menus have been used, so an early load
      // of Alpha would have had time to show up in the list.
      assert.equal(requested(running, alpha), false, 'the hidden tab loaded before it was shown');
      await button('Tabs, 2').click();
      await sheet().getByRole('button', { name: 'Alpha Fixture', exact: true }).click();
      await fieldShows(alpha);
      await frameAt(alpha);
      assert.equal(requested(running, alpha), true);

      // Off: everything kept is erased, and a reload starts afresh.
      await flipKeeping(false);
      await page.getByText('Nothing is kept on this device', { exact: true }).first().waitFor();
      // The erase has to be finished before the reload, or the app could still find a session to
      // restore.
      await eventually('the kept data to be erased', keptSession, (kept) => kept === null);
      await page.reload();
      await page.getByText(countLine(42)).waitFor();
      assert.deepEqual(await tabTitles(), ['Start Hub']);
      await menuShows('Themes (Tokyo Night)', false);
      const databases = await page.evaluate(async () =>
        (await indexedDB.databases()).map((info) => info.name),
      );
      // An empty list means that the database itself was deleted, not merely emptied, and that no
      // copy was set aside.
      assert.deepEqual(databases, []);
    } finally {
      await kill(running);
    }
  });

  test('kept data from a newer version is set aside, not deleted, and said once', async () => {
    const running = await launchApp();
    try {
      await page.getByText(countLine(42)).waitFor();
      // What a later version of the app might leave: a database this one cannot open.
      await page.evaluate(
        () =>
          new Promise<void>((resolve, reject) => {
            // IndexedDB refuses to open a database at a lower version than the stored one, so 50
            // has to stay above the version the app asks for. The database does not exist yet at
            // this point, which is why the upgrade handler runs and can create the store.
            const req = indexedDB.open('kovra-kept', 50);
            req.onupgradeneeded = () => {
              req.result.createObjectStore('future').put({ tabs: 'elsewhere' }, 'session');
            };
            req.onsuccess = () => (req.result.close(), resolve());
            req.onerror = () => reject(req.error);
          }),
      );
      await page.reload();
      await page.getByText('Kept data could not be read', { exact: true }).first().waitFor();
      await page.getByText(countLine(42)).waitFor();
      assert.deepEqual(await tabTitles(), ['Start Hub']);
      await menuShows('Themes (Tokyo Night)', false);
      const aside = await page.evaluate(async () => {
        const names = (await indexedDB.databases()).map((info) => info.name ?? '');
        // The name is found by its beginning, since the rest of it is not fixed here.
        const name = names.find((each) => each.startsWith('kovra-kept.unreadable-'));
        if (name === undefined) return { names, record: null };
        const db = await new Promise<IDBDatabase>((resolve, reject) => {
          const req = indexedDB.open(name);
          req.onsuccess = () => resolve(req.result);
          req.onerror = () => reject(req.error);
        });
        const record = await new Promise((resolve, reject) => {
          const req = db.transaction('future').objectStore('future').get('session');
          req.onsuccess = () => resolve(req.result);
          req.onerror = () => reject(req.error);
        });
        db.close();
        return { names, record };
      });
      // Exactly one database, under the set-aside name, shows that the data was moved and not
      // copied: nothing is left under `kovra-kept`. The record compared next shows that its
      // content came along unchanged.
      assert.equal(aside.names.length, 1, `databases: ${aside.names.join(', ')}`);
      assert.deepEqual(aside.record, { tabs: 'elsewhere' });
    } finally {
      await kill(running);
    }
  });

  test('a damaged tab in kept data: that tab is set aside and named, the rest comes back', async () => {
    const running = await launchApp();
    const alpha = ownFixture('alpha.html');
    try {
      await page.getByText(countLine(42)).waitFor();
      await flipKeeping(true);
      await openPage(alpha);
      await tapMenuRow('Add to Bookmarks');
      await page.getByText('Saved to Bookmarks', { exact: true }).first().waitFor();
      await dismissSheet();
      await eventually(
        'the tab and bookmark to be kept',
        keptSession,
        (kept) => kept?.titles[0] === 'Alpha Fixture' && kept.bookmarks.includes('Alpha Fixture'),
      );
      // A tab record no version of the app writes, in front of the good one.
      await page.evaluate(
        () =>
          new Promise<void>((resolve, reject) => {
            const req = indexedDB.open('kovra-kept');
            req.onsuccess = () => {
              const db = req.result;
              const tx = db.transaction('session', 'readwrite');
              const store = tx.objectStore('session');
              const get = store.get('tabs');
              // The bad record has a number where an address belongs, and it pushes the good tab
              // to second place, so the app has to get past it to restore the other. The put is
              // made inside the get's success handler, while the transaction is still active.
              get.onsuccess = () => store.put([{ url: 5 }, ...(get.result as unknown[])], 'tabs');
              tx.oncomplete = () => (db.close(), resolve());
              tx.onerror = () => reject(tx.error);
            };
            req.onerror = () => reject(req.error);
          }),
      );
      await page.reload();
      await page
        .getByText('Some kept data could not be read and was set aside: 1 tab', { exact: true })
        .first()
        .waitFor();
      await fieldShows(alpha);
      assert.deepEqual(await tabTitles(), ['Alpha Fixture']);
      // Damage to one record must not switch keeping off: the toggle is still on after the reload.
      await menuShows('Themes (Tokyo Night)', true);
      await tapMenuRow('Bookmarks');
      await sheet().getByRole('button', { name: 'Alpha Fixture', exact: true }).waitFor();
      await dismissSheet();
      // The records as found are kept aside; the store itself holds the good tab only.
      const aside = await page.evaluate(async () => {
        const names = (await indexedDB.databases()).map((info) => info.name ?? '');
        const found: unknown[] = [];
        for (const name of names.filter((each) => each.startsWith('kovra-kept.unreadable-'))) {
          const db = await new Promise<IDBDatabase>((resolve, reject) => {
            const req = indexedDB.open(name);
            req.onsuccess = () => resolve(req.result);
            req.onerror = () => reject(req.error);
          });
          // The database set aside in the test before may still be in the profile. It has a
          // `future` store and no `session`, and a transaction on the missing store would throw,
          // so such databases are passed over.
          if (db.objectStoreNames.contains('session')) {
            found.push(
              await new Promise((resolve, reject) => {
                const req = db.transaction('session').objectStore('session').get('tabs');
                req.onsuccess = () => resolve(req.result);
                req.onerror = () => reject(req.error);
              }),
            );
          }
          db.close();
        }
        return found;
      });
      // One set-aside list is expected, holding both records as they stood, the good one too.
      // Alpha was the one page opened in that tab, so its trail is a single address at index 0.
      assert.deepEqual(aside, [
        [{ url: 5 }, { url: alpha, title: 'Alpha Fixture', trail: { urls: [alpha], index: 0 } }],
      ]);
      // The bad record must also be gone from the live store, or the next start would come across
      // it again.
      assert.deepEqual((await keptSession())?.titles, ['Alpha Fixture']);
      await flipKeeping(false);
      await eventually('the kept data to be erased', keptSession, (kept) => kept === null);
    } finally {
      await kill(running);
    }
  });

  test('a page of a very long title is kept with its title cut, tab, bookmark and visit alike', async () => {
    const running = await launchApp();
    // Of the app's own origin: the web engine never reads the title of another site's page.
    const long = ownFixture('long-title.html');
    // Five characters repeated 200 times make exactly 1000, the length at which a title is cut.
    const cut = 'Long-'.repeat(200);
    try {
      await page.getByText(countLine(42)).waitFor();
      await flipKeeping(true);
      await openPage(long);
      await tapMenuRow('Add to Bookmarks');
      await page.getByText('Saved to Bookmarks', { exact: true }).first().waitFor();
      await dismissSheet();
      const keptTitles = () =>
        page.evaluate(async () => {
          const db = await new Promise<IDBDatabase>((resolve, reject) => {
            const req = indexedDB.open('kovra-kept');
            req.onsuccess = () => resolve(req.result);
            req.onerror = () => reject(req.error);
          });
          try {
            // Until this store exists the result is an empty list, whose length of 0 fails the
            // check for three lists below, so the polling simply goes on.
            if (!db.objectStoreNames.contains('visits')) return [];
            // One transaction over both stores reads tabs, bookmarks and visits at the same state
            // of the database, so no write of the app can fall between them.
            const tx = db.transaction(['session', 'visits']);
            const all = <T>(req: IDBRequest<T>) =>
              new Promise<T>((resolve, reject) => {
                req.onsuccess = () => resolve(req.result);
                req.onerror = () => reject(req.error);
              });
            const tabs = ((await all(tx.objectStore('session').get('tabs'))) ?? []) as {
              title: string;
            }[];
            const bookmarks = ((await all(tx.objectStore('session').get('bookmarks'))) ?? []) as {
              title: string;
            }[];
            const visits = (await all(tx.objectStore('visits').getAll())) as { title: string }[];
            return [tabs, bookmarks, visits].map((list) => list.map((item) => item.title));
          } finally {
            db.close();
          }
        });
      // What the Android store keeps of it too: the first 1,000 characters.
      await eventually(
        'the cut title to be kept as tab, bookmark and visit',
        keptTitles,
        (titles) =>
          titles.length === 3 &&
          titles.every((list) => list.includes(cut) && list.every((title) => title.length <= 1000)),
      );
      await flipKeeping(false);
      await eventually('the kept data to be erased', keptSession, (kept) => kept === null);
    } finally {
      await kill(running);
    }
  });

  test('a long kept history comes back whole: its newest visits first, its oldest suggested once all is in', async () => {
    let running = await launchApp();
    const visits = 4500;
    try {
      await page.getByText(countLine(42)).waitFor();
      await flipKeeping(true);
      // Once a session is found the database is there to be opened; the visits are then added
      // behind the app's back, straight to the store.
      await eventually('the session to be kept', keptSession, (kept) => kept !== null);
      // More visits than one read of the store takes, as a long use of the app leaves them.
      await page.evaluate(async (visits) => {
        const db = await new Promise<IDBDatabase>((resolve, reject) => {
          const req = indexedDB.open('kovra-kept');
          req.onsuccess = () => resolve(req.result);
          req.onerror = () => reject(req.error);
        });
        const tx = db.transaction('visits', 'readwrite');
        // Each visit is one later than the one before. With 4500 of them, n = 0 is the oldest,
        // under a title of its own, and n = 4499 is the newest: the `Kept Visit 4499` looked for
        // in the History sheet after the relaunch.
        for (let n = 0; n < visits; n += 1) {
          tx.objectStore('visits').add({
            title: n === 0 ? 'Oldest Kept Visit' : `Kept Visit ${n}`,
            url: `https://kept${n}.example/`,
            visitedAt: 1_760_000_000_000 + n,
          });
        }
        // The additions share one transaction, so they are kept all together or not at all. Its
        // completion is awaited because the browser is killed right afterwards.
        await new Promise((resolve, reject) => {
          tx.oncomplete = resolve;
          tx.onerror = () => reject(tx.error);
        });
        db.close();
      }, visits);
    } finally {
      await kill(running);
    }

    running = await launchApp();
    try {
      await page.getByText(countLine(42)).waitFor();
      await tapMenuRow('History');
      await sheet()
        .getByText(`Kept Visit ${visits - 1}`, { exact: true })
        .waitFor();
      await dismissSheet();
      const field = page.getByRole('combobox', { name: 'Address', exact: true });
      const oldest = page.getByText('Oldest Kept Visit', { exact: true });
      await eventually(
        'the oldest kept visit to be suggested',
        async () => {
          // The words are typed afresh at each attempt, so that suggestions made before the oldest
          // visits had been read in are not the ones judged.
          await field.fill('');
          await field.pressSequentially('oldest kept');
          return oldest.count();
        },
        (count) => count > 0,
      );
      await field.fill('');
      await field.blur();
      await flipKeeping(false);
      await eventually('the kept data to be erased', keptSession, (kept) => kept === null);
    } finally {
      await kill(running);
    }
  });

  test("two windows: the second says its changes are not kept; the first one's bookmark survives a relaunch", async () => {
    let running = await launchApp();
    const alpha = ownFixture('alpha.html');
    const beta = ownFixture('beta.html');
    const context = running.browser.contexts()[0];
    // `page` changes its meaning whenever driveThisPage is called, so the first window is held
    // here to be handed back later.
    const first = page;
    try {
      await page.getByText(countLine(42)).waitFor();
      await flipKeeping(true);
      assert.equal(
        await page.getByText(notKeptHere, { exact: true }).count(),
        0,
        'the first window was told its changes are not kept',
      );
      // The first window must already be keeping data before the second one opens: the test
      // depends on which of them came first.
      await eventually('the first window to keep its data', keptSession, (kept) => kept !== null);

      // Opened in the same context, so both windows share the profile's storage, as two windows of
      // one user do.
      const second = await context.newPage();
      await second.setViewportSize(phone);
      driveThisPage(context, second, site);
      await second.goto(`${site.origin}/`);
      await page.getByText(notKeptHere, { exact: true }).first().waitFor();
      await page.getByText(countLine(42)).waitFor();

      driveThisPage(context, first, site);
      await openPage(alpha);
      await tapMenuRow('Add to Bookmarks');
      await page.getByText('Saved to Bookmarks', { exact: true }).first().waitFor();
      await dismissSheet();
      await eventually(
        "the first window's bookmark to be kept",
        keptSession,
        (kept) => kept?.bookmarks.includes('Alpha Fixture') === true,
      );

      // The second window bookmarks and changes the theme: once, each of these wrote its whole
      // list over the first window's. Its switch is off, and says why.
      driveThisPage(context, second, site);
      await openPage(beta);
      await tapMenuRow('Add to Bookmarks');
      await page.getByText('Saved to Bookmarks', { exact: true }).first().waitFor();
      // The sheet is still open from adding the bookmark, so the switch is looked for there
      // without opening the menu again.
      const remember = sheet().getByRole('switch', { name: 'Remember on This Device' });
      await expect(remember).toBeDisabled();
      await expect(remember).not.toBeChecked();
      await expect(sheet().getByText(keptElsewhere, { exact: true })).toBeVisible();
      // Looked at once the messages have had their time.
      await expect(page.getByTestId('message-bar')).toHaveCount(0, { timeout: 30_000 });
      await sheet().getByText(keptElsewhere, { exact: true }).scrollIntoViewIfNeeded();
      await keepScreenshot('second-window-more-menu');
      await dismissSheet();
      await tapMenuRow('Themes (Tokyo Night)');
      await sheet().getByRole('radio', { name: 'Nord Frost', exact: true }).click();
      await sheet().waitFor({ state: 'detached' });

      // A last change in the first window, kept after all of the second's.
      driveThisPage(context, first, site);
      await button('Tabs, 1').click();
      await sheet().getByRole('button', { name: 'New Tab', exact: true }).click();
      await eventually(
        "the first window's new tab to be kept",
        keptSession,
        (kept) => kept?.titles.length === 2,
      );
      // A single read is enough now, because the new tab was written after all that the second
      // window did. Had that window written as well, the theme index would be 3 instead of 0 and
      // Beta Fixture would stand among the bookmarks.
      const kept = await keptSession();
      assert.equal(kept?.themeIndex, 0);
      assert.deepEqual(kept?.bookmarks, ['GitHub', 'DuckDuckGo', 'Wikipedia', 'Alpha Fixture']);
    } finally {
      await kill(running);
    }

    running = await launchApp();
    try {
      await page.getByText(countLine(42)).waitFor();
      await tapMenuRow('Bookmarks');
      await sheet().getByRole('button', { name: 'Alpha Fixture', exact: true }).waitFor();
      // Alpha's row has already appeared, so the list is drawn and a count of 0 for Beta means
      // that it is absent, not late.
      assert.equal(
        await sheet().getByRole('button', { name: 'Beta Fixture', exact: true }).count(),
        0,
      );
      await dismissSheet();
      // With the earlier browser killed, a lone window must again be the one that keeps the data,
      // without being told otherwise.
      assert.equal(await page.getByText(notKeptHere, { exact: true }).count(), 0);
      await flipKeeping(false);
      await eventually('the kept data to be erased', keptSession, (kept) => kept === null);
    } finally {
      await kill(running);
    }
  });

  test('framed by a page of another site, the app says it cannot run there and opens no store', async () => {
    const running = await launchApp();
    try {
      await page.getByText(countLine(42)).waitFor();
      const context = running.browser.contexts()[0];
      // Counts, in every frame, each use of what holds or guards the kept data.
      await context.addInitScript(() => {
        let uses = 0;
        // Puts a counting function on the object itself, in front of the method it inherits. The
        // original is applied to `target` because these browser methods throw when called on
        // another receiver.
        const count = <T extends object>(target: T, name: keyof T & string) => {
          const original = target[name] as unknown as (...args: unknown[]) => unknown;
          Object.defineProperty(target, name, {
            value: (...args: unknown[]) => {
              uses += 1;
              return original.apply(target, args);
            },
          });
        };
        count(indexedDB, 'open');
        count(indexedDB, 'databases');
        // `navigator.locks` is missing where the page is not a secure context, and wrapping it
        // there would throw.
        if (navigator.locks !== undefined) count(navigator.locks, 'request');
        // A getter, so that reading it gives the count at that moment. The script runs separately
        // in each frame, so each has its own count.
        Object.defineProperty(window, 'kovraStoreUses', { get: () => uses });
      });
      const framing = await context.newPage();
      // The slash at the end matters: the frame is found by comparing its whole address with this
      // one.
      const app = `${site.origin}/`;
      await framing.goto(
        `${otherOrigin()}/fixtures/frames-app.html?app=${encodeURIComponent(app)}`,
      );
      const framed = await eventually(
        'the app in a frame',
        async () => framing.frames().find((frame) => frame.url() === app) ?? null,
        (frame) => frame !== null,
      );
      // The notice is awaited first, so the two zeros below are read after the app has decided not
      // to run, not before it has started.
      await framed!
        .getByText('Kovra Browser cannot run inside another page.', { exact: true })
        .waitFor();
      assert.equal(
        await framed!.getByRole('combobox', { name: 'Address', exact: true }).count(),
        0,
      );
      assert.equal(
        await framed!.evaluate(
          () => (window as unknown as { kovraStoreUses: number }).kovraStoreUses,
        ),
        0,
      );
      // The app's own window, opened afresh with the same counting, does use them.
      await page.reload();
      await page.getByText(countLine(42)).waitFor();
      // The counterpart of the zero above: it shows that the counters do work, and that the app
      // uses these functions even with keeping switched off.
      assert.ok(
        (await page.evaluate(
          () => (window as unknown as { kovraStoreUses: number }).kovraStoreUses,
        )) > 0,
      );
    } finally {
      await kill(running);
    }
  });

  test('relaunched twice, the history stays as it was and Back in the restored tab goes to the page before', async () => {
    const alpha = `${otherOrigin()}/fixtures/alpha.html`;
    const beta = `${otherOrigin()}/fixtures/beta.html`;
    let running = await launchApp();
    let before: string[] = [];
    try {
      await page.getByText(countLine(42)).waitFor();
      await flipKeeping(true);
      for (const url of [alpha, beta]) {
        await typeAddress(url);
        await fieldShows(url);
        await waitForLoaded();
      }
      before = await historyTitles();
      // The newest visit comes first. The entries are compared as addresses, since these pages are
      // on the other site and their titles are not read.
      assert.deepEqual(before, [beta, alpha]);
      await eventually('both visits to be kept', keptVisitCount, (count) => count === 2);
    } finally {
      await kill(running);
    }
    // Two relaunches, so that a visit wrongly added by a restore would show: the count would be 3
    // after the first.
    for (const launch of [1, 2]) {
      running = await launchApp();
      try {
        await fieldShows(beta);
        await waitForLoaded();
        await eventually(
          `the history after launch ${launch}`,
          historyTitles,
          (seen) => JSON.stringify(seen) === JSON.stringify(before),
        );
        assert.equal(await keptVisitCount(), 2, `launch ${launch} kept a visit`);
        // The tab is left alone in the first relaunch, so the second starts from what a mere
        // restore has written. Back working here shows that the trail outlived both.
        if (launch === 2) {
          await button('Back').click();
          await fieldShows(alpha);
          await waitForLoaded();
          await button('Forward').click();
          await fieldShows(beta);
          // The profile is left as the group found it.
          await flipKeeping(false);
          await eventually('the kept data to be erased', keptSession, (kept) => kept === null);
        }
      } finally {
        await kill(running);
      }
    }
  });

  test("a tab's back list comes back entry by entry: repeats, hash-only moves, 200 entries", async () => {
    const at = (name: string) => `${otherOrigin()}/fixtures/${name}`;
    let running = await launchApp();
    // Named once the app runs: the server is known then.
    const visited = [
      'alpha.html',
      'beta.html',
      'plain.html',
      'beta.html',
      'alpha.html#one',
      'alpha.html#two',
      'alpha.html#one',
    ].map(at);
    // Each finish writes the list: that it is kept is also the sign that the page has come.
    const keptAs = (urls: string[], index: number) =>
      eventually(
        `the back list kept standing at ${index} of ${urls.length}`,
        keptTrails,
        (trails) => JSON.stringify(trails) === JSON.stringify([{ urls, index }]),
      );
    try {
      await page.getByText(countLine(42)).waitFor();
      await flipKeeping(true);
      // The kept list is compared after each address. After the third, for example, it must be
      // alpha, beta, plain with index 2. Beta comes again as entry 3, and the hash moves add
      // entries 4 to 6, so nothing may be merged.
      for (const [index, url] of visited.entries()) {
        await typeAddress(url);
        await keptAs(visited.slice(0, index + 1), index);
      }
      // One step back: the place is kept with the list.
      await button('Back').click();
      // Entry 5 is `alpha.html#two`. Entry 6, `alpha.html#one`, stays in the list ahead of it.
      await fieldShows(visited[5]);
      await keptAs(visited, 5);
    } finally {
      await kill(running);
    }
    running = await launchApp();
    try {
      await fieldShows(visited[5]);
      await waitForLoaded();
      // Back through every entry before, repeats and all, then Forward past the place.
      const steps: ['Back' | 'Forward', number][] = [
        ['Back', 4],
        ['Back', 3],
        ['Back', 2],
        ['Back', 1],
        ['Back', 0],
        ['Forward', 1],
        ['Forward', 2],
      ];
      // The address alone would not do as a check: entries 1 and 3 are both beta, and the kept
      // index tells them apart. The list itself must stay whole, since moving through it removes
      // nothing.
      for (const [name, index] of steps) {
        await button(name).click();
        await fieldShows(visited[index]);
        await keptAs(visited, index);
      }
      // 200 entries as the app writes them: the newest 50, which hold the place, come back in order.
      const long = Array.from({ length: 200 }, (_, n) => at(`plain.html#${n % 9}`));
      // The other addresses cycle through nine hashes, so neighbours differ. Setting the shown
      // entry to another page makes the restored place easy to tell from those around it.
      long[180] = at('beta.html');
      await putKeptTrail(long[180], { urls: long, index: 180 });
      // The running app does not know of the trail written to its store, so it is reloaded to read
      // it.
      await page.reload();
      await fieldShows(long[180]);
      await waitForLoaded();
      await button('Back').click();
      // Entry 179 is `plain.html#8`, as 179 % 9 is 8. Of the 200 entries those from 150 on are
      // left, so the place 180 became 30, and one step back makes it 29 in the list checked next.
      await fieldShows(long[179]);
      // The step wrote the tab list again: the list as the app now holds it.
      await keptAs(long.slice(150), 29);
      await flipKeeping(false);
      await eventually('the kept data to be erased', keptSession, (kept) => kept === null);
    } finally {
      await kill(running);
    }
  });
});
