/*
 * These tests run the recording functions against the browser's real Cache Storage, with only
 * `fetch` replaced. A stub installed by `serveStore` answers by file name and returns the growing
 * list of addresses asked for, so a test can tell a cache hit (no new address) from a fetch. What
 * was kept is then read back from the cache itself, by name, count and bytes. The cache outlives a
 * single test, so the hooks empty it on both sides of each one and put the real `fetch` back.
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

/** An MP3 file's first bytes (its tag), padded to `size` bytes. */
function mp3(size = 10): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(size);
  // Without these three bytes `hasAudioSignature` would refuse the body and nothing would be kept.
  // `size` must be at least 3, or `set` throws a RangeError.
  bytes.set([0x49, 0x44, 0x33]);
  return bytes;
}

function audioAnswer(body: Uint8Array<ArrayBuffer> = mp3(), type = 'audio/mpeg'): Response {
  return new Response(body, { status: 200, headers: { 'Content-Type': type } });
}

/**
 * The audio store, in place of the network: by default ten bytes of MP3 for every name, with
 * the header that lets the app keep them; `answer` gives another answer per file name.
 */
function serveStore(
  answer: (name: string, signal?: AbortSignal | null) => Promise<Response> | Response = () => audioAnswer(),
): string[] {
  const asked: string[] = [];
  vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
    // `fetchWhole` passes the address as a string, while the fallback in `answerRecordingRequest`
    // passes the Request itself. A string is logged as written, so spaces in a name stay spaces
    // here.
    const url = input instanceof Request ? input.url : String(input);
    asked.push(url);
    return answer(url.slice(store.length), init?.signal);
  });
  return asked;
}

/**
 * An answer that never comes, as from a store that took the request and went silent; like
 * fetch, it fails once the request is aborted, or at once when it already was.
 */
function noAnswer(signal?: AbortSignal | null): Promise<Response> {
  return new Promise((_, reject) => {
    const fail = () => reject(new DOMException('The request was aborted', 'AbortError'));
    if (signal?.aborted) fail();
    // The stub does not watch the signal by itself, so without this listener `withTimeout` would
    // abort and the download would still wait forever.
    signal?.addEventListener('abort', fail, { once: true });
  });
}

const html = new TextEncoder().encode('<!doctype html><title>Sign in</title><p>Please sign in.</p>');

/**
 * Names come in the order the cache lists its keys, the oldest put first, and percent-encoded as
 * in a request's URL.
 */
async function keptNames(): Promise<string[]> {
  const cache = await caches.open(recordingsCacheName);
  return (await cache.keys()).map((request) => request.url.slice(store.length));
}

