/*
 * Checks the read queries and the search history of the helper against small dictionaries built
 * from literal entries. The lookup groups only read, so each shares one bed among its tests, while
 * the history tests write and build a new bed each time. History order depends on the time of
 * opening, so that group replaces Date and moves the clock by hand. Where stored rows matter, the
 * tests close the platform and read the working copy file directly.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import BetterSqlite3 from 'better-sqlite3';
import { Example } from '../objects/example.ts';
import { Term } from '../objects/term.ts';
import type { FixtureEntry } from './testing/fixtureDatabase.ts';
import { TestBed } from './testing/testBed.ts';

/**
 * The gaps are used by the tests: id 6 belongs to no entry, entry 5 has no definitions, and entry
 * 7 is entry 1's headword without the closing mark. Definition ids never equal an entry id, so a
 * query that mixes up the two returns something visibly different.
 */
const entries: FixtureEntry[] = [
  {
    id: 1,
    lexeme: 'ཆུ།',
    phonetics: 'tɕʰu',
    soundFile: 'chu.mp3',
    definitions: [
      {
        id: 11,
        literary: 'ཆུ',
        partOfSpeechEn: 'n.',
        partOfSpeechCh: '名',
        defEnglish: 'water.',
        defChinese: '水。',
        sm: 'ཆབ།(honorific)',
        rt: 'ཆུ་བོ།',
        // Stored out of id order: the examples must come back by rowid.
        examples: [
          { id: 113, exampleEn: 'third' },
          { id: 111, exampleTb: 'ཆུ་འཐུང་།', exampleEn: 'first', exampleCh: '第一', soundFile: 'chu-1.mp3' },
          { id: 112, exampleEn: 'second' },
        ],
      },
      { id: 12, defEnglish: 'juice.' },
    ],
  },
  { id: 2, lexeme: 'ཆུ་ཚོད།', phonetics: 'tɕʰutsʰø', definitions: [{ id: 21, defEnglish: 'hour.' }] },
  {
    id: 3,
    lexeme: 'ཆབ།',
    definitions: [{ id: 31, defEnglish: 'water (honorific).', examples: [{ id: 311, exampleEn: 'x' }] }],
  },
  { id: 4, lexeme: 'ཆུ་བོ།', definitions: [{ id: 41, defEnglish: 'river.' }] },
  { id: 5, lexeme: 'ཆུ་མིག།' },
  { id: 7, lexeme: 'ཆུ', definitions: [{ id: 71, defEnglish: 'a headword stored without its closing mark.' }] },
];

let bed: TestBed;

describe('getTermForId and processResult', () => {
  beforeAll(() => {
    bed = new TestBed(entries);
  });

  afterAll(() => bed.dispose());

  it('returns every definition of an entry by id, each with its examples by rowid', async () => {
    const terms = await bed.helper.getTermForId(1);

    // Spreading turns each Term into a plain object, and its examples are cut down to their
    // English text to show the order: stored as 113, 111, 112, returned as first, second, third.
    // The soundFile is null even though entry 1 has chu.mp3, because that recording belongs to the
    // entry and not to its definitions.
    expect(terms.map((term) => ({ ...term, examples: term.examples.map((example) => example.exampleEn) }))).toEqual([
      {
        defId: 11,
        literary: 'ཆུ',
        partOfSpeechEn: 'n.',
        partOfSpeechCh: '名',
        defChinese: '水。',
        defEnglish: 'water.',
        soundFile: null,
        sameAs: 'ཆབ།(honorific)',
        relatedTerm: 'ཆུ་བོ།',
        examples: ['first', 'second', 'third'],
      },
      {
        defId: 12,
        literary: null,
        partOfSpeechEn: null,
        partOfSpeechCh: null,
        defChinese: null,
        defEnglish: 'juice.',
        soundFile: null,
        sameAs: null,
        relatedTerm: null,
        examples: [],
      },
    ]);
    // Plain values, not an Example built by the same constructor that could drop a field for both.
    expect({ ...terms[0].examples[0] }).toEqual({
      exampleTb: 'ཆུ་འཐུང་།',
      exampleEn: 'first',
      exampleCh: '第一',
      soundFile: 'chu-1.mp3',
    });
  });

  it.each([
    { name: 'an entry without definitions', id: 5 },
    { name: 'an unknown id', id: 999 },
  ])('returns an empty list for $name', async ({ id }) => {
    await expect(bed.helper.getTermForId(id)).resolves.toEqual([]);
  });

  it('fills the given records in place, replacing what they held, and returns the same list', async () => {
    // Definition 31 exists and has one example, 'x', so the stale example must be replaced and not
    // added to. Definition 999 does not exist and must end with an empty list, not an error.
    const stale = new Term({ defId: 31 });
    stale.addExample([new Example({ exampleEn: 'stale' })]);
    const unknown = new Term({ defId: 999 });
    const terms = [stale, unknown];

    const result = await bed.helper.processResult(terms);

    // toBe compares identity: callers may keep their reference to the list and to each record, and
    // see the filled examples there.
    expect(result).toBe(terms);
    expect(result[0]).toBe(stale);
    expect(stale.examples.map((example) => example.exampleEn)).toEqual(['x']);
    expect(unknown.examples).toEqual([]);
  });
});

