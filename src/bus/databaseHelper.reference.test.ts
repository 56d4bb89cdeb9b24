import type { FixtureEntry } from './testing/fixtureDatabase.ts';
import { describeRankedSearch, type Hit, type RankedCase } from './testing/rankedSearch.ts';

/**
 * Fixed answers for the ranked search, worked out by hand from the ranking rules: LIKE
 * ignores the case of ASCII letters while equality and instr do not, "%" and "_" in the
 * query are wildcards to LIKE and plain characters to instr, and ties go to the lower id.
 * The SQL statement and the fast path must both give them, so a slip made the same way in
 * both cannot hide behind their agreement.
 */
const entries: FixtureEntry[] = [
  // A "%" of its own, which only instr takes literally.
  { id: 12, lexeme: '50%།', definitions: [{ id: 121, defEnglish: 'half.', defChinese: '一半。' }] },
  {
    id: 20,
    lexeme: 'ཆུ།',
    definitions: [
      {
        id: 201,
        defEnglish: 'Water.',
        defChinese: '水。',
        examples: [{ id: 2011, exampleEn: 'Drink water.', exampleTb: 'ཆུ་འཐུང་།' }],
      },
    ],
  },
  { id: 21, lexeme: 'ཆུ་ཚོད།', definitions: [{ id: 211, defEnglish: 'HOUR.', defChinese: '小时。' }] },
  { id: 22, lexeme: 'མཆུ།', definitions: [{ id: 221, defEnglish: 'lip.' }] },
  { id: 23, lexeme: 'ཀ་ཆུ།', definitions: [{ id: 231, defEnglish: 'water-wheel.', defChinese: '水车。' }] },
  { id: 24, lexeme: 'ཁཆུ།', definitions: [{ id: 241, defEnglish: 'WATER.' }] },
  {
    id: 25,
    lexeme: 'ཤིང་།',
    definitions: [
      {
        id: 251,
        defEnglish: 'wood.',
        examples: [
          { id: 2511, exampleEn: 'Wood floats on water.', exampleCh: '木头浮在水上。', exampleTb: 'ཤིང་ཆུ་ལ་ཕྱོ།' },
        ],
      },
    ],
  },
  { id: 26, lexeme: 'Watertown།', definitions: [{ id: 261, defEnglish: 'a town.' }] },
  {
    id: 27,
    lexeme: 'གཞས།',
    definitions: [{ id: 271, defEnglish: 'the word "WATER" in songs', defChinese: '"水"字。' }],
  },
  {
    id: 28,
    lexeme: 'རྡོ།',
    definitions: [
      {
        id: 281,
        defEnglish: 'stone',
        examples: [{ id: 2811, exampleEn: 'Water wears stone.', exampleTb: 'ཆུ་ཡིས་རྡོ་བརྡུང་།' }],
      },
    ],
  },
  // Two definitions that rank differently: the entry stands by its better one.
  {
    id: 29,
    lexeme: 'ཆབ།',
    definitions: [
      { id: 291, defEnglish: 'fresh water' },
      { id: 292, defEnglish: 'water.', defChinese: '清水。' },
    ],
  },
  // No definition: never found, whatever its headword.
  { id: 31, lexeme: 'ཆུ་མིག།' },
];

const found = [12, 20, 21, 22, 23, 24, 25, 26, 27, 28, 29];

const cases: RankedCase[] = [
  {
    name: 'a lower-case word: LIKE ranks the capitalised definitions, instr finds no position in them',
    query: 'water',
    hits: [
      [26, 8, 0],
      [29, 6, 1],
      [27, 5, 0],
      [20, 4, 0],
      [24, 4, 0],
      [23, 4, 1],
      [28, 2, null],
      [25, 1, null],
    ],
  },
  {
    name: 'the same word in capitals: only the definition in capitals equals it, and only it has a position',
    query: 'WATER',
    hits: [
      [26, 8, 0],
      [24, 6, 1],
      [27, 5, 11],
      [20, 4, 0],
      [23, 4, 0],
      [29, 4, 0],
      [28, 2, null],
      [25, 1, null],
    ],
  },
  {
    name: 'the Chinese definitions: equal to the query, quoting it, starting with it, containing it',
    query: '水',
    hits: [
      [20, 6, 1],
      [27, 5, 2],
      [23, 4, 1],
      [29, 3, 2],
      [25, 1, null],
    ],
  },
  {
    name: 'headword ranks, with equal positions in id order and example hits without a position',
    query: 'ཆུ',
    hits: [
      [20, 9, 1],
      [21, 8, 1],
      [22, 7, 2],
      [24, 7, 2],
      [23, 7, 3],
      [28, 2, null],
      [25, 1, null],
    ],
  },
  {
    name: 'the closing mark typed: no exact headword, the same one as a prefix',
    query: 'ཆུ།',
    hits: [
      [20, 8, 1],
      [22, 7, 2],
      [24, 7, 2],
      [23, 7, 3],
    ],
  },
  {
    name: 'a query in double quotes, found as contained text rather than as a quoted word',
    query: '"water"',
    hits: [[27, 3, 0]],
  },
  {
    name: 'wildcards inside a word',
    query: 'w_t%r',
    hits: [
      [26, 8, 0],
      [27, 5, 0],
      [20, 4, 0],
      [23, 4, 0],
      [24, 4, 0],
      [29, 4, 0],
      [28, 2, null],
      [25, 1, null],
    ],
  },
  {
    name: 'a lone "%": every headword as a prefix, positioned only where a "%" is written',
    query: '%',
    hits: [...found.filter((id) => id !== 12).map((id): Hit => [id, 8, 0]), [12, 8, 3]],
  },
  {
    name: 'a lone "_": every headword as a prefix, none positioned',
    query: '_',
    hits: found.map((id): Hit => [id, 8, 0]),
  },
  { name: 'the empty query: every headword, at position 1', query: '', hits: found.map((id): Hit => [id, 8, 1]) },
];

describeRankedSearch(entries, cases);
