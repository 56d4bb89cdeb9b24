/**
 * The app's database worker. Its page asks it for the dictionary's data by operation
 * (`DataOperations`, one request each), never in SQL: the data service runs here, fetches the
 * dictionary asset itself and reaches SQLite through the worker that leads (this one, or
 * another tab's), which also holds the term search's prepared rows beside each connection.
 */
import { setLogSink } from '../platform/log.ts';
import { prefetchAsset } from '../platform/sqlite/assetPrefetch.ts';
import { compressedAssetUrl } from '../platform/sqlite/assetStream.ts';
import { BrowserSqlitePlatform } from '../platform/sqlite/browserSqlite.ts';
import { poolDirectoryMissing } from '../platform/sqlite/poolDirectory.ts';
import { servePage, serveTabs, toLeader, type WorkerRequest } from '../platform/sqlite/workerLeadership.ts';
import { connection, openPool, runStatement, sqlHandlers } from '../platform/sqlite/workerPool.ts';
import type { WorkerEvent } from '../platform/sqlite/workerTransport.ts';
import { dataOperations, DataService, type DataOperations } from './data/dataService.ts';
import { databaseAssetKey } from './databaseAsset.ts';
import { termSearchHandlers } from './termSearch/workerHandlers.ts';
import { WorkerTermSearch } from './termSearch/workerTermSearch.ts';

const searchHandlers = termSearchHandlers({
  connection,
  firstValue: (database, sql) => runStatement(database, sql).rows[0]?.[0],
});

/** What the leading worker carries out for every tab: SQL, and the term search beside each connection. */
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

function post(event: WorkerEvent): void {
  self.postMessage(event);
}

// The page writes the log where its own lines go.
setLogSink((line) => post({ event: 'log', line }));

let operations: DataOperations | undefined;

/**
 * The page's first request names the address the asset is resolved against, and starts the
 * open at once: a first start's download begins even before the pool is installed.
 */
function start({ assetBaseUrl }: { assetBaseUrl: string }): void {
  if (operations) return;

  const platform = new BrowserSqlitePlatform<WorkerHandlers>({
    transport: toLeader,
    assetBaseUrl,
    onProgress: (loaded, total) => post({ event: 'progress', loaded, total }),
  });
  const service = new DataService(platform, new WorkerTermSearch(platform), (notice) =>
    post({ event: 'notice', notice }),
  );
  operations = dataOperations(service);
  void poolDirectoryMissing().then((missing) => {
    if (missing) prefetchAsset(compressedAssetUrl(new URL(databaseAssetKey, assetBaseUrl)));
    // A failure is met again, and reported, by the first request; the page waits only for either.
    const settled = () => post({ event: 'openSettled' });
    service.database.then(settled, settled);
  });
}

function route({ name, arg }: WorkerRequest): Promise<unknown> {
  if (name === 'start') {
    start(arg as { assetBaseUrl: string });
    return Promise.resolve();
  }
  if (operations && Object.hasOwn(operations, name)) {
    return (operations[name as keyof DataOperations] as (arg: unknown) => Promise<unknown>)(arg);
  }
  // SQL and the search's own operations, as the tests and the bench ask for them.
  if (Object.hasOwn(handlers, name)) return toLeader.send(name, arg);

  const reason = operations ? `Unknown database operation: ${name}` : 'The database worker has not been started';
  return Promise.reject(new Error(reason));
}

servePage(route);
