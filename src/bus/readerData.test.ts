/**
 * The reader's data on real files in Node: the working copy and the second copy of the
 * reader's rows beside it, each damaged one block at a time (the damage story of
 * testing/readerDataDamage.ts), and a new edition that drops entries the reader kept.
 */
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ensureEditionAsset, ensureFixtureAsset } from '../../tools/testing/fixtureDictionary.ts';
import { NodeSqlitePlatform } from '../platform/sqlite/nodeSqlite.ts';
import { DatabaseHelper, type ReaderDataNotice } from './databaseHelper.ts';
import { localDatabaseHelper } from './localDatabaseHelper.ts';
import { makeTemporaryDirectory } from './testing/fixtureDatabase.ts';
import {
  damageCases,
  expectedDamageSeen,
  tellDamage,
  type DamageBed,
  type DamagedFile,
} from './testing/readerDataDamage.ts';

let directory: { path: string; remove: () => void };
/**
 * The platform `bed` or a test's own `start` opened last; undefined while none is open, as after
 * `bed.damage`, so every close goes through `?.`.
 */
let platform: NodeSqlitePlatform | undefined;

beforeEach(() => {
  directory = makeTemporaryDirectory('velmo-reader-');
});

// The platform is closed before its directory is removed, so no database file is still open when
// it is deleted.
afterEach(() => {
  platform?.close();
  platform = undefined;
  directory.remove();
});

/**
 * Functions rather than constants, because `directory` is only assigned in `beforeEach` and
 * differs from test to test.
 */
const databases = () => join(directory.path, 'databases');
const fileOf = (file: DamagedFile) =>
  join(databases(), file === 'working copy' ? DatabaseHelper._databaseName : 'velmo_reader_data.db');

/**
 * Each `start` closes the platform before it and opens a new one on the same directory, which
 * stands for a reload: what the next helper finds can only come from the files.
 */
const bed: DamageBed = {
  async start() {
    platform?.close();
    platform = new NodeSqlitePlatform({ databasesPath: databases(), assetPath: ensureFixtureAsset() });
    return localDatabaseHelper(platform);
  },
  // Reads the schema through a read-only connection of its own, so the platform can stay open
  // meanwhile. A table that is not there gives NaN, as `get` then returns undefined.
  async rootPage(file, table) {
    const database = new BetterSqlite3(fileOf(file), { readonly: true });
    try {
      return Number(database.prepare('SELECT rootpage FROM sqlite_master WHERE name = ?').pluck().get(table));
    } finally {
      database.close();
    }
  },
  // The platform is closed first, so that the file is changed while no connection of the platform
  // holds it. A test has to call `start` again before it reads on.
  async damage(file, block) {
    platform?.close();
    platform = undefined;
    // A file has no header of a pool here: losing it whole stands in for the pool losing its name.
    if (block === 'pool header') {
      rmSync(fileOf(file));
      return;
    }
    const bytes = readFileSync(fileOf(file));
    // SQLite counts pages from 1, so page 3 is bytes 8192 up to, but not including, 12288. This
    // holds for pages of 4096 bytes.
    bytes.fill(0xa5, (block.page - 1) * 4096, block.page * 4096);
    writeFileSync(fileOf(file), bytes);
  },
};

describe('the reader’s data survives one damaged block of any file', () => {
  // The cases are built while the tests are collected, before `beforeEach` has made a directory,
  // so their log lines carry the placeholder `<copy>` until `withPath` fills in the path inside
  // the test.
  it.each(damageCases('<copy>'))('$name', async (damageCase) => {
    const seen = await tellDamage(bed, damageCase);
    expect(seen).toEqual(expectedDamageSeen({ ...damageCase, log: damageCase.log.map(withPath) }));
  });
});

describe('both copies damaged', () => {
  it.each([
    { name: "the working copy's word list page", block: { rootOf: 'word_list' }, kept: { history: [3, 1], words: [] } },
    { name: 'the working copy whole', block: 'pool header', kept: { history: [], words: [] } },
  ] as const)(
    'with $name and the second copy’s header: the reader is told that some could not be restored',
    async ({ block, kept }) => {
      let helper = await bed.start();
      for (const entry of [1, 3]) await helper.insertSearchHistory(entry);
      await helper.saveWord(2, 1_000);
      // The root page has to be looked up while the working copy is still whole; after the damage
      // its schema may no longer be readable.
      const page = block === 'pool header' ? block : { page: await bed.rootPage('working copy', block.rootOf) };
      await bed.damage('working copy', page);
      // Page 1 holds the SQLite file header and the root of the schema, so overwriting it spoils
      // the second copy as a whole, not just one table.
      await bed.damage('second copy', { page: 1 });

      helper = await bed.start();
      const notices: ReaderDataNotice[] = [];
      // Following begins before the first query and the list is compared after both, so a notice
      // raised while either is answered is counted.
      helper.followReaderDataNotices((notice) => notices.push(notice));
      expect({
        history: (await helper.querySearchHistory()).map((result) => result.id),
        words: (await helper.queryWordList()).map((result) => result.id),
      }).toEqual(kept);
      expect(notices).toEqual([{ kind: 'notRestored' }]);
    },
  );
});

