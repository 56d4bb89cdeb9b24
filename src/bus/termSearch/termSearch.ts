/**
 * The term search as `DatabaseHelper` uses it: the hits of a query over the rows of one open
 * connection's dictionary. `LocalTermSearch` runs it in this thread (Node, and tests); the
 * app in the browser runs it in the database worker (`WorkerTermSearch`).
 */
import type { Database } from '../../platform/sqlite/sqlitePlatform.ts';
import type { SearchHits } from './hitSort.ts';
import { searchRowsFromJson, searchRowsJsonStatement, type SearchRows } from './rows.ts';
import { TermSearchIndex } from './termSearchIndex.ts';

/** The prepared rows (the same object for every search on a connection) and the hits in them. */
export interface TermSearchAnswer {
  rows: SearchRows;
  hits: SearchHits;
}

export interface TermSearch {
  /**
   * Prepares the search over the connection's dictionary tables, once; later calls resolve
   * at once. The tables it reads never change while the connection is open.
   */
  prepare(database: Database): Promise<void>;
  /** The search over the prepared rows, preparing them first if needed. */
  search(database: Database, query: string): Promise<TermSearchAnswer>;
}

export class LocalTermSearch implements TermSearch {
  private readonly indexes = new WeakMap<Database, Promise<TermSearchIndex>>();

  async prepare(database: Database): Promise<void> {
    await this.indexOf(database);
  }

  async search(database: Database, query: string): Promise<TermSearchAnswer> {
    const index = await this.indexOf(database);
    return { rows: index.rows, hits: index.search(query) };
  }

  private indexOf(database: Database): Promise<TermSearchIndex> {
    let index = this.indexes.get(database);
    if (!index) {
      index = database
        .rawQuery(searchRowsJsonStatement)
        .then(([row]) => new TermSearchIndex(searchRowsFromJson(row?.rows)));
      // A failed preparation is tried again by the next search.
      index.catch(() => this.indexes.delete(database));
      this.indexes.set(database, index);
    }
    return index;
  }
}
