/**
 * Opens the term search over a connection: from the rows the asset carries packed, read in
 * one statement, with the answers stored beside them read as they are asked for, or, for a
 * file without them (a working copy made by an earlier build) or with another format of
 * them, from the dictionary's tables.
 */
import type { SearchHits } from './hitSort.ts';
import { packedRowsStatement, unpackSearchColumns } from './packedRows.ts';
import { PreparedAnswers, preparedAnswerStatement } from './preparedAnswers.ts';
import { searchRowsFromJson, searchRowsJsonStatement } from './rows.ts';
import { searchColumnsFromRows } from './searchColumns.ts';
import { TermSearchIndex } from './termSearchIndex.ts';

/** The first value of a statement's first row, or undefined when it has none. */
export type FirstValue = (sql: string) => unknown;

/** The answers stored with each index's rows. */
const answersOf = new WeakMap<TermSearchIndex, PreparedAnswers>();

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
    const index = new TermSearchIndex(columns);
    answersOf.set(index, new PreparedAnswers((key) => firstValue(preparedAnswerStatement(key))));
    return index;
  }

  return new TermSearchIndex(searchColumnsFromRows(searchRowsFromJson(await firstValue(searchRowsJsonStatement))));
}

/** The hits of `query`: the answer stored with the rows where they have one, else the index's own search. */
export async function searchHits(index: TermSearchIndex, query: string): Promise<SearchHits> {
  return (await answersOf.get(index)?.hits(query)) ?? index.search(query);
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
