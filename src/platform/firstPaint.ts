/**
 * The view index.html paints before any script: the app's name and "Preparing the
 * dictionary…" in English and Chinese, since the page cannot know the device's language.
 * The boot script keeps the lines of the interface language as soon as it runs: the one the
 * reader chose in the settings, or else the device's.
 */
import { deviceLanguages } from './deviceLocale.ts';
import { interfaceLanguageKey } from './preferences.ts';

const firstPaintLanguages = ['en', 'zh'] as const;

/** The first of the device's languages that the page has, as the application resolves it; English otherwise. */
export function firstPaintLanguage(languages: readonly string[]): (typeof firstPaintLanguages)[number] {
  for (const tag of languages) {
    const code = tag.split(/[-_]/)[0].toLowerCase();
    const known = firstPaintLanguages.find((language) => language === code);
    if (known) return known;
  }
  return 'en';
}

/** The interface language the reader chose, read as the preferences store writes it; null for "device" or none. */
function chosenLanguage(): string | null {
  try {
    const stored: unknown = JSON.parse(window.localStorage.getItem(interfaceLanguageKey) ?? 'null');
    return stored === 'en' || stored === 'zh' ? stored : null;
  } catch {
    // Storage that is blocked, or a value that is no JSON, leaves the device's language.
    return null;
  }
}

export function keepFirstPaintLanguage(): void {
  const chosen = chosenLanguage();
  const language = firstPaintLanguage(chosen ? [chosen] : deviceLanguages());
  for (const line of document.querySelectorAll<HTMLElement>('.first-paint [lang]')) {
    if (line.lang !== language) line.remove();
  }
  document.documentElement.lang = language;
}
