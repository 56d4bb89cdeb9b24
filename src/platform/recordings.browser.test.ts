/*
 * Checks the keeping of recordings against the browser's own Cache Storage, with only the network
 * replaced by a stubbed fetch. Two records are compared in the tests: the addresses that reached
 * fetch, which tell what was downloaded, and the keys of the cache, which tell what was kept. The
 * tests share one cache by name, so it is deleted before and after each of them.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import {
  answerRecordingRequest,
  downloadRecordings,
  keptRecordingsUsage,
  recordingsCacheName,
  removeKeptRecordings,
} from './recordings.ts';

const store = 'https://audio.example.org/audio/';

/** The audio store: ten bytes for every name, with the header that lets the app keep them. */
function serveStore(): string[] {
  // The array is returned by reference and goes on growing with later fetches, so a test can empty
  // it to count from a certain moment.
  const asked: string[] = [];
  vi.stubGlobal('fetch', async (input: RequestInfo | URL) => {
    // The code under test passes a plain address when it fetches a whole recording, but the
    // element's Request when it falls back.
    const url = input instanceof Request ? input.url : String(input);
    asked.push(url);
    return new Response(new Uint8Array(10), { status: 200, headers: { 'Content-Type': 'audio/mpeg' } });
  });
  return asked;
}

/**
 * Names in the order the cache lists its keys, which the trimming of played recordings relies on
 * too.
 */
async function keptNames(): Promise<string[]> {
  const cache = await caches.open(recordingsCacheName);
  return (await cache.keys()).map((request) => request.url.slice(store.length));
}

function audioRequest(name: string, range?: string): Request {
  return new Request(store + name, range ? { headers: { Range: range } } : {});
}

// Returning the promise makes the runner wait, so no test starts with recordings left by an
// interrupted run.
beforeEach(() => removeKeptRecordings());

afterEach(async () => {
  vi.unstubAllGlobals();
  await removeKeptRecordings();
});

describe('recordings kept on the device', () => {
  test('a played recording is fetched once, then every range of it comes from the cache', async () => {
    const asked = serveStore();

    const first = await answerRecordingRequest(audioRequest('chu.mp3', 'bytes=0-'));
    const again = await answerRecordingRequest(audioRequest('chu.mp3', 'bytes=4-5'));

    // The store answered 200 with the whole file; the 206 comes from cutting the range out of it,
    // for the first request as well.
    expect([first.status, again.status]).toEqual([206, 206]);
    expect(again.headers.get('Content-Range')).toBe('bytes 4-5/10');
    expect(asked).toEqual([`${store}chu.mp3`]);
    await expect(keptRecordingsUsage()).resolves.toEqual({ count: 1, bytes: 10 });
  });

  test('played recordings past the bound make room, oldest first; downloaded ones stay', async () => {
    serveStore();
    await downloadRecordings([`${store}kept.mp3`], () => {}, new AbortController().signal);

    // With a limit of 25 and ten bytes each, c.mp3 brings the played total to 30 and a.mp3 goes;
    // d.mp3 brings it to 30 again and b.mp3 goes. The ten bytes of kept.mp3 are not counted.
    for (const name of ['a.mp3', 'b.mp3', 'c.mp3', 'd.mp3']) await answerRecordingRequest(audioRequest(name), 25);

    expect(await keptNames()).toEqual(['kept.mp3', 'c.mp3', 'd.mp3']);
  });

  test('a download keeps a played recording for good without fetching it again, and tells its progress', async () => {
    const asked = serveStore();
    await answerRecordingRequest(audioRequest('a.mp3'));
    // Emptied in place, because the stub holds this same array; from here on it shows the
    // download's own fetches.
    asked.length = 0;
    const seen: number[] = [];

    // The last argument allows one recording at a time, which fixes the order of the progress
    // steps and of the fetches.
    const progress = await downloadRecordings(
      [`${store}a.mp3`, `${store}b.mp3`, `${store}c.mp3`],
      (step) => seen.push(step.done),
      new AbortController().signal,
      1,
    );

    expect(progress).toEqual({ done: 3, total: 3, bytes: 30, failed: 0 });
    expect(seen).toEqual([1, 2, 3]);
    expect(asked).toEqual([`${store}b.mp3`, `${store}c.mp3`]);
    // No longer played only: the bound leaves it alone.
    for (const name of ['x.mp3', 'y.mp3', 'z.mp3']) await answerRecordingRequest(audioRequest(name), 5);
    // A limit of 5 is below the size of one recording, so each played one is deleted right after
    // it is put, yet the three downloaded ones remain.
    expect(await keptNames()).toEqual(expect.arrayContaining(['a.mp3', 'b.mp3', 'c.mp3']));
  });

  test('a store that does not allow keeping is asked as the element asked, and nothing is kept', async () => {
    const asked: { url: string; mode: string }[] = [];
    vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
      const request = new Request(input, init);
      asked.push({ url: request.url, mode: init?.mode ?? request.mode });
      // A browser reports a refused CORS request as a TypeError. Only the fetch for keeping passes
      // its mode in init, so the fallback with the bare Request gets through.
      if (init?.mode === 'cors') throw new TypeError('Failed to fetch');
      return new Response(new Uint8Array(3), { status: 200 });
    });

    // An audio element's own request, which takes any answer.
    const response = await answerRecordingRequest(new Request(`${store}chu.mp3`, { mode: 'no-cors' }));

    expect(response.status).toBe(200);
    expect(asked).toEqual([
      { url: `${store}chu.mp3`, mode: 'cors' },
      { url: `${store}chu.mp3`, mode: 'no-cors' },
    ]);
    await expect(keptRecordingsUsage()).resolves.toEqual({ count: 0, bytes: 0 });
  });
});
