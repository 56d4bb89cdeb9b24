/*
 * Checks how the JSON text of the joined rows becomes columns: the order of the rows, and the
 * reading of nulls and numbers in text columns.
 */
import { describe, expect, it } from 'vitest';
import { searchRowsFromJson } from './rows.ts';

describe('searchRowsFromJson', () => {
  // term_id, lexeme, phonetics, term_sound_file, def_id, defChinese, defEnglish, sm, ex_rowid, exampleEn, exampleCh, exampleTb
  const row = (termId: number, defId: number, exampleRowid: number | null, english: string | number | null) => [
    termId,
    'ཆུ།',
    null,
    null,
    defId,
    null,
    english,
    null,
    exampleRowid,
    null,
    null,
    null,
  ];

  it('puts rows that arrive out of order back in entry, definition and example order', () => {
    // A null example rowid counts as -1, both in the sort and in the column. So of the two rows of
    // definition 11, `a3` comes before `a2`, whose rowid is 5.
    const rows = searchRowsFromJson(
      JSON.stringify([row(2, 20, null, 'b'), row(1, 11, 5, 'a2'), row(1, 10, 7, 'a1'), row(1, 11, null, 'a3')]),
    );

    expect(Array.from(rows.termId)).toEqual([1, 1, 1, 2]);
    expect(Array.from(rows.defId)).toEqual([10, 11, 11, 20]);
    expect(Array.from(rows.exampleRowid)).toEqual([7, -1, 5, -1]);
    expect(rows.defEnglish).toEqual(['a1', 'a3', 'a2', 'b']);
  });

  it('keeps absent texts absent and reads other values as text', () => {
    // The number 42 becomes the text '42', while null must stay null and not turn into the text
    // 'null'.
    const rows = searchRowsFromJson(JSON.stringify([row(1, 10, null, 42), row(2, 20, null, null)]));

    expect(rows.defEnglish).toEqual(['42', null]);
    expect(rows.phonetics).toEqual([null, null]);
  });
});
