/**
 * The term search as `DatabaseHelper` uses it: the hits of a query over the rows of one open
 * connection's dictionary, and the values of the rows they point at. `LocalTermSearch` runs
 * it in this thread (Node, and tests); the app in the browser runs it in the database worker
 * (`WorkerTermSearch`).
 */
import type { Database } from '../../platform/sqlite/sqlitePlatform.ts';
import type { SearchHits } from './hitSort.ts';
import { openTermSearchIndex, searchHits } from './openIndex.ts';
import type { ResultRowValues } from './resultRows.ts';
import type { TermSearchIndex } from './termSearchIndex.ts';
import { transcriptionHits } from './transcriptionHits.ts';

/** The hits, and the values of the rows of the first ones (as many as asked for). */
export interface TermSearchAnswer {
  hits: SearchHits;
  first: ResultRowValues[];
}

export interface TermSearch {
  /**
   * Prepares the search over the connection's dictionary tables, once; later calls resolve
   * at once. The tables it reads never change while the connection is open.
   */
  prepare(database: Database): Promise<void>;
  /** The search over the prepared rows, preparing them first if needed, with the rows of its first `first` hits. */
  search(database: Database, query: string, first: number): Promise<TermSearchAnswer>;
  /** The entries whose transcription holds the query, both folded, as hits of a search, with the rows of the first `first`. */
  searchTranscriptions(database: Database, query: string, first: number): Promise<TermSearchAnswer>;
  /** The values of rows that hits point at: hits index the rows in their fixed order, the same on every connection to the file. */
  rowValues(database: Database, rows: Int32Array): Promise<ResultRowValues[]>;
}

export class LocalTermSearch implements TermSearch {
  private readonly indexes = new WeakMap<Database, Promise<TermSearchIndex>>();

  async prepare(database: Database): Promise<void> {
    await this.indexOf(database);
  }

  async search(database: Database, query: string, first: number): Promise<TermSearchAnswer> {
    const index = await this.indexOf(database);
    const hits = await searchHits(index, query);
    return { hits, first: index.firstRowValues(hits, first) };
  }

  async searchTranscriptions(database: Database, query: string, first: number): Promise<TermSearchAnswer> {
    const index = await this.indexOf(database);
    const hits = transcriptionHits(index, query);
    return { hits, first: index.firstRowValues(hits, first) };
  }

  async rowValues(database: Database, rows: Int32Array): Promise<ResultRowValues[]> {
    const index = await this.indexOf(database);
    return Array.from(rows, (row) => index.rowValues(row));
  }

  private indexOf(database: Database): Promise<TermSearchIndex> {
    let index = this.indexes.get(database);
    if (!index) {
      index = openTermSearchIndex(async (sql) => {
        const [row] = await database.rawQuery(sql);
        return row === undefined ? undefined : Object.values(row)[0];
      });
      // A failed preparation is tried again by the next search.
      index.catch(() => this.indexes.delete(database));
      this.indexes.set(database, index);
    }
    return index;
  }
}
