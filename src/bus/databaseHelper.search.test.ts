/*
 * Pins the order, ranks and positions that `querySearch` gives, together with the row it shows for
 * each entry. The tests share one dictionary built from `entries`, and they only search it, so
 * they can run in any order. The first search opens the database and the later ones reuse its
 * connection. Results are cut down to `Hit` tuples and compared as whole lists; separate tests
 * look at the remaining fields and at the choice among several matching rows.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FixtureEntry } from './testing/fixtureDatabase.ts';
import { TestBed } from './testing/testBed.ts';

/**
 * Each entry is built to reach one rank for one of the queries below: "ཆུ" for the
 * headword ranks, "water" and "水" for the definition and example ranks.
 */
const entries: FixtureEntry[] = [
  {
    id: 1,
    lexeme: 'ཆུ།',
    phonetics: 'tɕʰu',
    soundFile: 'chu.mp3',
    definitions: [
      {
        id: 101,
        defEnglish: 'Water.',
        defChinese: '水。',
        sm: 'ཆབ།',
        examples: [{ id: 1011, exampleTb: 'ཆུ་འཐུང་།', exampleEn: 'Drink.', soundFile: 'chu-example.mp3' }],
      },
    ],
  },
  { id: 2, lexeme: 'ཆུ་ཚོད།', definitions: [{ id: 201, defEnglish: 'hour.', defChinese: '小时。' }] },
  { id: 3, lexeme: 'མཆུ།', definitions: [{ id: 301, defEnglish: 'lip.', defChinese: '嘴唇。' }] },
  { id: 4, lexeme: 'ཀ་ཆུ།', definitions: [{ id: 401, defEnglish: 'a made-up word.' }] },
  { id: 5, lexeme: 'ཁཆུ།', definitions: [{ id: 501, defEnglish: 'another made-up word.' }] },
  {
    id: 6,
    lexeme: 'འཐུང་།',
    definitions: [
      {
        id: 601,
        defEnglish: 'to drink.',
        defChinese: '喝。',
        examples: [{ id: 6011, exampleTb: 'ང་ཆུ་འཐུང་གི་ཡོད།', exampleEn: 'I am drinking.', exampleCh: '我在喝。' }],
      },
    ],
  },
  {
    id: 7,
    lexeme: 'གྲང་མོ།',
    definitions: [
      {
        id: 701,
        defEnglish: 'chilly.',
        examples: [{ id: 7011, exampleTb: 'ཆུ་གྲང་མོ་འདུག', exampleEn: 'It is chilly.', exampleCh: '很冷。' }],
      },
    ],
  },
  { id: 11, lexeme: 'ཆབ།', definitions: [{ id: 1101, defEnglish: 'water.', defChinese: '清水。' }] },
  {
    id: 12,
    lexeme: 'གཞས།',
    definitions: [{ id: 1201, defEnglish: 'the word "water" in songs', defChinese: '"水"字。' }],
  },
  { id: 13, lexeme: 'འབབ་ཆུ།', definitions: [{ id: 1301, defEnglish: 'waterfall', defChinese: '瀑布。' }] },
  {
    id: 14,
    lexeme: 'ཆུ་མངར།',
    definitions: [
      {
        id: 1401,
        defEnglish: 'fresh water',
        defChinese: '淡水。',
        examples: [{ id: 1402, exampleEn: 'Fresh water is sweet.' }],
      },
    ],
  },
  {
    id: 15,
    lexeme: 'གྲང་།',
    definitions: [
      { id: 1501, defEnglish: 'cold.', examples: [{ id: 1511, exampleEn: 'Water is cold.', exampleCh: '水很冷。' }] },
    ],
  },
  {
    id: 16,
    lexeme: 'བླུགས།',
    definitions: [
      { id: 1601, defEnglish: 'to pour.', examples: [{ id: 1611, exampleEn: 'Pour the water.', exampleCh: '倒水。' }] },
    ],
  },
  {
    id: 17,
    lexeme: 'ཆུ་བོ།',
    definitions: [
      { id: 1701, defEnglish: 'river water', defChinese: '河水。' },
      { id: 1702, defEnglish: 'water.', defChinese: '水。' },
    ],
  },
  {
    id: 18,
    lexeme: 'རྡོ།',
    definitions: [
      {
        id: 1801,
        defEnglish: 'stone',
        examples: [
          { id: 1812, exampleEn: 'a stone in water' },
          { id: 1811, exampleEn: 'stones under water', exampleTb: 'རྡོ།' },
        ],
      },
      { id: 1802, defEnglish: 'rock', examples: [{ id: 1821, exampleEn: 'rain water on a rock' }] },
    ],
  },
  { id: 19, lexeme: 'ཆུ་མིག།' },
  { id: 20, lexeme: 'ཤིང་ཏོག།', definitions: [{ id: 2001, defEnglish: 'fruit.', defChinese: '水果。' }] },
];

/**
 * Entry 19 is left out because it has no definition, and such an entry is never a hit. The ids
 * ascend because the three queries that use this list give equal ranks and positions, which leaves
 * the id to decide. An entry with a definition added to `entries` must be added here too.
 */
const everyEntryWithDefinitions = [1, 2, 3, 4, 5, 6, 7, 11, 12, 13, 14, 15, 16, 17, 18, 20];

let bed: TestBed;

beforeAll(() => {
  bed = new TestBed(entries);
});

afterAll(() => bed.dispose());

