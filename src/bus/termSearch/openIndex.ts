/**
 * Opens the term search over a connection: from the rows the asset carries packed, read in
 * one statement, or, for a file without them (a working copy made by an earlier build) or
 * with another format of them, from the dictionary's tables.
 */
import { packedRowsStatement, unpackSearchColumns } from './packedRows.ts';
import { searchRowsFromJson, searchRowsJsonStatement } from './rows.ts';
import { searchColumnsFromRows } from './searchColumns.ts';
import { TermSearchIndex } from './termSearchIndex.ts';

/** The first value of a statement's first row, or undefined when it has none. */
export type FirstValue = (sql: string) => unknown;

/**
 * Each step is a task of its own, so that requests arriving meanwhile (the first screen's
 * reads, in the worker) are answered between them rather than after the whole preparation.
 */
export async function openTermSearchIndex(firstValue: FirstValue): Promise<TermSearchIndex> {
  const packed = await packedRows(firstValue);
  if (packed) {
    await nextTask();
    const columns = unpackSearchColumns(packed);
    await nextTask();
    return new TermSearchIndex(columns);
  }

  return new TermSearchIndex(searchColumnsFromRows(searchRowsFromJson(await firstValue(searchRowsJsonStatement))));
}

async function packedRows(firstValue: FirstValue): Promise<Uint8Array | null> {
  try {
    const value = await firstValue(packedRowsStatement);
    return value instanceof Uint8Array ? value : null;
  } catch (error) {
    // Only a file without the table reads its rows from the tables; any other failure is the connection's.
    if (error instanceof Error && /no such table/.test(error.message)) return null;
    throw error;
  }
}

function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
