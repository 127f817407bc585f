import initSqlJs, { type Database, type SqlJsStatic } from 'sql.js';

import type { SqlConnection, SqlHost, SqlValue } from '../platform/SqliteKeptStore';

let engine: Promise<SqlJsStatic> | null = null;

/** The SQLite engine compiled to WebAssembly, loaded once per test file. */
export function sqlJs(): Promise<SqlJsStatic> {
  engine ??= initSqlJs();
  return engine;
}

/** Which of the native calls waiting (oldest first) runs next: an index into `waiting`. */
export type NativeOrder = (waiting: readonly NativeCall[]) => number;

/** A native call waiting for a thread: which statement, and which step of it. */
export interface NativeCall {
  readonly source: string;
  readonly step: 'exec' | 'prepare' | 'execute' | 'finalize' | 'close';
}

/**
 * Database files in memory behind a real SQLite: a file holds what was last committed, so
 * opening it again (after a crash, say) sees exactly that. `failWhen` makes a statement fail,
 * as a full disk would.
 *
 * Calls go as expo-sqlite sends them: `runAsync` and `getAllAsync` are three native calls each
 * (prepare, execute, finalize), and every native call waits for a thread of a pool that keeps
 * no order, so calls made together interleave on the one connection. One native call runs per
 * turn; `order` picks which (the oldest unless told).
 */
export class SqlJsHost implements SqlHost {
  readonly files = new Map<string, Uint8Array>();
  failWhen: ((source: string) => boolean) | null = null;
  /** Called before each statement, with the file as last committed: to take it "mid-crash". */
  onStatement: ((source: string) => void) | null = null;
  order: NativeOrder = () => 0;

  private readonly waiting: { call: NativeCall; run: () => void }[] = [];
  private isDispatching = false;

  /** Runs `task` as one native call, when the pool gets to it. */
  native<T>(call: NativeCall, task: () => T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.waiting.push({
        call,
        run: () => {
          try {
            resolve(task());
          } catch (error) {
            reject(error);
          }
        },
      });
      this.dispatch();
    });
  }

  private dispatch(): void {
    if (this.isDispatching) return;
    this.isDispatching = true;
    setImmediate(() => {
      this.isDispatching = false;
      if (this.waiting.length === 0) return;
      const picked = this.order(this.waiting.map(({ call }) => call));
      const index = Math.min(Math.max(Math.trunc(picked), 0), this.waiting.length - 1);
      const [next] = this.waiting.splice(index, 1);
      next.run();
      if (this.waiting.length > 0) this.dispatch();
    });
  }

  constructor(private readonly SQL: SqlJsStatic) {}

  static async create(): Promise<SqlJsHost> {
    return new SqlJsHost(await sqlJs());
  }

  async exists(name: string): Promise<boolean> {
    return this.files.has(name);
  }

  async open(name: string): Promise<SqlConnection> {
    await nextTurn();
    const ahead = this.openedAhead.get(name);
    this.openedAhead.delete(name);
    const db = ahead ?? new this.SQL.Database(this.files.get(name));
    if (!this.files.has(name)) this.files.set(name, db.export());
    return new SqlJsConnection(this, name, db);
  }

  private readonly openedAhead = new Map<string, Database>();

  /**
   * Reads the file into memory now, for the next `open`: sql.js reads a whole file when it
   * opens it, where SQLite on a device reads pages as queries need them.
   */
  openAhead(name: string): void {
    this.openedAhead.set(name, new this.SQL.Database(this.files.get(name)));
  }

  /** Another host over the same files, as the next launch of the app finds them. */
  relaunched(): SqlJsHost {
    const copy = new SqlJsHost(this.SQL);
    for (const [name, bytes] of this.files) copy.files.set(name, bytes);
    for (const [name, text] of this.notes) copy.notes.set(name, text);
    return copy;
  }

  async remove(name: string): Promise<void> {
    this.files.delete(name);
  }

  /** The small text files beside the databases. */
  readonly notes = new Map<string, string>();
  /** Makes writing a note fail, as a full disk would. */
  failNotes = false;

  async copy(name: string, copyName: string): Promise<void> {
    const bytes = this.files.get(name);
    if (bytes === undefined) throw new Error(`no file ${name}`);
    this.files.set(copyName, bytes);
  }

  async readNote(name: string): Promise<string | null> {
    return this.notes.get(name) ?? null;
  }

  async writeNote(name: string, text: string | null): Promise<void> {
    if (this.failNotes) throw new Error('disk I/O error');
    if (text === null) this.notes.delete(name);
    else this.notes.set(name, text);
  }

  async setAside(name: string, asideName: string): Promise<void> {
    const bytes = this.files.get(name);
    if (bytes === undefined) throw new Error(`no file ${name}`);
    this.files.set(asideName, bytes);
    this.files.delete(name);
  }
}

class SqlJsConnection implements SqlConnection {
  private inTransaction = false;
  private closed = false;

  constructor(
    private readonly host: SqlJsHost,
    private readonly name: string,
    private readonly db: Database,
  ) {}

  /** One statement as expo-sqlite runs it: prepared, executed and finalized, a call each. */
  private async statement<T>(source: string, task: () => T, writes: boolean): Promise<T> {
    await this.host.native({ source, step: 'prepare' }, () => this.openOrThrow());
    try {
      return await this.host.native({ source, step: 'execute' }, () =>
        this.effect(source, task, writes),
      );
    } finally {
      await this.host.native({ source, step: 'finalize' }, () => {});
    }
  }

  private openOrThrow(): void {
    if (this.closed) throw new Error('the database is closed');
  }

  private effect<T>(source: string, task: () => T, writes: boolean): T {
    this.openOrThrow();
    this.host.onStatement?.(source);
    if (this.host.failWhen?.(source) === true) throw new Error(`disk I/O error at ${source}`);
    const result = task();
    const word = source.trim().split(/\s+/)[0].toUpperCase();
    if (word === 'BEGIN') this.inTransaction = true;
    if (word === 'COMMIT' || word === 'ROLLBACK') this.inTransaction = false;
    // What a crash would leave: the file as of the last commit.
    if (writes && !this.inTransaction && word !== 'ROLLBACK') {
      this.host.files.set(this.name, this.db.export());
    }
    return result;
  }

  execAsync(source: string): Promise<void> {
    return this.host.native({ source, step: 'exec' }, () =>
      this.effect(source, () => void this.db.exec(source), true),
    );
  }

  runAsync(source: string, params: SqlValue[]): Promise<unknown> {
    return this.statement(source, () => this.db.run(source, params), true);
  }

  getAllAsync<T>(source: string, params: SqlValue[]): Promise<T[]> {
    return this.statement(
      source,
      () => {
        const statement = this.db.prepare(source, params);
        const rows: T[] = [];
        while (statement.step()) rows.push(statement.getAsObject() as T);
        statement.free();
        return rows;
      },
      false,
    );
  }

  closeAsync(): Promise<void> {
    return this.host.native({ source: '', step: 'close' }, () => {
      this.closed = true;
      this.db.close();
    });
  }
}

/** Native calls in an order of a small seeded random, the same for the same seed. */
export function shuffledOrder(seed: number): NativeOrder {
  let state = seed >>> 0 || 1;
  return (waiting) => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) % waiting.length;
  };
}

function nextTurn(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}
