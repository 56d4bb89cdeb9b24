/**
 * How the word list is reviewed: the direction of the cards, how many new cards a day, and
 * whether a card's recording plays as it is shown; remembered in the preferences store.
 */
import { SharedPreferences } from './preferences.ts';

export type ReviewDirectionSetting = 'tibetanToMeaning' | 'meaningToTibetan' | 'listening';

const directions: readonly ReviewDirectionSetting[] = ['tibetanToMeaning', 'meaningToTibetan', 'listening'];

export interface ReviewSettings {
  direction: ReviewDirectionSetting;
  newPerDay: number;
  playAtOnce: boolean;
}

export const newPerDayLimit = 999;

const directionKey = 'reviewDirection';
const newPerDayKey = 'reviewNewPerDay';
const playAtOnceKey = 'reviewPlayAtOnce';

const defaults: ReviewSettings = { direction: 'tibetanToMeaning', newPerDay: 20, playAtOnce: false };

let current = defaults;
let loaded: Promise<void> | null = null;
const listeners = new Set<() => void>();

function update(next: ReviewSettings): void {
  current = next;
  for (const listener of listeners) listener();
}

/** A count of new cards a day as typed: a whole number from 0 to the limit, else null. */
export function newPerDayOf(text: string): number | null {
  if (!/^\s*\d{1,3}\s*$/.test(text)) return null;

  const count = Number(text);
  return count <= newPerDayLimit ? count : null;
}

function remember(write: (preferences: SharedPreferences) => Promise<boolean>): void {
  void SharedPreferences.getInstance()
    .then(write)
    .catch(() => {});
}

export const reviewSettings = {
  subscribe: (listener: () => void): (() => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },

  snapshot: (): ReviewSettings => current,

  /** Reads what the reader chose before, once; a missing or unknown value keeps the default. */
  load: (): Promise<void> => {
    loaded ??= SharedPreferences.getInstance().then(
      (preferences) => {
        const direction = preferences.getString(directionKey);
        const newPerDay = newPerDayOf(preferences.getString(newPerDayKey) ?? '');
        update({
          direction: directions.find((known) => known === direction) ?? current.direction,
          newPerDay: newPerDay ?? current.newPerDay,
          playAtOnce: preferences.getBool(playAtOnceKey) ?? current.playAtOnce,
        });
      },
      () => {},
    );
    return loaded;
  },

  setDirection: (direction: ReviewDirectionSetting): void => {
    update({ ...current, direction });
    remember((preferences) => preferences.setString(directionKey, direction));
  },

  setNewPerDay: (newPerDay: number): void => {
    update({ ...current, newPerDay });
    remember((preferences) => preferences.setString(newPerDayKey, String(newPerDay)));
  },

  setPlayAtOnce: (playAtOnce: boolean): void => {
    update({ ...current, playAtOnce });
    remember((preferences) => preferences.setBool(playAtOnceKey, playAtOnce));
  },
};
