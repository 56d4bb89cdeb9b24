/**
 * The dedicated worker that owns SQLite in the browser: the WASM build on the
 * opfs-sahpool VFS. Its page-side counterpart is browserSqlite.ts, which is typed from
 * `WorkerHandlers` below, so adding an operation here is all the contract needs.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { searchRowsFromArrays, searchRowsStatement, TermSearchIndex, type SearchHits, type SearchRows } from '../../bus/termSearchIndex.ts';
import type { ConflictAlgorithm, SqlValue, TableQuery } from './sqlitePlatform.ts';

/** The pool keeps flat names; this prefix stands in for the platform's database directory. */
const databasesPath = '/databases';

const conflictAlgorithms: readonly ConflictAlgorithm[] = ['rollback', 'abort', 'fail', 'ignore', 'replace'];

type PoolDatabase = InstanceType<SAHPoolUtil['OpfsSAHPoolDb']>;

/** A result set as column names and one array of values per row: far cheaper to build and post than one object per row. */
export interface ResultSet {
  columns: string[];
  rows: SqlValue[][];
}

export interface WorkerRequest {
  id: number;
  name: string;
  arg: unknown;
}

export type WorkerResponse =
  | { id: number; ok: true; result: unknown }
  | { id: number; ok: false; error: WorkerError };

/** A failure as it crosses to the page; SQLite's errors add their result code. */
export interface WorkerError {
  message: string;
  name: string;
  resultCode?: number;
}

let sqlite3: Promise<Sqlite3Static> | undefined;
/** The loaded module, for the synchronous calls made on an open connection. */
let loaded: Sqlite3Static | undefined;
let pool: Promise<SAHPoolUtil> | undefined;

/** Open connections by id, and the id open on each pool path (one connection per path). */
const connections = new Map<number, PoolDatabase>();
const connectionByPath = new Map<string, number>();
let nextConnectionId = 1;

function loadSqlite(): Promise<Sqlite3Static> {
  sqlite3 ??= sqlite3InitModule().then((api) => (loaded = api));
  return retryAfterFailure(sqlite3, () => (sqlite3 = undefined));
}

function capi(): Sqlite3Static['capi'] {
  if (!loaded) throw new Error('SQLite is not loaded');

  return loaded.capi;
}

async function openPool(): Promise<SAHPoolUtil> {
  if (!pool) {
    const api = await loadSqlite();
    const options: Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0] & { forceReinitIfPreviouslyFailed: boolean } = {
      // Without these a failed install (another tab holds the pool) would wipe the pool
      // and then stay failed for the life of the worker.
      preserveOnInitFailure: true,
      forceReinitIfPreviouslyFailed: true,
    };
    pool ??= api.installOpfsSAHPoolVfs(options);
  }
  return retryAfterFailure(pool, () => (pool = undefined));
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

/** The prepared term search of each open connection; dropped with the connection. */
const termSearches = new Map<number, TermSearchIndex>();

function termSearch(id: number): TermSearchIndex {
  let index = termSearches.get(id);
  if (!index) {
    const { columns, rows } = runStatement(connection(id), searchRowsStatement);
    index = new TermSearchIndex(searchRowsFromArrays(columns, rows));
    termSearches.set(id, index);
  }
  return index;
}

function connection(id: number): PoolDatabase {
  const database = connections.get(id);
  if (!database) throw new Error('The database connection is closed');

  return database;
}

/** Closes the connection on a path, if any: the pool must not replace or drop a file that is open. */
function closeConnectionOn(path: string): void {
  const id = connectionByPath.get(path);
  if (id === undefined) return;

  const database = connections.get(id);
  connections.delete(id);
  connectionByPath.delete(path);
  database?.close();
}

