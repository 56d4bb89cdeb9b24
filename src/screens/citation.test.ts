/*
 * Pins the exact lines of the text entryCitation builds, by splitting it at the line breaks. The
 * cases share one source, whose three lines must close the text whatever the definitions hold.
 */
import { describe, expect, it } from 'vitest';
import { SearchResult } from '../objects/searchResult.ts';
import { Term } from '../objects/term.ts';
import { entryCitation, type CitationSource } from './citation.ts';

const water = new SearchResult({ id: 12, term: 'ཆུ།', phonetics: 'tɕʰu˥˥' });
const source: CitationSource = {
  dictionary: 'Velmo Dictionary 1.0.0 (3)',
  link: 'https://host.example/#/entry/12',
  accessedOn: (date) => `Accessed ${date}`,
  // Local time, late in the day: the day printed is the reader's, not UTC's.
  date: new Date(2026, 0, 5, 23, 30),
};
/**
 * Months count from 0 in the Date above, so month 0 and day 5 come out, padded, as 01-05.
 */
const tail = ['Velmo Dictionary 1.0.0 (3)', 'https://host.example/#/entry/12', 'Accessed 2026-01-05'];

describe('entryCitation', () => {
  it('gives one definition unnumbered, English then Chinese, each after its part of speech', () => {
    const definitions = [
      new Term({ partOfSpeechEn: 'n.', defEnglish: 'water.', partOfSpeechCh: '名', defChinese: '水。' }),
    ];

    expect(entryCitation(water, definitions, source).split('\n')).toEqual([
      'ཆུ། tɕʰu˥˥',
      'n. water.',
      '名 水。',
      ...tail,
    ]);
  });

  it('numbers two or more definitions as the screen does and leaves out what an entry lacks', () => {
    const definitions = [
      new Term({ partOfSpeechEn: 'n.', defEnglish: 'water.', defChinese: '水。' }),
      new Term({ defEnglish: 'juice.' }),
      new Term({}),
    ];

    // The Chinese line is indented by three spaces, the width of "1." and the space after it. The
    // empty third definition still prints its bare number, so the numbers match the screen.
    expect(entryCitation(new SearchResult({ term: 'ཆུ།' }), definitions, source).split('\n')).toEqual([
      'ཆུ།',
      '1. n. water.',
      '   水。',
      '2. juice.',
      '3.',
      ...tail,
    ]);
  });

  it('is the header and the source alone while no definitions are known', () => {
    expect(entryCitation(water, [], source).split('\n')).toEqual(['ཆུ། tɕʰu˥˥', ...tail]);
  });
});
