/**
 * The SQLite platform of the app's database worker and the term search there, for a data
 * service on the page: tests of the life cycle, and the bench. The app itself runs its data
 * service in that worker and reaches it over `WorkerDataChannel` (workerDataChannel.ts).
 */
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
    createWorker: () => takeDatabaseWorker().worker,
  });
  return { platform, termSearch: new WorkerTermSearch(platform) };
}
