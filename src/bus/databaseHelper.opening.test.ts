/*
 * A `TestBed` supplies a directory, a platform, a helper and a log, and each test prepares the
 * files, sends a request and checks the answers, the log and often the file itself. Requests drive
 * everything, because the working copy is opened on the first one that needs it. `bed.restart()`
 * stands for the next start of the app on the same files, and the log expected after it holds the
 * lines of that start alone. Where a test reads or overwrites the file directly, it mostly closes
 * the platform first.
 */
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { NodeSqlitePlatform } from '../platform/sqlite/nodeSqlite.ts';
import { DatabaseHelper } from './databaseHelper.ts';
import { buildFixtureDatabase } from './testing/fixtureDatabase.ts';
import type { FixtureEntry } from './testing/fixtureDatabase.ts';
import { TestBed } from './testing/testBed.ts';
import { damagePage, historyRowsOf, startLateApp, writeWorkingCopy } from './testing/workingCopyFiles.ts';
import { LocalDataChannel } from './data/dataService.ts';

const entries: FixtureEntry[] = [
  { id: 1, lexeme: 'ཆུ།', phonetics: 'tɕʰu', definitions: [{ id: 11, defEnglish: 'water.', defChinese: '水。' }] },
  { id: 2, lexeme: 'མེ།', phonetics: 'me', definitions: [{ id: 21, defEnglish: 'fire.', defChinese: '火。' }] },
];

/**
 * Read-only, so that looking at the stamp cannot change the file under test.
 */
function userVersionOf(path: string): number {
  const database = new BetterSqlite3(path, { readonly: true });
  try {
    return Number(database.pragma('user_version', { simple: true }));
  } finally {
    database.close();
  }
}

let bed: TestBed;

// `bed` is unset until a test assigns it, hence the optional call.
afterEach(() => bed?.dispose());

