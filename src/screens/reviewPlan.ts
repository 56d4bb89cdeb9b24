import type { ReviewPlan } from '../objects/review.ts';
import type { ReviewSettings } from '../platform/reviewSettings.ts';

/** The plan of a review now: the reader's day in their own time zone, and their settings. */
export function reviewPlanAt(now: number, settings: ReviewSettings): ReviewPlan {
  const start = new Date(now);
  start.setHours(0, 0, 0, 0);
  const next = new Date(start);
  next.setDate(next.getDate() + 1);
  return {
    now,
    dayStart: start.getTime(),
    nextDayStart: next.getTime(),
    newPerDay: settings.newPerDay,
    withRecordingOnly: settings.direction === 'listening',
  };
}

/** The longest wait for the next card the screens keep a timer for; a longer one is read again on the next visit. */
export const longestWait = 24 * 60 * 60 * 1000;
