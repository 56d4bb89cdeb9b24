/**
 * The interface language the reader chose, remembered in the preferences store: the device's
 * own languages (the default), or English or Chinese whatever the device says.
 */
import { interfaceLanguageKey, SharedPreferences } from './preferences.ts';

export type InterfaceLanguage = 'device' | 'en' | 'zh';

export const interfaceLanguages: readonly InterfaceLanguage[] = ['device', 'en', 'zh'];

let current: InterfaceLanguage = 'device';
const listeners = new Set<() => void>();

function update(next: InterfaceLanguage): void {
  current = next;
  for (const listener of listeners) listener();
}

export const interfaceLanguageSetting = {
  subscribe: (listener: () => void): (() => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },

  snapshot: (): InterfaceLanguage => current,

  /** Reads what the reader chose before; a missing or unknown value follows the device. */
  load: async (): Promise<void> => {
    const stored = (await SharedPreferences.getInstance()).getString(interfaceLanguageKey);
    update(interfaceLanguages.find((known) => known === stored) ?? current);
  },

  /** Takes effect at once; the write is not waited for, and a failed one is forgotten at the next start. */
  set: (language: InterfaceLanguage): void => {
    update(language);
    void SharedPreferences.getInstance()
      .then((preferences) => preferences.setString(interfaceLanguageKey, language))
      .catch(() => {});
  },
};
