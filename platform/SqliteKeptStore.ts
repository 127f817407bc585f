// One unit though long: every statement of the schema and its steps, and the reads and writes
// that depend on them, in one place, so a change of the schema is seen whole.
import { visitTime, type HistoryItem } from '../core/state/BrowserTab';
import {
  checkedVisits,
  keptTitle,
  salvagedSession,
  sessionBatch,
  UnreadableKeptData,
  UnreadableKeptHistory,
  type KeptBatch,
  type KeptSession,
  type KeptStore,
  type KeptTab,
} from '../core/kept/keptStore';
import { defaultKeptSettings } from '../core/kept/keptSettings';

export type SqlValue = string | number | null;

/** What the store uses of an expo-sqlite database; tests give it a real SQLite in memory. */
export interface SqlConnection {
  execAsync(source: string): Promise<void>;
  runAsync(source: string, params: SqlValue[]): Promise<unknown>;
  getAllAsync<T>(source: string, params: SqlValue[]): Promise<T[]>;
  closeAsync(): Promise<void>;
}

/** Database files by name. */
export interface SqlHost {
  exists(name: string): Promise<boolean>;
  open(name: string): Promise<SqlConnection>;
  remove(name: string): Promise<void>;
  /** Moves the file (and its journal) out of the way under `asideName`. */
  setAside(name: string, asideName: string): Promise<void>;
  /** Copies the file (and its journal) to `copyName`, leaving it where it is. */
  copy(name: string, copyName: string): Promise<void>;
  /** A small text file beside the databases, or null when there is none. */
  readNote(name: string): Promise<string | null>;
  /** Writes the small text file `name`; null removes it. */
  writeNote(name: string, text: string | null): Promise<void>;
}

export const keptDatabaseName = 'kovra-kept.db';
/**
 * Since when changes are not kept: a file of its own rather than a row, so that it does not
 * share the fate of a database that cannot be written.
 */
export const unkeptNoteName = 'kovra-kept.unkept';

/**
 * Each step takes the schema from its index to the next version; `PRAGMA user_version` says
 * how far a file has come. A file from a newer version is set aside, never guessed at.
 */
export const migrations: readonly string[] = [
  `CREATE TABLE tabs (position INTEGER PRIMARY KEY, url TEXT NOT NULL, title TEXT NOT NULL);
   CREATE TABLE bookmarks (position INTEGER PRIMARY KEY, url TEXT NOT NULL, title TEXT NOT NULL);
   CREATE TABLE visits (id INTEGER PRIMARY KEY AUTOINCREMENT, url TEXT NOT NULL, title TEXT NOT NULL);
   CREATE TABLE session (key TEXT PRIMARY KEY, value TEXT NOT NULL);`,
  // Visits made before their times were kept read as of an unknown time.
  'ALTER TABLE visits ADD COLUMN visited_at INTEGER NOT NULL DEFAULT 0;',
  // Each tab's trail of addresses, as JSON; tabs kept before have none.
  "ALTER TABLE tabs ADD COLUMN trail TEXT NOT NULL DEFAULT '';",
];
export const schemaVersion = migrations.length;

/** Visits read per call when the history is loaded. */
const historyPageSize = 2000;

/** Rows per INSERT: three values at most each, well under SQLite's limit on bound values. */
const rowsPerInsert = 400;

interface SessionRow {
  currentTabIndex: number;
  settings: KeptSession['settings'];
}

/** What of the kept data is named when the visits table does not read. */
const historyLost = 'the history';

/**
 * The kept data in one SQLite file. There is no file until the first batch; erasing deletes
 * it. Every batch is one transaction on the one connection.
 *
 * expo-sqlite runs the calls of one connection on a pool of threads, in no set order, and
 * a read inside an open transaction sees its rows before they are committed: so every use of
 * the file waits for the one before it, and a read asked before a write sees the data as it
 * was before it. (`withExclusiveTransactionAsync` would not do: it makes other writes fail
 * with "database is locked" rather than wait.)
 */
export class SqliteKeptStore implements KeptStore {
  private connection: Promise<SqlConnection> | null = null;
  private queue: Promise<unknown> = Promise.resolve();
  /**
   * The session `load` gave, until the history is read or anything is written: what goes into
   * a new file if the visits then turn out not to read.
   */
  private launchSession: KeptSession | null = null;

