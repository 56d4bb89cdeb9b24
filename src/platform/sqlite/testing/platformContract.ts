/**
 * What every SQLite platform must do for the data layer, as one test body: the Node platform
 * runs it on real files (nodeSqlite.contract.test.ts), the browser platform in its worker on
 * real OPFS (browserSqlite.contract.browser.test.ts). Both install the fixture dictionary's two
 * editions of the content-update tests, which differ in their content version.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { joinPath, type CopyOptions, type Mirror, type SqlitePlatform } from '../sqlitePlatform.ts';
import { schemaMismatch } from '../workingCopy.ts';

/**
 * What a platform's own test file hands to the contract. Since `start` runs again for each test,
 * the storage behind `platform` must hold no contract.db or contract_mirror.db by then: the tests
 * expect their first install to find the path free.
 */
export interface PlatformUnderTest {
  platform: SqlitePlatform;
  /** A second platform on the same storage, as another process or a reload sees it. */
  another(): SqlitePlatform;
  /** The platform may take the bytes it is given (the browser's transfers them): each install gets a copy. */
  editions: { a: Uint8Array; b: Uint8Array };
  /**
   * Awaited after each test, failed ones included, before the next `start`.
   */
  stop(): Promise<void>;
}

/**
 * Shared by the mirror and the carried tables, so both name the same columns. The table's own `id`
 * is not among them.
 */
const history = { table: 'search_history', columns: ['term_id', 'created_at'] };
const createHistory =
  'CREATE TABLE IF NOT EXISTS search_history (id INTEGER PRIMARY KEY AUTOINCREMENT, term_id INTEGER UNIQUE, created_at TEXT)';
/**
 * `more` is spread last and so overrides the defaults: `copy('present', { stamp: 4 })` stamps 4,
 * not 5.
 */
const copy = (keep: CopyOptions['keep'], more: Partial<CopyOptions> = {}): CopyOptions => ({
  stamp: 5,
  schema: { terms: ['id', 'lexeme'] },
  keep,
  ...more,
});

/**
 * Registers the suite, so it is called while a test file is being collected. `start` itself runs
 * later, once per test, and the variables below are set anew each time.
 */
