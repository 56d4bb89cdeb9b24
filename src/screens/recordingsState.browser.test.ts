/**
 * The state of "Download all recordings" on real Cache Storage and local storage, with the
 * recordings the fixture dictionary names (from the real database in its worker), and the
 * audio store stood in for at the network. A new RecordingsState stands in for the next start.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { WorkerDataChannel } from '../bus/workerDataChannel.ts';
import { DatabaseHelper } from '../bus/databaseHelper.ts';
import { SharedPreferences } from '../platform/preferences.ts';
import { keptRecordingsUsage, removeKeptRecordings, type RecordingsUsage } from '../platform/recordings.ts';
import { audioBaseUrl } from '../platform/settings.ts';
import { removeSqlitePool } from '../platform/sqlite/opfsTestSupport.ts';
import { downloadPendingKey, RecordingsState, type DownloadState } from './recordingsState.ts';

const recordingSize = 10;

let database: WorkerDataChannel;
/** Every recording the fixture dictionary names, in the order the download asks for them. */
let names: string[] = [];
/** States whose download may still be running when a test ends. */
const states: RecordingsState[] = [];

type Answer = 'audio' | 'missing' | 'silent';

/**
 * The audio store, in place of the network: ten bytes of MP3 for every name, or a 404, or no
 * answer at all (which, like fetch, fails when the request is aborted). Gives the names asked for.
 */
function serveStore(answer: (name: string) => Answer = () => 'audio', onSilent: () => void = () => {}): string[] {
  const asked: string[] = [];
  vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
    const name = (input instanceof Request ? input.url : String(input)).slice(audioBaseUrl.length);
    asked.push(name);
    const kind = answer(name);
    if (kind === 'missing')
      return new Response('Not found', { status: 404, headers: { 'Content-Type': 'text/plain' } });
    if (kind === 'silent') {
      onSilent();
      return noAnswer(init?.signal);
    }
    const bytes = new Uint8Array(recordingSize);
    bytes.set([0x49, 0x44, 0x33]);
    return new Response(bytes, { status: 200, headers: { 'Content-Type': 'audio/mpeg' } });
  });
  return asked;
}

/** An answer that never comes; like fetch, it fails once the request is aborted, or at once when it already was. */
function noAnswer(signal?: AbortSignal | null): Promise<Response> {
  return new Promise((_, reject) => {
    const fail = () => reject(new DOMException('The request was aborted', 'AbortError'));
    if (signal?.aborted) fail();
    signal?.addEventListener('abort', fail, { once: true });
  });
}

function startState(options: ConstructorParameters<typeof RecordingsState>[0] = {}): RecordingsState {
  const state = new RecordingsState(options);
  states.push(state);
  return state;
}

/** Resolves once the state shows a download that `holds` says is far enough. */
function until(state: RecordingsState, holds: (download: DownloadState) => boolean): Promise<void> {
  return new Promise((resolve) => {
    if (holds(state.snapshot.download)) resolve();
    const stop = state.subscribe(() => {
      if (!holds(state.snapshot.download)) return;
      stop();
      resolve();
    });
  });
}

/** What the settings screen would show after every change: the download and the usage line together. */
function watch(state: RecordingsState): { download: DownloadState; usage: RecordingsUsage | null }[] {
  const seen: { download: DownloadState; usage: RecordingsUsage | null }[] = [];
  state.subscribe(() => seen.push({ download: state.snapshot.download, usage: state.snapshot.usage }));
  return seen;
}

async function pending(): Promise<boolean | null> {
  return (await SharedPreferences.getInstance()).getBool(downloadPendingKey);
}

beforeAll(async () => {
  database = new WorkerDataChannel();
  DatabaseHelper.configure(database);
  names = await DatabaseHelper.instance.querySoundFiles();
});

afterAll(async () => {
  database.terminate();
  await removeSqlitePool();
});

beforeEach(async () => {
  localStorage.removeItem(downloadPendingKey);
  await removeKeptRecordings();
});

