/**
 * Writes a dictionary database file in the layout the application reads: the four
 * tables, the content version (contentVersion.ts) and the search rows packed beside them
 * (`searchRows.ts`), user version 0 (the application stamps its own working copy), a rollback
 * journal rather than WAL so the asset is one self-contained file, and VACUUMed.
 */
import Database from 'better-sqlite3';
import { closeSync, fsyncSync, mkdirSync, openSync, renameSync, rmSync } from 'node:fs';
import { dirname } from 'node:path';
import { recordContentVersion } from './contentVersion.ts';
import { writeSearchRowsTable } from './searchRows.ts';
import type { DefinitionRow, ExampleRow, TermRow } from './source.ts';

export const SCHEMA = `
CREATE TABLE terms (
  id INTEGER PRIMARY KEY,
  lexeme TEXT,
  phonetics TEXT,
  soundFile TEXT
);
CREATE TABLE definitions (
  id INTEGER PRIMARY KEY,
  term_id INTEGER NOT NULL,
  literary TEXT,
  partOfSpeechEn TEXT,
  partOfSpeechCh TEXT,
  defEnglish TEXT,
  defChinese TEXT,
  sm TEXT,
  rt TEXT
);
CREATE TABLE examples (
  id INTEGER PRIMARY KEY,
  def_id INTEGER NOT NULL,
  exampleTb TEXT,
  exampleEn TEXT,
  exampleCh TEXT,
  soundFile TEXT
);
CREATE TABLE search_history (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  term_id INTEGER NOT NULL UNIQUE,
  created_at TEXT NOT NULL
);
CREATE INDEX definitions_term_id ON definitions(term_id);
CREATE INDEX examples_def_id ON examples(def_id);
`;

export interface TableCounts {
  entries: number;
  definitions: number;
  examples: number;
}

/** Prepared inserts for the three dictionary tables, valid inside `writeDictionaryFile`'s callback. */
export interface DictionaryWriter {
  term(row: TermRow): void;
  definition(row: DefinitionRow): void;
  example(row: ExampleRow): void;
}

/**
 * Creates the database at a temporary path beside `out`, lets `fill` insert the rows in
 * one transaction, and moves the finished file onto `out`. On any failure the temporary
 * file is removed and `out` is left as it was.
 */
export function writeDictionaryFile(out: string, fill: (writer: DictionaryWriter) => void): TableCounts {
  mkdirSync(dirname(out), { recursive: true });
  const temporary = `${out}.${process.pid}.tmp`;
  removeDatabaseFiles(temporary);

  const counts: TableCounts = { entries: 0, definitions: 0, examples: 0 };
  let database: Database.Database | undefined;
  try {
    database = new Database(temporary);
    // The file is thrown away if the build fails, so crash safety buys nothing here.
    database.pragma('journal_mode = MEMORY');
    database.pragma('synchronous = OFF');
    database.exec(SCHEMA);

    const insertTerm = database.prepare('INSERT INTO terms (id, lexeme, phonetics, soundFile) VALUES (?, ?, ?, ?)');
    const insertDefinition = database.prepare(
      'INSERT INTO definitions (id, term_id, literary, partOfSpeechEn, partOfSpeechCh, defEnglish, defChinese, sm, rt) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
    );
    const insertExample = database.prepare(
      'INSERT INTO examples (id, def_id, exampleTb, exampleEn, exampleCh, soundFile) VALUES (?, ?, ?, ?, ?, ?)',
    );
    const writer: DictionaryWriter = {
      term: (row) => {
        insertTerm.run(row.id, row.lexeme, row.phonetics, row.soundFile);
        counts.entries++;
      },
      definition: (row) => {
        insertDefinition.run(
          row.id,
          row.term_id,
          row.literary,
          row.partOfSpeechEn,
          row.partOfSpeechCh,
          row.defEnglish,
          row.defChinese,
          row.sm,
          row.rt,
        );
        counts.definitions++;
      },
      example: (row) => {
        insertExample.run(row.id, row.def_id, row.exampleTb, row.exampleEn, row.exampleCh, row.soundFile);
        counts.examples++;
      },
    };
    database.transaction(() => fill(writer))();
    writeSearchRowsTable(database);
    recordContentVersion(database);

    database.pragma('user_version = 0');
    database.exec('VACUUM');
    database.pragma('journal_mode = DELETE');
    database.close();
    database = undefined;
    flushToStorage(temporary);
    renameSync(temporary, out);
    return counts;
  } catch (error) {
    database?.close();
    removeDatabaseFiles(temporary);
    throw error;
  }
}

// Without the flush a crash soon after the rename could leave a truncated file at `out`.
function flushToStorage(path: string): void {
  const descriptor = openSync(path, 'r+');
  try {
    fsyncSync(descriptor);
  } finally {
    closeSync(descriptor);
  }
}

function removeDatabaseFiles(path: string): void {
  for (const file of [path, `${path}-journal`, `${path}-wal`, `${path}-shm`]) rmSync(file, { force: true });
}
