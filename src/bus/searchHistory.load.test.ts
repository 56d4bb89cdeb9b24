/**
 * A thousand openings in a row, started the way the result rows start them (none waited
 * for before the next), on the sample dictionary.
 */
import { expect, it } from 'vitest';
import { withBuiltDictionary } from './testing/builtDictionary.ts';

const helperOf = withBuiltDictionary();

/** The last ten different entries of a sequence of openings, most recent first. */
function lastTenOpened(openings: readonly number[]): number[] {
  const seen: number[] = [];
  for (let index = openings.length - 1; index >= 0 && seen.length < 10; index--) {
    if (!seen.includes(openings[index])) seen.push(openings[index]);
  }
  return seen;
}

it('1,000 openings in a row leave the ten most recent entries in the history, newest first', async () => {
  const ids = (await helperOf().querySearch('')).map((result) => result.id!);
  // Squares modulo 31 reach 16 entries and repeat them out of order, also among the last ten openings.
  const openings = Array.from({ length: 1000 }, (_, index) => ids[(index * index) % 31]);
  expect(new Set(openings.slice(-10)).size).toBeLessThan(10);

  const history = helperOf().querySearchHistory();
  await Promise.all(openings.map((id) => helperOf().insertSearchHistory(id)));

  expect((await history).length).toBe(0);
  expect((await helperOf().querySearchHistory()).map((result) => result.id)).toEqual(lastTenOpened(openings));
});
