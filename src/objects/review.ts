/**
 * Flashcard review of the word list: one card per saved word, its scheduling state, and the
 * log of every rating given. Times are milliseconds since the Unix epoch.
 */

/** Where a card stands in the scheduler: new, learning, in review, relearning after a lapse. */
export type CardStage = 0 | 1 | 2 | 3;

/** The four answers to a card, worst first. */
export type ReviewRating = 1 | 2 | 3 | 4;

export const reviewRatings: readonly ReviewRating[] = [1, 2, 3, 4];

/** A card's scheduling state after its last rating; a saved word never rated has none. */
export interface CardState {
  due: number;
  stability: number;
  difficulty: number;
  elapsedDays: number;
  scheduledDays: number;
  learningSteps: number;
  reps: number;
  lapses: number;
  state: CardStage;
  lastReview: number | null;
  /** The rating that gave the card this state (`ReviewLogRecord.reviewId`). */
  reviewId: string;
}

/** A card as stored and exported: its entry and its state. */
export interface ReviewCardRecord extends CardState {
  entryId: number;
}

/** One rating given: what the card was before it, as the scheduler logs it, and when. */
export interface ReviewLogRecord {
  reviewId: string;
  entryId: number;
  rating: ReviewRating;
  state: CardStage;
  due: number;
  stability: number;
  difficulty: number;
  elapsedDays: number;
  lastElapsedDays: number;
  scheduledDays: number;
  learningSteps: number;
  reviewedAt: number;
}

/** A card the review asks now: its entry, and its state (null for a new card). */
export interface QueuedCard {
  entryId: number;
  card: CardState | null;
}

/** What a review session works from. */
export interface ReviewSession {
  /** Due now, in the order they are asked: due cards first (earliest due first), then new ones in the order they were saved. */
  cards: QueuedCard[];
  /** When the next cards fall due, and how many, once none is due now; null when none ever will. */
  next: { at: number; count: number } | null;
  /** Ratings given since the start of today. */
  reviewedToday: number;
}

/** The clock and settings a session is planned with. */
export interface ReviewPlan {
  now: number;
  /** The start of the reader's day and of the next one, in their time zone. */
  dayStart: number;
  nextDayStart: number;
  newPerDay: number;
  /** Only entries with a recording. */
  withRecordingOnly: boolean;
}
