/**
 * The review of the word list: the state of each saved word's card and the log of every
 * rating, two of the reader's own tables, as functions of a connection. A saved word that was
 * never rated has no row: it is a new card.
 */
import type {
  CardState,
  QueuedCard,
  ReviewCardRecord,
  ReviewLogRecord,
  ReviewPlan,
  ReviewSession,
} from '../../objects/review.ts';
import type { Database, Row, SqlValue, Statement } from '../../platform/sqlite/sqlitePlatform.ts';
import { integerOf } from './rowValues.ts';

export const reviewCardsTable = 'review_cards';
export const reviewLogTable = 'review_log';

/** Each stored column with the field of the record it holds. */
const cardFields = [
  ['entry_id', 'entryId'],
  ['due', 'due'],
  ['stability', 'stability'],
  ['difficulty', 'difficulty'],
  ['elapsed_days', 'elapsedDays'],
  ['scheduled_days', 'scheduledDays'],
  ['learning_steps', 'learningSteps'],
  ['reps', 'reps'],
  ['lapses', 'lapses'],
  ['state', 'state'],
  ['last_review', 'lastReview'],
  ['review_id', 'reviewId'],
] as const satisfies readonly (readonly [string, keyof ReviewCardRecord])[];

const logFields = [
  ['review_id', 'reviewId'],
  ['entry_id', 'entryId'],
  ['rating', 'rating'],
  ['state', 'state'],
  ['due', 'due'],
  ['stability', 'stability'],
  ['difficulty', 'difficulty'],
  ['elapsed_days', 'elapsedDays'],
  ['last_elapsed_days', 'lastElapsedDays'],
  ['scheduled_days', 'scheduledDays'],
  ['learning_steps', 'learningSteps'],
  ['reviewed_at', 'reviewedAt'],
] as const satisfies readonly (readonly [string, keyof ReviewLogRecord])[];

const cardColumns = cardFields.map(([column]) => column);
const logColumns = logFields.map(([column]) => column);

export const createReviewCards =
  `CREATE TABLE IF NOT EXISTS ${reviewCardsTable} (entry_id INTEGER PRIMARY KEY, due INTEGER NOT NULL, ` +
  'stability REAL NOT NULL, difficulty REAL NOT NULL, elapsed_days INTEGER NOT NULL, scheduled_days INTEGER NOT NULL, ' +
  'learning_steps INTEGER NOT NULL, reps INTEGER NOT NULL, lapses INTEGER NOT NULL, state INTEGER NOT NULL, ' +
  'last_review INTEGER, review_id TEXT NOT NULL)';

export const createReviewLog =
  `CREATE TABLE IF NOT EXISTS ${reviewLogTable} (review_id TEXT NOT NULL UNIQUE, entry_id INTEGER NOT NULL, ` +
  'rating INTEGER NOT NULL, state INTEGER NOT NULL, due INTEGER NOT NULL, stability REAL NOT NULL, ' +
  'difficulty REAL NOT NULL, elapsed_days INTEGER NOT NULL, last_elapsed_days INTEGER NOT NULL, ' +
  'scheduled_days INTEGER NOT NULL, learning_steps INTEGER NOT NULL, reviewed_at INTEGER NOT NULL)';

export const reviewCardsColumns = { table: reviewCardsTable, columns: cardColumns, create: createReviewCards };
export const reviewLogColumns = { table: reviewLogTable, columns: logColumns, create: createReviewLog };

function valuesOf<Record>(record: Record, fields: readonly (readonly [string, keyof Record])[]): SqlValue[] {
  return fields.map(([, field]) => record[field] as SqlValue);
}

function recordOf<Record>(row: Row, fields: readonly (readonly [string, keyof Record])[]): Record {
  return Object.fromEntries(
    fields.map(([column, field]) => {
      const value = row[column] ?? null;
      return [field, typeof value === 'bigint' ? Number(value) : value];
    }),
  ) as Record;
}

const placeholders = (count: number) => Array.from({ length: count }, () => '?').join(', ');

