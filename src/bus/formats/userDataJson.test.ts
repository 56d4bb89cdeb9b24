/*
 * Checks the user data file both ways, with each refusal tied to its reason, and then the merge
 * that prepares an import. One full data set is written and read back, while small files built
 * from valid empty lists each change a field or two, so a refusal can come only from that change.
 * The merge is tested on plain objects, without going through JSON.
 */
import { describe, expect, it } from 'vitest';
import { keepKnownEntries, readUserDataJson, writeUserDataJson } from './userDataJson.ts';

/**
 * Entry 2 appears in all four lists, so one round trip covers every record shape. The `as const`
 * marks keep the stage and rating as literal types when later tests spread these records.
 */
const data = {
  history: [
    { entryId: 1, openedAt: 1700000000000 },
    { entryId: 2, openedAt: 1700000005000 },
  ],
  wordList: [{ entryId: 2, savedAt: 1700000009000 }],
  reviewCards: [
    {
      entryId: 2,
      due: 1700000600000,
      stability: 2.3065,
      difficulty: 2.118,
      elapsedDays: 0,
      scheduledDays: 0,
      learningSteps: 1,
      reps: 1,
      lapses: 0,
      state: 1 as const,
      lastReview: 1700000010000,
      reviewId: 'r-1',
    },
  ],
  reviewLog: [
    {
      reviewId: 'r-1',
      entryId: 2,
      rating: 3 as const,
      state: 0 as const,
      due: 1700000010000,
      stability: 0,
      difficulty: 0,
      elapsedDays: 0,
      lastElapsedDays: 0,
      scheduledDays: 0,
      learningSteps: 0,
      reviewedAt: 1700000010000,
    },
  ],
};

/**
 * `fields` is spread last and so replaces the defaults. A field given as undefined is dropped by
 * JSON.stringify, which is how a case below makes a list go missing.
 */
function file(fields: Record<string, unknown>): string {
  return JSON.stringify({
    format: 'velmo-dictionary-user-data',
    version: 2,
    history: [],
    wordList: [],
    reviewCards: [],
    reviewLog: [],
    ...fields,
  });
}

