/*
 * Checks the arithmetic of the title scroll with plain numbers, so no page or animation frame is
 * needed: the eased position at a given time, and the target offset held within the scroll range.
 */
import { describe, expect, it } from 'vitest';
import { offsetAt, revealOffset } from './scrollToTop.ts';

describe('the scroll to a title', () => {
  it('runs from start to end in the given time, fast at first and slowing to a stop', () => {
    expect(offsetAt(100, 900, 0, 200)).toBe(100);
    expect(offsetAt(100, 900, 200, 200)).toBe(900);
    expect(offsetAt(100, 900, 500, 200)).toBe(900);

    // Equal 50 ms slices cover 437.5, 312.5, 187.5 and 62.5, so sorting them in descending order
    // must change nothing.
    const steps = [0, 50, 100, 150, 200].map((elapsed) => offsetAt(0, 1000, elapsed, 200));
    const distances = steps.slice(1).map((position, index) => position - steps[index]);
    expect(distances).toEqual([...distances].sort((a, b) => b - a));
    expect(steps[2]).toBeGreaterThan(500);
  });

  it('goes upwards as well', () => {
    expect(offsetAt(900, 100, 100, 200)).toBeLessThan(500);
  });

  // Columns after the name: current offset, distance, largest offset, expected result. In the last
  // row the negative maximum counts as 0.
  it.each([
    ['puts the title at the top', 300, 400, 2000, 700],
    ['stops at the end of the range', 300, 2400, 2000, 2000],
    ['stops at the start of the range', 300, -500, 2000, 0],
    ['stays put in a page shorter than its view', 0, 300, -20, 0],
  ])('%s', (_case, current, distance, maxOffset, expected) => {
    expect(revealOffset(current, distance, maxOffset)).toBe(expected);
  });
});
