/**
 * The SQLite platform on Node: better-sqlite3 on real files. Used by the command-line
 * tool and the Node tests; the browser's counterpart is the worker platform.
 */
import { randomBytes } from 'node:crypto';
import {
  closeSync,
  existsSync,
  fsyncSync,
  openSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeSync,
} from 'node:fs';
import { mkdir, open, readFile } from 'node:fs/promises';
import { basename, dirname, join, resolve } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { finishedCopy, storageUnwritable, type SyncConnection } from './workingCopy.ts';
import { reconcileMirror, writeMirrored, type MirrorFiles } from './mirror.ts';
import type {
  CopyOptions,
  Database,
  Mirror,
  MirrorOutcome,
  Row,
  SqlitePlatform,
  SqlValue,
  Statement,
} from './sqlitePlatform.ts';

export interface NodeSqliteOptions {
  /** The folder that holds the working copies. */
  databasesPath: string;
  /** The file served for the asset key "assets/velmo_database.db". */
  assetPath: string;
}

const databaseAssetKey = 'assets/velmo_database.db';

/** Files SQLite keeps beside a database; deleting the database deletes them too. */
const companionSuffixes = ['-journal', '-wal', '-shm'];

export class NodeSqlitePlatform implements SqlitePlatform {
  private readonly databasesPath: string;
  private readonly assetPath: string;
  private readonly connections = new Map<string, NodeDatabase>();
  private readonly guards = new Map<string, NameGuard>();
  /** Paths whose left-over temporary copies were looked for, once per path. */
  private readonly swept = new Set<string>();

  constructor(options: NodeSqliteOptions) {
    this.databasesPath = resolve(options.databasesPath);
    this.assetPath = resolve(options.assetPath);
  }

  async getDatabasesPath(): Promise<string> {
    return this.databasesPath;
  }

  async databaseExists(path: string): Promise<boolean> {
    return existsSync(path) && statSync(path).isFile();
  }

  async deleteDatabase(path: string): Promise<void> {
    this.closeConnection(path);
    this.guardOf(path).exclusive(() => {
      for (const file of [path, ...companionSuffixes.map((suffix) => path + suffix)]) {
        rmSync(file, { force: true });
      }
    });
  }

  async openDatabase(path: string): Promise<Database> {
    const key = resolve(path);
    if (!this.swept.has(key)) {
      this.swept.add(key);
      await removeOrphansAtStart(path);
    }
    return this.openNow(path);
  }

  private openNow(path: string): NodeDatabase {
    const key = resolve(path);
    const open = this.connections.get(key);
    if (open) {
      // Another process may have put a new file in its place: a connection on the old one would
      // go on reading a file nobody opens again.
      open.follow();
      return open;
    }

    const connection = new NodeDatabase(path, this.guardOf(path));
    this.connections.set(key, connection);
    return connection;
  }

  async loadAsset(key: string): Promise<Uint8Array> {
    if (key !== databaseAssetKey) throw new Error(`No such asset: ${key}`);

    return new Uint8Array(await readFile(this.assetPath));
  }

  async loadAssetStart(key: string, length: number): Promise<Uint8Array> {
    if (key !== databaseAssetKey) throw new Error(`No such asset: ${key}`);

    const file = await open(this.assetPath);
    try {
      const bytes = new Uint8Array(length);
      const { bytesRead } = await file.read(bytes, 0, length, 0);
      return bytes.subarray(0, bytesRead);
    } finally {
      await file.close();
    }
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    // Replacing a file under an open connection would corrupt what that connection reads.
    this.closeConnection(path);
    await withLockFile(lockPathOf(path), () => this.guardOf(path).exclusive(() => replaceFile(path, bytes)));
  }

