/**
 * How far the download of the dictionary asset has come, for the view shown until the
 * dictionary is ready. Whoever downloads the asset reports to it; the view follows it.
 */
export interface AssetProgress {
  /** Bytes received so far. */
  loaded: number;
  /** The bytes the server announced; null when it did not say, or sent them compressed. */
  total: number | null;
}

type Listener = (progress: AssetProgress | null) => void;

let current: AssetProgress | null = null;
const listeners = new Set<Listener>();

export const assetProgress = {
  report: (loaded: number, total: number | null): void => {
    current = { loaded, total };
    for (const listener of listeners) listener(current);
  },

  /** Tells `listener` the progress so far at once (null before any download), then each report. */
  follow: (listener: Listener): (() => void) => {
    listeners.add(listener);
    listener(current);
    return () => {
      listeners.delete(listener);
    };
  },

  snapshot: (): AssetProgress | null => current,
};

/**
 * The whole body of a download, reporting each part as it arrives. With a compressed body the
 * announced length counts other bytes than the ones read, so the total is left unknown.
 */
export async function readWithProgress(
  response: Response,
  report: (loaded: number, total: number | null) => void = assetProgress.report,
): Promise<Uint8Array> {
  const announced = Number(response.headers.get('content-length'));
  const total = response.headers.has('content-encoding') || !(announced > 0) ? null : announced;
  const reader = response.body?.getReader();
  report(0, total);
  if (!reader) return new Uint8Array(0);

  const parts: Uint8Array[] = [];
  let loaded = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;

    parts.push(value);
    loaded += value.length;
    report(loaded, total);
  }
  const bytes = new Uint8Array(loaded);
  let offset = 0;
  for (const part of parts) {
    bytes.set(part, offset);
    offset += part.length;
  }
  return bytes;
}
