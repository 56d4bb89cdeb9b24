/*
 * Exercises the query choosers on a synthetic dictionary that is built once in a temporary
 * directory and deleted after the last test. The choosers open that file by its path, while one
 * test also hands it to the app's own database helper as the asset, so the picks are judged by the
 * search a person would use. The tests address the classes by position: nine typed ones first,
 * then the empty query, then the one without matches.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildSyntheticDictionary } from '../asset/synthetic.ts';
import { chooseQueryClasses, chooseTypingSequences, spreadPicks } from './queries.ts';
import { localDatabaseHelper } from '../../src/bus/localDatabaseHelper.ts';
import { setLogSink } from '../../src/platform/log.ts';
import { NodeSqlitePlatform } from '../../src/platform/sqlite/nodeSqlite.ts';

let directory: string;
let dictionary: string;
beforeAll(() => {
  directory = mkdtempSync(join(tmpdir(), 'velmo-bench-'));
  dictionary = join(directory, 'synthetic.db');
  buildSyntheticDictionary({ entries: 2_000, out: dictionary });
});
afterAll(() => rmSync(directory, { recursive: true, force: true }));

describe('chooseQueryClasses', () => {
  it('fills every class with distinct queries of its length and script, the same ones every time', () => {
    const classes = chooseQueryClasses(dictionary, 3);
    expect(classes.map((queryClass) => queryClass.name)).toEqual([
      'Tibetan 1',
      'Tibetan 2',
      'Tibetan 5',
      'Chinese 1',
      'Chinese 2',
      'Chinese 5',
      'English 1',
      'English 2',
      'English 5',
      'empty',
      'no match',
    ]);
    // A query must match its pattern from end to end, so a space, punctuation mark or letter of
    // another script fails the test.
    const scripts: Record<string, RegExp> = {
      Tibetan: /^\p{Script=Tibetan}+$/u,
      Chinese: /^\p{Script=Han}+$/u,
      English: /^[a-z]+$/,
    };
    for (const { name, queries } of classes.slice(0, 9)) {
      const [script, length] = name.split(' ');
      // The set drops repeats, so a size of 3 proves that the class is both full and without
      // duplicates.
      expect(new Set(queries).size, name).toBe(3);
      for (const query of queries) {
        // Array.from counts code points, as the chooser does; string length would count an
        // ideograph outside the basic plane twice.
        expect(Array.from(query), `${name}: ${query}`).toHaveLength(Number(length));
        expect(query, name).toMatch(scripts[script]);
      }
    }
    // A second call opens the file anew, so equal results show that the picks depend on its
    // contents alone.
    expect(chooseQueryClasses(dictionary, 3)).toEqual(classes);
  });

  it('finds something for every typed query and nothing for the no-match query', async () => {
    const restoreLog = setLogSink(() => {});
    try {
      // The data folder lies inside the temporary directory, so afterAll removes it too.
      const helper = localDatabaseHelper(
        new NodeSqlitePlatform({ databasesPath: join(directory, 'data'), assetPath: dictionary }),
      );
      const classes = chooseQueryClasses(dictionary, 3);
      for (const { name, queries } of classes.slice(0, 9)) {
        for (const query of queries)
          expect((await helper.querySearch(query)).length, `${name}: ${query}`).toBeGreaterThan(0);
      }
      // Index 10 is the last class, which holds a single query.
      const [nothing] = classes[10].queries;
      expect(await helper.querySearch(nothing)).toEqual([]);
    } finally {
      restoreLog();
    }
  });
});

describe('chooseTypingSequences', () => {
  it('types twenty characters of an English and of a Tibetan example, and of one in Wylie with Wylie input on', () => {
    const sequences = chooseTypingSequences(dictionary);
    // The first two sequences leave wylieInput out, and undefined is read here as off.
    expect(sequences.map((sequence) => [sequence.name, sequence.wylieInput ?? false])).toEqual([
      ['English', false],
      ['Tibetan', false],
      ['Wylie', true],
    ]);
    for (const { text } of sequences) expect(Array.from(text)).toHaveLength(20);
    expect(sequences[0].text).toMatch(/^[a-z]+( [a-z]+)*$/);
    expect(sequences[2].text).toMatch(/^[a-z'.]+( [a-z'.]+)*$/);
  });
});

describe('spreadPicks', () => {
  it('moves past repeats and stops when the candidates run out', () => {
    // With six candidates and three slots the starting positions are 1, 3 and 5, which hold a, b
    // and c.
    expect(spreadPicks(['a', 'a', 'a', 'b', 'b', 'c'], 3)).toEqual(['a', 'b', 'c']);
    // One distinct value ends the loop after one pick; a second slot would search for an unused
    // value without end.
    expect(spreadPicks(['a', 'a'], 3)).toEqual(['a']);
  });
});