  /**
   * The lock file makes the check and the replacement one step for every process that copies,
   * and the guard keeps every statement of every process out of that step: each one ran before
   * the rows to carry were read, or runs on the new file.
   */
  async installCopy(path: string, bytes: Uint8Array, options: CopyOptions): Promise<boolean> {
    try {
      return await withLockFile(lockPathOf(path), () => {
        // Only a process holding the lock writes a temporary copy, so any there now is left over.
        removeOrphans(path);
        // Kept before the guard, so that a copy already there holds up no statement.
        if (options.keep === 'present' && existsSync(path)) return false;

        return this.guardOf(path).exclusive(() => {
          const finished = finishedCopy(
            {
              exists: () => existsSync(path),
              readExisting: (read) => {
                const existing = new BetterSqlite3(path, { fileMustExist: true });
                try {
                  return read(syncConnection(existing));
                } finally {
                  existing.close();
                }
              },
              openBytes: (source) => {
                const copy = openBytes(source);
                return { connection: syncConnection(copy), export: () => copy.serialize(), close: () => copy.close() };
              },
            },
            bytes,
            options,
          );
          if (finished === null) return false;

          this.closeConnection(path);
          // A journal left beside the replaced file would be played back into the new one.
          for (const suffix of companionSuffixes) rmSync(path + suffix, { force: true });
          replaceFile(path, finished);
          return true;
        });
      });
    } catch (error) {
      throw unwritable(error) ?? error;
    }
  }

  async createDirectory(path: string): Promise<void> {
    await mkdir(path, { recursive: true });
  }

  /** Under the second copy's lock file: another process must not make it anew while this one writes it. */
  async writeMirrored(
    path: string,
    mirror: Mirror,
    sql: string | readonly Statement[],
    args: readonly SqlValue[] = [],
  ): Promise<void> {
    await withLockFile(lockPathOf(mirror.path), () =>
      writeMirrored(this.openNow(path).sync(), this.mirrorFiles(mirror.path), mirror, sql, args),
    );
  }

  async reconcileMirror(path: string, mirror: Mirror, primaryWins = false): Promise<MirrorOutcome> {
    try {
      return await withLockFile(lockPathOf(mirror.path), () =>
        reconcileMirror(this.openNow(path).sync(), this.mirrorFiles(mirror.path), mirror, primaryWins),
      );
    } catch (error) {
      throw unwritable(error) ?? error;
    }
  }

  /** The second copy of mirrored tables, a database file of its own beside the working copy. */
  private mirrorFiles(path: string): MirrorFiles {
    return {
      exists: () => existsSync(path),
      open: () => this.openNow(path).sync(),
      remove: () => {
        this.closeConnection(path);
        this.guardOf(path).exclusive(() => {
          for (const file of [path, ...companionSuffixes.map((suffix) => path + suffix)]) rmSync(file, { force: true });
        });
      },
    };
  }

  /** Closes every connection this platform opened (the command-line tool does so before it exits). */
  close(): void {
    for (const connection of this.connections.values()) connection.close();
    this.connections.clear();
    for (const guard of this.guards.values()) guard.close();
    this.guards.clear();
  }

  private guardOf(path: string): NameGuard {
    const key = resolve(path);
    let guard = this.guards.get(key);
    if (!guard) {
      guard = new NameGuard(`${key}.guard`);
      this.guards.set(key, guard);
    }
    return guard;
  }

