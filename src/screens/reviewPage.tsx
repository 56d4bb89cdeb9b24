/*
 * Draws the review as flashcards and turns clicks and keys into calls on a `ReviewState`.
 * `ReviewPage` keeps one such state, follows the session while it is mounted and hands the state
 * to its parts, which read what they show through `useScreenState`. The body is chosen by the
 * view's status; a card first shows its front, then its back with the ratings. Buttons and keys
 * end in the same `showAnswer` and `rate`, so the components keep no copy of where the card
 * stands.
 */
import { useEffect, useRef, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Button from '@mui/material/Button';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { intervalParts } from '../bus/review/scheduler.ts';
import { AppLocalizations, useLocalizations } from '../l10n/appLocalizations.ts';
import { reviewRatings, type ReviewRating } from '../objects/review.ts';
import type { ReviewDirectionSetting } from '../platform/reviewSettings.ts';
import { listenForKeys } from '../platform/screenKeys.ts';
import { colors, focusVisibleRing, fontStacks, textSize, touchTarget } from '../platform/theme.ts';
import { BackButton } from '../widget/backButton.tsx';
import { SpeakerButton } from '../widget/speakerButton.tsx';
import { ReviewState, type ShownCard } from './reviewState.ts';
import { useScreenState } from './screenState.ts';

/**
 * Looking up a key that is not listed gives undefined, although the type does not say so; the key
 * handler relies on that to pass over other keys.
 */
const ratingKeys: Record<string, ReviewRating> = { '1': 1, '2': 2, '3': 3, '4': 4 };

/** Flashcards of the word list: the card's front, "Show answer" (Space), its back and the four ratings (1 to 4). */
export function ReviewPage() {
  // Made in an initializer function so that later renders keep the same state instead of
  // constructing another one.
  const [state] = useState(() => new ReviewState());
  const app = AppLocalizations.of(useLocalizations());
  const screen = useRef<HTMLElement>(null);

  // `follow` returns the function that stops it, and the effect hands that to React as its
  // cleanup.
  useEffect(() => state.follow(), [state]);
  useEffect(() => {
    const element = screen.current;
    if (!element) return;

    // The handler returns true for a key it has acted on and false for one it leaves alone. What
    // `listenForKeys` returns serves as the effect's cleanup.
    return listenForKeys(element, (key) => {
      // Read from the snapshot at each key press: the effect does not run again when the view
      // changes, so a view captured outside the handler would be out of date.
      const { view } = state.snapshot;
      if (view.status !== 'card') return false;
      // Space counts only while the answer is hidden. Afterwards it finds no rating below and
      // returns false, so it is left to whatever has the focus, such as a rating button.
      if (key === ' ' && !view.shown.answerShown) {
        state.showAnswer();
        return true;
      }
      const rating = ratingKeys[key];
      // A rating key does nothing until the answer is shown: pressing 3 on the front of a card
      // returns false and rates nothing.
      if (rating === undefined || !view.shown.answerShown) return false;

      void state.rate(rating);
      return true;
    });
  }, [state]);

  return (
    <>
      <AppBar position="static" color="primary">
        <Toolbar>
          <BackButton />
          <Typography variant="h6" component="h1" sx={{ marginInlineStart: 2, fontWeight: 500, flex: 1 }}>
            {app.review}
          </Typography>
        </Toolbar>
      </AppBar>
      <main ref={screen} className="review" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <div style={{ maxWidth: 640, marginInline: 'auto', padding: 16 }}>
          <ReviewBody state={state} />
          <ReviewFooter state={state} />
        </div>
      </main>
    </>
  );
}

/**
 * Stands below the body in every status, loading and failure included. As a `status` region it
 * lets assistive technology announce a new count, or the notice that the card was rated elsewhere,
 * without moving the focus.
 */
function ReviewFooter({ state }: { state: ReviewState }) {
  const app = AppLocalizations.of(useLocalizations());
  const reviewedToday = useScreenState(state, (snapshot) => snapshot.reviewedToday);
  const ratedElsewhere = useScreenState(state, (snapshot) => snapshot.ratedElsewhere);

  return (
    <div role="status" className="review-summary" style={{ marginTop: 24, textAlign: 'center', color: colors.black60 }}>
      {ratedElsewhere && <Typography sx={{ color: colors.black87 }}>{app.reviewRatedElsewhere}</Typography>}
      <Typography>{app.reviewedToday(reviewedToday)}</Typography>
    </div>
  );
}

function ReviewBody({ state }: { state: ReviewState }) {
  const app = AppLocalizations.of(useLocalizations());
  const view = useScreenState(state, (snapshot) => snapshot.view);
  const direction = useScreenState(state, (snapshot) => snapshot.direction);

  switch (view.status) {
    case 'loading':
      return null;
    case 'failed':
      return <Typography sx={{ color: colors.red, overflowWrap: 'anywhere' }}>{String(view.error)}</Typography>;
    case 'done': {
      // Null is told to the reader as nothing saved; otherwise cards exist but none is due yet.
      // The wait runs from `view.at`, not from the clock at render time, so drawing the same view
      // again gives the same text: a `next.at` 600000 ms after `view.at` reads as a wait of ten
      // minutes.
      const next = view.next;
      return (
        <div className="review-done" style={{ textAlign: 'center', paddingBlock: 32 }}>
          <Typography sx={{ fontSize: textSize(18), color: colors.black87 }}>
            {next === null ? app.reviewNothingSaved : app.reviewNothingDue}
          </Typography>
          {next !== null && (
            <Typography sx={{ marginTop: 1, color: colors.black87 }}>
              {app.reviewNext(next.count, intervalText(app, next.at - view.at))}
            </Typography>
          )}
        </div>
      );
    }
    case 'card':
      // There is no key here, so one `Flashcard` can serve several cards in a row; its focus
      // effect therefore has to watch the card's ids.
      return <Flashcard state={state} shown={view.shown} direction={direction} />;
  }
}

/**
 * Serves both the wait for the next card and the intervals on the rating buttons, so the two are
 * worded alike.
 */
function intervalText(app: AppLocalizations, milliseconds: number): string {
  const { value, unit } = intervalParts(milliseconds);
  return app.reviewInterval(value, unit);
}

/**
 * The back adds what the front held back. With `meaningToTibetan` the meanings are in front and
 * the headword follows on the back; with `tibetanToMeaning` it is the other way round; when
 * listening, both wait for the back. The transcription and the first example are on the back in
 * each direction.
 */
function Flashcard({
  state,
  shown,
  direction,
}: {
  state: ReviewState;
  shown: ShownCard;
  direction: ReviewDirectionSetting;
}) {
  const app = AppLocalizations.of(useLocalizations());
  const showAnswer = useRef<HTMLButtonElement>(null);
  const headwordFirst = direction === 'tibetanToMeaning';

  // Each new card puts the keyboard on "Show answer", so Space and Enter both turn it.
  useEffect(() => {
    // The ids matter when one unanswered card replaces another: `answerShown` stays false then,
    // and only a changed id runs the effect again. `preventScroll` keeps the page from jumping to
    // the button.
    if (!shown.answerShown) showAnswer.current?.focus({ preventScroll: true });
  }, [shown.entryId, shown.card?.reviewId, shown.answerShown]);

  // Any direction other than the two named here falls through to listening.
  const front =
    direction === 'tibetanToMeaning' ? (
      <Headword state={state} shown={shown} />
    ) : direction === 'meaningToTibetan' ? (
      <Meanings shown={shown} />
    ) : (
      <Listening state={state} shown={shown} />
    );

  return (
    <section aria-label={app.review} className="review-card">
      <div className="review-front" style={{ textAlign: 'center', paddingBlock: 24 }}>
        {front}
      </div>
      {shown.answerShown ? (
        <>
          <div className="review-back" style={{ borderTop: `1px solid ${colors.lightGrey}`, paddingBlock: 16 }}>
            {!headwordFirst && <Headword state={state} shown={shown} />}
            <Transcription shown={shown} />
            {direction !== 'meaningToTibetan' && <Meanings shown={shown} />}
            <FirstExample shown={shown} />
          </div>
          <div
            role="group"
            aria-label={app.review}
            style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 8, marginTop: 16 }}
          >
            {reviewRatings.map((rating) => (
              <RatingButton key={rating} state={state} shown={shown} rating={rating} />
            ))}
          </div>
        </>
      ) : (
        <div style={{ textAlign: 'center', marginTop: 16 }}>
          <Button
            ref={showAnswer}
            variant="contained"
            sx={{ ...focusVisibleRing, ...touchTarget }}
            onClick={() => state.showAnswer()}
          >
            {app.showAnswer}
          </Button>
        </div>
      )}
    </section>
  );
}

