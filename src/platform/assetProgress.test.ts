import { describe, expect, test } from 'vitest';
import { assetProgress, readWithProgress } from './assetProgress.ts';

function streamed(parts: readonly number[], headers: Record<string, string>): Response {
  let next = 0;
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      if (next === parts.length) controller.close();
      else controller.enqueue(new Uint8Array(parts[next]).fill(next++));
    },
  });
  return new Response(body, { headers });
}

const downloads: { case: string; headers: Record<string, string>; total: number | null }[] = [
  { case: 'announced length', headers: { 'content-length': '7' }, total: 7 },
  { case: 'no length', headers: {}, total: null },
  { case: 'compressed body', headers: { 'content-length': '3', 'content-encoding': 'gzip' }, total: null },
];

describe('readWithProgress', () => {
  test.each(downloads)(
    'reports every part as it arrives and returns the whole body: $case',
    async ({ headers, total }) => {
      const reports: [number, number | null][] = [];
      const bytes = await readWithProgress(streamed([2, 4, 1], headers), (loaded, of) => reports.push([loaded, of]));

      expect(reports).toEqual([
        [0, total],
        [2, total],
        [6, total],
        [7, total],
      ]);
      expect([...bytes]).toEqual([0, 0, 1, 1, 1, 1, 2]);
    },
  );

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
});
