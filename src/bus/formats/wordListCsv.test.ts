/*
 * Checks that a word list survives the trip to CSV and back, and that the rows of a file find
 * their entries. The written text is first parsed by csv-parse directly, so the writer is judged
 * apart from `readWordListCsv`; later tests join the two. Matching is tested both on rows given as
 * objects and on a whole CSV text. Everything runs on strings and in-memory keys, without a
 * database.
 */
import { parse } from 'csv-parse/sync';
import { describe, expect, it } from 'vitest';
import type { SavedEntry } from '../../objects/userData.ts';
import {
  cellText,
  matchWordListCsv,
  matchWordListRows,
  readWordListCsv,
  spreadsheetText,
  writeWordListCsv,
  type EntryKeys,
} from './wordListCsv.ts';

/**
 * Two senses share one part of speech, so "n." is written once. The second has no Chinese, yet the
 * Chinese cell still reads "1. 水。", because numbering goes by the count of senses and not of the
 * texts present.
 */
const water: SavedEntry = {
  id: 1,
  headword: 'ཆུ།',
  phonetics: 'tɕʰu˥˥',
  senses: [
    { partOfSpeech: 'n.', english: 'water.', chinese: '水。' },
    { partOfSpeech: 'n.', english: 'juice, "sap", and the like.', chinese: null },
  ],
  example: 'ཆུ་འཐུང་།',
};
/**
 * The leading space makes the headword cell need quotes and is trimmed on reading; the nulls must
 * come out as empty cells.
 */
const tricky: SavedEntry = {
  id: 42,
  headword: ' ལོ།',
  phonetics: null,
  senses: [{ partOfSpeech: 'vt.', english: 'line one\nline two', chinese: '年，岁。' }],
  example: null,
};

describe('writing the word list as CSV', () => {
  it('writes a BOM, a header and one row per entry that a CSV reader reads back cell for cell', () => {
    const text = writeWordListCsv([water, tricky]);

    expect(text.startsWith('\uFEFFHeadword,Transcription,Part of speech,English,Chinese,Example,ID\r\n')).toBe(true);
    expect(parse(text, { bom: true })).toEqual([
      ['Headword', 'Transcription', 'Part of speech', 'English', 'Chinese', 'Example', 'ID'],
      ['ཆུ།', 'tɕʰu˥˥', 'n.', '1. water. 2. juice, "sap", and the like.', '1. 水。', 'ཆུ་འཐུང་།', '1'],
      [' ལོ།', '', 'vt.', 'line one\nline two', '年，岁。', '', '42'],
    ]);
    // Quotes only where a cell needs them.
    expect(text).toContain('\r\nཆུ།,tɕʰu˥˥,n.,"1. water. 2. juice, ""sap"", and the like.",1. 水。,');
  });

  it('writes only the header for an empty list', () => {
    expect(writeWordListCsv([])).toBe('\uFEFFHeadword,Transcription,Part of speech,English,Chinese,Example,ID\r\n');
  });
});

describe('cells a spreadsheet would take for formulas', () => {
  it.each([
    ['=1+1།', "'=1+1།"],
    ['+1', "'+1"],
    ['-1', "'-1"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['\t=1', "'\t=1"],
    ['\r=1', "'\r=1"],
    // Apostrophes of the text's own before such a start: one more, so exactly one comes off.
    ["'=1", "''=1"],
    ["''-1", "'''-1"],
    // Nothing a spreadsheet would run: as it is.
    ["'s", "'s"],
    ['a=1', 'a=1'],
    ['', ''],
  ])('writes %j as %j and reads it back', (text, written) => {
    expect(spreadsheetText(text)).toBe(written);
    // Traced for "'=1": writing gives "''=1", and reading cuts one character, leaving "'=1". "'s"
    // has no formula character after its apostrophe, so neither pattern matches it.
    expect(cellText(written)).toBe(text);
  });
});

describe('reading a CSV word list', () => {
  it('reads back what it wrote, with the line each row ends on', () => {
    expect(readWordListCsv(writeWordListCsv([water, tricky]))).toEqual([
      { line: 2, id: 1, headword: 'ཆུ།' },
      // The cell with a line break ends on line 4; spaces around a headword are no part of it.
      { line: 4, id: 42, headword: 'ལོ།' },
    ]);
  });

  it.each([
    ['columns in another order and case, LF line ends', 'id,HEADWORD\n7,མེ།\n', [{ line: 2, id: 7, headword: 'མེ།' }]],
    ['an ID column alone', 'ID\n7\n', [{ line: 2, id: 7, headword: null }]],
    [
      'no header: the headword first',
      'མེ།,fire\r\nཆུ\r\n',
      [
        { line: 1, id: null, headword: 'མེ།' },
        { line: 2, id: null, headword: 'ཆུ' },
      ],
    ],
    ['an id that is no whole number', 'Headword,ID\nམེ།,7a\n', [{ line: 2, id: null, headword: 'མེ།' }]],
    ['blank lines and rows of empty cells', 'Headword,ID\n\n,\nམེ།,\n', [{ line: 4, id: null, headword: 'མེ།' }]],
  ])('reads %s', (_, text, rows) => {
    expect(readWordListCsv(text)).toEqual(rows);
  });

  it.each([
    ['an unclosed quotation mark', 'Headword\n"ཆུ།\n', 'notCsv'],
    ['an empty file', '\uFEFF', 'empty'],
  ])('refuses %s', (_, text, reason) => {
    // The message is left out of the comparison, as for `notCsv` it is the parser's own.
    expect(() => readWordListCsv(text)).toThrow(expect.objectContaining({ name: 'WordListFileError', reason }));
  });
});

describe('matching the rows to entries', () => {
  const keys: EntryKeys = {
    ids: new Set([1, 2]),
    headwords: new Map([
      ['མེ།', 2],
      ['ཆུ།', 1],
    ]),
  };

  it('takes the id where the dictionary has it, else the headword (with its shad added), each entry once', () => {
    const rows = [
      { line: 2, id: 1, headword: 'ignored' },
      { line: 3, id: 99, headword: 'མེ།' },
      { line: 4, id: null, headword: 'ཆུ' },
      { line: 5, id: null, headword: 'nothing' },
      { line: 6, id: 1, headword: null },
    ];

    expect(matchWordListRows(rows, keys)).toEqual({
      entryIds: [1, 2],
      unmatched: [{ line: 5, id: null, headword: 'nothing' }],
      unmatchedCount: 1,
    });
  });

  it('lists the first 20 rows that match nothing and counts all of them', () => {
    // The ids start at 100, clear of the known 1 and 2.
    const unmatchedRows = Array.from({ length: 5000 }, (_, index) => `nothing ${index},${index + 100}`);
    // The last row has only an id that matches, so it shows that matching goes on after the list
    // of unmatched rows is full.
    const text = ['Headword,ID', 'མེ,', ...unmatchedRows, ',1'].join('\r\n');

    const match = matchWordListCsv(text, keys);

    expect(match.entryIds).toEqual([2, 1]);
    expect(match.unmatchedCount).toBe(5000);
    expect(match.unmatched).toHaveLength(20);
    expect(match.unmatched.at(-1)).toEqual({ line: 22, id: 119, headword: 'nothing 19' });
  });
});
