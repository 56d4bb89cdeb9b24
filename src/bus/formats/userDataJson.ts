/**
 * The user's own data (search history and word list) as one JSON file, to move it to another
 * browser or keep a copy. The file names its format and version; a reader checks both and
 * every record before anything is imported, so a wrong or damaged file changes nothing.
 *
 *   { "format": "velmo-dictionary-user-data", "version": 2, "exportedAt": "2026-12-20T16:00:00.000Z",
 *     "history": [{ "entryId": 1, "openedAt": 1700000000000 }],
 *     "wordList": [{ "entryId": 1, "savedAt": 1700000000000 }],
 *     "reviewCards": [{ "entryId": 1, "due": 1700000600000, "stability": 2.3, "difficulty": 2.1, "elapsedDays": 0,
 *                       "scheduledDays": 0, "learningSteps": 1, "reps": 1, "lapses": 0, "state": 1,
 *                       "lastReview": 1700000000000, "reviewId": "…" }],
 *     "reviewLog": [{ "reviewId": "…", "entryId": 1, "rating": 3, "state": 0, "due": 1700000000000, "stability": 0,
 *                     "difficulty": 0, "elapsedDays": 0, "lastElapsedDays": 0, "scheduledDays": 0,
 *                     "learningSteps": 0, "reviewedAt": 1700000000000 }] }
 *
 * Version 1 had no review; its files still import.
 */
import type { CardStage, ReviewCardRecord, ReviewLogRecord, ReviewRating } from '../../objects/review.ts';
import type { HistoryRecord, SavedWord, UserData } from '../../objects/userData.ts';

export const userDataFormat = 'velmo-dictionary-user-data';
export const userDataVersion = 2;

export function writeUserDataJson(data: UserData, exportedAt: Date): string {
  const file = {
    format: userDataFormat,
    version: userDataVersion,
    exportedAt: exportedAt.toISOString(),
    history: data.history.map(({ entryId, openedAt }) => ({ entryId, openedAt })),
    wordList: data.wordList.map(({ entryId, savedAt }) => ({ entryId, savedAt })),
    reviewCards: (data.reviewCards ?? []).map((card) => pick(card, cardChecks)),
    reviewLog: (data.reviewLog ?? []).map((rating) => pick(rating, logChecks)),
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

const isCount = (value: unknown) => Number.isSafeInteger(value) && (value as number) >= 0;
const isAmount = (value: unknown) => typeof value === 'number' && Number.isFinite(value) && value >= 0;
const isStage = (value: unknown): value is CardStage => [0, 1, 2, 3].includes(value as number);
const isRating = (value: unknown): value is ReviewRating => [1, 2, 3, 4].includes(value as number);
const isReviewId = (value: unknown) => typeof value === 'string' && value.length > 0 && value.length <= 100;

/** Each field of a stored card, with what it must hold. */
const cardChecks: { [Field in keyof ReviewCardRecord]-?: (value: unknown) => boolean } = {
  entryId: isEntryId,
  due: isMoment,
  stability: isAmount,
  difficulty: isAmount,
  elapsedDays: isCount,
  scheduledDays: isCount,
  learningSteps: isCount,
  reps: isCount,
  lapses: isCount,
  state: isStage,
  lastReview: (value) => value === null || isMoment(value),
  reviewId: isReviewId,
};

const logChecks: { [Field in keyof ReviewLogRecord]-?: (value: unknown) => boolean } = {
  reviewId: isReviewId,
  entryId: isEntryId,
  rating: isRating,
  state: isStage,
  due: isMoment,
  stability: isAmount,
  difficulty: isAmount,
  elapsedDays: isCount,
  lastElapsedDays: isCount,
  scheduledDays: isCount,
  learningSteps: isCount,
  reviewedAt: isMoment,
};

/** The record's checked fields, in their order, and no others. */
function pick<T>(
  record: Record<string, unknown> | T,
  checks: { [Field in keyof T]-?: (value: unknown) => boolean },
): T {
  const source = record as Record<string, unknown>;
  return Object.fromEntries(Object.keys(checks).map((field) => [field, source[field]])) as T;
}

function readRecords<T>(
  file: Record<string, unknown>,
  key: string,
  checks: { [Field in keyof T]-?: (value: unknown) => boolean },
): T[] {
  const list = file[key];
  if (!Array.isArray(list)) throw new UserDataFileError('damaged', `"${key}" is not a list`);

  return list.map((item: unknown, index) => {
    const failed =
      isRecord(item) &&
      Object.entries<(value: unknown) => boolean>(checks).find(([field, check]) => !check(item[field]))?.[0];
    if (!isRecord(item) || failed) {
      throw new UserDataFileError(
        'damaged',
        `item ${index + 1} of "${key}" ${isRecord(item) ? `has no valid "${String(failed)}"` : 'is not a record'}`,
      );
    }
    return pick<T>(item, checks);
  });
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
  if (file.version === 1) return { history, wordList };

  const reviewCards = readRecords<ReviewCardRecord>(file, 'reviewCards', cardChecks);
  const reviewLog = readRecords<ReviewLogRecord>(file, 'reviewLog', logChecks);
  return { history, wordList, reviewCards, reviewLog };
}

/**
 * The records of `data` that name entries of `entryIds`, one per entry: its latest opening and
 * its earliest saving, as an import keeps them, its card reviewed last, and each rating once;
 * and how many records named no such entry. The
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
  const known = <T extends { entryId: number }>(records: readonly T[] | undefined) =>
    (records ?? []).filter((record) => {
      const has = entryIds.has(record.entryId);
      if (!has) skipped += 1;
      return has;
    });
  const cards = new Map<number, ReviewCardRecord>();
  for (const card of known(data.reviewCards)) {
    const kept = cards.get(card.entryId);
    if (!kept || (card.lastReview ?? -1) > (kept.lastReview ?? -1)) cards.set(card.entryId, card);
  }
  const ratings = new Map(known(data.reviewLog).map((rating) => [rating.reviewId, rating]));
  return {
    data: {
      history: [...opened].map(([entryId, openedAt]) => ({ entryId, openedAt })),
      wordList: [...saved].map(([entryId, savedAt]) => ({ entryId, savedAt })),
      ...(data.reviewCards === undefined && data.reviewLog === undefined
        ? {}
        : { reviewCards: [...cards.values()], reviewLog: [...ratings.values()] }),
    },
    skipped,
  };
}