/**
 * A rating as one write: the card takes its new state only if it is still in the state the
 * screen showed (the rating that gave it, or no row for a new card) and still in the word list,
 * and the log row is written only if the card took it. So a card shown in two tabs is
 * scheduled once: the second rating changes nothing, and `ratingApplied` says so.
 */
export function ratingStatements(
  entryId: number,
  shownReviewId: string | null,
  next: CardState,
  log: ReviewLogRecord,
): Statement[] {
  const updates = cardColumns
    .filter((column) => column !== 'entry_id')
    .map((column) => `${column} = excluded.${column}`)
    .join(', ');
  return [
    {
      sql:
        `INSERT INTO ${reviewCardsTable} (${cardColumns.join(', ')}) SELECT ${placeholders(cardColumns.length)} ` +
        'WHERE EXISTS (SELECT 1 FROM word_list WHERE entry_id = ?) ' +
        `ON CONFLICT (entry_id) DO UPDATE SET ${updates} WHERE ${reviewCardsTable}.review_id IS ?`,
      args: [...valuesOf({ ...next, entryId }, cardFields), entryId, shownReviewId],
    },
    {
      sql:
        `INSERT INTO ${reviewLogTable} (${logColumns.join(', ')}) SELECT ${placeholders(logColumns.length)} ` +
        `WHERE EXISTS (SELECT 1 FROM ${reviewCardsTable} WHERE entry_id = ? AND review_id = ?)`,
      args: [...valuesOf(log, logFields), entryId, log.reviewId],
    },
  ];
}

/** Whether the rating with this id was taken (its log row exists), after `ratingStatements` ran. */
export async function ratingApplied(database: Database, reviewId: string): Promise<boolean> {
  const rows = await database.rawQuery(`SELECT 1 AS taken FROM ${reviewLogTable} WHERE review_id = ?`, [reviewId]);
  return rows.length > 0;
}

/** Removing a word removes its card; its ratings stay in the log. */
export function removedCardRow(entryId: number): Statement {
  return { sql: `DELETE FROM ${reviewCardsTable} WHERE entry_id = ?`, args: [entryId] };
}

/** A saved word with its card, as a session is planned from it. */
export interface SavedCard {
  entryId: number;
  savedAt: number;
  card: CardState | null;
}

function cardOf(row: Row): CardState {
  const { entryId: _entryId, ...card } = recordOf<ReviewCardRecord>(row, cardFields);
  return card;
}

/**
 * The review as the plan finds it: what is due now, what falls due next, and today's ratings,
 * from one statement: today's counts from the log, joined to every saved word the dictionary
 * has with its card (with `withRecordingOnly`, only those whose headword has a recording); no
 * saved word leaves the one row of the counts.
 */
export async function reviewSession(database: Database, plan: ReviewPlan): Promise<ReviewSession> {
  const rows = await database.rawQuery(
    'SELECT today.reviewed, today.introduced, saved.* FROM (' +
      'SELECT count(*) AS reviewed, count(DISTINCT CASE WHEN state = 0 THEN entry_id END) AS introduced ' +
      `FROM ${reviewLogTable} WHERE reviewed_at >= ?) AS today LEFT JOIN (` +
      `SELECT word_list.entry_id AS saved_entry, word_list.saved_at, ` +
      `${cardColumns.map((column) => `${reviewCardsTable}.${column}`).join(', ')} ` +
      'FROM word_list JOIN terms ON terms.id = word_list.entry_id ' +
      `LEFT JOIN ${reviewCardsTable} ON ${reviewCardsTable}.entry_id = word_list.entry_id` +
      (plan.withRecordingOnly ? " WHERE coalesce(terms.soundFile, '') <> ''" : '') +
      ') AS saved ON true ORDER BY saved.saved_at, saved.saved_entry',
    [plan.dayStart],
  );
  const cards = rows
    .filter((row) => row.saved_entry !== null && row.saved_entry !== undefined)
    .map((row) => ({
      entryId: integerOf(row.saved_entry) ?? 0,
      savedAt: integerOf(row.saved_at) ?? 0,
      card: row.review_id === null || row.review_id === undefined ? null : cardOf(row),
    }));
  const [today] = rows;
  return planSession(cards, integerOf(today?.introduced ?? 0) ?? 0, integerOf(today?.reviewed ?? 0) ?? 0, plan);
}