  private readonly name: string;
  private readonly now: () => number;
  private readonly steps: readonly string[];

  constructor(
    private readonly host: SqlHost,
    options: { name?: string; now?: () => number; migrations?: readonly string[] } = {},
  ) {
    this.name = options.name ?? keptDatabaseName;
    this.now = options.now ?? Date.now;
    this.steps = options.migrations ?? migrations;
  }

  /** `task` once every use of the file asked before it is over. */
  private queued<T>(task: () => Promise<T>): Promise<T> {
    const turn = this.queue.then(task, task);
    this.queue = turn.catch(() => {});
    return turn;
  }

  load(): Promise<KeptSession | null> {
    return this.queued(() => this.loadNow());
  }

  loadHistory(): Promise<readonly HistoryItem[]> {
    return this.queued(() => this.loadHistoryNow());
  }

  write(batch: KeptBatch): Promise<void> {
    return this.queued(() => {
      this.launchSession = null;
      return this.writeNow(batch);
    });
  }

  erase(): Promise<void> {
    return this.queued(() => {
      this.launchSession = null;
      return this.eraseNow();
    });
  }

  private async loadNow(): Promise<KeptSession | null> {
    this.launchSession = null;
    if (!(await this.host.exists(this.name))) return null;
    let session: KeptSession | null;
    try {
      const db = await this.open();
      const [row] = await db.getAllAsync<{ value: unknown }>(
        "SELECT value FROM session WHERE key = 'session'",
        [],
      );
      const rows = await db.getAllAsync<{ url: unknown; title: unknown; trail: unknown }>(
        'SELECT url, title, trail FROM tabs ORDER BY position',
        [],
      );
      // What the trail column holds is checked with the rest of the tab.
      const tabs = rows.map(({ url, title, trail }) => ({ url, title, trail: parsed(trail) }));
      const bookmarks = await db.getAllAsync(
        'SELECT url, title FROM bookmarks ORDER BY position',
        [],
      );
      if (row === undefined && tabs.length === 0 && bookmarks.length === 0) return null;
      const [closedRow] = await db.getAllAsync<{ value: unknown }>(
        "SELECT value FROM session WHERE key = 'recentlyClosed'",
        [],
      );
      session = salvagedSession({
        record: row === undefined ? null : parsed(row.value),
        tabs,
        bookmarks,
        recentlyClosed: closedRow === undefined ? undefined : parsed(closedRow.value),
      });
      if (session !== null && !(await visitColumnsRead(db))) {
        session = { ...session, setAside: [...(session.setAside ?? []), historyLost] };
      }
    } catch {
      session = null;
    }
    if (session?.setAside?.includes(historyLost) === true) {
      session = await this.setAsideWhole(session);
    } else if (session !== null && (session.setAside?.length ?? 0) > 0) {
      session = await this.setAsideDamaged(session);
    }
    if (session === null) {
      await this.setAside();
      throw new UnreadableKeptData(`${this.name} could not be read`);
    }
    this.launchSession = session;
    return session;
  }

  /** Android runs one app process: its one window always keeps the data. */
  async claim(): Promise<boolean> {
    return true;
  }

  async unkeptSince(): Promise<number | null> {
    const since = Number(await this.host.readNote(this.noteName));
    return Number.isFinite(since) && since > 0 ? since : null;
  }

  async noteUnkept(since: number | null): Promise<void> {
    await this.host.writeNote(this.noteName, since === null ? null : String(since));
  }

  /**
   * A copy of the whole file as found goes aside, then what read is written back in place of
   * what did not. Null when no copy could be made: the file then goes aside whole.
   */
  private async setAsideDamaged(session: KeptSession): Promise<KeptSession | null> {
    try {
      await this.host.copy(this.name, this.asideName());
    } catch {
      return null;
    }
    // Not written now, it is read again next time: the copy above keeps it either way.
    await this.writeNow(sessionBatch(session)).catch(() => {});
    return session;
  }

  /**
   * The whole file goes aside, and what read is written to a new one: a table that does not
   * read may not take a DELETE either. Left in place, unsaid again, when it cannot be moved.
   */
  private async setAsideWhole(session: KeptSession): Promise<KeptSession> {
    await this.close();
    try {
      await this.host.setAside(this.name, this.asideName());
    } catch {
      return session;
    }
    await this.writeNow(sessionBatch(session)).catch(() => {});
    return session;
  }