describe('the second copy', () => {
  it('is made anew from the working copy when its rows no longer match its digest, as blocks that still read as rows can', async () => {
    let helper = await bed.start();
    await helper.saveWord(2, 1_000);
    platform?.close();
    const second = new BetterSqlite3(fileOf('second copy'));
    // The file stays a valid database whose only row now names entry 7 instead of 2, so reading it
    // raises no error and only its content gives the change away.
    second.prepare('UPDATE word_list SET entry_id = 7').run();
    second.close();

    helper = await bed.start();
    expect((await helper.queryWordList()).map((result) => result.id)).toEqual([2]);
    platform?.close();
    const rebuilt = new BetterSqlite3(fileOf('second copy'), { readonly: true });
    expect(rebuilt.prepare('SELECT entry_id, saved_at FROM word_list').all()).toEqual([
      { entry_id: 2, saved_at: 1_000 },
    ]);
    rebuilt.close();
  });

  it('follows every change in the order made, and a cleared history', async () => {
    const helper = await bed.start();
    await helper.insertSearchHistory(3);
    await helper.insertSearchHistory(1);
    await helper.insertSearchHistory(3);
    await helper.saveWord(2, 1_000);
    await helper.saveWord(4, 2_000);
    await helper.removeWord(2);
    await helper.addSavedWords([{ entryId: 5, savedAt: 500 }]);
    await helper.addUserData({ history: [{ entryId: 6, openedAt: 10 }], wordList: [] });
    // Taken before the history is cleared: the history is checked from this snapshot, while the
    // word list, which clearing leaves alone, is compared with the second copy at the end.
    const reader = await helper.queryUserData();
    await helper.clearSearchHistory();
    platform?.close();

    const second = new BetterSqlite3(fileOf('second copy'), { readonly: true });
    const words = second
      .prepare('SELECT entry_id AS entryId, saved_at AS savedAt FROM word_list ORDER BY saved_at')
      .all();
    expect(words).toEqual([
      { entryId: 5, savedAt: 500 },
      { entryId: 4, savedAt: 2_000 },
    ]);
    expect(words).toEqual(reader.wordList);
    // Opening 3, 1, 3 leaves entry 3 once, after 1; entry 6, added last, comes last although its
    // `openedAt` is 10.
    expect(reader.history.map((row) => row.entryId)).toEqual([1, 3, 6]);
    expect(second.prepare('SELECT count(*) FROM search_history').pluck().get()).toBe(0);
    second.close();
  });
});

describe('a new edition', () => {
  it('is followed by the second copy: what the edition dropped stays dropped when the working copy is lost', async () => {
    // Does what `bed.start` does, but with the asset of an edition. It assigns the same
    // `platform`, so `bed.damage` and `afterEach` close the right one.
    const start = (edition: 'a' | 'b') => {
      platform?.close();
      platform = new NodeSqlitePlatform({ databasesPath: databases(), assetPath: ensureEditionAsset(edition) });
      const helper = localDatabaseHelper(platform);
      const notices: ReaderDataNotice[] = [];
      helper.followReaderDataNotices((notice) => notices.push(notice));
      return { helper, notices };
    };
    const readerData = async (helper: DatabaseHelper) => ({
      history: (await helper.querySearchHistory()).map((result) => result.id),
      words: (await helper.queryWordList()).map((result) => result.id),
    });
    let { helper } = start('a');
    let notices: ReaderDataNotice[];
    for (const entry of [1, 4, 2]) await helper.insertSearchHistory(entry);
    // The index gives entries 1, 3 and 4 the times 1000, 1001 and 1002, which fixes their order in
    // the word list.
    for (const [index, entry] of [1, 3, 4].entries()) await helper.saveWord(entry, 1_000 + index);

    ({ helper, notices } = start('b'));
    expect(await readerData(helper)).toEqual({ history: [2, 1], words: [3, 1] });
    // Entry 4 was in both the history and the word list, yet its headword is told once.
    expect(notices).toEqual([{ kind: 'dropped', headwords: ['རླུང།'] }]);
    await bed.damage('working copy', 'pool header');

    ({ helper, notices } = start('b'));
    expect(await readerData(helper)).toEqual({ history: [2, 1], words: [3, 1] });
    // Only the restoring is told: had the second copy still held entry 4, it would show up in the
    // lists or in another `dropped` notice.
    expect(notices).toEqual([{ kind: 'restored' }]);
    platform?.close();
    const second = new BetterSqlite3(fileOf('second copy'), { readonly: true });
    // Oldest first here, so [1, 3] is the same list that `queryWordList` gives as [3, 1].
    expect(second.prepare('SELECT entry_id FROM word_list ORDER BY saved_at').pluck().all()).toEqual([1, 3]);
    second.close();
  });
});

function withPath(line: string): string {
  return line.replace('<copy>', fileOf('working copy'));
}
