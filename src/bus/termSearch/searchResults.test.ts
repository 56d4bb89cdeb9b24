/*
 * Checks a result list whose hits are known whole from the start while row values arrive by range.
 * One test compares it with the full search on the same test bed. The other supplies its own row
 * reader, which rejects its first call, and records the rows requested.
 */
import { afterEach, expect, it } from 'vitest';
import { TestBed } from '../testing/testBed.ts';
import { SearchResults } from './searchResults.ts';
import { LocalTermSearch } from './termSearch.ts';

let bed: TestBed | undefined;
afterEach(() => bed?.dispose());

const entries = Array.from({ length: 12 }, (_, index) => ({
  id: index + 1,
  lexeme: `${'ཀཁགངཅཆཇཉཏཐདན'[index]}།`,
  definitions: [
    { id: 100 + index, defEnglish: `water number ${index}`, examples: [{ id: 200 + index, exampleEn: 'a water' }] },
  ],
}));

it('reads the results beyond the first when asked for, to exactly the list of querySearch', async () => {
  bed = new TestBed(entries);
  const whole = await bed.helper.querySearch('water');
  const results = await bed.helper.querySearchResults('water', 3);

  expect(results.length).toBe(12);
  expect([0, 1, 2, 3].map((index) => results.at(index) !== undefined)).toEqual([true, true, true, false]);
  // The end is exclusive, so this asks for 5, 6 and 7; the repeat finds all three marked as asked
  // and reads nothing.
  expect(await results.read(5, 8)).toBe(true);
  expect(await results.read(5, 8)).toBe(false);
  expect(results.at(4)).toBeUndefined();
  expect(results.at(7)).toEqual(whole[7]);
  expect(await results.all()).toEqual(whole);
});

it('asks again for rows whose read failed', async () => {
  bed = new TestBed(entries);
  const { hits, first } = await new LocalTermSearch().search(await bed.helper.database, 'water', 1);
  let failures = 1;
  const asked: number[][] = [];
  const results = SearchResults.ofHits(hits, first, (rows) => {
    asked.push(Array.from(rows));
    if (failures-- > 0) return Promise.reject(new Error('The database connection is closed'));
    return Promise.resolve(Array.from(rows, (row) => ({ ...first[0], id: row })));
  });

  await expect(results.read(1, 3)).rejects.toThrow('closed');
  expect(await results.read(1, 3)).toBe(true);
  expect(asked).toHaveLength(2);
  // A failed read has to clear its marks, or the retry would want no rows and return false.
  expect(asked[1]).toEqual(asked[0]);
  // Hits are flat triples of row, rank and position, so hit 2 keeps its rank at index 7.
  expect(results.at(2)?.rank).toBe(hits[2 * 3 + 1]);
});
