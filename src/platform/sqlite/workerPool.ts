/**
 * SQLite in the database worker: the WASM build, the opfs-sahpool VFS and the connections
 * open on it, and the SQL operations the page asks for (`sqlHandlers`). Which worker
 * carries them out, when several tabs are open, is `workerLeadership.ts`'s part.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { CopyOptions, Mirror, MirrorOutcome, SqlValue, Statement } from './sqlitePlatform.ts';
import { reconcileMirror, writeMirrored, type MirrorFiles } from './mirror.ts';
import { poolDirectory } from './poolDirectory.ts';
import { finishedCopy, type SyncConnection } from './workingCopy.ts';

/** The pool keeps flat names; this prefix stands in for the platform's database directory. */
const databasesPath = '/databases';

export type PoolDatabase = InstanceType<SAHPoolUtil['OpfsSAHPoolDb']>;

/** A result set as column names and one array of values per row: far cheaper to build and post than one object per row. */
export interface ResultSet {
  columns: string[];
  rows: SqlValue[][];
}

let sqlite3: Promise<Sqlite3Static> | undefined;
/** The loaded module, for the synchronous calls made on an open connection. */
let loaded: Sqlite3Static | undefined;
let pool: Promise<SAHPoolUtil> | undefined;

/** How long the leader keeps trying to install the pool while another worker still holds its files. */
const poolReleaseWait = 10_000;

/** Open connections by pool path: one connection per path, shared by every tab. */
const connections = new Map<string, PoolDatabase>();

function loadSqlite(): Promise<Sqlite3Static> {
  sqlite3 ??= sqlite3InitModule().then((api) => (loaded = api));
  return retryAfterFailure(sqlite3, () => (sqlite3 = undefined));
}

function capi(): Sqlite3Static['capi'] {
  if (!loaded) throw new Error('SQLite is not loaded');

  return loaded.capi;
}

export function openPool(): Promise<SAHPoolUtil> {
  pool ??= loadSqlite().then(installPool);
  return retryAfterFailure(pool, () => (pool = undefined));
}

/**
 * How many files the pool has room for. Each file, journals and SQLite's temporary files
 * included, takes a slot of its own, and a full pool fails the open of a journal with
 * SQLITE_CANTOPEN. The default of six is taken by the working copy, the second copy of the
 * reader's data and their journals, with nothing to spare for a statement's temporary file
 * or for a journal a closed page left behind. Pools made with the default are raised too.
 */
const poolCapacity = 16;

/**
 * Installs the pool, waiting a while for a worker that still holds its files: the worker of
 * a tab that just closed lets go of its access handles a moment after it passed on the lock.
 */
async function installPool(api: Sqlite3Static): Promise<SAHPoolUtil> {
  const options: Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0] & { forceReinitIfPreviouslyFailed: boolean } = {
    // Without these a failed install would wipe the pool and then stay failed for the life
    // of the worker.
    preserveOnInitFailure: true,
    forceReinitIfPreviouslyFailed: true,
    // Its default, named so that the page can tell whether a pool exists yet.
    directory: poolDirectory,
  };
  const deadline = Date.now() + poolReleaseWait;
  for (;;) {
    try {
      const files = await api.installOpfsSAHPoolVfs(options);
      await files.reserveMinimumCapacity(poolCapacity);
      return files;
    } catch (error) {
      const heldElsewhere = (error as { name?: unknown } | null)?.name === 'NoModificationAllowedError';
      if (!heldElsewhere || Date.now() > deadline) throw error;

      await new Promise((resolve) => setTimeout(resolve, 25));
    }
  }
}

/** Forgets a failed start-up so that the next request tries again. */
function retryAfterFailure<T>(pending: Promise<T>, forget: () => void): Promise<T> {
  pending.catch(forget);
  return pending;
}

/** The pool's own name for a path: it keys files by URL pathname, and importDb does not normalise. */
function poolPath(path: string): string {
  return new URL(path, 'file://localhost/').pathname;
}

/**
 * The connection on a path the page has opened. It is opened again when this worker has none
 * (it became the leader after the page opened the path, or another tab replaced the file),
 * but never created: a path whose file is gone stays closed.
 */
export async function connection(path: string): Promise<PoolDatabase> {
  const name = poolPath(path);
  const open = connections.get(name);
  if (open) return open;

  const files = await openPool();
  if (!files.getFileNames().includes(name)) throw new Error('The database connection is closed');

  return openConnection(files, name);
}

function openConnection(files: SAHPoolUtil, name: string): PoolDatabase {
  const database = new files.OpfsSAHPoolDb(name);
  connections.set(name, database);
  return database;
}

/** Closes the connection on a pool path, if any: the pool must not replace or drop a file that is open. */
function closeConnectionOn(name: string): void {
  const database = connections.get(name);
  connections.delete(name);
  database?.close();
}

export function runStatement(database: PoolDatabase, sql: string, args: readonly SqlValue[] = []): ResultSet {
  const statement = database.prepare(sql);
  try {
    // prepare() compiles the first statement and silently drops the rest.
    const compiled = capi().sqlite3_sql(statement);
    const rest = sql.startsWith(compiled) ? sql.slice(compiled.length) : '';
    if (rest.replace(/[\s;]+/g, '') !== '') throw new Error('The SQL holds more than one statement');
    if (statement.parameterCount !== args.length) {
      throw new RangeError(`The statement takes ${statement.parameterCount} arguments, but ${args.length} were given`);
    }

    if (args.length > 0) statement.bind([...args]);
    // getColumnNames() throws for a statement without result columns, such as an INSERT.
    const columns = statement.columnCount > 0 ? statement.getColumnNames() : [];
    const rows: SqlValue[][] = [];
    while (statement.step()) rows.push(statement.get([]) as SqlValue[]);
    return { columns, rows };
  } finally {
    statement.finalize();
  }
}