afterEach(async () => {
  for (const state of states.splice(0)) {
    state.cancel();
    await until(state, (shown) => shown.status !== 'running');
  }
  vi.unstubAllGlobals();
  await removeKeptRecordings();
});

describe('download all recordings', () => {
  test('the usage line follows the download, and shows what is kept when its end shows', async () => {
    expect(names.length).toBeGreaterThan(8);
    serveStore((name) => (name === names[1] ? 'missing' : 'audio'));
    const state = startState();
    const seen = watch(state);

    await state.downloadAll();

    const kept = names.length - 1;
    expect(state.snapshot.download).toMatchObject({
      status: 'finished',
      cancelled: false,
      progress: { done: kept, failed: 1 },
    });
    expect(state.snapshot.usage).toEqual(await keptRecordingsUsage());
    expect(state.snapshot.usage).toEqual({ count: kept, bytes: kept * recordingSize });
    for (const { download, usage } of seen) {
      if (download.status === 'idle') continue;
      expect(usage).toEqual({ count: download.progress.done, bytes: download.progress.bytes });
    }
  });

  test('cancelled after some recordings failed, it ends for good: the next start fetches nothing', async () => {
    serveStore((name) => (names.indexOf(name) < 3 ? 'missing' : 'silent'));
    const state = startState();
    const download = state.downloadAll();
    await until(state, (shown) => shown.status === 'running' && shown.progress.failed === 3);

    state.cancel();
    await download;

    expect(state.snapshot.download).toMatchObject({
      status: 'finished',
      cancelled: true,
      progress: { done: 0, failed: 3 },
    });
    expect(state.snapshot.usage).toEqual({ count: 0, bytes: 0 });
    expect(await pending()).toBe(false);

    const asked = serveStore();
    const next = startState();
    await next.resumeInterrupted();

    expect(asked).toEqual([]);
    expect(next.snapshot.download).toEqual({ status: 'idle' });
  });

  test('ended with failures, it goes on at the next start with only the recordings that failed', async () => {
    const failing = [names[0], names[5], names[names.length - 1]];
    serveStore((name) => (failing.includes(name) ? 'missing' : 'audio'));
    await startState().downloadAll();

    expect(await pending()).toBe(true);

    const asked = serveStore();
    const next = startState();
    await next.resumeInterrupted();

    expect(asked.sort()).toEqual([...failing].sort());
    expect(next.snapshot.download).toMatchObject({ status: 'finished', progress: { done: names.length, failed: 0 } });
    expect(await pending()).toBe(false);
  });

  test('cut short by a reload, it goes on by itself at the next start with the recordings still missing', async () => {
    const answered = names.slice(0, 5);
    let silent = 0;
    const allWaiting = new Promise<void>((resolve) => {
      serveStore(
        (name) => (answered.includes(name) ? 'audio' : 'silent'),
        () => {
          silent += 1;
          if (silent === 4) resolve();
        },
      );
    });
    const state = startState();
    void state.downloadAll();
    // Every one of its four requests waits for an answer that does not come, as when the page goes away.
    await allWaiting;
    expect(state.snapshot.download).toMatchObject({ status: 'running', progress: { done: answered.length } });

    // Nothing ended the download, so the flag stays set.
    const asked = serveStore();
    const next = startState();
    await next.resumeInterrupted();

    expect(asked.sort()).toEqual(names.slice(answered.length).sort());
    expect(next.snapshot.download).toMatchObject({ status: 'finished', progress: { done: names.length, failed: 0 } });
    expect(next.snapshot.usage).toEqual({ count: names.length, bytes: names.length * recordingSize });
    expect(await pending()).toBe(false);
  });

  test('a store that never answers ends the download with every recording failed once the time is up', async () => {
    serveStore(() => 'silent');
    const state = startState({ timeoutMs: 50 });

    await state.downloadAll();

    expect(state.snapshot.download).toMatchObject({
      status: 'finished',
      cancelled: false,
      progress: { done: 0, failed: names.length },
    });
    expect(await pending()).toBe(true);
  });
});
