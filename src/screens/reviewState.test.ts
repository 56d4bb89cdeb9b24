/*
 * Checks how review screens react when the session changes under them, by running one or two
 * `ReviewState` objects on a single test database. Before each test `DatabaseHelper` is pointed at
 * a new bed, and only then are two words saved through it. The states catch up asynchronously, so
 * the card checks poll until the expected view appears.
 */
import BetterSqlite3 from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseHelper } from '../bus/databaseHelper.ts';
import type { FixtureEntry } from '../bus/testing/fixtureDatabase.ts';
import { TestBed } from '../bus/testing/testBed.ts';
import { ReviewState, type ReviewView } from './reviewState.ts';
import { LocalDataChannel } from '../bus/data/dataService.ts';

/**
 * Only entries 1 and 2 are saved before each test; entry 3 is left for the test that needs a
 * change from elsewhere.
 */
const entries: FixtureEntry[] = [
  { id: 1, lexeme: 'ཆུ།', definitions: [{ id: 11, defEnglish: 'water.' }] },
  { id: 2, lexeme: 'མེ།', definitions: [{ id: 21, defEnglish: 'fire.' }] },
  { id: 3, lexeme: 'ས།', definitions: [{ id: 31, defEnglish: 'earth.' }] },
];

let bed: TestBed;
let stops: (() => void)[];
beforeEach(async () => {
  bed = new TestBed(entries);
  DatabaseHelper.configure(new LocalDataChannel(bed.platform));
  stops = [];
  await DatabaseHelper.instance.saveWord(1, 1000);
  await DatabaseHelper.instance.saveWord(2, 2000);
});
afterEach(() => {
  // The screens stop following before the bed is disposed of, so none is still attached to a
  // database that is going away.
  for (const stop of stops) stop();
  bed.dispose();
});

/** A review screen that follows the session, as the open screen does. */
function following(): ReviewState {
  const state = new ReviewState();
  stops.push(state.follow());
  return state;
}

/**
 * A view without a card yields its status, so a failed wait reports, say, `loading` in place of
 * the headword.
 */
function shownHeadword(view: ReviewView): string {
  return view.status === 'card' ? (view.shown.entry.term ?? '') : view.status;
}

async function expectCard(state: ReviewState, headword: string, answerShown = false): Promise<void> {
  await vi.waitFor(() => {
    const { view } = state.snapshot;
    expect(shownHeadword(view)).toBe(headword);
    expect(view.status === 'card' && view.shown.answerShown).toBe(answerShown);
  });
}

describe('two screens showing the same card', () => {
  it('take one rating of it: the other is told so and moves on to the next card', async () => {
    const [first, second] = [following(), following()];
    await expectCard(first, 'ཆུ།');
    await expectCard(second, 'ཆུ།');
    first.showAnswer();
    second.showAnswer();

    // Both ratings are started before either is awaited, so they compete for the same card; the
    // test expects the first call to win.
    await Promise.all([first.rate(3), second.rate(1)]);

    // Reads the log from the database file itself, so the check does not depend on what the two
    // states report: one row, with the first screen's rating.
    const database = new BetterSqlite3(bed.workingCopyPath, { readonly: true });
    expect(database.prepare('SELECT entry_id, rating FROM review_log').all()).toEqual([{ entry_id: 1, rating: 3 }]);
    database.close();
    expect([first.snapshot.ratedElsewhere, second.snapshot.ratedElsewhere]).toEqual([false, true]);
    await expectCard(first, 'མེ།');
    await expectCard(second, 'མེ།');
  });

  it('keep the answer shown when a change elsewhere leaves the card as it was', async () => {
    const state = following();
    await expectCard(state, 'ཆུ།');
    state.showAnswer();

    await DatabaseHelper.instance.saveWord(3, 3000);

    // A due count of 3 proves that the save has reached this state. Without this wait the next
    // check could pass on the old view, before the change arrived.
    await vi.waitFor(() => expect(state.snapshot.due).toBe(3));
    await expectCard(state, 'ཆུ།', true);
  });
});
