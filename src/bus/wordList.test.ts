/*
 * Checks the saved-word list, the list of recording names and the merging of user data by calling
 * a `TestBed`'s helper over a small fixture dictionary. Each test puts a new bed in the shared
 * `bed` variable, and the hook after it disposes of that bed. Most expectations go through the
 * helper's own queries. Where the stored row itself matters, the platform is closed first and the
 * working copy is read with a separate SQLite connection.
 */
import BetterSqlite3 from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { buildFixtureDatabase, type FixtureEntry } from './testing/fixtureDatabase.ts';
import { TestBed } from './testing/testBed.ts';
import { damagePage, writeWorkingCopy } from './testing/workingCopyFiles.ts';

/**
 * Entry 1's first example has no Tibetan and its second has, so "first example" and "first Tibetan
 * example" give different answers. Entry 3 has no definitions at all. Id 99 must stay unused,
 * because tests take it as an id the dictionary lacks.
 */
const entries: FixtureEntry[] = [
  {
    id: 1,
    lexeme: 'ཆུ།',
    phonetics: 'tɕʰu˥˥',
    definitions: [
      {
        id: 11,
        partOfSpeechEn: 'n.',
        defEnglish: 'water.',
        defChinese: '水。',
        examples: [
          { id: 111, exampleEn: 'no Tibetan here' },
          { id: 112, exampleTb: 'ཆུ་འཐུང་།' },
        ],
      },
      { id: 12, partOfSpeechEn: 'n.', defEnglish: 'juice.', examples: [{ id: 121, exampleTb: 'later' }] },
    ],
  },
  { id: 2, lexeme: 'མེ།', definitions: [{ id: 21, defEnglish: 'fire.' }] },
  { id: 3, lexeme: 'ཆུ་མིག།' },
  // Two entries of one headword: an import by headword takes the lower id.
  { id: 5, lexeme: 'ལོ།', definitions: [{ id: 51, defEnglish: 'year.' }] },
  { id: 4, lexeme: 'ལོ།', definitions: [{ id: 41, defEnglish: 'leaf.' }] },
];

let bed: TestBed;

// The `?.` covers a first test that fails before its bed is assigned.
afterEach(() => bed?.dispose());

/**
 * Takes the promise itself, so a query can be passed in without awaiting it; if the query rejects,
 * so does this, and the `resolves` check fails. Order and null ids are kept.
 */
async function idsOf(results: Promise<{ id: number | null }[]>): Promise<(number | null)[]> {
  return (await results).map((result) => result.id);
}

/**
 * Rows come in id order, not by time saved, so expected arrays must be written that way. A copy
 * without the `word_list` table makes `prepare` throw, and the connection is still closed.
 */
function wordListRowsOf(path: string): unknown[] {
  const database = new BetterSqlite3(path, { readonly: true });
  try {
    return database.prepare('SELECT entry_id, saved_at FROM word_list ORDER BY entry_id').all();
  } finally {
    database.close();
  }
}

