/**
 * A thousand openings in a row, started the way the result rows start them (none waited
 * for before the next), on the sample dictionary.
 */
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { buildAsset } from '../../tools/asset/build.ts';
import { setLogSink } from '../platform/log.ts';
import { NodeSqlitePlatform } from '../platform/sqlite/nodeSqlite.ts';
import { DatabaseHelper } from './databaseHelper.ts';
import { makeTemporaryDirectory } from './testing/fixtureDatabase.ts';

let helper: DatabaseHelper;
let removeDirectory: () => void;
let restoreLog: () => void;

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

/** The last ten different entries of a sequence of openings, most recent first. */
function lastTenOpened(openings: readonly number[]): number[] {
  const seen: number[] = [];
  for (let index = openings.length - 1; index >= 0 && seen.length < 10; index--) {
    if (!seen.includes(openings[index])) seen.push(openings[index]);
  }
  return seen;
}

it('1,000 openings in a row leave the ten most recent entries in the history, newest first', async () => {
  const ids = (await helper.querySearch('')).map((result) => result.id!);
  // Squares modulo 31 reach 16 entries and repeat them out of order, also among the last ten openings.
  const openings = Array.from({ length: 1000 }, (_, index) => ids[(index * index) % 31]);
  expect(new Set(openings.slice(-10)).size).toBeLessThan(10);

  const history = helper.querySearchHistory();
  await Promise.all(openings.map((id) => helper.insertSearchHistory(id)));

  expect((await history).length).toBe(0);
  expect((await helper.querySearchHistory()).map((result) => result.id)).toEqual(lastTenOpened(openings));
});
