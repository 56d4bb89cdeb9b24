/*
 * Checks the n-gram postings against a plain `includes` over 3,000 generated texts. The texts are
 * joined by `TextColumn.of`, the postings are built once from the joined string and its starts,
 * and the tests share them read-only. Candidates may include texts without the query but must not
 * miss a holder, and null means the query could not be narrowed.
 */
import { describe, expect, it } from 'vitest';
import { NgramPostings } from './ngramPostings.ts';
import { TextColumn } from './searchColumns.ts';
import { random } from '../testing/termSearchDifferential.ts';

/** Texts of a few letters, Tibetan, ideographs and an astral character, some of them rare, some common. */
function generatedTexts(count: number): string[] {
  const next = random(11);
  const common = ['a', 'b', ' ', 'ཀ', '་', '水'];
  const rare = ['z', 'ག', '𝄞', '"'];
  return Array.from({ length: count }, () => {
    const length = Math.floor(next() * 12);
    // A pair that a third of the texts hold.
    let text = next() < 0.3 ? 'ab' : '';
    for (let unit = 0; unit < length; unit++) {
      const pool = next() < 0.97 ? common : rare;
      text += pool[Math.floor(next() * pool.length)];
    }
    return text;
  }).map((text, index) => {
    // Rare pieces in far apart texts, so that their lists need gaps of several bytes.
    if (index % 997 === 5) return `${text}qz`;
    // Eight of the 3,000 texts get this prefix, well under the 187 a listed piece may have.
    if (index % 401 === 7) return `冷${text}`;
    return text;
  });
}

function candidatesOf(postings: NgramPostings, query: string): number[] | null {
  // Candidates are decoded from one list and then narrowed in place, so the longest list is room
  // enough.
  const room = new Int32Array(postings.longestList);
  const count = postings.candidates(query, room);
  return count === null ? null : Array.from(room.subarray(0, count));
}

describe('NgramPostings', () => {
  const texts = generatedTexts(3000);
  const { joined, starts } = TextColumn.of(texts);
  const postings = NgramPostings.build(joined, starts);

  it('narrows a query to texts among which are all that hold it, ascending', () => {
    // Slices are cut by code unit, so some queries hold half of a surrogate pair.
    const queries = new Set<string>();
    for (const text of texts.slice(0, 400))
      for (let start = 0; start < text.length; start++)
        for (let length = 1; length <= 4 && start + length <= text.length; length++)
          queries.add(text.slice(start, start + length));
    let narrowed = 0;
    for (const query of queries) {
      const candidates = candidatesOf(postings, query);
      if (candidates === null) continue;

      narrowed++;
      const holders = texts.flatMap((text, index) => (text.includes(query) ? [index] : []));
      expect(candidates, JSON.stringify(query)).toEqual(expect.arrayContaining(holders));
      expect(candidates, JSON.stringify(query)).toEqual([...candidates].sort((a, b) => a - b));
    }
    // Null answers are skipped above, so without this the test could pass having compared nothing.
    expect(narrowed).toBeGreaterThan(100);
  });

  it.each([
    ['a rare pair', 'qz'],
    ['an ideograph on its own', '冷'],
    ['a pair with a Tibetan letter', 'གཀ'],
  ])('lists for %s exactly the texts that hold it', (_name, query) => {
    // Each of these queries is a single piece, so its list needs no further check.
    const holders = texts.flatMap((text, index) => (text.includes(query) ? [index] : []));

    expect(holders.length).toBeGreaterThan(0);
    expect(candidatesOf(postings, query)).toEqual(holders);
  });

  // A lone narrow unit forms no piece, so "x" gives null although no text holds it; "qxa" gives 0
  // because the pair "qx" has no key.
  it.each([
    ['one letter', 'q', null],
    ['common pieces only', 'ab', null],
    ['a pair no text holds', 'qxa', 0],
    ['a character no text holds', 'x', null],
    ['an ideograph no text holds', '火', 0],
  ])('tells %s', (_name, query, expected) => {
    const candidates = candidatesOf(postings, query);

    expect(candidates === null ? null : candidates.length === 0 ? 0 : candidates).toEqual(expected);
  });
});
