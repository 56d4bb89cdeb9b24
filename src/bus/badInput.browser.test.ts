/**
 * Hostile and odd search texts through the browser's database worker, on real OPFS and
 * the fixture dictionary's asset: each search answers with a list, the worker keeps serving, and
 * the dictionary tables and the history stay as they were.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { setLogSink } from '../platform/log.ts';
import type { BrowserSqlitePlatform } from '../platform/sqlite/browserSqlite.ts';
import { browserDatabase } from './browserDatabase.ts';
import { removeSqlitePool } from '../platform/sqlite/opfsTestSupport.ts';
import { DatabaseHelper } from './databaseHelper.ts';
import { localDatabaseHelper } from './localDatabaseHelper.ts';
import { badQueries, exceedsLikePatternLimit } from './testing/badQueries.ts';
import { tablesChecksum } from './testing/tablesChecksum.ts';

let platform: BrowserSqlitePlatform;
let helper: DatabaseHelper;
let restoreLog: () => void;

beforeAll(async () => {
  const response = await fetch(new URL('assets/velmo_database.db', document.baseURI));
  // A server can answer a missing path with an HTML page and a success status, so the content type
  // is checked too; a response without that header counts as served.
  const served = response.ok && !response.headers.get('content-type')?.startsWith('text/html');
  if (!served) throw new Error('The dictionary asset is not built: run `npm run build:asset` first');

  // Cleared before the worker first opens its storage: the history check below expects only the
  // entries this run inserts.
  await removeSqlitePool();
  restoreLog = setLogSink(() => {});
  const database = browserDatabase();
  platform = database.platform;
  helper = localDatabaseHelper(platform, database.termSearch);
});

afterAll(async () => {
  // The optional calls cover a setup that threw before assigning these. The worker ends before its
  // storage is removed.
  platform?.terminate();
  restoreLog?.();
  await removeSqlitePool();
});

it('every bad search text gets a list, equal to the SQL statement where SQLite takes the pattern', async () => {
  for (const [name, query] of badQueries) {
    const ids = (await helper.querySearch(query)).map((result) => result.id);

    // SQLite rejects a pattern this long, so there is no statement result to compare with; the
    // search itself must still resolve, to an empty list.
    if (exceedsLikePatternLimit(query)) {
      expect(ids, name).toEqual([]);
      continue;
    }
    const expected = (await helper.querySearchStatement(query)).map((result) => result.id);
    expect(ids, name).toEqual(expected);
  }
});

// In the burst, only the two SQL lookups may fail; a rejected `querySearch` fails the test.
it('leaves the tables and the history as they were, and the worker still answers', async () => {
  const opened = (await helper.querySearch('water')).slice(0, 3).map((result) => result.id!);
  // Awaited one by one, so the openings are recorded in list order.
  for (const id of opened) await helper.insertSearchHistory(id);
  const database = await helper.database;
  const before = await tablesChecksum(database);

  // All at once, as fast typing would send them.
  await Promise.all(
    badQueries.flatMap(([, query]) => [
      helper.querySearch(query),
      helper.querySearchStatement(query).catch(() => []),
      helper.querySimilarTerm(query).catch(() => []),
    ]),
  );

  expect(await tablesChecksum(database)).toBe(before);
  // The history lists the latest opening first: ids opened as a, b, c come back as c, b, a. The
  // copy keeps `opened` unreversed for the next check.
  expect((await helper.querySearchHistory()).map((result) => result.id)).toEqual([...opened].reverse());
  expect((await helper.querySearch('water')).map((result) => result.id).slice(0, 3)).toEqual(opened);
});
