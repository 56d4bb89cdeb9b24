/**
 * Making a working copy from database bytes, as both SQLite platforms do it. The steps run
 * on synchronous connections (better-sqlite3 in Node, the WASM build in the worker); each
 * platform adds the part only it can do: the lock that makes the whole a single step for
 * every process or tab, and moving the finished file into place.
 */
import {
  quoteIdentifier,
  type CarriedTable,
  type CopyOptions,
  type KeepRule,
  type SqlValue,
} from './sqlitePlatform.ts';

/** The few synchronous calls the copy needs from a connection. */
export interface SyncConnection {
  /** Steps through the rows one at a time; a failure part-way throws after the rows before it were passed on. */
  eachRow(sql: string, onRow: (values: SqlValue[]) => void): void;
  run(sql: string, args?: readonly SqlValue[]): void;
}

/** The name of the error for bytes or files that do not have the tables and columns asked for. */
export const schemaMismatch = 'SchemaMismatchError';

/**
 * The name of the error for a copy that could not be written beside the working copy, because
 * the storage is read-only or full; the file there is left as it was.
 */
export const storageUnwritable = 'StorageUnwritableError';

function mismatch(message: string): Error {
  const error = new Error(message);
  error.name = schemaMismatch;
  return error;
}

function firstValue(connection: SyncConnection, sql: string): SqlValue | undefined {
  let value: SqlValue | undefined;
  connection.eachRow(sql, (values) => (value ??= values[0]));
  return value;
}

/** Throws a `SchemaMismatchError` naming the first table or column the connection's database lacks. */
export function checkSchema(connection: SyncConnection, schema: CopyOptions['schema']): void {
  for (const [table, columns] of Object.entries(schema)) {
    const present = new Set<string>();
    try {
      connection.eachRow(`PRAGMA table_info(${quoteIdentifier(table)})`, (values) => present.add(String(values[1])));
    } catch (error) {
      if (isUnreadable(error)) throw mismatch('it is not an SQLite database');
      throw error;
    }
    if (present.size === 0) throw mismatch(`it has no table ${table}`);

    const missing = columns.find((column) => !present.has(column));
    if (missing !== undefined) throw mismatch(`its table ${table} has no column ${missing}`);
  }
}

/** The version of the content a dictionary file was built from, or null when it records none. */
function contentVersionOf(connection: SyncConnection): string | null {
  let version: SqlValue | undefined;
  try {
    version = firstValue(connection, 'SELECT version FROM content_version LIMIT 1');
  } catch (error) {
    if (isUnreadable(error)) throw error;
    return null;
  }
  return typeof version === 'string' ? version : null;
}

/**
 * A damaged file counts as the same content: replacing it is the task of the request that
 * finds the damage, which keeps every history row it can still read.
 */
function madeFromSameContent(existing: SyncConnection, options: CopyOptions, copy: SyncConnection): boolean {
  let incoming: string | null;
  try {
    incoming = contentVersionOf(copy);
  } catch {
    return true;
  }
  if (incoming === null) return true;

  try {
    checkSchema(existing, options.schema);
    return contentVersionOf(existing) === incoming;
  } catch {
    return true;
  }
}

/**
 * Whether the file already in place is good enough to keep. A file that cannot be read is not.
 * `copy` holds the bytes that would replace it.
 */
export function keeps(existing: SyncConnection, rule: KeepRule, options: CopyOptions, copy: SyncConnection): boolean {
  if (rule === 'present') return true;

  try {
    if (Number(firstValue(existing, 'PRAGMA user_version')) !== options.stamp) return false;
    if (rule === 'stamped') return true;
    if (rule === 'current') return madeFromSameContent(existing, options, copy);

    checkSchema(existing, options.schema);
    return firstValue(existing, 'PRAGMA quick_check') === 'ok';
  } catch {
    return false;
  }
}

/**
 * The rows of the carried table that can still be read, in rowid order. A damaged page stops
 * a scan where it lies, so the table is read from both ends: the rows before the damage and
 * the rows after it are kept.
 */
