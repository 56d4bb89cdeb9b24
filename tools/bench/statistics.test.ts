/*
 * Checks the interpolated percentiles, and the median and summary built on them, against values
 * worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { median, percentile, summarize } from './statistics.ts';

describe('percentile', () => {
  // For [10, 20] at 95 the position is 0.95, giving 10 + 10 × 0.95 = 19.5. The 21 descending
  // samples sort to 0 through 20, so position 19 holds exactly 19.
  it.each([
    { samples: [5], p: 95, expected: 5 },
    { samples: [3, 1, 2], p: 50, expected: 2 },
    { samples: [4, 1, 3, 2], p: 50, expected: 2.5 },
    { samples: [10, 20], p: 95, expected: 19.5 },
    { samples: Array.from({ length: 21 }, (_, index) => 20 - index), p: 95, expected: 19 },
    { samples: [7, 1, 9], p: 0, expected: 1 },
    { samples: [7, 1, 9], p: 100, expected: 9 },
  ])('gives $expected as the $p th percentile of $samples', ({ samples, p, expected }) => {
    expect(percentile(samples, p)).toBeCloseTo(expected, 10);
  });

  it('leaves the samples in their order', () => {
    const samples = [3, 1, 2];
    median(samples);
    expect(samples).toEqual([3, 1, 2]);
  });

  it('has no value for no samples and refuses a percentile outside 0 to 100', () => {
    expect(percentile([], 50)).toBeNaN();
    expect(summarize([]).max).toBeNaN();
    expect(() => percentile([1], 101)).toThrow(RangeError);
    // NaN fails both range comparisons, so the negated check throws for it too.
    expect(() => percentile([1], Number.NaN)).toThrow(RangeError);
  });
});
