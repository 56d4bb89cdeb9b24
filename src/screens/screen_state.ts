import { useSyncExternalStore } from 'react';

/**
 * The base of a screen's state object: it keeps what the screen shows and what it does,
 * and tells the views that read it when something changed. Views read it with
 * `useScreenState`, so each renders again only when the value it reads has changed.
 */
export class ScreenState {
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Called after every change; the views compare what they read and render again where it differs. */
  protected changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * One value of a state object, read the way React reads an outside store. `read` must give
 * the same value until the state changes (a field, not a new object per call), or React
 * renders without end.
 */
export function useScreenState<T>(state: ScreenState, read: () => T): T {
  return useSyncExternalStore(state.subscribe, read);
}
