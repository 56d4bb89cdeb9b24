import { useEffect, useState, useSyncExternalStore } from 'react';
import { DatabaseHelper } from '../bus/databaseHelper.ts';
import { reviewSettings } from '../platform/reviewSettings.ts';
import { longestWait, reviewPlanAt } from './reviewPlan.ts';

/**
 * How many cards are due now (null until known), read again whenever the word list or the
 * review changes, in this tab or another, and when the next card falls due. Nothing is read
 * until `wanted`: the search screen asks once its menu opens, so a start posts no request for it.
 */
export function useReviewDueCount(wanted = true): number | null {
  const settings = useSyncExternalStore(reviewSettings.subscribe, reviewSettings.snapshot);
  const [count, setCount] = useState<number | null>(null);

  useEffect(() => {
    if (wanted) void reviewSettings.load();
  }, [wanted]);

  useEffect(() => {
    if (!wanted) return;

    let shown = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const read = () => {
      clearTimeout(timer);
      const now = Date.now();
      DatabaseHelper.instance.queryReviewSession(reviewPlanAt(now, settings)).then(
        (session) => {
          if (!shown) return;

          setCount(session.cards.length);
          const wait = session.next === null ? null : session.next.at - now;
          if (wait !== null && wait <= longestWait) timer = setTimeout(read, Math.max(0, wait) + 50);
        },
        () => {
          // The count is a hint: a failed read leaves it out until the next change.
        },
      );
    };
    const stop = DatabaseHelper.instance.followReview(read);
    return () => {
      shown = false;
      clearTimeout(timer);
      stop();
    };
  }, [settings, wanted]);

  return count;
}
