/**
 * The recordings kept on the device, in one Cache Storage cache that the service worker
 * answers the audio elements from and the settings screen fills, measures and empties.
 *
 * A recording is kept whole: media elements ask for byte ranges, which the cache cannot
 * store (it refuses partial responses), so the whole file is fetched once and every range is
 * cut from it. Recordings kept because they were played make a bounded set, the oldest
 * going first; those of "Download all recordings" stay until the user removes them.
 * Keeping needs the audio store to allow the app's origin (CORS): a store that does not is
 * streamed as before and nothing is kept.
 */

export const recordingsCacheName = 'velmo-recordings';

/** How many bytes of played recordings are kept before the oldest make room. */
export const playedRecordingsLimit = 50 * 1024 * 1024;

/** Why a recording is kept: it was played, or the user asked for all of them. */
export type KeptBecause = 'played' | 'downloaded';

const keptBecauseHeader = 'X-Velmo-Kept';

/** The response kept for a recording: its bytes, type and size, and why it is kept. */
function keptResponse(body: Blob, contentType: string | null, because: KeptBecause): Response {
  return new Response(body, {
    headers: {
      'Content-Type': contentType ?? 'application/octet-stream',
      'Content-Length': String(body.size),
      'Accept-Ranges': 'bytes',
      [keptBecauseHeader]: because,
    },
  });
}

function sizeOf(response: Response): number {
  return Number(response.headers.get('Content-Length') ?? 0) || 0;
}

/**
 * The part of a whole recording that a `Range` header asks for (one range of bytes, as media
 * elements ask), or the whole when there is no header. A range past the end gets 416.
 */
export async function rangeOf(whole: Response, range: string | null): Promise<Response> {
  if (range === null) return whole;

  const body = await whole.blob();
  const total = body.size;
  const match = /^bytes=(\d*)-(\d*)$/.exec(range.trim());
  let start = match?.[1] ? Number(match[1]) : NaN;
  let end = match?.[2] ? Number(match[2]) : total - 1;
  if (match && match[1] === '' && match[2] !== '') {
    // A suffix: the last N bytes.
    start = Math.max(0, total - Number(match[2]));
    end = total - 1;
  }
  if (!match || Number.isNaN(start) || start >= total || end < start) {
    return new Response(null, { status: 416, headers: { 'Content-Range': `bytes */${total}` } });
  }

  end = Math.min(end, total - 1);
  const headers = new Headers(whole.headers);
  headers.set('Content-Range', `bytes ${start}-${end}/${total}`);
  headers.set('Content-Length', String(end - start + 1));
  return new Response(body.slice(start, end + 1), { status: 206, statusText: 'Partial Content', headers });
}

/** How long a download waits for one recording, its answer and its bytes, before counting it as failed. */
export const recordingTimeoutMs = 30_000;

interface WholeRecording {
  body: Blob;
  contentType: string | null;
}

/**
 * Runs `run` with a signal that aborts with `signal` or once `ms` have passed. Made by hand
 * rather than with AbortSignal.any, which browsers of early 2024 lack.
 */
async function withTimeout<T>(signal: AbortSignal, ms: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController();
  const abort = () => controller.abort(signal.reason);
  const timer = setTimeout(() => controller.abort(new DOMException(`No answer in ${ms} ms`, 'TimeoutError')), ms);
  signal.addEventListener('abort', abort, { once: true });
  if (signal.aborted) abort();
  try {
    return await run(controller.signal);
  } finally {
    clearTimeout(timer);
    signal.removeEventListener('abort', abort);
  }
}

/** Fetches a whole recording from the audio store for keeping; fails where the store does not allow it. */
async function fetchWhole(url: string, signal?: AbortSignal): Promise<WholeRecording> {
  const response = await fetch(url, { mode: 'cors', credentials: 'omit', signal });
  if (response.status !== 200) throw new Error(`${url}: HTTP ${response.status}`);

  return { body: await response.blob(), contentType: response.headers.get('Content-Type') };
}

