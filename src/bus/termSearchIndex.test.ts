/*
 * Tests the `LIKE` and `instr` equivalents on their own, then the order in which a whole search
 * returns its hits. The first two parts are tables with SQLite's answers written as literals, as
 * no database runs here. The last builds an index from rows in memory and checks entry id, rank
 * and position together.
 */
import { describe, expect, it } from 'vitest';
import { compileLike, foldAscii, instr, noPosition, searchRowsFromValues, TermSearchIndex } from './termSearchIndex.ts';

/**
 * `compileLike` folds only the pattern, so the text must be folded first, as the index does when
 * it is built.
 */
function like(text: string, pattern: string): boolean {
  return compileLike(pattern)(foldAscii(text));
}

describe('compileLike follows SQLite LIKE', () => {
  // Patterns with wildcards only at their ends become plain string tests; an inner one, as in
  // "a_c", goes through `matchesWildcards`.
  it.each([
    ['Water.', 'water%', true],
    ['Water.', '%ATER%', true],
    ['Water.', '%ater', false],
    ['Water.', '%ter.', true],
    ['water', 'water', true],
    ['water', 'wate', false],
    ['', '%', true],
    ['', '%%', true],
    ['abc', '%', true],
    ['abc', 'a_c', true],
    ['abc', 'a_', false],
    ['aXYc', '%x_c%', true],
    ['a.c', '%.%', true],
    ['abc', '%.%', false],
    ['a(b', '%(%', true],
    ['a\\b', '%\\%', true],
    // Case folding is for ASCII letters only.
    ['ÉCOLE', '%école%', false],
    ['ÄB', '%Äb%', true],
    ['ཆུ།', '%ཆུ%', true],
    ['水。', '水%', true],
    // "_" is one character, also outside the Basic Multilingual Plane.
    ['😀', '_', true],
    ['😀x', '__', true],
    ['a😀😀b', '%_b', true],
    ['😀😀x', '%😀_x', true],
    ['x😀y😀z', '%y_z', true],
    // Many wildcards take no longer than a few passes over the text.
    ['a'.repeat(40), '%a%a%a%a%a%a%a%a%a%a%a%a%a%a%a%a%a%a%a%a%b%', false],
    ['a'.repeat(40) + 'b', '%a%a%a%a%a%a%a%a%a%a%a%a%a%a%a%a%a%a%a%a%b%', true],
    // The pattern ends at a NUL, as SQLite reads it as a C string.
    ['ab', 'ab\0zz', true],
    ['abc', '%b\0zz%', false],
    ['xab', '%ab\0z%', true],
  ])('%j LIKE %j is %s', (text, pattern, expected) => {
    expect(like(text, pattern)).toBe(expected);
  });
});

describe('instr follows SQLite', () => {
  // Positions count characters, not code units: in "😀ab" the "a" is at code unit 2, after one
  // character, so the result is 2.
  it.each([
    ['water', 'ter', 3],
    ['Water', 'water', 0],
    ['abc', '', 1],
    ['ཆུ་ཚོད།', 'ཚོད', 4],
    ['😀ab', 'a', 2],
    ['abc', 'x', 0],
  ])('instr(%j, %j) = %i', (haystack, needle, expected) => {
    expect(instr(haystack, needle)).toBe(expected);
  });
});

describe('TermSearchIndex orders its hits', () => {
  // One row per entry, ids counting from 1. There are eight letters for headwords, so pass at most
  // eight entries.
  function indexOf(entries: ReadonlyArray<{ definition: string; example?: string }>): TermSearchIndex {
    const tibetanLetters = 'ཀཁགངཅཆཇཉ';
    return new TermSearchIndex(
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
    );
  }

  // Far positions make too many keys to count, so those hits take the other sort.
  it.each([10, 5000])('by rank, then position (absent first), then entry id, with positions past %i', (far) => {
    // With 10 the last position is 11, giving 9 * 13 = 117 keys, which are counted; with 5000 it
    // is 5001, and 45027 keys exceed the limit of 6 + 4096.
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
      index.rows.termId[hits[hit * 3]],
      hits[hit * 3 + 1],
      hits[hit * 3 + 2],
    ]);
    // Entries 1 and 5 tie on rank and position, so the lower id comes first.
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
