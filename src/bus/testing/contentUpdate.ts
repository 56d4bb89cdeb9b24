/**
 * One story of a new edition of the dictionary, told the same way on both platforms: edition
 * a (tests/fixtures/content-update/a) is opened and used, then the app starts with edition b,
 * which changes the definition of entry 2 and removes entry 4, and then starts once more.
 * The Node and the browser tests each compare what it saw with `expectedContentUpdate`.
 */
import { setLogSink } from '../../platform/log.ts';
import type { DatabaseHelper, ReaderDataNotice } from '../databaseHelper.ts';

export type StartEdition = (edition: 'a' | 'b') => Promise<DatabaseHelper>;

export const expectedContentUpdate = {
  definitionBefore: 'fire.',
  definitionAfter: 'fire, a flame.',
  historyAfter: [2, 1],
  savedWordsAfter: [1, 3],
  logOfUpdate: ['content version <version> replaced by <version>: 1 of 3 history rows and 1 of 3 saved words dropped'],
  logOfNextStart: ['Opening existing database'],
  historyAfterNextStart: [2, 1],
  /** Entry 4, saved and opened, is gone from edition b: the reader is told so, once. */
  noticesOfUpdate: [{ kind: 'dropped', headwords: ['རླུང།'] }] as ReaderDataNotice[],
  noticesOfNextStart: [] as ReaderDataNotice[],
};

export async function tellContentUpdate(start: StartEdition): Promise<typeof expectedContentUpdate> {
  let log: string[] = [];
  const restoreLog = setLogSink((line) => log.push(line));
  try {
    let helper = await start('a');
    for (const entry of [1, 4, 2]) await helper.insertSearchHistory(entry);
    await saveWords(helper, [1, 3, 4]);
    const definitionBefore = (await helper.getTermForId(2))[0]?.defEnglish;

    log = [];
    helper = await start('b');
    const noticesOfUpdate = followNotices(helper);
    const definitionAfter = (await helper.getTermForId(2))[0]?.defEnglish;
    const historyAfter = await historyIds(helper);
    const logOfUpdate = opening(log);
    const savedWordsAfter = await savedWords(helper);

    log = [];
    helper = await start('b');
    const noticesOfNextStart = followNotices(helper);
    const historyAfterNextStart = await historyIds(helper);
    return {
      definitionBefore: definitionBefore ?? '',
      definitionAfter: definitionAfter ?? '',
      historyAfter,
      savedWordsAfter,
      logOfUpdate,
      logOfNextStart: opening(log),
      historyAfterNextStart,
      noticesOfUpdate,
      noticesOfNextStart,
    };
  } finally {
    restoreLog();
  }
}

/** The log of the open, without the history's timestamps and with the content versions named alike. */
function opening(log: readonly string[]): string[] {
  return log
    .filter((line) => !line.startsWith('DATETIME: '))
    .map((line) => line.replace(/\b[0-9a-f]{16}\b/g, '<version>'));
}

function followNotices(helper: DatabaseHelper): ReaderDataNotice[] {
  const notices: ReaderDataNotice[] = [];
  helper.followReaderDataNotices((notice) => notices.push(notice));
  return notices;
}

async function historyIds(helper: DatabaseHelper): Promise<number[]> {
  return (await helper.querySearchHistory()).map((result) => result.id ?? -1);
}

async function saveWords(helper: DatabaseHelper, entries: readonly number[]): Promise<void> {
  for (const [index, entry] of entries.entries()) await helper.saveWord(entry, 1_000 + index);
}

async function savedWords(helper: DatabaseHelper): Promise<number[]> {
  const rows = await (await helper.database).rawQuery('SELECT entry_id FROM word_list ORDER BY saved_at');
  return rows.map((row) => Number(row.entry_id));
}
