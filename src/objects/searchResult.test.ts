/*
 * Checks which lines a search hit shows in the result list, how the dictionary objects print as
 * text, and how a term takes its examples. The line cases run from a table: each builds a
 * `SearchResult`, reduces its lines to plain pairs and compares them with the expected list. The
 * printing cases pin whole strings, so a renamed, added or reordered field fails them. No database
 * is involved; the objects are built directly from literal values.
 */
import { describe, expect, it } from 'vitest';
import { Example } from './example.ts';
import { Language } from './language.ts';
import { SearchResult } from './searchResult.ts';
import type { SearchResultValues } from './searchResult.ts';
import { Term } from './term.ts';

/**
 * Has both definitions and all three example sentences but no rank and no same-as, so a case shows
 * which group was chosen by adding just a rank. Cases spread it into a new object and leave it
 * unchanged.
 */
const fullHit: SearchResultValues = {
  defChinese: '水。',
  defEnglish: 'water.',
  exampleCh: '我喝水。',
  exampleEn: 'I drink water.',
  exampleTb: 'ང་ཆུ་འཐུང་།',
};

/**
 * Turns each line into a pair of language name and text, so the table can hold plain strings
 * instead of `Line` and `Language` objects.
 */
function linesOf(values: SearchResultValues): [string, string][] {
  return new SearchResult(values).getResultLines().map((line) => [line.language.toString(), line.text]);
}

describe('getResultLines', () => {
  // Ranks 1 and 2 select the example sentences; other ranks, 0 and a missing one included, select
  // the definitions. The same-as line is used only when the selected group has no text left: rank
  // 1 with an English definition but no sentences gives “= ཆབ།”, not “water.”. An empty same-as
  // still counts as present, because only null leads to the single space.
  it.each<{ name: string; values: SearchResultValues; lines: [string, string][] }>([
    {
      name: 'an example hit (rank 2) shows the example in Chinese, English, Tibetan',
      values: { ...fullHit, rank: 2 },
      lines: [
        ['Language.CHINESE', '我喝水。'],
        ['Language.ENGLISH', 'I drink water.'],
        ['Language.TIBETAN', 'ང་ཆུ་འཐུང་།'],
      ],
    },
    {
      name: 'an example hit (rank 1) skips the blank sentences',
      values: { ...fullHit, exampleCh: '  ', exampleTb: null, rank: 1 },
      lines: [['Language.ENGLISH', 'I drink water.']],
    },
    {
      name: 'a definition hit (rank 7) shows both definitions, Chinese first',
      values: { ...fullHit, rank: 7 },
      lines: [
        ['Language.CHINESE', '水。'],
        ['Language.ENGLISH', 'water.'],
      ],
    },
    {
      name: 'rank 0 takes the definitions too',
      values: { ...fullHit, rank: 0 },
      lines: [
        ['Language.CHINESE', '水。'],
        ['Language.ENGLISH', 'water.'],
      ],
    },
    {
      name: 'a definition keeps its surrounding spaces; one of only spaces is skipped',
      values: { defChinese: ' \t ', defEnglish: '  water.  ', rank: 3 },
      lines: [['Language.ENGLISH', '  water.  ']],
    },
    {
      name: 'an example hit with blank sentences and no same-as keeps the row with one space',
      values: { ...fullHit, exampleCh: '', exampleEn: ' ', exampleTb: null, rank: 2 },
      lines: [['Language.ENGLISH', ' ']],
    },
    {
      name: 'a history result without definitions shows its same-as headword',
      values: { sm: 'X' },
      lines: [['Language.TIBETAN', '= X']],
    },
    {
      name: 'an empty same-as still gives the equals sign',
      values: { sm: '', rank: 9 },
      lines: [['Language.TIBETAN', '= ']],
    },
    {
      name: 'an example hit does not fall back to its definitions',
      values: { defEnglish: 'water.', sm: 'ཆབ།', rank: 1 },
      lines: [['Language.TIBETAN', '= ཆབ།']],
    },
  ])('$name', ({ values, lines }) => {
    // Compares order and length as well as content, so a surplus line or swapped languages fail.
    expect(linesOf(values)).toEqual(lines);
  });
});

describe('text forms', () => {
  // The fields set to “hidden” are ones `toString` leaves out; if either were printed, the exact
  // comparison below would fail.
  it('prints a search result with the fields the log shows, absent ones as null', () => {
    const hit = new SearchResult({
      id: 3,
      term: 'ཆུ།',
      defEnglish: 'water.',
      exampleCh: 'hidden',
      sm: 'hidden',
      rank: 9,
      defRank: 1,
    });

    expect(String(hit)).toBe(
      'SearchResult{id: 3, term: ཆུ།, phonetics: null, soundFile: null, defChinese: null, defEnglish: water., ' +
        'exampleEn: null, rank: 9, defRank: 1}',
    );
  });

  it('prints a definition as a search detail, without its id and examples', () => {
    const term = new Term({ defId: 7, literary: 'ཆབ', partOfSpeechEn: 'n.', defChinese: '水。', sameAs: 'ཆབ།' });
    term.addExample([new Example({ exampleEn: 'hidden' })]);

    // `soundFile` prints as null because `Term` fixes it at null and its constructor takes no
    // value for it.
    expect(String(term)).toBe(
      'SearchDetail{literary: ཆབ, partOfSpeechEn: n., partOfSpeechCh: null, defChinese: 水。, defEnglish: null, ' +
        'soundFile: null, sameAs: ཆབ།, relatedTerm: null}',
    );
  });

  it('prints a language as its type and member name', () => {
    // Also pins the order of `Language.values`.
    expect(Language.values.map(String)).toEqual(['Language.ENGLISH', 'Language.CHINESE', 'Language.TIBETAN']);
  });
});

describe('Term.addExample', () => {
  it('replaces the examples held before instead of appending', () => {
    const term = new Term({ defId: 1 });
    const second = [new Example({ exampleEn: 'second' })];

    term.addExample([new Example({ exampleEn: 'first' })]);
    term.addExample(second);

    // `toBe` compares identity: the term holds the very array it was given, not a copy, so later
    // changes to that array show in the term.
    expect(term.examples).toBe(second);
  });
});
