/*
 * Checks when a search offers to open its text in the reader, by running real queries against a
 * small test dictionary and giving query and results to `offersReading`.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { DatabaseHelper } from '../bus/databaseHelper.ts';
import { TestBed } from '../bus/testing/testBed.ts';
import { offersReading } from './homeState.ts';
import { LocalDataChannel } from '../bus/data/dataService.ts';

let bed: TestBed;
beforeAll(() => {
  // The cases depend on these texts: entry 1 holds the example sentence, and the Chinese
  // definition of entry 2 holds Tibetan, so that `བོ་ཆེན` is found in a definition without being a
  // headword.
  bed = new TestBed([
    {
      id: 1,
      lexeme: 'ཆུ།',
      definitions: [{ id: 1, defEnglish: 'water.', examples: [{ id: 1, exampleTb: 'ང་ཆུ་འཐུང་གི་ཡོད།' }] }],
    },
    { id: 2, lexeme: 'ཆུ་བོ།', definitions: [{ id: 2, defEnglish: 'river.', defChinese: 'ཆུ་བོ་ཆེན་པོ' }] },
  ]);
  // Has to come before the first case, since each one searches through `DatabaseHelper.instance`.
  DatabaseHelper.configure(new LocalDataChannel(bed.platform));
});
// All cases share the one bed, so it is disposed of only after the last.
afterAll(() => bed.dispose());

// `མེ་རི` and `རི` both find nothing, yet only the first, with two syllables, is offered for
// reading.
test.each([
  ['two words that find nothing', 'མེ་རི', true],
  ['the beginning of an example sentence', 'ང་ཆུ་འཐུང', true],
  ['a sentence found only inside an example', 'ཆུ་འཐུང་གི', true],
  ['with Tibetan punctuation and spaces', 'ང་ཆུ་འཐུང་གི་ཡོད། ང', true],
  ['a headword found', 'ཆུ་བོ', false],
  ['found in a definition', 'བོ་ཆེན', false],
  ['one syllable that finds nothing', 'རི', false],
  ['Latin words', 'big river', false],
])('%s: %j', async (_case, query, offered) => {
  expect(offersReading(query, await DatabaseHelper.instance.querySearchResults(query))).toBe(offered);
});