/**
 * `rating` is the grade this button gives, while `shown.rating` is a flag on the card that
 * disables all four buttons together. The interval comes from the card's `outcomes`, so the reader
 * sees what each grade leads to before choosing.
 */
function RatingButton({ state, shown, rating }: { state: ReviewState; shown: ShownCard; rating: ReviewRating }) {
  const app = AppLocalizations.of(useLocalizations());
  const names = { 1: app.ratingAgain, 2: app.ratingHard, 3: app.ratingGood, 4: app.ratingEasy };

  // The space between the two spans takes no room in the flex column, but it keeps the name and
  // the interval apart in the button's text.
  return (
    <Button
      variant="outlined"
      disabled={shown.rating}
      sx={{ flexDirection: 'column', minHeight: 52, textTransform: 'none', color: colors.black87, ...focusVisibleRing }}
      onClick={() => void state.rate(rating)}
    >
      <span style={{ fontWeight: 500 }}>{names[rating]}</span>{' '}
      <span style={{ fontSize: textSize(13), color: colors.black60 }}>
        {intervalText(app, shown.outcomes[rating].interval)}
      </span>
    </Button>
  );
}

function Headword({ state, shown }: { state: ReviewState; shown: ShownCard }) {
  const { toolkit } = useLocalizations();
  // An entry without a sound file shows its term alone, with no speaker button.
  const soundFile = shown.entry.soundFile ?? '';

  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8 }}>
      <span lang="bo" className="review-headword" style={{ fontFamily: fontStacks.tibetan, fontSize: textSize(40) }}>
        {shown.entry.term ?? ''}
      </span>
      {soundFile !== '' && (
        <SpeakerButton
          label={toolkit.playPronunciationOf(shown.entry.term ?? '')}
          play={() => state.play(soundFile)}
          ended={() => state.playEnded()}
        />
      )}
    </div>
  );
}

