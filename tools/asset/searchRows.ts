/**
 * The search rows, packed at build time into a table of their own beside the dictionary's
 * tables, so the app's search starts from one read instead of a join of every row.
 */
import type Database from 'better-sqlite3';
import { packedRowsFormat, packedRowsTable, packSearchColumns } from '../../src/bus/termSearch/packedRows.ts';
import { searchRowsFromValues, searchRowsStatement, type SearchRowValues } from '../../src/bus/termSearch/rows.ts';
import { searchColumnsFromRows } from '../../src/bus/termSearch/searchColumns.ts';

export function writeSearchRowsTable(database: Database.Database): void {
  const rows = searchRowsFromValues(database.prepare(searchRowsStatement).all() as SearchRowValues[]);
  database.exec(`CREATE TABLE ${packedRowsTable} (format INTEGER NOT NULL, data BLOB NOT NULL)`);
  database
    .prepare(`INSERT INTO ${packedRowsTable} (format, data) VALUES (?, ?)`)
    .run(packedRowsFormat, packSearchColumns(searchColumnsFromRows(rows)));
}