describe('getEntryForId', () => {
  beforeAll(() => {
    bed = new TestBed(entries);
  });

  afterAll(() => bed.dispose());

  it('gives the headword, transcription and recording of the entry with that id', async () => {
    const entry = await bed.helper.getEntryForId(1);

    expect(entry).toMatchObject({ id: 1, term: 'ཆུ།', phonetics: 'tɕʰu', soundFile: 'chu.mp3', rank: null });
  });

  it.each([
    { name: 'an entry without definitions', id: 5, found: { id: 5, term: 'ཆུ་མིག།', phonetics: null, soundFile: null } },
    { name: 'an id of no entry', id: 6, found: null },
    { name: 'a definition id', id: 11, found: null },
  ])('$name', async ({ id, found }) => {
    const entry = await bed.helper.getEntryForId(id);

    if (found === null) expect(entry).toBeNull();
    else expect(entry).toMatchObject(found);
  });
});

describe('querySimilarTerm', () => {
  beforeAll(() => {
    bed = new TestBed(entries);
  });

  afterAll(() => bed.dispose());

  // Reduces each row to entry id and English definition, enough to show both the order and the
  // repeated rows.
  async function similar(text: string): Promise<[number | null, string | null][]> {
    const results = await bed.helper.querySimilarTerm(text);
    return results.map((result) => [result.id, result.defEnglish]);
  }

  it('puts the exact headword first, then the longer ones shortest first, one row per definition and example', async () => {
    // Definition 11 has three examples and so gives three equal rows; definition 12 has none and
    // still gives one, which makes four rows for entry 1. Entry 7 matches the text exactly and
    // leads, then entries 1, 4 and 2 follow by growing headword length. Entry 5 also begins with
    // the text but has no definitions, so it is missing.
    expect(await similar('ཆུ')).toEqual([
      [7, 'a headword stored without its closing mark.'],
      [1, 'water.'],
      [1, 'water.'],
      [1, 'water.'],
      [1, 'juice.'],
      [4, 'river.'],
      [2, 'hour.'],
    ]);
  });

  it('fills the headword fields and leaves the search-only fields absent', async () => {
    const [first] = await bed.helper.querySimilarTerm('ཆུ།');

    // The example fields and sm are null although definition 11 has stored values for them: this
    // query does not fill them. The spread compares plain values, without the class of the result.
    expect({ ...first }).toEqual({
      id: 1,
      term: 'ཆུ།',
      phonetics: 'tɕʰu',
      soundFile: 'chu.mp3',
      defChinese: '水。',
      defEnglish: 'water.',
      exampleEn: null,
      exampleCh: null,
      exampleTb: null,
      sm: null,
      rank: null,
      defRank: null,
    });
  });

  it.each([
    { name: 'a note in parentheses is dropped', text: 'ཆབ།(honorific)', ids: [3] },
    { name: 'a space before the note stays part of the headword', text: 'ཆབ། (honorific)', ids: [] },
    { name: 'a headword found nowhere', text: 'ཀཀཀ', ids: [] },
    { name: 'an entry without definitions is never found', text: 'ཆུ་མིག', ids: [] },
  ])('looks up the cross-reference: $name', async ({ text, ids }) => {
    const results = await bed.helper.querySimilarTerm(text);

    expect(results.map((result) => result.id)).toEqual(ids);
  });
});

