/**
 * Ranking tests with answers worked out by hand: the SQL statement and the fast path must
 * both give them, so a slip made the same way in both cannot hide behind their agreement.
 * Node only.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SearchResult } from '../../objects/searchResult.ts';
import type { DatabaseHelper } from '../databaseHelper.ts';
import type { FixtureEntry } from './fixtureDatabase.ts';
import { TestBed } from './testBed.ts';

/** A hit as these tests compare it: the entry, its rank and its match position. */
export type Hit = [id: number, rank: number, defRank: number | null];

export interface RankedCase {
  name: string;
  query: string;
  hits: Hit[];
}

/** Registers, for each of the two searches, one test per case over a dictionary of these entries. */
export function describeRankedSearch(entries: readonly FixtureEntry[], cases: readonly RankedCase[]): void {
  let bed: TestBed;

  beforeAll(() => {
    bed = new TestBed(entries);
  });

  afterAll(() => bed.dispose());

  describe.each<[string, (helper: DatabaseHelper, query: string) => Promise<SearchResult[]>]>([
    ['querySearchStatement, the SQL reference', (helper, query) => helper.querySearchStatement(query)],
    ['querySearch, the fast path', (helper, query) => helper.querySearch(query)],
  ])('%s ranks', (_name, search) => {
    it.each(cases)('$name', async ({ query, hits }) => {
      const results = await search(bed.helper, query);

      expect(results.map((result): Hit => [result.id!, result.rank!, result.defRank])).toEqual(hits);
    });
  });
}