/**
 * Types that say what the bytes are only in them: a store that sets no type, or a bucket's
 * default. Any other type that is not audio (an HTML error page, JSON, an image) is refused.
 */
const typesThatNameNoFormat = new Set(['', 'application/octet-stream', 'binary/octet-stream']);
/** Containers that hold audio under another top-level type. */
const audioContainerTypes = new Set(['application/ogg', 'video/ogg', 'video/mp4', 'video/webm']);

function isAudioType(contentType: string | null): boolean {
  const type = (contentType ?? '').split(';')[0].trim().toLowerCase();
  return type.startsWith('audio/') || audioContainerTypes.has(type) || typesThatNameNoFormat.has(type);
}

function startsWith(bytes: Uint8Array, text: string, at = 0): boolean {
  return [...text].every((character, index) => bytes[at + index] === character.charCodeAt(0));
}

/** Whether the first bytes are those of an audio format the browsers play. */
export function hasAudioSignature(bytes: Uint8Array): boolean {
  if (startsWith(bytes, 'ID3')) return true; // MP3 with a tag
  if (bytes[0] === 0xff && (bytes[1] & 0xe0) === 0xe0) return true; // an MPEG audio frame (MP3, AAC)
  if (startsWith(bytes, 'OggS') || startsWith(bytes, 'fLaC')) return true;
  if (startsWith(bytes, 'RIFF') && startsWith(bytes, 'WAVE', 8)) return true;
  if (startsWith(bytes, 'ftyp', 4)) return true; // M4A, MP4
  return bytes[0] === 0x1a && bytes[1] === 0x45 && bytes[2] === 0xdf && bytes[3] === 0xa3; // WebM, Matroska
}

/**
 * Whether a 200 answer is a recording at all: a store or a proxy in front of it may answer
 * with a page of its own (a login, an error, a captive portal), which must not be kept in its place.
 */
async function isRecording({ body, contentType }: WholeRecording): Promise<boolean> {
  if (!isAudioType(contentType)) return false;

  return hasAudioSignature(new Uint8Array(await body.slice(0, 12).arrayBuffer()));
}

/** The recording kept for this address; one that is not audio (kept by an older version) is dropped. */
async function keptRecording(cache: Cache, url: string): Promise<Response | undefined> {
  const kept = await cache.match(url);
  if (!kept) return undefined;

  if (await isRecording({ body: await kept.clone().blob(), contentType: kept.headers.get('Content-Type') }))
    return kept;
  await cache.delete(url);
  return undefined;
}

/** Deletes the oldest recordings kept for having been played until those left fit the limit. */
async function trimPlayed(cache: Cache, limit: number): Promise<void> {
  const played: { request: Request; size: number }[] = [];
  // Keys come in the order the recordings were put, the oldest first.
  for (const request of await cache.keys()) {
    const response = await cache.match(request);
    if (response?.headers.get(keptBecauseHeader) === 'played') played.push({ request, size: sizeOf(response) });
  }
  let total = played.reduce((sum, entry) => sum + entry.size, 0);
  for (const entry of played) {
    if (total <= limit) break;
    await cache.delete(entry.request);
    total -= entry.size;
  }
}

/**
 * The service worker's answer to an audio element's request: from the kept recordings when
 * there, else fetched whole, kept as played and cut to the range asked for. A store that does
 * not allow keeping gets the request as the element made it.
 */
