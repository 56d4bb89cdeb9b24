/*
 * Checks what a lookup offers beside the results of the text as typed: nothing, another text to
 * search for, or the results of a variant. `outcomeOf` searches for the query, hands the results
 * to `lookUp` with sources that query the fixture database, and turns the outcome into a short
 * string the tables can compare. It also records the further index searches made, so the tests fix
 * their number and order as well as the answer. `mayFindVariant` is tested alongside, since it
 * must say without searching whether a variant is possible.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { SearchResult } from '../../objects/searchResult.ts';
import { TestBed } from '../testing/testBed.ts';
import type { FixtureEntry } from '../testing/fixtureDatabase.ts';
import { lookUp, mayFindVariant, type LookupOptions, type LookupOutcome } from './lookup.ts';
import { wylieToTibetan } from './wylie.ts';

/**
 * The definition takes the entry's id as its own, so the ids given here must differ from one
 * another.
 */
const entry = (
  id: number,
  lexeme: string,
  phonetics: string,
  defEnglish: string,
  defChinese: string,
): FixtureEntry => ({
  id,
  lexeme,
  phonetics,
  definitions: [{ id, defEnglish, defChinese }],
});

/**
 * `definitions` comes after the spread and replaces the list `entry` made. The example holds ད,
 * which the headword and glosses lack; that is why ཆུ། appears among the results for "Da".
 */
const water: FixtureEntry = {
  ...entry(1, 'ཆུ།', 'tɕʰu˥˥', 'water.', '水。'),
  definitions: [{ id: 1, defEnglish: 'water.', defChinese: '水。', examples: [{ id: 1, exampleTb: 'ཆུ་འདི་གྲང་མོ་འདུག' }] }],
};

const entries = [
  water,
  entry(2, 'ཆུ་བོ།', 'tɕʰu˥˥wo˥˥', 'river.', '河。'),
  entry(3, 'ཆུ་ཚོད།', 'tɕʰu˥˥tsʰøʔ˥˧', 'hour.', '小时。'),
  entry(4, 'ཉི་མ།', 'ɲi˩˩ma˧˧', 'sun.', '太阳。'),
  entry(5, 'སྤྲིན།', 'ʈʂin˥˥', 'cloud.', '云。'),
  entry(6, 'མོ་ཊ།', 'mo˥˥ʈa˥˥', 'motorcar.', '汽车。'),
  entry(7, 'ད།', 'tʌ˩˧', 'letter.', '字母。'),
];

/**
 * One database serves all the tests, which only search it.
 */
let bed: TestBed;
beforeAll(() => {
  bed = new TestBed(entries);
});
afterAll(() => bed.dispose());

/** The outcome in words, and how many searches of the index the lookup made. */
async function outcomeOf(query: string, options: LookupOptions = { wylieInput: false }) {
  const searched: string[] = [];
  const sources = {
    // Noted before the search runs, so `searched` keeps the order of the calls.
    search: (text: string) => {
      searched.push(text);
      return bed.helper.querySearch(text);
    },
    // Transcription queries are not noted: `searched` counts searches of the index alone.
    transcriptions: (text: string) =>
      bed.helper.queryTranscriptionResults(text, Number.MAX_SAFE_INTEGER).then((results) => results.all()),
  };
  // This search goes straight to the helper, so the text as typed is not counted in `searched`.
  const found = await bed.helper.querySearch(query);
  const outcome = await lookUp(query, found, options, sources);
  return { shown: describeOutcome(outcome), searched };
}

/**
 * There is no default case: with strict type checks, a new kind of outcome fails to compile until
 * it is described here.
 */
function describeOutcome(outcome: LookupOutcome<SearchResult[]>): string {
  switch (outcome.kind) {
    case 'none':
      return 'none';
    case 'suggestion':
      return `search for ${outcome.variant.text}`;
    case 'alternative':
      return `${outcome.variant.kind} ${outcome.variant.text}: ${outcome.terms.map((term) => term.term).join(' ')}`;
  }
}

