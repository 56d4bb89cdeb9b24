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
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeSync,
} from 'node:fs';
import { mkdir, open, readFile } from 'node:fs/promises';
import { dirname, resolve } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { finishCopy, keeps, rescueCarriedRows, type SyncConnection } from './workingCopy.ts';
import { reconcileMirror, writeMirrored, type MirrorFiles } from './mirror.ts';
import type {
  ConflictAlgorithm,
  CopyOptions,
  Database,
  Mirror,
  MirrorOutcome,
  Row,
  SqlitePlatform,
  SqlValue,
  TableQuery,
} from './sqlitePlatform.ts';
import { insertStatement, tableQueryStatement } from './sqlitePlatform.ts';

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
    for (const file of [path, ...companionSuffixes.map((suffix) => path + suffix)]) {
      rmSync(file, { force: true });
    }
  }

  async openDatabase(path: string): Promise<Database> {
    return this.openNow(path);
  }

  private openNow(path: string): NodeDatabase {
    const key = resolve(path);
    const open = this.connections.get(key);
    // Another process may have put a new file in its place: a connection on the old one would
    // go on reading, and writing, a file nobody opens again.
    if (open && open.file === fileIdentity(path)) return open;
    if (open) this.closeConnection(path);

    const connection = new NodeDatabase(path, new BetterSqlite3(path), fileIdentity(path));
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
    replaceFile(path, bytes);
  }

  async installCopy(path: string, bytes: Uint8Array, options: CopyOptions): Promise<boolean> {
    return withLockFile(`${path}.lock`, () => {
      // Any file will do: it need not be opened to be kept.
      if (options.keep === 'present' && existsSync(path)) return false;

      const copy = openBytes(bytes);
      let finished: Buffer;
      try {
        let carried: SqlValue[][][] = [];
        if (existsSync(path)) {
          const existing = new BetterSqlite3(path, { fileMustExist: true });
          try {
            if (keeps(syncConnection(existing), options.keep, options, syncConnection(copy))) return false;
            carried = rescueCarriedRows(syncConnection(existing), options);
          } finally {
            existing.close();
          }
        }
        finishCopy(syncConnection(copy), options, carried);
        finished = copy.serialize();
      } finally {
        copy.close();
      }
      this.closeConnection(path);
      // A journal left beside the replaced file would be played back into the new one.
      for (const suffix of companionSuffixes) rmSync(path + suffix, { force: true });
      replaceFile(path, finished);
      return true;
    });
  }

  async createDirectory(path: string): Promise<void> {
    await mkdir(path, { recursive: true });
  }

  /** Under the second copy's lock file: another process must not make it anew while this one writes it. */
  async writeMirrored(path: string, mirror: Mirror, sql: string, args: readonly SqlValue[] = []): Promise<void> {
    await withLockFile(`${mirror.path}.lock`, () =>
      writeMirrored(syncConnection(this.openNow(path).connection), this.mirrorFiles(mirror.path), mirror, sql, args),
    );
  }

  async reconcileMirror(path: string, mirror: Mirror, primaryWins = false): Promise<MirrorOutcome> {
    return withLockFile(`${mirror.path}.lock`, () =>
      reconcileMirror(
        syncConnection(this.openNow(path).connection),
        this.mirrorFiles(mirror.path),
        mirror,
        primaryWins,
      ),
    );
  }

  /** The second copy of mirrored tables, a database file of its own beside the working copy. */
  private mirrorFiles(path: string): MirrorFiles {
    return {
      exists: () => existsSync(path),
      open: () => syncConnection(this.openNow(path).connection),
      remove: () => {
        this.closeConnection(path);
        for (const file of [path, ...companionSuffixes.map((suffix) => path + suffix)]) rmSync(file, { force: true });
      },
    };
  }

  /** Closes every connection this platform opened (the command-line tool does so before it exits). */
  close(): void {
    for (const connection of this.connections.values()) connection.close();
    this.connections.clear();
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
 * One connection. better-sqlite3 runs each statement synchronously when it is called,
 * so requests are carried out one at a time in the order issued.
 */
class NodeDatabase implements Database {
  constructor(
    readonly path: string,
    readonly connection: BetterSqlite3.Database,
    /** The file the connection was opened on. */
    readonly file: string | null,
  ) {}

  async rawQuery(sql: string, args: readonly SqlValue[] = []): Promise<Row[]> {
    const statement = this.connection.prepare(sql);
    const bound = args.map(toBindable);
    if (!statement.reader) {
      statement.run(...bound);
      return [];
    }
    return statement.all(...bound) as Row[];
  }

  /** Table, columns and order come from the application's code; only `whereArgs` carry outside values. */
  async query(table: string, options: TableQuery = {}): Promise<Row[]> {
    return this.rawQuery(tableQueryStatement(table, options), options.whereArgs ?? []);
  }

  async insert(
    table: string,
    values: Readonly<Record<string, SqlValue>>,
    conflictAlgorithm?: ConflictAlgorithm,
  ): Promise<number> {
    const names = Object.keys(values);
    const sql = insertStatement(table, names, conflictAlgorithm);
    const result = this.connection.prepare(sql).run(...names.map((name) => toBindable(values[name] ?? null)));
    return Number(result.lastInsertRowid);
  }

  async getVersion(): Promise<number> {
    return Number(this.connection.pragma('user_version', { simple: true }));
  }

  async setVersion(version: number): Promise<void> {
    // A pragma takes no bound parameters, so the value is checked before it becomes part of the text.
    if (!Number.isSafeInteger(version)) throw new RangeError(`Not a valid user version: ${version}`);

    this.connection.pragma(`user_version = ${version}`);
  }

  close(): void {
    if (this.connection.open) this.connection.close();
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