describe('opening the working copy', () => {
  it('copies the asset on the first start and stamps the copy with version 5', async () => {
    bed = new TestBed(entries);

    const results = await bed.helper.querySearch('ཆུ');

    expect(results.map((result) => result.id)).toEqual([1]);
    expect(bed.log).toEqual(['Creating new copy from asset', `copying from path ${bed.workingCopyPath}`]);
    expect(existsSync(bed.workingCopyPath)).toBe(true);
    bed.platform.close();
    expect(userVersionOf(bed.workingCopyPath)).toBe(5);
  });

  it('reopens the existing copy on the next start, keeping its history', async () => {
    bed = new TestBed(entries);
    await bed.helper.insertSearchHistory(2);

    bed.restart();
    const history = await bed.helper.querySearchHistory();

    expect(bed.log).toEqual(['Opening existing database']);
    expect(history.map((result) => result.id)).toEqual([2]);
  });

  // `logged` is the version the log must name and `kept` the history ids expected afterwards. The
  // stamped copies are readable but hold no history, so nothing is kept. The unreadable files hold
  // none either, yet entry 1 is expected, which must then come from the second copy.
  it.each([
    { name: 'a stale stamp 3', content: (bed: TestBed) => writeStampedCopy(bed, 3), logged: 3, kept: [] },
    { name: 'a stamp never written', content: (bed: TestBed) => writeStampedCopy(bed, 0), logged: 0, kept: [] },
    { name: 'a stamp newer than the app', content: (bed: TestBed) => writeStampedCopy(bed, 6), logged: 6, kept: [] },
    {
      name: 'a copy cut short',
      // Half of the asset still begins with a proper SQLite header, but the later pages that the
      // header counts are missing.
      content: (bed: TestBed) => {
        const bytes = readFileSync(bed.assetPath);
        writeFileSync(bed.workingCopyPath, bytes.subarray(0, Math.floor(bytes.length / 2)));
      },
      logged: 0,
      kept: [1],
    },
    {
      name: 'a file that is not a database',
      content: (bed: TestBed) => writeFileSync(bed.workingCopyPath, 'not a database '.repeat(100)),
      logged: 0,
      kept: [1],
    },
    {
      name: 'a file too short to hold a database header',
      // These 16 bytes are the correct opening string of an SQLite file, but the whole header
      // takes 100.
      content: (bed: TestBed) => writeFileSync(bed.workingCopyPath, 'SQLite format 3\0'),
      logged: 0,
      kept: [1],
    },
  ])('replaces $name with a fresh copy, with the history its second copy keeps', async ({ content, logged, kept }) => {
    bed = new TestBed(entries);
    // The insert comes first so that there is a history to save, and it also creates the directory
    // that `content` writes into.
    await bed.helper.insertSearchHistory(1);
    bed.platform.close();
    content(bed);

    bed.restart();
    const history = await bed.helper.querySearchHistory();
    const results = await bed.helper.querySearch('མེ');

    // There is no 'Opening existing database' line here: these copies are turned down before they
    // count as opened, unlike the damage that a later query runs into.
    expect(bed.log).toEqual([`upgrading version ${logged} to 5`, `copying from path ${bed.workingCopyPath}`]);
    expect(history.map((result) => result.id)).toEqual(kept);
    expect(results.map((result) => result.id)).toEqual([2]);
    bed.platform.close();
    expect(userVersionOf(bed.workingCopyPath)).toBe(5);
  });

  it('keeps a copy it cannot open for a reason other than damage, and opens it on the next request', async () => {
    bed = new TestBed(entries);
    await bed.helper.insertSearchHistory(1);
    bed.restart();
    // Bound to the platform, because the function is put back below as a plain property.
    const openDatabase = bed.platform.openDatabase.bind(bed.platform);
    bed.platform.openDatabase = () => Promise.reject(new Error('database is locked'));

    await expect(bed.helper.querySearchHistory()).rejects.toThrow('database is locked');
    bed.platform.openDatabase = openDatabase;
    const history = await bed.helper.querySearchHistory();

    expect(history.map((result) => result.id)).toEqual([1]);
    // No 'upgrading version' line may appear: a locked database is not a damaged one, and
    // replacing it would throw away a good copy.
    expect(bed.log).toEqual(['Opening existing database']);
  });

  it('creates a missing database directory with its parents before copying', async () => {
    bed = new TestBed(entries, { databasesFolder: join('missing', 'nested', 'databases') });

    await bed.helper.querySearchHistory();

    expect(existsSync(bed.workingCopyPath)).toBe(true);
  });

  it('still writes the copy when creating the directory fails', async () => {
    bed = new TestBed(entries);
    // The directory is made beforehand, so the rejected creation is the only thing that goes wrong
    // and the write itself can succeed.
    await bed.platform.createDirectory(bed.databasesPath);
    bed.platform.createDirectory = () => Promise.reject(new Error('read-only file system'));

    await expect(bed.helper.querySearch('ཆུ')).resolves.toHaveLength(1);
    expect(existsSync(bed.workingCopyPath)).toBe(true);
  });

  it('fails every query while the asset is missing and retries the whole open on the next one', async () => {
    bed = new TestBed(entries);
    const asset = readFileSync(bed.assetPath);
    rmSync(bed.assetPath);

    await expect(bed.helper.querySearch('ཆུ')).rejects.toThrow(/ENOENT/);
    await expect(bed.helper.querySearchHistory()).rejects.toThrow(/ENOENT/);
    await expect(bed.helper.getTermForId(1)).rejects.toThrow(/ENOENT/);
    const firstAttempt = ['Creating new copy from asset', `copying from path ${bed.workingCopyPath}`];
    // Two lines for each of the three requests: a failed open is not remembered, so every request
    // starts again from the beginning.
    expect(bed.log).toEqual([...firstAttempt, ...firstAttempt, ...firstAttempt]);

    writeFileSync(bed.assetPath, asset);
    await expect(bed.helper.querySearch('ཆུ')).resolves.toHaveLength(1);
    // Skips the six lines of the three failed attempts.
    expect(bed.log.slice(6)).toEqual(firstAttempt);
  });

  it('shares one open between the requests that arrive while it runs', async () => {
    bed = new TestBed(entries);
    let assetLoads = 0;
    const loadAsset = bed.platform.loadAsset.bind(bed.platform);
    bed.platform.loadAsset = (key) => {
      assetLoads += 1;
      return loadAsset(key);
    };

    // All four requests are started before any of them is awaited, so they meet while the open is
    // still running.
    const [first, second, search, history] = await Promise.all([
      bed.helper.database,
      bed.helper.database,
      bed.helper.querySearch('མེ'),
      bed.helper.querySearchHistory(),
    ]);

    // `toBe` compares identity: both callers must get the very same database object, not two
    // connections to one file.
    expect(first).toBe(second);
    expect(search.map((result) => result.id)).toEqual([2]);
    expect(history).toEqual([]);
    expect(assetLoads).toBe(1);
    expect(bed.log).toEqual(['Creating new copy from asset', `copying from path ${bed.workingCopyPath}`]);
    expect(await bed.helper.database).toBe(first);
  });

  it('gives the shared instance the configured platform and fails before one is configured', async () => {
    bed = new TestBed(entries);
    // The configuration is static and outlasts a test, so this expectation holds only while no
    // earlier test in the file has called `configure`.
    expect(() => DatabaseHelper.instance).toThrow(/configure/);

    DatabaseHelper.configure(
      new LocalDataChannel(new NodeSqlitePlatform({ databasesPath: bed.databasesPath, assetPath: bed.assetPath })),
    );

    expect(DatabaseHelper.instance).toBe(DatabaseHelper.instance);
    await expect(DatabaseHelper.instance.querySearch('མེ')).resolves.toHaveLength(1);
  });
});

