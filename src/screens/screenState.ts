import { useSyncExternalStore } from 'react';

/**
 * The base of a screen's state object: it keeps what the screen's views show as one snapshot,
 * with everything the screen does. A change replaces the snapshot, never edits it, so a view
 * that compares what it read before with what it reads now sees every change.
 */
export class ScreenState<Snapshot extends object> {
  private readonly listeners = new Set<() => void>();
  private current: Readonly<Snapshot>;

  constructor(initial: Snapshot) {
    this.current = Object.freeze({ ...initial });
  }

  /** What the views show now; the same object until the next change. */
  get snapshot(): Readonly<Snapshot> {
    return this.current;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Replaces the snapshot with one that differs in `change`, and tells the views. */
  protected update(change: Partial<Snapshot>): void {
    this.current = Object.freeze({ ...this.current, ...change });
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * The snapshot of a state object, or one field of it, read the way React reads an outside
 * store: the view renders again when what it reads is another object than before.
 */
export function useScreenState<Snapshot extends object, T = Readonly<Snapshot>>(
  state: ScreenState<Snapshot>,
  select: (snapshot: Readonly<Snapshot>) => T = (snapshot) => snapshot as T,
): T {
  return useSyncExternalStore(state.subscribe, () => select(state.snapshot));
}
