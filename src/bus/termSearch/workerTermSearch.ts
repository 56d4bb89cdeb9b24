/**
 * The term search of the app in the browser: run in the database worker, beside the
 * connection (see workerHandlers.ts). The page keeps one copy of each connection's rows,
 * and each search moves only its hits.
 */
import type { BrowserSqlitePlatform } from '../../platform/sqlite/browserSqlite.ts';
import type { Database } from '../../platform/sqlite/sqlitePlatform.ts';
import type { WorkerHandlers } from '../database.worker.ts';
import type { SearchRows } from './rows.ts';
import type { TermSearch, TermSearchAnswer } from './termSearch.ts';

export class WorkerTermSearch implements TermSearch {
  private readonly rows = new WeakMap<Database, Promise<SearchRows>>();

  constructor(private readonly platform: BrowserSqlitePlatform<WorkerHandlers>) {}

  async prepare(database: Database): Promise<void> {
    await this.rowsOf(database);
  }

  /** Posts the search at once, so the worker runs it while the page goes on with its own work. */
  search(database: Database, query: string): Promise<TermSearchAnswer> {
    const hits = this.platform.sendOn(database, 'searchTerms', { path: database.path, query });
    return Promise.all([this.rowsOf(database), hits]).then(([rows, found]) => ({ rows, hits: found }));
  }

  private rowsOf(database: Database): Promise<SearchRows> {
    let rows = this.rows.get(database);
    if (!rows) {
      const pending = this.platform.sendOn(database, 'searchRows', { path: database.path });
      // A failed preparation is tried again by the next search.
      pending.catch(() => {
        if (this.rows.get(database) === pending) this.rows.delete(database);
      });
      this.rows.set(database, pending);
      rows = pending;
    }
    return rows;
  }
}
