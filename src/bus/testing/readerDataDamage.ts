/**
 * One story of a damaged block, told the same way on both platforms: the reader opens three
 * entries and saves two, the app stops, one block of one of its files is overwritten, and the
 * app starts again. Then, to show that both copies of the reader's data are whole once more, the
 * SQLite header of the other file is overwritten too, and the app starts once more.
 */
import { setLogSink } from '../../platform/log.ts';
import type { DatabaseHelper, ReaderDataNotice } from '../databaseHelper.ts';

export type DamagedFile = 'working copy' | 'second copy';

/** A block by what it holds: an SQLite page, the root page of a table, or (in the browser) the pool's header of the file. */
export type Block = { page: number } | { rootOf: 'search_history' | 'word_list' } | 'pool header';

export interface DamageBed {
  /** The app starting (again) on the same files, the previous one closed. */
  start(): Promise<DatabaseHelper>;
  /** The root page of a table of one of the files, read while the app runs. */
  rootPage(file: DamagedFile, table: string): Promise<number>;
  /** Closes the app and overwrites the block of the file with garbage. */
  damage(file: DamagedFile, block: { page: number } | 'pool header'): Promise<void>;
}

export interface DamageCase {
  name: string;
  file: DamagedFile;
  block: Block;
  /** The debug log of the start that finds the damage, until it has read the history and the word list. */
  log: string[];
  notices: ReaderDataNotice[];
}

/** The working copy's path stands in for `<copy>` in the expected logs. */
export const damageCases = (copy: string): DamageCase[] => {
  const repaired = ['Opening existing database', 'upgrading version 0 to 5', `copying from path ${copy}`];
  const restored: ReaderDataNotice[] = [{ kind: 'restored' }];
  return [
    {
      name: "the working copy's pool header",
      file: 'working copy',
      block: 'pool header',
      log: ['Creating new copy from asset', `copying from path ${copy}`],
      notices: restored,
    },
    {
      name: "the working copy's SQLite header",
      file: 'working copy',
      block: { page: 1 },
      log: ['upgrading version 0 to 5', `copying from path ${copy}`],
      notices: restored,
    },
    {
      name: "the word list's page",
      file: 'working copy',
      block: { rootOf: 'word_list' },
      log: repaired,
      notices: restored,
    },
    {
      name: "the history's page",
      file: 'working copy',
      block: { rootOf: 'search_history' },
      log: repaired,
      notices: restored,
    },
    // The rescue reads every row of the reader's tables: nothing to restore, nothing to tell.
    { name: 'a dictionary page', file: 'working copy', block: { page: 2 }, log: repaired, notices: [] },
    // A second copy made anew from an intact working copy loses nothing: the reader is not troubled.
    {
      name: "the second copy's pool header",
      file: 'second copy',
      block: 'pool header',
      log: ['Opening existing database'],
      notices: [],
    },
    {
      name: "the second copy's SQLite header",
      file: 'second copy',
      block: { page: 1 },
      log: ['Opening existing database'],
      notices: [],
    },
    {
      name: "the second copy's word list page",
      file: 'second copy',
      block: { rootOf: 'word_list' },
      log: ['Opening existing database'],
      notices: [],
    },
    {
      name: "the second copy's history page",
      file: 'second copy',
      block: { rootOf: 'search_history' },
      log: ['Opening existing database'],
      notices: [],
    },
  ];
};

export interface DamageSeen {
  history: number[];
  words: number[];
  log: string[];
  notices: ReaderDataNotice[];
  /** After the other file's header was damaged as well. */
  historyAfterSecondFault: number[];
  wordsAfterSecondFault: number[];
  noticesOfSecondFault: ReaderDataNotice[];
}

/** What the reader must find after every case: the rows as written, in their order. */
export const expectedReaderData = { history: [5, 3, 1], words: [4, 2] };

export async function tellDamage(bed: DamageBed, { file, block }: DamageCase): Promise<DamageSeen> {
  let log: string[] = [];
  const restoreLog = setLogSink((line) => {
    if (!line.startsWith('DATETIME: ')) log.push(line);
  });
  try {
    let helper = await bed.start();
    for (const entry of [1, 3, 5]) await helper.insertSearchHistory(entry);
    await helper.saveWord(2, 1_000);
    await helper.saveWord(4, 2_000);
    const damaged =
      typeof block === 'object' && 'rootOf' in block ? { page: await bed.rootPage(file, block.rootOf) } : block;
    await bed.damage(file, damaged);

    log = [];
    helper = await bed.start();
    const notices: ReaderDataNotice[] = [];
    helper.followReaderDataNotices((notice) => notices.push(notice));
    await helper.querySearch('');
    const history = await historyIds(helper);
    const words = await wordIds(helper);
    const seenLog = [...log];

    await bed.damage(file === 'working copy' ? 'second copy' : 'working copy', { page: 1 });
    helper = await bed.start();
    const noticesOfSecondFault: ReaderDataNotice[] = [];
    helper.followReaderDataNotices((notice) => noticesOfSecondFault.push(notice));
    await helper.querySearch('');
    return {
      history,
      words,
      log: seenLog,
      notices,
      historyAfterSecondFault: await historyIds(helper),
      wordsAfterSecondFault: await wordIds(helper),
      noticesOfSecondFault,
    };
  } finally {
    restoreLog();
  }
}

async function historyIds(helper: DatabaseHelper): Promise<number[]> {
  return (await helper.querySearchHistory()).map((result) => result.id ?? -1);
}

async function wordIds(helper: DatabaseHelper): Promise<number[]> {
  return (await helper.queryWordList()).map((result) => result.id ?? -1);
}

/** What `tellDamage` must see in a case. */
export function expectedDamageSeen({ file, log, notices }: DamageCase): DamageSeen {
  return {
    ...expectedReaderData,
    log,
    notices,
    historyAfterSecondFault: expectedReaderData.history,
    wordsAfterSecondFault: expectedReaderData.words,
    // The second fault is always the other file's header: the working copy's then restores from the second copy.
    noticesOfSecondFault: file === 'working copy' ? [] : [{ kind: 'restored' }],
  };
}
