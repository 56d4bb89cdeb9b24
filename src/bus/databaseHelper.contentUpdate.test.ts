/*
 * Each test starts the app several times on one temporary directory, changing the asset or the
 * working copy between starts, and checks what survives. A start closes the platform of the one
 * before and puts its own in `platforms`, so at most one is open and `afterEach` can close it
 * before the directory goes. The log sink is global, so each test that replaces it restores it in
 * a `finally` block.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ensureEditionAsset } from '../../tools/testing/fixtureDictionary.ts';
import { setLogSink } from '../platform/log.ts';
import { NodeSqlitePlatform } from '../platform/sqlite/nodeSqlite.ts';
import { DatabaseHelper } from './databaseHelper.ts';
import { localDatabaseHelper } from './localDatabaseHelper.ts';
import { expectedContentUpdate, tellContentUpdate } from './testing/contentUpdate.ts';
import { makeTemporaryDirectory } from './testing/fixtureDatabase.ts';

let directory: { path: string; remove: () => void };
let platforms: NodeSqlitePlatform[] = [];
const editions = { a: ensureEditionAsset('a'), b: ensureEditionAsset('b') };

beforeEach(() => {
  directory = makeTemporaryDirectory('velmo-content-');
});

afterEach(() => {
  for (const platform of platforms) platform.close();
  platforms = [];
  directory.remove();
});

/** The app starting (again) with this edition's asset on the same working copy. */
async function start(edition: 'a' | 'b'): Promise<DatabaseHelper> {
  return startWith(editions[edition]);
}

/**
 * Takes any path, so a test can also start with an asset that is missing or unreadable. The
 * databases directory stays the same, which makes this a restart and not a first installation.
 */
function startWith(assetPath: string): DatabaseHelper {
  for (const platform of platforms) platform.close();
  const platform = new NodeSqlitePlatform({ databasesPath: join(directory.path, 'databases'), assetPath });
  platforms = [platform];
  return localDatabaseHelper(platform);
}

/**
 * A connection of its own, past the helper, for changing the file between two starts. The caller
 * must close it.
 */
function workingCopy(): BetterSqlite3.Database {
  return new BetterSqlite3(join(directory.path, 'databases', DatabaseHelper._databaseName));
}

describe('a new edition of the dictionary', () => {
  it('replaces the working copy on the next start and keeps the history and saved words of the entries that remain', async () => {
    expect(await tellContentUpdate(start)).toEqual(expectedContentUpdate);
  });

  it('replaces a copy made before editions were recorded, with its history', async () => {
    await (await start('a')).insertSearchHistory(3);
    const copy = workingCopy();
    // As every copy made before: no version table, and nothing in the header.
    copy.exec('DROP TABLE content_version');
    copy.pragma('application_id = 0');
    copy.close();

    const log: string[] = [];
    const restoreLog = setLogSink((line) => log.push(line));
    try {
      // The same edition as before, so only the missing record can cause the replacement.
      const helper = await start('a');
      expect((await helper.querySearchHistory()).map((result) => result.id)).toEqual([3]);
    } finally {
      restoreLog();
    }
    // The counts show that the one history row was carried over: entry 3 is still in the edition,
    // so 0 of 1 is dropped. The version is matched by its form, 16 hex digits, to keep the test
    // independent of the asset's content.
    expect(log.filter((line) => !line.startsWith('DATETIME: '))).toEqual([
      expect.stringMatching(
        /^content version unrecorded replaced by [0-9a-f]{16}: 0 of 1 history rows and 0 of 0 saved words dropped$/,
      ),
    ]);
  });

  it('keeps the working copy when the asset cannot be read, or is no dictionary', async () => {
    const restoreLog = setLogSink(() => {});
    try {
      await (await start('a')).insertSearchHistory(3);
      const notADictionary = join(directory.path, 'text.db');
      // 1,700 bytes, more than the 100 of an SQLite header, so the file fails by its content and
      // not by its length.
      writeFileSync(notADictionary, 'not a dictionary '.repeat(100));

      // Both starts use the same copy, so the second one also shows that the first failure left it
      // intact.
      for (const assetPath of [join(directory.path, 'missing.db'), notADictionary]) {
        const helper = startWith(assetPath);
        expect((await helper.querySearchHistory()).map((result) => result.id)).toEqual([3]);
        expect((await helper.getTermForId(4))[0]?.defEnglish).toBe('wind.');
      }
    } finally {
      restoreLog();
    }
  });

  it('leaves a damaged copy of another edition to the request that finds the damage, as before', async () => {
    const restoreLog = setLogSink(() => {});
    try {
      await (await start('a')).insertSearchHistory(1);
    } finally {
      restoreLog();
    }
    const copy = workingCopy();
    // The file still opens as a database after this; only a request that needs the table can
    // notice the loss.
    copy.exec('DROP TABLE examples');
    copy.close();

    const log: string[] = [];
    const restore = setLogSink((line) => log.push(line));
    try {
      const helper = await start('b');
      expect((await helper.querySearchHistory()).map((result) => result.id)).toEqual([1]);
      expect((await helper.getTermForId(2))[0]?.defEnglish).toBe('fire, a flame.');
    } finally {
      restore();
    }
    // No line about a content version: the copy is replaced as a damaged one, for which the logged
    // version is 0.
    expect(log.filter((line) => !line.startsWith('DATETIME: '))).toEqual([
      'Opening existing database',
      'upgrading version 0 to 5',
      `copying from path ${join(directory.path, 'databases', DatabaseHelper._databaseName)}`,
    ]);
  });

  it('reads only the header of the asset on a start with the same edition', async () => {
    class CountingPlatform extends NodeSqlitePlatform {
      wholeLoads = 0;
      override loadAsset(key: string): Promise<Uint8Array> {
        this.wholeLoads++;
        return super.loadAsset(key);
      }
    }
    const startCounting = (edition: 'a' | 'b') => {
      for (const platform of platforms) platform.close();
      const platform = new CountingPlatform({
        databasesPath: join(directory.path, 'databases'),
        assetPath: editions[edition],
      });
      platforms = [platform];
      return { platform, helper: localDatabaseHelper(platform) };
    };
    const restoreLog = setLogSink(() => {});
    try {
      const loadsOn = async (edition: 'a' | 'b') => {
        const { platform, helper } = startCounting(edition);
        await helper.querySearchHistory();
        return platform.wholeLoads;
      };
      // The array elements are awaited one after another, so these are four successive starts: the
      // first copy loads the asset, the same edition does not, the change to b loads it once, and
      // b again does not.
      expect([await loadsOn('a'), await loadsOn('a'), await loadsOn('b'), await loadsOn('b')]).toEqual([1, 0, 1, 0]);
    } finally {
      restoreLog();
    }
  });
});
