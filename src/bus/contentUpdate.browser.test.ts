/**
 * A new edition of the dictionary in the browser: the worker on real OPFS, with the two
 * editions that the test server serves under /content-update/a/ and /content-update/b/.
 * The story and what it must show are those of the Node test.
 */
import { afterEach, expect, test } from 'vitest';
import type { BrowserSqlitePlatform } from '../platform/sqlite/browserSqlite.ts';
import { removeSqlitePool } from '../platform/sqlite/opfsTestSupport.ts';
import { browserDatabase } from './browserDatabase.ts';
import { localDatabaseHelper } from './localDatabaseHelper.ts';
import { expectedContentUpdate, tellContentUpdate } from './testing/contentUpdate.ts';

let running: BrowserSqlitePlatform | undefined;

afterEach(async () => {
  running?.terminate();
  running = undefined;
  await removeSqlitePool();
});

test('a new edition replaces the working copy on the next start, with the history and saved words that still apply', async () => {
  const seen = await tellContentUpdate(async (edition) => {
    // Closing the page ends its worker; the next start has a worker of its own.
    running?.terminate();
    const { platform, termSearch } = browserDatabase({
      assetBaseUrl: new URL(`/content-update/${edition}/`, document.baseURI),
    });
    running = platform;
    return localDatabaseHelper(platform, termSearch);
  });

  expect(seen).toEqual(expectedContentUpdate);
});
