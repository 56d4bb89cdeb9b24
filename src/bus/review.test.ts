/*
 * Runs the review's queries, ratings, export and recovery through the helper of a `TestBed` on a
 * small fixture dictionary. A typical test saves words, asks for the session at a chosen `now`,
 * rates a card from the state that session showed, and moves time on by passing a later `now`
 * rather than waiting. Results are checked through the helper and, where the stored rows matter,
 * with SQL on the working copy. The second group restarts the bed after losing, damaging or
 * replacing its databases, or imports exported data.
 */
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import type { CardState, ReviewPlan, ReviewRating } from '../objects/review.ts';
import { readUserDataJson, writeUserDataJson } from './formats/userDataJson.ts';
import type { ReaderDataNotice } from './databaseHelper.ts';
import { ratingOutcomes } from './review/scheduler.ts';
import { writeFixtureDatabase, type FixtureEntry } from './testing/fixtureDatabase.ts';
import { TestBed } from './testing/testBed.ts';
import { damagePage } from './testing/workingCopyFiles.ts';

/**
 * Entries 1 and 3 have a recording, 2 and 4 have none, which the recording filter relies on. Entry
 * 4 stands last so that `slice(0, 3)` makes an edition without it.
 */
const entries: FixtureEntry[] = [
  { id: 1, lexeme: 'ཆུ།', soundFile: 'chu.mp3', definitions: [{ id: 11, defEnglish: 'water.' }] },
  { id: 2, lexeme: 'མེ།', definitions: [{ id: 21, defEnglish: 'fire.' }] },
  { id: 3, lexeme: 'ས།', soundFile: 'sa.mp3', definitions: [{ id: 31, defEnglish: 'earth.' }] },
  { id: 4, lexeme: 'རླུང།', definitions: [{ id: 41, defEnglish: 'wind.' }] },
];

const minute = 60_000;
const day = 24 * 60 * minute;
/** Noon of a day, so that a few hours either way stay within it. */
const dayStart = Date.UTC(2026, 11, 1);
const noon = dayStart + day / 2;

let bed: TestBed;

afterEach(() => bed?.dispose());

/**
 * Days are counted in whole 24-hour steps from `dayStart`: `noon + day` is 1.5 days in, floors to
 * 1, and gives the day from `dayStart + day` up to `dayStart + 2 * day`. `more` is spread last so
 * that a test can override any field.
 */
function plan(now: number, more: Partial<ReviewPlan> = {}): ReviewPlan {
  const start = dayStart + Math.floor((now - dayStart) / day) * day;
  return { now, dayStart: start, nextDayStart: start + day, newPerDay: 20, withRecordingOnly: false, ...more };
}

async function queue(now: number, more: Partial<ReviewPlan> = {}): Promise<number[]> {
  return (await bed.helper.queryReviewSession(plan(now, more))).cards.map((card) => card.entryId);
}

/**
 * Not reset between tests, so no id repeats. `ratingOutcomes` builds all four outcomes and takes
 * an id for each, so the count rises by four a rating: the first call with grade 3 yields
 * `rating-3`, the next with grade 1 yields `rating-5`.
 */
let ratings = 0;

/** The rating a screen showing the card in this state would give. */
function rating(entryId: number, shown: CardState | null, grade: ReviewRating, now: number) {
  const { next, log } = ratingOutcomes(shown, now, () => `rating-${++ratings}`)[grade];
  // `ratingOutcomes` leaves the log's `entryId` at 0, so the real one is filled in here.
  // `shownReviewId` names the state the rating was made from, null for a new card.
  return { entryId, shownReviewId: shown?.reviewId ?? null, next, log: { ...log, entryId } };
}

/** Rates the card as the review shows it now. */
async function rate(entryId: number, grade: ReviewRating, now: number): Promise<boolean> {
  const session = await bed.helper.queryReviewSession(plan(now));
  const shown = session.cards.find((card) => card.entryId === entryId);
  // Several tests ignore the returned boolean, so a card that is not due has to fail loudly here.
  if (!shown) throw new Error(`card ${entryId} is not due`);
  return bed.helper.rateCard(rating(entryId, shown.card, grade, now));
}

async function saveAll(): Promise<void> {
  // The saving order differs from the order of the ids, so a queue sorted by entry would not pass
  // for one sorted by time of saving.
  for (const [index, entryId] of [3, 1, 2].entries()) await bed.helper.saveWord(entryId, 1000 + index);
}

function rowsOf(path: string, sql: string): unknown[] {
  const database = new BetterSqlite3(path, { readonly: true });
  try {
    return database.prepare(sql).all();
  } finally {
    database.close();
  }
}