export async function answerRecordingRequest(request: Request, limit = playedRecordingsLimit): Promise<Response> {
  const cache = await caches.open(recordingsCacheName);
  const kept = await keptRecording(cache, request.url);
  if (kept) return rangeOf(kept, request.headers.get('Range'));

  let whole: WholeRecording;
  try {
    whole = await fetchWhole(request.url);
  } catch {
    return fetch(request);
  }
  // Not kept, so it is asked for again next time; the element gets it as it came, and fails on it.
  if (!(await isRecording(whole))) {
    return new Response(whole.body, { headers: { 'Content-Type': whole.contentType ?? 'application/octet-stream' } });
  }
  try {
    await cache.put(request.url, keptResponse(whole.body, whole.contentType, 'played'));
    await trimPlayed(cache, limit);
  } catch {
    // A full disk leaves the recording unkept; it still plays.
  }
  return rangeOf(keptResponse(whole.body, whole.contentType, 'played'), request.headers.get('Range'));
}

export interface RecordingsUsage {
  count: number;
  bytes: number;
}

/** How many recordings are kept on the device, and their size. */
export async function keptRecordingsUsage(): Promise<RecordingsUsage> {
  if (!(await caches.has(recordingsCacheName))) return { count: 0, bytes: 0 };

  const cache = await caches.open(recordingsCacheName);
  let bytes = 0;
  const requests = await cache.keys();
  for (const request of requests) {
    const response = await cache.match(request);
    if (response) bytes += sizeOf(response);
  }
  return { count: requests.length, bytes };
}

export async function removeKeptRecordings(): Promise<void> {
  await caches.delete(recordingsCacheName);
}

export interface DownloadProgress {
  /** Recordings on the device, of all those asked for. */
  done: number;
  total: number;
  /** The size of the recordings on the device, of those asked for. */
  bytes: number;
  /** Recordings that could not be fetched (offline, missing in the store, no answer in time, not audio). */
  failed: number;
  /** Of those done, the recordings that were not on the device before, and their size. */
  addedCount: number;
  addedBytes: number;
}

export interface DownloadOptions {
  /** How many recordings are fetched at once. */
  parallel?: number;
  timeoutMs?: number;
}

/**
 * Keeps every one of these recordings on the device, a few at a time, telling the progress
 * after each. Those already kept are not fetched again, so a download that was cancelled or
 * cut short goes on where it stopped; those kept for having been played are kept for good.
 * An answer that is not audio, or none in time, counts as failed and is fetched again next time.
 * Stops early, without failing, when the signal aborts.
 */
export async function downloadRecordings(
  urls: readonly string[],
  onProgress: (progress: DownloadProgress) => void,
  signal: AbortSignal,
  { parallel = 4, timeoutMs = recordingTimeoutMs }: DownloadOptions = {},
): Promise<DownloadProgress> {
  const cache = await caches.open(recordingsCacheName);
  const progress: DownloadProgress = { done: 0, total: urls.length, bytes: 0, failed: 0, addedCount: 0, addedBytes: 0 };
  let next = 0;

  const keepOne = async (url: string): Promise<{ size: number; added: boolean }> => {
    const kept = await keptRecording(cache, url);
    if (kept?.headers.get(keptBecauseHeader) === 'downloaded') return { size: sizeOf(kept), added: false };

    const whole = kept
      ? { body: await kept.blob(), contentType: kept.headers.get('Content-Type') }
      : await withTimeout(signal, timeoutMs, (request) => fetchWhole(url, request));
    if (!(await isRecording(whole))) throw new Error(`${url}: not a recording`);
    await cache.put(url, keptResponse(whole.body, whole.contentType, 'downloaded'));
    return { size: whole.body.size, added: !kept };
  };

  const worker = async () => {
    while (next < urls.length && !signal.aborted) {
      const url = urls[next++];
      try {
        // Read after the wait: `progress.bytes += (await …).size` would add to the value from before it.
        const { size, added } = await keepOne(url);
        progress.bytes += size;
        progress.done += 1;
        if (added) {
          progress.addedCount += 1;
          progress.addedBytes += size;
        }
      } catch {
        if (signal.aborted) return;
        progress.failed += 1;
      }
      onProgress({ ...progress });
    }
  };
  await Promise.all(Array.from({ length: Math.min(parallel, urls.length) }, worker));
  return { ...progress };
}
