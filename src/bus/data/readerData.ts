/**
 * The reader's own data: the search history and the saved words, their second copy, and the
 * reads and writes of them, as functions of a connection.
 */
import type { SearchResult } from '../../objects/searchResult.ts';
import type { SavedEntry, UserData } from '../../objects/userData.ts';
import { insertStatement, joinPath, parentDirectory } from '../../platform/sqlite/sqlitePlatform.ts';
import type {
  CarriedTable,
  Database,
  Mirror,
  SqlitePlatform,
  SqlValue,
  Statement,
} from '../../platform/sqlite/sqlitePlatform.ts';
import type { CardState, ReviewLogRecord } from '../../objects/review.ts';
import {
  createReviewCards,
  createReviewLog,
  ratingApplied,
  ratingStatements,
  removedCardRow,
  reviewCardsColumns,
  reviewLogColumns,
} from './reviewCards.ts';
import { integerOf, searchResultOf, textOf } from './rowValues.ts';

export const historyTable = 'search_history';

/**
 * The saved words: one row per entry, with the moment it was saved in milliseconds since the
 * epoch. The asset does not have the table; the working copy gets it on first use.
 */
const wordListTable = 'word_list';
export const createWordList = `CREATE TABLE IF NOT EXISTS ${wordListTable} (entry_id INTEGER PRIMARY KEY, saved_at INTEGER NOT NULL)`;

/** The reader's tables the asset does not have, each made in the working copy the first time it is needed. */
const tablesMadeOnFirstUse: Readonly<Record<string, string>> = {
  [wordListTable]: createWordList,
  [reviewCardsColumns.table]: createReviewCards,
  [reviewLogColumns.table]: createReviewLog,
};

/** SQLite's message for a working copy made before one of those tables existed. */
const missingReaderTable = new RegExp(`(?:^|: )no such table: (${Object.keys(tablesMadeOnFirstUse).join('|')})$`);

/**
 * The statement that makes the table a failure says the working copy lacks, when it is one made
 * on first use (the copy was made before it existed); else null.
 */
export function missingTableOf(error: unknown): string | null {
  const message = (error as { message?: unknown } | null)?.message;
  const table = typeof message === 'string' ? missingReaderTable.exec(message)?.[1] : undefined;
  return table === undefined ? null : (tablesMadeOnFirstUse[table] ?? null);
}

/** The user's own rows, kept when a damaged copy is replaced. */
const historyColumns = { table: historyTable, columns: ['term_id', 'created_at'] };
const wordListColumns = { table: wordListTable, columns: ['entry_id', 'saved_at'], create: createWordList };
export const userTables = [
  historyColumns,
  wordListColumns,
  reviewCardsColumns,
  reviewLogColumns,
] as const satisfies CarriedTable[];

/**
 * The reader's own rows are kept twice: in the working copy, where every query reads them, and
 * in a small database of their own beside it (its own file in Node, its own file of the pool
 * in the browser), which every change is written to first. One damaged block of either file,
 * or a file the pool no longer finds, leaves the other whole, and the start that finds it
 * restores one from the other (src/platform/sqlite/mirror.ts). A table added to the reader's
 * data is added here and to `userTables`.
 */
const readerCopyName = 'velmo_reader_data.db';
const createHistory =
  'CREATE TABLE IF NOT EXISTS search_history ' +
  '(id INTEGER PRIMARY KEY AUTOINCREMENT, term_id INTEGER NOT NULL UNIQUE, created_at TEXT NOT NULL)';

export function readerCopy(workingCopy: string): Mirror {
  return {
    path: joinPath(parentDirectory(workingCopy), readerCopyName),
    tables: [
      { ...historyColumns, create: createHistory },
      { ...wordListColumns, create: createWordList },
      reviewCardsColumns,
      reviewLogColumns,
    ],
  };
}

/** The entries of the new content; a row of the reader's that names another entry has nothing left to show. */
const entryExists = (column: string) => `${column} IN (SELECT id FROM terms)`;

/** The reader's own rows, carried into a copy of another edition of the dictionary. */
export const contentUpdateCarry = [
  { ...historyColumns, keepWhere: entryExists('term_id') },
  { ...wordListColumns, keepWhere: entryExists('entry_id') },
  // The log is kept whole: it records what was rated, whatever became of the entry.
  { ...reviewCardsColumns, keepWhere: entryExists('entry_id') },
  reviewLogColumns,
] as const satisfies CarriedTable[];

