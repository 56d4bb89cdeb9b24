/**
 * Hostile and odd search texts against the data layer on the sample dictionary: each gives
 * a list (the same one the SQL statement gives, where SQLite accepts the pattern), and none
 * changes the dictionary tables or the history.
 */
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildAsset } from '../../tools/asset/build.ts';
import type { SearchResult } from '../objects/searchResult.ts';
import { setLogSink } from '../platform/log.ts';
import { NodeSqlitePlatform } from '../platform/sqlite/nodeSqlite.ts';
import { DatabaseHelper } from './databaseHelper.ts';
import { badQueries, exceedsLikePatternLimit } from './testing/badQueries.ts';
import { makeTemporaryDirectory } from './testing/fixtureDatabase.ts';
import { tablesChecksum } from './testing/tablesChecksum.ts';

let helper: DatabaseHelper;
let removeDirectory: () => void;
let restoreLog: () => void;

function idsOf(results: readonly SearchResult[]): (number | null)[] {
  return results.map((result) => result.id);
}

beforeAll(() => {
  const directory = makeTemporaryDirectory();
  removeDirectory = directory.remove;
  restoreLog = setLogSink(() => {});
  const assetPath = join(directory.path, 'velmo_database.db');
  buildAsset({ out: assetPath });
  helper = new DatabaseHelper(new NodeSqlitePlatform({ databasesPath: join(directory.path, 'databases'), assetPath }));
}, 120_000);

afterAll(() => {
  restoreLog?.();
  removeDirectory?.();
});

describe('bad search input on the data layer', () => {
  it.each(badQueries)('%s: the fast search gives the same list as the SQL statement', async (_name, query) => {
    const results = await helper.querySearch(query);

    if (exceedsLikePatternLimit(query)) {
      // SQLite refuses such a pattern; the fast path answers it, and nothing is that long.
      await expect(helper.querySearchStatement(query)).rejects.toThrow(/LIKE or GLOB pattern too complex/);
      expect(results).toEqual([]);
      return;
    }
    expect(idsOf(results)).toEqual(idsOf(await helper.querySearchStatement(query)));
  });

  it('the wildcard queries find what their patterns describe', async () => {
    const everything = await helper.querySearch('');

    expect((await helper.querySearch('%')).length).toBe(everything.length);
    expect((await helper.querySearch('_')).length).toBe(everything.length);
    expect(await helper.querySearch('%a%a%a%a%a%a%a%a%a%a%a%a%a%a%a%a%a%a%a%a%a%a%a%a%b')).toEqual([]);
  });

  it('leaves the tables and the history exactly as they were', async () => {
    const opened = (await helper.querySearch('water')).slice(0, 3).map((result) => result.id!);
    for (const id of opened) await helper.insertSearchHistory(id);
    const database = await helper.database;
    const before = await tablesChecksum(database);

    for (const [, query] of badQueries) {
      await helper.querySearch(query);
      await helper.querySearchStatement(query).catch(() => []);
      await helper.querySimilarTerm(query).catch(() => []);
    }

    expect(await tablesChecksum(database)).toBe(before);
    expect(idsOf(await helper.querySearchHistory())).toEqual([...opened].reverse());
  });
});