describe('the word list', () => {
  it('lists saved entries newest first as result rows, each once, and forgets a removed one', async () => {
    bed = new TestBed(entries);
    // The times disagree with both the order of the calls and the ids: 2 at 1000, 1 at 2000, 5 at
    // 1500. Only sorting by time, latest first, gives 1, 5, 2; the calls reversed would give 5, 1,
    // 2.
    await bed.helper.saveWord(2, 1000);
    await bed.helper.saveWord(1, 2000);
    await bed.helper.saveWord(5, 1500);

    const list = await bed.helper.queryWordList();
    expect(list.map((row) => row.id)).toEqual([1, 5, 2]);
    // The first definition and its first example, as a history row shows them.
    expect(list[0]).toMatchObject({ term: 'ཆུ།', defEnglish: 'water.', exampleEn: 'no Tibetan here' });
    expect(list[0].rank).toBeNull();

    await bed.helper.removeWord(1);
    await expect(bed.helper.isWordSaved(1)).resolves.toBe(false);
    await expect(bed.helper.isWordSaved(5)).resolves.toBe(true);
    await expect(idsOf(bed.helper.queryWordList())).resolves.toEqual([5, 2]);
  });

  it('keeps an entry without definitions and leaves out a saved id the dictionary no longer has', async () => {
    bed = new TestBed(entries);
    await bed.helper.saveWord(3, 1);
    // Saved later than entry 3, so it would head the list if it were not left out.
    await bed.helper.saveWord(99, 2);

    await expect(idsOf(bed.helper.queryWordList())).resolves.toEqual([3]);
    // A missing definition must give an empty `senses` and a null example, not drop the entry, as
    // an inner join on definitions would.
    const saved = await bed.helper.querySavedEntries();
    expect(saved).toEqual([{ id: 3, headword: 'ཆུ་མིག།', phonetics: null, senses: [], example: null }]);
  });

  it('gives every sense of a saved entry and the first Tibetan example sentence for an export', async () => {
    bed = new TestBed(entries);
    await bed.helper.saveWord(1, 5);

    // Example 111 has only English text, so the sentence comes from 112; 121 is Tibetan too but
    // belongs to the second definition. The second sense has no Chinese in the fixture and gives
    // null.
    await expect(bed.helper.querySavedEntries()).resolves.toEqual([
      {
        id: 1,
        headword: 'ཆུ།',
        phonetics: 'tɕʰu˥˥',
        senses: [
          { partOfSpeech: 'n.', english: 'water.', chinese: '水。' },
          { partOfSpeech: 'n.', english: 'juice.', chinese: null },
        ],
        example: 'ཆུ་འཐུང་།',
      },
    ]);
  });

  it('survives a restart in the working copy, in a table made when the copy first needed it', async () => {
    bed = new TestBed(entries);
    // A copy made before the word list existed.
    await bed.helper.insertSearchHistory(2);
    // Asked before anything is saved, so the lookup has to answer false, not fail, while there is
    // no saved word to find.
    await expect(bed.helper.isWordSaved(1)).resolves.toBe(false);
    await bed.helper.saveWord(1, 1234);

    bed.restart();
    await expect(idsOf(bed.helper.queryWordList())).resolves.toEqual([1]);
    bed.platform.close();
    expect(wordListRowsOf(bed.workingCopyPath)).toEqual([{ entry_id: 1, saved_at: 1234 }]);
  });

  it('finds import matches by id and by headword', async () => {
    bed = new TestBed(entries);

    await expect(bed.helper.existingEntryIds([1, 4, 99])).resolves.toEqual(new Set([1, 4]));
    // Both entries 4 and 5 appear among the ids, though their shared headword maps to 4 alone. The
    // keys keep the closing shad as the dictionary writes it.
    await expect(bed.helper.queryEntryKeys()).resolves.toEqual({
      ids: new Set([1, 2, 3, 4, 5]),
      headwords: new Map([
        ['ཆུ།', 1],
        ['མེ།', 2],
        ['ཆུ་མིག།', 3],
        ['ལོ།', 4],
      ]),
    });
  });

  it('adds imported words, keeping the earlier time of a word saved twice', async () => {
    bed = new TestBed(entries);
    await bed.helper.saveWord(1, 5000);

    // Entry 1 is already stored with 5000, so an insert that merely skipped existing rows would
    // leave 5000 where 3000 is expected. Entry 2 is new and takes its time as given.
    await bed.helper.addSavedWords([
      { entryId: 1, savedAt: 3000 },
      { entryId: 2, savedAt: 4000 },
    ]);

    bed.platform.close();
    expect(wordListRowsOf(bed.workingCopyPath)).toEqual([
      { entry_id: 1, saved_at: 3000 },
      { entry_id: 2, saved_at: 4000 },
    ]);
  });

  it('keeps the readable saved words when a damaged copy is replaced', async () => {
    bed = new TestBed(entries);
    const damaged = new BetterSqlite3(Buffer.from(buildFixtureDatabase(entries, { userVersion: 5 })));
    damaged.exec(
      'CREATE TABLE word_list (entry_id INTEGER PRIMARY KEY, saved_at INTEGER NOT NULL);' +
        'INSERT INTO word_list VALUES (2, 10), (1, 20);',
    );
    // Has to happen before the helper's first call, so that the helper meets this file as its
    // working copy.
    writeWorkingCopy(bed, damaged.serialize());
    damaged.close();
    // The dictionary's pages, not the word list's.
    damagePage(bed, 2);

    await expect(idsOf(bed.helper.querySearch('མེ'))).resolves.toEqual([2]);
    // The damaged copy was built with version 5, so an upgrade starting from 0 shows that it was
    // not simply opened as it stood.
    expect(bed.log).toContain('upgrading version 0 to 5');
    // Entry 1 was stored with 20 and entry 2 with 10, so the times have to survive along with the
    // ids for 1 to come first.
    await expect(idsOf(bed.helper.queryWordList())).resolves.toEqual([1, 2]);
  });
});

