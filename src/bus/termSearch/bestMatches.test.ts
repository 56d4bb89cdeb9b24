import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { FixtureEntry } from '../testing/fixtureDatabase.ts';
import { TestBed } from '../testing/testBed.ts';
import { bestMatchLimit, senseKeys } from './bestMatches.ts';

const entry = (
  id: number,
  lexeme: string,
  defEnglish: string | null,
  defChinese: string | null = null,
): FixtureEntry => ({
  id,
  lexeme,
  definitions: [{ id, defEnglish, defChinese }],
});

// Glosses as a learner's own vocabulary writes them: capitals, "!" and "?", no full stop.
const entries: FixtureEntry[] = [
  entry(1, 'ཆུ།', 'water.', '水。'),
  entry(2, 'ཆུ་བོ།', 'river.', '河。'),
  entry(3, 'ཆུ་ཚོད།', "hour; o'clock", '小时，钟头'),
  entry(4, 'ཇ།', 'Tea', '茶'),
  entry(5, 'དགེ་རྒན།', 'Teacher', '老师'),
  entry(6, 'ཡག་པོ།', 'Good', '好'),
  entry(7, 'སྐྱིད་པོ།', 'Good morning!', '早上好！'),
  entry(8, 'ཕྱིན།', 'past stem of "to go".', '“去”的过去式。'),
  entry(9, 'འགྲོ།', 'To go', '去'),
  entry(10, 'ཡོང་།', 'to come, to go', '来、去'),
  {
    id: 11,
    lexeme: 'རི།',
    definitions: [
      { id: 11, defEnglish: 'mountain.', defChinese: '山。' },
      { id: 12, defEnglish: 'a hill!', defChinese: '小山！' },
    ],
  },
  entry(13, 'ལགས།', 'Yes?', '是？'),
  // A homonym of ཆུ།, listed after it.
  entry(14, 'ཆུ།', 'urine.', '尿。'),
  // A Chinese gloss that is English comes after every English sense, even of a later entry.
  entry(15, 'འོ་ཀེ།', null, 'OK'),
  entry(16, 'ཡིན།', 'ok.', '对。'),
  ...Array.from({ length: bestMatchLimit + 1 }, (_, index) => entry(20 + index, 'རྡོ།', 'stone…', '石头……')),
  // "costarring" and "liquid" have the same 32-bit FNV-1a hash: only the entry that is the word is its match.
  entry(31, 'ཞུ་བ།', 'liquid', null),
  // Composed differently from how it is typed: U+0F73 is decomposed by NFC.
  entry(30, 'ཀཱི།', 'key.', null),
];

let bed: TestBed;
beforeAll(() => {
  bed = new TestBed(entries);
});
afterAll(() => bed.dispose());

async function bestOf(query: string): Promise<string[]> {
  const best = await bed.helper.queryBestMatches(query);
  const results = await best.all();
  return results.map((result) => `${result.id} ${result.term}: ${result.defEnglish ?? result.defChinese}`);
}

describe('best matches of a query', () => {
  test.each([
    // Headwords, as typed with or without what closes a syllable, in entry order.
    ['ཆུ', ['1 ཆུ།: water.', '14 ཆུ།: urine.']],
    ['ཆུ་', ['1 ཆུ།: water.', '14 ཆུ།: urine.']],
    ['ཆུ།', ['1 ཆུ།: water.', '14 ཆུ།: urine.']],
    [' ཆུ ', ['1 ཆུ།: water.', '14 ཆུ།: urine.']],
    ['ཆུ\u0F0C', ['1 ཆུ།: water.', '14 ཆུ།: urine.']],
    ['ཆུ་བོ', ['2 ཆུ་བོ།: river.']],
    ['ཆུ་བ', []],
    ['ཀ\u0F71\u0F72', ['30 ཀཱི།: key.']],
    // English senses, whatever their case, closing mark or leading "to" or article.
    ['water', ['1 ཆུ།: water.']],
    ['Water.', ['1 ཆུ།: water.']],
    ['tea', ['4 ཇ།: Tea']],
    ['good', ['6 ཡག་པོ།: Good']],
    ['good morning', ['7 སྐྱིད་པོ།: Good morning!']],
    ['go', ['9 འགྲོ།: To go', '10 ཡོང་།: to come, to go']],
    ['to go', ['9 འགྲོ།: To go', '10 ཡོང་།: to come, to go']],
    ['come', ['10 ཡོང་།: to come, to go']],
    ["o'clock", ["3 ཆུ་ཚོད།: hour; o'clock"]],
    ['yes', ['13 ལགས།: Yes?']],
    // The definition that matched is the one the row shows.
    ['hill', ['11 རི།: a hill!']],
    ['stone', Array.from({ length: bestMatchLimit }, (_, index) => `${20 + index} རྡོ།: stone…`)],
    // Chinese senses, split on either script's separators, without their closing marks.
    ['水', ['1 ཆུ།: water.']],
    ['钟头', ["3 ཆུ་ཚོད།: hour; o'clock"]],
    ['去', ['9 འགྲོ།: To go', '10 ཡོང་།: to come, to go']],
    ['早上好', ['7 སྐྱིད་པོ།: Good morning!']],
    ['小山', ['11 རི།: a hill!']],
    ['石头', Array.from({ length: bestMatchLimit }, (_, index) => `${20 + index} རྡོ།: stone…`)],
    ['ok', ['16 ཡིན།: ok.', '15 འོ་ཀེ།: OK']],
    ['liquid', ['31 ཞུ་བ།: liquid']],
    // Nothing is the query itself.
    ['costarring', []],
    ['the', []],
    ['teach', []],
    ['', []],
    [' ', []],
    ['%', []],
  ])('%j', async (query, shown) => {
    expect(await bestOf(query)).toEqual(shown);
  });

  test('a headword match ranks as an exact headword, a sense as an exact definition', async () => {
    const [headword] = await (await bed.helper.queryBestMatches('ཆུ')).all();
    const [sense] = await (await bed.helper.queryBestMatches('go')).all();
    expect([headword.rank, headword.defRank, sense.rank, sense.defRank]).toEqual([9, 1, 6, null]);
  });
});

test('the senses of a definition', () => {
  expect(senseKeys('To go; to leave, a trip')).toEqual(['go', 'leave', 'trip']);
  expect(senseKeys('天；天空。')).toEqual(['天', '天空']);
  expect(senseKeys('Really?!')).toEqual(['really']);
  expect(senseKeys('The end, the end')).toEqual(['end']);
  expect(senseKeys(null)).toEqual([]);
});
