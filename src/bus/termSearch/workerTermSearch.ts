/**
 * The term search of the app in the browser: run in the database worker, beside the
 * connection (see workerHandlers.ts). The page keeps no rows of its own: each search moves
 * its hits and the rows it shows first, and the page asks for more rows as it needs them.
 */
import type { BrowserSqlitePlatform } from '../../platform/sqlite/browserSqlite.ts';
import type { Database } from '../../platform/sqlite/sqlitePlatform.ts';
import type { WorkerHandlers } from '../database.worker.ts';
import type { ResultRowValues } from './resultRows.ts';
import type { TermSearch, TermSearchAnswer } from './termSearch.ts';
import type { TextWord } from '../words/tibetanWords.ts';

export class WorkerTermSearch implements TermSearch {
  constructor(private readonly platform: BrowserSqlitePlatform<WorkerHandlers>) {}

  /** The worker's `openDatabase` starts preparing the connection's search (database.worker.ts). */
  readonly preparesOnOpen = true;

  prepare(database: Database): Promise<void> {
    return this.platform.sendOn(database, 'prepareSearch', { path: database.path });
  }

  search(database: Database, query: string, first: number): Promise<TermSearchAnswer> {
    return this.platform.sendOn(database, 'searchTerms', { path: database.path, query, first });
  }

  searchTranscriptions(database: Database, query: string, first: number): Promise<TermSearchAnswer> {
    return this.platform.sendOn(database, 'searchTranscriptions', { path: database.path, query, first });
  }

  bestMatches(database: Database, query: string): Promise<TermSearchAnswer> {
    return this.platform.sendOn(database, 'searchBestMatches', { path: database.path, query });
  }

  rowValues(database: Database, rows: Int32Array): Promise<ResultRowValues[]> {
    return this.platform.sendOn(database, 'searchResultRows', { path: database.path, rows });
  }

  readText(database: Database, text: string): Promise<TextWord[]> {
    return this.platform.sendOn(database, 'searchTextWords', { path: database.path, text });
  }
}
