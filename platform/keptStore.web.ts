import { visitTime, type HistoryItem } from '../core/state/BrowserTab';
import {
  checkedVisits,
  keptTitle,
  ReadOnlyKeptData,
  salvagedSession,
  sessionBatch,
  type RawKeptSession,
  UnreadableKeptData,
  type KeptBatch,
  type KeptSession,
  type KeptStore,
  type KeptTab,
} from '../core/kept/keptStore';
import { defaultKeptSettings } from '../core/kept/keptSettings';
import { betweenFrames } from '../core/effects/slices';
import { isFramed } from './isFramed';
import type { KeptStoreExports } from './types';

const databaseName = 'kovra-kept';
/** Held by the one window that writes the kept data, for as long as it is open. */
const writerLockName = 'kovra-kept.writer';
/**
 * Since when changes are not kept. In localStorage, which takes a few bytes still when
 * IndexedDB is over its quota or cannot be opened.
 */
const unkeptNoteKey = 'kovra-kept.unkept-since';
/** Visits read in one task when the history is loaded. */
const historyPageSize = 2000;

/**
 * Each step takes the database from its index to the next version (IndexedDB's own version
 * number). A database of a newer version cannot be opened at this one and is set aside.
 */
const migrations: readonly ((db: IDBDatabase) => void)[] = [
  (db) => {
    db.createObjectStore('session');
    db.createObjectStore('visits', { autoIncrement: true });
  },
];

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('the transaction was aborted'));
  });
}

/** Opens `name`, at `version` with the migrations, or at whatever version it has. */
function openDatabase(name: string, version?: number): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = version === undefined ? indexedDB.open(name) : indexedDB.open(name, version);
    req.onupgradeneeded = (event) => {
      for (let step = event.oldVersion; step < migrations.length; step += 1) {
        migrations[step](req.result);
      }
    };
    req.onsuccess = () => {
      const db = req.result;
      // Another tab of the app asking to erase or upgrade: let it.
      db.onversionchange = () => db.close();
      resolve(db);
    };
    req.onerror = () => reject(req.error);
    req.onblocked = () => reject(new Error(`${name} is held open elsewhere`));
  });
}

async function databaseExists(name: string): Promise<boolean> {
  if (typeof indexedDB.databases !== 'function') return true;
  return (await indexedDB.databases()).some((info) => info.name === name);
}

interface SessionRecord {
  currentTabIndex: number;
  settings: KeptSession['settings'];
}

/**
 * Kept data in IndexedDB. There is no database until the first batch; erasing deletes it.
 * Every batch is one transaction; reads asked before a write see the data from before it,
 * as transactions over the same stores run in the order they were made.
 */
class IndexedDbKeptStore implements KeptStore {
  private connection: Promise<IDBDatabase> | null = null;
  /** Another window keeps the data: this one only reads. */
  private isReadOnly = false;
  /**
   * Whether the database exists, asked as soon as the store is made rather than by `load`:
   * the browser then answers while the app draws its first frame, instead of after it. Taken
   * by the first `load`, unless a write or an erase came first and may have changed it.
   */
  private firstLook: Promise<boolean> | null;
  /**
   * The kept records, read as soon as the look finds the database, for the same reason: the
   * opening and the reading then overlap the app's own start. Taken like the look.
   */
  private firstRead: Promise<RawKeptSession | null> | null;

  /**
   * The writer's lock, asked for as soon as the store is made, like the look: the browser
   * then answers while the app's script is still starting. Taken by the first `claim`.
   */
  private firstClaim: Promise<boolean> | null;

  constructor() {
    this.firstClaim = this.askForLock();
    const look = databaseExists(databaseName);
    this.firstLook = look;
    this.firstRead = look.then((exists) => (exists ? this.readRecords() : null));
    // Taken up by `load`, which then fails as the look did; the claim likewise by `claim`.
    look.catch(() => {});
    this.firstClaim.catch(() => {});
    this.firstRead.catch(() => {});
  }

