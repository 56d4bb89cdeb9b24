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
