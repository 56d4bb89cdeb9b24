/*
 * Checks the compact form of stored answers and the class that looks them up by query. Hits are
 * flat triples of row, rank and position, which must come back unchanged from their varint bytes,
 * while damaged bytes must throw. The lookups use stub readers that record or count their calls,
 * since how often storage is asked matters as much as the answer.
 */
import { describe, expect, it } from 'vitest';
import { decodeAnswer, encodeAnswer, PreparedAnswers, preparedKey } from './preparedAnswers.ts';

describe('stored answers', () => {
  it('decode to the hits they were encoded from: runs of one rank and position, far rows, absent positions', () => {
    // Four runs, each counting its row gaps from -1 again. The first has the gaps 1, 7 and
    // 299,993, the last of which takes three bytes; position -1 is stored as 0.
    const hits = Int32Array.from(
      [
        [0, 9, 1],
        [7, 9, 1],
        [300_000, 9, 1],
        [5, 8, 1],
        [2, 3, 40_000],
        [1, 2, -1],
        [90, 2, -1],
      ].flat(),
    );

    expect(Array.from(decodeAnswer(encodeAnswer(hits)))).toEqual(Array.from(hits));
    expect(Array.from(decodeAnswer(encodeAnswer(new Int32Array(0))))).toEqual([]);
  });

  it.each([
    ['cut short', (bytes: Uint8Array) => bytes.slice(0, -1), /ends too soon/],
    ['with bytes left over', (bytes: Uint8Array) => Uint8Array.from([...bytes, 1]), /left over/],
    ['with an empty run', () => Uint8Array.of(1, 9, 2, 0), /damaged/],
  ])('are refused when %s', (_name, damage, message) => {
    // Six bytes: count 2, rank 9, position 1 stored as 2, run length 2, then the gaps 4 and 1. The
    // cut removes the last gap.
    const bytes = encodeAnswer(Int32Array.of(3, 9, 1, 4, 9, 1));

    expect(() => decodeAnswer(damage(bytes))).toThrow(message);
  });

  it.each([
    ['', null],
    ['a', 0x61],
    ['ཀ', 0x0f40],
    ['in', 0x69 * 0x10000 + 0x6e],
    ['abc', null],
    ['\uD834', null],
    ['𝄞', null],
    ['a\0', null],
  ])('are keyed for the query %j as %s', (query, key) => {
    expect(preparedKey(query)).toBe(key);
  });

  // A key without an answer is remembered as null, so `b` is asked for once, and `abc` has no key
  // to ask with. A missing table ends the asking for every later key.
  it('are read once per query, and a file without them is searched without asking again', async () => {
    const asked: number[] = [];
    const stored = new PreparedAnswers((key) => {
      asked.push(key);
      return key === 0x61 ? encodeAnswer(Int32Array.of(4, 8, 1)) : undefined;
    });
    expect(Array.from((await stored.hits('a'))!)).toEqual([4, 8, 1]);
    expect(await stored.hits('a')).not.toBeNull();
    expect(await stored.hits('b')).toBeNull();
    expect(await stored.hits('b')).toBeNull();
    expect(await stored.hits('abc')).toBeNull();
    expect(asked).toEqual([0x61, 0x62]);

    let missingAsked = 0;
    const missing = new PreparedAnswers(() => {
      missingAsked++;
      throw new Error('no such table: search_answers');
    });
    expect(await missing.hits('a')).toBeNull();
    expect(await missing.hits('b')).toBeNull();
    expect(missingAsked).toBe(1);

    const failing = new PreparedAnswers(() => {
      throw new Error('database disk image is malformed');
    });
    await expect(failing.hits('a')).rejects.toThrow('malformed');
  });
});