/**
 * The history: the most recent opening of each entry, newest first, shown with the
 * entry's first definition (lowest id) and that definition's first example.
 */
function historyStatement(limit: number): string {
  return (
    'SELECT id, lexeme, phonetics, term_sound_file, defChinese, defEnglish, sm, exampleCh, exampleEn, exampleTb, ' +
    'created_at FROM (' +
    'SELECT terms.id, lexeme, phonetics, terms.soundFile AS term_sound_file, defChinese, defEnglish, sm, ' +
    'examples.exampleCh, examples.exampleEn, examples.exampleTb, created_at, ' +
    'search_history.rowid AS history_rowid, ' +
    'ROW_NUMBER() OVER (PARTITION BY search_history.term_id ' +
    'ORDER BY created_at DESC, search_history.rowid DESC, definitions.id ASC, examples.rowid ASC) AS entry_pick ' +
    'FROM search_history ' +
    'LEFT JOIN terms ON terms.id = search_history.term_id ' +
    'JOIN definitions ON definitions.term_id = search_history.term_id ' +
    'LEFT JOIN examples ON definitions.id = examples.def_id' +
    ') WHERE entry_pick = 1 ' +
    'ORDER BY created_at DESC, history_rowid DESC ' +
    `LIMIT ${limit}`
  );
}

/** The saved words newest first, each shown like a history row: its first definition and that one's first example. */
const wordListStatement =
  'SELECT id, lexeme, phonetics, term_sound_file, defChinese, defEnglish, sm, exampleCh, exampleEn, exampleTb FROM (' +
  'SELECT terms.id, lexeme, phonetics, terms.soundFile AS term_sound_file, defChinese, defEnglish, sm, ' +
  'examples.exampleCh, examples.exampleEn, examples.exampleTb, saved_at, ' +
  'ROW_NUMBER() OVER (PARTITION BY word_list.entry_id ORDER BY definitions.id ASC, examples.rowid ASC) AS entry_pick ' +
  'FROM word_list ' +
  'JOIN terms ON terms.id = word_list.entry_id ' +
  'LEFT JOIN definitions ON definitions.term_id = word_list.entry_id ' +
  'LEFT JOIN examples ON definitions.id = examples.def_id' +
  ') WHERE entry_pick = 1 ' +
  'ORDER BY saved_at DESC, id DESC';

/** Every sense of every saved entry, newest saved first, with the first example sentence of each sense. */
const savedEntriesStatement =
  'SELECT terms.id, lexeme, phonetics, definitions.id AS def_id, partOfSpeechEn, defEnglish, defChinese, ' +
  '(SELECT exampleTb FROM examples WHERE examples.def_id = definitions.id AND exampleTb IS NOT NULL ' +
  'ORDER BY examples.rowid LIMIT 1) AS exampleTb ' +
  'FROM word_list ' +
  'JOIN terms ON terms.id = word_list.entry_id ' +
  'LEFT JOIN definitions ON definitions.term_id = terms.id ' +
  'ORDER BY saved_at DESC, terms.id DESC, definitions.id ASC';

/**
 * Adds the saved words of a JSON array (`[{"entryId": 1, "savedAt": 1700000000000}]`) in one
 * statement, so a failure adds none. An entry already saved keeps the earlier of its two times.
 */
const importWordListStatement =
  'INSERT INTO word_list (entry_id, saved_at) ' +
  "SELECT value ->> '$.entryId', value ->> '$.savedAt' FROM json_each(?) WHERE true " +
  'ON CONFLICT (entry_id) DO UPDATE SET saved_at = min(saved_at, excluded.saved_at)';

/**
 * Adds history rows from a JSON array (`[{"entryId": 1, "openedAt": 1700000000000}]`) in one
 * statement; an entry already in the history, or named twice, keeps its later opening.
 */
const importHistoryStatement =
  'INSERT OR REPLACE INTO search_history (term_id, created_at) ' +
  'SELECT entry_id, CAST(opened_at AS TEXT) FROM (' +
  "SELECT value ->> '$.entryId' AS entry_id, max(value ->> '$.openedAt') AS opened_at FROM json_each(?) " +
  'GROUP BY entry_id) AS imported ' +
  'WHERE NOT EXISTS (SELECT 1 FROM search_history WHERE term_id = imported.entry_id ' +
  'AND CAST(created_at AS INTEGER) >= imported.opened_at)';

