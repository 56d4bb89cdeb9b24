/**
 * What both term searches (`LocalTermSearch` in this thread, the worker's handlers beside its
 * connections) do with a connection: keep its prepared index, and answer from it.
 */
import { bestMatchHits } from './bestMatches.ts';
import { openTermSearchIndex, searchHits, type FirstValue } from './openIndex.ts';
import type { ResultRowValues } from './resultRows.ts';
import type { TermSearchAnswer } from './termSearch.ts';
import type { TermSearchIndex } from './termSearchIndex.ts';
import { transcriptionHits } from './transcriptionHits.ts';

/** Each connection's index, prepared once; a failed preparation is tried again by the next request. */
export class IndexesByConnection<Connection extends object> {
  private readonly indexes = new WeakMap<Connection, Promise<TermSearchIndex>>();

  constructor(private readonly firstValue: (connection: Connection) => FirstValue) {}

  of(connection: Connection): Promise<TermSearchIndex> {
    let index = this.indexes.get(connection);
    if (!index) {
      index = openTermSearchIndex(this.firstValue(connection));
      index.catch(() => this.indexes.delete(connection));
      this.indexes.set(connection, index);
    }
    return index;
  }
}

/** The hits of the query, and the values of the rows of the first `first`. */
export async function searchAnswer(index: TermSearchIndex, query: string, first: number): Promise<TermSearchAnswer> {
  const hits = await searchHits(index, query);
  return { hits, first: index.firstRowValues(hits, first) };
}

/** The entries whose transcription holds the query, as hits, with the values of the first rows. */
export function transcriptionAnswer(index: TermSearchIndex, query: string, first: number): TermSearchAnswer {
  const hits = transcriptionHits(index, query);
  return { hits, first: index.firstRowValues(hits, first) };
}

/** The best matches of the query, with the values of all their rows: they are few, and shown at once. */
export function bestMatchAnswer(index: TermSearchIndex, query: string): TermSearchAnswer {
  const hits = bestMatchHits(index, query);
  return { hits, first: index.firstRowValues(hits, hits.length / 3) };
}

export function rowValuesOf(index: TermSearchIndex, rows: Int32Array): ResultRowValues[] {
  return Array.from(rows, (row) => index.rowValues(row));
}
