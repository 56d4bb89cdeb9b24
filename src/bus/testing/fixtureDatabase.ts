/**
 * Small dictionary databases for tests, built with better-sqlite3 in the asset's table
 * layout. Node only.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';

/**
 * Entries come in as a tree, terms holding definitions holding examples, and `fill` flattens them
 * into rows joined by `term_id` and `def_id`. `buildFixtureDatabase` does this in memory and
 * returns the file image, which `writeFixtureDatabase` puts on disk. No foreign keys are declared,
 * so nothing checks that a history row names an existing term.
 */
export const fixtureSchema = `
CREATE TABLE terms (id INTEGER PRIMARY KEY, lexeme TEXT, phonetics TEXT, soundFile TEXT);
CREATE TABLE definitions (id INTEGER PRIMARY KEY, term_id INTEGER, literary TEXT, partOfSpeechEn TEXT,
  partOfSpeechCh TEXT, defEnglish TEXT, defChinese TEXT, sm TEXT, rt TEXT);
CREATE TABLE examples (id INTEGER PRIMARY KEY, def_id INTEGER, exampleTb TEXT, exampleEn TEXT, exampleCh TEXT,
  soundFile TEXT);
CREATE TABLE search_history (id INTEGER PRIMARY KEY AUTOINCREMENT, term_id INTEGER UNIQUE, created_at TEXT);
`;

export interface FixtureExample {
  id: number;
  exampleTb?: string | null;
  exampleEn?: string | null;
  exampleCh?: string | null;
  soundFile?: string | null;
}

export interface FixtureDefinition {
  /**
   * Primary key of the whole table, not a number within its entry: two entries that both hold a
   * definition 1 make the build throw. Example ids follow the same rule.
   */
  id: number;
  literary?: string | null;
  partOfSpeechEn?: string | null;
  partOfSpeechCh?: string | null;
  defEnglish?: string | null;
  defChinese?: string | null;
  sm?: string | null;
  rt?: string | null;
  examples?: FixtureExample[];
}

export interface FixtureEntry {
  id: number;
  lexeme?: string | null;
  phonetics?: string | null;
  soundFile?: string | null;
  definitions?: FixtureDefinition[];
}

export interface FixtureHistoryRow {
  /**
   * At most one row per term, since `term_id` is UNIQUE; a repeated `termId` fails the build.
   */
  termId: number;
  createdAt: string;
}

export interface FixtureOptions {
  userVersion?: number;
  history?: FixtureHistoryRow[];
  /** The edition recorded as the builder records it: a `content_version` row, and its first digits in the header. */
  contentVersion?: string;
}

/** The bytes of a complete database file holding these entries. */
export function buildFixtureDatabase(entries: readonly FixtureEntry[], options: FixtureOptions = {}): Uint8Array {
  const database = new BetterSqlite3(':memory:');
  try {
    database.exec(fixtureSchema);
    fill(database, entries, options.history ?? []);
    database.pragma(`user_version = ${Math.trunc(options.userVersion ?? 0)}`);
    if (options.contentVersion !== undefined) {
      database.exec('CREATE TABLE content_version (version TEXT NOT NULL)');
      database.prepare('INSERT INTO content_version VALUES (?)').run(options.contentVersion);
      // The header field is a signed 32-bit integer, and `| 0` wraps the eight hex digits into
      // that range: '0000000a' gives 10, 'ffffffff' gives 4294967295 and then -1.
      database.pragma(`application_id = ${Number.parseInt(options.contentVersion.slice(0, 8), 16) | 0}`);
    }
    // Serialized while the connection is still open; the `finally` closes it afterwards, also when
    // filling throws.
    return new Uint8Array(database.serialize());
  } finally {
    database.close();
  }
}

export function writeFixtureDatabase(
  path: string,
  entries: readonly FixtureEntry[],
  options: FixtureOptions = {},
): void {
  writeFileSync(path, buildFixtureDatabase(entries, options));
}

/** A fresh temporary directory and the function that removes it. */
export function makeTemporaryDirectory(prefix = 'velmo-test-'): { path: string; remove: () => void } {
  const path = mkdtempSync(join(tmpdir(), prefix));
  // With `force`, removing a directory that is already gone does not throw.
  return { path, remove: () => rmSync(path, { recursive: true, force: true }) };
}

function fill(
  database: BetterSqlite3.Database,
  entries: readonly FixtureEntry[],
  history: readonly FixtureHistoryRow[],
) {
  const insertTerm = database.prepare('INSERT INTO terms (id, lexeme, phonetics, soundFile) VALUES (?, ?, ?, ?)');
  const insertDefinition = database.prepare(
    'INSERT INTO definitions (id, term_id, literary, partOfSpeechEn, partOfSpeechCh, defEnglish, defChinese, sm, rt) ' +
      'VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const insertExample = database.prepare(
    'INSERT INTO examples (id, def_id, exampleTb, exampleEn, exampleCh, soundFile) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const insertHistory = database.prepare('INSERT INTO search_history (term_id, created_at) VALUES (?, ?)');

  // `transaction` only wraps the function; the trailing `()` runs it. A failing insert rolls back
  // every row and the error reaches the caller.
  database.transaction(() => {
    for (const entry of entries) {
      // Omitted and null fields both become NULL, while an empty string is stored as it is.
      insertTerm.run(entry.id, entry.lexeme ?? null, entry.phonetics ?? null, entry.soundFile ?? null);
      for (const definition of entry.definitions ?? []) {
        insertDefinition.run(
          definition.id,
          entry.id,
          definition.literary ?? null,
          definition.partOfSpeechEn ?? null,
          definition.partOfSpeechCh ?? null,
          definition.defEnglish ?? null,
          definition.defChinese ?? null,
          definition.sm ?? null,
          definition.rt ?? null,
        );
        for (const example of definition.examples ?? []) {
          insertExample.run(
            example.id,
            definition.id,
            example.exampleTb ?? null,
            example.exampleEn ?? null,
            example.exampleCh ?? null,
            example.soundFile ?? null,
          );
        }
      }
    }
    // Inserted in array order into an empty table, so the automatic ids count up from 1 in that
    // order, whatever `createdAt` says.
    for (const row of history) insertHistory.run(row.termId, row.createdAt);
  })();
}
