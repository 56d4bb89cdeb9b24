/**
 * The reader's data on real OPFS: the working copy and the second copy of the reader's rows,
 * each a file of the opfs-sahpool pool, damaged one block at a time (the damage story of
 * testing/readerDataDamage.ts, told as in Node), the pool's own header of each file included.
 * A new platform with a new worker stands in for a reload.
 */
import { afterEach, describe, expect, test } from 'vitest';
import type { BrowserSqlitePlatform } from '../platform/sqlite/browserSqlite.ts';
import { damagePoolPage, removeSqlitePool } from '../platform/sqlite/opfsTestSupport.ts';
import { browserDatabase } from './browserDatabase.ts';
import { DatabaseHelper } from './databaseHelper.ts';
import {
  damageCases,
  expectedDamageSeen,
  tellDamage,
  type DamageBed,
  type DamagedFile,
} from './testing/readerDataDamage.ts';

const workingCopy = '/databases/velmo_database.db';
const pathOf = (file: DamagedFile) => (file === 'working copy' ? workingCopy : '/databases/velmo_reader_data.db');

let running: BrowserSqlitePlatform | undefined;

afterEach(async () => {
  running?.terminate();
  running = undefined;
  await removeSqlitePool();
});

const bed: DamageBed = {
  async start() {
    running?.terminate();
    const { platform, termSearch } = browserDatabase();
    running = platform;
    return new DatabaseHelper(platform, termSearch);
  },
  async rootPage(file, table) {
    const database = await running!.openDatabase(pathOf(file));
    const rows = await database.rawQuery('SELECT rootpage FROM sqlite_master WHERE name = ?', [table]);
    return Number(rows[0].rootpage);
  },
  async damage(file, block) {
    running?.terminate();
    running = undefined;
    // Every file of the pool begins with a block of the pool's own that names it: "page 0".
    await damagePoolPage(pathOf(file), block === 'pool header' ? 0 : block.page);
  },
};

describe('the reader’s data survives one damaged block of any file of the pool', () => {
  test.each(damageCases(workingCopy))('$name', async (damageCase) => {
    expect(await tellDamage(bed, damageCase)).toEqual(expectedDamageSeen(damageCase));
  });
});
