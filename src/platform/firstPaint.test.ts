/*
 * Holds the static markup of index.html to the application's localized strings, and
 * firstPaintLanguage to resolveLocale, so that the page painted before any script and the
 * application agree on wording and language.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import { lookupAppLocalizations, resolveLocale } from '../l10n/appLocalizations.ts';
import { firstPaintLanguage } from './firstPaint.ts';

describe('the view painted before any script', () => {
  test('says what the application says, in both languages', () => {
    const page = readFileSync(new URL('../../index.html', import.meta.url), 'utf8');
    for (const languageCode of ['en', 'zh']) {
      const app = lookupAppLocalizations({ languageCode });
      expect(page).toContain(`<p class="first-paint-name" lang="${languageCode}">${app.title}</p>`);
      expect(page).toContain(`<p class="first-paint-preparing" lang="${languageCode}">${app.preparingDictionary}</p>`);
    }
  });

  // Each list is wrapped in a one-element row because test.each spreads a row into arguments.
  test.each([[['zh-CN']], [['zh-Hant-TW', 'en']], [['fr-FR', 'zh']], [['fr-FR']], [['en_GB', 'zh']], [[]]])(
    'keeps the language the application resolves for %j',
    (languages) => {
      expect(firstPaintLanguage(languages)).toBe(resolveLocale(languages).languageCode);
    },
  );
});
