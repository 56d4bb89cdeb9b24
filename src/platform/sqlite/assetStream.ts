/**
 * The asset as it travels: the web build ships each asset gzip-compressed beside the plain file
 * (static hosts seldom compress a .db themselves), and the browser inflates it as it streams in,
 * so neither a whole compressed copy nor a second download is ever held.
 */

/** Where the compressed form of an asset is found: beside it, with ".gz" appended. */
export function compressedAssetKey(key: string): string {
  return `${key}.gz`;
}

/** The address of the compressed form of the asset at `url`. */
export function compressedAssetUrl(url: URL): URL {
  const compressed = new URL(url);
  compressed.pathname = compressedAssetKey(compressed.pathname);
  return compressed;
}

/** Called for every chunk received, with the bytes received so far and the length the host announced. */
export type ProgressListener = (loaded: number, total: number | null) => void;

/**
 * The asset's own bytes from a response for its compressed form. A host that sent the file with
 * `Content-Encoding: gzip` has had it decoded by the browser already; the first bytes tell.
 * Cancelling the result cancels the response's body, so what was not read is not downloaded.
 */
export async function inflatedBody(
  response: Response,
  onProgress?: ProgressListener,
): Promise<ReadableStream<Uint8Array>> {
  if (!response.body) return new ReadableStream({ start: (controller) => controller.close() });

  // Content-Length counts the bytes on the wire, which the progress is about; absent when chunked.
  // A body the browser decodes itself arrives longer than that, so its length is not known.
  const announced = Number(response.headers.get('content-length') ?? Number.NaN);
  const decoded = response.headers.has('content-encoding');
  const total = Number.isFinite(announced) && announced > 0 && !decoded ? announced : null;
  const reader = response.body.getReader();
  let loaded = 0;
  const next = async (): Promise<ReadableStreamReadResult<Uint8Array>> => {
    const result = await reader.read();
    if (!result.done) {
      loaded += result.value.length;
      onProgress?.(loaded, total);
    }
    return result;
  };

  let first = await next();
  while (!first.done && first.value.length === 0) first = await next();
  const received = new ReadableStream<Uint8Array>({
    start(controller) {
      if (first.done) controller.close();
      else controller.enqueue(first.value);
    },
    async pull(controller) {
      const { done, value } = await next();
      if (done) controller.close();
      else controller.enqueue(value);
    },
    cancel: (reason) => reader.cancel(reason),
  });
  if (first.done || !isGzip(first.value)) return received;
  // It takes any BufferSource and yields Uint8Array chunks; the library's types say less.
  return received.pipeThrough(
    new DecompressionStream('gzip') as unknown as ReadableWritablePair<Uint8Array, Uint8Array>,
  );
}

/** The gzip magic number; an SQLite file starts with "SQLite format 3". */
function isGzip(start: Uint8Array): boolean {
  return start[0] === 0x1f && (start.length < 2 || start[1] === 0x8b);
}
