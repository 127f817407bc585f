/*
 * Runs `SqliteKeptStore` against a real SQLite held by `SqlJsHost`, whose files sit in a map the
 * tests can read and overwrite. The usual path is to write batches through one store, open a
 * second with `relaunch`, and compare what `contents` gives with what went in. In between, tests
 * make statements fail, reorder waiting calls or damage the file's bytes, to show which state the
 * next launch finds. On a new store `load` has to come before `loadHistory`, which reads only over
 * a connection that is already open.
 */
import { _KovraBrowserAppState } from '../core/KovraBrowserAppState';
import {
  keptTitleLength,
  UnreadableKeptData,
  UnreadableKeptHistory,
  type KeptBatch,
} from '../core/kept/keptStore';
import { recordingContext } from '../testing/browserFixture';
import { soonSlices } from '../testing/ManualSlices';
import { ScriptedWebEngine } from '../testing/ScriptedWebEngine';
import { shuffledOrder, SqlJsHost, type NativeOrder } from '../testing/SqlJsHost';
import { keptDatabaseName, migrations, schemaVersion, SqliteKeptStore } from './SqliteKeptStore';
import { doorsOf } from '../testing/engineDoors';

const settings = {
  themeIndex: 2,
  isShieldEnabled: false,
  isDesktopMode: true,
  blockedCount: 50,
  textZoom: 130,
  searchEngine: 'ecosia',
  hidesBarsWhileScrolling: false,
  isCompletingAddresses: false,
};
const page = (n: number) => ({ title: `Page ${n}`, url: `https://p${n}.test/` });
/**
 * Times rise with n, so visits differ in more than their address. A visit also passes where a page
 * is expected: its `visitedAt` has no column in tabs or bookmarks, and it comes back as `page(n)`.
 */
const visit = (n: number) => ({ ...page(n), visitedAt: 1_760_000_000_000 + n });

/**
 * Fills tabs, bookmarks, settings and visits at once, with the second tab current, so a lost index
 * shows up as 0 instead of 1.
 */
const first: KeptBatch = {
  tabs: { tabs: [page(1), page(2)], currentTabIndex: 1 },
  bookmarks: [page(7)],
  settings,
  clearsHistory: true,
  visits: [visit(1), visit(2)],
};

/** A store over a fresh host, and a way to open the same files as a new launch would. */
async function fresh() {
  const host = await SqlJsHost.create();
  // The fixed clock belongs to this store alone. Relaunched stores use the real one, which is why
  // names of files set aside are matched by `\d+` and not by 1234.
  const store = new SqliteKeptStore(host, { now: () => 1234 });
  /** A new launch over the files as they are now, as after the app was ended. */
  const relaunch = () => new SqliteKeptStore(host.relaunched());
  return { host, store, relaunch };
}

async function contents(store: SqliteKeptStore) {
  // This order matters: `load` opens the connection, and `loadHistory` on a store without one
  // answers an empty list whatever the file holds.
  const session = await store.load();
  return { session, visits: await store.loadHistory() };
}