  async load(): Promise<KeptSession | null> {
    const look = this.firstLook ?? databaseExists(databaseName);
    const read = this.firstRead;
    this.firstLook = null;
    this.firstRead = null;
    if (!(await look)) return null;
    let session: KeptSession | null = null;
    let isOpened = false;
    try {
      const raw = (await read) ?? (await this.readRecords());
      isOpened = true;
      session = salvagedSession(raw);
    } catch {
      session = null;
    }
    if (isOpened && session === null) {
      // Where the browser cannot list databases, looking may have made an empty one.
      if (!this.isReadOnly) await this.erase().catch(() => {});
      return null;
    }
    if (session !== null && (session.setAside?.length ?? 0) > 0 && !this.isReadOnly) {
      session = await this.setAsideDamaged(session);
    }
    if (session === null) {
      if (!this.isReadOnly) await this.setAside();
      throw new UnreadableKeptData(`${databaseName} could not be read`);
    }
    return session;
  }

  private async readRecords(): Promise<RawKeptSession> {
    const db = await this.open();
    const store = db.transaction('session', 'readonly').objectStore('session');
    const [record, tabs, bookmarks, recentlyClosed] = await Promise.all([
      request(store.get('session')),
      request(store.get('tabs')),
      request(store.get('bookmarks')),
      request(store.get('recentlyClosed')),
    ]);
    return { record, tabs, bookmarks, recentlyClosed };
  }

  claim(): Promise<boolean> {
    const asked = this.firstClaim ?? this.askForLock();
    this.firstClaim = null;
    return asked;
  }

  private async askForLock(): Promise<boolean> {
    const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
    if (locks === undefined) return true;
    const isHeld = await new Promise<boolean>((resolve) => {
      locks
        .request(writerLockName, { ifAvailable: true }, (lock) => {
          resolve(lock !== null);
          // Never settles: the lock goes only with the window.
          return lock === null ? null : new Promise<never>(() => {});
        })
        // No lock manager to ask after all (an opaque origin, say): as without one.
        .catch(() => resolve(true));
    });
    this.isReadOnly = !isHeld;
    return isHeld;
  }

  async unkeptSince(): Promise<number | null> {
    const since = Number(localStorage.getItem(unkeptNoteKey));
    return Number.isFinite(since) && since > 0 ? since : null;
  }

  async noteUnkept(since: number | null): Promise<void> {
    this.refuseIfReadOnly();
    if (since === null) localStorage.removeItem(unkeptNoteKey);
    else localStorage.setItem(unkeptNoteKey, String(since));
  }

  /**
   * The records as found go aside, then what read is written back in place of what did not.
   * Null when no copy could be made: the database then goes aside whole.
   */
  private async setAsideDamaged(session: KeptSession): Promise<KeptSession | null> {
    try {
      await copyAside(await this.open(), ['session']);
    } catch {
      return null;
    }
    // Not written now, it is read again next time: the copy above keeps it either way.
    await this.write(sessionBatch(session)).catch(() => {});
    return session;
  }

  private refuseIfReadOnly(): void {
    if (this.isReadOnly) throw new ReadOnlyKeptData('another window keeps the data');
  }

  /**
   * Read a page at a time, in one transaction, so that the visits are those of the moment it
   * was asked. A page's records are copied out of the database's answer only when its `result`
   * is first read, a few milliseconds for each: that is done for one page between two frames,
   * once the page is idle, never while a launch draws or a tap is answered.
   */
  async loadHistory(): Promise<readonly HistoryItem[]> {
    if (this.connection === null) return [];
    const db = await this.connection;
    const visits = db.transaction('visits', 'readonly').objectStore('visits');
    const pages: Promise<HistoryItem[]>[] = [];
    let after: IDBValidKey | null = null;
    for (;;) {
      const range: IDBKeyRange | undefined =
        after === null ? undefined : IDBKeyRange.lowerBound(after, true);
      const rows = visits.getAll(range, historyPageSize);
      // Answered after the rows (a transaction answers in order), and cheap to copy: the next
      // page is asked at once, which keeps the transaction going.
      const keys: IDBValidKey[] = await request(visits.getAllKeys(range, historyPageSize));
      const page = new Promise<HistoryItem[]>((resolve, reject) => {
        betweenFrames.later(() => {
          try {
            resolve(checkedVisits(rows.result));
          } catch (error) {
            reject(error);
          }
        });
      });
      // Taken up below, unless a later read fails first.
      page.catch(() => {});
      pages.push(page);
      if (keys.length < historyPageSize) break;
      after = keys[keys.length - 1];
    }
    return (await Promise.all(pages)).flat();
  }

