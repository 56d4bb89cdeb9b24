/**
 * The database services the toolkit provides, as one small interface. The browser
 * serves it from a Web Worker running SQLite WASM on OPFS; Node serves it from
 * better-sqlite3 on real files. `DatabaseHelper` is written against this alone.
 */

export type SqlValue = string | number | bigint | null | Uint8Array;

/** One result row, keyed by column name (or alias) as SQLite reports it. */
export type Row = Record<string, SqlValue>;

/** One statement with its bound values. */
export interface Statement {
  sql: string;
  args: readonly SqlValue[];
}

/** SQLite's `INSERT OR <algorithm>` conflict policies. */
export type ConflictAlgorithm = 'rollback' | 'abort' | 'fail' | 'ignore' | 'replace';

/** An open connection. Requests on it are carried out one at a time, in the order issued. */
export interface Database {
  readonly path: string;
  rawQuery(sql: string, args?: readonly SqlValue[]): Promise<Row[]>;
  getVersion(): Promise<number>;
}

/** The tables a database must hold, each with the columns that are read from it. */
export type DatabaseSchema = Readonly<Record<string, readonly string[]>>;

/** When a file already at the path is kept, rather than replaced by a new copy. */
export type KeepRule =
  /** Any file: another tab or process made the copy while this one fetched the bytes. */
  | 'present'
  /** A file stamped with the copy's user version. */
  | 'stamped'
  /** A stamped file with the schema whose every page SQLite reads back (`PRAGMA quick_check`). */
  | 'sound'
  /**
   * A stamped file made from the same content as the bytes: its `content_version` table holds
   * the bytes' version. Bytes without a version say nothing about their content, so they keep
   * any stamped file; a file without one was made from other content.
   */
  | 'current';

/** A table whose rows are carried over from the file being replaced. */
export interface CarriedTable {
  table: string;
  columns: readonly string[];
  /** Rows of the new copy that fail this condition (application code, never outside values) are dropped. */
  keepWhere?: string;
  /** Creates the table in the copy when the copy lacks it and there are rows to carry. */
  create?: string;
}

export interface CopyOptions {
  /** The user version the copy is stamped with. */
  stamp: number;
  /** Bytes without these tables and columns are refused with a `SchemaMismatchError`, and nothing is written. */
  schema: DatabaseSchema;
  keep: KeepRule;
  /** Tables whose rows are carried over from the file being replaced, as many as can still be read. */
  carry?: readonly CarriedTable[];
}

/** Tables of a database kept a second time, in a file of their own (mirror.ts). */
export interface Mirror {
  /** The file of the second copy. */
  path: string;
  tables: readonly { table: string; columns: readonly string[]; create: string }[];
}

/**
 * What comparing a database with its second copy found: they agreed; the database's rows
 * were restored from the second copy; or the second copy was missing, or damaged, and was
 * made anew from the database.
 */
export type MirrorOutcome = 'same' | 'restored' | 'mirrorCreated' | 'mirrorRebuilt';

export interface SqlitePlatform {
  /** The directory that holds the application's databases. */
  getDatabasesPath(): Promise<string>;
  databaseExists(path: string): Promise<boolean>;
  /** Deletes the file; a connection open on it is closed and never used again. */
  deleteDatabase(path: string): Promise<void>;
  /** Opens read-write; opening a path that is already open yields that same connection. */
  openDatabase(path: string): Promise<Database>;
  /** Reads a file of the application's asset bundle, whole. */
  loadAsset(key: string): Promise<Uint8Array>;
  /** The first `length` bytes of a file of the asset bundle (all of it when shorter), without reading the rest. */
  loadAssetStart(key: string, length: number): Promise<Uint8Array>;
  /** Creates or replaces the file with these bytes and flushes them to storage. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /**
   * Makes the file at the path a copy of these database bytes, unless the file there passes
   * `keep`, as one step that no request of another tab or process comes between: the bytes
   * are checked against the schema, given the carried rows and stamped, and take the path
   * only once complete and flushed; a connection open on the replaced file is closed.
   * Resolves true when the copy took the path, false when the file there was kept.
   */
  installCopy(path: string, bytes: Uint8Array, options: CopyOptions): Promise<boolean>;
  /**
   * Carries out a statement that changes mirrored tables on the second copy and then on the
   * database at the path, as one request that no other comes between (mirror.ts). A list of
   * statements runs as one transaction in each file.
   */
  writeMirrored(
    path: string,
    mirror: Mirror,
    sql: string | readonly Statement[],
    args?: readonly SqlValue[],
  ): Promise<void>;
  /**
   * Compares the database's mirrored tables with the second copy and restores whichever is
   * not intact from the other, as one request. A damaged page of the database's tables fails
   * it, as a query would. `primaryWins` makes the second copy follow a database that differs.
   */
  reconcileMirror(path: string, mirror: Mirror, primaryWins?: boolean): Promise<MirrorOutcome>;
  /** Creates the directory with every missing parent. */
  createDirectory(path: string): Promise<void>;
}

/** Joins path segments with "/", the separator of both platforms' database paths. */
export function joinPath(directory: string, name: string): string {
  return directory.endsWith('/') ? directory + name : `${directory}/${name}`;
}

export function parentDirectory(path: string): string {
  const index = path.lastIndexOf('/');
  return index <= 0 ? '/' : path.slice(0, index);
}

const conflictAlgorithms: readonly ConflictAlgorithm[] = ['rollback', 'abort', 'fail', 'ignore', 'replace'];

/** A table or column name as SQL reads it, whatever characters it holds. */
export function quoteIdentifier(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}

/** The statement that inserts one row of these named values, with one placeholder per value. */
export function insertStatement(
  table: string,
  names: readonly string[],
  conflictAlgorithm?: ConflictAlgorithm,
): string {
  if (conflictAlgorithm !== undefined && !conflictAlgorithms.includes(conflictAlgorithm)) {
    throw new RangeError(`Not a conflict algorithm: ${String(conflictAlgorithm)}`);
  }

  const verb = conflictAlgorithm ? `INSERT OR ${conflictAlgorithm.toUpperCase()}` : 'INSERT';
  if (names.length === 0) return `${verb} INTO ${quoteIdentifier(table)} DEFAULT VALUES`;
  return (
    `${verb} INTO ${quoteIdentifier(table)} (${names.map(quoteIdentifier).join(', ')}) ` +
    `VALUES (${names.map(() => '?').join(', ')})`
  );
}
