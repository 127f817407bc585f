import initSqlJs, { type Database, type SqlJsStatic } from 'sql.js';

import type { SqlConnection, SqlHost, SqlValue } from '../platform/SqliteKeptStore';

let engine: Promise<SqlJsStatic> | null = null;

/** The SQLite engine compiled to WebAssembly, loaded once per test file. */
export function sqlJs(): Promise<SqlJsStatic> {
  engine ??= initSqlJs();
  return engine;
}

/**
 * Database files in memory behind a real SQLite: a file holds what was last committed, so
 * opening it again (after a crash, say) sees exactly that. Every call answers on a later turn,
 * as a native database does. `failWhen` makes a statement fail, as a full disk would.
 */
export class SqlJsHost implements SqlHost {
  readonly files = new Map<string, Uint8Array>();
  failWhen: ((source: string) => boolean) | null = null;
  /** Called before each statement, with the file as last committed: to take it "mid-crash". */
  onStatement: ((source: string) => void) | null = null;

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

  private async run<T>(source: string, task: () => T, writes = true): Promise<T> {
    await nextTurn();
    if (this.closed) throw new Error('the database is closed');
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
    return this.run(source, () => void this.db.exec(source));
  }

  runAsync(source: string, params: SqlValue[]): Promise<unknown> {
    return this.run(source, () => this.db.run(source, params));
  }

  getAllAsync<T>(source: string, params: SqlValue[]): Promise<T[]> {
    return this.run(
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

  async closeAsync(): Promise<void> {
    this.closed = true;
    this.db.close();
  }
}

function nextTurn(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}