function audioRequest(name: string, range?: string): Request {
  return new Request(store + name, range ? { headers: { Range: range } } : {});
}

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

    expect([first.status, again.status]).toEqual([206, 206]);
    expect(again.headers.get('Content-Range')).toBe('bytes 4-5/10');
    // One address for two requests: the first fetched the whole file although it asked for a
    // range, and the second was cut from the kept copy.
    expect(asked).toEqual([`${store}chu.mp3`]);
    await expect(keptRecordingsUsage()).resolves.toEqual({ count: 1, bytes: 10 });
  });

  test('played recordings past the bound make room, oldest first; downloaded ones stay', async () => {
    serveStore();
    await downloadRecordings([`${store}kept.mp3`], () => {}, new AbortController().signal);

    // With 10 bytes each and a limit of 25, a and b fit (20). Putting c makes 30, so a goes;
    // putting d makes 30 again, so b goes. The downloaded file is not counted in these sums.
    for (const name of ['a.mp3', 'b.mp3', 'c.mp3', 'd.mp3']) await answerRecordingRequest(audioRequest(name), 25);

    expect(await keptNames()).toEqual(['kept.mp3', 'c.mp3', 'd.mp3']);
  });

  test('a download keeps a played recording for good without fetching it again, and tells its progress', async () => {
    const asked = serveStore();
    await answerRecordingRequest(audioRequest('a.mp3'));
    // Emptied in place, because the stub goes on pushing to this same array; the list then holds
    // only what the download fetches.
    asked.length = 0;
    const seen: number[] = [];

    // One worker at a time makes the order of `seen` and `asked` certain.
    const progress = await downloadRecordings(
      [`${store}a.mp3`, `${store}b.mp3`, `${store}c.mp3`],
      (step) => seen.push(step.done),
      new AbortController().signal,
      { parallel: 1 },
    );

    // The played a.mp3 counts in `done` and `bytes` (30) but not as added, since its bytes were
    // taken from the cache: 2 added, 20 bytes.
    expect(progress).toEqual({ done: 3, total: 3, bytes: 30, failed: 0, addedCount: 2, addedBytes: 20 });
    expect(seen).toEqual([1, 2, 3]);
    expect(asked).toEqual([`${store}b.mp3`, `${store}c.mp3`]);
    // No longer played only: the bound leaves it alone.
    for (const name of ['x.mp3', 'y.mp3', 'z.mp3']) await answerRecordingRequest(audioRequest(name), 5);
    // Each played file of 10 bytes is over the limit of 5 and is deleted right after it is put.
    // Had a.mp3 still been marked as played, it would have gone with them.
    expect(await keptNames()).toEqual(expect.arrayContaining(['a.mp3', 'b.mp3', 'c.mp3']));
  });

  test('a store that does not allow keeping is asked as the element asked, and nothing is kept', async () => {
    const asked: { url: string; mode: string }[] = [];
    vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
      const request = new Request(input, init);
      asked.push({ url: request.url, mode: init?.mode ?? request.mode });
      // A refused cross-origin request rejects with a TypeError. Only `fetchWhole` passes a mode
      // in `init`, so the second call, made with the element's own request, gets through.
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

describe('downloads', () => {
  test('parallel downloads count every recording and every byte, however many end at once', async () => {
    // The number of names must be a multiple of this: 12 makes three full groups of 4, while a
    // last group that never filled would leave its answers waiting forever.
    const parallel = 4;
    const names = Array.from({ length: 12 }, (_, index) => `p${index}.mp3`);
    // Sizes differ by name (p0.mp3 is 100 bytes, p11.mp3 is 111), so a lost or doubled addition
    // shows in the sum of 1266.
    const size = (name: string) => 100 + Number(name.slice(1, -4));
    // Each answer waits until every worker has asked, so that they all go on at the same moment.
    let waiting: { name: string; resolve: (response: Response) => void }[] = [];
    serveStore(
      (name) =>
        new Promise<Response>((resolve) => {
          waiting.push({ name, resolve });
          if (waiting.length < parallel) return;
          // Resolving only queues the workers' next steps, so the list is emptied before any of
          // them asks again.
          for (const held of waiting) held.resolve(audioAnswer(mp3(size(held.name))));
          waiting = [];
        }),
    );
    const seen: { done: number; bytes: number }[] = [];

    const progress = await downloadRecordings(
      names.map((name) => store + name),
      ({ done, bytes }) => seen.push({ done, bytes }),
      new AbortController().signal,
      { parallel },
    );

    const bytes = names.reduce((sum, name) => sum + size(name), 0);
    expect(progress).toEqual({ done: 12, total: 12, bytes, failed: 0, addedCount: 12, addedBytes: bytes });
    expect(seen.map((step) => step.done)).toEqual(names.map((_, index) => index + 1));
    expect(seen.at(-1)?.bytes).toBe(bytes);
    await expect(keptRecordingsUsage()).resolves.toEqual({ count: 12, bytes });
  });

  test('an answer that is not audio is not kept, counts as failed, and is asked for again next time', async () => {
    const ogg = new Uint8Array([0x4f, 0x67, 0x67, 0x53, 0, 2, 0, 0]);
    // Functions rather than ready answers, because a Response body can be read only once.
    const answers: Record<string, () => Response> = {
      'page.mp3': () => audioAnswer(html, 'text/html; charset=utf-8'),
      'page labelled audio.mp3': () => audioAnswer(html, 'audio/mpeg'),
      'audio labelled a page.mp3': () => audioAnswer(mp3(), 'text/html'),
      'empty.mp3': () => audioAnswer(new Uint8Array(0), 'audio/mpeg'),
      'json.mp3': () => audioAnswer(new TextEncoder().encode('{"error":"quota"}'), 'application/json'),
      'ogg without a type.ogg': () => audioAnswer(ogg, 'application/octet-stream'),
      'good.mp3': () => audioAnswer(),
    };
    const names = Object.keys(answers);
    serveStore((name) => answers[name]());

    const first = await downloadRecordings(
      names.map((name) => store + name),
      () => {},
      new AbortController().signal,
    );

    // The page, the mislabelled audio and the JSON fail by their type; the page labelled audio and
    // the empty file pass that check and fail by their first bytes. The Ogg file passes because
    // its type names no format and its bytes decide.
    expect(first).toMatchObject({ done: 2, failed: 5 });
    // Cache keys are parsed URLs, hence the %20. Sorted because parallel downloads are put in no
    // certain order.
    expect((await keptNames()).sort()).toEqual(['good.mp3', 'ogg%20without%20a%20type.ogg']);

    // A new stub with a new list: every name now gets audio, so the five that failed can succeed
    // and the two kept ones must not appear.
    const asked = serveStore();
    const second = await downloadRecordings(
      names.map((name) => store + name),
      () => {},
      new AbortController().signal,
    );

    expect(second).toMatchObject({ done: 7, failed: 0 });
    expect(asked.map((url) => url.slice(store.length)).sort()).toEqual(
      ['page.mp3', 'page labelled audio.mp3', 'audio labelled a page.mp3', 'empty.mp3', 'json.mp3'].sort(),
    );
  });

  test('a page that an older version kept as a recording is fetched again', async () => {
    const cache = await caches.open(recordingsCacheName);
    const page = new Blob([html]);
    // Put straight into the cache, past the checks, and marked as downloaded: the mark alone must
    // not make `downloadRecordings` skip it.
    await cache.put(
      `${store}chu.mp3`,
      new Response(page, {
        headers: { 'Content-Type': 'text/html', 'Content-Length': String(page.size), 'X-Velmo-Kept': 'downloaded' },
      }),
    );
    const asked = serveStore();

    const progress = await downloadRecordings([`${store}chu.mp3`], () => {}, new AbortController().signal);

    expect(progress).toMatchObject({ done: 1, bytes: 10, failed: 0 });
    expect(asked).toEqual([`${store}chu.mp3`]);
    await expect(keptRecordingsUsage()).resolves.toEqual({ count: 1, bytes: 10 });
  });

  test('a store that never answers counts each recording as failed once its time is up, and the download ends', async () => {
    serveStore((name, signal) => (name.startsWith('silent') ? noAnswer(signal) : audioAnswer()));
    const names = ['silent-1.mp3', 'a.mp3', 'silent-2.mp3', 'b.mp3', 'silent-3.mp3'];

    // Each silent name holds one of the two workers for 50 ms, then counts as failed. The caller's
    // own signal is not aborted, so the worker goes on to the next name.
    const progress = await downloadRecordings(
      names.map((name) => store + name),
      () => {},
      new AbortController().signal,
      { parallel: 2, timeoutMs: 50 },
    );

    expect(progress).toMatchObject({ done: 2, total: 5, failed: 3 });
    expect((await keptNames()).sort()).toEqual(['a.mp3', 'b.mp3']);
  });

  test('a played answer that is not audio reaches the element as it came and is not kept', async () => {
    const asked = serveStore(() => audioAnswer(html, 'text/html'));

    const response = await answerRecordingRequest(audioRequest('chu.mp3', 'bytes=0-'));
    await answerRecordingRequest(audioRequest('chu.mp3', 'bytes=0-'));

    expect(response.headers.get('Content-Type')).toBe('text/html');
    expect(new Uint8Array(await response.arrayBuffer())).toEqual(html);
    // Asked twice, since the first answer was not kept.
    expect(asked).toEqual([`${store}chu.mp3`, `${store}chu.mp3`]);
    await expect(keptRecordingsUsage()).resolves.toEqual({ count: 0, bytes: 0 });
  });
});