describe('a damaged working copy or a wrong asset', () => {
  // Oldest first, as stored; the helper answers newest first, so the full history reads as [2, 1].
  const history = [
    { termId: 1, createdAt: '1700000000000' },
    { termId: 2, createdAt: '1700000005000' },
  ];

  // The root page is where SQLite begins a table's tree. With two short rows the whole table fits
  // on it, so damaging that page loses the entire history.
  function rootPageOf(path: string, table: string): number {
    const database = new BetterSqlite3(path, { readonly: true });
    try {
      return Number(database.prepare('SELECT rootpage FROM sqlite_master WHERE name = ?').pluck().get(table));
    } finally {
      database.close();
    }
  }

  // `page` is a function because the history's root page can only be looked up once the working
  // copy has been written.
  it.each([
    { name: 'page 2 (the entries)', page: () => 2, kept: [2, 1] },
    {
      name: "the history's page",
      page: (bed: TestBed) => rootPageOf(bed.workingCopyPath, 'search_history'),
      kept: [] as number[],
    },
  ])('replaces a copy damaged on $name, keeping the history rows it can still read', async ({ page, kept }) => {
    bed = new TestBed(entries);
    writeWorkingCopy(bed, buildFixtureDatabase(entries, { userVersion: 5, history }));
    damagePage(bed, page(bed));

    // Both requests run on the damaged copy at once, and the log below must still show a single
    // replacement.
    const [results, opened] = await Promise.all([bed.helper.querySearch('མེ'), bed.helper.querySearchHistory()]);

    expect(results.map((result) => result.id)).toEqual([2]);
    expect(opened.map((result) => result.id)).toEqual(kept);
    expect(bed.log).toEqual([
      'Opening existing database',
      'upgrading version 0 to 5',
      `copying from path ${bed.workingCopyPath}`,
    ]);
    bed.platform.close();
    expect(userVersionOf(bed.workingCopyPath)).toBe(5);
    // Read straight from the file, to check that the rows kept their original times and their
    // stored order, which is the reverse of `kept`.
    expect(historyRowsOf(bed.workingCopyPath)).toEqual(
      history
        .filter((row) => kept.includes(row.termId))
        .map((row) => ({ term_id: row.termId, created_at: row.createdAt })),
    );

    bed.restart();
    await bed.helper.insertSearchHistory(1);
    // Opening entry 1 again moves it to the front without a duplicate: [2, 1] becomes [1, 2], and
    // an empty history becomes [1].
    expect((await bed.helper.querySearchHistory()).map((result) => result.id)).toEqual([
      1,
      ...kept.filter((id) => id !== 1),
    ]);
    expect(bed.log.filter((line) => !line.startsWith('DATETIME'))).toEqual(['Opening existing database']);
  });

  it('carries out a failed insert once more on the new copy', async () => {
    bed = new TestBed(entries);
    writeWorkingCopy(bed, buildFixtureDatabase(entries, { userVersion: 5, history }));
    damagePage(bed, rootPageOf(bed.workingCopyPath, 'search_history'));

    await bed.helper.insertSearchHistory(2);

    // The old rows were lost with the damaged page, so this 2 can only come from the repeated
    // insert.
    expect((await bed.helper.querySearchHistory()).map((result) => result.id)).toEqual([2]);
  });

  it('repairs a stamped copy that lacks the dictionary tables', async () => {
    bed = new TestBed(entries);
    // The stamp is the current one, so the copy passes the version check and the missing tables
    // show only when the search runs.
    writeWorkingCopy(bed, databaseOf('PRAGMA user_version = 5'));

    await expect(bed.helper.querySearch('ཆུ')).resolves.toHaveLength(1);
    expect(bed.log).toEqual([
      'Opening existing database',
      'upgrading version 0 to 5',
      `copying from path ${bed.workingCopyPath}`,
    ]);
  });

  // An empty file and a database without tables give the same message, because SQLite takes a file
  // of zero bytes for an empty database.
  it.each([
    { name: 'an empty file', asset: () => new Uint8Array(0), problem: 'it has no table terms' },
    {
      name: 'a file that is not a database',
      asset: () => Buffer.from('not a database '.repeat(300)),
      problem: 'it is not an SQLite database',
    },
    { name: 'a database without tables', asset: () => emptyDatabase(), problem: 'it has no table terms' },
    {
      name: 'a database of another schema',
      // `terms` has what the check asks for, so the check goes on to `definitions` and stops at
      // its first missing column.
      asset: () =>
        databaseOf(
          'CREATE TABLE terms (id INTEGER, lexeme TEXT, phonetics TEXT, soundFile TEXT); CREATE TABLE definitions (id INTEGER)',
        ),
      problem: 'its table definitions has no column term_id',
    },
  ])('refuses $name as the asset, stamps nothing and tries again on the next start', async ({ asset, problem }) => {
    bed = new TestBed(entries);
    const dictionary = readFileSync(bed.assetPath);
    writeFileSync(bed.assetPath, asset());

    await expect(bed.helper.querySearchHistory()).rejects.toThrow(
      `The dictionary file assets/velmo_database.db is not a dictionary: ${problem}`,
    );
    // Had the refused file been written, the next start would find a copy to open instead of
    // making one from the good asset.
    expect(existsSync(bed.workingCopyPath)).toBe(false);

    writeFileSync(bed.assetPath, dictionary);
    bed.restart();
    await expect(bed.helper.querySearch('ཆུ')).resolves.toHaveLength(1);
    expect(bed.log).toEqual(['Creating new copy from asset', `copying from path ${bed.workingCopyPath}`]);
  });
});

