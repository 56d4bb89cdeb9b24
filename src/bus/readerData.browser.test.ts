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
import { DatabaseHelper, type ReaderDataNotice } from './databaseHelper.ts';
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
const tabs: BrowserSqlitePlatform[] = [];

afterEach(async () => {
  running?.terminate();
  running = undefined;
  for (const platform of tabs.splice(0)) platform.terminate();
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

function startTab(edition?: 'a' | 'b'): { platform: BrowserSqlitePlatform; helper: DatabaseHelper } {
  const { platform, termSearch } = browserDatabase(
    edition ? { assetBaseUrl: new URL(`/content-update/${edition}/`, document.baseURI) } : {},
  );
  tabs.push(platform);
  return { platform, helper: new DatabaseHelper(platform, termSearch) };
}

async function readerData(helper: DatabaseHelper): Promise<{ history: number[]; words: number[] }> {
  return {
    history: (await helper.querySearchHistory()).map((result) => result.id ?? -1),
    words: (await helper.queryWordList()).map((result) => result.id ?? -1),
  };
}

function followNotices(helper: DatabaseHelper): ReaderDataNotice[] {
  const notices: ReaderDataNotice[] = [];
  helper.followReaderDataNotices((notice) => notices.push(notice));
  return notices;
}

describe('the second copy of the reader’s data', () => {
  test('has every change of two tabs, made before and after the serving tab closed', async () => {
    const [first, second] = [startTab(), startTab()];
    await first.helper.insertSearchHistory(1);
    await second.helper.insertSearchHistory(2);
    await first.helper.saveWord(3, 1_000);
    await second.helper.saveWord(4, 2_000);
    first.platform.terminate();
    await second.helper.insertSearchHistory(5);
    await second.helper.removeWord(3);
    await second.helper.saveWord(2, 3_000);
    second.platform.terminate();
    await damagePoolPage(workingCopy, 0);

    const { helper } = startTab();
    const notices = followNotices(helper);
    expect(await readerData(helper)).toEqual({ history: [5, 2, 1], words: [2, 4] });
    expect(notices).toEqual([{ kind: 'restored' }]);
  });

  test('follows a new edition: what the edition dropped stays dropped when the working copy is lost', async () => {
    let tab = startTab('a');
    for (const entry of [1, 4, 2]) await tab.helper.insertSearchHistory(entry);
    for (const [index, entry] of [1, 3, 4].entries()) await tab.helper.saveWord(entry, 1_000 + index);
    tab.platform.terminate();
    tab = startTab('b');
    const noticesOfUpdate = followNotices(tab.helper);
    expect(await readerData(tab.helper)).toEqual({ history: [2, 1], words: [3, 1] });
    expect(noticesOfUpdate).toEqual([{ kind: 'dropped', headwords: ['རླུང།'] }]);
    const second = await tab.platform.openDatabase('/databases/velmo_reader_data.db');
    expect(await second.rawQuery('SELECT entry_id FROM word_list ORDER BY saved_at')).toEqual([
      { entry_id: 1 },
      { entry_id: 3 },
    ]);
    tab.platform.terminate();
    await damagePoolPage(workingCopy, 0);

    tab = startTab('b');
    const notices = followNotices(tab.helper);
    expect(await readerData(tab.helper)).toEqual({ history: [2, 1], words: [3, 1] });
    expect(notices).toEqual([{ kind: 'restored' }]);
  });
});
