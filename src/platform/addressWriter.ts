/**
 * Browsers limit how often a page may update its history (Safari refuses more than 100 updates
 * in 30 seconds, Firefox throttles too); a search typed fast updates its address at most this
 * often, and its last text always lands.
 */
export const addressWriteInterval = 350;

/** The clock and timers the writer waits with; the window's by default. */
export interface WriterClock {
  now(): number;
  setTimeout(run: () => void, wait: number): number;
  clearTimeout(timer: number): void;
}

const windowClock: WriterClock = {
  now: () => performance.now(),
  setTimeout: (run, wait) => window.setTimeout(run, wait),
  clearTimeout: (timer) => window.clearTimeout(timer),
};

/**
 * Writes the current screen's address into its history entry as it changes, at most once per
 * interval: the changes in between wait and land together with the next write.
 */
export class AddressWriter {
  private pending: number | null = null;
  // The page's start counts as a write: the history entry was just written.
  private lastWrite = 0;

  /** `write` puts the address the stack names now into the current entry; it may throw when the browser refuses. */
  constructor(
    private readonly write: () => void,
    private readonly clock: WriterClock = windowClock,
    private readonly interval = addressWriteInterval,
  ) {}

  /**
   * The address changed. One that ends a search is written at once, so that a reload right
   * after the search closes does not open it again; it comes once per search, far below any limit.
   */
  changed({ endsSearch }: { endsSearch: boolean }): void {
    if (endsSearch) {
      this.cancel();
      this.writeNow();
      return;
    }
    if (this.pending !== null) return;

    const wait = Math.max(0, this.lastWrite + this.interval - this.clock.now());
    this.pending = this.clock.setTimeout(() => this.flush(), wait);
  }

  /** Writes a waiting address now, before the history moves to another entry. */
  flush(): void {
    if (this.pending === null) return;

    this.cancel();
    this.writeNow();
  }

  /** Drops a waiting address: the history has already moved, and it would land in the wrong entry. */
  cancel(): void {
    if (this.pending === null) return;

    this.clock.clearTimeout(this.pending);
    this.pending = null;
  }

  private writeNow(): void {
    this.lastWrite = this.clock.now();
    try {
      this.write();
    } catch {
      // Refused over the browser's limit: the address stays one search behind until the next write.
    }
  }
}
