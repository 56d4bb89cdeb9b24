/**
 * The review's scheduler: FSRS (`ts-fsrs`, the scheduler Anki uses) with its default
 * parameters and a desired retention of 0.9, between the app's card records and its own.
 */
import { fsrs, Rating, type Card, type Grade } from 'ts-fsrs';
import type { CardState, ReviewLogRecord, ReviewRating } from '../../objects/review.ts';

const scheduler = fsrs({ request_retention: 0.9 });

const grades: Record<ReviewRating, Grade> = {
  1: Rating.Again,
  2: Rating.Hard,
  3: Rating.Good,
  4: Rating.Easy,
};

/** What one rating of a card would do: its next state, the log row, and how long until it is due again. */
export interface RatingOutcome {
  next: CardState;
  log: ReviewLogRecord;
  /** Milliseconds from the rating until the card is due. */
  interval: number;
}

function fsrsCard(card: CardState | null, now: number): Card {
  if (card === null) {
    return {
      due: new Date(now),
      stability: 0,
      difficulty: 0,
      elapsed_days: 0,
      scheduled_days: 0,
      learning_steps: 0,
      reps: 0,
      lapses: 0,
      state: 0,
    };
  }
  return {
    due: new Date(card.due),
    stability: card.stability,
    difficulty: card.difficulty,
    elapsed_days: card.elapsedDays,
    scheduled_days: card.scheduledDays,
    learning_steps: card.learningSteps,
    reps: card.reps,
    lapses: card.lapses,
    state: card.state,
    ...(card.lastReview === null ? {} : { last_review: new Date(card.lastReview) }),
  };
}

/**
 * The outcome of each of the four ratings of a card (null for a new one) at `now`; each
 * rating is named by a new id (`reviewId`), which its log row and the card's new state carry.
 */
export function ratingOutcomes(
  card: CardState | null,
  now: number,
  reviewId: () => string,
): Record<ReviewRating, RatingOutcome> {
  const preview = scheduler.repeat(fsrsCard(card, now), new Date(now));
  const outcome = (rating: ReviewRating): RatingOutcome => {
    const { card: next, log } = preview[grades[rating]];
    const id = reviewId();
    return {
      next: {
        due: next.due.getTime(),
        stability: next.stability,
        difficulty: next.difficulty,
        elapsedDays: next.elapsed_days,
        scheduledDays: next.scheduled_days,
        learningSteps: next.learning_steps,
        reps: next.reps,
        lapses: next.lapses,
        state: next.state,
        lastReview: next.last_review?.getTime() ?? now,
        reviewId: id,
      },
      log: {
        reviewId: id,
        entryId: 0,
        rating,
        state: log.state,
        due: log.due.getTime(),
        stability: log.stability,
        difficulty: log.difficulty,
        elapsedDays: log.elapsed_days,
        lastElapsedDays: log.last_elapsed_days,
        scheduledDays: log.scheduled_days,
        learningSteps: log.learning_steps,
        reviewedAt: now,
      },
      interval: next.due.getTime() - now,
    };
  };
  return { 1: outcome(1), 2: outcome(2), 3: outcome(3), 4: outcome(4) };
}

export type IntervalUnit = 'minute' | 'hour' | 'day' | 'month' | 'year';

const minute = 60_000;
const hour = 60 * minute;
const day = 24 * hour;

/**
 * An interval as a button shows it: whole minutes under an hour (at least one), whole hours
 * under a day, whole days under a month, then months and years to one decimal.
 */
export function intervalParts(milliseconds: number): { value: number; unit: IntervalUnit } {
  const tenths = (value: number) => Math.round(value * 10) / 10;
  if (milliseconds < hour) return { value: Math.max(1, Math.round(milliseconds / minute)), unit: 'minute' };
  if (milliseconds < day) return { value: Math.round(milliseconds / hour), unit: 'hour' };
  const days = milliseconds / day;
  if (days < 30) return { value: Math.round(days), unit: 'day' };
  if (days < 365) return { value: tenths(days / 30), unit: 'month' };
  return { value: tenths(days / 365), unit: 'year' };
}