  private get noteName(): string {
    return this.name === keptDatabaseName ? unkeptNoteName : `${this.name}.unkept`;
  }

  private asideName(): string {
    return this.name.replace(/\.db$/, '') + `.unreadable-${this.now()}.db`;
  }

  /**
   * A page of rows per call, each answered on a turn of its own: one answer of a long history
   * would hold the app up while it is taken in. Writes asked for later wait for the last page.
   *
   * This is the one read of every page of the visits table, so a damaged one is found here
   * rather than before the first drawing: the file then goes aside as `load` would have sent
   * it, before any write.
   */
  private async loadHistoryNow(): Promise<readonly HistoryItem[]> {
    const session = this.launchSession;
    this.launchSession = null;
    if (this.connection === null) return [];
    const db = await this.connection;
    const pages: HistoryItem[][] = [];
    let after = -1;
    try {
      for (;;) {
        const rows = await db.getAllAsync<{ id: number }>(
          'SELECT id, url, title, visited_at AS visitedAt FROM visits WHERE id > ? ORDER BY id LIMIT ?',
          [after, historyPageSize],
        );
        pages.push(checkedVisits(rows));
        if (rows.length < historyPageSize) break;
        after = rows[rows.length - 1].id;
      }
    } catch (error) {
      // Without the session as given, a new file would lose what was written since.
      if (session === null) throw error;
      await this.setAsideWhole(session);
      throw new UnreadableKeptHistory([historyLost]);
    }
    return pages.flat();
  }

  private async writeNow(batch: KeptBatch): Promise<void> {
    const db = await this.open();
    await db.execAsync('BEGIN IMMEDIATE');
    try {
      if (batch.tabs !== undefined) {
        await db.runAsync('DELETE FROM tabs', []);
        await insertTabs(db, batch.tabs.tabs);
      }
      if (batch.bookmarks !== undefined) {
        await db.runAsync('DELETE FROM bookmarks', []);
        await insertRows(db, 'bookmarks (position, url, title)', batch.bookmarks, true);
      }
      if (batch.recentlyClosed !== undefined) {
        const closed = batch.recentlyClosed.map((tab) => ({
          url: String(tab.url),
          title: keptTitle(String(tab.title)),
          ...(tab.trail === undefined
            ? {}
            : { trail: { urls: tab.trail.urls.map(String), index: tab.trail.index } }),
        }));
        await db.runAsync(
          "INSERT OR REPLACE INTO session (key, value) VALUES ('recentlyClosed', ?)",
          [JSON.stringify(closed)],
        );
      }
      if (batch.clearsHistory === true) await db.runAsync('DELETE FROM visits', []);
      await insertVisits(db, batch.visits);
      if (batch.tabs !== undefined || batch.settings !== undefined) {
        const [row] = await db.getAllAsync<{ value: string }>(
          "SELECT value FROM session WHERE key = 'session'",
          [],
        );
        const found = row === undefined ? null : parsed(row.value);
        // Whatever of it is not a record is replaced, not held against the batch.
        const before: Partial<SessionRow> =
          typeof found === 'object' && found !== null ? (found as Partial<SessionRow>) : {};
        const value: SessionRow = {
          currentTabIndex: batch.tabs?.currentTabIndex ?? before.currentTabIndex ?? 0,
          settings: batch.settings ?? before.settings ?? defaultKeptSettings,
        };
        await db.runAsync("INSERT OR REPLACE INTO session (key, value) VALUES ('session', ?)", [
          JSON.stringify(value),
        ]);
      }
      await db.execAsync('COMMIT');
    } catch (error) {
      await db.execAsync('ROLLBACK').catch(() => {});
      throw error;
    }
  }

  private async eraseNow(): Promise<void> {
    await this.close();
    if (await this.host.exists(this.name)) await this.host.remove(this.name);
    await this.host.writeNote(this.noteName, null);
  }

  /** Opens the file, bringing its schema up to this version. */
  private open(): Promise<SqlConnection> {
    if (this.connection === null) {
      const opening = this.openAndMigrate();
      this.connection = opening;
      // A failed opening is tried afresh next time.
      opening.catch(() => {
        if (this.connection === opening) this.connection = null;
      });
    }
    return this.connection;
  }