/** A change of the reader's data: written to its second copy and to the working copy, in one request. */
export function writeReaderData(
  platform: SqlitePlatform,
  database: Database,
  sql: string | readonly Statement[],
  args: readonly SqlValue[] = [],
): Promise<void> {
  return platform.writeMirrored(database.path, readerCopy(database.path), sql, args);
}

/** The statement and values that record an opening of the entry now. */
export function historyRow(termId: number, openedAt: number): { sql: string; args: SqlValue[] } {
  return {
    sql: insertStatement(historyTable, ['term_id', 'created_at'], 'replace'),
    args: [termId, String(openedAt)],
  };
}

export const clearHistoryStatement = `DELETE FROM ${historyTable}`;

/** The last entries opened, newest first, at most `limit`. */
export async function searchHistory(database: Database, limit: number): Promise<SearchResult[]> {
  const rows = await database.rawQuery(historyStatement(limit));
  return rows.map((row) => searchResultOf(row, 'id', { ranked: false }));
}

export function savedWordRow(entryId: number, savedAt: number): { sql: string; args: SqlValue[] } {
  return { sql: insertStatement(wordListTable, ['entry_id', 'saved_at'], 'replace'), args: [entryId, savedAt] };
}

/** Removing a word removes its review card with it; the ratings it was given stay in the log. */
export function removedWordRows(entryId: number): Statement[] {
  return [{ sql: `DELETE FROM ${wordListTable} WHERE entry_id = ?`, args: [entryId] }, removedCardRow(entryId)];
}

/** Adds saved words in one statement; the ids were checked against the dictionary before (the second copy has none). */
export function importedWords(words: readonly { entryId: number; savedAt: number }[]): {
  sql: string;
  args: SqlValue[];
} {
  return { sql: importWordListStatement, args: [JSON.stringify(words)] };
}

export function importedHistory(history: readonly { entryId: number; openedAt: number }[]): {
  sql: string;
  args: SqlValue[];
} {
  return { sql: importHistoryStatement, args: [JSON.stringify(history)] };
}

/** The saved entries the dictionary has, newest saved first, as result rows. */
export async function wordList(database: Database): Promise<SearchResult[]> {
  const rows = await database.rawQuery(wordListStatement);
  return rows.map((row) => searchResultOf(row, 'id', { ranked: false }));
}

/** The saved entries the dictionary has, newest saved first, with every sense, for an export. */
export async function savedEntries(database: Database): Promise<SavedEntry[]> {
  const rows = await database.rawQuery(savedEntriesStatement);
  const entries: SavedEntry[] = [];
  for (const row of rows) {
    const id = integerOf(row.id) ?? 0;
    let entry = entries.at(-1);
    if (entry?.id !== id) {
      entry = { id, headword: textOf(row.lexeme), phonetics: textOf(row.phonetics), senses: [], example: null };
      entries.push(entry);
    }
    if (row.def_id === null) continue;

    entry.senses.push({
      partOfSpeech: textOf(row.partOfSpeechEn),
      english: textOf(row.defEnglish),
      chinese: textOf(row.defChinese),
    });
    entry.example ??= textOf(row.exampleTb);
  }
  return entries;
}

/** Every opening of the history, oldest first, as an export writes them. */
export async function historyRecords(database: Database): Promise<UserData['history']> {
  const rows = await database.rawQuery(`SELECT term_id, created_at FROM ${historyTable} ORDER BY rowid`);
  return rows.map((row) => ({ entryId: integerOf(row.term_id) ?? 0, openedAt: integerOf(row.created_at) ?? 0 }));
}

/** Every saved word, oldest first, as an export writes them. */
export async function wordListRecords(database: Database): Promise<UserData['wordList']> {
  const rows = await database.rawQuery(`SELECT entry_id, saved_at FROM ${wordListTable} ORDER BY saved_at, entry_id`);
  return rows.map((row) => ({ entryId: integerOf(row.entry_id) ?? 0, savedAt: integerOf(row.saved_at) ?? 0 }));
}

/** Rates a card as one write that applies only to the state the screen showed; resolves whether it did. */
export async function rateCard(
  platform: SqlitePlatform,
  database: Database,
  rating: { entryId: number; shownReviewId: string | null; next: CardState; log: ReviewLogRecord },
): Promise<boolean> {
  await writeReaderData(
    platform,
    database,
    ratingStatements(rating.entryId, rating.shownReviewId, rating.next, rating.log),
  );
  return ratingApplied(database, rating.log.reviewId);
}