describe('the user data file', () => {
  it('reads back what it wrote, with its format, version and time named', () => {
    // Date.UTC counts months from 0, so 11 is December, and the expected time is the same in every
    // time zone.
    const text = writeUserDataJson(data, new Date(Date.UTC(2026, 11, 20, 16)));

    expect(JSON.parse(text)).toMatchObject({
      format: 'velmo-dictionary-user-data',
      version: 2,
      exportedAt: '2026-12-20T16:00:00.000Z',
    });
    expect(readUserDataJson(text)).toEqual(data);
    // JSON.parse rejects a leading byte-order mark, so this passes only because the reader strips
    // it first.
    expect(readUserDataJson(`\uFEFF${text}`)).toEqual(data);
  });

  it('leaves out fields it does not know', () => {
    // One unknown field sits inside a record and one at the top level, as the reader must drop
    // both.
    const text = file({ history: [{ entryId: 3, openedAt: 5, note: 'x' }], theme: 'dark' });

    expect(readUserDataJson(text)).toEqual({
      history: [{ entryId: 3, openedAt: 5 }],
      wordList: [],
      reviewCards: [],
      reviewLog: [],
    });
  });

  it('reads a file of the first version, which had no review', () => {
    const text = JSON.stringify({
      format: 'velmo-dictionary-user-data',
      version: 1,
      history: [{ entryId: 3, openedAt: 5 }],
      wordList: [{ entryId: 3, savedAt: 6 }],
    });

    // toStrictEqual also fails on keys that hold undefined, which toEqual would let pass: the
    // review lists must be absent, not merely empty.
    expect(readUserDataJson(text)).toStrictEqual({
      history: [{ entryId: 3, openedAt: 5 }],
      wordList: [{ entryId: 3, savedAt: 6 }],
    });
  });

  // The reader checks JSON, format, version and then the lists, and the first failure decides the
  // reason. Version 3 is thus refused as newer before its lists are looked at.
  it.each([
    ['text that is not JSON', '{"format": "velmo-dictionary-user-data", "version": 1,', 'notJson'],
    ['a file cut short', writeUserDataJson(data, new Date(0)).slice(0, 60), 'notJson'],
    ['JSON of something else', '[1, 2, 3]', 'notUserData'],
    ['another format', file({ format: 'other-app' }), 'notUserData'],
    ['a newer version', file({ version: 3 }), 'newerVersion'],
    ['a second version without its review', file({ reviewCards: undefined }), 'damaged'],
    ['a card of no known stage', file({ reviewCards: [{ ...data.reviewCards[0], state: 4 }] }), 'damaged'],
    ['a rating outside 1 to 4', file({ reviewLog: [{ ...data.reviewLog[0], rating: 0 }] }), 'damaged'],
    ['a rating without its id', file({ reviewLog: [{ ...data.reviewLog[0], reviewId: '' }] }), 'damaged'],
    ['a version that is no whole number', file({ version: '1' }), 'damaged'],
    ['a missing list', JSON.stringify({ format: 'velmo-dictionary-user-data', version: 1, history: [] }), 'damaged'],
    ['an entry id that is not a whole number', file({ wordList: [{ entryId: 1.5, savedAt: 1 }] }), 'damaged'],
    ['a time that is not a number', file({ history: [{ entryId: 1, openedAt: '1700000000000' }] }), 'damaged'],
    ['a negative time', file({ history: [{ entryId: 1, openedAt: -1 }] }), 'damaged'],
    ['an item that is no record', file({ history: [null] }), 'damaged'],
  ])('refuses %s', (_, text, reason) => {
    expect(() => readUserDataJson(text)).toThrow(expect.objectContaining({ name: 'UserDataFileError', reason }));
  });

  it('says which item of which list is damaged', () => {
    const text = file({
      wordList: [
        { entryId: 1, savedAt: 1 },
        { entryId: 'x', savedAt: 1 },
      ],
    });

    // Items are counted from 1, so index 1 is reported as item 2. History and word list share one
    // general message, whereas review records name the first field that fails.
    expect(() => readUserDataJson(text)).toThrow('item 2 of "wordList" is not an entry id with a time');
    expect(() => readUserDataJson(file({ reviewCards: [{ ...data.reviewCards[0], due: 'soon' }] }))).toThrow(
      'item 1 of "reviewCards" has no valid "due"',
    );
  });
});

describe('keeping the records of entries the dictionary has', () => {
  const [card] = data.reviewCards;
  const rating = { ...data.reviewLog[0], entryId: 1 };

  it('counts the records of other entries, and keeps one per entry: the later opening, the earlier saving', () => {
    // The order of the duplicates matters: the later opening (5000) and the later card (20) come
    // first and must not be overwritten, while the earlier saving (7000) comes second and must
    // replace 9000.
    const known = keepKnownEntries(
      {
        history: [
          { entryId: 2, openedAt: 5000 },
          { entryId: 999999, openedAt: 1 },
          { entryId: 2, openedAt: 4000 },
          { entryId: -7, openedAt: 2 },
          { entryId: 1, openedAt: 3000 },
        ],
        wordList: [
          { entryId: 1, savedAt: 9000 },
          { entryId: 0, savedAt: 3 },
          { entryId: 1, savedAt: 7000 },
        ],
        reviewCards: [
          { ...card, entryId: 1, lastReview: 20, reviewId: 'later' },
          { ...card, entryId: 1, lastReview: 10, reviewId: 'earlier' },
          { ...card, entryId: 3, reviewId: 'unknown entry' },
        ],
        reviewLog: [rating, rating, { ...rating, reviewId: 'r-2', entryId: 3 }],
      },
      new Set([1, 2]),
    );

    // Skipped are two openings (999999 and -7), one saving (0), one card and one rating (both of
    // entry 3), 5 in all; merged duplicates are not counted. Entries stay in the order they were
    // first seen, so 2 comes before 1.
    expect(known).toEqual({
      data: {
        history: [
          { entryId: 2, openedAt: 5000 },
          { entryId: 1, openedAt: 3000 },
        ],
        wordList: [{ entryId: 1, savedAt: 7000 }],
        reviewCards: [{ ...card, entryId: 1, lastReview: 20, reviewId: 'later' }],
        reviewLog: [rating],
      },
      skipped: 5,
    });
  });
});
