/**
 * Compares the fast term search with the SQL statement it stands in for: the same entries,
 * in the same order, with the same twelve fields, over generated queries. The full-scale
 * comparison is split over several test files so that they run in parallel.
 */
import { describe, expect, it } from 'vitest';
import type { DatabaseHelper } from '../databaseHelper.ts';
import { withBuiltDictionary } from './builtDictionary.ts';
import type { SearchResult } from '../../objects/searchResult.ts';

const fields = [
  'id',
  'term',
  'phonetics',
  'soundFile',
  'defChinese',
  'defEnglish',
  'exampleEn',
  'exampleCh',
  'exampleTb',
  'sm',
  'rank',
  'defRank',
] as const satisfies readonly (keyof SearchResult)[];

function plain(results: readonly SearchResult[]): unknown[][] {
  return results.map((result) => fields.map((field) => result[field]));
}

/** A small seeded generator, so a failing query or text can be found again. */
export function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const fixedQueries = [
  '',
  '%',
  '_',
  '%%',
  '_%',
  'a%b',
  'a_',
  '"',
  '""',
  "'",
  "it's",
  ' ',
  '  ',
  'a b',
  '.',
  '。',
  '།',
  '་',
  'zzqx',
  '水水水水',
  'qwertyuiop',
  '(',
  ')',
  '\\',
  '%"',
  '"%',
  'WATER',
  'Water',
  'ཀ',
  'ཀ་',
  'ཀ།',
];

/** Substrings of one to six characters of the texts in the dictionary, with case variants. */
async function generatedQueries(helper: DatabaseHelper, count: number, seed: number): Promise<string[]> {
  const database = await helper.database;
  const texts = (
    await database.rawQuery(
      'SELECT lexeme AS text FROM terms UNION ALL SELECT defEnglish FROM definitions UNION ALL ' +
        'SELECT defChinese FROM definitions UNION ALL SELECT exampleTb FROM examples UNION ALL ' +
        'SELECT exampleEn FROM examples UNION ALL SELECT exampleCh FROM examples',
    )
  )
    .map((row) => row.text)
    .filter((text): text is string => typeof text === 'string' && text.length > 0);

  const next = random(seed);
  const queries = [...fixedQueries];
  while (queries.length < count) {
    const characters = Array.from(texts[Math.floor(next() * texts.length)]);
    const length = 1 + Math.floor(next() * 6);
    const start = Math.floor(next() * Math.max(1, characters.length - length + 1));
    let query = characters.slice(start, start + length).join('');
    const variant = next();
    if (variant < 0.1) query = query.toUpperCase();
    else if (variant < 0.15) query = query[0].toUpperCase() + query.slice(1);
    else if (variant < 0.2) query = query.replace(/[a-z]/i, '_');
    else if (variant < 0.25) query = `${query}%`;
    queries.push(query);
  }
  return queries;
}

export interface DifferentialRun {
  /** Entries of the synthetic dictionary, or 0 for the fixture dictionary. */
  entries: number;
  /** How many queries this run compares. */
  queries: number;
  /** Which slice of the generated queries this run takes, counted from 0. */
  shard?: number;
  shards?: number;
}

export function describeDifferentialRun({
  entries,
  queries: queryCount,
  shard = 0,
  shards = 1,
}: DifferentialRun): void {
  const name = entries > 0 ? `a ${entries}-entry synthetic dictionary` : 'the fixture dictionary';
  describe(`the fast term search equals the SQL statement on ${name}`, () => {
    const helperOf = withBuiltDictionary({ entries });

    it(`for ${queryCount} generated queries (slice ${shard + 1} of ${shards})`, { timeout: 600_000 }, async () => {
      const helper = helperOf();
      const all = await generatedQueries(helper, queryCount * shards, entries + 1);
      const queries = all.filter((_, index) => index % shards === shard);
      let nonEmpty = 0;
      for (const query of queries) {
        const expected = plain(await helper.querySearchStatement(query));
        const actual = plain(await helper.querySearch(query));
        if (expected.length > 0) nonEmpty++;
        expect(actual, `query ${JSON.stringify(query)}`).toEqual(expected);
      }
      // The generator must mostly produce queries that find something, or the comparison says little.
      expect(nonEmpty).toBeGreaterThan(queries.length / 2);
    });
  });
}
