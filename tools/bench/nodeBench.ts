/** The term search in Node: the application's `DatabaseHelper` on better-sqlite3. */
import { mkdirSync, rmSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import { DatabaseHelper } from '../../src/bus/databaseHelper.ts';
import { localDatabaseHelper } from '../../src/bus/localDatabaseHelper.ts';
import { LocalTermSearch } from '../../src/bus/termSearch/termSearch.ts';
import { setLogSink } from '../../src/platform/log.ts';
import { NodeSqlitePlatform } from '../../src/platform/sqlite/nodeSqlite.ts';
import type { QueryClass } from './queries.ts';
import { median } from './statistics.ts';
import { timeQueries, type Plan, type QueryTiming } from './timing.ts';

export interface ClassTiming {
  name: string;
  timings: QueryTiming[];
}

/**
 * Start-up in Node, in ms. The Node platform builds the fast path synchronously inside the
 * open, so the starts are timed whole, and the build on its own on new connections (median
 * of three): a difference of the two would only show their noise.
 */
export interface NodeStart {
  firstStart: number;
  secondStart: number;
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
    const newPlatform = () => new NodeSqlitePlatform({ databasesPath: workDirectory, assetPath: dictionaryPath });
    const timeStart = async (helper: DatabaseHelper, termSearch: LocalTermSearch) => {
      const requested = performance.now();
      const database = await helper.database;
      await termSearch.prepare(database);
      return performance.now() - requested;
    };
    const firstSearch = new LocalTermSearch();
    const firstStart = await timeStart(localDatabaseHelper(newPlatform(), firstSearch), firstSearch);
    const termSearch = new LocalTermSearch();
    const helper = localDatabaseHelper(newPlatform(), termSearch);
    const secondStart = await timeStart(helper, termSearch);
    const builds: number[] = [];
    for (let build = 0; build < 3; build++) {
      const bare = await newPlatform().openDatabase((await helper.database).path);
      const building = performance.now();
      await new LocalTermSearch().prepare(bare);
      builds.push(performance.now() - building);
    }
    const start = { firstStart, secondStart, prepare: median(builds) };

    const paths = {
      fast: (query: string) => helper.querySearchResults(query),
      reference: (query: string) => helper.querySearchStatement(query),
    };
    const timed: ClassTiming[] = [];
    for (const queryClass of classes) {
      timed.push({
        name: queryClass.name,
        timings: await timeQueries(paths, queryClass.queries, plan, () => performance.now()),
      });
    }
    return { start, classes: timed };
  } finally {
    restoreLog();
    rmSync(workDirectory, { recursive: true, force: true });
  }
}
