/**
 * The view index.html paints before any script: the app's name and "Preparing the
 * dictionary…" in English and Chinese, since the page cannot know the device's language.
 * The boot script keeps the lines of the device's language as soon as it runs.
 */
import { deviceLanguages } from './deviceLocale.ts';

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

export function keepFirstPaintLanguage(): void {
  const language = firstPaintLanguage(deviceLanguages());
  for (const line of document.querySelectorAll<HTMLElement>('.first-paint [lang]')) {
    if (line.lang !== language) line.remove();
  }
  document.documentElement.lang = language;
}
