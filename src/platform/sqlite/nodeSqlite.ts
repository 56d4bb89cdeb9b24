/**
 * The SQLite platform on Node: better-sqlite3 on real files. Used by the command-line
 * tool and the Node tests; the browser's counterpart is the worker platform.
 */
import { closeSync, existsSync, fsyncSync, openSync, rmSync, statSync, writeSync } from 'node:fs';
import { mkdir, readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { searchRowsFromJson, searchRowsJsonStatement, TermSearchIndex } from '../../bus/termSearchIndex.ts';
import type {
  ConflictAlgorithm,
  Database,
  Row,
  SqlitePlatform,
  SqlValue,
  TableQuery,
  TermSearchAnswer,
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
    const key = resolve(path);
    const open = this.connections.get(key);
    if (open) return open;

    const connection = new NodeDatabase(path, new BetterSqlite3(path));
    this.connections.set(key, connection);
    return connection;
  }

  async loadAsset(key: string): Promise<Uint8Array> {
    if (key !== databaseAssetKey) throw new Error(`No such asset: ${key}`);

    return new Uint8Array(await readFile(this.assetPath));
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    // Replacing a file under an open connection would corrupt what that connection reads.
    this.closeConnection(path);
    const descriptor = openSync(path, 'w');
    try {
      let written = 0;
      while (written < bytes.length) {
        written += writeSync(descriptor, bytes, written, bytes.length - written);
      }
      fsyncSync(descriptor);
    } finally {
      closeSync(descriptor);
    }
  }

  async createDirectory(path: string): Promise<void> {
    await mkdir(path, { recursive: true });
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
  private termSearch: TermSearchIndex | null = null;

  constructor(
    readonly path: string,
    private readonly connection: BetterSqlite3.Database,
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

  async prepareTermSearch(): Promise<void> {
    this.termSearchIndex();
  }

  async searchTerms(query: string): Promise<TermSearchAnswer> {
    const index = this.termSearchIndex();
    return { rows: index.rows, hits: index.search(query) };
  }

  private termSearchIndex(): TermSearchIndex {
    this.termSearch ??= new TermSearchIndex(
      searchRowsFromJson(String(this.connection.prepare(searchRowsJsonStatement).pluck().get() ?? '[]')),
    );
    return this.termSearch;
  }

  close(): void {
    if (this.connection.open) this.connection.close();
  }
}


function toBindable(value: SqlValue): string | number | bigint | null | Buffer {
  return value instanceof Uint8Array ? Buffer.from(value) : value;
}