type MemoryDatabase = InstanceType<Sqlite3Static['oo1']['DB']>;

function syncConnection(database: PoolDatabase | MemoryDatabase): SyncConnection {
  return {
    eachRow(sql, onRow) {
      const statement = database.prepare(sql);
      try {
        while (statement.step()) onRow(statement.get([]) as SqlValue[]);
      } finally {
        statement.finalize();
      }
    },
    run(sql, args = []) {
      database.exec({ sql, bind: args.length > 0 ? [...args] : undefined });
    },
  };
}

/** An in-memory database holding these bytes; bytes that are no database fail its first statement. */
function openBytes(bytes: Uint8Array): MemoryDatabase {
  if (!loaded) throw new Error('SQLite is not loaded');

  const { capi: api, oo1, wasm } = loaded;
  const database = new oo1.DB(':memory:');
  if (bytes.byteLength === 0) return database;

  const memory = wasm.allocFromTypedArray(bytes);
  const flags = api.SQLITE_DESERIALIZE_FREEONCLOSE | api.SQLITE_DESERIALIZE_RESIZEABLE;
  const result = api.sqlite3_deserialize(database.pointer!, 'main', memory, bytes.byteLength, bytes.byteLength, flags);
  if (result !== 0) {
    database.close();
    throw new Error(`SQLite could not take the bytes: ${api.sqlite3_js_rc_str(result) ?? result}`);
  }
  return database;
}

/** The second copy's file in the pool, for mirror.ts. */
function mirrorFiles(files: SAHPoolUtil, path: string): MirrorFiles {
  const name = poolPath(path);
  return {
    exists: () => files.getFileNames().includes(name),
    open: () => syncConnection(connections.get(name) ?? openConnection(files, name)),
    remove() {
      closeConnectionOn(name);
      for (const file of [name, `${name}-journal`]) {
        if (files.getFileNames().includes(file)) files.unlink(file);
      }
    },
  };
}

/**
 * The SQLite operations a page can ask for, by name. The page side is typed from this map
 * (and from any map composed from it), so adding an operation here is all the contract needs.
 */
export const sqlHandlers = {
  getDatabasesPath(): string {
    return databasesPath;
  },

  async databaseExists({ path }: { path: string }): Promise<boolean> {
    const files = await openPool();
    return files.getFileNames().includes(poolPath(path));
  },

  async deleteDatabase({ path }: { path: string }): Promise<void> {
    const files = await openPool();
    closeConnectionOn(poolPath(path));
    files.unlink(poolPath(path));
  },

  /** Opens read-write, creating an empty database when the file is missing. */
  async openDatabase({ path }: { path: string }): Promise<void> {
    const files = await openPool();
    const name = poolPath(path);
    if (!connections.has(name)) openConnection(files, name);
  },

  async rawQuery({ path, sql, args }: { path: string; sql: string; args?: readonly SqlValue[] }): Promise<ResultSet> {
    return runStatement(await connection(path), sql, args);
  },

  async getVersion({ path }: { path: string }): Promise<number> {
    return Number((await connection(path)).selectValue('PRAGMA user_version'));
  },

  async writeBytes({ path, bytes }: { path: string; bytes: Uint8Array }): Promise<void> {
    const files = await openPool();
    const name = poolPath(path);
    closeConnectionOn(name);
    await files.importDb(name, bytes);
  },

  /**
   * One request, so no other tab's request comes between the decision and the copy. The pool
   * writes a new file's bytes before it records the file's name, and flushes both: whoever
   * opens the path finds no file or a whole one.
   */
  async installCopy({
    path,
    bytes,
    options,
  }: {
    path: string;
    bytes: Uint8Array;
    options: CopyOptions;
  }): Promise<boolean> {
    const files = await openPool();
    const name = poolPath(path);
    const finished = finishedCopy(
      {
        exists: () => files.getFileNames().includes(name),
        readExisting: (read) => read(syncConnection(connections.get(name) ?? openConnection(files, name))),
        openBytes: (source) => {
          const copy = openBytes(source);
          return {
            connection: syncConnection(copy),
            export: () => capi().sqlite3_js_db_export(copy),
            close: () => copy.close(),
          };
        },
      },
      bytes,
      options,
    );
    if (finished === null) return false;

    closeConnectionOn(name);
    for (const file of [name, `${name}-journal`]) {
      if (files.getFileNames().includes(file)) files.unlink(file);
    }
    await files.importDb(name, finished);
    return true;
  },

  async writeMirrored({
    path,
    mirror,
    sql,
    args = [],
  }: {
    path: string;
    mirror: Mirror;
    sql: string | readonly Statement[];
    args?: readonly SqlValue[];
  }): Promise<void> {
    const database = await connection(path);
    writeMirrored(syncConnection(database), mirrorFiles(await openPool(), mirror.path), mirror, sql, args);
  },

  async reconcileMirror({
    path,
    mirror,
    primaryWins,
  }: {
    path: string;
    mirror: Mirror;
    primaryWins?: boolean;
  }): Promise<MirrorOutcome> {
    const database = await connection(path);
    return reconcileMirror(syncConnection(database), mirrorFiles(await openPool(), mirror.path), mirror, primaryWins);
  },

  /** The pool has no directories: every path is a name of its own, so there is nothing to create. */
  createDirectory(_: { path: string }): void {},
};

export type SqlHandlers = typeof sqlHandlers;
