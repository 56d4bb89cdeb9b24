/**
 * A second copy of some tables of a database, in a file of its own: the reader's own rows
 * kept twice, so that a damaged block of either file loses none of them. Every change is
 * written to the second copy first and then to the database, in one request that no other
 * request comes between, so the second copy is never behind. The second copy records a digest
 * of its rows with every change, so a copy whose blocks were damaged but still read as rows is
 * known as damaged too. On open the two are compared, and whichever is intact restores the other.
 * Both SQLite platforms run these steps on their synchronous connections.
 */
import { quoteIdentifier, type Mirror, type MirrorOutcome, type SqlValue, type Statement } from './sqlitePlatform.ts';
import { isUnreadable, type SyncConnection } from './workingCopy.ts';

/** The files of the second copy, as the platform keeps them. */
export interface MirrorFiles {
  exists(): boolean;
  /** The connection on the second copy; opening creates an empty file when there is none. */
  open(): SyncConnection;
  /** Deletes the second copy (and its journal) for good; an open connection on it is closed. */
  remove(): void;
}

const digestTable = 'mirror_digest';

type TableRows = SqlValue[][];

/** A table's rows in the order they were written (rowid order), without the rowid, whose sequence each file keeps apart. */
function readRows(connection: SyncConnection, table: string, columns: readonly string[]): TableRows {
  const rows: TableRows = [];
  connection.eachRow(
    `SELECT ${columns.map(quoteIdentifier).join(', ')} FROM ${quoteIdentifier(table)} ORDER BY rowid`,
    (values) => rows.push(values.map((value) => (typeof value === 'bigint' ? Number(value) : value))),
  );
  return rows;
}

/** The database's rows of every mirrored table; a table it lacks has none. A damaged page throws. */
function primaryRows(primary: SyncConnection, mirror: Mirror): TableRows[] {
  return mirror.tables.map(({ table, columns }) => {
    try {
      return readRows(primary, table, columns);
    } catch (error) {
      if (isUnreadable(error) || !/no such table/i.test(String((error as Error).message))) throw error;
      return [];
    }
  });
}

/** FNV-1a over the rows' JSON, twice with two bases: 16 hexadecimal digits. */
function digestOf(rows: readonly TableRows[]): string {
  const text = JSON.stringify(rows);
  let first = 0x811c9dc5;
  let second = 0x9dc5811c;
  for (let index = 0; index < text.length; index++) {
    const code = text.charCodeAt(index);
    first = Math.imul(first ^ code, 0x01000193) >>> 0;
    second = Math.imul(second ^ code, 0x01000193) >>> 0;
    second = (second ^ (second >>> 13)) >>> 0;
  }
  return first.toString(16).padStart(8, '0') + second.toString(16).padStart(8, '0');
}

function mirrorRows(connection: SyncConnection, mirror: Mirror): TableRows[] {
  return mirror.tables.map(({ table, columns }) => readRows(connection, table, columns));
}

function writeDigest(connection: SyncConnection, mirror: Mirror): void {
  connection.run(`DELETE FROM ${digestTable}`);
  connection.run(`INSERT INTO ${digestTable} (digest) VALUES (?)`, [digestOf(mirrorRows(connection, mirror))]);
}

/** The second copy's rows when it is whole and its digest matches them, else null. */
function intactMirrorRows(files: MirrorFiles, mirror: Mirror): TableRows[] | null {
  try {
    const connection = files.open();
    const rows = mirrorRows(connection, mirror);
    let stored: SqlValue | undefined;
    connection.eachRow(`SELECT digest FROM ${digestTable}`, (values) => (stored ??= values[0]));
    return stored === digestOf(rows) ? rows : null;
  } catch {
    return null;
  }
}