function runStatement(database: PoolDatabase, sql: string, args: readonly SqlValue[] = []): ResultSet {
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

function quoteIdentifier(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}

const handlers = {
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
  async openDatabase({ path }: { path: string }): Promise<{ connection: number }> {
    const files = await openPool();
    const name = poolPath(path);
    const open = connectionByPath.get(name);
    if (open !== undefined) return { connection: open };

    const database = new files.OpfsSAHPoolDb(name);
    const id = nextConnectionId++;
    connections.set(id, database);
    connectionByPath.set(name, id);
    return { connection: id };
  },

  rawQuery({ connection: id, sql, args }: { connection: number; sql: string; args?: readonly SqlValue[] }): ResultSet {
    return runStatement(connection(id), sql, args);
  },

  /** Table and columns, clause and order come from the application's code; only `whereArgs` carry outside values. */
  query({ connection: id, table, options = {} }: { connection: number; table: string; options?: TableQuery }): ResultSet {
    const columns = options.columns && options.columns.length > 0 ? options.columns.join(', ') : '*';
    let sql = `SELECT ${columns} FROM ${quoteIdentifier(table)}`;
    if (options.where) sql += ` WHERE ${options.where}`;
    if (options.orderBy) sql += ` ORDER BY ${options.orderBy}`;
    return runStatement(connection(id), sql, options.whereArgs);
  },

  /** Resolves with the rowid of the inserted row. */
  insert({
    connection: id,
    table,
    values,
    conflictAlgorithm,
  }: {
    connection: number;
    table: string;
    values: Readonly<Record<string, SqlValue>>;
    conflictAlgorithm?: ConflictAlgorithm;
  }): number {
    if (conflictAlgorithm !== undefined && !conflictAlgorithms.includes(conflictAlgorithm)) {
      throw new RangeError(`Not a conflict algorithm: ${String(conflictAlgorithm)}`);
    }

    const database = connection(id);
    const names = Object.keys(values);
    const verb = conflictAlgorithm ? `INSERT OR ${conflictAlgorithm.toUpperCase()}` : 'INSERT';
    const sql =
      names.length === 0
        ? `${verb} INTO ${quoteIdentifier(table)} DEFAULT VALUES`
        : `${verb} INTO ${quoteIdentifier(table)} (${names.map(quoteIdentifier).join(', ')}) ` +
          `VALUES (${names.map(() => '?').join(', ')})`;
    runStatement(database, sql, names.map((name) => values[name] ?? null));
    return Number(database.selectValue('SELECT last_insert_rowid()'));
  },

  getVersion({ connection: id }: { connection: number }): number {
    return Number(connection(id).selectValue('PRAGMA user_version'));
  },

  setVersion({ connection: id, version }: { connection: number; version: number }): void {
    // A pragma takes no bound parameters, so the value is checked before it becomes part of the text.
    if (!Number.isSafeInteger(version)) throw new RangeError(`Not a valid user version: ${version}`);

    connection(id).exec(`PRAGMA user_version = ${version}`);
  },

  /** Builds the connection's term search, once; the page receives the rows it answers with. */
  searchRows({ connection: id }: { connection: number }): SearchRows {
    return termSearch(id).rows;
  },

  /** Three numbers per hit, posted by transfer, so a search costs the page only its hits. */
  searchTerms({ connection: id, query }: { connection: number; query: string }): SearchHits {
    return termSearch(id).search(query);
  },

  /** Replaces the file whole; the pool flushes the bytes before it records the file. */
  async writeBytes({ path, bytes }: { path: string; bytes: Uint8Array }): Promise<void> {
    const files = await openPool();
    const name = poolPath(path);
    closeConnectionOn(name);
    await files.importDb(name, bytes);
  },

  /** The pool has no directories: every path is a name of its own, so there is nothing to create. */
  createDirectory(_: { path: string }): void {},
};

export type WorkerHandlers = typeof handlers;

function isOperation(name: string): name is keyof WorkerHandlers {
  return Object.hasOwn(handlers, name);
}

async function carryOut({ id, name, arg }: WorkerRequest): Promise<WorkerResponse> {
  try {
    if (!isOperation(name)) throw new Error(`Unknown database operation: ${name}`);

    // The page sends each operation the argument type this map declares for it.
    const handler = handlers[name] as (arg: unknown) => unknown;
    return { id, ok: true, result: await handler(arg) };
  } catch (error) {
    const failure = error instanceof Error ? error : new Error(String(error));
    const { resultCode } = failure as { resultCode?: unknown };
    return {
      id,
      ok: false,
      error: {
        message: failure.message,
        name: failure.name,
        ...(typeof resultCode === 'number' ? { resultCode } : {}),
      },
    };
  }
}

// One connection serves every request, and some requests await the pool: chaining them
// keeps a later request from overtaking an earlier one at an await.
let queue: Promise<void> = Promise.resolve();

self.addEventListener('message', (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  queue = queue.then(async () => {
    const response = await carryOut(request);
    const transfer = response.ok && response.result instanceof Int32Array ? [response.result.buffer] : [];
    self.postMessage(response, { transfer });
  });
});