/**
 * The front of a card when listening. Its label takes no term, unlike the one in `Headword`, so a
 * screen reader does not give the answer away. Without a sound file the front would stay empty;
 * `reviewPlanAt` sets `withRecordingOnly` for this direction.
 */
function Listening({ state, shown }: { state: ReviewState; shown: ShownCard }) {
  const { toolkit } = useLocalizations();
  const soundFile = shown.entry.soundFile ?? '';

  return soundFile === '' ? null : (
    <SpeakerButton
      label={toolkit.playPronunciationLabel}
      play={() => state.play(soundFile)}
      ended={() => state.playEnded()}
    />
  );
}

function Transcription({ shown }: { shown: ShownCard }) {
  if (!shown.entry.phonetics) return null;

  return (
    <p style={{ textAlign: 'center', margin: '8px 0', fontFamily: fontStacks.ipa, fontSize: textSize(20) }}>
      {shown.entry.phonetics}
    </p>
  );
}

/**
 * Lists every definition, English above Chinese, whatever the app's language. A definition with
 * neither text still takes a number in the list. The position stands in as the key where `defId`
 * is missing.
 */
function Meanings({ shown }: { shown: ShownCard }) {
  return (
    <ol className="review-meanings" style={{ margin: '8px 0', paddingInlineStart: 24, textAlign: 'start' }}>
      {shown.definitions.map((definition, index) => (
        <li key={definition.defId ?? index} style={{ marginBottom: 8, color: colors.black87 }}>
          {definition.defEnglish && <div lang="en">{definition.defEnglish}</div>}
          {definition.defChinese && <div lang="zh">{definition.defChinese}</div>}
        </li>
      ))}
    </ol>
  );
}

function FirstExample({ shown }: { shown: ShownCard }) {
  // Takes the first example found across the definitions in order: if the first definition has
  // none and the second has two, the second's first one is shown. With no examples at all this is
  // undefined and nothing is drawn.
  const example = shown.definitions.flatMap((definition) => definition.examples)[0];
  if (!example) return null;

  return (
    <div className="review-example" style={{ marginTop: 8, paddingInlineStart: 24, color: colors.black60 }}>
      {example.exampleTb && (
        <div lang="bo" style={{ fontFamily: fontStacks.tibetan, fontSize: textSize(18) }}>
          {example.exampleTb}
        </div>
      )}
      {example.exampleEn && <div lang="en">{example.exampleEn}</div>}
      {example.exampleCh && <div lang="zh">{example.exampleCh}</div>}
    </div>
  );
}