/** Makes the second copy anew from these rows: a damaged file is deleted, not patched. */
function rebuildMirror(files: MirrorFiles, mirror: Mirror, rows: readonly TableRows[]): SyncConnection {
  files.remove();
  const connection = files.open();
  inTransaction(connection, () => {
    for (const [index, { table, columns, create }] of mirror.tables.entries()) {
      connection.run(create);
      insertRows(connection, table, columns, rows[index] ?? []);
    }
    connection.run(`CREATE TABLE ${digestTable} (digest TEXT NOT NULL)`);
    writeDigest(connection, mirror);
  });
  return connection;
}

function insertRows(connection: SyncConnection, table: string, columns: readonly string[], rows: TableRows): void {
  const statement =
    `INSERT INTO ${quoteIdentifier(table)} (${columns.map(quoteIdentifier).join(', ')}) ` +
    `VALUES (${columns.map(() => '?').join(', ')})`;
  for (const values of rows) connection.run(statement, values);
}

function sameRows(a: readonly TableRows[], b: readonly TableRows[]): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/**
 * Compares the database's mirrored tables with the second copy and makes them agree. A
 * damaged page of the database's tables throws (the caller replaces the database and asks
 * again); a missing or damaged second copy is made anew from the database; where both are
 * intact and differ, the second copy wins, as it is written first, unless `primaryWins`
 * (the database was just made from a new edition, which dropped rows on purpose).
 */
export function reconcileMirror(
  primary: SyncConnection,
  files: MirrorFiles,
  mirror: Mirror,
  primaryWins = false,
): MirrorOutcome {
  const ours = primaryRows(primary, mirror);
  if (!files.exists()) {
    rebuildMirror(files, mirror, ours);
    return 'mirrorCreated';
  }
  const theirs = intactMirrorRows(files, mirror);
  if (theirs === null) {
    rebuildMirror(files, mirror, ours);
    return 'mirrorRebuilt';
  }
  if (sameRows(ours, theirs)) return 'same';
  if (primaryWins) {
    rebuildMirror(files, mirror, ours);
    return 'same';
  }

  inTransaction(primary, () => {
    for (const [index, { table, columns, create }] of mirror.tables.entries()) {
      primary.run(create);
      primary.run(`DELETE FROM ${quoteIdentifier(table)}`);
      insertRows(primary, table, columns, theirs[index] ?? []);
    }
  });
  return 'restored';
}

/**
 * Carries out a statement (or several, as one transaction in each file) that changes mirrored
 * tables: on the second copy first, with its digest, then on the database. A second copy that is missing, damaged or does not match its
 * digest is made anew from the database before the change, so a change never makes a wrong
 * copy look whole. When the database then fails for damage, the second copy keeps the change
 * and restores it with the rest; when it fails otherwise, the second copy is made anew from
 * the database, which leaves the change out of both.
 */
export function writeMirrored(
  primary: SyncConnection,
  files: MirrorFiles,
  mirror: Mirror,
  sql: string | readonly Statement[],
  args: readonly SqlValue[] = [],
): void {
  const statements = typeof sql === 'string' ? [{ sql, args }] : sql;
  const runAll = (target: SyncConnection) => {
    for (const statement of statements) target.run(statement.sql, statement.args);
  };
  const connection =
    intactMirrorRows(files, mirror) === null
      ? rebuildMirror(files, mirror, primaryRows(primary, mirror))
      : files.open();
  inTransaction(connection, () => {
    runAll(connection);
    writeDigest(connection, mirror);
  });

  try {
    if (statements.length === 1) runAll(primary);
    else inTransaction(primary, () => runAll(primary));
  } catch (error) {
    if (!isUnreadable(error)) rebuildMirror(files, mirror, primaryRows(primary, mirror));
    throw error;
  }
}

function inTransaction(connection: SyncConnection, work: () => void): void {
  connection.run('BEGIN');
  try {
    work();
    connection.run('COMMIT');
  } catch (error) {
    try {
      connection.run('ROLLBACK');
    } catch {
      // SQLite has rolled back already.
    }
    throw error;
  }
}
