/**
 * The dedicated worker that owns SQLite in the browser: the WASM build on the
 * opfs-sahpool VFS. Its page-side counterpart is browserSqlite.ts, which is typed from
 * `WorkerHandlers` below, so adding an operation here is all the contract needs.
 *
 * Several tabs. The pool's files can be open in one worker at a time, so the workers of
 * all the app's tabs (one per tab) choose one to serve them all: the holder of the Web Lock
 * "velmo-database", the leader, installs the pool and carries out every tab's requests in
 * one queue. Every other worker waits for the lock and meanwhile forwards its page's requests
 * over BroadcastChannels to the leader (found on the channel "velmo-database") and relays the
 * answers. When the leader's tab closes, the browser passes the lock to the next
 * waiting worker; it installs the pool (retrying while the closed tab's access handles are
 * still being let go), carries out its own page's unanswered requests, and announces itself;
 * the other workers then send it every request still unanswered, in the order issued. Requests
 * name their database by path, not by a connection of the leader, so a page keeps its
 * connection across a change of leader. A request cut off by the change may already have been
 * carried out; it is carried out again (at least once, never lost).
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { searchRowsFromJson, searchRowsJsonStatement, TermSearchIndex, type SearchHits, type SearchRows } from '../../bus/termSearchIndex.ts';
import { insertStatement, tableQueryStatement } from './sqlitePlatform.ts';
import type { ConflictAlgorithm, CopyOptions, SqlValue, TableQuery } from './sqlitePlatform.ts';
import { finishCopy, keeps, rescueRows, type SyncConnection } from './workingCopy.ts';

/** The pool keeps flat names; this prefix stands in for the platform's database directory. */
const databasesPath = '/databases';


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