describe('the recordings the dictionary names', () => {
  it('lists the file names of headwords and examples once each, leaving out empty ones', async () => {
    bed = new TestBed([
      {
        id: 1,
        lexeme: 'ཆུ།',
        soundFile: 'chu.mp3',
        definitions: [{ id: 11, examples: [{ id: 1, soundFile: 'b.mp3' }] }],
      },
      { id: 2, lexeme: 'མེ།', soundFile: '', definitions: [{ id: 21, examples: [{ id: 2, soundFile: 'chu.mp3' }] }] },
      {
        id: 3,
        lexeme: 'རི།',
        soundFile: null,
        definitions: [{ id: 31, examples: [{ id: 3, soundFile: 'ri bo.mp3' }] }],
      },
    ]);

    // `chu.mp3` is named by a headword and by another entry's example, yet appears once; the empty
    // string and the null give nothing. The names come sorted, and the space in `ri bo.mp3` is
    // kept.
    await expect(bed.helper.querySoundFiles()).resolves.toEqual(['b.mp3', 'chu.mp3', 'ri bo.mp3']);
  });
});

describe('the history and the user data', () => {
  it('clears the history', async () => {
    bed = new TestBed(entries);
    await bed.helper.insertSearchHistory(1);
    await bed.helper.insertSearchHistory(2);

    await bed.helper.clearSearchHistory();

    await expect(bed.helper.querySearchHistory()).resolves.toEqual([]);
  });

  it('gives back what it took: history rows and saved words, merged with what is there', async () => {
    bed = new TestBed(entries, { history: [{ termId: 1, createdAt: '1700000009000' }] });
    await bed.helper.saveWord(2, 7);

    await bed.helper.addUserData({
      history: [
        // Older than the opening already kept: the kept one stays.
        { entryId: 1, openedAt: 1700000001000 },
        { entryId: 2, openedAt: 1700000002000 },
      ],
      wordList: [{ entryId: 5, savedAt: 9 }],
    });

    // The bed's history time was given as a string and comes back as a number. The review lists
    // are empty although the call above did not pass them.
    await expect(bed.helper.queryUserData()).resolves.toEqual({
      history: [
        { entryId: 1, openedAt: 1700000009000 },
        { entryId: 2, openedAt: 1700000002000 },
      ],
      wordList: [
        { entryId: 2, savedAt: 7 },
        { entryId: 5, savedAt: 9 },
      ],
      reviewCards: [],
      reviewLog: [],
    });
    await expect(idsOf(bed.helper.querySearchHistory())).resolves.toEqual([1, 2]);
  });

  it('moves an entry opened later in the imported data to the top of the history', async () => {
    bed = new TestBed(entries, {
      history: [
        { termId: 1, createdAt: '1700000001000' },
        { termId: 2, createdAt: '1700000002000' },
      ],
    });

    // Before this call entry 2 leads with 1700000002000 against 1700000001000. The imported
    // 1700000003000 replaces entry 1's time instead of adding a second row, so the result is 1, 2.
    // An empty word list is accepted.
    await bed.helper.addUserData({ history: [{ entryId: 1, openedAt: 1700000003000 }], wordList: [] });

    await expect(idsOf(bed.helper.querySearchHistory())).resolves.toEqual([1, 2]);
  });
});
