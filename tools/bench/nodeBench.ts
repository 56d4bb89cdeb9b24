/** The term search in Node: the application's `DatabaseHelper` on better-sqlite3. */
import { mkdirSync, rmSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import { DatabaseHelper } from '../../src/bus/databaseHelper.ts';
import { setLogSink } from '../../src/platform/log.ts';
import { NodeSqlitePlatform } from '../../src/platform/sqlite/nodeSqlite.ts';
import type { QueryClass } from './queries.ts';
import { timeQueries, type Plan, type QueryTiming } from './timing.ts';

export interface ClassTiming {
  name: string;
  timings: QueryTiming[];
}

export interface NodeStart {
  /** Copy of the asset and open, then the fast path's preparation, in ms. */
  open: number;
  prepare: number;
}

export interface NodeBench {
  start: NodeStart;
  classes: ClassTiming[];
}

export async function benchNode(
  dictionaryPath: string,
  workDirectory: string,
  classes: readonly QueryClass[],
  plan: Plan,
): Promise<NodeBench> {
  rmSync(workDirectory, { recursive: true, force: true });
  mkdirSync(workDirectory, { recursive: true });
  // The report is the output; the helper's debug lines would only interleave with it.
  const restoreLog = setLogSink(() => {});
  try {
    const helper = new DatabaseHelper(new NodeSqlitePlatform({ databasesPath: workDirectory, assetPath: dictionaryPath }));
    const opening = performance.now();
    const database = await helper.database;
    const opened = performance.now();
    await database.prepareTermSearch();
    const start = { open: opened - opening, prepare: performance.now() - opened };

    const paths = {
      fast: (query: string) => helper.querySearch(query),
      reference: (query: string) => helper.querySearchStatement(query),
    };
    const timed: ClassTiming[] = [];
    for (const queryClass of classes) {
      timed.push({ name: queryClass.name, timings: await timeQueries(paths, queryClass.queries, plan, () => performance.now()) });
    }
    return { start, classes: timed };
  } finally {
    restoreLog();
    rmSync(workDirectory, { recursive: true, force: true });
  }
}
