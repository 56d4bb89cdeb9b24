/**
 * The user's own data (search history and word list) as one JSON file, to move it to another
 * browser or keep a copy. The file names its format and version; a reader checks both and
 * every record before anything is imported, so a wrong or damaged file changes nothing.
 *
 *   { "format": "velmo-dictionary-user-data", "version": 1, "exportedAt": "2026-12-20T16:00:00.000Z",
 *     "history": [{ "entryId": 1, "openedAt": 1700000000000 }],
 *     "wordList": [{ "entryId": 1, "savedAt": 1700000000000 }] }
 */
import type { HistoryRecord, SavedWord, UserData } from '../../objects/userData.ts';

export const userDataFormat = 'velmo-dictionary-user-data';
export const userDataVersion = 1;

export function writeUserDataJson(data: UserData, exportedAt: Date): string {
  const file = {
    format: userDataFormat,
    version: userDataVersion,
    exportedAt: exportedAt.toISOString(),
    history: data.history.map(({ entryId, openedAt }) => ({ entryId, openedAt })),
    wordList: data.wordList.map(({ entryId, savedAt }) => ({ entryId, savedAt })),
  };
  return `${JSON.stringify(file, null, 2)}\n`;
}

/** Why a file was refused; `detail` says where, for a damaged one, and the limit, for one too large. */
export class UserDataFileError extends Error {
  override readonly name = 'UserDataFileError';

  constructor(
    readonly reason: 'notJson' | 'notUserData' | 'newerVersion' | 'damaged' | 'tooLarge',
    readonly detail: string,
  ) {
    super(detail);
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isEntryId(value: unknown): value is number {
  return Number.isSafeInteger(value);
}

/** A moment in milliseconds since the epoch, between 1970 and the year 275,760 as a JavaScript date allows. */
function isMoment(value: unknown): value is number {
  return Number.isSafeInteger(value) && (value as number) >= 0 && (value as number) <= 8.64e15;
}

function readList<T>(
  file: Record<string, unknown>,
  key: string,
  timeKey: string,
  make: (id: number, time: number) => T,
): T[] {
  const list = file[key];
  if (!Array.isArray(list)) throw new UserDataFileError('damaged', `"${key}" is not a list`);

  return list.map((item: unknown, index) => {
    if (!isRecord(item) || !isEntryId(item.entryId) || !isMoment(item[timeKey])) {
      throw new UserDataFileError('damaged', `item ${index + 1} of "${key}" is not an entry id with a time`);
    }
    return make(item.entryId, item[timeKey]);
  });
}

export function readUserDataJson(text: string): UserData {
  let file: unknown;
  try {
    // A byte-order mark, as some editors save one, is no part of the JSON.
    file = JSON.parse(text.replace(/^\uFEFF/, ''));
  } catch (error) {
    throw new UserDataFileError('notJson', (error as Error).message);
  }
  if (!isRecord(file) || file.format !== userDataFormat) {
    throw new UserDataFileError('notUserData', 'the file does not name the format of this app');
  }
  if (!Number.isSafeInteger(file.version) || (file.version as number) < 1) {
    throw new UserDataFileError('damaged', 'its version is not a whole number from 1');
  }
  if ((file.version as number) > userDataVersion) {
    throw new UserDataFileError('newerVersion', `version ${String(file.version)}`);
  }

  const history = readList<HistoryRecord>(file, 'history', 'openedAt', (entryId, openedAt) => ({ entryId, openedAt }));
  const wordList = readList<SavedWord>(file, 'wordList', 'savedAt', (entryId, savedAt) => ({ entryId, savedAt }));
  return { history, wordList };
}

/**
 * The records of `data` that name entries of `entryIds`, one per entry: its latest opening and
 * its earliest saving, as an import keeps them; and how many records named no such entry. The
 * database applies the same rules; doing it here first keeps a large file's records out of the page.
 */
export function keepKnownEntries(data: UserData, entryIds: ReadonlySet<number>): { data: UserData; skipped: number } {
  const opened = new Map<number, number>();
  const saved = new Map<number, number>();
  let skipped = 0;
  for (const { entryId, openedAt } of data.history) {
    if (!entryIds.has(entryId)) skipped += 1;
    else opened.set(entryId, Math.max(openedAt, opened.get(entryId) ?? openedAt));
  }
  for (const { entryId, savedAt } of data.wordList) {
    if (!entryIds.has(entryId)) skipped += 1;
    else saved.set(entryId, Math.min(savedAt, saved.get(entryId) ?? savedAt));
  }
  return {
    data: {
      history: [...opened].map(([entryId, openedAt]) => ({ entryId, openedAt })),
      wordList: [...saved].map(([entryId, savedAt]) => ({ entryId, savedAt })),
    },
    skipped,
  };
}