describe('what a lookup shows beside the list of the text as typed', () => {
  test.each([
    // Found nothing as typed: the first variant that finds something.
    ['ཆུ་བོ་', 'tibetan ཆུ་བོ: ཆུ་བོ།'],
    [' ཆུ་བོ ', 'tibetan ཆུ་བོ: ཆུ་བོ།'],
    ['雲', 'simplified 云: སྤྲིན།'],
    ['waters', 'english water: ཆུ།'],
    ['rivers', 'english river: ཆུ་བོ།'],
    ['nyi ma', 'wylie ཉི་མ: ཉི་མ།'],
    ['tɕʰu', 'transcription tɕʰu: ཆུ། ཆུ་བོ། ཆུ་ཚོད།'],
    ['ɲima', 'transcription ɲima: ཉི་མ།'],
    ['qzxv', 'none'],
    // Found something, but the headword the variant is exactly only far down (in an example).
    ['ཆུ་', 'search for ཆུ'],
    ['ཆུ་བ', 'none'],
    ['ཆུ', 'none'],
    ['ཆུ།', 'none'],
    ['water', 'none'],
  ])('%j: %s', async (query, shown) => {
    const outcome = await outcomeOf(query);
    expect(outcome.shown).toBe(shown);
    // However many variants a text has, these queries may cost one more index search at most. "Da"
    // below takes two, and its table lists them exactly.
    expect(outcome.searched.length).toBeLessThanOrEqual(1);
  });

  describe('Wylie capitals, kept as letters, and a first letter a keyboard capitalised', () => {
    test.each([
      // As typed, the capital is the retroflex.
      ['mo Ta', false, 'wylie མོ་ཊ: མོ་ཊ།', ['མོ་ཊ']],
      // As typed, not Wylie at all ("M" is no letter to begin with); with a small m, it is.
      ['Mo Ta', false, 'wylie མོ་ཊ: མོ་ཊ།', ['མོ་ཊ']],
      ['Nyi ma', false, 'wylie ཉི་མ: ཉི་མ།', ['ཉི་མ']],
      // As typed the retroflex ཌ, which finds nothing; then ད.
      ['Da', false, 'wylie ད: ད། ཆུ་ཚོད། ཆུ།', ['ཌ', 'ད']],
      ['nyi ma', false, 'wylie ཉི་མ: ཉི་མ།', ['ཉི་མ']],
      // Wylie input searched the text as typed already: only its lower-cased reading is left.
      ['Nyi ma', true, 'wylie ཉི་མ: ཉི་མ།', ['ཉི་མ']],
      ['Da', true, 'wylie ད: ད། ཆུ་ཚོད། ཆུ།', ['ད']],
      ['nyi ma', true, 'none', []],
    ])('%j, Wylie input %s: %s', async (typed, wylieInput, shown, searched) => {
      const options = { wylieInput, typed };
      // With Wylie input on, the query is already Tibetan, and the Latin letters survive only in
      // `typed`; the lower-cased reading has to come from there.
      const query = wylieInput ? wylieToTibetan(typed).tibetan : typed;
      const outcome = await outcomeOf(query, options);
      expect(outcome).toEqual({ shown, searched });
      // Ties the quick check to the real outcome: for these rows it is true exactly when the
      // lookup shows something.
      expect(mayFindVariant(query, options)).toBe(shown !== 'none');
    });
  });

  test('with Wylie input on, Latin text is no Wylie variant of itself', async () => {
    // No `typed` is passed here, so the query itself is all there is to go by.
    expect((await outcomeOf('nyi ma', { wylieInput: true })).shown).toBe('none');
  });

  test('whether an empty list waits for a lookup', () => {
    // "ཆུ་བོ་" and "ཆུ་བོ" differ only in the closing tsheg: with it there is another form to try,
    // without it none.
    const off = { wylieInput: false };
    expect([mayFindVariant('ཆུ་བོ་', off), mayFindVariant('雲', off), mayFindVariant('tɕʰu', off)]).toEqual([
      true,
      true,
      true,
    ]);
    expect([mayFindVariant('', off), mayFindVariant('ཆུ་བོ', off), mayFindVariant('123', off)]).toEqual([
      false,
      false,
      false,
    ]);
  });
});
