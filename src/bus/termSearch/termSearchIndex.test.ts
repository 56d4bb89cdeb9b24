/*
 * Checks the order of plain-query hits on an index built in memory, without a database. Each entry
 * gets one row, so a hit's row leads straight to its entry. The same six entries run with a near
 * and a far match position, which must give the same order.
 */
import { describe, expect, it } from 'vitest';
import { noPosition } from './hitSort.ts';
import { searchRowsFromValues } from './rows.ts';
import { searchColumnsFromRows } from './searchColumns.ts';
import { TermSearchIndex } from './termSearchIndex.ts';

describe('TermSearchIndex orders its hits', () => {
  function indexOf(entries: ReadonlyArray<{ definition: string; example?: string }>): TermSearchIndex {
    // Headwords never contain the Latin query, so only definitions and examples decide the rank.
    // Eight letters allow at most eight entries.
    const tibetanLetters = 'ཀཁགངཅཆཇཉ';
    return new TermSearchIndex(
      searchColumnsFromRows(
        searchRowsFromValues(
          entries.map(({ definition, example }, index) => ({
            term_id: index + 1,
            lexeme: `${tibetanLetters[index]}།`,
            phonetics: null,
            term_sound_file: null,
            def_id: index + 1,
            defChinese: null,
            defEnglish: definition,
            sm: null,
            ex_rowid: example === undefined ? null : index + 1,
            exampleEn: example ?? null,
            exampleCh: null,
            exampleTb: null,
          })),
        ),
      ),
    );
  }

  // Far positions make too many keys to count, so those hits take the other sort.
  it.each([10, 5000])('by rank, then position (absent first), then entry id, with positions past %i', (far) => {
    const index = indexOf([
      { definition: `${'x'.repeat(far)}zq` },
      { definition: 'zq at the start' },
      { definition: 'a zq' },
      { definition: 'none', example: 'has zq' },
      { definition: `${'y'.repeat(far)}zq` },
      { definition: 'none', example: 'zq first' },
    ]);
    const hits = Array.from(index.search('zq'));
    const triples = Array.from({ length: hits.length / 3 }, (_, hit) => [
      index.columns.termId[hits[hit * 3]],
      hits[hit * 3 + 1],
      hits[hit * 3 + 2],
    ]);
    // Positions count from 1: ten filler characters put the match at 11. Entries 1 and 5 tie on
    // rank and position, so the lower id leads; example matches carry no position.
    expect(triples).toEqual([
      [2, 4, 1],
      [3, 3, 3],
      [1, 3, far + 1],
      [5, 3, far + 1],
      [6, 2, noPosition],
      [4, 1, noPosition],
    ]);
  });
});