export function platformContract(start: () => Promise<PlatformUnderTest>): void {
  let under: PlatformUnderTest;
  let path: string;
  let mirror: Mirror;

  // The directory must exist before any test installs a copy, and both paths are built from the
  // platform's own answer because each platform keeps its databases elsewhere.
  beforeEach(async () => {
    under = await start();
    const directory = await under.platform.getDatabasesPath();
    await under.platform.createDirectory(directory);
    path = joinPath(directory, 'contract.db');
    mirror = { path: joinPath(directory, 'contract_mirror.db'), tables: [{ ...history, create: createHistory }] };
  });

  afterEach(async () => {
    await under.stop();
  });

  const bytes = (edition: 'a' | 'b') => under.editions[edition].slice();

  // Opens the path on every call instead of keeping a connection, because an install that replaces
  // the file closes the one open on it. The default platform is read at call time, so it is the
  // current test's.
  async function version(platform = under.platform): Promise<unknown> {
    const [row] = await (await platform.openDatabase(path)).rawQuery('SELECT version FROM content_version');
    return row?.version;
  }

  describe('installing a copy', () => {
    test('makes a stamped copy, opened as one connection per path; a file there is kept under "present"', async () => {
      expect(await under.platform.databaseExists(path)).toBe(false);
      expect(await under.platform.installCopy(path, bytes('a'), copy('present'))).toBe(true);
      const editionA = await version();

      // Edition b differs in content, yet "present" looks no further than the file's existence.
      expect(await under.platform.installCopy(path, bytes('b'), copy('present'))).toBe(false);
      const database = await under.platform.openDatabase(path);
      expect(await under.platform.openDatabase(path)).toBe(database);
      expect(await database.getVersion()).toBe(5);
      expect(await version()).toBe(editionA);
    });

    // The last column is the stamp of the file already there; the second install always asks for
    // 5. With 4 the stamps differ and the file is replaced, with 5 it is kept, so the version read
    // at the end is 5 in every case.
    test.each([
      ['stamped', 'a file of the same stamp', false, 5],
      ['stamped', 'a file of another stamp', true, 4],
      ['sound', 'a sound file of the same stamp', false, 5],
      ['current', 'a file of the same edition', false, 5],
    ] as const)('under "%s", %s is replaced: %s', async (keep, _case, replaced, stamp) => {
      await under.platform.installCopy(path, bytes('a'), copy('present', { stamp }));
      expect(await under.platform.installCopy(path, bytes('a'), copy(keep))).toBe(replaced);
      expect(await (await under.platform.openDatabase(path)).getVersion()).toBe(5);
    });

    test('a new edition replaces the file, seen by every platform on the storage, with the rows carried that keep their entry', async () => {
      await under.platform.installCopy(path, bytes('a'), copy('present'));
      const database = await under.platform.openDatabase(path);
      const editionA = await version();
      const [first] = await database.rawQuery('SELECT id FROM terms ORDER BY id LIMIT 1');
      // One row points at a real entry and one at -1, which no entry has, so `keepWhere` has
      // exactly one row to drop.
      await database.rawQuery('INSERT INTO search_history (term_id, created_at) VALUES (?, ?), (?, ?)', [
        first.id,
        '1',
        -1,
        '2',
      ]);

      const carry = [{ ...history, keepWhere: 'term_id IN (SELECT id FROM terms)' }];
      expect(await under.platform.installCopy(path, bytes('b'), copy('current', { carry }))).toBe(true);

      const other = under.another();
      expect(await version(other)).not.toBe(editionA);
      expect(await version()).toBe(await version(other));
      // The replacement closed `database`, so the carried rows are read through a new connection.
      const reopened = await under.platform.openDatabase(path);
      expect(await reopened.rawQuery('SELECT term_id, created_at FROM search_history')).toEqual([
        { term_id: first.id, created_at: '1' },
      ]);
    });

    test('a carried table made on first use is in the new copy even when the old one held no rows', async () => {
      const createSaved = 'CREATE TABLE IF NOT EXISTS saved (entry_id INTEGER PRIMARY KEY)';
      await under.platform.installCopy(path, bytes('a'), copy('present'));
      await (await under.platform.openDatabase(path)).rawQuery(createSaved);

      const carry = [{ table: 'saved', columns: ['entry_id'], create: createSaved }];
      expect(await under.platform.installCopy(path, bytes('b'), copy('current', { carry }))).toBe(true);

      // A missing table would reject this query, so the empty list shows that the table exists.
      expect(await (await under.platform.openDatabase(path)).rawQuery('SELECT entry_id FROM saved')).toEqual([]);
    });

    test('bytes without the schema are refused by name, and nothing takes the path', async () => {
      const refused = under.platform.installCopy(path, bytes('a'), copy('present', { schema: { terms: ['x'] } }));

      // Matched by name, not by class: a failure that crosses from the worker carries its message,
      // name and result code only.
      await expect(refused).rejects.toMatchObject({ name: schemaMismatch });
      expect(await under.platform.databaseExists(path)).toBe(false);
    });
  });

  describe('the second copy', () => {
    test('is made by the first comparison, written with every change, and restores rows lost from the database', async () => {
      await under.platform.installCopy(path, bytes('a'), copy('present'));
      expect(await under.platform.reconcileMirror(path, mirror)).toBe('mirrorCreated');
      await under.platform.writeMirrored(
        path,
        mirror,
        'INSERT INTO search_history (term_id, created_at) VALUES (?, ?)',
        [7, '70'],
      );
      expect(await under.platform.reconcileMirror(path, mirror)).toBe('same');

      const database = await under.platform.openDatabase(path);
      // A plain query bypasses the second copy, so only the database loses the row and the
      // comparison has something to restore.
      await database.rawQuery('DELETE FROM search_history');
      expect(await under.platform.reconcileMirror(path, mirror)).toBe('restored');

      expect(await database.rawQuery('SELECT term_id, created_at FROM search_history')).toEqual([
        { term_id: 7, created_at: '70' },
      ]);
    });

    test('takes a list of statements whole in both files, or none of them when one fails in the database', async () => {
      await under.platform.installCopy(path, bytes('a'), copy('present'));
      await under.platform.reconcileMirror(path, mirror);
      const database = await under.platform.openDatabase(path);
      // The trigger exists in the database alone. The second copy, written first, accepts term 9,
      // and the failure comes only when the database's turn arrives.
      await database.rawQuery(
        "CREATE TRIGGER refuse_nine BEFORE INSERT ON search_history WHEN new.term_id = 9 BEGIN SELECT RAISE(ABORT, 'refused'); END",
      );
      const insert = (termId: number) => ({
        sql: 'INSERT INTO search_history (term_id, created_at) VALUES (?, ?)',
        args: [termId, String(termId * 10)],
      });

      await under.platform.writeMirrored(path, mirror, [insert(7), insert(8)]);
      // Term 6 is valid and goes in before 9 is refused, so its absence below shows that the whole
      // list was rolled back.
      await expect(under.platform.writeMirrored(path, mirror, [insert(6), insert(9)])).rejects.toThrow(/refused/);

      expect(await database.rawQuery('SELECT term_id FROM search_history ORDER BY term_id')).toEqual([
        { term_id: 7 },
        { term_id: 8 },
      ]);
      // The second copy was not left holding the row the database refused.
      await database.rawQuery('DELETE FROM search_history');
      // The database is empty now, so the rows read next come from the second copy; a 6 left there
      // would show up.
      expect(await under.platform.reconcileMirror(path, mirror)).toBe('restored');
      expect(await database.rawQuery('SELECT term_id FROM search_history ORDER BY term_id')).toEqual([
        { term_id: 7 },
        { term_id: 8 },
      ]);
    });
  });

  test('deleting a file closes its connection; the path then holds no file', async () => {
    await under.platform.installCopy(path, bytes('a'), copy('present'));
    const database = await under.platform.openDatabase(path);

    await under.platform.deleteDatabase(path);

    expect(await under.platform.databaseExists(path)).toBe(false);
    // The statement names no table, so its failure comes from the closed connection and not from
    // missing data.
    await expect(database.rawQuery('SELECT 1')).rejects.toThrow();
  });
}