  async write(batch: KeptBatch): Promise<void> {
    this.refuseIfReadOnly();
    this.firstLook = null;
    this.firstRead = null;
    const db = await this.open();
    const tx = db.transaction(['session', 'visits'], 'readwrite');
    const finished = done(tx);
    try {
      const session = tx.objectStore('session');
      const visits = tx.objectStore('visits');
      if (batch.tabs !== undefined) session.put(batch.tabs.tabs.map(plainTab), 'tabs');
      if (batch.bookmarks !== undefined) session.put(batch.bookmarks.map(plain), 'bookmarks');
      if (batch.recentlyClosed !== undefined) {
        session.put(batch.recentlyClosed.map(plainTab), 'recentlyClosed');
      }
      if (batch.tabs !== undefined || batch.settings !== undefined) {
        const found: unknown = await request(session.get('session'));
        // Whatever of it is not a record is replaced, not held against the batch.
        const before =
          typeof found === 'object' && found !== null
            ? (found as Partial<SessionRecord>)
            : undefined;
        const record: SessionRecord = {
          currentTabIndex: batch.tabs?.currentTabIndex ?? before?.currentTabIndex ?? 0,
          settings: batch.settings ?? before?.settings ?? defaultKeptSettings,
        };
        session.put(record, 'session');
        if (batch.tabs === undefined && before === undefined) session.put([], 'tabs');
        if (batch.bookmarks === undefined && before === undefined) session.put([], 'bookmarks');
      }
      if (batch.clearsHistory === true) visits.clear();
      for (const visit of batch.visits) visits.add(plainVisit(visit));
    } catch (error) {
      tx.abort();
      await finished.catch(() => {});
      throw error;
    }
    await finished;
  }

  async erase(): Promise<void> {
    this.refuseIfReadOnly();
    this.firstLook = null;
    this.firstRead = null;
    await this.close();
    await request(indexedDB.deleteDatabase(databaseName));
    localStorage.removeItem(unkeptNoteKey);
  }

  private open(): Promise<IDBDatabase> {
    if (this.connection === null) {
      const opening = openDatabase(databaseName, migrations.length);
      this.connection = opening;
      opening.catch(() => {
        if (this.connection === opening) this.connection = null;
      });
    }
    return this.connection;
  }

  private async close(): Promise<void> {
    const connection = this.connection;
    this.connection = null;
    if (connection === null) return;
    try {
      (await connection).close();
    } catch {
      // It never opened: nothing to close.
    }
  }

  /** Copies every record into a database of its own, then deletes the unreadable one. */
  private async setAside(): Promise<void> {
    await this.close();
    try {
      const source = await openDatabase(databaseName);
      try {
        await copyAside(source, Array.from(source.objectStoreNames));
      } finally {
        source.close();
      }
      await request(indexedDB.deleteDatabase(databaseName));
    } catch {
      // Left where it is: writes to it fail too, and that is said.
    }
  }
}

/** Copies the records of `names` in `source` as they are into a database of their own. */
async function copyAside(source: IDBDatabase, names: readonly string[]): Promise<void> {
  const contents = await Promise.all(
    names.map(async (name) => {
      const store = source.transaction(name, 'readonly').objectStore(name);
      const [keys, values] = await Promise.all([
        request(store.getAllKeys()),
        request(store.getAll()),
      ]);
      return { name, keys, values };
    }),
  );
  const aside = await new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open(`${databaseName}.unreadable-${Date.now()}`, 1);
    req.onupgradeneeded = () => {
      for (const { name } of contents) req.result.createObjectStore(name);
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  try {
    if (contents.length > 0) {
      const tx = aside.transaction([...names], 'readwrite');
      for (const { name, keys, values } of contents) {
        const store = tx.objectStore(name);
        keys.forEach((key, i) => store.put(values[i], key));
      }
      await done(tx);
    }
  } finally {
    aside.close();
  }
}

/** A record with nothing but its two fields, as structured cloning wants; its title as kept. */
function plain(item: { title: string; url: string }): { title: string; url: string } {
  return { title: keptTitle(String(item.title)), url: String(item.url) };
}

function plainTab(tab: KeptTab): KeptTab {
  const { trail } = tab;
  if (trail === undefined) return plain(tab);
  return { ...plain(tab), trail: { urls: trail.urls.map(String), index: trail.index } };
}

function plainVisit(visit: HistoryItem): HistoryItem {
  return { ...plain(visit), visitedAt: visitTime(visit.visitedAt) };
}

/** Kept data in the browser's IndexedDB; none for an app framed by another page. */
export const keptStore: KeptStoreExports['keptStore'] =
  typeof indexedDB === 'undefined' || isFramed() ? null : new IndexedDbKeptStore();