/**
 * The order of a session: cards due by now, earliest due first; then new cards, oldest saved
 * first, as many as the day's allowance of new cards leaves (`introducedToday` were begun
 * today). Once none is due: the earliest moment a card falls due, and how many do by the end
 * of that day; new cards held back by the allowance count as due at the start of the next day.
 */
export function planSession(
  cards: readonly SavedCard[],
  introducedToday: number,
  reviewedToday: number,
  plan: ReviewPlan,
): ReviewSession {
  const due: QueuedCard[] = cards
    .filter((saved) => saved.card !== null && saved.card.due <= plan.now)
    .sort((a, b) => (a.card?.due ?? 0) - (b.card?.due ?? 0) || a.entryId - b.entryId)
    .map(({ entryId, card }) => ({ entryId, card }));
  const unseen = cards.filter((saved) => saved.card === null);
  const allowance = Math.max(0, plan.newPerDay - introducedToday);
  const fresh = unseen.slice(0, allowance).map(({ entryId }) => ({ entryId, card: null }));
  const queued = [...due, ...fresh];
  if (queued.length > 0) return { cards: queued, next: null, reviewedToday };

  const later = cards.flatMap((saved) => (saved.card !== null && saved.card.due > plan.now ? [saved.card.due] : []));
  const heldBack = Math.min(unseen.length, plan.newPerDay);
  if (heldBack > 0) later.push(...Array.from({ length: heldBack }, () => plan.nextDayStart));
  if (later.length === 0) return { cards: [], next: null, reviewedToday };

  const at = Math.min(...later);
  const dayLength = plan.nextDayStart - plan.dayStart;
  const endOfThatDay = plan.nextDayStart + Math.floor((at - plan.nextDayStart) / dayLength + 1) * dayLength;
  return { cards: [], next: { at, count: later.filter((moment) => moment < endOfThatDay).length }, reviewedToday };
}

/** Every card, by entry, as an export writes them. */
export async function reviewCardRecords(database: Database): Promise<ReviewCardRecord[]> {
  const rows = await database.rawQuery(`SELECT ${cardColumns.join(', ')} FROM ${reviewCardsTable} ORDER BY entry_id`);
  return rows.map((row) => recordOf<ReviewCardRecord>(row, cardFields));
}

/** Every rating given, oldest first, as an export writes them. */
export async function reviewLogRecords(database: Database): Promise<ReviewLogRecord[]> {
  const rows = await database.rawQuery(`SELECT ${logColumns.join(', ')} FROM ${reviewLogTable} ORDER BY rowid`);
  return rows.map((row) => recordOf<ReviewLogRecord>(row, logFields));
}

/**
 * Adds imported cards and ratings, in one statement each: a card only for a word in the word
 * list, and where the entry has a card already, the one reviewed later stays; a rating the log
 * holds already (the same id) is not added twice.
 */
export function importedReviews(cards: readonly ReviewCardRecord[], log: readonly ReviewLogRecord[]): Statement[] {
  const updates = cardColumns
    .filter((column) => column !== 'entry_id')
    .map((column) => `${column} = excluded.${column}`)
    .join(', ');
  const fromJson = (fields: readonly (readonly [string, string])[]) =>
    fields.map(([, field]) => `value ->> '$.${field}'`).join(', ');
  return [
    {
      sql:
        `INSERT INTO ${reviewCardsTable} (${cardColumns.join(', ')}) SELECT ${fromJson(cardFields)} FROM json_each(?) ` +
        "WHERE value ->> '$.entryId' IN (SELECT entry_id FROM word_list) " +
        `ON CONFLICT (entry_id) DO UPDATE SET ${updates} ` +
        `WHERE coalesce(excluded.last_review, -1) > coalesce(${reviewCardsTable}.last_review, -1)`,
      args: [JSON.stringify(cards)],
    },
    {
      sql: `INSERT OR IGNORE INTO ${reviewLogTable} (${logColumns.join(', ')}) SELECT ${fromJson(logFields)} FROM json_each(?)`,
      args: [JSON.stringify(log)],
    },
  ];
}
