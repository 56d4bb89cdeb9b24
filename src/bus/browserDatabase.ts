/** The app's database in the browser: the SQLite platform on the app's own worker, and the term search that runs there. */
import { BrowserSqlitePlatform, type BrowserSqliteOptions } from '../platform/sqlite/browserSqlite.ts';
import type { WorkerHandlers } from './database.worker.ts';
import { takeDatabaseWorker } from './databaseWorker.ts';
import { WorkerTermSearch } from './termSearch/workerTermSearch.ts';

export interface BrowserDatabase {
  platform: BrowserSqlitePlatform<WorkerHandlers>;
  termSearch: WorkerTermSearch;
}

export function browserDatabase(options: Omit<BrowserSqliteOptions, 'createWorker'> = {}): BrowserDatabase {
  const platform = new BrowserSqlitePlatform<WorkerHandlers>({
    ...options,
    createWorker: takeDatabaseWorker,
  });
  return { platform, termSearch: new WorkerTermSearch(platform) };
}