export function rescueRows(existing: SyncConnection, carry: CarriedTable): SqlValue[][] {
  const columns = ['rowid', ...carry.columns].map(quoteIdentifier).join(', ');
  const table = quoteIdentifier(carry.table);
  const byRowid = new Map<string, SqlValue[]>();
  for (const order of ['ASC', 'DESC']) {
    try {
      existing.eachRow(`SELECT ${columns} FROM ${table} ORDER BY rowid ${order}`, ([rowid, ...values]) => {
        byRowid.set(String(rowid), values);
      });
      break;
    } catch {
      // Read on from the other end.
    }
  }
  return [...byRowid.entries()].sort(([a], [b]) => Number(a) - Number(b)).map(([, values]) => values);
}

/** The rows of every carried table that can still be read, table by table. */
export function rescueCarriedRows(existing: SyncConnection, options: CopyOptions): SqlValue[][][] {
  return (options.carry ?? []).map((carry) => rescueRows(existing, carry));
}

/** Checks the copy, puts the carried rows into it and stamps it, so it is complete before it takes the path. */
export function finishCopy(copy: SyncConnection, options: CopyOptions, carried: readonly SqlValue[][][]): void {
  checkSchema(copy, options.schema);
  (options.carry ?? []).forEach((carry, index) => putRows(copy, carry, carried[index] ?? []));
  // A pragma takes no bound parameters, so the value is checked before it becomes part of the text.
  if (!Number.isSafeInteger(options.stamp)) throw new RangeError(`Not a valid user version: ${options.stamp}`);
  copy.run(`PRAGMA user_version = ${options.stamp}`);
}

/** What `finishedCopy` needs of a platform: the file at the path, and a database of the new bytes. */
export interface CopyPlace {
  /** Whether a file is at the path. */
  exists(): boolean;
  /** Runs `read` on a connection to the file at the path; called only when there is one. */
  readExisting<T>(read: (existing: SyncConnection) => T): T;
  /** A private database of the bytes, its contents exported, closed when done. */
  openBytes(bytes: Uint8Array): { connection: SyncConnection; export(): Uint8Array; close(): void };
}

/**
 * The copy-install sequence up to the bytes that take the path: the file there kept when it
 * passes `keep` (null), or else the bytes checked against the schema, given the rows carried
 * from that file and stamped. The caller makes it one step with the replacement and moves the
 * bytes into place.
 */
export function finishedCopy(place: CopyPlace, bytes: Uint8Array, options: CopyOptions): Uint8Array | null {
  // Any file will do: it need not be opened to be kept.
  if (options.keep === 'present' && place.exists()) return null;

  const copy = place.openBytes(bytes);
  try {
    let carried: SqlValue[][][] = [];
    if (place.exists()) {
      const rescued = place.readExisting((existing) =>
        keeps(existing, options.keep, options, copy.connection) ? null : rescueCarriedRows(existing, options),
      );
      if (rescued === null) return null;
      carried = rescued;
    }
    finishCopy(copy.connection, options, carried);
    return copy.export();
  } finally {
    copy.close();
  }
}

function putRows(copy: SyncConnection, carry: CarriedTable, rows: readonly SqlValue[][]): void {
  // A table made on first use is made in the new copy even when empty: another process may
  // have just made it in the old copy and be about to use it in the new one.
  if (rows.length === 0) {
    if (carry.create !== undefined) copy.run(carry.create);
    return;
  }

  const table = quoteIdentifier(carry.table);
  const names = carry.columns.map(quoteIdentifier).join(', ');
  const placeholders = carry.columns.map(() => '?').join(', ');
  copy.run('BEGIN');
  if (carry.create !== undefined) copy.run(carry.create);
  for (const values of rows) copy.run(`INSERT OR REPLACE INTO ${table} (${names}) VALUES (${placeholders})`, values);
  if (carry.keepWhere !== undefined) copy.run(`DELETE FROM ${table} WHERE NOT (${carry.keepWhere})`);
  copy.run('COMMIT');
}

/**
 * Whether an error says a file is not a readable SQLite database (SQLITE_NOTADB,
 * SQLITE_CORRUPT). The message is checked as well because errors that crossed the worker
 * boundary keep only their message.
 */
export function isUnreadable(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;

  const { code, resultCode, message } = error as { code?: unknown; resultCode?: unknown; message?: unknown };
  if (code === 'SQLITE_NOTADB' || code === 'SQLITE_CORRUPT') return true;
  if (typeof resultCode === 'number' && [26, 11].includes(resultCode & 0xff)) return true;
  return typeof message === 'string' && /file is not a database|database disk image is malformed/i.test(message);
}