/**
 * `defRank` is the 1-based position of the query in the matched text: "water" in "fresh water"
 * gives 7. It is 0 where LIKE matches but the exact characters do not occur, as with "water" in
 * "Water.", and null for a hit found only in an example.
 */
type Hit = [id: number, rank: number, defRank: number | null];

describe('querySearch', () => {
  // Hits are listed by rank from high to low, then by position from low to high, then by id. For
  // "%" each headword matches as a prefix, yet none contains the character, hence position 0; the
  // empty query is found at position 1 instead.
  it.each<{ name: string; query: string; hits: Hit[] }>([
    {
      name: 'headword ranks: exact (9), prefix (8), inside (7) by position then id; examples (2, 1) by id',
      query: 'ཆུ',
      hits: [
        [1, 9, 1],
        [2, 8, 1],
        [14, 8, 1],
        [17, 8, 1],
        [3, 7, 2],
        [5, 7, 2],
        [4, 7, 3],
        [13, 7, 5],
        [7, 2, null],
        [6, 1, null],
      ],
    },
    {
      name: 'definition ranks in English, with case-sensitive equality and position but case-blind LIKE',
      query: 'water',
      hits: [
        [11, 6, 1],
        [17, 6, 1],
        [12, 5, 11],
        [1, 4, 0],
        [13, 4, 1],
        [14, 3, 7],
        [15, 2, null],
        [16, 1, null],
        [18, 1, null],
      ],
    },
    {
      name: 'definition ranks in Chinese',
      query: '水',
      hits: [
        [1, 6, 1],
        [17, 6, 1],
        [12, 5, 2],
        [20, 4, 1],
        [11, 3, 2],
        [14, 3, 2],
        [15, 2, null],
        [16, 1, null],
      ],
    },
    {
      name: 'a query typed with its closing mark, which never makes rank 9',
      query: 'ཆུ།',
      hits: [
        [1, 8, 1],
        [3, 7, 2],
        [5, 7, 2],
        [4, 7, 3],
        [13, 7, 5],
      ],
    },
    { name: 'the empty query', query: '', hits: everyEntryWithDefinitions.map((id): Hit => [id, 8, 1]) },
    {
      name: 'a percent sign, a LIKE wildcard',
      query: '%',
      hits: everyEntryWithDefinitions.map((id): Hit => [id, 8, 0]),
    },
    {
      name: 'an underscore, a LIKE wildcard',
      query: '_',
      hits: everyEntryWithDefinitions.map((id): Hit => [id, 8, 0]),
    },
    { name: 'a transcription, which is not searched', query: 'tɕʰu', hits: [] },
    { name: 'text found nowhere', query: 'zzz', hits: [] },
  ])('ranks $name', async ({ query, hits }) => {
    // `querySearch` reads all results at once through the prepared term search, not through the
    // reference SQL statement.
    const results = await bed.helper.querySearch(query);

    // The whole array is compared, so a missing, extra or misplaced hit fails the case. The `!`
    // marks only satisfy the type checker: a null id or rank would still reach the comparison and
    // fail there.
    expect(results.map((result): Hit => [result.id!, result.rank!, result.defRank])).toEqual(hits);
  });

  it('fills every field of a hit from its row, with the headword recording rather than the example one', async () => {
    // Entry 1 is the only hit of rank 9 for this query, so it comes first.
    const [first] = await bed.helper.querySearch('ཆུ');

    // The spread leaves a plain object with the result's own fields. `exampleCh` is null because
    // the fixture's example has no Chinese text.
    expect({ ...first }).toEqual({
      id: 1,
      term: 'ཆུ།',
      phonetics: 'tɕʰu',
      soundFile: 'chu.mp3',
      defChinese: '水。',
      defEnglish: 'Water.',
      exampleEn: 'Drink.',
      exampleCh: null,
      exampleTb: 'ཆུ་འཐུང་།',
      sm: 'ཆབ།',
      rank: 9,
      defRank: 1,
    });
  });

  // Entry 17 would have rank 3 by "river water" but gets 6 by "water.". In entry 18 three example
  // rows tie at rank 1; the fixture lists example 1812 before 1811, so picking by listing order
  // would show the wrong sentence.
  it('stands for each entry by its best row: the stronger definition, then the first definition and example', async () => {
    const results = await bed.helper.querySearch('water');
    const byId = new Map(results.map((result) => [result.id, result]));

    // Entry 17's first definition only contains the query; its second equals it.
    expect(byId.get(17)).toMatchObject({ rank: 6, defEnglish: 'water.', defChinese: '水。' });
    // Entry 18 matches only in examples, in both definitions: the lowest definition id, then example rowid.
    expect(byId.get(18)).toMatchObject({ rank: 1, defEnglish: 'stone', exampleEn: 'stones under water' });
    // Both lines come from example 1811, the only one of entry 18 with Tibetan text.
    expect(
      byId
        .get(18)!
        .getResultLines()
        .map((line) => line.text),
    ).toEqual(['stones under water', 'རྡོ།']);
  });

  it('passes the text through untouched, so surrounding spaces are part of what is sought', async () => {
    const results = await bed.helper.querySearch(' water');

    // The space is the sixth character of both "fresh water" and "river water". Entry 17 falls
    // from rank 6 to 3 because its "water." has no space before it, and entry 12 drops out because
    // a quote stands there. Trimming the query would bring back the list for "water".
    expect(results.map((result): Hit => [result.id!, result.rank!, result.defRank])).toEqual([
      [14, 3, 6],
      [17, 3, 6],
      [16, 1, null],
      [18, 1, null],
    ]);
  });
});
