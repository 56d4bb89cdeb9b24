/*
 * Progress lives in the module, not in a follower, so the report made before `follow` is the first
 * one heard, and 11 is not.
 */
import { expect, test } from 'vitest';
import { assetProgress } from './assetProgress.ts';

test('a follower hears the progress so far at once, then each report until it stops following', () => {
  const heard: unknown[] = [];
  assetProgress.report(5, 10);
  const stop = assetProgress.follow((progress) => heard.push(progress));
  assetProgress.report(10, 10);
  stop();
  assetProgress.report(11, 10);

  expect(heard).toEqual([
    { loaded: 5, total: 10 },
    { loaded: 10, total: 10 },
  ]);
});
