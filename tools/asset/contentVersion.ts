/**
 * The content version of a dictionary asset: a hash of every table's definition and rows,
 * kept in a table of its own. The app replaces a working copy made from another version
 * (carrying the reader's own rows over), so a rebuilt dictionary reaches every device, and an
 * unchanged one is never copied again. Tables the build adds later count without further ado.
 */
import type Database from 'better-sqlite3';
import { createHash } from 'node:crypto';

const versionTable = 'content_version';

/** Sixteen hex digits: a clash between two editions is beyond any chance that matters. */
export function contentVersionOf(database: Database.Database): string {
  const hash = createHash('sha256');
  const tables = database
    .prepare("SELECT name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' AND name != ? ORDER BY name")
    .raw()
    .all(versionTable) as [string, string | null][];
  for (const [name, sql] of tables) {
    hash.update(`${name}\n${sql ?? ''}\n`);
    if (!/^CREATE TABLE/i.test(sql ?? '')) continue;

    for (const row of database
      .prepare(`SELECT * FROM "${name.replaceAll('"', '""')}" ORDER BY rowid`)
      .raw()
      .iterate()) {
      for (const value of row as unknown[]) {
        if (value instanceof Uint8Array) hash.update(value);
        else hash.update(JSON.stringify(value ?? null));
        hash.update('\t');
      }
      hash.update('\n');
    }
  }
  return hash.digest('hex').slice(0, 16);
}

/**
 * Writes the version of everything else in the database; called once every other table is
 * complete. Its first eight hex digits also go into the file's header as the application id,
 * so the app can tell an unchanged edition from the first hundred bytes of the asset, without
 * reading the whole file on every start.
 */
export function recordContentVersion(database: Database.Database): void {
  const version = contentVersionOf(database);
  database.exec(`CREATE TABLE ${versionTable} (version TEXT NOT NULL)`);
  database.prepare(`INSERT INTO ${versionTable} (version) VALUES (?)`).run(version);
  // Never 0, which says a file records no edition.
  database.pragma(`application_id = ${Number.parseInt(version.slice(0, 8), 16) | 0 || 1}`);
}
