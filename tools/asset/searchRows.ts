/**
 * The search rows, packed at build time into a table of their own beside the dictionary's
 * tables, so the app's search starts from one read instead of a join of every row, and the
 * answers of the queries of one or two characters that find many entries, ranked from those rows.
 */
import type Database from 'better-sqlite3';
import {
  packedRowsFormat,
  packedRowsTable,
  packSearchColumns,
  unpackSearchColumns,
} from '../../src/bus/termSearch/packedRows.ts';
import { prepareAnswers, preparedAnswersTable } from '../../src/bus/termSearch/preparedAnswers.ts';
import { searchRowsFromValues, searchRowsStatement, type SearchRowValues } from '../../src/bus/termSearch/rows.ts';
import { searchColumnsFromRows } from '../../src/bus/termSearch/searchColumns.ts';
import { TermSearchIndex } from '../../src/bus/termSearch/termSearchIndex.ts';

/** Writes both tables anew, so that a file whose dictionary tables changed can have them packed again. */
export function writeSearchRowsTable(database: Database.Database): void {
  const rows = searchRowsFromValues(database.prepare(searchRowsStatement).all() as SearchRowValues[]);
  const packed = packSearchColumns(searchColumnsFromRows(rows));
  database.exec(`DROP TABLE IF EXISTS ${packedRowsTable}`);
  database.exec(`CREATE TABLE ${packedRowsTable} (format INTEGER NOT NULL, data BLOB NOT NULL)`);
  database.prepare(`INSERT INTO ${packedRowsTable} (format, data) VALUES (?, ?)`).run(packedRowsFormat, packed);

  // Ranked from the rows as the app reads them.
  const columns = unpackSearchColumns(packed);
  const answers = prepareAnswers(new TermSearchIndex(columns), columns.lexeme.count);
  database.exec(`DROP TABLE IF EXISTS ${preparedAnswersTable}`);
  database.exec(
    `CREATE TABLE ${preparedAnswersTable} (query INTEGER PRIMARY KEY, format INTEGER NOT NULL, hits BLOB NOT NULL)`,
  );
  const insert = database.prepare(`INSERT INTO ${preparedAnswersTable} (query, format, hits) VALUES (?, ?, ?)`);
  database.transaction(() => {
    for (const [key, hits] of answers) insert.run(key, packedRowsFormat, hits);
  })();
}