function openPool(): Promise<SAHPoolUtil> {
  pool ??= loadSqlite().then(installPool);
  return retryAfterFailure(pool, () => (pool = undefined));
}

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
  };
  const deadline = Date.now() + poolReleaseWait;
  for (;;) {
    try {
      return await api.installOpfsSAHPoolVfs(options);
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

/** The prepared term search of each open connection; dropped with the connection. */
const termSearches = new Map<string, TermSearchIndex>();

async function termSearch(path: string): Promise<TermSearchIndex> {
  const name = poolPath(path);
  let index = termSearches.get(name);
  if (!index) {
    const { rows } = runStatement(await connection(path), searchRowsJsonStatement);
    index = new TermSearchIndex(searchRowsFromJson(String(rows[0]?.[0] ?? '[]')));
    termSearches.set(name, index);
  }
  return index;
}

/**
 * The connection on a path the page has opened. It is opened again when this worker has none
 * (it became the leader after the page opened the path, or another tab replaced the file),
 * but never created: a path whose file is gone stays closed.
 */
async function connection(path: string): Promise<PoolDatabase> {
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
  termSearches.delete(name);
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
  async openDatabase({ path }: { path: string }): Promise<void> {
    const files = await openPool();
    const name = poolPath(path);
    if (!connections.has(name)) openConnection(files, name);
  },

  async rawQuery({ path, sql, args }: { path: string; sql: string; args?: readonly SqlValue[] }): Promise<ResultSet> {
    return runStatement(await connection(path), sql, args);
  },

  /** Table and columns, clause and order come from the application's code; only `whereArgs` carry outside values. */
  async query({ path, table, options = {} }: { path: string; table: string; options?: TableQuery }): Promise<ResultSet> {
    return runStatement(await connection(path), tableQueryStatement(table, options), options.whereArgs);
  },

  /** Resolves with the rowid of the inserted row. */
  async insert({
    path,
    table,
    values,
    conflictAlgorithm,
  }: {
    path: string;
    table: string;
    values: Readonly<Record<string, SqlValue>>;
    conflictAlgorithm?: ConflictAlgorithm;
  }): Promise<number> {
    const names = Object.keys(values);
    const sql = insertStatement(table, names, conflictAlgorithm);
    const database = await connection(path);
    runStatement(database, sql, names.map((name) => values[name] ?? null));
    return Number(database.selectValue('SELECT last_insert_rowid()'));
  },

  async getVersion({ path }: { path: string }): Promise<number> {
    return Number((await connection(path)).selectValue('PRAGMA user_version'));
  },

  async setVersion({ path, version }: { path: string; version: number }): Promise<void> {
    // A pragma takes no bound parameters, so the value is checked before it becomes part of the text.
    if (!Number.isSafeInteger(version)) throw new RangeError(`Not a valid user version: ${version}`);

    (await connection(path)).exec(`PRAGMA user_version = ${version}`);
  },

  /** Builds the connection's term search, once; the page receives the rows it answers with. */
  async searchRows({ path }: { path: string }): Promise<SearchRows> {
    return (await termSearch(path)).rows;
  },

  /**
   * Three numbers per hit, posted by transfer, so a search costs the page only its hits. The
   * hits index the rows in their fixed order, so they fit the page's copy of the rows even
   * when a later leader built its own.
   */
  async searchTerms({ path, query }: { path: string; query: string }): Promise<SearchHits> {
    return (await termSearch(path)).search(query);
  },

  /** Replaces the file whole; the pool flushes the bytes before it records the file. */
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
  async installCopy({ path, bytes, options }: { path: string; bytes: Uint8Array; options: CopyOptions }): Promise<boolean> {
    const files = await openPool();
    const name = poolPath(path);
    let carried: SqlValue[][] = [];
    if (files.getFileNames().includes(name)) {
      const existing = connections.get(name) ?? openConnection(files, name);
      if (keeps(syncConnection(existing), options.keep, options)) return false;
      if (options.carry) carried = rescueRows(syncConnection(existing), options.carry);
    }

    const copy = openBytes(bytes);
    let finished: Uint8Array;
    try {
      finishCopy(syncConnection(copy), options, carried);
      finished = capi().sqlite3_js_db_export(copy);
    } finally {
      copy.close();
    }
    closeConnectionOn(name);
    for (const file of [name, `${name}-journal`]) {
      if (files.getFileNames().includes(file)) files.unlink(file);
    }
    await files.importDb(name, finished);
    return true;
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
    return { id, ok: false, error: workerError(error) };
  }
}

function workerError(error: unknown): WorkerError {
  const failure = error instanceof Error ? error : new Error(String(error));
  const { resultCode } = failure as { resultCode?: unknown };
  return {
    message: failure.message,
    name: failure.name,
    ...(typeof resultCode === 'number' ? { resultCode } : {}),
  };
}

// One connection serves every request, and some requests await the pool: chaining them
// keeps a later request from overtaking an earlier one at an await.
let queue: Promise<void> = Promise.resolve();

function serve(request: WorkerRequest, answer: (response: WorkerResponse) => void): void {
  queue = queue.then(async () => answer(await carryOut(request)));
}

function answerPage(response: WorkerResponse): void {
  const transfer = response.ok && response.result instanceof Int32Array ? [response.result.buffer] : [];
  self.postMessage(response, { transfer });
}

// Set by the build (vite.config.ts `define`).
declare const __APP_VERSION_NAME__: string | undefined;
declare const __APP_BUILD_NUMBER__: string | undefined;

/** The build this worker belongs to: a tab still running an older build must not be served by a newer one, nor the other way round. */
const release = `${typeof __APP_VERSION_NAME__ === 'string' ? __APP_VERSION_NAME__ : ''}+${
  typeof __APP_BUILD_NUMBER__ === 'string' ? __APP_BUILD_NUMBER__ : ''
}`;

/** The name of the lock whose holder serves every tab, and of the channel the tabs' workers meet on. */
const databaseLockName = 'velmo-database';

/**
 * What the workers of the app's tabs say to each other. Each worker is named by a random id
 * and reads two channels: the shared one, for finding the leader, and an inbox of its own
 * (`velmo-database/<id>`), so that requests and answers, some of them megabytes, are copied
 * only to the worker they are for.
 */
export type ChannelMessage =
  /** Shared: sent by a worker as it starts; the leader answers with `leader`. */
  | { kind: 'whoLeads' }
  /** Shared: the leader names itself, and the leader it took over from when it knows one. */
  | { kind: 'leader'; leader: string; previous?: string }
  /** To the leader's inbox. */
  | { kind: 'request'; from: string; release: string; request: WorkerRequest }
  /** To the asking worker's inbox. */
  | { kind: 'response'; response: WorkerResponse };

const workerId = randomId();
const shared = new BroadcastChannel(databaseLockName);
const inbox = new BroadcastChannel(inboxName(workerId));
/** Other workers' inboxes, kept open: a channel closed right after posting could drop the message. */
const inboxes = new Map<string, BroadcastChannel>();
/** The worker serving this one, this worker itself once it holds the lock; unknown at first. */
let leader: string | undefined;
/** The leader this worker took over from, when it knew one. */
let previousLeader: string | undefined;
/** Leaders this worker saw replaced: a lock once passed on never comes back, so their announcements are stale. */
const formerLeaders = new Set<string>();
/** The page's requests sent to another worker and not answered yet, in the order issued. */
const unanswered = new Map<number, WorkerRequest>();

/** 128 random bits; `crypto.randomUUID` would need a secure context just to name a worker. */
function randomId(): string {
  return Array.from(crypto.getRandomValues(new Uint32Array(4)), (word) => word.toString(16).padStart(8, '0')).join('');
}

function inboxName(id: string): string {
  return `${databaseLockName}/${id}`;
}

function postTo(id: string, message: ChannelMessage): void {
  let channel = inboxes.get(id);
  if (!channel) {
    channel = new BroadcastChannel(inboxName(id));
    inboxes.set(id, channel);
  }
  channel.postMessage(message);
}

function forward(request: WorkerRequest): void {
  if (leader === undefined) return;

  postTo(leader, { kind: 'request', from: workerId, release, request });
}

function follow(announced: string, previous: string | undefined): void {
  if (previous !== undefined) formerLeaders.add(previous);
  if (leader === workerId || announced === leader || formerLeaders.has(announced)) return;

  if (leader !== undefined) formerLeaders.add(leader);
  leader = announced;
  // The requests sent to the former leader may have died with it; the new one gets them all, in order.
  for (const request of unanswered.values()) forward(request);
}

function lead(): void {
  previousLeader = leader;
  leader = workerId;
  // Every tab's requests need SQLite and the pool: loading them starts now, not with the first
  // request. A failure here is met again, and reported, by that request.
  openPool().catch(() => {});
  // Older than anything the page sends from now on, so they are served first.
  for (const request of unanswered.values()) serve(request, answerPage);
  unanswered.clear();
  announce();
}

function announce(): void {
  shared.postMessage({ kind: 'leader', leader: workerId, previous: previousLeader } satisfies ChannelMessage);
}

function serveTab(from: string, requestRelease: string, request: WorkerRequest): void {
  const answer = (response: WorkerResponse) => postTo(from, { kind: 'response', response });
  if (requestRelease === release) {
    serve(request, answer);
    return;
  }
  const error = new Error('Another tab of the app runs a different version of it: reload every tab of the app');
  answer({ id: request.id, ok: false, error: workerError(error) });
}

shared.addEventListener('message', (event: MessageEvent<ChannelMessage>) => {
  const message = event.data;
  if (message.kind === 'whoLeads' && leader === workerId) announce();
  if (message.kind === 'leader') follow(message.leader, message.previous);
});

inbox.addEventListener('message', (event: MessageEvent<ChannelMessage>) => {
  const message = event.data;
  // A request can only reach a worker that announced itself, and that worker leads until it ends.
  if (message.kind === 'request' && leader === workerId) serveTab(message.from, message.release, message.request);
  if (message.kind === 'response' && unanswered.delete(message.response.id)) answerPage(message.response);
});

self.addEventListener('message', (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  if (leader === workerId) {
    serve(request, answerPage);
    return;
  }
  unanswered.set(request.id, request);
  forward(request);
});

/** Waits for the lock, for as long as this worker lives; holding it makes this worker the leader until it ends. */
function seekLeadership(): void {
  // Without Web Locks there is no way to agree on a leader: this worker serves its own tab alone.
  if (!navigator.locks) {
    lead();
    return;
  }

  navigator.locks
    .request(databaseLockName, () => {
      lead();
      return new Promise<never>(() => {});
    })
    .catch(() => {
      if (leader !== workerId) lead();
    });
}

seekLeadership();
shared.postMessage({ kind: 'whoLeads' } satisfies ChannelMessage);
