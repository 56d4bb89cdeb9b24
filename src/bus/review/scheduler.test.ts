/*
 * Checks the review's FSRS wrapper with fixed times and ids, feeding an outcome's `next` back in
 * as the card of the following rating. Interval labels are followed from milliseconds through
 * `intervalParts` to the English and Chinese texts.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../l10n/appLocalizations.ts';
import { intervalParts, ratingOutcomes } from './scheduler.ts';

const minute = 60_000;
const day = 24 * 60 * minute;
const now = Date.UTC(2026, 11, 1, 12);

describe('the scheduler', () => {
  it('steps a new card through the learning steps, and Easy out of them', () => {
    const outcomes = ratingOutcomes(null, now, () => 'id');

    expect([1, 2, 3].map((rating) => outcomes[rating as 1 | 2 | 3].interval)).toEqual([
      minute,
      6 * minute,
      10 * minute,
    ]);
    expect(outcomes[4].interval).toBeGreaterThanOrEqual(day);
    expect(outcomes[3].next).toMatchObject({ reps: 1, state: 1, lastReview: now, reviewId: 'id' });
    // The log keeps the state before the rating (0, new), while `next` holds the one after it (1,
    // learning).
    expect(outcomes[3].log).toMatchObject({ rating: 3, state: 0, reviewedAt: now, reviewId: 'id' });
  });

  it('lengthens the interval of a card answered Good again, and shortens it for Again', () => {
    const learnt = ratingOutcomes(null, now, () => 'a')[3].next;
    const later = learnt.due;
    const good = ratingOutcomes(learnt, later, () => 'b')[3];
    // A lapse counts only for a card past its learning steps, so Good is given twice before Again
    // is tried.
    const reviewed = ratingOutcomes(good.next, good.next.due, () => 'c');

    expect(good.interval).toBeGreaterThanOrEqual(day);
    expect(reviewed[3].interval).toBeGreaterThan(good.interval);
    expect(reviewed[1].interval).toBeLessThan(day);
    expect(reviewed[1].next.lapses).toBe(1);
  });
});

describe('an interval on a rating button', () => {
  const en = lookupAppLocalizations({ languageCode: 'en' });
  const zh = lookupAppLocalizations({ languageCode: 'zh' });

  // 20 s rounds to 0 minutes and is raised to 1; 45 days are 45 / 30 = 1.5 months.
  it.each([
    [20_000, '1 min', '1分钟'],
    [10 * minute, '10 min', '10分钟'],
    [5 * 60 * minute, '5 h', '5小时'],
    [3 * day, '3 d', '3天'],
    [45 * day, '1.5 mo', '1.5个月'],
    [730 * day, '2 y', '2年'],
  ])('%d ms reads %s, in Chinese %s', (milliseconds, english, chinese) => {
    const { value, unit } = intervalParts(milliseconds);

    expect([en.reviewInterval(value, unit), zh.reviewInterval(value, unit)]).toEqual([english, chinese]);
  });
});
