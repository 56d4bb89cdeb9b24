/**
 * The SQLite platform on Node: better-sqlite3 on real files. Used by the command-line
 * tool and the Node tests; the browser's counterpart is the worker platform.
 */
import { existsSync, rmSync, statSync } from 'node:fs';
import { mkdir, open, readFile } from 'node:fs/promises';
import BetterSqlite3 from 'better-sqlite3';
import { resolve } from 'node:path';
import { finishedCopy } from './workingCopy.ts';
import { reconcileMirror, writeMirrored, type MirrorFiles } from './mirror.ts';
import { NameGuard, NodeDatabase, openBytes, syncConnection } from './nodeConnection.ts';
import { lockPathOf, removeOrphans, removeOrphansAtStart, replaceFile, unwritable, withLockFile } from './nodeFiles.ts';
import type {
  CopyOptions,
  Database,
  Mirror,
  MirrorOutcome,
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
