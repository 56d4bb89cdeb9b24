/*
 * Builds synthetic dictionaries in a temporary directory and checks them by reading the finished
 * files back, as raw bytes or through SQL. One pair of builds with equal seeds and a third with
 * another seed test reproducibility. A single larger build is shared by the tests on counts,
 * spelling, cross-references and text lengths, which therefore just read it. The bounds on
 * averages follow from the generator's weights, so a change to those weights may have to be
 * matched here.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseSyllable } from './phonetics.ts';
import { buildSyntheticDictionary } from './synthetic.ts';

/**
 * Set in `beforeAll`, so paths must be joined inside hooks or tests; a `describe` body runs
 * earlier, while this is still undefined.
 */
let directory: string;
beforeAll(() => {
  directory = mkdtempSync(join(tmpdir(), 'velmo-synthetic-'));
});
afterAll(() => rmSync(directory, { recursive: true, force: true }));

/**
 * `Row` is an unchecked cast: the column names and aliases in `sql` have to match it by hand. The
 * `finally` releases the file even when the query throws, before the directory is removed.
 */
function rows<Row>(path: string, sql: string): Row[] {
  const database = new Database(path, { readonly: true });
  try {
    return database.prepare(sql).all() as Row[];
  } finally {
    database.close();
  }
}

describe('buildSyntheticDictionary', () => {
  it('gives a byte-identical file for the same seed and a different one for another seed', () => {
    const first = join(directory, 'first.db');
    const again = join(directory, 'again.db');
    const other = join(directory, 'other.db');
    buildSyntheticDictionary({ entries: 400, out: first, seed: 11 });
    buildSyntheticDictionary({ entries: 400, out: again, seed: 11 });
    buildSyntheticDictionary({ entries: 400, out: other, seed: 12 });

    expect(readFileSync(again).equals(readFileSync(first))).toBe(true);
    expect(readFileSync(other).equals(readFileSync(first))).toBe(false);
  });

  describe('at scale', () => {
    // Large enough for averages to settle near their expected values, which the bounds below rely
    // on.
    const entries = 6000;
    let out: string;
    beforeAll(() => {
      out = join(directory, 'scale.db');
      buildSyntheticDictionary({ entries, out });
    });

    it('has about 1.5 definitions per entry and 14 examples for every 15 entries', () => {
      const [counts] = rows<{ terms: number; definitions: number; examples: number; bare: number }>(
        out,
        `SELECT
        (SELECT count(*) FROM terms) AS terms, (SELECT count(*) FROM definitions) AS definitions,
        (SELECT count(*) FROM examples) AS examples,
        (SELECT count(*) FROM terms WHERE id NOT IN (SELECT term_id FROM definitions)) AS bare`,
      );

      expect(counts.terms).toBe(entries);
      expect(counts.bare).toBe(0);
      // The definition weights 60, 30 and 10 for 1, 2 and 3 give (60 + 60 + 30) / 100 = 1.5 per
      // entry.
      expect(counts.definitions / entries).toBeGreaterThan(1.4);
      expect(counts.definitions / entries).toBeLessThan(1.6);
      // The example weights give 0.62 per definition, and 0.62 × 1.5 = 0.93 per entry.
      expect(counts.examples / entries).toBeGreaterThan(0.85);
      expect(counts.examples / entries).toBeLessThan(1.02);
    });

    it('spells unique headwords from well-formed Tibetan syllables closed by "།", each with an IPA reading', () => {
      const terms = rows<{ lexeme: string; phonetics: string }>(out, 'SELECT lexeme, phonetics FROM terms');

      expect(new Set(terms.map((term) => term.lexeme)).size).toBe(entries);
      const malformed = terms.filter(
        ({ lexeme, phonetics }) =>
          !lexeme.endsWith('།') ||
          lexeme.endsWith('་།') ||
          lexeme
            .slice(0, -1)
            .split('་')
            .some((syllable) => parseSyllable(syllable) === null) ||
          !/[˥˩]/u.test(phonetics),
      );
      expect(malformed).toEqual([]);
    });

    it('links same-as and related terms to the headwords of other entries', () => {
      const links = rows<{ lexeme: string; sm: string | null; rt: string | null }>(
        out,
        'SELECT lexeme, sm, rt FROM definitions JOIN terms ON terms.id = definitions.term_id WHERE sm IS NOT NULL OR rt IS NOT NULL',
      );
      const headwords = new Set(rows<{ lexeme: string }>(out, 'SELECT lexeme FROM terms').map((term) => term.lexeme));
      // A field holds headwords parted by spaces, with an optional note attached directly, so
      // cutting a piece at "(" leaves the bare headword.
      const pieces = links.flatMap(({ lexeme, sm, rt }) =>
        [sm, rt].flatMap((field) => (field ? field.split(' ') : [])).map((piece) => ({ lexeme, piece })),
      );

      // A definition has a link with probability 1 − 0.92 × 0.85 = 0.218, or about 0.33 per entry
      // at 1.5 definitions each.
      expect(links.length).toBeGreaterThan(entries * 0.2);
      expect(
        pieces.filter(({ lexeme, piece }) => !headwords.has(piece.split('(')[0]) || piece.split('(')[0] === lexeme),
      ).toEqual([]);
      expect(pieces.some(({ piece }) => piece.includes('('))).toBe(true);
    });

    it('writes dictionary-like texts in the three languages', () => {
      const [definitions] = rows<{ english: number; chinese: number; unclosed: number; quoted: number }>(
        out,
        `SELECT
        avg(length(defEnglish)) AS english, avg(length(defChinese)) AS chinese,
        sum(defEnglish NOT LIKE '%.' OR defChinese NOT LIKE '%。' OR partOfSpeechEn IS NULL OR partOfSpeechCh IS NULL) AS unclosed,
        sum(defEnglish LIKE '%"%"%') AS quoted FROM definitions`,
      );
      const [examples] = rows<{ tibetan: number; english: number; chinese: number }>(
        out,
        'SELECT avg(length(exampleTb)) AS tibetan, avg(length(exampleEn)) AS english, avg(length(exampleCh)) AS chinese FROM examples',
      );

      expect(definitions.unclosed).toBe(0);
      // With a 2% chance, some 180 of about 9,000 definitions should contain a quoted word.
      expect(definitions.quoted).toBeGreaterThan(0);
      expect(definitions.english).toBeGreaterThan(10);
      expect(definitions.english).toBeLessThan(60);
      expect(definitions.chinese).toBeGreaterThan(3);
      expect(definitions.chinese).toBeLessThan(15);
      expect(examples.tibetan).toBeGreaterThan(20);
      expect(examples.english).toBeGreaterThan(25);
      expect(examples.chinese).toBeGreaterThan(8);
    });
  });

  it('refuses a count that is not a positive whole number', () => {
    // Zero is whole but too small, and 2.5 is large enough but not whole, so the two calls cover
    // both halves of the check.
    expect(() => buildSyntheticDictionary({ entries: 0, out: join(directory, 'none.db') })).toThrow(RangeError);
    expect(() => buildSyntheticDictionary({ entries: 2.5, out: join(directory, 'none.db') })).toThrow(RangeError);
  });
});