describe('the review of the word list', () => {
  it('asks new cards in the order they were saved, then due cards before new ones, as many new a day as set', async () => {
    bed = new TestBed(entries);
    await saveAll();
    expect(await queue(noon)).toEqual([3, 1, 2]);

    expect(await rate(3, 3, noon)).toBe(true);
    expect(await rate(1, 1, noon + minute)).toBe(true);
    // Again is due in a minute, Good in ten: each comes back when due, before the new card left.
    expect(await queue(noon + 1.5 * minute)).toEqual([2]);
    expect(await queue(noon + 2 * minute)).toEqual([1, 2]);
    // Both learning cards are due by now and come by due time: entry 1 since minute 2 (rated Again
    // at minute 1), entry 3 since minute 10.
    expect(await queue(noon + 11 * minute)).toEqual([1, 3, 2]);

    // Two were begun today: an allowance of two leaves no new card, and the third waits for tomorrow;
    // the next due are the two of today.
    const held = await bed.helper.queryReviewSession(plan(noon + 1.5 * minute, { newPerDay: 2 }));
    // `at` is the earliest due time, minute 2 for entry 1, while `count` also takes in entry 3,
    // due at minute 10.
    expect(held).toEqual({ cards: [], next: { at: noon + 2 * minute, count: 2 }, reviewedToday: 2 });
    expect(await queue(noon + day, { newPerDay: 2 })).toEqual([1, 3, 2]);
  });

  it('says when the next cards fall due once none is, and counts the ratings of today', async () => {
    bed = new TestBed(entries);
    await bed.helper.saveWord(1, 1000);
    await bed.helper.saveWord(2, 2000);
    expect(await rate(1, 4, noon)).toBe(true);
    expect(await rate(2, 4, noon)).toBe(true);

    const session = await bed.helper.queryReviewSession(plan(noon + minute));
    expect(session.cards).toEqual([]);
    expect(session.reviewedToday).toBe(2);
    // Easy on a new card schedules it days ahead; both fall due on the same day.
    expect(session.next?.count).toBe(2);
    expect(session.next?.at).toBeGreaterThan(noon + day);
    expect((await bed.helper.queryReviewSession(plan(noon + day))).reviewedToday).toBe(0);
  });

  it('schedules a card shown in two places once: the second rating of the same state is refused', async () => {
    bed = new TestBed(entries);
    await bed.helper.saveWord(1, 1000);
    const [shown] = (await bed.helper.queryReviewSession(plan(noon))).cards;

    expect(await bed.helper.rateCard(rating(1, shown?.card ?? null, 3, noon))).toBe(true);
    // This rating is worked out from the same null state, a millisecond later, and still says
    // `shownReviewId: null`, while the card by now carries the id of the first rating. Taking it
    // would replace the outcome of Good with that of Again.
    expect(await bed.helper.rateCard(rating(1, shown?.card ?? null, 1, noon + 1))).toBe(false);

    expect(rowsOf(bed.workingCopyPath, 'SELECT entry_id, rating FROM review_log')).toEqual([
      { entry_id: 1, rating: 3 },
    ]);
    const [again] = (await bed.helper.queryReviewSession(plan(noon + 11 * minute))).cards;
    expect(again?.card?.reps).toBe(1);
    // A state rated since is refused too, and the state shown now is taken.
    expect(await bed.helper.rateCard(rating(1, shown?.card ?? null, 3, noon + 11 * minute))).toBe(false);
    expect(await bed.helper.rateCard(rating(1, again?.card ?? null, 3, noon + 11 * minute))).toBe(true);
  });

  it('removes the card with its word and keeps its ratings; a saved word again is a new card', async () => {
    bed = new TestBed(entries);
    await bed.helper.saveWord(1, 1000);
    await rate(1, 3, noon);
    const [shown] = (await bed.helper.queryReviewSession(plan(noon + 11 * minute))).cards;

    await bed.helper.removeWord(1);

    expect(rowsOf(bed.workingCopyPath, 'SELECT entry_id FROM review_cards')).toEqual([]);
    expect(rowsOf(bed.workingCopyPath, 'SELECT entry_id FROM review_log')).toEqual([{ entry_id: 1 }]);
    // The rating was prepared from a state read before the word was removed; accepting it would
    // bring back a card without a saved word.
    expect(await bed.helper.rateCard(rating(1, shown?.card ?? null, 3, noon + 11 * minute))).toBe(false);
    await bed.helper.saveWord(1, 5000);
    // `card: null` shows that the kept log row does not revive the old schedule.
    expect((await bed.helper.queryReviewSession(plan(noon + 12 * minute))).cards).toEqual([{ entryId: 1, card: null }]);
  });

  it('listens only to entries with a recording', async () => {
    bed = new TestBed(entries);
    await saveAll();

    expect(await queue(noon, { withRecordingOnly: true })).toEqual([3, 1]);
  });
});

