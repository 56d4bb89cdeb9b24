/**
 * The bench page: the application's `DatabaseHelper` on the browser platform (the SQLite
 * worker on OPFS), driven from the benchmark through `window.bench`. Timing happens here,
 * around each awaited call, so that nothing of the driver's own traffic is counted.
 */
import { browserDatabase } from '../../../src/bus/browserDatabase.ts';
import { DatabaseHelper } from '../../../src/bus/databaseHelper.ts';
import { localDatabaseHelper } from '../../../src/bus/localDatabaseHelper.ts';
import type { WorkerHandlers } from '../../../src/bus/database.worker.ts';
import type { WorkerTermSearch } from '../../../src/bus/termSearch/workerTermSearch.ts';
import { setLogSink } from '../../../src/platform/log.ts';
import type { BrowserSqlitePlatform } from '../../../src/platform/sqlite/browserSqlite.ts';
import { joinPath, type Database } from '../../../src/platform/sqlite/sqlitePlatform.ts';
import { timeQueries, type Plan, type QueryTiming } from '../timing.ts';

setLogSink(() => {});

export interface StartTiming {
  /** From the first request to the open connection: worker start, pool, (copy of the asset,) open. */
  open: number;
  /** Preparing the fast path in the worker (reading the rows the asset carries packed). */
  prepare: number;
}

let platform: BrowserSqlitePlatform<WorkerHandlers> | null = null;
let termSearch: WorkerTermSearch | null = null;
let helper: DatabaseHelper | null = null;
let bare: Database | null = null;

function newPlatform(assetBaseUrl?: string): BrowserSqlitePlatform<WorkerHandlers> {
  bench.stop();
  ({ platform, termSearch } = browserDatabase({ assetBaseUrl }));
  return platform;
}

function currentTermSearch(): WorkerTermSearch {
  if (!termSearch) throw new Error('No platform started');
  return termSearch;
}

async function workingCopyPath(from: BrowserSqlitePlatform<WorkerHandlers>): Promise<string> {
  return joinPath(await from.getDatabasesPath(), DatabaseHelper._databaseName);
}

const bench = {
  /** Deletes the working copy, so that the next start is a first start. */
  async removeWorkingCopy(): Promise<void> {
    const current = newPlatform();
    await current.deleteDatabase(await workingCopyPath(current));
    bench.stop();
  },

  /** A start as the application makes it, with a new worker: the first request opens the database. */
  async start(assetBaseUrl: string): Promise<StartTiming> {
    helper = localDatabaseHelper(newPlatform(assetBaseUrl), currentTermSearch());
    const requested = performance.now();
    const database = await helper.database;
    const opened = performance.now();
    await currentTermSearch().prepare(database);
    return { open: opened - requested, prepare: performance.now() - opened };
  },

  /** Starts a new worker, its pool open and no connection yet. */
  async startWorker(): Promise<void> {
    const current = newPlatform();
    await workingCopyPath(current);
  },

  /**
   * Opens the existing working copy on the worker `startWorker` started and prepares its
   * search: the worker starts preparing it as the connection opens, so there is no moment
   * with the connection open and the search not begun.
   */
  async openAndPrepareSearch(): Promise<void> {
    if (!platform) throw new Error('startWorker first');
    bare = await platform.openDatabase(await workingCopyPath(platform));
    await currentTermSearch().prepare(bare);
  },

  async time(queries: string[], plan: Plan): Promise<QueryTiming[]> {
    const current = helper;
    if (!current) throw new Error('start first');
    const paths = {
      fast: (query: string) => current.querySearchResults(query),
      reference: (query: string) => current.querySearchStatement(query),
    };
    return timeQueries(paths, queries, plan, () => performance.now());
  },

  /**
   * Reads a text as words `warmUp + runs` times after a first reading, which also builds the
   * tree of headwords in the worker; each timed around the awaited call, so the move counts.
   */
  async timeReading(text: string, warmUp: number, runs: number): Promise<{ first: number; samples: number[] }> {
    const current = helper;
    if (!current) throw new Error('start first');
    const began = performance.now();
    await current.readText(text);
    const first = performance.now() - began;
    const samples: number[] = [];
    for (let run = 0; run < warmUp + runs; run++) {
      const start = performance.now();
      await current.readText(text);
      if (run >= warmUp) samples.push(performance.now() - start);
    }
    return { first, samples };
  },

  stop(): void {
    platform?.terminate();
    platform = null;
    helper = null;
    bare = null;
  },
};

export type BenchPage = typeof bench;

declare global {
  interface Window {
    bench: BenchPage;
  }
}

window.bench = bench;
