import type { FixtureEntry } from './testing/fixtureDatabase.ts';
import { describeRankedSearch, type Hit, type RankedCase } from './testing/rankedSearch.ts';

/**
 * Ranks worked out by hand for what the other search tests leave out: entries without a
 * headword or without an English definition, a "%" in the query meant as a character (to
 * LIKE it is still a wildcard, to equality and instr it is itself), quoted words, and a
 * character outside the Basic Multilingual Plane before the match. A query holding "%"
 * makes the fast path test every entry; the others it looks up in its joined texts.
 */
const entries: FixtureEntry[] = [
  { id: 1, lexeme: null, definitions: [{ id: 11, defEnglish: 'a word without a headword.' }] },
  { id: 2, lexeme: 'ཀ།', definitions: [{ id: 21, defEnglish: '100%.' }] },
  { id: 3, lexeme: 'ཁ།', definitions: [{ id: 31, defChinese: '100%。' }] },
  { id: 4, lexeme: 'ག།', definitions: [{ id: 41, defChinese: '"100%"的说法。' }] },
  { id: 6, lexeme: '100%།', definitions: [{ id: 61, defEnglish: 'entirely.' }] },
  { id: 7, lexeme: 'ཅ།', definitions: [{ id: 71, defEnglish: '100 percent' }] },
  {
    id: 8,
    lexeme: 'ཆ།',
    definitions: [{ id: 81, defEnglish: 'fully.', examples: [{ id: 811, exampleEn: 'Fully 100% sure.' }] }],
  },
  {
    id: 9,
    lexeme: 'ཇ།',
    definitions: [{ id: 91, defEnglish: 'many.', examples: [{ id: 911, exampleEn: '100 people came.' }] }],
  },
  { id: 10, lexeme: 'ཉ།', definitions: [{ id: 101, defEnglish: 'said "yes" gladly' }] },
  { id: 11, lexeme: 'ཏ།', definitions: [{ id: 111, defEnglish: 'yes, or "yes" in a letter' }] },
  // A quote in the Chinese definition and no English one.
  { id: 12, lexeme: 'ཐ།', definitions: [{ id: 121, defChinese: '是的，他说"好"。' }] },
  // 𠮷 is one character and two UTF-16 code units.
  { id: 13, lexeme: 'ད།', definitions: [{ id: 131, defChinese: '𠮷是吉的异体字。' }] },
];

const cases: RankedCase[] = [
  {
    name: 'a "%" typed as a character: equal to a headword or definition with it, a wildcard to LIKE',
    query: '100%',
    hits: [
      [6, 9, 1],
      [2, 6, 1],
      [3, 6, 1],
      [4, 5, 2],
      [7, 4, 0],
      [9, 2, null],
      [8, 1, null],
    ],
  },
  {
    name: 'the empty query: every headword, and an entry without one by its definition',
    query: '',
    hits: [...[2, 3, 4, 6, 7, 8, 9, 10, 11, 12, 13].map((id): Hit => [id, 8, 1]), [1, 4, 1]],
  },
  {
    name: 'a quoted word ranks above a definition that merely starts with it',
    query: 'yes',
    hits: [
      [11, 5, 1],
      [10, 5, 7],
    ],
  },
  {
    name: 'a Chinese definition that holds a quote but not the quoted query, and a position counted in characters',
    query: '是',
    hits: [
      [12, 4, 1],
      [13, 3, 2],
    ],
  },
];

describeRankedSearch(entries, cases);