  private closeConnection(path: string): void {
    const key = resolve(path);
    const open = this.connections.get(key);
    if (!open) return;

    this.connections.delete(key);
    open.close();
  }
}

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
class NameGuard {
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
class NodeDatabase implements Database {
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
function openBytes(bytes: Uint8Array): BetterSqlite3.Database {
  // better-sqlite3 takes an empty buffer for "no file" and would open a temporary one instead.
  return bytes.length === 0 ? new BetterSqlite3(':memory:') : new BetterSqlite3(Buffer.from(bytes));
}

function syncConnection(connection: BetterSqlite3.Database): SyncConnection {
  return {
    eachRow(sql, onRow) {
      for (const values of connection.prepare(sql).raw().iterate()) onRow(values as SqlValue[]);
    },
    run(sql, args = []) {
      connection.prepare(sql).run(...args.map(toBindable));
    },
  };
}

/**
 * Writes the bytes to a new file beside the path, flushes them and renames that file over the
 * path, so that whoever opens the path finds the old file or the new one whole, never a part.
 */
function replaceFile(path: string, bytes: Uint8Array): void {
  const temporary = `${path}.${randomBytes(6).toString('hex')}.tmp`;
  try {
    const descriptor = openSync(temporary, 'wx');
    try {
      let written = 0;
      while (written < bytes.length) {
        written += writeSync(descriptor, bytes, written, bytes.length - written);
      }
      fsyncSync(descriptor);
    } finally {
      closeSync(descriptor);
    }
    renameSync(temporary, path);
  } catch (error) {
    rmSync(temporary, { force: true });
    throw error;
  }
  flushDirectory(dirname(path));
}

/** Makes a rename durable. Some systems cannot open a directory for this; the rename stands anyway. */
function flushDirectory(directory: string): void {
  let descriptor: number | undefined;
  try {
    descriptor = openSync(directory, 'r');
    fsyncSync(descriptor);
  } catch {
    // Not supported here (Windows): the file itself was flushed.
  } finally {
    if (descriptor !== undefined) closeSync(descriptor);
  }
}

function lockPathOf(path: string): string {
  return `${path}.lock`;
}

/** Temporary copies of the path that `replaceFile` left behind, when its process was killed half-way. */
function orphans(path: string): string[] {
  const prefix = `${basename(path)}.`;
  try {
    return readdirSync(dirname(path))
      .filter((name) => name.startsWith(prefix) && name.endsWith('.tmp'))
      .map((name) => join(dirname(path), name));
  } catch {
    return [];
  }
}

/** Call only while holding the path's lock, as every writer of a temporary copy does. */
function removeOrphans(path: string): void {
  for (const orphan of orphans(path)) rmSync(orphan, { force: true });
}

/**
 * A start looks for temporary copies left behind and removes them under the lock, so that one
 * being written right now is left to its writer. A directory where nothing can be removed (read
 * only) keeps them, and the start goes on.
 */
async function removeOrphansAtStart(path: string): Promise<void> {
  if (orphans(path).length === 0) return;
  try {
    await withLockFile(lockPathOf(path), () => removeOrphans(path));
  } catch {
    // The copy is served all the same.
  }
}

/** Error codes that mean the storage takes no new file: read-only, or full. */
const unwritableCodes = new Set(['EROFS', 'EACCES', 'EPERM', 'ENOSPC', 'EDQUOT', 'SQLITE_READONLY', 'SQLITE_FULL']);

/** The failure as a `StorageUnwritableError` (the same message), or undefined for other failures. */
function unwritable(error: unknown): Error | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code !== 'string' || !unwritableCodes.has(code)) return undefined;

  const wrapped = new Error((error as Error).message, { cause: error });
  wrapped.name = storageUnwritable;
  return wrapped;
}

/** How long a process waits for another one's copy before giving up. */
const lockWait = 60_000;
/** A lock older than this whose holder cannot be asked is taken to be left over from a crash. */
const lockLifetime = 30_000;

/**
 * Runs `work` while holding a lock file that only one process can create at a time. A lock
 * whose process has ended (killed half-way through a copy) is taken over.
 */
async function withLockFile<T>(lockPath: string, work: () => T): Promise<T> {
  const deadline = Date.now() + lockWait;
  for (;;) {
    let descriptor: number;
    try {
      descriptor = openSync(lockPath, 'wx');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      if (isAbandoned(lockPath)) {
        rmSync(lockPath, { force: true });
        continue;
      }
      if (Date.now() > deadline) throw new Error(`Another process has held ${lockPath} for too long`, { cause: error });

      await new Promise((resolve) => setTimeout(resolve, 10 + Math.random() * 20));
      continue;
    }
    try {
      writeSync(descriptor, String(process.pid));
      return work();
    } finally {
      closeSync(descriptor);
      rmSync(lockPath, { force: true });
    }
  }
}

function isAbandoned(lockPath: string): boolean {
  try {
    const holder = Number(readFileSync(lockPath, 'utf8'));
    if (Number.isSafeInteger(holder) && holder > 0) {
      try {
        process.kill(holder, 0);
        return false;
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'ESRCH') return true;
      }
    }
    return Date.now() - statSync(lockPath).mtimeMs > lockLifetime;
  } catch {
    // Gone meanwhile: the next attempt takes it.
    return false;
  }
}