describe('the SQLite store, on a real SQLite', () => {
  // `load` asks whether the file exists before opening it, and `loadHistory` does not open
  // anything itself, so neither leaves a file behind.
  test('nothing is kept until the first batch: no file, nothing loaded', async () => {
    const { host, store } = await fresh();
    expect(await store.load()).toBeNull();
    expect(await store.loadHistory()).toEqual([]);
    expect([...host.files.keys()]).toEqual([]);
  });

  // Traced through: the third batch changes the theme to 5 and keeps the tab index from the
  // session row; the fourth deletes visits 1 to 3 before it inserts visit 4; the fifth replaces
  // the tabs and keeps theme 5 from the row. Visits 4 and 5 are left.
  test('batches come back in order at the next launch: replacements, clears, visits', async () => {
    const { store, relaunch } = await fresh();
    await store.write(first);
    await store.write({ visits: [visit(3)] });
    await store.write({ settings: { ...settings, themeIndex: 5 }, visits: [] });
    await store.write({ bookmarks: [visit(8), visit(7)], clearsHistory: true, visits: [visit(4)] });
    await store.write({ tabs: { tabs: [visit(9)], currentTabIndex: 0 }, visits: [visit(5)] });
    expect(await contents(relaunch())).toEqual({
      session: {
        tabs: [page(9)],
        currentTabIndex: 0,
        bookmarks: [page(8), page(7)],
        settings: { ...settings, themeIndex: 5 },
      },
      visits: [visit(4), visit(5)],
    });
  });

  test('a batch cut off midway rolls back whole; the batches before it stand', async () => {
    const { host, store, relaunch } = await fresh();
    await store.write(first);
    const before = await contents(relaunch());
    const cut: KeptBatch = {
      tabs: { tabs: [page(3)], currentTabIndex: 0 },
      bookmarks: [],
      clearsHistory: true,
      visits: [visit(3)],
    };
    // Visits are inserted after tabs and bookmarks were replaced and the old visits deleted, so at
    // this point the rollback has changes in three tables to undo.
    host.failWhen = (sql) => sql.startsWith('INSERT INTO visits');
    await expect(store.write(cut)).rejects.toThrow(/disk I\/O/);
    expect(await contents(relaunch())).toEqual(before);
    // The same connection goes on: the next batch is written whole.
    host.failWhen = null;
    await store.write(cut);
    expect((await contents(relaunch())).visits).toEqual([visit(3)]);
  });

  test('an app ended at any statement of a batch comes back with the batches before it', async () => {
    const { host, store, relaunch } = await fresh();
    await store.write(first);
    const before = await contents(relaunch());
    const seen: Promise<unknown>[] = [];
    // At each statement the host reports, a new launch reads the files as they stand then. The
    // reads are only collected here, and awaited once the batch is over.
    host.onStatement = () => void seen.push(contents(relaunch()));
    await store.write({
      tabs: { tabs: [page(5)], currentTabIndex: 0 },
      clearsHistory: true,
      visits: [visit(5), visit(6)],
    });
    host.onStatement = null;
    // Every moment but the one after COMMIT shows the earlier state, whole.
    const moments = await Promise.all(seen);
    // Without this the loop below would pass on an empty list. The store issues eight statements
    // for this batch, from BEGIN to COMMIT.
    expect(moments.length).toBeGreaterThan(3);
    for (const moment of moments) expect(moment).toEqual(before);
    expect((await contents(relaunch())).visits).toEqual([visit(5), visit(6)]);
  });

  describe('the launch read and a write asked together: the read sees the visits as asked', () => {
    // An order picks, by index, which of the waiting calls runs next. The result has to be the
    // same for all of them, because the store hands over its next use of the file only when the
    // one before is over.
    const orders: [string, NativeOrder][] = [
      ['oldest call first', () => 0],
      ['newest call first', (waiting) => waiting.length - 1],
      ...[1, 2, 3, 4, 5, 6, 7, 8].map((seed): [string, NativeOrder] => [
        `shuffled, seed ${seed}`,
        shuffledOrder(seed),
      ]),
    ];
    test.each(orders)('%s', async (_name, order) => {
      const { store, relaunch } = await fresh();
      await store.write(first);
      const launched = relaunch();
      // The relaunched store's host is not returned by `relaunch`, so it is taken from the private
      // field. It is needed to steer this launch's calls and to read its files afterwards.
      const host = (launched as unknown as { host: SqlJsHost }).host;
      // Done before the order is changed: it opens the connection, without which the history below
      // would come back empty.
      await launched.load();
      host.order = order;
      // One write that lands, one that fails at its last row and rolls back.
      host.failWhen = (sql) => sql.startsWith('INSERT INTO visits') && sql.includes('?, ?), (?');
      // The three calls are made without awaiting in between, so they are all queued before the
      // first is done.
      const history = launched.loadHistory();
      const landing = launched.write({ visits: [visit(3)] });
      // Two visits give `(?, ?, ?), (?, ?, ?)`, which contains the text matched above; the single
      // visit 3 gives `(?, ?, ?)`, which does not. So only this batch fails.
      const failing = launched.write({ clearsHistory: true, visits: [visit(4), visit(5)] });
      const settled = await Promise.allSettled([history, landing, failing]);
      expect(settled.map(({ status }) => status)).toEqual(['fulfilled', 'fulfilled', 'rejected']);
      // Visit 3 is missing here although its write succeeded: it was asked after the read.
      expect(await history).toEqual([visit(1), visit(2)]);
      host.failWhen = null;
      expect(await new SqliteKeptStore(host.relaunched()).load()).not.toBeNull();
      // The failing batch had already deleted the visits when its insert failed. Visits 1 to 3
      // being here shows that the delete was rolled back too, and that visit 3 was committed on
      // its own.
      expect(await contents(new SqliteKeptStore(host.relaunched()))).toMatchObject({
        visits: [visit(1), visit(2), visit(3)],
      });
    });
  });

  test('a large history goes in and comes back in order, read in parts that no write asked later gets between', async () => {
    const { store, relaunch } = await fresh();
    // Written as 12 inserts of at most 400 rows, and read in three calls of 2000, 2000 and 500
    // rows; the short third one ends the loop.
    const visits = Array.from({ length: 4500 }, (_, n) => visit(n));
    await store.write({ ...first, visits });
    const launched = relaunch();
    await launched.load();
    const history = launched.loadHistory();
    // This clears the table. Run between two parts of the read, it would cut the list short, so it
    // has to wait for the last part.
    const later = launched.write({ clearsHistory: true, visits: [visit(9000)] });
    expect(await history).toEqual(visits);
    await later;
    const host = (launched as unknown as { host: SqlJsHost }).host;
    expect((await contents(new SqliteKeptStore(host.relaunched()))).visits).toEqual([visit(9000)]);
  });

  // Erasing closes the connection as well as removing the file, so the next write opens a new file
  // and builds its schema from the first step.
  test('erase removes the file; writing again starts a new one', async () => {
    const { host, store, relaunch } = await fresh();
    await store.write(first);
    await store.erase();
    expect([...host.files.keys()]).toEqual([]);
    expect(await relaunch().load()).toBeNull();
    await store.write({ ...first, visits: [visit(9)] });
    expect((await contents(relaunch())).visits).toEqual([visit(9)]);
  });

  describe('a file it cannot read is set aside, not deleted', () => {
    test.each<[string, (host: SqlJsHost) => Promise<void>]>([
      ['not a database at all', async (host) => void host.files.set(keptDatabaseName, bytes())],
      [
        'from a newer version',
        async (host) => {
          const db = await host.open(keptDatabaseName);
          // One step beyond the known migrations: with three of them the file says 4, and opening
          // refuses it before any table is read.
          await db.execAsync(`PRAGMA user_version = ${schemaVersion + 1}`);
          await db.closeAsync();
        },
      ],
    ])('%s', async (_name, damage) => {
      const { host, relaunch } = await fresh();
      await damage(host);
      // Taken before the store sees the file, to show that what is set aside is the file as found,
      // byte for byte.
      const damaged = host.files.get(keptDatabaseName);
      const store = relaunch();
      const copy = (store as unknown as { host: SqlJsHost }).host;
      await expect(store.load()).rejects.toBeInstanceOf(UnreadableKeptData);
      // The set-aside file is the only one left: the usual name is free again, which lets the
      // write below start a new database.
      expect([...copy.files.keys()]).toEqual([
        expect.stringMatching(/^kovra-kept\.unreadable-\d+\.db$/),
      ]);
      expect([...copy.files.values()][0]).toEqual(damaged);
      // The browser can keep data again from scratch.
      await store.write(first);
      expect(await new SqliteKeptStore(copy).load()).toMatchObject({ settings });
    });
  });

  test('damaged rows: what reads stays, a copy of the file as found goes aside, the rest is mended', async () => {
    const { host, relaunch } = await fresh();
    await new SqliteKeptStore(host).write(first);
    const db = await host.open(keptDatabaseName);
    // The text lacks its closing brace, so it is not JSON and the row reads as null. Neither the
    // tab index nor the settings can be taken from it, and both are named as set aside.
    await db.execAsync(`UPDATE session SET value = '{"currentTabIndex": "two", "settings": 7'`);
    // SQLite keeps a blob as a blob even in a TEXT column, so this row passes NOT NULL and comes
    // back with an address that is not a string. It is the one tab dropped.
    await db.execAsync(`INSERT INTO tabs (position, url, title) VALUES (5, X'00', 'Blob')`);
    await db.closeAsync();
    const damaged = host.files.get(keptDatabaseName);

    const store = relaunch();
    const files = (store as unknown as { host: SqlJsHost }).host;
    // What the session becomes: tabs and bookmarks as written, but index 0 instead of 1 and theme
    // 0 instead of 2, since the row that held them did not read.
    const salvaged = {
      tabs: [page(1), page(2)],
      currentTabIndex: 0,
      bookmarks: [page(7)],
      settings: {
        themeIndex: 0,
        isShieldEnabled: true,
        isDesktopMode: false,
        blockedCount: 42,
        textZoom: 100,
        searchEngine: 'duckduckgo',
        hidesBarsWhileScrolling: false,
        isCompletingAddresses: false,
      },
    };
    expect(await contents(store)).toEqual({
      session: { ...salvaged, setAside: ['1 tab', 'the choice of current tab', 'settings'] },
      visits: [visit(1), visit(2)],
    });
    const aside = [...files.files.keys()].filter((name) => name !== keptDatabaseName);
    expect(aside).toEqual([expect.stringMatching(/^kovra-kept\.unreadable-\d+\.db$/)]);
    // The copy is made before the mending write, so it still holds the damaged rows.
    expect(files.files.get(aside[0])).toEqual(damaged);
    // Mended in place: the next launch reads it whole, and says nothing.
    expect(await new SqliteKeptStore(files.relaunched()).load()).toEqual(salvaged);
  });

  describe('a visits table that does not read: the file goes aside whole, the rest is kept', () => {
    // Its columns are looked at before the first drawing; its pages only as the history is read.
    test.each<[string, (host: SqlJsHost) => Promise<void>, 'load' | 'history']>([
      [
        'its columns gone',
        async (host) => {
          const db = await host.open(keptDatabaseName);
          // The schema version stays as it was, so no migration runs on the new table. The check
          // in `load` names the missing columns in a query, which fails even with `LIMIT 0`.
          await db.execAsync('DROP TABLE visits; CREATE TABLE visits (id INTEGER PRIMARY KEY)');
          await db.closeAsync();
        },
        'load',
      ],
      ['its first page overwritten', (host) => overwriteVisitsPage(host, 'first'), 'history'],
      [
        'its last page overwritten, after pages that read',
        (host) => overwriteVisitsPage(host, 'last'),
        'history',
      ],
    ])('%s', async (_name, damage, foundBy) => {
      const { host, relaunch } = await fresh();
      // 2100 visits take two reads, of 2000 and 100 rows. With the last page damaged, an earlier
      // part can succeed before the failure, and must not be returned as if it were the whole
      // history.
      await new SqliteKeptStore(host).write({ ...first, visits: manyVisits });
      await damage(host);
      const damaged = host.files.get(keptDatabaseName);
      const store = relaunch();
      const files = (store as unknown as { host: SqlJsHost }).host;
      const session = {
        tabs: [page(1), page(2)],
        currentTabIndex: 1,
        bookmarks: [page(7)],
        settings,
      };
      if (foundBy === 'load') {
        expect(await contents(store)).toEqual({
          session: { ...session, setAside: ['the history'] },
          visits: [],
        });
      } else {
        // No `setAside` yet: `load` looks only at the column names and reads none of the damaged
        // pages.
        expect(await store.load()).toEqual(session);
        // One promise is checked twice on purpose. A second call would read the new, empty file
        // and succeed.
        const history = store.loadHistory();
        await expect(history).rejects.toBeInstanceOf(UnreadableKeptHistory);
        await expect(history).rejects.toMatchObject({ setAside: ['the history'] });
      }
      const aside = [...files.files.keys()].filter((name) => name !== keptDatabaseName);
      expect(aside).toEqual([expect.stringMatching(/^kovra-kept\.unreadable-\d+\.db$/)]);
      expect(sameBytes(files.files.get(aside[0]), damaged)).toBe(true);
      // Said once: the next launch reads what was kept, and new visits are kept again.
      await store.write({ visits: [visit(3)] });
      expect(await contents(new SqliteKeptStore(files.relaunched()))).toEqual({
        session,
        visits: [visit(3)],
      });
    });

    test('found while the browser reads its history: set aside before its first write, and said', async () => {
      const { host } = await fresh();
      await new SqliteKeptStore(host).write(first);
      await overwriteVisitsPage(host, 'first');
      const damaged = host.files.get(keptDatabaseName);
      const files = host.relaunched();
      const engine = new ScriptedWebEngine();
      const state = new _KovraBrowserAppState({
        createWebViewController: engine.createController,
        keptStore: new SqliteKeptStore(files),
        slices: soonSlices,
      });
      const said: string[] = [];
      // Attached before starting, so that a message shown at any later point is recorded.
      state.attachScreenContext({
        ...recordingContext(),
        showMessage: (text) => void said.push(text),
      });
      await doorsOf(state).startFromKeptData();
      // The session itself read well, so there is nothing to say until the history is read.
      expect(said).toEqual([]);
      // Asked of the store while its history is still being read.
      state.selectTheme(4);
      await state.loadKeptHistory();
      await doorsOf(state).whenKept();
      // The whole list is compared, so the message must come exactly once.
      expect(said).toEqual(['Some kept data could not be read and was set aside: the history']);
      expect(state._history).toEqual([]);
      expect(state._tabs.map((tab) => tab.url)).toEqual([page(1).url, page(2).url]);
      const aside = [...files.files.keys()].filter((name) => name !== keptDatabaseName);
      expect(aside).toHaveLength(1);
      expect(sameBytes(files.files.get(aside[0]), damaged)).toBe(true);
      // Theme 4 stands in the new file beside the tabs and bookmarks of `first`. Had the change
      // been written before the damage was found, the store would have dropped its launch session
      // and could not have rebuilt the file from it.
      expect(await contents(new SqliteKeptStore(files.relaunched()))).toEqual({
        session: {
          tabs: [page(1), page(2)],
          currentTabIndex: 1,
          bookmarks: [page(7)],
          settings: { ...settings, themeIndex: 4 },
        },
        visits: [],
      });
      state.dispose();
    });
  });

  test('titles are kept at most so long, tabs, bookmarks and visits alike', async () => {
    const long = 'T'.repeat(keptTitleLength * 5);
    // A character of two units that would be cut in half at the limit.
    const split = 'T'.repeat(keptTitleLength - 1) + '\u{1F600}end';
    const titles = [long, split, 'short'];
    const pages = titles.map((title, n) => ({ title, url: `https://p${n}.test/` }));
    const { host, store, relaunch } = await fresh();
    await store.write({
      tabs: { tabs: pages, currentTabIndex: 0 },
      bookmarks: pages,
      clearsHistory: true,
      visits: pages.map((page, n) => ({ ...page, visitedAt: n })),
    });
    // The second title is one unit shorter than the limit: its last place would hold only the
    // first half of the two-unit character, so the character is dropped whole.
    const cut = [long.slice(0, keptTitleLength), split.slice(0, keptTitleLength - 1), 'short'];
    const { session, visits } = await contents(relaunch());
    for (const kept of [session?.tabs, session?.bookmarks, visits]) {
      expect(kept?.map(({ title }) => title)).toEqual(cut);
    }
    // Cut where it is written, not only where it is read.
    const db = await host.open(keptDatabaseName);
    // Asks the tables directly, past the checks made on loading, for the longest title in any of
    // the three.
    const stored = await db.getAllAsync(
      `SELECT max(length(title)) AS longest FROM (SELECT title FROM tabs
       UNION ALL SELECT title FROM bookmarks UNION ALL SELECT title FROM visits)`,
      [],
    );
    await db.closeAsync();
    expect(stored).toEqual([{ longest: keptTitleLength }]);
  });

  test('the note of unkept changes outlives a launch; erasing takes it too', async () => {
    const { host, store, relaunch } = await fresh();
    // With no note the host gives null, which `Number` turns into 0; only times above 0 count, so
    // the answer is null.
    expect(await store.unkeptSince()).toBeNull();
    await store.noteUnkept(1234);
    expect(await relaunch().unkeptSince()).toBe(1234);
    // Beside the database, not in it: it is there even when the database cannot be written.
    expect(host.files.has(keptDatabaseName)).toBe(false);
    await store.write(first);
    await store.erase();
    expect(await relaunch().unkeptSince()).toBeNull();
  });

  test('a file of an older schema is brought up step by step, keeping its data', async () => {
    const { host, store } = await fresh();
    await store.write(first);
    // Visits as a file from before visit times were kept holds them: they come back of an
    // unknown time.
    const old = await host.open(keptDatabaseName);
    // Rebuilds the two tables later steps have changed, from the first migration's own statements:
    // index 2 is visits, index 0 is tabs. The tabs' rows pass through `old_tabs` to lose the trail
    // column; had it stayed, adding it again would fail. Version 1 then makes the next opening run
    // the steps at index 1 and 2.
    await old.execAsync(
      `DROP TABLE visits; ${migrations[0].split(';')[2]};
       CREATE TABLE old_tabs AS SELECT position, url, title FROM tabs; DROP TABLE tabs;
       ${migrations[0].split(';')[0]}; INSERT INTO tabs SELECT * FROM old_tabs; DROP TABLE old_tabs;
       PRAGMA user_version = 1`,
    );
    await old.runAsync('INSERT INTO visits (url, title) VALUES (?, ?), (?, ?)', [
      page(1).url,
      page(1).title,
      page(2).url,
      page(2).title,
    ]);
    await old.closeAsync();
    const relaunched = host.relaunched();
    const current = new SqliteKeptStore(relaunched);
    expect(await current.load()).toMatchObject({ settings, currentTabIndex: 1 });
    expect(await current.loadHistory()).toEqual([
      { ...page(1), visitedAt: 0 },
      { ...page(2), visitedAt: 0 },
    ]);
    await current.write({ visits: [visit(3)] });
    expect((await current.loadHistory()).at(-1)).toEqual(visit(3));
    // A later version that adds a step: the file goes from this version to the next.
    const next = [...migrations, 'ALTER TABLE tabs ADD COLUMN later TEXT'];
    const upgraded = relaunched.relaunched();
    // The file is at version 3 and there are now four steps, so only the added one runs; running
    // an earlier one again would fail on a column that exists.
    const newer = new SqliteKeptStore(upgraded, { migrations: next });
    expect(await newer.load()).toMatchObject({ settings });
    expect(await newer.loadHistory()).toEqual([
      { ...page(1), visitedAt: 0 },
      { ...page(2), visitedAt: 0 },
      visit(3),
    ]);
    const db = await upgraded.open(keptDatabaseName);
    expect(await db.getAllAsync('PRAGMA user_version', [])).toEqual([
      { user_version: schemaVersion + 1 },
    ]);
    await db.closeAsync();
    // ... and this version then finds it newer, and sets it aside.
    await expect(new SqliteKeptStore(upgraded.relaunched()).load()).rejects.toBeInstanceOf(
      UnreadableKeptData,
    );
  });
});

