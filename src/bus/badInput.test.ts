/**
 * Hostile and odd search texts against the data layer on the sample dictionary: each gives
 * a list (the same one the SQL statement gives, where SQLite accepts the pattern), and none
 * changes the dictionary tables or the history.
 */
import { describe, expect, it } from 'vitest';
import type { SearchResult } from '../objects/searchResult.ts';
import { badQueries, exceedsLikePatternLimit } from './testing/badQueries.ts';
import { withBuiltDictionary } from './testing/builtDictionary.ts';
import { tablesChecksum } from './testing/tablesChecksum.ts';

const helperOf = withBuiltDictionary();

function idsOf(results: readonly SearchResult[]): (number | null)[] {
  return results.map((result) => result.id);
}

describe('bad search input on the data layer', () => {
  it.each(badQueries)('%s: the fast search gives the same list as the SQL statement', async (_name, query) => {
    const results = await helperOf().querySearch(query);

    if (exceedsLikePatternLimit(query)) {
      // SQLite refuses such a pattern; the fast path answers it, and nothing is that long.
      await expect(helperOf().querySearchStatement(query)).rejects.toThrow(/LIKE or GLOB pattern too complex/);
      expect(results).toEqual([]);
      return;
    }
    expect(idsOf(results)).toEqual(idsOf(await helperOf().querySearchStatement(query)));
  });

  it('the wildcard queries find what their patterns describe', async () => {
    const everything = await helperOf().querySearch('');

    expect((await helperOf().querySearch('%')).length).toBe(everything.length);
    expect((await helperOf().querySearch('_')).length).toBe(everything.length);
    expect(await helperOf().querySearch('%a%a%a%a%a%a%a%a%a%a%a%a%a%a%a%a%a%a%a%a%a%a%a%a%b')).toEqual([]);
  });

  it('leaves the tables and the history exactly as they were', async () => {
    const opened = (await helperOf().querySearch('water')).slice(0, 3).map((result) => result.id!);
    for (const id of opened) await helperOf().insertSearchHistory(id);
    const database = await helperOf().database;
    const before = await tablesChecksum(database);

    for (const [, query] of badQueries) {
      await helperOf().querySearch(query);
      await helperOf()
        .querySearchStatement(query)
        .catch(() => []);
      await helperOf()
        .querySimilarTerm(query)
        .catch(() => []);
    }

    expect(await tablesChecksum(database)).toBe(before);
    expect(idsOf(await helperOf().querySearchHistory())).toEqual([...opened].reverse());
  });
});
