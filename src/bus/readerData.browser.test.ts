/**
 * The reader's data on real OPFS: the working copy and the second copy of the reader's rows,
 * each a file of the opfs-sahpool pool, damaged one block at a time (the damage story of
 * testing/readerDataDamage.ts, told as in Node), the pool's own header of each file included.
 * A new worker stands in for a reload. Every case runs with the data service on the page and,
 * as the app runs it, in the tab's database worker.
 */
import { afterEach, describe, expect, test } from 'vitest';
import type { BrowserSqlitePlatform } from '../platform/sqlite/browserSqlite.ts';
import { damagePoolPage, removeSqlitePool } from '../platform/sqlite/opfsTestSupport.ts';
import type { Row } from '../platform/sqlite/sqlitePlatform.ts';
import { browserDatabase } from './browserDatabase.ts';
import { WorkerDataChannel } from './workerDataChannel.ts';
import { DatabaseHelper, type ReaderDataNotice } from './databaseHelper.ts';
import { localDatabaseHelper } from './localDatabaseHelper.ts';
import {
  damageCases,
  expectedDamageSeen,
  tellDamage,
  type DamageBed,
  type DamagedFile,
} from './testing/readerDataDamage.ts';

const workingCopy = '/databases/velmo_database.db';
const pathOf = (file: DamagedFile) => (file === 'working copy' ? workingCopy : '/databases/velmo_reader_data.db');

type Where = 'on the page' | 'in the tab’s worker';

/** A tab of the app, and a way to read a file of the pool beside it. */
interface Tab {
  helper: DatabaseHelper;
  rows(path: string, sql: string, args?: Row[keyof Row][]): Promise<Row[]>;
  /** Ends the tab as closing it would. */
  close(): void;
}

const tabs: Tab[] = [];

function openTab(where: Where, assetBaseUrl?: URL): Tab {
  let tab: Tab;
  if (where === 'on the page') {
    const { platform, termSearch } = browserDatabase(assetBaseUrl ? { assetBaseUrl } : {});
    tab = {
      helper: localDatabaseHelper(platform, termSearch),
      rows: async (path, sql, args) => (await platform.openDatabase(path)).rawQuery(sql, args),
      close: () => platform.terminate(),
    };
  } else {
    const channel = new WorkerDataChannel(assetBaseUrl);
    // The files are read through a worker of their own, as another tab's would.
    let reader: BrowserSqlitePlatform | undefined;
    tab = {
      helper: new DatabaseHelper(channel),
      async rows(path, sql, args) {
        reader ??= browserDatabase().platform;
        return (await reader.openDatabase(path)).rawQuery(sql, args);
      },
      close() {
        reader?.terminate();
        channel.terminate();
      },
    };
  }
  tabs.push(tab);
  return tab;
}

afterEach(async () => {
  for (const tab of tabs.splice(0)) tab.close();
  await removeSqlitePool();
});

function damageBed(where: Where): DamageBed {
  let running: Tab | undefined;
  return {
    async start() {
      running?.close();
      running = openTab(where);
      return running.helper;
    },
    async rootPage(file, table) {
      const rows = await running!.rows(pathOf(file), 'SELECT rootpage FROM sqlite_master WHERE name = ?', [table]);
      return Number(rows[0].rootpage);
    },
    async damage(file, block) {
      running?.close();
      running = undefined;
      // Every file of the pool begins with a block of the pool's own that names it: "page 0".
      await damagePoolPage(pathOf(file), block === 'pool header' ? 0 : block.page);
    },
  };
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

describe.each<Where>(['on the page', 'in the tab’s worker'])('with the data service %s', (where) => {
  const startTab = (edition?: 'a' | 'b') =>
    openTab(where, edition ? new URL(`/content-update/${edition}/`, document.baseURI) : undefined);

  describe('the reader’s data survives one damaged block of any file of the pool', () => {
    test.each(damageCases(workingCopy))('$name', async (damageCase) => {
      expect(await tellDamage(damageBed(where), damageCase)).toEqual(expectedDamageSeen(damageCase));
    });
  });

  describe('the second copy of the reader’s data', () => {
    test('has every change of two tabs, made before and after the serving tab closed', async () => {
      const [first, second] = [startTab(), startTab()];
      await first.helper.insertSearchHistory(1);
      await second.helper.insertSearchHistory(2);
      await first.helper.saveWord(3, 1_000);
      await second.helper.saveWord(4, 2_000);
      first.close();
      await second.helper.insertSearchHistory(5);
      await second.helper.removeWord(3);
      await second.helper.saveWord(2, 3_000);
      second.close();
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
      tab.close();
      tab = startTab('b');
      const noticesOfUpdate = followNotices(tab.helper);
      expect(await readerData(tab.helper)).toEqual({ history: [2, 1], words: [3, 1] });
      expect(noticesOfUpdate).toEqual([{ kind: 'dropped', headwords: ['རླུང།'] }]);
      expect(
        await tab.rows('/databases/velmo_reader_data.db', 'SELECT entry_id FROM word_list ORDER BY saved_at'),
      ).toEqual([{ entry_id: 1 }, { entry_id: 3 }]);
      tab.close();
      await damagePoolPage(workingCopy, 0);

      tab = startTab('b');
      const notices = followNotices(tab.helper);
      expect(await readerData(tab.helper)).toEqual({ history: [2, 1], words: [3, 1] });
      expect(notices).toEqual([{ kind: 'restored' }]);
    });
  });
});