/** More visits than one page of the history's read takes. */
const manyVisits = Array.from({ length: 2100 }, (_, n) => visit(n));

/** Byte for byte, without comparing a whole file element by element. */
function sameBytes(a: Uint8Array | undefined, b: Uint8Array | undefined): boolean {
  // A missing file on either side is false, so two absent files never count as equal.
  return a !== undefined && b !== undefined && Buffer.from(a).equals(Buffer.from(b));
}

/**
 * Garbage over one page of the visits table, the rest of the file as it was: its root, or the
 * last page of the file, which holds the newest visits once they were written last.
 */
async function overwriteVisitsPage(host: SqlJsHost, which: 'first' | 'last'): Promise<void> {
  const db = await host.open(keptDatabaseName);
  // SQLite numbers pages from 1, and `rootpage` is the page where the table's tree starts, so any
  // read of the table passes through it.
  const [{ rootpage }] = await db.getAllAsync<{ rootpage: number }>(
    "SELECT rootpage FROM sqlite_master WHERE name = 'visits'",
    [],
  );
  const [{ page_size: size }] = await db.getAllAsync<{ page_size: number }>('PRAGMA page_size', []);
  const [{ page_count: count }] = await db.getAllAsync<{ page_count: number }>(
    'PRAGMA page_count',
    [],
  );
  await db.closeAsync();
  // A copy, so the array in the host's map is not changed in place; the result is put back as a
  // new file.
  const file = Uint8Array.from(host.files.get(keptDatabaseName) ?? []);
  // Page p starts at (p - 1) * size: with 4096 bytes a page, page 3 starts at byte 8192. Cutting
  // the garbage to one page keeps the pages after it intact.
  file.set(bytes().subarray(0, size), ((which === 'first' ? rootpage : count) - 1) * size);
  host.files.set(keptDatabaseName, file);
}

