/**
 * Connections of the Node platform: better-sqlite3 on a working copy's file, each statement
 * under the guard of the copy's name, so that no statement runs on a file another process
 * has replaced.
 */
import { statSync } from 'node:fs';
import BetterSqlite3 from 'better-sqlite3';
import type { SyncConnection } from './workingCopy.ts';
import type { Database, Row, SqlValue } from './sqlitePlatform.ts';

/**
 * Who may use a working copy's name, as the SQLite locks of a file beside it (`….guard`, a
 * database without tables, never renamed or removed) say: every statement holds a shared lock
 * for as long as it runs, and replacing or removing the working copy takes the exclusive lock.
 *
 * A connection on a file that another process has renamed over, or removed, must never run a
 * statement again: SQLite finds the files beside a database by its name, so such a connection
 * would take the new file's journal for its own, play it back into the old file and delete it,
 * under a transaction of another process. With the guard, a statement looks at the name only
 * while no replacement can happen, and moves to the new file first.
 *
 * Where the guard cannot be opened (a read-only directory that lacks it), statements run without
 * it: nobody replaces the copy there.
 */
export class NameGuard {
  private connection: BetterSqlite3.Database | null = null;

  constructor(private readonly path: string) {}

  shared<T>(work: () => T): T {
    const taken = this.hold();
    try {
      return work();
    } finally {
      if (taken) this.release();
    }
  }

  /**
   * Takes the shared lock until `release`, unless it is held already (by a transaction of the
   * caller's that spans statements); says whether it took it.
   */
  hold(): boolean {
    const guard = this.open();
    if (!guard || guard.inTransaction) return false;

    guard.exec('BEGIN');
    try {
      // A read is what takes the lock; it waits while another process replaces the copy.
      guard.pragma('schema_version');
    } catch (error) {
      guard.exec('ROLLBACK');
      throw error;
    }
    return true;
  }

  release(): void {
    if (this.connection?.inTransaction) this.connection.exec('COMMIT');
  }

  exclusive<T>(work: () => T): T {
    const guard = this.open();
    if (!guard) return work();

    guard.exec('BEGIN EXCLUSIVE');
    try {
      return work();
    } finally {
      guard.exec('COMMIT');
    }
  }

  close(): void {
    this.connection?.close();
    this.connection = null;
  }

  private open(): BetterSqlite3.Database | null {
    try {
      this.connection ??= new BetterSqlite3(this.path, { timeout: busyTimeout });
    } catch {
      // Cannot be created here; tried again by the next statement.
    }
    return this.connection;
  }
}

/**
 * One connection. better-sqlite3 runs each statement synchronously when it is called,
 * so requests are carried out one at a time in the order issued.
 *
 * Another process may replace the file (a new edition, a repair): every statement runs on the
 * file that has the name when it runs (see `NameGuard`).
 */
export class NodeDatabase implements Database {
  private connection: BetterSqlite3.Database;
  /** The file the connection is open on (device and inode). */
  private file: string | null;

  constructor(
    readonly path: string,
    private readonly guard: NameGuard,
  ) {
    [this.connection, this.file] = guard.shared(() => openAtPath(path));
  }

  /** Moves the connection to the file that has the name now, if it is another one. */
  follow(): void {
    this.guard.shared(() => this.followNow());
  }

  private followNow(): void {
    if (!this.connection.open || this.connection.inTransaction || fileIdentity(this.path) === this.file) return;

    this.connection.close();
    [this.connection, this.file] = openAtPath(this.path);
  }

  /** Runs one statement under the guard; a transaction the statement leaves open keeps the guard until it ends. */
  private run<T>(work: (connection: BetterSqlite3.Database) => T): T {
    this.guard.hold();
    try {
      this.followNow();
      return work(this.connection);
    } finally {
      if (!this.connection.inTransaction) this.guard.release();
    }
  }

  /** The connection for work that must run synchronously (the second copy's), each statement under the guard. */
  sync(): SyncConnection {
    return {
      eachRow: (sql, onRow) =>
        this.run((connection) => {
          for (const values of connection.prepare(sql).raw().iterate()) onRow(values as SqlValue[]);
        }),
      run: (sql, args = []) => {
        this.run((connection) => connection.prepare(sql).run(...args.map(toBindable)));
      },
    };
  }

  async rawQuery(sql: string, args: readonly SqlValue[] = []): Promise<Row[]> {
    const bound = args.map(toBindable);
    return this.run((connection) => {
      const statement = connection.prepare(sql);
      if (statement.reader) return statement.all(...bound) as Row[];

      statement.run(...bound);
      return [];
    });
  }

  async getVersion(): Promise<number> {
    return Number(this.run((connection) => connection.pragma('user_version', { simple: true })));
  }

  close(): void {
    if (this.connection.open) this.connection.close();
  }
}

/** How long a statement waits for another connection's lock, or for the guard while another process copies. */
const busyTimeout = 60_000;

/** A connection on the file at the path and that file's identity, the same file for both. */
function openAtPath(path: string): [BetterSqlite3.Database, string | null] {
  for (;;) {
    const before = fileIdentity(path);
    const connection = new BetterSqlite3(path, { timeout: busyTimeout });
    const after = fileIdentity(path);
    if (before === after) return [connection, after];

    // Replaced while it was opened: which of the two files the connection has is unknown.
    connection.close();
  }
}

/** Which file is at the path (device and inode), or null when there is none. */
function fileIdentity(path: string): string | null {
  try {
    const { dev, ino } = statSync(path);
    return `${dev}:${ino}`;
  } catch {
    return null;
  }
}

function toBindable(value: SqlValue): string | number | bigint | null | Buffer {
  return value instanceof Uint8Array ? Buffer.from(value) : value;
}

/** An in-memory database holding these bytes; bytes that are no database fail its first statement. */
export function openBytes(bytes: Uint8Array): BetterSqlite3.Database {
  // better-sqlite3 takes an empty buffer for "no file" and would open a temporary one instead.
  return bytes.length === 0 ? new BetterSqlite3(':memory:') : new BetterSqlite3(Buffer.from(bytes));
}

export function syncConnection(connection: BetterSqlite3.Database): SyncConnection {
  return {
    eachRow(sql, onRow) {
      for (const values of connection.prepare(sql).raw().iterate()) onRow(values as SqlValue[]);
    },
    run(sql, args = []) {
      connection.prepare(sql).run(...args.map(toBindable));
    },
  };
}