describe('two apps starting on one directory at once', () => {
  it('keeps the copy the first one made and wrote to, when the second one copies later', async () => {
    bed = new TestBed(entries);
    const late = startLateApp(bed);

    // Not awaited yet: this request stays pending until `releaseAsset` lets the late app have its
    // asset, after the first app has made its copy and written two rows.
    const lateHistory = late.helper.querySearchHistory();
    await bed.helper.insertSearchHistory(1);
    await bed.helper.insertSearchHistory(2);
    late.releaseAsset();
    await lateHistory;

    // Both apps share this log. Two lines prove that each found no copy at its start, so the late
    // one really was about to write its own.
    expect(bed.log.filter((line) => line === 'Creating new copy from asset')).toHaveLength(2);
    expect((await late.helper.querySearchHistory()).map((result) => result.id)).toEqual([2, 1]);
    late.platform.close();
    bed.restart();
    expect((await bed.helper.querySearchHistory()).map((result) => result.id)).toEqual([2, 1]);
  });
});

/**
 * Builds the database in memory and returns the bytes its file would have, so no temporary file is
 * needed.
 */
function databaseOf(schema: string): Uint8Array {
  const database = new BetterSqlite3(':memory:');
  try {
    database.exec(schema);
    return new Uint8Array(database.serialize());
  } finally {
    database.close();
  }
}

function emptyDatabase(): Uint8Array {
  return databaseOf('PRAGMA user_version = 0');
}

/**
 * Holds the same entries but no history. It overwrites the file in place, so the platform must be
 * closed and the directory must exist.
 */
function writeStampedCopy(bed: TestBed, version: number): void {
  writeFileSync(bed.workingCopyPath, buildFixtureDatabase(entries, { userVersion: version }));
}
