/**
 * The app's database worker: SQLite on the opfs-sahpool VFS with its SQL operations, and
 * the term search beside them. Its page side is `BrowserSqlitePlatform<WorkerHandlers>`.
 */
import { serveTabs } from '../platform/sqlite/workerLeadership.ts';
import { connection, openPool, runStatement, sqlHandlers } from '../platform/sqlite/workerPool.ts';
import { termSearchHandlers } from './termSearch/workerHandlers.ts';

const searchHandlers = termSearchHandlers({
  connection,
  firstValue: (database, sql) => runStatement(database, sql).rows[0]?.[0],
});

const handlers = {
  ...sqlHandlers,
  ...searchHandlers,
  /**
   * Opening a connection also starts preparing its search, in steps between the requests
   * that follow, so that the first search rarely waits for it. A failure here is met again,
   * and reported, by the first search.
   */
  async openDatabase(arg: { path: string }): Promise<void> {
    await sqlHandlers.openDatabase(arg);
    setTimeout(() => void searchHandlers.prepareSearch(arg).catch(() => {}), 0);
  },
};

export type WorkerHandlers = typeof handlers;

// Every tab's requests need SQLite and the pool: loading them starts as soon as this worker
// leads. A failure here is met again, and reported, by the first request.
serveTabs(handlers, () => void openPool().catch(() => {}));
