/**
 * The reader's appearance and text size, remembered in the preferences store, and the
 * system's light or dark setting that "Follow system" follows.
 */
import { SharedPreferences } from './preferences.ts';
import { textSizes, tibetanTextSizes, type AppearanceMode, type TextSize, type TibetanTextSize } from './theme.ts';

export type Appearance = AppearanceMode | 'system';

export const appearances: readonly Appearance[] = ['light', 'dark', 'system'];
export const textSizeSteps = Object.keys(textSizes) as readonly TextSize[];
export const tibetanTextSizeSteps = Object.keys(tibetanTextSizes) as readonly TibetanTextSize[];

export interface AppearanceSettings {
  appearance: Appearance;
  textSize: TextSize;
  /** Tibetan script's size on top of `textSize`. */
  tibetanTextSize: TibetanTextSize;
}

const appearanceKey = 'appearance';
const textSizeKey = 'textSize';
const tibetanTextSizeKey = 'tibetanTextSize';

const defaults: AppearanceSettings = { appearance: 'light', textSize: 'default', tibetanTextSize: 'standard' };

let current = defaults;
const listeners = new Set<() => void>();

function update(next: AppearanceSettings): void {
  current = next;
  for (const listener of listeners) listener();
}

export const appearanceSettings = {
  subscribe: (listener: () => void): (() => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },

  snapshot: (): AppearanceSettings => {
    return current;
  },

  /** Reads what the reader chose before; a missing or unknown value keeps the default. */
  load: async (): Promise<void> => {
    const preferences = await SharedPreferences.getInstance();
    const appearance = preferences.getString(appearanceKey);
    const textSize = preferences.getString(textSizeKey);
    const tibetanTextSize = preferences.getString(tibetanTextSizeKey);
    update({
      appearance: appearances.find((known) => known === appearance) ?? current.appearance,
      textSize: textSizeSteps.find((known) => known === textSize) ?? current.textSize,
      tibetanTextSize: tibetanTextSizeSteps.find((known) => known === tibetanTextSize) ?? current.tibetanTextSize,
    });
  },

  /** Takes effect at once; the write is not waited for, and a failed one is forgotten at the next start. */
  setAppearance: (appearance: Appearance): void => {
    update({ ...current, appearance });
    void SharedPreferences.getInstance()
      .then((preferences) => preferences.setString(appearanceKey, appearance))
      .catch(() => {});
  },

  setTextSize: (textSize: TextSize): void => {
    update({ ...current, textSize });
    void SharedPreferences.getInstance()
      .then((preferences) => preferences.setString(textSizeKey, textSize))
      .catch(() => {});
  },

  setTibetanTextSize: (tibetanTextSize: TibetanTextSize): void => {
    update({ ...current, tibetanTextSize });
    void SharedPreferences.getInstance()
      .then((preferences) => preferences.setString(tibetanTextSizeKey, tibetanTextSize))
      .catch(() => {});
  },
};

const darkSchemeQuery = '(prefers-color-scheme: dark)';

export function subscribeToSystemScheme(onChange: () => void): () => void {
  const query = window.matchMedia(darkSchemeQuery);
  query.addEventListener('change', onChange);
  return () => query.removeEventListener('change', onChange);
}

export function systemPrefersDark(): boolean {
  return window.matchMedia(darkSchemeQuery).matches;
}

/** The mode in effect: Light unless the reader chose Dark, or follows a system set to dark. */
export function appearanceMode(appearance: Appearance, systemDark: boolean): AppearanceMode {
  if (appearance === 'system') return systemDark ? 'dark' : 'light';
  return appearance;
}