  private async openAndMigrate(): Promise<SqlConnection> {
    const db = await this.host.open(this.name);
    try {
      const [{ user_version: version }] = await db.getAllAsync<{ user_version: number }>(
        'PRAGMA user_version',
        [],
      );
      const target = this.steps.length;
      if (version > target) throw new Error(`schema ${version} is newer than this app's`);
      if (version < target) {
        await db.execAsync('BEGIN IMMEDIATE');
        try {
          for (let step = version; step < target; step += 1) {
            await db.execAsync(this.steps[step]);
          }
          await db.execAsync(`PRAGMA user_version = ${target}`);
          await db.execAsync('COMMIT');
        } catch (error) {
          await db.execAsync('ROLLBACK').catch(() => {});
          throw error;
        }
      }
      return db;
    } catch (error) {
      await db.closeAsync().catch(() => {});
      throw error;
    }
  }

  private async close(): Promise<void> {
    const connection = this.connection;
    this.connection = null;
    if (connection === null) return;
    try {
      await (await connection).closeAsync();
    } catch {
      // Nothing open, or it failed to open: nothing to close.
    }
  }

  private async setAside(): Promise<void> {
    await this.close();
    const aside = this.asideName();
    try {
      await this.host.setAside(this.name, aside);
    } catch {
      // Left where it is; the next write finds it unreadable too and fails, which is said.
    }
  }
}

/** The session row's JSON, or null where it is not JSON at all. */
function parsed(value: unknown): unknown {
  try {
    return typeof value === 'string' ? JSON.parse(value) : null;
  } catch {
    return null;
  }
}

/**
 * Whether the visits table has the columns the history reads, by name and without reading a
 * row: walking its pages before the first drawing would cost a long history's launch the
 * whole table. The history's own read finds damaged pages.
 */
async function visitColumnsRead(db: SqlConnection): Promise<boolean> {
  try {
    await db.getAllAsync('SELECT id, url, title, visited_at FROM visits LIMIT 0', []);
    return true;
  } catch {
    return false;
  }
}

async function insertVisits(db: SqlConnection, visits: readonly HistoryItem[]): Promise<void> {
  for (let start = 0; start < visits.length; start += rowsPerInsert) {
    const chunk = visits.slice(start, start + rowsPerInsert);
    const values: SqlValue[] = [];
    for (const visit of chunk) {
      values.push(String(visit.url), keptTitle(String(visit.title)), visitTime(visit.visitedAt));
    }
    await db.runAsync(
      `INSERT INTO visits (url, title, visited_at) VALUES ${chunk.map(() => '(?, ?, ?)').join(', ')}`,
      values,
    );
  }
}

/** Four values a tab: as many rows an INSERT as keep its bound values under SQLite's limit. */
async function insertTabs(db: SqlConnection, tabs: readonly KeptTab[]): Promise<void> {
  const perInsert = 200;
  for (let start = 0; start < tabs.length; start += perInsert) {
    const chunk = tabs.slice(start, start + perInsert);
    const values: SqlValue[] = [];
    chunk.forEach((tab, k) => {
      const trail =
        tab.trail === undefined
          ? ''
          : JSON.stringify({ urls: tab.trail.urls.map(String), index: tab.trail.index });
      values.push(start + k, String(tab.url), keptTitle(String(tab.title)), trail);
    });
    await db.runAsync(
      `INSERT INTO tabs (position, url, title, trail) VALUES ${chunk.map(() => '(?, ?, ?, ?)').join(', ')}`,
      values,
    );
  }
}

async function insertRows(
  db: SqlConnection,
  into: string,
  rows: readonly { url: string; title: string }[],
  withPosition: boolean,
): Promise<void> {
  for (let start = 0; start < rows.length; start += rowsPerInsert) {
    const chunk = rows.slice(start, start + rowsPerInsert);
    const values: SqlValue[] = [];
    chunk.forEach((row, k) => {
      if (withPosition) values.push(start + k);
      values.push(String(row.url), keptTitle(String(row.title)));
    });
    const placeholder = withPosition ? '(?, ?, ?)' : '(?, ?)';
    await db.runAsync(
      `INSERT INTO ${into} VALUES ${chunk.map(() => placeholder).join(', ')}`,
      values,
    );
  }
}