describe('the review among the reader’s data', () => {
  it('has its cards and ratings restored from the second copy when the working copy lost them', async () => {
    bed = new TestBed(entries);
    await bed.helper.saveWord(1, 1000);
    await rate(1, 3, noon);
    const database = new BetterSqlite3(bed.workingCopyPath);
    // Only the review tables are emptied; the saved word stays, so the loss has to be noticed from
    // the cards and ratings themselves.
    database.exec('DELETE FROM review_cards; DELETE FROM review_log');
    database.close();

    bed.restart();
    const notices: ReaderDataNotice[] = [];
    bed.helper.followReaderDataNotices((notice) => notices.push(notice));

    expect((await bed.helper.queryReviewSession(plan(noon + 11 * minute))).cards).toMatchObject([
      { entryId: 1, card: { reps: 1 } },
    ]);
    expect(rowsOf(bed.workingCopyPath, 'SELECT entry_id FROM review_log')).toEqual([{ entry_id: 1 }]);
    expect(notices).toEqual([{ kind: 'restored' }]);
  });

  it.each([
    ['the cards’ page of the working copy', 'review_cards', false],
    // The start makes the missing second copy anew from the working copy before a query finds the damage.
    ['a dictionary page, with no second copy', 'terms', true],
  ])('keeps the cards and ratings when %s is damaged', async (_, table, withoutSecondCopy) => {
    bed = new TestBed(entries);
    await bed.helper.saveWord(1, 1000);
    await rate(1, 3, noon);
    // The root page number has to be read while the file is still intact.
    const [page] = rowsOf(bed.workingCopyPath, `SELECT rootpage FROM sqlite_master WHERE name = '${table}'`) as {
      rootpage: number;
    }[];
    bed.platform.close();
    if (withoutSecondCopy) rmSync(join(bed.databasesPath, 'velmo_reader_data.db'));
    damagePage(bed, page?.rootpage ?? 0);

    bed.restart();

    expect((await bed.helper.queryReviewSession(plan(noon + 11 * minute))).cards).toMatchObject([
      { entryId: 1, card: { reps: 1 } },
    ]);
    expect(rowsOf(bed.workingCopyPath, 'SELECT entry_id, rating FROM review_log')).toEqual([
      { entry_id: 1, rating: 3 },
    ]);
    expect(bed.log).toContain('upgrading version 0 to 5');
  });

  it('carries cards and ratings into a new edition, drops the cards of removed entries and names them', async () => {
    bed = new TestBed(entries, { contentVersion: '1111' });
    await bed.helper.saveWord(1, 1000);
    await bed.helper.saveWord(4, 2000);
    await rate(1, 3, noon);
    await rate(4, 3, noon);

    // Slicing leaves out entry 4, and the changed `contentVersion` marks the asset as another
    // edition; it has to be in place before the restart.
    writeFixtureDatabase(bed.assetPath, entries.slice(0, 3), { contentVersion: '2222' });
    bed.restart();
    const notices: ReaderDataNotice[] = [];
    bed.helper.followReaderDataNotices((notice) => notices.push(notice));

    expect(await queue(noon + 11 * minute)).toEqual([1]);
    expect(rowsOf(bed.workingCopyPath, 'SELECT entry_id FROM review_cards')).toEqual([{ entry_id: 1 }]);
    expect(rowsOf(bed.workingCopyPath, 'SELECT entry_id FROM review_log ORDER BY entry_id')).toEqual([
      { entry_id: 1 },
      { entry_id: 4 },
    ]);
    // Entry 4 is absent from the new dictionary, so its headword can only come from data kept from
    // before.
    expect(notices).toEqual([{ kind: 'dropped', headwords: ['རླུང།'] }]);
    // The second copy follows the new edition: a later start restores nothing.
    bed.restart();
    expect(await queue(noon + 11 * minute)).toEqual([1]);
  });

  it('goes out with an export of the user’s data and comes back whole, once however often imported', async () => {
    bed = new TestBed(entries);
    await saveAll();
    await rate(3, 3, noon);
    await rate(1, 4, noon);
    await rate(3, 3, noon + 11 * minute);
    const exported = await bed.helper.queryUserData();
    const file = writeUserDataJson(exported, new Date(noon));
    // The import goes into a fresh bed, so the data compared below can only come from the file.
    bed.dispose();

    bed = new TestBed(entries);
    const data = readUserDataJson(file);
    await bed.helper.addUserData(data);
    await bed.helper.addUserData(data);

    expect(await bed.helper.queryUserData()).toEqual(exported);
    expect(exported.reviewLog).toHaveLength(3);
    // Entry 3 had its second Good at minute 11 and entry 1 an Easy at noon, so both are scheduled
    // at least a day ahead and only the new word 2 is left.
    expect(await queue(noon + 11 * minute)).toEqual([2]);
  });

  it('keeps the card reviewed later when an import names one the device has', async () => {
    bed = new TestBed(entries);
    await bed.helper.saveWord(1, 1000);
    await rate(1, 3, noon);
    const older = await bed.helper.queryUserData();
    await rate(1, 3, noon + 11 * minute);
    const newer = await bed.helper.queryUserData();

    await bed.helper.addUserData(older);

    // `older` holds the card after one rating, `newer` after two: the import must not set the
    // schedule back to the first.
    expect((await bed.helper.queryUserData()).reviewCards).toEqual(newer.reviewCards);
  });
});