describe('search history', () => {
  // Entries 1 to 12 are plain filler, more than the ten rows that the list shows; entry n has
  // definition n * 10. Entry 20 stores its definitions and examples in reverse id order, so that
  // "first" must mean lowest id and not first written.
  const historyEntries: FixtureEntry[] = [
    ...Array.from({ length: 12 }, (_, index): FixtureEntry => ({
      id: index + 1,
      lexeme: `entry ${index + 1}`,
      definitions: [{ id: (index + 1) * 10, defEnglish: `definition ${index + 1}.` }],
    })),
    {
      id: 20,
      lexeme: 'ཆུ།',
      phonetics: 'tɕʰu',
      soundFile: 'chu.mp3',
      definitions: [
        {
          id: 202,
          defEnglish: 'second definition.',
          examples: [{ id: 2021, exampleEn: 'not shown' }],
        },
        {
          id: 201,
          defEnglish: 'first definition.',
          defChinese: '水。',
          sm: 'ཆབ།',
          examples: [
            { id: 2012, exampleEn: 'second example' },
            { id: 2011, exampleEn: 'first example', exampleCh: '例', exampleTb: 'དཔེ།' },
          ],
        },
      ],
    },
    { id: 30, lexeme: 'no definitions' },
  ];

  // Shared by the whole group and never reset, so times keep rising from one test to the next.
  let clock = Date.parse('2025-01-01T00:00:00Z');

  function openEntry(id: number): Promise<void> {
    // Moves the clock one second before each insert, which gives every opening its own, later
    // timestamp.
    clock += 1000;
    vi.setSystemTime(clock);
    return bed.helper.insertSearchHistory(id);
  }

  beforeAll(() => {
    // Only Date is replaced; real timers and promises keep running, so awaited database work still
    // finishes. The time stands still until setSystemTime is called.
    vi.useFakeTimers({ toFake: ['Date'] });
  });

  afterAll(() => vi.useRealTimers());

  afterEach(() => bed.dispose());

  it('is empty before anything was opened', async () => {
    bed = new TestBed(historyEntries);

    await expect(bed.helper.querySearchHistory()).resolves.toEqual([]);
  });

  it('lists the ten most recent entries, newest first, and keeps the older rows stored', async () => {
    bed = new TestBed(historyEntries);
    for (let id = 1; id <= 11; id += 1) await openEntry(id);

    const history = await bed.helper.querySearchHistory();

    // Eleven entries were opened, so entry 1, the oldest, falls off the list of ten, while the
    // count below still finds its row in the table.
    expect(history.map((result) => result.id)).toEqual([11, 10, 9, 8, 7, 6, 5, 4, 3, 2]);
    bed.platform.close();
    const stored = new BetterSqlite3(bed.workingCopyPath, { readonly: true });
    expect(stored.prepare('SELECT count(*) AS count FROM search_history').get()).toEqual({ count: 11 });
    stored.close();
  });

  it('lists an entry opened again once, at the top', async () => {
    bed = new TestBed(historyEntries);
    await openEntry(1);
    await openEntry(2);
    await openEntry(1);

    const history = await bed.helper.querySearchHistory();

    expect(history.map((result) => result.id)).toEqual([1, 2]);
  });

  it('logs one DATETIME line per opening with the clock in milliseconds and stores that time', async () => {
    bed = new TestBed(historyEntries);
    // Waits for the open to finish first, so that its log lines are written before the log is
    // cleared and only the DATETIME lines remain.
    await bed.helper.database;
    bed.log.length = 0;

    await openEntry(1);
    await openEntry(2);

    // The clock moved twice, so the first opening happened at clock - 1000 and the second at
    // clock. The column holds the same milliseconds as text, hence the String calls below.
    expect(bed.log).toEqual([`DATETIME: ${clock - 1000}`, `DATETIME: ${clock}`]);
    expect(bed.log[0]).toMatch(/^DATETIME: \d{13}$/);
    bed.platform.close();
    const stored = new BetterSqlite3(bed.workingCopyPath, { readonly: true });
    expect(stored.prepare('SELECT term_id, created_at FROM search_history ORDER BY id').all()).toEqual([
      { term_id: 1, created_at: String(clock - 1000) },
      { term_id: 2, created_at: String(clock) },
    ]);
    stored.close();
  });

  it("shows an entry with its first definition and that definition's first example, and leaves out one without definitions", async () => {
    bed = new TestBed(historyEntries);
    await openEntry(20);
    // Entry 30 is opened last and would be at the top if entries without definitions were listed.
    await openEntry(30);

    const history = await bed.helper.querySearchHistory();

    expect(history.map((result) => ({ ...result }))).toEqual([
      {
        id: 20,
        term: 'ཆུ།',
        phonetics: 'tɕʰu',
        soundFile: 'chu.mp3',
        defChinese: '水。',
        defEnglish: 'first definition.',
        exampleEn: 'first example',
        exampleCh: '例',
        exampleTb: 'དཔེ།',
        sm: 'ཆབ།',
        rank: null,
        defRank: null,
      },
    ]);
  });

  it('orders openings within the same millisecond by when they were written', async () => {
    bed = new TestBed(historyEntries);
    // Calls the helper directly instead of openEntry, so the clock does not move and all three
    // rows share one timestamp. The expected 2, 1, 3 is the reverse of the writing order and
    // matches neither rising nor falling entry ids.
    for (const id of [3, 1, 2]) await bed.helper.insertSearchHistory(id);

    const history = await bed.helper.querySearchHistory();

    expect(history.map((result) => result.id)).toEqual([2, 1, 3]);
  });
});