function bytes(): Uint8Array {
  // A fixed pattern (0, 138, 25, ...), so the damage is the same on each run. It starts neither
  // like an SQLite file header nor like a page of a table, so both uses are refused.
  return Uint8Array.from({ length: 4096 }, (_, i) => (i * 7919) % 251);
}

test("each tab's trail of addresses comes back after a relaunch; a trail column that does not read leaves the tab", async () => {
  const { host, store, relaunch } = await fresh();
  // Index 1 is the tab's own address, with one entry to go back to.
  const trail = { urls: [page(3).url, page(1).url], index: 1 };
  await store.write({
    ...first,
    tabs: { tabs: [{ ...page(1), trail }, page(2)], currentTabIndex: 0 },
  });
  expect((await relaunch().load())?.tabs).toEqual([{ ...page(1), trail }, page(2)]);
  const db = await host.open(keptDatabaseName);
  // The column is no longer JSON and is read as null. Only the trail is lost: the tab still has
  // its address and title.
  await db.runAsync("UPDATE tabs SET trail = '{not json' WHERE position = 0", []);
  await db.closeAsync();
  expect((await relaunch().load())?.tabs).toEqual([page(1), page(2)]);
});

describe("a tab's back list through the SQLite store, entry by entry", () => {
  const at = (path: string) => `https://p1.test/${path}`;
  // Every seventh entry is the same address, so the expected lists hold only if entries are cut by
  // position and repeats are not merged.
  const long = Array.from({ length: 200 }, (_, n) => at(n % 7 === 0 ? 'again' : `${n}`));
  // The columns are the case, the addresses written, the place in them, then the addresses and
  // place expected back. In all four the place holds the first tab's own address. Standing at 80,
  // entries 31 to 80 are kept, and the place becomes 80 - 31 = 49.
  test.each<[string, string[], number, string[], number]>([
    [
      'repeats, in order',
      ['form', 'links', 'long', 'links', 'video', ''].map(at),
      5,
      ['form', 'links', 'long', 'links', 'video', ''].map(at),
      5,
    ],
    [
      'hash-only moves, standing back among them',
      ['#1', '#2', '#1', '', '#2'].map(at),
      3,
      ['#1', '#2', '#1', '', '#2'].map(at),
      3,
    ],
    [
      '200 entries, standing on the newest: the newest 50',
      [...long.slice(0, 199), page(1).url],
      199,
      [...long.slice(150, 199), page(1).url],
      49,
    ],
    [
      '200 entries, standing far back: the 50 up to the place',
      long.map((url, n) => (n === 80 ? page(1).url : url)),
      80,
      long.slice(31, 81).map((url, n) => (n === 49 ? page(1).url : url)),
      49,
    ],
  ])('%s', async (_case, urls, index, keptUrls, keptIndex) => {
    const { store, relaunch } = await fresh();
    // The write stores the trail at full length; it is cut to 50 entries when it is loaded.
    await store.write({
      ...first,
      tabs: { tabs: [{ ...page(1), trail: { urls, index } }, page(2)], currentTabIndex: 0 },
    });
    const tabs = (await relaunch().load())?.tabs;
    expect(tabs).toEqual([{ ...page(1), trail: { urls: keptUrls, index: keptIndex } }, page(2)]);
  });
});
