import { DatabaseHelper } from '../bus/databaseHelper.ts';
import { ratingOutcomes, type RatingOutcome } from '../bus/review/scheduler.ts';
import type { CardState, ReviewRating, ReviewSession } from '../objects/review.ts';
import type { SearchResult } from '../objects/searchResult.ts';
import type { Term } from '../objects/term.ts';
import { createAudioPlayer } from '../platform/audioPlayer.ts';
import { reviewSettings, type ReviewDirectionSetting, type ReviewSettings } from '../platform/reviewSettings.ts';
import { audioBaseUrl } from '../platform/settings.ts';
import { longestWait, reviewPlanAt } from './reviewPlan.ts';
import { ScreenState } from './screenState.ts';

/** The card shown: its entry, its state (null for a new card), and what each rating would give. */
export interface ShownCard {
  entryId: number;
  card: CardState | null;
  entry: SearchResult;
  definitions: Term[];
  answerShown: boolean;
  outcomes: Record<ReviewRating, RatingOutcome>;
  /** A rating is being written: the buttons wait for the next card. */
  rating: boolean;
}

export type ReviewView =
  | { status: 'loading' }
  | { status: 'failed'; error: unknown }
  /** Nothing due now: when the next cards are (null for none at all). */
  | { status: 'done'; next: ReviewSession['next']; at: number }
  | { status: 'card'; shown: ShownCard };

export interface ReviewSnapshot {
  view: ReviewView;
  /** Cards due now, the one shown included. */
  due: number;
  reviewedToday: number;
  direction: ReviewDirectionSetting;
  /** Set when another window rated the card shown here first. */
  ratedElsewhere: boolean;
}

/** What the review screen keeps while it is open: the session, the card shown and its side. */
export class ReviewState extends ScreenState<ReviewSnapshot> {
  private readonly player = createAudioPlayer();
  private reads = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private reviewIds = 0;

  constructor() {
    super({
      view: { status: 'loading' },
      due: 0,
      reviewedToday: 0,
      direction: reviewSettings.snapshot().direction,
      ratedElsewhere: false,
    });
  }

  /** Reads the session now, after every change of the word list or the review, and when the settings change. */
  follow(): () => void {
    let settings = reviewSettings.snapshot();
    const stopSettings = reviewSettings.subscribe(() => {
      const changed = reviewSettings.snapshot();
      if (changed === settings) return;

      settings = changed;
      this.update({ direction: changed.direction });
      this.read();
    });
    void reviewSettings.load();
    const stopReview = DatabaseHelper.instance.followReview(() => this.read());
    return () => {
      this.reads += 1;
      clearTimeout(this.timer);
      stopSettings();
      stopReview();
    };
  }

  showAnswer(): void {
    const { view } = this.snapshot;
    if (view.status !== 'card' || view.shown.answerShown) return;

    this.show({ ...view.shown, answerShown: true });
  }

  /** Rates the card shown; another window's rating of the same card first makes this one a no-op. */
  async rate(rating: ReviewRating): Promise<void> {
    const { view } = this.snapshot;
    if (view.status !== 'card' || !view.shown.answerShown || view.shown.rating) return;

    const { shown } = view;
    this.show({ ...shown, rating: true });
    const { next, log } = ratingOutcomes(shown.card, Date.now(), () => this.newReviewId())[rating];
    try {
      const taken = await DatabaseHelper.instance.rateCard({
        entryId: shown.entryId,
        shownReviewId: shown.card?.reviewId ?? null,
        next,
        log: { ...log, entryId: shown.entryId },
      });
      this.update({ ratedElsewhere: !taken });
    } catch (error) {
      this.update({ view: { status: 'failed', error } });
    }
  }

  /** Resolves when the recording playing now has ended, for the speaker that shows it plays. */
  playEnded(): Promise<void> {
    return this.player.ended();
  }

  play(soundFile: string): Promise<boolean> {
    void this.player.stop();
    return this.player.play(audioBaseUrl + soundFile).then(
      () => true,
      () => false,
    );
  }

  private show(shown: ShownCard): void {
    this.update({ view: { status: 'card', shown } });
  }

  private newReviewId(): string {
    this.reviewIds += 1;
    return typeof crypto.randomUUID === 'function'
      ? crypto.randomUUID()
      : `${Date.now().toString(36)}-${this.reviewIds}-${Math.random().toString(36).slice(2)}`;
  }

  /** Reads the session; only the latest read is shown. */
  private read(): void {
    const own = ++this.reads;
    clearTimeout(this.timer);
    const settings = reviewSettings.snapshot();
    const now = Date.now();
    void DatabaseHelper.instance
      .queryReviewSession(reviewPlanAt(now, settings))
      .then(async (session) => {
        if (own !== this.reads) return;

        await this.showSession(session, now, settings, own);
      })
      .catch((error: unknown) => {
        if (own === this.reads) this.update({ view: { status: 'failed', error } });
      });
  }

  private async showSession(session: ReviewSession, now: number, settings: ReviewSettings, own: number) {
    const first = session.cards[0];
    const counts = { due: session.cards.length, reviewedToday: session.reviewedToday };
    if (first === undefined) {
      this.update({ ...counts, view: { status: 'done', next: session.next, at: now } });
      const wait = session.next === null ? null : session.next.at - now;
      if (wait !== null && wait <= longestWait) this.timer = setTimeout(() => this.read(), Math.max(0, wait) + 50);
      return;
    }

    const { view } = this.snapshot;
    // The same card in the same state stays as it is shown, its answer too.
    if (
      view.status === 'card' &&
      view.shown.entryId === first.entryId &&
      view.shown.card?.reviewId === first.card?.reviewId &&
      !view.shown.rating
    ) {
      this.update(counts);
      return;
    }

    const [entry, definitions] = await Promise.all([
      DatabaseHelper.instance.getEntryForId(first.entryId),
      DatabaseHelper.instance.getTermForId(first.entryId),
    ]);
    if (own !== this.reads) return;
    if (entry === null) {
      // Gone from the dictionary since the session was read: the next read no longer lists it.
      this.read();
      return;
    }

    this.update({
      ...counts,
      view: {
        status: 'card',
        shown: {
          entryId: first.entryId,
          card: first.card,
          entry,
          definitions,
          answerShown: false,
          outcomes: ratingOutcomes(first.card, Date.now(), () => ''),
          rating: false,
        },
      },
    });
    const soundFile = entry.soundFile ?? '';
    if (soundFile !== '' && (settings.playAtOnce || settings.direction === 'listening')) void this.play(soundFile);
  }
}
